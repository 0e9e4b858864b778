// `npm run backend`: the stand-in alone, on 127.0.0.1:54321 by default.
import { existsSync, writeFileSync } from "node:fs";
import { startBackend } from "./backend.ts";
import { DEFAULT_OPTIONS, type BackendOptions } from "./config.ts";

const env = process.env;
const flag = (v: string | undefined, dflt: boolean) => (v === undefined ? dflt : v === "1" || v === "true");

const options: Partial<BackendOptions> = {
  host: env.LOCAL_BACKEND_HOST ?? DEFAULT_OPTIONS.host,
  port: Number(env.LOCAL_BACKEND_PORT ?? DEFAULT_OPTIONS.port),
  dataDir: env.LOCAL_BACKEND_DATA ?? DEFAULT_OPTIONS.dataDir,
  databaseUrl: env.DATABASE_URL || undefined,
  projectDir: env.LOCAL_BACKEND_PROJECT ?? DEFAULT_OPTIONS.projectDir,
  testHooks: flag(env.LOCAL_BACKEND_TEST_HOOKS, false),
  siteUrl: env.LOCAL_BACKEND_SITE_URL ?? DEFAULT_OPTIONS.siteUrl,
  mailerAutoconfirm: flag(env.LOCAL_BACKEND_AUTOCONFIRM, DEFAULT_OPTIONS.mailerAutoconfirm),
  publicUrl: env.LOCAL_BACKEND_PUBLIC_URL || undefined,
  demoPassword: env.LOCAL_BACKEND_DEMO_PASSWORD || DEFAULT_OPTIONS.demoPassword,
  functionsRuntime: env.LOCAL_BACKEND_FUNCTIONS_RUNTIME === "deno" ? "deno" : "node",
};

process.on("unhandledRejection", (err) => console.error("[local-backend] unhandled:", err));

const backend = await startBackend(options).catch((err: unknown) => {
  if ((err as NodeJS.ErrnoException | null)?.code !== "EADDRINUSE") throw err;
  console.error(
    `[local-backend] port ${options.port} on ${options.host} is already in use. Stop what holds it, or set LOCAL_BACKEND_PORT=<port> (0 picks a free one).`,
  );
  process.exit(1);
});
const { url, secrets } = backend;

if (!flag(env.LOCAL_BACKEND_NO_ENV_FILE, false) && !existsSync(".env.local")) {
  // The first label of the host names the client's stored session ("sb-127-auth-token"), as a project ref does.
  const projectId = new URL(url).hostname.split(".")[0];
  writeFileSync(
    ".env.local",
    [
      "# Written by `npm run backend` for the local stand-in; delete it to have it written again.",
      `VITE_SUPABASE_URL=${url}`,
      `VITE_SUPABASE_PROJECT_ID=${projectId}`,
      `VITE_SUPABASE_PUBLISHABLE_KEY=${secrets.publishable_key}`,
      `VITE_MEDIA_BASE_URL=${url}`,
      "",
    ].join("\n"),
  );
  console.info("Wrote .env.local for the app.");
}

console.info(`Local backend (${backend.services.engine.kind}) at ${url}`);
console.info(`Publishable key: ${secrets.publishable_key}`);
console.info(`Secret key and JWT secret: ${options.dataDir}/secrets.json${backend.fresh ? " (new data folder, seed loaded)" : ""}`);
if (options.testHooks) console.info(`Test hooks on: ${url}/__standin/`);

const stop = async () => {
  await backend.close().catch(() => undefined);
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
