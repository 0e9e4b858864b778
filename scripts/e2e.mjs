// Builds the app, serves the build on a free port and runs the browser tests against it.
import { freePort, run, start, waitForHttp } from "./proc.mjs";

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  VITE_SUPABASE_URL: process.env.VITE_SUPABASE_URL ?? "http://127.0.0.1:54321",
  VITE_SUPABASE_PROJECT_ID: process.env.VITE_SUPABASE_PROJECT_ID ?? "velunda-e2e",
  VITE_SUPABASE_PUBLISHABLE_KEY: process.env.VITE_SUPABASE_PUBLISHABLE_KEY ?? "e2e-publishable-key",
  VITE_MEDIA_BASE_URL: process.env.VITE_MEDIA_BASE_URL ?? "http://127.0.0.1:54321",
  VITE_PUBLIC_WEB_ORIGIN: origin,
};

await run("npx", ["vite", "build", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"], { env });
const preview = start("npx", ["vite", "preview", "--outDir", "dist-e2e", "--port", String(port), "--strictPort"], { env });
let failed = false;
try {
  await waitForHttp(origin);
  await run("npx", ["playwright", "test", ...process.argv.slice(2)], { env: { ...env, E2E_BASE_URL: origin } });
} catch (err) {
  console.error(String(err));
  failed = true;
} finally {
  preview.stop();
}
process.exit(failed ? 1 : 0);
