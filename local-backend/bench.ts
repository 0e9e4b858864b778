// `npm run bench:backend`: median and p99 latency over loopback of a filtered select, an insert and an rpc,
// for 1 and 50 concurrent clients, on the fixture project (PGlite, or PostgreSQL with DATABASE_URL).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startBackend } from "./src/backend.ts";

const PROJECT = path.resolve(import.meta.dirname, "test", "fixtures", "project");
const dataDir = mkdtempSync(path.join(tmpdir(), "local-backend-bench-"));
const backend = await startBackend({ port: 0, dataDir, memoryDb: true, projectDir: PROJECT, databaseUrl: process.env.DATABASE_URL || undefined });
const key = backend.secrets.publishable_key;
const base = backend.url;

const signIn = await fetch(`${base}/auth/v1/token?grant_type=password`, {
  method: "POST",
  headers: { apikey: key, "Content-Type": "application/json" },
  body: JSON.stringify({ email: "mira@example.com", password: "correct horse" }),
});
const session: unknown = await signIn.json();
const token = typeof session === "object" && session !== null && "access_token" in session ? String(session.access_token) : "";
const headers = { apikey: key, Authorization: `Bearer ${token}`, "Content-Type": "application/json" };

const ops: Record<string, () => Promise<Response>> = {
  "filtered select": () => fetch(`${base}/rest/v1/notes?select=id,title,score&score=gte.15&order=score.desc&limit=10`, { headers }),
  insert: () =>
    fetch(`${base}/rest/v1/notes`, {
      method: "POST",
      headers,
      body: JSON.stringify({ title: "bench", owner: "11111111-1111-4111-8111-111111111111" }),
    }),
  rpc: () => fetch(`${base}/rest/v1/rpc/notes_by_min_score?select=id&limit=5`, { method: "POST", headers, body: '{"p_min":10}' }),
};

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function measure(op: () => Promise<Response>, clients: number, total: number): Promise<{ median: number; p99: number; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  let next = 0;
  const worker = async () => {
    while (next < total) {
      next++;
      const t0 = performance.now();
      const res = await op();
      await res.arrayBuffer();
      times.push(performance.now() - t0);
      if (!res.ok) failed++;
    }
  };
  await Promise.all(Array.from({ length: clients }, worker));
  times.sort((a, b) => a - b);
  return { median: pct(times, 50), p99: pct(times, 99), failed };
}

console.info(`Engine: ${backend.services.engine.kind}; latencies in ms over loopback`);
console.info("operation         clients  requests  median     p99  failed");
for (const [name, op] of Object.entries(ops)) {
  for (let i = 0; i < 20; i++) await (await op()).arrayBuffer();
  for (const [clients, total] of [[1, 300], [50, 1500]] as const) {
    const r = await measure(op, clients, total);
    console.info(`${name.padEnd(17)} ${String(clients).padStart(7)} ${String(total).padStart(9)} ${r.median.toFixed(2).padStart(7)} ${r.p99.toFixed(2).padStart(7)} ${String(r.failed).padStart(7)}`);
  }
}
await backend.close();
rmSync(dataDir, { recursive: true, force: true });
