// Plays a flow of at least 30 minutes through the session player's step function under a fake
// clock whose timers fire late: jitter on every wake-up, some very late ones, and five minutes
// of a background tab whose timers run once a minute. Prints how far the flow's end, as the user
// sees it, lies from its planned length; for contrast, what counting timer ticks would drift.
import { seeded } from "../src/engine/testRandom.ts";
import { ALL_EXERCISES, type Exercise } from "../src/engine/exerciseLibrary.ts";
import { exerciseSeconds } from "../src/engine/posture.ts";
import { initialPlayerState, nextDeadline, playerStep, startPlayer } from "../src/session/player/sessionMachine.ts";

const TARGET_MS = 30 * 60 * 1000;
const JITTER_MS = 40;
const VERY_LATE_MS = 250;
const VERY_LATE_SHARE = 0.05;
const BACKGROUND = { from: 10 * 60 * 1000, to: 15 * 60 * 1000, periodMs: 60 * 1000 };

const random = seeded(30);

const flow: Exercise[] = [];
let plannedMs = 0;
for (let i = 0; plannedMs < TARGET_MS; i++) {
  const exercise = ALL_EXERCISES[i % ALL_EXERCISES.length];
  flow.push(exercise);
  plannedMs += exerciseSeconds(exercise) * 1000;
}

let state = startPlayer(initialPlayerState(flow, 0)).state;
let clock = 0;
let lastWake = 0;
let seenEnd: number | null = null;
let wakeUps = 0;
let tickLateness = 0;

while (seenEnd === null) {
  const due = nextDeadline(state);
  if (due === null) throw new Error(`the player stopped waiting for a tap in phase ${state.phase}`);
  let fire = due + random() * JITTER_MS + (random() < VERY_LATE_SHARE ? VERY_LATE_MS : 0);
  // A hidden tab wakes at most once per period; coming back into view wakes it at once.
  if (fire > BACKGROUND.from && lastWake < BACKGROUND.to) fire = Math.min(Math.max(fire, lastWake + BACKGROUND.periodMs), Math.max(fire, BACKGROUND.to));
  tickLateness += fire - due;
  clock = Math.max(clock, fire);
  lastWake = clock;
  wakeUps += 1;
  const step = playerStep(state, { type: "clock", now: clock });
  state = step.state;
  if (step.effects.some((effect) => effect.type === "sessionComplete")) seenEnd = clock;
}

const drift = seenEnd - plannedMs;
const minutes = plannedMs / 60_000;
console.log(`flow: ${flow.length} exercises, planned ${minutes.toFixed(1)} min, ${wakeUps} timer wake-ups`);
console.log(`schedule: the flow ended at its planned moment ${Math.abs((state.endedAt ?? 0) - plannedMs) < 1e-6 ? "exactly" : `off by ${((state.endedAt ?? 0) - plannedMs).toFixed(3)} ms`}`);
console.log(`counting the same late ticks instead would drift ${(tickLateness / 1000).toFixed(1)} s`);
console.log(`drift ${drift.toFixed(1)} ms over ${minutes.toFixed(1)} min`);
