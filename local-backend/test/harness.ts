// Starts a stand-in on the fixture project for one test file, on PGlite or (DATABASE_URL) PostgreSQL.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import pg from "pg";
import ws from "ws";
import { startBackend, type Backend } from "../src/backend.ts";
import type { BackendOptions } from "../src/config.ts";

/**
 * Resolved from this file's own directory, so the tests find the project whatever directory they
 * are started in.
 */
export const FIXTURE_PROJECT = path.resolve(import.meta.dirname, "fixtures", "project");
export const MIRA = { id: "11111111-1111-4111-8111-111111111111", email: "mira@example.com", password: "correct horse" };

/**
 * Whoever starts one must also close it: close() removes the data directory and, on PostgreSQL,
 * the database made for it.
 */
export type TestBackend = {
  backend: Backend;
  url: string;
  anonKey: string;
  serviceKey: string;
  client(key?: string): SupabaseClient;
  hook(method: string, route: string, body?: unknown): Promise<unknown>;
  outbox(email: string): Promise<{ type: string; token: string; token_hash: string; link: string }[]>;
  /** Stops and starts the stand-in on the same port and data. */
  restart(): Promise<void>;
  close(): Promise<void>;
};

/**
 * Creates an empty database under a random name, so test files sharing one server do not meet each
 * other's data. The name goes into the SQL as text because create database takes no parameters; it
 * holds only the fixed prefix and twelve hex digits.
 */
async function freshDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `lb_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Connects through the admin address again, since PostgreSQL cannot drop the database a
    // session is connected to. The force option ends connections that are still open.
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export async function startTestBackend(overrides: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "local-backend-test-"));
  const adminUrl = process.env.DATABASE_URL;
  const db = adminUrl ? await freshDatabase(adminUrl) : null;
  // Port 0 lets the system pick a free port, so several backends can run at once. The overrides
  // are spread last and win over every default here.
  const options: Partial<BackendOptions> = {
    port: 0,
    dataDir,
    memoryDb: true,
    databaseUrl: db?.url,
    projectDir: FIXTURE_PROJECT,
    testHooks: true,
    // The functions' contract tests run once more with each function under real Deno (npm test).
    ...(process.env.LOCAL_BACKEND_FUNCTIONS_RUNTIME === "deno" ? { functionsRuntime: "deno" as const } : {}),
    ...overrides,
  };
  let backend = await startBackend(options);
  const hook = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(`${t.url}/__standin/${route}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  const t: TestBackend = {
    backend,
    // Loopback, so a test may announce a public name that this machine cannot resolve.
    url: backend.localUrl,
    anonKey: backend.secrets.publishable_key,
    serviceKey: backend.secrets.secret_key,
    // The default key is read at each call, so a client made after a restart uses the current
    // backend's key. No session is persisted, which lets one test hold several signed-in users
    // side by side.
    client: (key = backend.secrets.publishable_key) =>
      createClient(backend.localUrl, key, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: ws as never },
      }),
    hook,
    outbox: async (email) => {
      const rows = await hook("GET", `outbox?email=${encodeURIComponent(email)}`);
      return Array.isArray(rows) ? rows : [];
    },
    restart: async () => {
      // The port is read before closing and replaces the 0 in the options. With a new port, t.url
      // and the clients already handed out would point at nothing.
      const port = backend.port;
      await backend.close();
      backend = await startBackend({ ...options, port });
      t.backend = backend;
    },
    // The backend goes first, so it no longer uses the database or the directory when they are
    // removed. Without DATABASE_URL there is no database to drop.
    close: async () => {
      await backend.close();
      await db?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}
