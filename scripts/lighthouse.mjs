// `npm run lighthouse`: Lighthouse (mobile, simulated throttling) against the served production
// build on a fresh local backend: the sign-in page of a fresh visit, and the home screen, the
// session screen and the meditation screen of the seed's demo user signed in through a stored
// session (the session screen with the launch a home leaves in session storage). Three runs a
// page; prints the median run's performance and accessibility scores and key timings, and what
// the audits found.
// The median reports are written to .cache/lighthouse/. Not part of `npm test`.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { computeMedianRun } from "lighthouse/core/lib/median-run.js";
import { chromium } from "playwright-core";
import puppeteer from "puppeteer-core";
import { findChromium } from "./chromium.mjs";
import { demoSession, startServedApp } from "./servedApp.mjs";

const RUNS = 3;
const CHROME_FLAGS = [
  "--headless=new",
  "--no-sandbox",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];
// What a home leaves in session storage before it opens "/session" (two exercises of the library).
const SESSION_LAUNCH_KEY = "velunda_session";
const SESSION_LAUNCH = {
  exercises: [
    { id: "catcow", name: "Cat-Cow", description: "On all fours, alternate between rounding your back and gently arching it.", level: 1, duration: 60, targetArea: "Back", xp: 15, areaId: "rücken" },
    { id: "neck-rotation", name: "Neck Rotation", description: "Turn your head slowly right and left as if looking over your shoulder.", level: 1, duration: 60, targetArea: "Neck", xp: 10, areaId: "nacken" },
  ],
  todaySessionId: null,
  posture: "mat",
};
const reportDir = path.resolve(import.meta.dirname, "..", ".cache", "lighthouse");

/**
 * Before a run: an empty HTTP cache and the origin's local storage holding exactly `items`.
 * Done from a static file of the origin, so no app code runs on the way.
 */
async function prepareBrowser(port, origin, items) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate((entries) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(items));
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * The tab Lighthouse runs in. Session storage belongs to one tab, so what the page needs there
 * is written by a script that runs before the page's own, once per tab.
 */
async function tabFor(port, origin, tabStorage) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  if (tabStorage) {
    await page.evaluateOnNewDocument(
      (appOrigin, entries) => {
        if (location.origin !== appOrigin || sessionStorage.getItem("__lighthouse_seeded")) return;
        sessionStorage.setItem("__lighthouse_seeded", "1");
        for (const [key, value] of entries) sessionStorage.setItem(key, value);
      },
      origin,
      Object.entries(tabStorage),
    );
  }
  return {
    page,
    close: async () => {
      await page.close().catch(() => undefined);
      await browser.disconnect();
    },
  };
}

const score = (category) => (category?.score == null ? "n/a" : category.score.toFixed(2));
const ms = (audit) => (audit?.numericValue == null ? "n/a" : `${Math.round(audit.numericValue)} ms`);

function printRun(label, lhrs, median) {
  const audits = median.audits;
  console.info(`\n${label}: median of ${lhrs.length} mobile runs`);
  console.info(`  performance   ${score(median.categories.performance)}   (runs: ${lhrs.map((lhr) => score(lhr.categories.performance)).join(", ")})`);
  console.info(`  accessibility ${score(median.categories.accessibility)}`);
  console.info(
    `  FCP ${ms(audits["first-contentful-paint"])}, LCP ${ms(audits["largest-contentful-paint"])}, ` +
      `TBT ${ms(audits["total-blocking-time"])}, CLS ${audits["cumulative-layout-shift"]?.numericValue?.toFixed(3) ?? "n/a"}, ` +
      `Speed Index ${ms(audits["speed-index"])}`,
  );
  const failing = (category) =>
    (median.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1)
      .map((ref) => `${ref.id} (${audits[ref.id].score})`);
  const a11y = failing("accessibility");
  if (a11y.length > 0) console.info(`  accessibility audits below 1: ${a11y.join(", ")}`);
  const savings = Object.values(audits)
    .filter((audit) => audit.details?.type === "opportunity" && (audit.details.overallSavingsMs ?? 0) >= 50)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .slice(0, 4)
    .map((audit) => `${audit.id} (~${Math.round(audit.details.overallSavingsMs)} ms)`);
  if (savings.length > 0) console.info(`  biggest opportunities: ${savings.join(", ")}`);
}

let app;
let chrome;
let failed = false;
try {
  app = await startServedApp({ outDir: "dist-lighthouse", projectId: "velunda-lighthouse" });
  chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS });
  const session = await demoSession(app);
  const pages = [
    { name: "auth", label: `/auth (fresh visit)`, path: "/auth", storage: {} },
    { name: "daily", label: `/daily (demo user signed in)`, path: "/daily", storage: { [app.authStorageKey]: session } },
    {
      name: "session",
      label: `/session (demo user signed in, a launch waiting)`,
      path: "/session",
      storage: { [app.authStorageKey]: session },
      tabStorage: { [SESSION_LAUNCH_KEY]: JSON.stringify(SESSION_LAUNCH) },
    },
    { name: "meditation", label: `/meditation (demo user signed in)`, path: "/meditation", storage: { [app.authStorageKey]: session } },
    { name: "b2b", label: `/b2b (fresh visit)`, path: "/b2b", storage: {} },
  ];
  mkdirSync(reportDir, { recursive: true });
  for (const page of pages) {
    const lhrs = [];
    for (let run = 0; run < RUNS; run++) {
      await prepareBrowser(chrome.port, app.origin, page.storage);
      const tab = await tabFor(chrome.port, app.origin, page.tabStorage);
      const result = await lighthouse(
        `${app.origin}${page.path}`,
        { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility"] },
        // Storage is prepared above (the stored session must survive the run's start).
        { extends: "lighthouse:default", settings: { disableStorageReset: true } },
        tab.page,
      ).finally(tab.close);
      if (!result?.lhr) throw new Error(`Lighthouse gave no result for ${page.path}`);
      if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${page.path}: ${result.lhr.runtimeError.message}`);
      lhrs.push(result.lhr);
    }
    const median = computeMedianRun(lhrs);
    writeFileSync(path.join(reportDir, `${page.name}.json`), JSON.stringify(median, null, 1));
    printRun(page.label, lhrs, median);
  }
  console.info(`\nMedian reports: ${path.relative(process.cwd(), reportDir)}/`);
} catch (err) {
  console.error(String(err?.stack ?? err));
  failed = true;
} finally {
  chrome?.kill();
  app?.stop();
}
process.exit(failed ? 1 : 0);
