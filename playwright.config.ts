import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

const baseURL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173";

// The app is made for phones: every screen test runs at a phone's size, with touch and a
// phone browser's user agent (Chrome on Android, the engine these tests really run on).
// Screenshots compare at one pixel per CSS pixel.
const PHONE = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
};

// Tests that change the seeded demo world (the demo user's XP, streak and friends) run after
// all others, which may read it as seeded (the company test rotates the seeded join code).
const CHANGES_DEMO_WORLD = /(endscreens-demo|company)\.spec\.ts$/;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  // Screenshots are the same whichever project runs them: no project name in their file names.
  snapshotPathTemplate: "{snapshotDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}",
  use: {
    baseURL,
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  projects: [
    { name: "phone", use: PHONE, testIgnore: CHANGES_DEMO_WORLD },
    { name: "demo-world", use: PHONE, testMatch: CHANGES_DEMO_WORLD, dependencies: ["phone"] },
  ],
});
