// Prints the median time of one generateFlow call over 10,000 varied requests.
import { performance } from "node:perf_hooks";
import { seeded } from "../src/engine/testRandom.ts";
import {
  ACTIVITY_OPTIONS,
  FOCUS_AREAS,
  PAIN_POINTS,
  generateFlow,
  type FlowInput,
  type FlowPosition,
} from "../src/engine/workoutEngine.ts";

const CALLS = 10_000;
const LIMIT_MS = 0.2;
const POSITIONS: FlowPosition[] = ["mat", "standing", "sitting"];
const MOODS = ["neutral", "normal", "erschöpft"];
const DURATIONS = [undefined, 3, 5, 10, 15, 20, 30, 45];

/**
 * The fixed seed gives the same requests on each run, so results can be compared. An added or
 * moved draw changes all requests after it.
 */
const random = seeded(2024);
const pickOne = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Keeps each entry with a chance of most / length, then cuts to the limit. The result may be
 * empty, and with 2 of 8 entries each has a chance of one in four.
 */
const pickSome = <T>(list: readonly T[], most: number): T[] =>
  list.filter(() => random() < most / list.length).slice(0, most);

type Call = { request: FlowInput; level: number; lang: "de" | "en"; position: FlowPosition };

/**
 * All requests are drawn up front, so the timed part holds no random draws. Intensity runs from 1
 * to 5 and level from 1 to 40.
 */
const calls: Call[] = Array.from({ length: CALLS }, () => ({
  request: {
    activityType: pickOne(ACTIVITY_OPTIONS).id,
    duration: pickOne(DURATIONS),
    intensity: 1 + Math.floor(random() * 5),
    focusAreas: pickSome(FOCUS_AREAS.map((f) => f.id), 2),
    painPoints: pickSome(PAIN_POINTS.map((p) => p.id), 1),
    mood: pickOne(MOODS),
  },
  level: 1 + Math.floor(random() * 40),
  lang: random() < 0.5 ? "de" : "en",
  position: pickOne(POSITIONS),
}));

const run = (c: Call) => generateFlow(c.request, c.level, c.lang, c.position);

// Warm up the JIT before timing.
for (let i = 0; i < 2000; i++) run(calls[i % CALLS]);

const times = calls.map((c) => {
  const start = performance.now();
  run(c);
  return performance.now() - start;
});
times.sort((a, b) => a - b);
/**
 * The count is even, so the median is the mean of the sorted values at 4999 and 5000.
 */
const median = (times[CALLS / 2 - 1] + times[CALLS / 2]) / 2;
const p95 = times[Math.floor(CALLS * 0.95)];

console.info(`generateFlow over ${CALLS} requests: median ${median.toFixed(4)} ms, p95 ${p95.toFixed(4)} ms (limit ${LIMIT_MS} ms)`);
// Only the median decides; p95 is just printed. Setting exitCode marks the run as failed while
// letting it finish its output.
if (median >= LIMIT_MS) {
  console.error(`median is above the ${LIMIT_MS} ms limit`);
  process.exitCode = 1;
}
