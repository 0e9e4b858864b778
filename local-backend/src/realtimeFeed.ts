// The change feed: the stand-in's capture triggers (sql/realtime.sql) queue every change and
// notify at commit; the queue is drained in order and each change handed on.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Engine, Row } from "./db.ts";
import { isRecord } from "./http.ts";
import type { ChangeType } from "./realtimeBindings.ts";

const CAPTURE_SQL = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "sql", "realtime.sql");
const NOTIFY_CHANNEL = "_standin_wal";
/** Safety net for a missed notification while anyone listens. */
const POLL_MS = 2_000;
const BATCH = 500;

export type Change = {
  tableOid: number;
  schema: string;
  table: string;
  type: ChangeType;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
};

/** Installs the capture table, function and triggers; run after every migration pass. */
export async function installCapture(engine: Engine): Promise<void> {
  await engine.exec(`begin;\n${readFileSync(CAPTURE_SQL, "utf8")}\nselect _standin.sync_capture();\ncommit;`);
}

const parseJsonObject = (v: unknown): Record<string, unknown> | null => {
  if (v === null || v === undefined) return null;
  const parsed: unknown = JSON.parse(String(v));
  return isRecord(parsed) ? parsed : null;
};

function toChange(r: Row): Change | null {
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
}

export type FeedListener = {
  /** Someone has a binding: changes are handed on (otherwise drained and dropped). */
  wantsChanges(): boolean;
  /** Someone has a channel: worth polling for a missed notification. */
  worthPolling(): boolean;
  onChange(change: Change): Promise<void>;
};

export type ChangeFeed = {
  /** Hands on every change committed so far. */
  flush(): Promise<void>;
  close(): Promise<void>;
};

export function startChangeFeed(engine: Engine, listener: FeedListener): ChangeFeed {
  let closed = false;
  let draining: Promise<void> | null = null;
  let again = false;

  async function drainOnce(): Promise<number> {
    const rows = await engine.tx((q) =>
      q.query(
        `delete from _standin.wal where id in (select id from _standin.wal order by id limit ${BATCH})
         returning id, table_oid, schema_name, table_name, type, record::text as record, old_record::text as old_record,
                   to_char(commit_ts at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ts`,
      ),
    );
    rows.sort((a, b) => Number(a.id) - Number(b.id));
    if (listener.wantsChanges()) {
      for (const r of rows) {
        const change = toChange(r);
        if (change) await listener.onChange(change);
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
  const listening = engine
    .listen(NOTIFY_CHANNEL, () => void drain())
    .then(async (stop) => {
      unlisten = stop;
      // What was committed before anyone could subscribe (the seed, earlier runs) is not news.
      await drain();
    })
    .catch((err: unknown) => console.error("[local-backend] realtime cannot listen:", err instanceof Error ? err.message : err));
  const poll = setInterval(() => {
    if (listener.worthPolling()) void drain();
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
      clearInterval(poll);
      await listening;
      await draining;
      await unlisten?.().catch(() => undefined);
    },
  };
}
