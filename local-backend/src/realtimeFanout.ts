// Fan-out: a change goes to every channel with a matching binding whose filter holds and whose
// subscriber may read the row under row-level security, checked by selecting it as them.
import { actAs } from "./caller.ts";
import type { Engine } from "./db.ts";
import type { Claims } from "./jwt.ts";
import { matchBinding, type Binding } from "./realtimeBindings.ts";
import type { Catalog, TableMeta } from "./realtimeCatalog.ts";
import type { Change } from "./realtimeFeed.ts";
import { ident } from "./rest.ts";
import type { ApiRole } from "./types.ts";

/** Whose rights decide what a channel sees: an API key's role, or a user's token claims. */
export type Subscriber = { role: ApiRole; claims: Claims };

/** One joined channel as the fan-out sees it. */
export type Subscription = {
  bindings: readonly Binding[];
  who: Subscriber;
  /** Sends a postgres_changes payload on the channel. */
  push(payload: { ids: number[]; data: Record<string, unknown> }): void;
};

function trimToIdentity(meta: TableMeta, rec: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!rec || meta.replicaFull) return rec;
  const keys = new Set(meta.columns.filter((x) => x.pk).map((x) => x.name));
  return Object.fromEntries(Object.entries(rec).filter(([k]) => keys.has(k)));
}

export function createFanout(engine: Engine, catalog: Catalog) {
  /**
   * Which columns `who` may read, and for a row that still exists whether they may select it;
   * null: not theirs to see. A deleted row (null record) needs only a readable column.
   */
  async function visibleAs(who: Subscriber, meta: TableMeta, oid: number, record: Record<string, unknown> | null): Promise<string[] | null> {
    const pk = meta.columns.filter((col) => col.pk);
    if (record && pk.length === 0) return null;
    const where = pk.map((col, i) => `${ident(col.name)} = ($${i + 2}::jsonb #>> '{}')::${col.sqlType}`).join(" and ");
    const visible = record ? `exists(select 1 from ${meta.qualified} where ${where})` : "true";
    try {
      const rows = await engine.tx(
        async (q) => {
          await actAs(q, who);
          return q.query(
            `select ${visible} as visible,
                    (select coalesce(json_agg(a.attname), '[]')::text from pg_attribute a
                      where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped
                        and has_column_privilege(a.attrelid, a.attnum, 'SELECT')) as cols`,
            [oid, ...(record ? pk.map((col) => JSON.stringify(record[col.name] ?? null)) : [])],
          );
        },
        { readOnly: true },
      );
      if (rows[0]?.visible !== true) return null;
      const parsed: unknown = JSON.parse(String(rows[0].cols));
      const cols = Array.isArray(parsed) ? parsed.map(String) : [];
      return record || cols.length > 0 ? cols : null;
    } catch {
      // no privilege on the table at all: the row is not theirs to see
      return null;
    }
  }

  async function filterHolds(meta: TableMeta, b: Binding, record: Record<string, unknown> | null): Promise<boolean> {
    const f = b.filter;
    if (!f) return true;
    const col = meta.columns.find((x) => x.name === f.column);
    if (!col || !record || !(f.column in record)) return false;
    const op = { eq: "=", neq: "<>", lt: "<", lte: "<=", gt: ">", gte: ">=", in: "= any" }[f.op];
    const rhs =
      f.op === "in"
        ? `(array(select jsonb_array_elements_text($2::jsonb)::${col.sqlType}))`
        : `(($2::jsonb #>> '{}')::${col.sqlType})`;
    try {
      const rows = await engine.tx(
        (q) =>
          q.query(`select coalesce((r.${ident(col.name)} ${op} ${rhs}), false) as ok from jsonb_populate_record(null::${meta.qualified}, $1::jsonb) r`, [
            JSON.stringify(record),
            JSON.stringify(f.op === "in" ? f.values : f.values[0]),
          ]),
        { readOnly: true },
      );
      return rows[0]?.ok === true;
    } catch {
      return false;
    }
  }

  /** Sends the change to every subscription it concerns, with the columns each may read. */
  async function deliver(change: Change, subscriptions: Iterable<Subscription>): Promise<void> {
    const meta = await catalog.tableMeta(change.tableOid);
    if (!meta) return;
    const filterCache = new Map<string, Promise<boolean>>();
    for (const sub of subscriptions) {
      const candidates = sub.bindings.filter((b) => matchBinding(b, change.schema, change.table, change.type));
      if (candidates.length === 0) continue;
      const subject = change.type === "DELETE" ? trimToIdentity(meta, change.oldRecord) : change.record;
      const ids: number[] = [];
      for (const b of candidates) {
        const key = b.filter ? JSON.stringify(b.filter) : "";
        let holds = filterCache.get(key);
        if (!holds) {
          holds = filterHolds(meta, b, subject);
          filterCache.set(key, holds);
        }
        if (await holds) ids.push(b.id);
      }
      if (ids.length === 0) continue;
      // A delete is not filtered by row-level security, but still needs the table's select privilege.
      const readable = await visibleAs(sub.who, meta, change.tableOid, change.type === "DELETE" ? null : (change.record ?? {}));
      if (!readable) continue;
      const pick = (rec: Record<string, unknown> | null) => Object.fromEntries(Object.entries(rec ?? {}).filter(([k]) => readable.includes(k)));
      const data: Record<string, unknown> = {
        schema: change.schema,
        table: change.table,
        commit_timestamp: change.commitTimestamp,
        type: change.type,
        columns: meta.columns.filter((x) => readable.includes(x.name)).map((x) => ({ name: x.name, type: x.type })),
        errors: null,
      };
      if (change.type !== "DELETE") data.record = pick(change.record);
      if (change.type !== "INSERT") data.old_record = pick(trimToIdentity(meta, change.oldRecord));
      sub.push({ ids, data });
    }
  }

  return { deliver };
}
