// Schema cache: the catalogue facts the REST layer checks request identifiers against, and
// that the type generator (scripts/genTypes.ts) turns into the app's database types.
import type { Queryable } from "./db.ts";

/**
 * Filled from pg_attribute by loadSchemaCache. `type` is the format_type text with its modifier,
 * such as "character varying(20)", while `typeOid` names the same type without the length. A
 * view's columns carry no not-null mark in the catalogue, so they read as nullable even over a
 * not-null table column.
 */
export type Column = {
  name: string;
  type: string;
  generated: boolean;
  typeOid: number;
  nullable: boolean;
  /**
   * Taken from atthasdef, which PostgreSQL also sets for generated columns and leaves false for
   * identity columns; read it together with `generated` and `identity` to learn whether an insert
   * may omit the column.
   */
  hasDefault: boolean;
  /** "a": generated always as identity, "d": by default, "": not an identity column. */
  identity: "" | "a" | "d";
  /** Whether a write through the relation may set it (false for a view's computed columns). */
  updatable: boolean;
};

/**
 * One table or view of an exposed schema. Materialized views count as "view"; partitioned and
 * foreign tables count as "table".
 */
export type Relation = {
  schema: string;
  name: string;
  oid: number;
  kind: "table" | "view";
  /** A view that accepts updates and deletes; tables always do. */
  updatable: boolean;
  /**
   * Keyed by column name and filled in attnum order, so iterating the map yields the columns as
   * the relation declares them.
   */
  columns: Map<string, Column>;
  /**
   * In the order of the key, not of the table: primary key (b, a) on a table (a, b) gives ["b",
   * "a"]. Empty for a view or a table without a key.
   */
  primaryKey: string[];
};

/**
 * An unnamed parameter has the name "". `hasDefault` is set on entries of `args` alone; the copies
 * in `outArgs` keep it false.
 */
export type FunctionArg = { name: string; type: string; typeOid: number; hasDefault: boolean };

/**
 * A single overload. Functions that share schema and name are separate entries in one array of the
 * cache.
 */
export type DbFunction = {
  schema: string;
  name: string;
  /**
   * IN and INOUT parameters in declared order; an INOUT one appears here and again in `outArgs`.
   */
  args: FunctionArg[];
  /** scalar: a base type; composite: a row type or OUT parameters; void: no answer. */
  returns: "scalar" | "composite" | "void";
  /**
   * Independent of `returns`: a function returning setof integer is "scalar" with this true, and
   * one returning a single table row is "composite" with this false.
   */
  returnsSet: boolean;
  returnType: string;
  returnTypeOid: number;
  /** Result columns of a composite answer (OUT/TABLE parameters or the row type's). */
  outColumns: string[] | null;
  /** OUT, INOUT and TABLE parameters, in order; empty when there are none. */
  outArgs: FunctionArg[];
  volatility: "i" | "s" | "v";
};

/** One row of pg_type, as far as the type generator needs it. */
export type PgType = {
  oid: number;
  schema: string;
  name: string;
  /** typtype: b base, c composite, d domain, e enum, p pseudo, r range, m multirange. */
  kind: string;
  /** Element type of an array type, else 0. */
  elem: number;
  /** Base type of a domain, else 0. */
  base: number;
  /** The relation a composite type belongs to, else 0. */
  relid: number;
  /** Whether the composite type stands alone (create type … as) rather than being a relation's row. */
  standalone: boolean;
  /**
   * In the enum's own sort order, which can differ from the order of creation when a label was
   * added before another. Empty for a type that is not an enum.
   */
  enumLabels: string[];
  /**
   * Filled for standalone composite types. The row type of a table or view has an empty list here,
   * and its columns are reached through `relid`.
   */
  attributes: { name: string; typeOid: number }[];
};

/**
 * A snapshot of the catalogue: a later schema change shows up only after loadSchemaCache has run
 * again and its result is used. `relations` and `functions` are both keyed by the string that
 * `key` builds.
 */
export type SchemaCache = {
  exposed: string[];
  relations: Map<string, Relation>;
  functions: Map<string, DbFunction[]>;
  /**
   * Type names as format_type prints them, so "integer" rather than "int4". They come from a fixed
   * list of schemas and do not depend on `exposed`.
   */
  types: Set<string>;
};

const key = (schema: string, name: string) => `${schema}.${name}`;

/**
 * Undefined covers both a relation that does not exist and one in a schema that was not exposed at
 * load time; a caller cannot tell them apart.
 */
export function findRelation(cache: SchemaCache, schema: string, name: string): Relation | undefined {
  return cache.relations.get(key(schema, name));
}

/**
 * Returns all overloads, leaving the choice between them to the caller. An unknown name gives an
 * empty array, not undefined.
 */
export function findFunctions(cache: SchemaCache, schema: string, name: string): DbFunction[] {
  return cache.functions.get(key(schema, name)) ?? [];
}

/**
 * `columns` and `pk` can be null because json_agg over no rows yields null, not an empty array.
 * The oids are cast to bigint in the query so that they arrive as JSON numbers; PostgreSQL writes
 * a plain oid into JSON as a string.
 */
type RelRow = {
  schema: string;
  name: string;
  oid: number;
  relkind: string;
  updatable: boolean;
  columns: (Omit<Column, "identity"> & { identity: string })[] | null;
  pk: string[] | null;
};
type FnRow = {
  schema: string;
  name: string;
  arg_names: string[] | null;
  /**
   * Null when every parameter is a plain IN one, since PostgreSQL stores no modes then. When
   * present, it lines up index by index with `all_types` and `all_oids`, not with the `in_`
   * arrays.
   */
  arg_modes: string[] | null;
  all_types: string[];
  in_types: string[];
  all_oids: number[];
  in_oids: number[];
  n_defaults: number;
  retset: boolean;
  ret_type: string;
  ret_oid: number;
  ret_typtype: string;
  ret_cols: string[] | null;
  volatility: string;
};

/**
 * The queries that feed this fold their result into one row with a text column `j`, so value types
 * depend on JSON and not on how the driver converts columns. A missing row or a `j` that is not a
 * string gives an empty list; malformed JSON throws. The cast to T is unchecked, so each row type
 * must match its select list.
 */
function parseJsonRows<T>(rows: Record<string, unknown>[]): T[] {
  const text = rows[0]?.j;
  return typeof text === "string" ? (JSON.parse(text) as T[]) : [];
}

type TypeRow = Omit<PgType, "enumLabels" | "attributes"> & {
  enum_labels: string[] | null;
  attributes: { name: string; typeOid: number }[] | null;
};

/**
 * Runs three catalogue queries one after another and builds the maps from their rows. A failure in
 * any query rejects the whole load, so no half-filled cache is returned. The `exposed` array is
 * stored as passed, not copied.
 */
export async function loadSchemaCache(q: Queryable, exposed: string[]): Promise<SchemaCache> {
  // System columns (attnum below 1) and dropped columns are left out, as are indexes and
  // sequences. A view counts as updatable only if both bits of 20 (16 and 4) are set in the mask:
  // a mask of 4 gives 4 & 20 = 4, hence false.
  const rels = parseJsonRows<RelRow>(
    await q.query(
      `select coalesce(json_agg(r), '[]')::text as j from (
        select n.nspname as schema, c.relname as name, c.oid::bigint as oid, c.relkind::text as relkind,
          c.relkind in ('r', 'p', 'f') or (pg_relation_is_updatable(c.oid, false) & 20) = 20 as updatable,
          (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
              'generated', a.attgenerated <> '', 'typeOid', a.atttypid::bigint, 'nullable', not a.attnotnull,
              'hasDefault', a.atthasdef, 'identity', a.attidentity::text,
              'updatable', c.relkind in ('r', 'p', 'f') or pg_column_is_updatable(c.oid, a.attnum, false))
              order by a.attnum)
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
  // The prokind test keeps ordinary functions and leaves out procedures, aggregates and window
  // functions. `proallargtypes` is null when all parameters are IN, so the `all_` lists fall back
  // to `proargtypes`.
  const fns = parseJsonRows<FnRow>(
    await q.query(
      `select coalesce(json_agg(f), '[]')::text as j from (
        select n.nspname as schema, p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
          coalesce((select json_agg(format_type(t, null) order by o) from unnest(p.proallargtypes) with ordinality x(t, o)),
                   (select json_agg(format_type(t, null) order by o) from unnest(p.proargtypes::oid[]) with ordinality x(t, o)),
                   '[]'::json) as all_types,
          coalesce((select json_agg(format_type(t, null) order by o) from unnest(p.proargtypes::oid[]) with ordinality x(t, o)), '[]'::json) as in_types,
          coalesce((select json_agg(t::bigint order by o) from unnest(p.proallargtypes) with ordinality x(t, o)),
                   (select json_agg(t::bigint order by o) from unnest(p.proargtypes::oid[]) with ordinality x(t, o)),
                   '[]'::json) as all_oids,
          coalesce((select json_agg(t::bigint order by o) from unnest(p.proargtypes::oid[]) with ordinality x(t, o)), '[]'::json) as in_oids,
          p.pronargdefaults as n_defaults, p.proretset as retset, format_type(p.prorettype, null) as ret_type,
          p.prorettype::bigint as ret_oid, rt.typtype::text as ret_typtype, p.provolatile::text as volatility,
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
    // Narrows the plain string from the catalogue to the union in Column; anything other than "a"
    // or "d" becomes "".
    const columns = (r.columns ?? []).map((c): Column => ({ ...c, identity: c.identity === "a" || c.identity === "d" ? c.identity : "" }));
    cache.relations.set(key(r.schema, r.name), {
      schema: r.schema,
      name: r.name,
      oid: r.oid,
      kind: r.relkind === "r" || r.relkind === "p" || r.relkind === "f" ? "table" : "view",
      updatable: r.updatable,
      columns: new Map(columns.map((c) => [c.name, c])),
      primaryKey: r.pk ?? [],
    });
  }
  for (const f of fns) {
    const modes = f.arg_modes;
    const names = f.arg_names ?? [];
    const inArgs: FunctionArg[] = [];
    const outArgs: FunctionArg[] = [];
    let hasOut = false;
    // Types and oids must come from the same pair of lists, and that pair must match the modes.
    // For f(a integer, out b text) the modes are ["i", "o"] and `all_types` has two entries,
    // whereas `in_types` has just "integer", so index 1 would find nothing there.
    const types = modes ? f.all_types : f.in_types;
    const oids = modes ? f.all_oids : f.in_oids;
    types.forEach((type, i) => {
      const mode = modes?.[i] ?? "i";
      const arg: FunctionArg = { name: names[i] ?? "", type, typeOid: oids[i] ?? 0, hasDefault: false };
      // An INOUT parameter goes into both lists, so this one gets a copy; sharing the object would
      // let the default marking below change the output entry too.
      if (mode === "o" || mode === "t" || mode === "b") outArgs.push({ ...arg });
      // INOUT does not set this flag. A function with a lone INOUT integer therefore stays
      // "scalar", while one with a lone OUT integer becomes "composite".
      if (mode === "o" || mode === "t") hasOut = true;
      if (mode === "i" || mode === "b") inArgs.push(arg);
    });
    // PostgreSQL allows defaults only on the trailing input parameters, so a count is enough to
    // find them. With three inputs and two defaults, i runs over 1 and 2, and the first stays
    // required. The i >= 0 test covers a count larger than the list.
    for (let i = inArgs.length - f.n_defaults; i < inArgs.length; i++) if (i >= 0) inArgs[i].hasDefault = true;
    // void and record are both pseudo-types, so typtype cannot tell them apart and their names are
    // compared instead. Void is tested first. Enums, domains and arrays end up as "scalar".
    const returns = f.ret_type === "void" ? "void" : f.ret_typtype === "c" || hasOut || f.ret_type === "record" ? "composite" : "scalar";
    // `outColumns` takes the names of the output parameters if there are OUT or TABLE ones, else
    // the columns of the returned row type, else null.
    const entry: DbFunction = {
      schema: f.schema,
      name: f.name,
      args: inArgs,
      returns,
      returnsSet: f.retset,
      returnType: f.ret_type,
      returnTypeOid: f.ret_oid,
      outColumns: hasOut ? outArgs.map((a) => a.name) : f.ret_cols,
      outArgs,
      volatility: f.volatility === "i" || f.volatility === "s" ? f.volatility : "v",
    };
    const k = key(f.schema, f.name);
    // Appends instead of overwriting, so a second overload of the same name gives an array of two.
    cache.functions.set(k, [...(cache.functions.get(k) ?? []), entry]);
  }
  return cache;
}

/** The types the exposed schemas use, by oid: what the type generator maps to TypeScript. */
export async function loadPgTypes(q: Queryable, exposed: string[]): Promise<Map<number, PgType>> {
  // The recursive part follows each type to its element, base and attribute types: a domain over
  // integer[] leads to the array and then to integer. Plain `union` drops oids already found,
  // which is what ends the recursion when types refer to each other. Zero means "no type" and is
  // filtered out. `elem` is kept only for category 'A', because types such as point have an
  // element type without being arrays.
  const pgTypeRows = parseJsonRows<TypeRow>(
    await q.query(
      // Only the types the exposed schemas use (columns, arguments, answers, their own types),
      // with the element, base and attribute types they lead to.
      `with recursive used(oid) as (
        select a.atttypid from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped
        union
        select unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]) || p.prorettype)
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = any($1::text[]) and p.prokind = 'f'
        union
        select t.oid from pg_type t join pg_namespace n on n.oid = t.typnamespace where n.nspname = any($1::text[])
        union
        select x.next from used u join pg_type t on t.oid = u.oid
          cross join lateral (
            select t.typelem union all select t.typbasetype
            union all select a.atttypid from pg_attribute a where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped
          ) x(next)
         where x.next <> 0
      )
      select coalesce(json_agg(x), '[]')::text as j from (
        select t.oid::bigint as oid, n.nspname as schema, t.typname as name, t.typtype::text as kind,
          case when t.typcategory = 'A' then t.typelem::bigint else 0 end as elem, t.typbasetype::bigint as base,
          t.typrelid::bigint as relid, coalesce(r.relkind = 'c', false) as standalone,
          (select json_agg(e.enumlabel order by e.enumsortorder) from pg_enum e where e.enumtypid = t.oid) as enum_labels,
          (select json_agg(json_build_object('name', a.attname, 'typeOid', a.atttypid::bigint) order by a.attnum)
             from pg_attribute a where r.relkind = 'c' and a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped) as attributes
        from used u join pg_type t on t.oid = u.oid join pg_namespace n on n.oid = t.typnamespace
          left join pg_class r on r.oid = t.typrelid
        where t.typisdefined
      ) x`,
      [`{${exposed.join(",")}}`],
    ),
  );
  const types = new Map<number, PgType>();
  for (const t of pgTypeRows) {
    // Takes out the two nullable lists so that the spread does not carry `enum_labels` into the
    // result; both come back as arrays that may be empty but are never null.
    const { enum_labels, attributes, ...rest } = t;
    types.set(t.oid, { ...rest, enumLabels: enum_labels ?? [], attributes: attributes ?? [] });
  }
  return types;
}
