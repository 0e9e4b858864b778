// What realtime needs to know about tables: whether one exists, its columns, and the column
// types and primary key the fan-out uses (cached per table oid for the server's lifetime).
import type { Engine } from "./db.ts";
import { isRecord } from "./http.ts";
import { ident } from "./rest.ts";

/**
 * type is the bare pg_type name, which is sent to clients; sqlType is the full declaration with
 * its modifier, such as "character varying(20)" beside "varchar", and is what the fan-out casts
 * to.
 */
export type Column = { name: string; type: string; sqlType: string; pk: boolean };
/**
 * replicaFull decides whether an old record is sent whole or cut to its primary key. qualified has
 * already been through ident and is put straight into SQL text.
 */
export type TableMeta = { columns: Column[]; replicaFull: boolean; qualified: string };

export type Catalog = {
  tableExists(schema: string, table: string): Promise<boolean>;
  columnNames(schema: string, table: string): Promise<string[]>;
  tableMeta(oid: number): Promise<TableMeta | null>;
};

export function createCatalog(engine: Engine): Catalog {
  const metas = new Map<number, TableMeta>();

  async function tableExists(schema: string, table: string): Promise<boolean> {
    // Ordinary tables, partitioned tables and views count; other kinds, such as materialized
    // views, are reported as not existing.
    const rows = await engine.tx(
      (q) =>
        q.query(
          `select exists(select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
             where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p', 'v')) as ok`,
          [schema, table],
        ),
      { readOnly: true },
    );
    return rows[0]?.ok === true;
  }

  // An unknown table gives an empty list, not an error, because the coalesce turns an aggregate
  // over no rows into '[]'. System columns (attnum below 1) and dropped columns are left out. The
  // result is not cached, so each call sees the current columns.
  async function columnNames(schema: string, table: string): Promise<string[]> {
    const rows = await engine.tx(
      (q) =>
        q.query(
          `select coalesce(json_agg(a.attname order by a.attnum), '[]')::text as j from pg_attribute a
             join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
            where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped`,
          [schema, table],
        ),
      { readOnly: true },
    );
    const parsed: unknown = JSON.parse(String(rows[0]?.j ?? "[]"));
    return Array.isArray(parsed) ? parsed.map(String) : [];
  }

  async function tableMeta(oid: number): Promise<TableMeta | null> {
    const known = metas.get(oid);
    if (known) return known;
    // The left join to pg_index keeps the columns of a table without a primary key; they all come
    // back with pk false.
    const rows = await engine.tx(
      (q) =>
        q.query(
          `select n.nspname as schema, c.relname as name, c.relreplident = 'f' as full,
                  coalesce((select json_agg(json_build_object('name', a.attname, 'type', t.typname,
                    'sqlType', format_type(a.atttypid, a.atttypmod),
                    'pk', coalesce(a.attnum = any(i.indkey::int2[]), false)) order by a.attnum)
                   from pg_attribute a join pg_type t on t.oid = a.atttypid
                   left join pg_index i on i.indrelid = a.attrelid and i.indisprimary
                   where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]')::text as cols
             from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.oid = $1`,
          [oid],
        ),
      { readOnly: true },
    );
    const r = rows[0];
    // A missing table is not remembered, so a later call with the same oid asks the database
    // again.
    if (!r) return null;
    const parsed: unknown = JSON.parse(String(r.cols));
    const columns: Column[] = (Array.isArray(parsed) ? parsed : []).filter(isRecord).map((x) => ({
      name: String(x.name),
      type: String(x.type),
      sqlType: String(x.sqlType),
      pk: x.pk === true,
    }));
    const meta = { columns, replicaFull: r.full === true, qualified: `${ident(String(r.schema))}.${ident(String(r.name))}` };
    metas.set(oid, meta);
    return meta;
  }

  return { tableExists, columnNames, tableMeta };
}
