// A fresh local backend on its own data folder (so the seed's demo world is there), the app
// built against it and served from the build, with `npm start`'s settings (scripts/localStack.mjs)
// on free ports: what the browser tests and the Lighthouse runs measure. Optionally the backend
// is filled with stand-in media while the app builds, and more builds (the browser tests' harness
// pages) join the served folder. `stop()` ends both servers and removes the data folder.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { appBuildEnv, backendEnv, stackAddresses } from "./localStack.mjs";
import { freePort, run, start, waitForHttp } from "./proc.mjs";

// Vite refuses a second build or preview of one project while another runs (as under `npm start`);
// each of these has its own port and build folder, so that lock guards nothing here.
const VITE_OWN_RUN = ["--bypass-lock"];

/**
 * @param {{ outDir: string, projectId: string, testHooks?: boolean, media?: boolean, extraConfigs?: string[], buildEnv?: Record<string, string> }} options
 */
export async function startServedApp({ outDir, projectId, testHooks = false, media = false, extraConfigs = [], buildEnv = {} }) {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const addresses = stackAddresses({ projectId, appPort, backendPort });
  const { origin, backendLocal } = addresses;
  const dataDir = mkdtempSync(path.join(tmpdir(), "velunda-served-"));

  const backend = start("npx", ["tsx", "local-backend/src/main.ts"], {
    cwd: process.cwd(),
    env: backendEnv(addresses, { backendPort, dataDir, testHooks }),
  });
  let preview;
  const stop = () => {
    preview?.stop();
    backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHttp(`${backendLocal}/__standin/health`, 60_000, backend.child);
    const secrets = JSON.parse(readFileSync(path.join(dataDir, "secrets.json"), "utf8"));
    const env = { ...appBuildEnv(addresses, { projectId, publishableKey: secrets.publishable_key }), ...buildEnv };
    const filling = media
      ? run("npx", ["tsx", "scripts/media.ts"], {
          env: { ...process.env, LOCAL_BACKEND_URL: backendLocal, LOCAL_BACKEND_DATA: dataDir },
        })
      : Promise.resolve();
    const builds = (async () => {
      await run("npx", ["vite", "build", ...VITE_OWN_RUN, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { env });
      for (const config of extraConfigs) {
        await run("npx", ["vite", "build", ...VITE_OWN_RUN, "--config", config, "--outDir", outDir, "--logLevel", "warn"], { env });
      }
    })();
    // Both finish before anything stops; the first failure is the one reported.
    for (const result of await Promise.allSettled([filling, builds])) if (result.status === "rejected") throw result.reason;
    preview = start("npx", ["vite", "preview", ...VITE_OWN_RUN, "--outDir", outDir, "--port", String(appPort), "--strictPort"], { env });
    await waitForHttp(origin, 30_000, preview.child);
    return {
      origin,
      /** The backend over loopback, for the tests' own calls from Node. */
      backendUrl: backendLocal,
      /** The backend's name in the app (and its tokens). */
      backendPublicUrl: addresses.backendPublic,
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

const DEMO = { email: "demo@velunda.test", password: process.env.LOCAL_BACKEND_DEMO_PASSWORD || "velunda-demo" };

/**
 * Signs the demo user in through the auth service, as the app's client would, and answers the
 * session as the app stores it (under `authStorageKey`).
 * @param {{ backendUrl: string, publishableKey: string }} app
 * @returns {Promise<string>}
 */
export async function demoSession(app) {
  const response = await fetch(`${app.backendUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: app.publishableKey, "Content-Type": "application/json" },
    body: JSON.stringify(DEMO),
  });
  if (!response.ok) throw new Error(`the demo sign-in answered ${response.status}: ${await response.text()}`);
  const session = await response.json();
  const expiresIn = typeof session.expires_in === "number" ? session.expires_in : 3600;
  return JSON.stringify({ expires_at: Math.floor(Date.now() / 1000) + expiresIn, ...session });
}
