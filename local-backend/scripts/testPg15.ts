// Runs the stand-in's contract suite against a private PostgreSQL 15 cluster: initdb in a temporary
// folder (as the `postgres` user when we are root), a free port, then vitest with DATABASE_URL.
// Without PostgreSQL 15 it fails in CI and skips with a note elsewhere.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";

const BIN = process.env.PG15_BIN ?? "/usr/lib/postgresql/15/bin";

if (!existsSync(path.join(BIN, "initdb"))) {
  if (process.env.CI === "true") {
    console.error(`PostgreSQL 15 is missing (${BIN}); CI must install postgresql-15.`);
    process.exit(1);
  }
  console.info(`Skipping the PostgreSQL 15 run of the local-backend suite: no ${BIN}/initdb on this machine.`);
  process.exit(0);
}

const asRoot = process.getuid?.() === 0;
let pgUid = 0;
let pgGid = 0;
if (asRoot) {
  const id = (flag: string) => Number(spawnSync("id", [flag, "postgres"], { encoding: "utf8" }).stdout.trim());
  pgUid = id("-u");
  pgGid = id("-g");
  if (!Number.isInteger(pgUid) || pgUid <= 0) {
    console.error("Running as root, but there is no `postgres` user to run the cluster as.");
    process.exit(1);
  }
}
/** PostgreSQL refuses to run as root: drop to the postgres user (setpriv keeps the PID for a clean stop). */
const asPostgres = (cmd: string, args: string[]): [string, string[]] =>
  asRoot ? ["setpriv", ["--reuid", String(pgUid), "--regid", String(pgGid), "--clear-groups", "--", cmd, ...args]] : [cmd, args];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

const root = mkdtempSync(path.join(tmpdir(), "local-backend-pg15-"));
if (asRoot) chownSync(root, pgUid, pgGid);
const data = path.join(root, "data");
let server: ChildProcess | null = null;
let code = 1;
try {
  const [initCmd, initArgs] = asPostgres(path.join(BIN, "initdb"), ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-locale", "--no-sync"]);
  const init = spawnSync(initCmd, initArgs, { encoding: "utf8" });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  const port = await freePort();
  const [cmd, args] = asPostgres(path.join(BIN, "postgres"), [
    "-D", data, "-p", String(port), "-k", root, "-c", "listen_addresses=127.0.0.1", "-c", "fsync=off",
    "-c", "synchronous_commit=off", "-c", "full_page_writes=off", "-c", "max_connections=200", "-c", "wal_level=logical",
  ]);
  server = spawn(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
  let log = "";
  server.stderr?.on("data", (c: Buffer) => (log = (log + c.toString()).slice(-4000)));
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const until = Date.now() + 30_000;
  for (;;) {
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      break;
    } catch {
      await c.end().catch(() => undefined);
      if (Date.now() > until || server.exitCode !== null) throw new Error(`PostgreSQL 15 did not start:\n${log}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  console.info(`PostgreSQL 15 cluster on port ${port}; running the local-backend suite against it.`);
  // Not spawnSync: this process must keep draining the server's log pipe, or PostgreSQL stalls
  // in mid-query once the error lines of refused requests have filled it.
  const vitest = spawn("npx", ["vitest", "run", "--project", "node", "--no-file-parallelism", "local-backend", ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, DATABASE_URL: url },
  });
  code = await new Promise<number>((resolve) => {
    vitest.once("error", () => resolve(1));
    vitest.once("exit", (status) => resolve(status ?? 1));
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  code = 1;
} finally {
  if (server && server.exitCode === null && server.pid) {
    const exited = new Promise((r) => server?.once("exit", r));
    process.kill(server.pid, "SIGINT");
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
  }
  rmSync(root, { recursive: true, force: true });
}
process.exit(code);
