// The settings `npm start` runs the local backend and builds the app with. The browser tests and
// the Lighthouse runs use the same ones on their own ports and folders, so what they test is
// what a developer starts: the app reaches the backend by its public name
// http://<project id>.localhost:<port> (Chromium maps *.localhost to this machine; the client
// stores its session as "sb-<project id>-auth-token"), while scripts in Node use loopback.
import net from "node:net";

/** @param {{ projectId: string, appPort: number | string, backendPort: number | string }} ports */
export function stackAddresses({ projectId, appPort, backendPort }) {
  return {
    origin: `http://127.0.0.1:${appPort}`,
    backendLocal: `http://127.0.0.1:${backendPort}`,
    backendPublic: `http://${projectId}.localhost:${backendPort}`,
  };
}

/**
 * The environment of `local-backend/src/main.ts`.
 * @param {ReturnType<typeof stackAddresses>} addresses
 * @param {{ backendPort: number | string, dataDir: string, siteUrl?: string, demoPassword?: string, testHooks?: boolean }} options
 */
export function backendEnv(addresses, { backendPort, dataDir, siteUrl, demoPassword, testHooks = false }) {
  return {
    ...process.env,
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_BACKEND_DATA: dataDir,
    LOCAL_BACKEND_PUBLIC_URL: addresses.backendPublic,
    LOCAL_BACKEND_SITE_URL: siteUrl ?? addresses.origin,
    ...(demoPassword ? { LOCAL_BACKEND_DEMO_PASSWORD: demoPassword } : {}),
    ...(testHooks ? { LOCAL_BACKEND_TEST_HOOKS: "1" } : {}),
    // The build gets its settings directly; a developer's .env.local stays as it is.
    LOCAL_BACKEND_NO_ENV_FILE: "1",
  };
}

/**
 * The environment the app is built (and previewed) with.
 * @param {ReturnType<typeof stackAddresses>} addresses
 * @param {{ projectId: string, publishableKey: string }} options
 */
export function appBuildEnv(addresses, { projectId, publishableKey }) {
  return {
    ...process.env,
    VITE_SUPABASE_URL: addresses.backendPublic,
    VITE_SUPABASE_PROJECT_ID: projectId,
    VITE_SUPABASE_PUBLISHABLE_KEY: publishableKey,
    VITE_MEDIA_BASE_URL: addresses.backendPublic,
    VITE_PUBLIC_WEB_ORIGIN: addresses.origin,
    VITE_PRESENCE_INGEST_URL: process.env.VITE_PRESENCE_INGEST_URL ?? `${addresses.backendPublic}/presence/v1`,
  };
}

/** Whether something already listens on 127.0.0.1:`port`. */
export function portTaken(port) {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", (err) => (/** @type {NodeJS.ErrnoException} */ (err).code === "EADDRINUSE" ? resolve(true) : reject(err)));
    srv.listen(Number(port), "127.0.0.1", () => srv.close(() => resolve(false)));
  });
}
