// Schema cache: the catalogue facts the REST layer checks request identifiers against.
import type { Queryable } from "./db.ts";

export type Column = { name: string; type: string; generated: boolean };

export type Relation = {
  schema: string;
  name: string;
  kind: "table" | "view";
  columns: Map<string, Column>;
  primaryKey: string[];
};

export type FunctionArg = { name: string; type: string; hasDefault: boolean };

export type DbFunction = {
  schema: string;
  name: string;
  args: FunctionArg[];
  /** scalar: a base type; composite: a row type or OUT parameters; void: no answer. */
  returns: "scalar" | "composite" | "void";
  returnsSet: boolean;
  returnType: string;
  /** Result columns of a composite answer (OUT/TABLE parameters or the row type's). */
  outColumns: string[] | null;
  volatility: "i" | "s" | "v";
};

export type SchemaCache = {
  exposed: string[];
  relations: Map<string, Relation>;
  functions: Map<string, DbFunction[]>;
  types: Set<string>;
};

const key = (schema: string, name: string) => `${schema}.${name}`;

export function findRelation(cache: SchemaCache, schema: string, name: string): Relation | undefined {
  return cache.relations.get(key(schema, name));
}

export function findFunctions(cache: SchemaCache, schema: string, name: string): DbFunction[] {
  return cache.functions.get(key(schema, name)) ?? [];
}

type RelRow = { schema: string; name: string; relkind: string; columns: { name: string; type: string; generated: boolean }[]; pk: string[] | null };
type FnRow = {
  schema: string;
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  all_types: string[];
  in_types: string[];
  n_defaults: number;
  retset: boolean;
  ret_type: string;
  ret_typtype: string;
  ret_cols: string[] | null;
  volatility: string;
};

function parseJsonRows<T>(rows: Record<string, unknown>[]): T[] {
  const text = rows[0]?.j;
  return typeof text === "string" ? (JSON.parse(text) as T[]) : [];
}

export async function loadSchemaCache(q: Queryable, exposed: string[]): Promise<SchemaCache> {
  const rels = parseJsonRows<RelRow>(
    await q.query(
      `select coalesce(json_agg(r), '[]')::text as j from (
        select n.nspname as schema, c.relname as name, c.relkind::text as relkind,
          (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
              'generated', a.attgenerated <> '') order by a.attnum)
             from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
          (select json_agg(a.attname order by array_position(con.conkey, a.attnum))
             from pg_constraint con join pg_attribute a on a.attrelid = con.conrelid and a.attnum = any(con.conkey)
            where con.conrelid = c.oid and con.contype = 'p') as pk
        from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'p', 'f')
      ) r`,
      [`{${exposed.join(",")}}`],
    ),
  );
  const fns = parseJsonRows<FnRow>(
    await q.query(
      `select coalesce(json_agg(f), '[]')::text as j from (
        select n.nspname as schema, p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
          coalesce((select json_agg(format_type(t, null) order by o) from unnest(p.proallargtypes) with ordinality x(t, o)),
                   (select json_agg(format_type(t, null) order by o) from unnest(p.proargtypes::oid[]) with ordinality x(t, o)),
                   '[]'::json) as all_types,
          coalesce((select json_agg(format_type(t, null) order by o) from unnest(p.proargtypes::oid[]) with ordinality x(t, o)), '[]'::json) as in_types,
          p.pronargdefaults as n_defaults, p.proretset as retset, format_type(p.prorettype, null) as ret_type,
          rt.typtype::text as ret_typtype, p.provolatile::text as volatility,
          (select json_agg(a.attname order by a.attnum) from pg_attribute a
            where rt.typtype = 'c' and a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) as ret_cols
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
        where n.nspname = any($1::text[]) and p.prokind = 'f'
      ) f`,
      [`{${exposed.join(",")}}`],
    ),
  );
  const typeRows = await q.query(
    `select coalesce(json_agg(distinct format_type(t.oid, null)), '[]')::text as j from pg_type t
      join pg_namespace n on n.oid = t.typnamespace
     where n.nspname in ('pg_catalog', 'public', 'extensions') and t.typtype in ('b', 'd', 'e', 'r') and t.typisdefined`,
  );
  const cache: SchemaCache = { exposed, relations: new Map(), functions: new Map(), types: new Set() };
  const typeText = typeRows[0]?.j;
  if (typeof typeText === "string") for (const t of JSON.parse(typeText) as string[]) cache.types.add(t);
  for (const r of rels) {
    cache.relations.set(key(r.schema, r.name), {
      schema: r.schema,
      name: r.name,
      kind: r.relkind === "r" || r.relkind === "p" || r.relkind === "f" ? "table" : "view",
      columns: new Map((r.columns ?? []).map((c) => [c.name, c])),
      primaryKey: r.pk ?? [],
    });
  }
  for (const f of fns) {
    const modes = f.arg_modes;
    const names = f.arg_names ?? [];
    const inArgs: FunctionArg[] = [];
    let hasOut = false;
    const outNames: string[] = [];
    const types = modes ? f.all_types : f.in_types;
    types.forEach((type, i) => {
      const mode = modes?.[i] ?? "i";
      if (mode === "o" || mode === "t" || mode === "b") outNames.push(names[i] ?? "");
      if (mode === "o" || mode === "t") hasOut = true;
      if (mode === "i" || mode === "b") inArgs.push({ name: names[i] ?? "", type, hasDefault: false });
    });
    for (let i = inArgs.length - f.n_defaults; i < inArgs.length; i++) if (i >= 0) inArgs[i].hasDefault = true;
    const returns = f.ret_type === "void" ? "void" : f.ret_typtype === "c" || hasOut || f.ret_type === "record" ? "composite" : "scalar";
    const entry: DbFunction = {
      schema: f.schema,
      name: f.name,
      args: inArgs,
      returns,
      returnsSet: f.retset,
      returnType: f.ret_type,
      outColumns: hasOut ? outNames : f.ret_cols,
      volatility: f.volatility === "i" || f.volatility === "s" ? f.volatility : "v",
    };
    const k = key(f.schema, f.name);
    cache.functions.set(k, [...(cache.functions.get(k) ?? []), entry]);
  }
  return cache;
}
