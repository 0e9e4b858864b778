// Realtime: /realtime/v1/websocket speaking Phoenix v2 array frames. Only postgres_changes carry
// data; broadcast and presence pushes are acknowledged and go nowhere.
// Changes come from the stand-in's capture triggers (sql/realtime.sql): each commit notifies, the
// queue is drained, and every change goes to the channels whose bindings match and whose
// subscriber may read the row under row-level security, checked by selecting it as them.
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { Services } from "./backend.ts";
import { actAs, isApiRole, keyRole } from "./caller.ts";
import type { Engine, Row } from "./db.ts";
import { isRecord } from "./http.ts";
import { verifyJwt, type Claims } from "./jwt.ts";
import { ident, type ApiRole } from "./rest.ts";
import { matchBinding, parseBindings, type Binding, type ChangeType } from "./realtimeBindings.ts";

const CAPTURE_SQL = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "sql", "realtime.sql");
const NOTIFY_CHANNEL = "_standin_wal";
/** A socket that sends nothing (not even a heartbeat) for this long is closed, as the platform does. */
export const IDLE_TIMEOUT_MS = 60_000;
const SWEEP_MS = 1_000;
/** Safety net for a missed notification while anyone listens. */
const POLL_MS = 2_000;
const BATCH = 500;

/** Installs the capture table, function and triggers; run after every migration pass. */
export async function installCapture(engine: Engine): Promise<void> {
  await engine.exec(`begin;\n${readFileSync(CAPTURE_SQL, "utf8")}\nselect _standin.sync_capture();\ncommit;`);
}

type Subscriber = { role: ApiRole; claims: Claims };

type Channel = {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  who: Subscriber;
};

type Conn = {
  ws: WebSocket;
  channels: Map<string, Channel>;
  lastSeenMs: number;
  apiRole: ApiRole;
};

type Change = {
  tableOid: number;
  schema: string;
  table: string;
  type: ChangeType;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
};

type Column = { name: string; type: string; sqlType: string; pk: boolean };
type TableMeta = { columns: Column[]; replicaFull: boolean; qualified: string };

export type Realtime = {
  /** Delivers every change committed so far (tests use it to wait without sleeping). */
  flush(): Promise<void>;
  close(): Promise<void>;
};

/** The channel name the client knows: the topic without its "realtime:" prefix. */
const channelName = (topic: string) => (topic.startsWith("realtime:") ? topic.slice("realtime:".length) : topic);

function frame(joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown): string {
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

function parseFrame(data: RawData): [string | null, string | null, string, string, Record<string, unknown>] | null {
  let v: unknown;
  try {
    v = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (!Array.isArray(v) || v.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = v as unknown[];
  const optText = (x: unknown) => (typeof x === "string" ? x : x === null || x === undefined ? null : String(x));
  if (typeof topic !== "string" || typeof event !== "string") return null;
  return [optText(joinRef), optText(ref), topic, event, isRecord(payload) ? payload : {}];
}

type TokenCheck = { ok: true; who: Subscriber } | { ok: false; reason: string };

/** The subscriber a join or access_token frame names: an API key or a user's access token. */
function subscriberOf(token: unknown, fallback: ApiRole, s: Services): TokenCheck {
  if (token === undefined || token === null || token === "") return { ok: true, who: { role: fallback, claims: { role: fallback } } };
  if (typeof token !== "string") return { ok: false, reason: "Invalid token" };
  const asKey = keyRole(token, s.secrets);
  if (asKey) return { ok: true, who: { role: asKey, claims: { role: asKey } } };
  const now = s.clock.nowSeconds();
  const check = verifyJwt(token, s.secrets.jwt_secret, now);
  if (!check.ok) {
    if (check.reason === "expired") {
      const parts = token.split(".");
      const claims: unknown = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
      const exp = Number(isClaims(claims) ? claims.exp : NaN);
      return { ok: false, reason: `Token has expired ${Math.max(0, now - exp)} seconds ago` };
    }
    return { ok: false, reason: "Invalid token" };
  }
  const { role, exp } = check.claims;
  if (!isApiRole(role) || typeof exp !== "number") return { ok: false, reason: "Fields `role` and `exp` are required in JWT" };
  return { ok: true, who: { role, claims: check.claims } };
}

export function attachRealtime(server: Server, s: Services): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const conns = new Set<Conn>();
  const metas = new Map<number, TableMeta>();
  let nextBindingId = 1000;
  let closed = false;

  const send = (c: Conn, text: string) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(text);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The HTTP server drops its own error listener from an upgraded socket: a peer that resets
    // while the refusal is written would otherwise throw out of the process.
    socket.on("error", () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://stand-in.local");
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== "/realtime/v1/websocket" && url.pathname !== "/realtime/v1/websocket/") {
      // Another module may serve this path's upgrade; otherwise nobody answers it.
      if (server.listenerCount("upgrade") <= 1) {
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      }
      return;
    }
    const key = url.searchParams.get("apikey") ?? (typeof req.headers.apikey === "string" ? req.headers.apikey : undefined);
    const apiRole = keyRole(key, s.secrets);
    if (!apiRole || closed) {
      const body = JSON.stringify({ message: key === undefined ? "No API key found in request" : "Invalid API key" });
      socket.end(
        `HTTP/1.1 ${closed ? "503 Service Unavailable" : "401 Unauthorized"}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = { ws, channels: new Map(), lastSeenMs: s.clock.nowMs(), apiRole };
      conns.add(conn);
      ws.on("message", (data) => {
        conn.lastSeenMs = s.clock.nowMs();
        void onFrame(conn, data).catch((err: unknown) => {
          console.error("[local-backend] realtime frame failed:", err instanceof Error ? err.message : err);
        });
      });
      ws.on("close", () => conns.delete(conn));
      ws.on("error", () => ws.terminate());
    });
  };
  server.on("upgrade", onUpgrade);

  async function tableExists(schema: string, table: string): Promise<boolean> {
    const rows = await s.engine.tx(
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

  async function columnNames(schema: string, table: string): Promise<string[]> {
    const rows = await s.engine.tx(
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

  async function onJoin(c: Conn, joinRef: string | null, ref: string | null, topic: string, payload: Record<string, unknown>) {
    const config = isRecord(payload.config) ? payload.config : {};
    const auth = subscriberOf(payload.access_token, c.apiRole, s);
    if (!auth.ok) {
      send(c, frame(joinRef, ref, topic, "phx_reply", { status: "error", response: { reason: auth.reason } }));
      return;
    }
    const parsed = parseBindings(config.postgres_changes, () => nextBindingId++);
    const previous = c.channels.get(topic);
    // A second join on one topic replaces the first, as a Phoenix server does.
    if (previous && previous.joinRef !== joinRef) send(c, frame(previous.joinRef, null, topic, "phx_close", {}));
    const channel: Channel = { topic, joinRef, bindings: [], who: auth.who };
    c.channels.set(topic, channel);
    send(
      c,
      frame(joinRef, ref, topic, "phx_reply", {
        status: "ok",
        response: { postgres_changes: parsed.echo },
      }),
    );
    if (parsed.echo.length === 0) return;
    const name = channelName(topic);
    let problem = parsed.error;
    if (!problem) {
      for (const b of parsed.bindings) {
        if (b.schema === "*" || b.table === null) continue;
        if (!(await tableExists(b.schema, b.table))) {
          problem = `table ${b.schema}.${b.table} does not exist`;
          break;
        }
        if (b.filter && !(await columnNames(b.schema, b.table)).includes(b.filter.column)) {
          problem = `column ${b.filter.column} does not exist in ${b.schema}.${b.table}`;
          break;
        }
      }
    }
    if (problem) {
      const described = parsed.echo
        .map((e) => `event: ${e.event}, schema: ${e.schema}, table: ${e.table ?? "*"}, filters: [${e.filter ?? ""}]`)
        .join("; ");
      send(
        c,
        frame(joinRef, null, topic, "system", {
          channel: name,
          extension: "postgres_changes",
          message: `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [${described}] (${problem})`,
          status: "error",
        }),
      );
      return;
    }
    channel.bindings = parsed.bindings;
    send(c, frame(joinRef, null, topic, "system", { channel: name, extension: "postgres_changes", message: "Subscribed to PostgreSQL", status: "ok" }));
  }

  async function onFrame(c: Conn, data: RawData): Promise<void> {
    const f = parseFrame(data);
    if (!f) return;
    const [joinRef, ref, topic, event, payload] = f;
    const reply = (status: "ok" | "error", response: unknown = {}) => {
      if (ref !== null) send(c, frame(joinRef, ref, topic, "phx_reply", { status, response }));
    };
    if (topic === "phoenix") {
      if (event === "heartbeat") reply("ok");
      return;
    }
    if (event === "phx_join") {
      await onJoin(c, joinRef, ref, topic, payload);
      return;
    }
    const channel = c.channels.get(topic);
    if (!channel || (joinRef !== null && channel.joinRef !== joinRef)) {
      reply("error", { reason: "unmatched topic" });
      return;
    }
    if (event === "phx_leave") {
      c.channels.delete(topic);
      reply("ok");
      send(c, frame(channel.joinRef, ref, topic, "phx_close", {}));
      return;
    }
    if (event === "access_token") {
      const auth = subscriberOf(payload.access_token, c.apiRole, s);
      if (auth.ok) channel.who = auth.who;
      else closeChannel(c, channel, auth.reason);
      return;
    }
    reply("ok");
  }

  function closeChannel(c: Conn, channel: Channel, message: string) {
    const name = channelName(channel.topic);
    send(c, frame(channel.joinRef, null, channel.topic, "system", { channel: name, extension: "system", message, status: "error" }));
    send(c, frame(channel.joinRef, null, channel.topic, "phx_close", {}));
    c.channels.delete(channel.topic);
  }

  const sweep = setInterval(() => {
    const now = s.clock.nowMs();
    for (const c of conns) {
      if (now - c.lastSeenMs > IDLE_TIMEOUT_MS) {
        c.ws.close(1000, "idle");
        conns.delete(c);
        continue;
      }
      for (const ch of [...c.channels.values()]) {
        const exp = ch.who.claims.exp;
        if (typeof exp === "number" && exp * 1000 <= now) {
          closeChannel(c, ch, `Token has expired ${Math.max(0, Math.floor(now / 1000) - exp)} seconds ago`);
        }
      }
    }
  }, SWEEP_MS);
  sweep.unref();

  // ---- delivery ------------------------------------------------------------

  async function tableMeta(oid: number): Promise<TableMeta | null> {
    const known = metas.get(oid);
    if (known) return known;
    const rows = await s.engine.tx(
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
      const rows = await s.engine.tx(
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
      const rows = await s.engine.tx(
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

  async function deliver(change: Change): Promise<void> {
    const meta = await tableMeta(change.tableOid);
    if (!meta) return;
    const filterCache = new Map<string, Promise<boolean>>();
    for (const c of conns) {
      for (const ch of c.channels.values()) {
        const candidates = ch.bindings.filter((b) => matchBinding(b, change.schema, change.table, change.type));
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
        const readable = await visibleAs(ch.who, meta, change.tableOid, change.type === "DELETE" ? null : (change.record ?? {}));
        if (!readable) continue;
        const pick = (rec: Record<string, unknown> | null) =>
          Object.fromEntries(Object.entries(rec ?? {}).filter(([k]) => readable.includes(k)));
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
        send(c, frame(null, null, ch.topic, "postgres_changes", { ids, data }));
      }
    }
  }

  function trimToIdentity(meta: TableMeta, rec: Record<string, unknown> | null): Record<string, unknown> | null {
    if (!rec || meta.replicaFull) return rec;
    const keys = new Set(meta.columns.filter((x) => x.pk).map((x) => x.name));
    return Object.fromEntries(Object.entries(rec).filter(([k]) => keys.has(k)));
  }

  const parseJsonObject = (v: unknown): Record<string, unknown> | null => {
    if (v === null || v === undefined) return null;
    const parsed: unknown = JSON.parse(String(v));
    return isRecord(parsed) ? parsed : null;
  };

  const toChange = (r: Row): Change | null => {
    const type = r.type;
    if (type !== "INSERT" && type !== "UPDATE" && type !== "DELETE") return null;
    return {
      tableOid: Number(r.table_oid),
      schema: String(r.schema_name),
      table: String(r.table_name),
      type,
      record: parseJsonObject(r.record),
      oldRecord: parseJsonObject(r.old_record),
      commitTimestamp: String(r.ts),
    };
  };

  let draining: Promise<void> | null = null;
  let again = false;

  async function drainOnce(): Promise<number> {
    const rows = await s.engine.tx((q) =>
      q.query(
        `delete from _standin.wal where id in (select id from _standin.wal order by id limit ${BATCH})
         returning id, table_oid, schema_name, table_name, type, record::text as record, old_record::text as old_record,
                   to_char(commit_ts at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ts`,
      ),
    );
    rows.sort((a, b) => Number(a.id) - Number(b.id));
    const listening = [...conns].some((c) => [...c.channels.values()].some((ch) => ch.bindings.length > 0));
    if (listening) {
      for (const r of rows) {
        const change = toChange(r);
        if (change) await deliver(change);
      }
    }
    return rows.length;
  }

  function drain(): Promise<void> {
    if (draining) {
      again = true;
      return draining;
    }
    draining = (async () => {
      try {
        do {
          again = false;
          while ((await drainOnce()) === BATCH && !closed);
        } while (again && !closed);
      } catch (err) {
        if (!closed) console.error("[local-backend] realtime delivery failed:", err instanceof Error ? err.message : err);
      } finally {
        draining = null;
      }
    })();
    return draining;
  }

  let unlisten: (() => Promise<void>) | null = null;
  const listening = s.engine
    .listen(NOTIFY_CHANNEL, () => void drain())
    .then(async (stop) => {
      unlisten = stop;
      // What was committed before anyone could subscribe (the seed, earlier runs) is not news.
      await drain();
    })
    .catch((err: unknown) => console.error("[local-backend] realtime cannot listen:", err instanceof Error ? err.message : err));
  const poll = setInterval(() => {
    if ([...conns].some((c) => c.channels.size > 0)) void drain();
  }, POLL_MS);
  poll.unref();

  return {
    flush: async () => {
      await listening;
      await drain();
      if (draining) await draining;
    },
    close: async () => {
      closed = true;
      clearInterval(sweep);
      clearInterval(poll);
      server.off("upgrade", onUpgrade);
      for (const c of conns) c.ws.terminate();
      conns.clear();
      await listening;
      await draining;
      await unlisten?.().catch(() => undefined);
      wss.close();
    },
  };
}

function isClaims(value: unknown): value is { exp?: unknown } {
  return typeof value === "object" && value !== null;
}
