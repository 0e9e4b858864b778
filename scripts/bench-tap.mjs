// `npm run bench:tap`: the time from a tap on "Start now" on the home screen to the session
// screen painted, at a phone viewport with the CPU slowed down four times, in Debian's Chromium
// driven through the DevTools protocol, against the served production build on a fresh local
// backend with the seed's demo user signed in. Each run opens the home in a fresh browser
// context, lets it settle, then taps; the page marks the tap's release and the first frame
// after the session screen is in the document, and a trace of the renderer's main thread gives
// the tasks between them (and in the second after). Prints every run, the median of the runs
// and the longest task. Not part of `npm test`.
//   --runs <n>   how many runs (default 5)
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { startServedApp } from "./servedApp.mjs";

const args = process.argv.slice(2);
const runsIndex = args.indexOf("--runs");
const RUNS = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 5;
const CPU_SLOWDOWN = 4;
// How long the home may settle before the tap: its idle work (fetches, preloads) is done by then.
const SETTLE_MS = 3_000;
// Tasks are counted from the tap until this long after the paint.
const AFTER_PAINT_MS = 1_000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const DEMO = { email: "demo@velunda.test", password: process.env.LOCAL_BACKEND_DEMO_PASSWORD || "velunda-demo" };
const TAP_MARK = "velunda-bench-tap";
const PAINT_MARK = "velunda-bench-painted";

async function demoSession(app) {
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

/** Runs in the page before its own code: marks the tap's release and the frame after the session screen appears. */
function installMarks({ tapMark, paintMark }) {
  let tapped = false;
  document.addEventListener(
    "pointerup",
    () => {
      if (tapped) return;
      tapped = true;
      performance.mark(tapMark);
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="active-session"]')) return;
        observer.disconnect();
        // The frame's callbacks run before it paints; a message after them runs once it has.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => performance.mark(paintMark);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    },
    { capture: true },
  );
}

/** The marks and the main thread's tasks from a trace. */
function readTrace(buffer) {
  const parsed = JSON.parse(buffer.toString("utf8"));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (name) => events.find((event) => event.name === name && event.cat.includes("blink.user_timing"));
  const tap = mark(TAP_MARK);
  const painted = mark(PAINT_MARK);
  if (!tap || !painted) throw new Error("the trace lacks the tap or the paint mark");
  const tasks = events.filter(
    (event) =>
      event.name === "RunTask" &&
      event.ph === "X" &&
      event.pid === tap.pid &&
      event.tid === tap.tid &&
      event.ts + event.dur >= tap.ts &&
      event.ts <= painted.ts + AFTER_PAINT_MS * 1000,
  );
  const longest = tasks.reduce((max, task) => Math.max(max, task.dur), 0) / 1000;
  return { tapToPaintMs: (painted.ts - tap.ts) / 1000, longestTaskMs: longest, tasksOver50: tasks.filter((t) => t.dur > 50_000).length };
}

async function oneRun(browser, app, session) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [app.authStorageKey, session],
    );
    await context.addInitScript(installMarks, { tapMark: TAP_MARK, paintMark: PAINT_MARK });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${app.origin}/daily`);
    const startNow = page.getByTestId("start-now-card");
    await startNow.waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "toplevel"],
    });
    await startNow.tap();
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, PAINT_MARK, { timeout: 30_000 });
    await page.waitForTimeout(AFTER_PAINT_MS);
    const trace = await browser.stopTracing();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return readTrace(trace);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

let app;
let browser;
let failed = false;
try {
  app = await startServedApp({ outDir: "dist-bench-tap", projectId: "velunda-bench-tap" });
  browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox", "--disable-gpu"] });
  const session = await demoSession(app);
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await oneRun(browser, app, session);
    runs.push(result);
    console.info(
      `run ${run + 1}: tap → session screen painted ${result.tapToPaintMs.toFixed(0)} ms, ` +
        `longest task ${result.longestTaskMs.toFixed(0)} ms, ${result.tasksOver50} task(s) over 50 ms`,
    );
  }
  const longest = Math.max(...runs.map((run) => run.longestTaskMs));
  console.info(
    `\nTap "Start now" → session screen painted, ${CPU_SLOWDOWN}× CPU slowdown, phone viewport: ` +
      `median ${median(runs.map((run) => run.tapToPaintMs)).toFixed(0)} ms of ${RUNS} runs ` +
      `(runs: ${runs.map((run) => run.tapToPaintMs.toFixed(0)).join(", ")} ms).`,
  );
  console.info(
    `Longest task from the tap to ${AFTER_PAINT_MS} ms after the paint: ${longest.toFixed(0)} ms ` +
      `(median of the runs' longest ${median(runs.map((run) => run.longestTaskMs)).toFixed(0)} ms; ` +
      `${runs.reduce((total, run) => total + run.tasksOver50, 0)} task(s) over 50 ms in all runs).`,
  );
} catch (err) {
  console.error(String(err?.stack ?? err));
  failed = true;
} finally {
  await browser?.close();
  app?.stop();
}
process.exit(failed ? 1 : 0);
