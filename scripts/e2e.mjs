// Starts a fresh local backend (test hooks on), fills it with stand-in media while it builds
// the app (and the test-only harness pages) against it, serves the build on a free port and
// runs the browser tests. Extra arguments go to Playwright.
import { run } from "./proc.mjs";
import { startServedApp } from "./servedApp.mjs";

let failed = false;
let app;
try {
  app = await startServedApp({
    outDir: "dist-e2e",
    projectId: "velunda-e2e",
    testHooks: true,
    media: true,
    extraConfigs: ["e2e/harness/vite.config.ts"],
    // Routes the developer pages (the avatar gallery) in this test build; the store listing is a
    // local harness page, so the referral redirect never leaves the machine; one staff address.
    buildEnv: {
      VITE_AVATAR_GALLERY: "1",
      VITE_APP_STORE_LISTING_URL: "/e2e/harness/store-listing.html",
      VITE_WAITLIST_STAFF_EMAILS: "demo@velunda.test",
    },
  });
  await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
    env: {
      ...app.env,
      E2E_BASE_URL: app.origin,
      E2E_BACKEND_URL: app.backendUrl,
      E2E_BACKEND_PUBLIC_URL: app.backendPublicUrl,
      E2E_PUBLISHABLE_KEY: app.publishableKey,
      E2E_SECRET_KEY: app.secretKey,
    },
  });
} catch (err) {
  console.error(String(err));
  failed = true;
} finally {
  app?.stop();
}
process.exit(failed ? 1 : 0);
