// `npm run bench:tap`: the time from a tap on "Start now" on the home screen to the session
// screen painted, at a phone viewport with the CPU slowed down four times, in Debian's Chromium
// driven through the DevTools protocol, against the served production build on a fresh local
// backend with the seed's demo user signed in. Each run opens the home in a fresh browser
// context, lets it settle, then taps (a touch resting 100 ms); the page marks the tap's release
// and the moment the session screen is in the document, and a trace of the renderer's main
// thread gives the first frame committed after it (painted) and the tasks from the release on
// (until a second after the paint). Prints every run, the median of the runs
// and the longest task. Not part of `npm test`.
//   --runs <n>   how many runs (default 5)
//   --detail     also list what was fetched after the tap and, for each task over 8 ms, what took its time
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { demoSession, startServedApp } from "./servedApp.mjs";

const args = process.argv.slice(2);
const runsIndex = args.indexOf("--runs");
const RUNS = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 5;
const DETAIL = args.includes("--detail");
const CPU_SLOWDOWN = 4;
// How long the home may settle before the tap: its idle work (fetches, the session screen's
// preload, which starts 2 s after the home) is done by then.
const SETTLE_MS = 5_000;
// Tasks are counted from the tap until this long after the paint.
const AFTER_PAINT_MS = 1_000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const TAP_MARK = "velunda-bench-tap";
const SHOWN_MARK = "velunda-bench-in-document";

/**
 * Runs in the page before its own code: marks the handling of the tap's release (noting how long
 * the event waited for the main thread) and the moment the session screen is in the document.
 */
function installMarks({ tapMark, shownMark }) {
  let tapped = false;
  let shown;
  // Awaited by the script; a promise, since polling by animation frame would itself make frames.
  window.__velundaBenchShown = new Promise((resolve) => (shown = resolve));
  document.addEventListener(
    "pointerup",
    (event) => {
      if (tapped) return;
      tapped = true;
      performance.mark(tapMark, { detail: { waitedMs: performance.now() - event.timeStamp } });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="active-session"]')) return;
        observer.disconnect();
        performance.mark(shownMark);
        shown();
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    },
    { capture: true },
  );
}

/** The marks and the main thread's tasks from a trace. */
function readTrace(buffer, waitedMs) {
  const parsed = JSON.parse(buffer.toString("utf8"));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (name) => events.find((event) => event.name === name && event.cat.includes("blink.user_timing"));
  const tap = mark(TAP_MARK);
  const shown = mark(SHOWN_MARK);
  if (!tap || !shown) throw new Error("the trace lacks the tap or the session screen's mark");
  // Painted: the first frame handed to the compositor after the screen is in the document.
  const painted = events
    .filter((event) => event.name === "Commit" && event.ph === "X" && event.pid === tap.pid && event.tid === tap.tid && event.ts >= shown.ts)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => ({ ts: event.ts + event.dur }))[0];
  if (!painted) throw new Error("the trace shows no frame after the session screen appeared");
  // The release happened when the event was made, before it waited for the main thread.
  const tapTs = tap.ts - waitedMs * 1000;
  const tasks = events.filter(
    (event) =>
      event.name === "RunTask" &&
      event.ph === "X" &&
      event.pid === tap.pid &&
      event.tid === tap.tid &&
      event.ts + event.dur >= tapTs &&
      event.ts <= painted.ts + AFTER_PAINT_MS * 1000,
  );
  const longest = tasks.reduce((max, task) => Math.max(max, task.dur), 0) / 1000;
  if (DETAIL) {
    for (const task of tasks.filter((t) => t.dur > 8_000)) {
      const inside = events.filter(
        (event) => event.ph === "X" && event.tid === task.tid && event !== task && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
      );
      const byName = new Map();
      for (const event of inside) {
        const url = event.args?.data?.url ?? event.args?.fileName ?? "";
        const name = url ? `${event.name} ${url.split("/").pop()}:${event.args?.data?.functionName ?? ""}` : event.name;
        byName.set(name, (byName.get(name) ?? 0) + event.dur);
      }
      const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 8);
      console.info(`  task at +${((task.ts - tapTs) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${top.map(([name, dur]) => `${name} ${(dur / 1000).toFixed(0)}`).join(", ")}`);
    }
  }
  return { tapToPaintMs: (painted.ts - tapTs) / 1000, longestTaskMs: longest, tasksOver50: tasks.filter((t) => t.dur > 50_000).length };
}

// A finger rests on the screen for a moment; the app acts on the release.
const PRESS_MS = 100;

/** A tap by touch at the middle of `target`: down, a short rest, up. */
async function press(cdp, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the Start-now card has no box");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, PRESS_MS));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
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
    await context.addInitScript(installMarks, { tapMark: TAP_MARK, shownMark: SHOWN_MARK });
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
    const fetched = [];
    if (DETAIL) page.on("request", (request) => fetched.push(request.url().replace(app.origin, "")));
    await press(cdp, startNow);
    await page.evaluate(() => window.__velundaBenchShown);
    await page.waitForTimeout(AFTER_PAINT_MS);
    const trace = await browser.stopTracing();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const waitedMs = await page.evaluate((name) => performance.getEntriesByName(name)[0].detail.waitedMs, TAP_MARK);
    if (DETAIL) console.info(`  fetched after the tap: ${fetched.join(", ") || "nothing"}`);
    return readTrace(trace, waitedMs);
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
