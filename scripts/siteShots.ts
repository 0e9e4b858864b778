// Makes the business page's three phone pictures from the program's own screens on the seeded
// demo world: the app is built and served against a fresh local backend with stand-in media,
// Chromium signs the demo user in, opens the community feed and plays a one-exercise flow
// (session and streak pictures); each screen is captured at a phone's size and written as WebP
// (ffmpeg's libwebp) to src/site/b2b/. The feed's emoji need a colour emoji font on the machine
// (Debian: fonts-noto-color-emoji, or a fontconfig file naming its folder in FONTCONFIG_FILE).
//   npx tsx scripts/siteShots.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { ALL_EXERCISES, translateExercise } from "../src/engine/exerciseLibrary.ts";
import { findChromium } from "./chromium.mjs";
import { demoSession, startServedApp, type ServedApp } from "./servedApp.mjs";

const OUT_DIR = path.resolve(import.meta.dirname, "..", "src", "site", "b2b");
// The build lives in the git- and lint-ignored cache and goes when the pictures are made.
const BUILD_DIR = ".cache/site-shots";
const LENA = "d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01";
// The streak the offer's picture promises; the demo user trained this morning, so the finished flow keeps it.
const STREAK = 23;
const SESSION_LAUNCH_KEY = "velunda_session";
const PHONE = { width: 390, height: 844 };

type App = ServedApp;

async function service(app: App, method: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${app.backendUrl}${route}`, {
    method,
    headers: { apikey: app.secretKey, Authorization: `Bearer ${app.secretKey}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${await response.text()}`);
}

/** A screenshot of the page as it stands, written as a small WebP. */
async function shoot(page: Page, name: string, work: string): Promise<void> {
  const png = path.join(work, `${name}.png`);
  await page.screenshot({ path: png, animations: "disabled" });
  execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-i", png, "-c:v", "libwebp", "-quality", "72", "-compression_level", "6", path.join(OUT_DIR, `${name}.webp`)]);
  console.log(`wrote src/site/b2b/${name}.webp`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "velunda-shots-"));
  const app = await startServedApp({ outDir: BUILD_DIR, projectId: "velunda-shots", media: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    await service(app, "PATCH", `/rest/v1/profiles?id=eq.${LENA}`, { streak: STREAK, best_streak: STREAK });
    const context = await browser.newContext({ viewport: PHONE, screen: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, colorScheme: "dark" });
    const page = await context.newPage();
    const session = await demoSession(app);
    await page.goto(`${app.origin}/favicon.svg`);
    await page.evaluate(([key, value]) => {
      localStorage.setItem(key, value);
      localStorage.setItem("velunda-lang", "de");
    }, [app.authStorageKey, session] as const);

    // The feed is taken before the flow, so it shows the seeded friends' items rather than the demo user's own.
    await page.goto(`${app.origin}/activities`);
    await page.getByTestId("activity-card").first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(2500);
    await shoot(page, "community-phone", work);

    const flow = ["neck-stretch"].map((id) => {
      const found = ALL_EXERCISES.find((exercise) => exercise.id === id) ?? ALL_EXERCISES[0];
      return translateExercise(found, "de");
    });
    await page.goto(`${app.origin}/daily`);
    await page.waitForLoadState("networkidle");
    await page.evaluate(([key, launch]) => sessionStorage.setItem(key, launch), [SESSION_LAUNCH_KEY, JSON.stringify({ exercises: flow, todaySessionId: null, posture: "mat" })] as const);
    await page.goto(`${app.origin}/session`);
    await page.getByTestId("active-session").waitFor();
    await page.waitForTimeout(6000);
    await shoot(page, "hero-phone", work);

    await page.getByTestId("session-complete").waitFor({ timeout: 40_000 });
    await page.getByTestId("session-complete").getByRole("button", { name: /Weiter|Continue/ }).click();
    const streak = page.getByTestId("streak-celebration");
    await streak.waitFor();
    // The saved-XP toast goes before the picture is taken.
    await page.locator("[data-sonner-toast]").first().waitFor({ state: "detached", timeout: 8000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    await shoot(page, "streak-phone", work);
  } finally {
    await browser.close();
    app.stop();
    rmSync(work, { recursive: true, force: true });
    rmSync(BUILD_DIR, { recursive: true, force: true });
  }
}

await main();
