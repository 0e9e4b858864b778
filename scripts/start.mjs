// `npm start`: the local backend (embedded database, demo data on first start), the app built
// against it and served, stand-in media when files are missing. Ctrl-C stops both.
// The settings are scripts/localStack.mjs's, which the browser tests use too.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { appBuildEnv, backendEnv, portTaken, stackAddresses } from "./localStack.mjs";
import { run, start, waitForHttp } from "./proc.mjs";

const env = process.env;
const appPort = env.PORT ?? "4173";
const backendPort = env.LOCAL_BACKEND_PORT ?? "54321";
const projectId = env.LOCAL_BACKEND_PROJECT_ID ?? "velunda-local";
const dataDir = env.LOCAL_BACKEND_DATA ?? ".local-backend";
const demoPassword = env.LOCAL_BACKEND_DEMO_PASSWORD || "velunda-demo";
const addresses = stackAddresses({ projectId, appPort, backendPort });
const { origin, backendLocal, backendPublic } = addresses;

// The pattern needs a letter or digit first, then lowercase letters, digits or hyphens:
// "velunda-local" passes, while "-local" and "My_App" end the script with code 1.
if (!/^[a-z0-9][a-z0-9-]*$/.test(projectId)) {
  console.error(`LOCAL_BACKEND_PROJECT_ID must be one host-name label (a-z, 0-9, -), not "${projectId}".`);
  process.exit(1);
}

// A taken port is named with the setting that moves it, before anything starts.
for (const [port, what, setting] of [
  [backendPort, "the local backend", "LOCAL_BACKEND_PORT"],
  [appPort, "the app", "PORT"],
]) {
  if (await portTaken(port)) {
    console.error(`npm start: port ${port} (${what}) is already in use on 127.0.0.1. Stop what holds it, or choose another port: ${setting}=<port> npm start`);
    process.exit(1);
  }
}

/**
 * Kept in start order, backend before app server, because stopAll walks the list backwards.
 */
const children = [];
/**
 * Set once, by the first stopAll call. It makes a second Ctrl-C a no-op and tells the exit
 * listeners in watch that a child's end is now expected.
 */
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // The app server first; the backend then closes its database cleanly.
  for (const c of [...children].reverse()) {
    // The exit listener is attached before stop() is called, so a quick exit can't slip past it; a
    // child that already has an exit code needs no wait.
    const exited = c.child.exitCode !== null ? Promise.resolve() : new Promise((r) => c.child.once("exit", r));
    c.stop();
    // Each child gets at most ten seconds, so two that hang delay the exit by about twenty.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
  }
  process.exit(code);
}
process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));

/**
 * Registers a child for stopAll and ties the two lifetimes together: if either ends by itself, the
 * other is stopped and the script exits with 1. The message prefers the signal, as the code is
 * null when a signal ended the child.
 */
function watch(c, name) {
  children.push(c);
  c.child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
    void stopAll(1);
  });
  return c;
}

try {
  const backend = watch(
    start("npx", ["tsx", "local-backend/src/main.ts"], {
      env: backendEnv(addresses, { backendPort, dataDir, siteUrl: env.LOCAL_BACKEND_SITE_URL, demoPassword }),
    }),
    "The local backend",
  );
  await waitForHttp(`${backendLocal}/rest/v1/`, 120_000, backend.child);
  // The wait was given the child too, so look at its exit code before relying on the backend.
  if (backend.child.exitCode !== null) throw new Error("the local backend did not start");
  const secretsFile = path.join(dataDir, "secrets.json");
  if (!existsSync(secretsFile)) throw new Error(`${secretsFile} is missing`);
  const secrets = JSON.parse(readFileSync(secretsFile, "utf8"));

  // This inner try keeps a media failure down to a warning; in the outer one it would stop the
  // backend and end the start.
  try {
    await run("npx", ["tsx", "scripts/media.ts", "--missing"], {
      env: { ...env, LOCAL_BACKEND_URL: backendLocal, LOCAL_BACKEND_DATA: dataDir },
    });
  } catch (err) {
    console.warn(`Stand-in media not generated (${err instanceof Error ? err.message : err}); the app runs without them.`);
  }

  // The build has to come after the backend is up, since the publishable key it takes is read from
  // the data folder's secrets.json.
  const appEnv = appBuildEnv(addresses, { projectId, publishableKey: secrets.publishable_key });
  await run("npx", ["vite", "build", "--logLevel", "warn"], { env: appEnv });
  // With --strictPort Vite exits when the port is taken instead of moving to the next one, which
  // would leave origin pointing at the wrong place.
  watch(start("npx", ["vite", "preview", "--port", appPort, "--strictPort", "--host", "127.0.0.1"], { env: appEnv }), "The app server");
  await waitForHttp(origin, 60_000);

  console.info(
    [
      "",
      `Velunda:        ${origin}/`,
      `Local backend:  ${backendPublic}  (also ${backendLocal}; data in ${dataDir}/)`,
      `Demo login:     demo@velunda.test / ${demoPassword}   (also jonas@, mia@, tariq@velunda.test)`,
      "Ctrl-C stops both.",
      "",
    ].join("\n"),
  );
} catch (err) {
  console.error(`npm start failed: ${err instanceof Error ? err.message : err}`);
  // If a child's exit has already begun the shutdown, this call returns at once and the first one
  // ends the process.
  await stopAll(1);
}
