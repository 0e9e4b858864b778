// Starts a fresh local backend (test hooks on), fills it with stand-in media while it builds
// the app (and the test-only harness pages) against it, serves the build on a free port and
// runs the browser tests. Extra arguments go to Playwright.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort, run, start, waitForHttp } from "./proc.mjs";

const [appPort, backendPort] = [await freePort(), await freePort()];
const origin = `http://127.0.0.1:${appPort}`;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const dataDir = mkdtempSync(path.join(tmpdir(), "velunda-e2e-"));

const backend = start("npx", ["tsx", "local-backend/src/main.ts"], {
  cwd: process.cwd(),
  env: {
    ...process.env,
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_BACKEND_DATA: dataDir,
    LOCAL_BACKEND_TEST_HOOKS: "1",
    LOCAL_BACKEND_SITE_URL: origin,
    // The backend writes .env.local only when it is missing; keep the developer's file out of it.
    LOCAL_BACKEND_NO_ENV_FILE: "1",
  },
});

let failed = false;
let preview;
try {
  await waitForHttp(`${backendUrl}/__standin/health`, 60_000);
  const secrets = JSON.parse(readFileSync(path.join(dataDir, "secrets.json"), "utf8"));
  const env = {
    ...process.env,
    VITE_SUPABASE_URL: backendUrl,
    VITE_SUPABASE_PROJECT_ID: "velunda-e2e",
    VITE_SUPABASE_PUBLISHABLE_KEY: secrets.publishable_key,
    VITE_MEDIA_BASE_URL: backendUrl,
    VITE_PUBLIC_WEB_ORIGIN: origin,
    // Routes the developer pages (the avatar gallery) in this test build.
    VITE_AVATAR_GALLERY: "1",
  };
  const media = run("npx", ["tsx", "scripts/media.ts"], {
    env: { ...process.env, LOCAL_BACKEND_URL: backendUrl, LOCAL_BACKEND_DATA: dataDir },
  });
  const builds = (async () => {
    await run("npx", ["vite", "build", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"], { env });
    await run("npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts", "--logLevel", "warn"], { env });
  })();
  // Both finish before anything stops; the first failure is the one reported.
  for (const r of await Promise.allSettled([media, builds])) if (r.status === "rejected") throw r.reason;
  preview = start("npx", ["vite", "preview", "--outDir", "dist-e2e", "--port", String(appPort), "--strictPort"], { env });
  await waitForHttp(origin);
  await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
    env: {
      ...env,
      E2E_BASE_URL: origin,
      E2E_BACKEND_URL: backendUrl,
      E2E_PUBLISHABLE_KEY: secrets.publishable_key,
      E2E_SECRET_KEY: secrets.secret_key,
    },
  });
} catch (err) {
  console.error(String(err));
  failed = true;
} finally {
  preview?.stop();
  backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
