// A fresh local backend on its own data folder (so the seed's demo world is there), the app
// built against it and served from the build: what the browser tests and the Lighthouse runs
// measure. Optionally the backend is filled with stand-in media while the app builds, and more
// builds (the browser tests' harness pages) join the served folder. `stop()` ends both servers
// and removes the data folder.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort, run, start, waitForHttp } from "./proc.mjs";

/**
 * @param {{ outDir: string, projectId: string, testHooks?: boolean, media?: boolean, extraConfigs?: string[], buildEnv?: Record<string, string> }} options
 */
export async function startServedApp({ outDir, projectId, testHooks = false, media = false, extraConfigs = [], buildEnv = {} }) {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${appPort}`;
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), "velunda-served-"));

  const backend = start("npx", ["tsx", "local-backend/src/main.ts"], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      LOCAL_BACKEND_PORT: String(backendPort),
      LOCAL_BACKEND_DATA: dataDir,
      ...(testHooks ? { LOCAL_BACKEND_TEST_HOOKS: "1" } : {}),
      LOCAL_BACKEND_SITE_URL: origin,
      // The backend writes .env.local only when it is missing; keep the developer's file out of it.
      LOCAL_BACKEND_NO_ENV_FILE: "1",
    },
  });
  let preview;
  const stop = () => {
    preview?.stop();
    backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHttp(`${backendUrl}/__standin/health`, 60_000);
    const secrets = JSON.parse(readFileSync(path.join(dataDir, "secrets.json"), "utf8"));
    const env = {
      ...process.env,
      VITE_SUPABASE_URL: backendUrl,
      VITE_SUPABASE_PROJECT_ID: projectId,
      VITE_SUPABASE_PUBLISHABLE_KEY: secrets.publishable_key,
      VITE_MEDIA_BASE_URL: backendUrl,
      VITE_PUBLIC_WEB_ORIGIN: origin,
      ...buildEnv,
    };
    const filling = media
      ? run("npx", ["tsx", "scripts/media.ts"], {
          env: { ...process.env, LOCAL_BACKEND_URL: backendUrl, LOCAL_BACKEND_DATA: dataDir },
        })
      : Promise.resolve();
    const builds = (async () => {
      await run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { env });
      for (const config of extraConfigs) await run("npx", ["vite", "build", "--config", config, "--logLevel", "warn"], { env });
    })();
    // Both finish before anything stops; the first failure is the one reported.
    for (const result of await Promise.allSettled([filling, builds])) if (result.status === "rejected") throw result.reason;
    preview = start("npx", ["vite", "preview", "--outDir", outDir, "--port", String(appPort), "--strictPort"], { env });
    await waitForHttp(origin);
    return {
      origin,
      backendUrl,
      publishableKey: secrets.publishable_key,
      secretKey: secrets.secret_key,
      /** The key the app's client keeps its session under. */
      authStorageKey: `sb-${projectId}-auth-token`,
      env,
      stop,
    };
  } catch (error) {
    stop();
    throw error;
  }
}
