// A throw-away PostgreSQL 15 cluster: initdb in a temporary folder (as the `postgres` user when we
// are root), a free loopback port, settings for speed over durability. Stop it with `stop()`.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";

export const PG15_BIN = process.env.PG15_BIN ?? "/usr/lib/postgresql/15/bin";

export type Pg15Cluster = {
  /** The superuser's URL of the `postgres` database. */
  url: string;
  stop(): Promise<void>;
};

export const hasPg15 = () => existsSync(path.join(PG15_BIN, "initdb"));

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

/** PostgreSQL refuses to run as root: drop to the postgres user (setpriv keeps the PID for a clean stop). */
type RunAs = { owner: { uid: number; gid: number } | null; wrap: (cmd: string, args: string[]) => [string, string[]] };

function runAs(): RunAs {
  if (process.getuid?.() !== 0) return { owner: null, wrap: (cmd, args) => [cmd, args] };
  const id = (flag: string) => Number(spawnSync("id", [flag, "postgres"], { encoding: "utf8" }).stdout.trim());
  const uid = id("-u");
  const gid = id("-g");
  if (!Number.isInteger(uid) || uid <= 0) throw new Error("Running as root, but there is no `postgres` user to run the cluster as.");
  return {
    owner: { uid, gid },
    wrap: (cmd, args) => ["setpriv", ["--reuid", String(uid), "--regid", String(gid), "--clear-groups", "--", cmd, ...args]],
  };
}

export async function startPg15(): Promise<Pg15Cluster> {
  const { owner, wrap: asPostgres } = runAs();
  const root = mkdtempSync(path.join(tmpdir(), "local-backend-pg15-"));
  if (owner) chownSync(root, owner.uid, owner.gid);
  const data = path.join(root, "data");
  let server: ChildProcess | null = null;
  const stop = async () => {
    if (server && server.exitCode === null && server.pid) {
      const exited = new Promise((r) => server?.once("exit", r));
      process.kill(server.pid, "SIGINT");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    const [initCmd, initArgs] = asPostgres(path.join(PG15_BIN, "initdb"), ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-locale", "--no-sync"]);
    const init = spawnSync(initCmd, initArgs, { encoding: "utf8" });
    if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
    const port = await freePort();
    const [cmd, args] = asPostgres(path.join(PG15_BIN, "postgres"), [
      "-D", data, "-p", String(port), "-k", root, "-c", "listen_addresses=127.0.0.1", "-c", "fsync=off",
      "-c", "synchronous_commit=off", "-c", "full_page_writes=off", "-c", "max_connections=200", "-c", "wal_level=logical",
    ]);
    // The caller's process must keep draining the server's log pipe, or PostgreSQL stalls in mid-query
    // once the error lines of refused requests have filled it.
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
    return { url, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
