// `npm run bench:backend`: the stand-in's REST against the same statements sent straight to the engine,
// for a filtered select, an insert, an rpc (fixture project) and the session award (the app's project),
// with 1 and 50 clients, on PGlite and on a throw-away PostgreSQL 15 cluster. REST load comes from a
// worker thread (fetch, keep-alive), so the stand-in's event loop serves only requests. "Straight" is pg over
// loopback (a pool of the stand-in's size, the transaction's statements pipelined in one write, the
// request context a prepared statement, as the stand-in sends them) for PostgreSQL and
// the engine's own transaction in process for PGlite. Each row stops after its request count or
// LIMIT_MS, whichever comes first. `BENCH_ENGINES=pglite` (or `postgres`) runs one engine.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import pg from "pg";
import { hasPg15, startPg15, type Pg15Cluster } from "./scripts/pg15Cluster.ts";
import { startBackend, type Backend } from "./src/backend.ts";

const FIXTURE = path.resolve(import.meta.dirname, "test", "fixtures", "project");
const APP = path.resolve(import.meta.dirname, "..", "supabase");
const MIRA = { id: "11111111-1111-4111-8111-111111111111", email: "mira@example.com", password: "correct horse" };
const CLIENTS = [1, 50] as const;
/**
 * Keyed by client count, so a new entry in CLIENTS needs one here too. Without it the total is
 * undefined, `issued < total` is false at once and the row measures nothing.
 */
const REQUESTS: Record<number, number> = { 1: 300, 50: 4000 };
const WARM_UP = 200;
const LIMIT_MS = 10_000;
const POOL_SIZE = 20; // the stand-in's own pool

/** One caller: a REST request, or the same transaction sent straight; true when it succeeded. */
type Call = (client: number) => Promise<boolean>;
/**
 * readOnly picks the transaction mode and has to be false for SQL that writes, since PostgreSQL
 * refuses writes in a read-only transaction.
 */
type Statement = { sql: string; params: unknown[]; readOnly: boolean };
/**
 * claims is the token's payload as JSON text, kept beside the token because the straight path
 * hands it to the database itself instead of sending a header.
 */
type User = { token: string; claims: string };
type Op = { name: string; rest: RestSpec; straight: Call };

/**
 * The last argument `true` limits each setting to the current transaction. It therefore has to run
 * after `begin` and before the measured statement, and the role is gone again at commit, when
 * another caller may get the same pooled connection.
 */
const SET_CONTEXT = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
            set_config('request.path', $4, true), set_config('request.headers', $5, true),
            set_config('search_path', 'public, extensions', true), set_config('statement_timeout', '8s', true),
            set_config('standin.clock_offset_seconds', $6, true)`;
const HEADERS_SEEN = JSON.stringify({ host: "127.0.0.1", connection: "keep-alive", "content-type": "application/json", accept: "*/*" });

/**
 * Answers one row: the result as JSON text and its row count. json_agg over no rows is null, which
 * coalesce turns into '[]'.
 */
const SELECT_SQL = `select coalesce(json_agg(_pgrst_t), '[]')::text as body, count(*)::int as n
      from (select "id" as "id", "title" as "title", "score" as "score" from "public"."notes" where "score" >= $1 order by "score" desc limit 10) _pgrst_t`;
/**
 * The insert sits in a CTE and returns 1 per row, so the count comes from the rows written while
 * the body stays '[]'.
 */
const INSERT_SQL = `with _pgrst_w as (insert into "public"."notes" ("title", "owner") select "title", "owner" from json_populate_recordset(null::"public"."notes", $1::json) returning 1) select '[]'::text as body, count(*)::int as n from _pgrst_w`;
/**
 * json_to_record turns the single JSON parameter into typed arguments: {"p_min":10} becomes the
 * integer 10 for the function call.
 */
const RPC_SQL = `select coalesce(json_agg(_pgrst_t), '[]')::text as body, count(*)::int as n
      from (select _pgrst_f."id" as "id" from json_to_record($1::json) as _pgrst_a("p_min" integer) cross join lateral "public"."notes_by_min_score"("p_min" := _pgrst_a."p_min") as _pgrst_f limit 5) _pgrst_t`;
const AWARD_SQL = `select coalesce(to_json(_pgrst_f.v)::text, 'null') as body, 1 as n from json_to_record($1::json) as _pgrst_a("p_exercises" jsonb, "p_tz" text, "p_session_id" text) cross join lateral "public"."award_session_xp"("p_exercises" := _pgrst_a."p_exercises", "p_tz" := _pgrst_a."p_tz", "p_session_id" := _pgrst_a."p_session_id") as _pgrst_f(v)`;

/**
 * A JWT is header.payload.signature in base64url; the middle part decodes to the claims JSON.
 */
const claimsOf = (token: string) => Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8");

async function authJson(backend: Backend, route: string, body: unknown): Promise<User> {
  const res = await fetch(`${backend.url}/auth/v1/${route}`, {
    method: "POST",
    headers: { apikey: backend.secrets.publishable_key, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const json: unknown = await res.json();
  // An error answer has no access_token, so the token stays empty and the throw below shows the
  // answer's JSON. That stops the run at the sign-in, before any row is timed.
  const token = typeof json === "object" && json !== null && "access_token" in json ? String(json.access_token) : "";
  if (!token) throw new Error(`no session from ${route}: ${JSON.stringify(json)}`);
  return { token, claims: claimsOf(token) };
}

/** Sends one request's statements straight to the engine: the stand-in's own engine for PGlite, pg for PostgreSQL. */
function straightSender(backend: Backend, pool: pg.Pool | null): (user: User, path: string, s: Statement) => Promise<boolean> {
  // The order matches $1 to $6 of SET_CONTEXT: role, claims, method, path, headers, clock offset.
  // Changing one side means changing the other.
  const context = (user: User, p: string) => ["authenticated", user.claims, "POST", p, HEADERS_SEEN, "0"];
  if (!pool) {
    const engine = backend.services.engine;
    return async (user, p, s) => {
      // Both statements go through the same q, so the role and claims set by the first apply to
      // the second. A failure rejects here rather than returning false; measure counts both the
      // same way.
      await engine.tx(async (q) => {
        await q.query(SET_CONTEXT, context(user, p));
        await q.query(s.sql, s.params);
      }, { readOnly: s.readOnly });
      return true;
    };
  }
  return async (user, p, s) => {
    // With 50 clients and a pool of 20, up to 30 callers wait here. That wait is part of the
    // measured latency, because measure starts its clock before the call.
    const c = await pool.connect();
    try {
      // While corked, the socket only buffers, so the four queries below leave together at uncork.
      // Nothing may be awaited in between: the answers cannot come before the queries are sent.
      // The pool's `pipeline: true` lets pg write a query without waiting for the one before.
      c.connection.stream.cork();
      const sent = [
        c.query(s.readOnly ? "begin isolation level read committed read only" : "begin isolation level read committed"),
        c.query({ name: "bench_request_context", text: SET_CONTEXT, values: context(user, p) }),
        c.query(s.sql, s.params),
        c.query("commit"), // after a failure this answers ROLLBACK
      ];
      c.connection.stream.uncork();
      // Waits for all four answers even when one fails. Promise.all would reject at the first
      // failure and hand the connection back while later answers were still due on it. One
      // rejected statement is enough to make the call count as failed.
      const settled = await Promise.allSettled(sent);
      return settled.every((r) => r.status === "fulfilled");
    } finally {
      c.release();
    }
  };
}

/** A REST call as data, so that a worker thread can send it: the server's event loop is then its own. */
type RestSpec = { route: string; method: string; body?: Record<string, unknown>; freshKey?: string; tokens: string[] };

// The load generator, in a thread of its own (plain JavaScript: eval'd workers are not compiled). It
// lives as long as its stand-in, so its keep-alive connections carry over from row to row.
const LOAD_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const { base, apikey } = workerData;
parentPort.on("message", async ({ spec, clients, total, limitMs }) => {
  const times = [];
  let failed = 0, issued = 0;
  const t0 = performance.now();
  const worker = async (client) => {
    const headers = { apikey, Authorization: "Bearer " + spec.tokens[client % spec.tokens.length], "Content-Type": "application/json" };
    while (issued < total && performance.now() < t0 + limitMs) {
      issued++;
      const body = spec.body && JSON.stringify(spec.freshKey ? { ...spec.body, [spec.freshKey]: crypto.randomUUID() } : spec.body);
      const start = performance.now();
      try {
        const res = await fetch(base + "/rest/v1/" + spec.route, { method: spec.method, headers, body });
        await res.arrayBuffer();
        if (!res.ok) failed++;
      } catch { failed++; }
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, i) => worker(i)));
  parentPort.postMessage({ times, failed, elapsed: (performance.now() - t0) / 1000 });
});
`;

/**
 * Calls to rest must not overlap. The worker's answers carry no id, so two waiting calls would
 * both take the first message as theirs.
 */
type Load = { rest(spec: RestSpec, clients: number, total: number): Promise<Figures>; close(): Promise<void> };

function restLoad(backend: Backend): Load {
  // The worker gets the address and key once, at start; the tokens come with each spec, so one
  // worker serves several users and operations.
  const worker = new Worker(LOAD_WORKER, { eval: true, workerData: { base: backend.url, apikey: backend.secrets.publishable_key } });
  return {
    rest: (spec, clients, total) =>
      new Promise((resolve, reject) => {
        worker.once("error", reject);
        worker.once("message", (m: { times: number[]; failed: number; elapsed: number }) => {
          // Removes the listener this call added. Otherwise each finished row would leave one more
          // error handler on the long-lived worker.
          worker.off("error", reject);
          resolve(figures(m.times, m.failed, m.elapsed));
        });
        worker.postMessage({ spec, clients, total, limitMs: LIMIT_MS });
      }),
    close: async () => void (await worker.terminate()),
  };
}

/**
 * Each operation holds the same work twice, as a REST call and as SQL. The filter, limit and
 * arguments must agree on both sides (score from 15, at most 10 rows; p_min 10, at most 5), or the
 * ratio compares different work.
 */
async function fixtureOps(backend: Backend, pool: pg.Pool | null): Promise<Op[]> {
  const mira = await authJson(backend, "token?grant_type=password", { email: MIRA.email, password: MIRA.password });
  const straight = straightSender(backend, pool);
  const tokens = [mira.token];
  const note = { title: "bench", owner: MIRA.id };
  return [
    {
      name: "select",
      rest: { route: "notes?select=id,title,score&score=gte.15&order=score.desc&limit=10", method: "GET", tokens },
      straight: () => straight(mira, "/notes", { sql: SELECT_SQL, params: ["15"], readOnly: true }),
    },
    {
      name: "insert",
      rest: { route: "notes", method: "POST", body: note, tokens },
      // The SQL reads its rows with json_populate_recordset, which wants an array, so the single
      // note is wrapped in one.
      straight: () => straight(mira, "/notes", { sql: INSERT_SQL, params: [JSON.stringify([note])], readOnly: false }),
    },
    {
      name: "rpc",
      rest: { route: "rpc/notes_by_min_score?select=id&limit=5", method: "POST", body: { p_min: 10 }, tokens },
      straight: () => straight(mira, "/rpc/notes_by_min_score", { sql: RPC_SQL, params: ['{"p_min":10}'], readOnly: true }),
    },
  ];
}

/** The award for one of 50 signed-up users per client, each call a new session id (so it books). */
async function awardOp(backend: Backend, pool: pg.Pool | null): Promise<Op> {
  const users: User[] = [];
  // Signs up 50 users, the larger of the client counts, one after another and before any timing.
  // The random suffix keeps the addresses of separate runs apart.
  for (let i = 0; i < Math.max(...CLIENTS); i++) {
    users.push(await authJson(backend, "signup", { email: `bench-${i}-${randomUUID().slice(0, 8)}@example.com`, password: "stretch-123" }));
  }
  // The award needs an exercise id that exists in the catalog. With an empty catalog row is
  // undefined and the next line throws.
  const [row] = await backend.services.engine.tx((q) => q.query("select id from public.exercise_catalog order by id limit 1"));
  const args = { p_exercises: [{ exercise_id: String(row.id) }], p_tz: "Europe/Berlin" };
  const straight = straightSender(backend, pool);
  // freshKey makes the load worker put a new UUID under p_session_id in each request body; the
  // straight call does the same with randomUUID.
  return {
    name: "award",
    rest: { route: "rpc/award_session_xp", method: "POST", body: args, freshKey: "p_session_id", tokens: users.map((u) => u.token) },
    // Client i acts as user i, the same pairing as `client % tokens.length` in the load worker.
    // Concurrent clients thus book for different users.
    straight: (i) => straight(users[i], "/rpc/award_session_xp", { sql: AWARD_SQL, params: [JSON.stringify({ ...args, p_session_id: randomUUID() })], readOnly: false }),
  };
}

/**
 * Times are in milliseconds and rate is calls per second. n and the percentiles include failed
 * calls, so read them together with failed.
 */
type Figures = { p50: number; p99: number; rate: number; n: number; failed: number };

/**
 * Nearest-rank percentile on an ascending list. For 300 times, p99 is ceil(297) - 1 = index 296,
 * the 297th value. An empty list gives NaN.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;

/**
 * The in-process twin of the load worker's loop. Each client sends its next call only after the
 * last one has settled, so the client count is the number of calls in flight. Both loops have to
 * keep the same stop and timing rules for a row to be comparable.
 */
async function measure(call: Call, clients: number, total: number): Promise<Figures> {
  const times: number[] = [];
  let failed = 0;
  let issued = 0;
  const t0 = performance.now();
  const deadline = t0 + LIMIT_MS;
  const worker = async (client: number) => {
    // The clients share one counter, and no await lies between the test and the increment, so
    // total is not overshot. The deadline is tested only before a call; one already running may
    // end after it and still counts.
    while (issued < total && performance.now() < deadline) {
      issued++;
      const start = performance.now();
      // A rejected call becomes false, so it is counted instead of ending the client's loop, and
      // its time is still recorded.
      const ok = await call(client).catch(() => false);
      times.push(performance.now() - start);
      if (!ok) failed++;
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, i) => worker(i)));
  return figures(times, failed, (performance.now() - t0) / 1000);
}

function figures(times: number[], failed: number, elapsed: number): Figures {
  // Sorts a copy with a numeric comparison; the default sort would compare as text and put 10
  // before 9.
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: pct(sorted, 50), p99: pct(sorted, 99), rate: sorted.length / elapsed, n: sorted.length, failed };
}

const f = (v: number, w = 8, d = 1) => v.toFixed(d).padStart(w);

function printHeader(straightName: string) {
  console.info(`engine    op      clients |    REST p50      p99    req/s fail | ${straightName.padStart(8)} p50      p99    req/s | p50 ×  req/s share`);
}

function printRow(engine: string, op: string, clients: number, rest: Figures, straight: Figures) {
  // The last two columns divide REST by straight. A p50 of 2 ms against 0.5 ms prints 4.00, and
  // 500 requests per second against 1000 print a share of 0.50. The fail column adds the failures
  // of both sides.
  console.info(
    `${engine.padEnd(9)} ${op.padEnd(7)} ${String(clients).padStart(7)} | ${f(rest.p50, 11, 2)} ${f(rest.p99, 8, 2)} ${f(rest.rate, 8, 0)} ${String(rest.failed + straight.failed).padStart(4)} |` +
      ` ${f(straight.p50, 12, 2)} ${f(straight.p99, 8, 2)} ${f(straight.rate, 8, 0)} | ${f(rest.p50 / straight.p50, 5, 2)} ${f(rest.rate / straight.rate, 12, 2)}`,
  );
}

async function runOps(engine: string, backend: Backend, ops: Op[]) {
  const load = restLoad(backend);
  try {
    for (const op of ops) {
      // Both sides are warmed with 200 calls from 50 clients and the figures dropped, so opening
      // connections and first-time parsing weigh less on the measured rows. The two sides then run
      // in turn, not together, and do not compete for the machine.
      await load.rest(op.rest, 50, WARM_UP);
      await measure(op.straight, 50, WARM_UP);
      for (const clients of CLIENTS) {
        const rest = await load.rest(op.rest, clients, REQUESTS[clients]);
        const straight = await measure(op.straight, clients, REQUESTS[clients]);
        printRow(engine, op.name, clients, rest, straight);
      }
    }
  } finally {
    // The worker listens for messages without end and would keep the process alive, so it is
    // stopped even when an operation throws.
    await load.close();
  }
}

/** Starts a stand-in on `projectDir` (PGlite, or a fresh database of the cluster) and its straight pool. */
async function standIn(projectDir: string, cluster: Pg15Cluster | null): Promise<{ backend: Backend; pool: pg.Pool | null; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "local-backend-bench-"));
  let url: string | undefined;
  if (cluster) {
    // A database name cannot be a query parameter, so it is spliced into the SQL. Removing the
    // dashes leaves hex digits after `bench_`, a name that needs no quotes.
    const name = `bench_${randomUUID().replace(/-/g, "").slice(0, 12)}`;
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const u = new URL(cluster.url);
    // Only the database part of the cluster's URL changes; user, host and port stay.
    u.pathname = `/${name}`;
    url = u.toString();
  }
  // Port 0 lets the system choose a free port, which is why callers read backend.url. Without a
  // cluster, databaseUrl stays undefined, and the null pool sends the straight calls through the
  // backend's own engine.
  const backend = await startBackend({ port: 0, host: "127.0.0.1", dataDir, memoryDb: true, projectDir, databaseUrl: url });
  const pool = url ? new pg.Pool({ connectionString: url, max: POOL_SIZE, options: "-c TimeZone=UTC", pipeline: true }) : null;
  return {
    backend,
    pool,
    // The pool's connections end before the backend goes down, and the data directory is removed
    // last, once nothing should be using it.
    close: async () => {
      await pool?.end();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The two projects run one after the other, each closed before the next starts. The cluster
 * outlives both because their databases are in it, and the outer finally stops it even if a start
 * fails.
 */
async function benchEngine(engine: "pglite" | "postgres") {
  const cluster = engine === "postgres" ? await startPg15() : null;
  try {
    const fixture = await standIn(FIXTURE, cluster);
    try {
      await runOps(engine === "postgres" ? "pg15" : "pglite", fixture.backend, await fixtureOps(fixture.backend, fixture.pool));
    } finally {
      await fixture.close();
    }
    const app = await standIn(APP, cluster);
    try {
      await runOps(engine === "postgres" ? "pg15" : "pglite", app.backend, [await awardOp(app.backend, app.pool)]);
    } finally {
      await app.close();
    }
  } finally {
    await cluster?.stop();
  }
}

const wanted = (process.env.BENCH_ENGINES ?? "pglite,postgres").split(",");
console.info(`Latencies in ms over loopback; up to ${REQUESTS[1]} requests at 1 client, ${REQUESTS[50]} at 50, ${LIMIT_MS / 1000} s per row.`);
console.info(`Straight: PGlite = the engine's transaction in process; pg15 = pg, pool of ${POOL_SIZE}, statements pipelined in one write.`);
printHeader("straight");
if (wanted.includes("pglite")) await benchEngine("pglite");
if (wanted.includes("postgres")) {
  // Checked only when postgres was asked for, so a machine without it still gets the PGlite rows
  // and a clean exit.
  if (hasPg15()) await benchEngine("postgres");
  else console.info("pg15: skipped, no PostgreSQL 15 on this machine");
}
