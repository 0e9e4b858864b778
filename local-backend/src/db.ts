// Database engines: the embedded PGlite (default) or a PostgreSQL server (DATABASE_URL).
// Every API request runs in one transaction on one connection; callers switch the role inside it.
import { mkdirSync } from "node:fs";

export type Row = Record<string, unknown>;

export type Queryable = {
  query(sql: string, params?: readonly unknown[]): Promise<Row[]>;
};

export type TxOptions = { readOnly?: boolean };

export type Statement = {
  sql: string;
  params?: readonly unknown[];
  /** A statement sent on every request may carry a name: PostgreSQL then parses it once per connection. */
  name?: string;
};

export type BatchOptions = TxOptions & {
  /** Sees every statement's rows before the commit; a throw rolls back (and costs a second round trip). */
  check?: (rows: Row[][]) => void;
};

export type Engine = {
  kind: "pglite" | "postgres";
  /** Runs a script of several statements as the connection's own (administrative) user. */
  exec(sql: string): Promise<void>;
  /** Runs `fn` inside BEGIN … COMMIT; any throw rolls back. */
  tx<T>(fn: (q: Queryable) => Promise<T>, opts?: TxOptions): Promise<T>;
  /**
   * Runs `statements` in one transaction sent at once: BEGIN, the statements, COMMIT in one round trip.
   * Answers each statement's rows; the first failure rolls everything back and is thrown.
   */
  batch(statements: readonly Statement[], opts?: BatchOptions): Promise<Row[][]>;
  /** Calls `onNotify` for each NOTIFY on `channel` (delivered at commit); resolves to the unsubscribe. */
  listen(channel: string, onNotify: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
};

export type DbError = { code: string; message: string; detail?: string; hint?: string };

export function asDbError(err: unknown): DbError | null {
  if (typeof err !== "object" || err === null) return null;
  const rec = err as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  if (typeof rec.code !== "string" || !/^[0-9A-Z]{5}$/.test(rec.code)) return null;
  return {
    code: rec.code,
    message: typeof rec.message === "string" ? rec.message : "",
    detail: typeof rec.detail === "string" ? rec.detail : undefined,
    hint: typeof rec.hint === "string" ? rec.hint : undefined,
  };
}

const beginSql = (opts?: TxOptions) => (opts?.readOnly ? "begin isolation level read committed read only" : "begin isolation level read committed");

async function runTx<T>(q: Queryable, fn: (q: Queryable) => Promise<T>, opts?: TxOptions): Promise<T> {
  await q.query(beginSql(opts));
  try {
    const out = await fn(q);
    await q.query("commit");
    return out;
  } catch (err) {
    try {
      await q.query("rollback");
    } catch {
      // the connection is gone; nothing left to undo
    }
    throw err;
  }
}

const YIELD_EVERY_MS = 5;

export async function openPglite(dataDir: string | null): Promise<Engine> {
  const { PGlite } = await import("@electric-sql/pglite");
  const { pgcrypto } = await import("@electric-sql/pglite/contrib/pgcrypto");
  const { uuid_ossp } = await import("@electric-sql/pglite/contrib/uuid_ossp");
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create({ dataDir: dataDir ?? undefined, extensions: { pgcrypto, uuid_ossp } });
  // One connection: transactions are queued so that they never interleave. PGlite answers from
  // microtasks, so a busy queue would keep the event loop from reading requests and writing answers
  // until it ran dry: after YIELD_EVERY_MS of queued work, the next transaction waits behind pending I/O.
  let tail: Promise<unknown> = Promise.resolve();
  let ranSince = performance.now();
  const turn = async <T>(fn: () => Promise<T>): Promise<T> => {
    if (performance.now() - ranSince > YIELD_EVERY_MS) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      ranSince = performance.now();
    }
    return fn();
  };
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = tail.then(() => turn(fn), () => turn(fn));
    tail = next.catch(() => undefined);
    return next;
  };
  const q: Queryable = {
    async query(sql, params) {
      const res = await db.query<Row>(sql, params ? [...params] : undefined);
      return res.rows;
    },
  };
  return {
    kind: "pglite",
    exec: (sql) => serial(async () => void (await db.exec(sql))),
    tx: (fn, opts) => serial(() => runTx(q, fn, opts)),
    // In process there is no wire to save; the statements still share one turn of the queue.
    batch: (statements, opts) =>
      serial(() =>
        runTx(q, async (tx) => {
          const rows: Row[][] = [];
          for (const s of statements) rows.push(await tx.query(s.sql, s.params));
          opts?.check?.(rows);
          return rows;
        }, opts),
      ),
    listen: async (channel, onNotify) => {
      const stop = await serial(() => db.listen(channel, () => onNotify()));
      return () => serial(() => stop());
    },
    close: () => serial(() => db.close()),
  };
}

type PgClient = {
  query: (sql: string | { name: string; text: string; values?: unknown[] }, params?: unknown[]) => Promise<{ rows: Row[] }>;
  connection: { stream: { cork(): void; uncork(): void } };
};

/**
 * Writes BEGIN, the statements and COMMIT back to back. Each query carries its own Sync, so after a failed
 * statement the ones behind it fail with 25P02 and COMMIT answers ROLLBACK: nothing is kept, and the
 * connection comes back idle. The first failure in order is the one to report.
 */
async function pipelined(client: PgClient, statements: readonly Statement[], opts?: BatchOptions): Promise<Row[][]> {
  // pg writes each protocol message on its own; corked, the whole batch leaves in one write.
  const socket = client.connection.stream;
  socket.cork();
  const sent = [
    client.query(beginSql(opts)),
    ...statements.map((s) => {
      const values = s.params ? [...s.params] : undefined;
      return s.name ? client.query({ name: s.name, text: s.sql, values }) : client.query(s.sql, values);
    }),
  ];
  if (!opts?.check) sent.push(client.query("commit"));
  socket.uncork();
  const settled = await Promise.allSettled(sent);
  const failed = settled.find((r) => r.status === "rejected");
  const rows = settled.slice(1, statements.length + 1).map((r) => (r.status === "fulfilled" ? r.value.rows : []));
  if (!opts?.check) {
    if (failed) throw failed.reason;
    return rows;
  }
  try {
    if (failed) throw failed.reason;
    opts.check(rows);
  } catch (err) {
    await client.query("rollback").catch(() => undefined);
    throw err;
  }
  await client.query("commit");
  return rows;
}

export async function openPostgres(url: string): Promise<Engine> {
  const pg = (await import("pg")).default;
  // Pipelined: queries are written without waiting for the answers before them, so a batch is one round trip.
  const pool = new pg.Pool({ connectionString: url, max: 20, options: "-c TimeZone=UTC", pipeline: true });
  pool.on("error", () => undefined); // a dropped idle connection is replaced on the next checkout
  const wrap = (client: { query: (sql: string, params?: unknown[]) => Promise<{ rows: Row[] }> }): Queryable => ({
    async query(sql, params) {
      return (await client.query(sql, params ? [...params] : undefined)).rows;
    },
  });
  return {
    kind: "postgres",
    async exec(sql) {
      const client = await pool.connect();
      try {
        await client.query(sql);
      } finally {
        client.release();
      }
    },
    async tx(fn, opts) {
      const client = await pool.connect();
      try {
        return await runTx(wrap(client), fn, opts);
      } finally {
        client.release();
      }
    },
    async batch(statements, opts) {
      const client = await pool.connect();
      let broken: unknown;
      try {
        return await pipelined(client, statements, opts);
      } catch (err) {
        if (!asDbError(err)) broken = err; // the connection itself failed: the pool drops it
        throw err;
      } finally {
        client.release(broken instanceof Error ? broken : undefined);
      }
    },
    async listen(channel, onNotify) {
      // A connection of its own: pooled ones are handed out per transaction.
      let stopped = false;
      let client: InstanceType<typeof pg.Client> | null = null;
      let retry: NodeJS.Timeout | undefined;
      const connect = async (): Promise<void> => {
        if (stopped) return;
        const c = new pg.Client({ connectionString: url });
        c.on("notification", (m) => {
          if (m.channel === channel) onNotify();
        });
        c.on("error", () => {
          c.end().catch(() => undefined);
          if (!stopped) retry = setTimeout(() => void connect().catch(() => undefined), 1000);
        });
        await c.connect();
        // Stopped while connecting: this client would otherwise outlive the engine.
        if (stopped) {
          await c.end().catch(() => undefined);
          return;
        }
        await c.query(`listen ${channel.replace(/[^a-z0-9_]/gi, "")}`);
        client = c;
        onNotify(); // anything committed while no one listened
      };
      await connect();
      return async () => {
        stopped = true;
        clearTimeout(retry);
        await client?.end().catch(() => undefined);
      };
    },
    close: () => pool.end(),
  };
}
