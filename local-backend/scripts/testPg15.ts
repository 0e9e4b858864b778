// Runs the stand-in's contract suite against a private PostgreSQL 15 cluster (pg15Cluster.ts),
// then vitest with DATABASE_URL. Without PostgreSQL 15 it fails in CI and skips with a note elsewhere.
import { spawn } from "node:child_process";
import { hasPg15, PG15_BIN, startPg15, type Pg15Cluster } from "./pg15Cluster.ts";

if (!hasPg15()) {
  if (process.env.CI === "true") {
    console.error(`PostgreSQL 15 is missing (${PG15_BIN}); CI must install postgresql-15.`);
    process.exit(1);
  }
  console.info(`Skipping the PostgreSQL 15 run of the local-backend suite: no ${PG15_BIN}/initdb on this machine.`);
  process.exit(0);
}

let cluster: Pg15Cluster | null = null;
let code = 1;
try {
  cluster = await startPg15();
  console.info(`PostgreSQL 15 cluster at ${cluster.url}; running the local-backend suite against it.`);
  // Not spawnSync: this process must keep draining the server's log pipe (see pg15Cluster.ts).
  const vitest = spawn("npx", ["vitest", "run", "--project", "node", "--no-file-parallelism", "local-backend", ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, DATABASE_URL: cluster.url },
  });
  code = await new Promise<number>((resolve) => {
    vitest.once("error", () => resolve(1));
    vitest.once("exit", (status) => resolve(status ?? 1));
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  code = 1;
} finally {
  await cluster?.stop();
}
process.exit(code);
