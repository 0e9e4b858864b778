// The app's four confetti celebrations as fixed presets, so every screen celebrates alike.
// The particle library loads on first use; under reduced motion nothing is thrown.
import type { Options } from "canvas-confetti";
import { lazyModule } from "@/lib/lazyModule";
import { prefersReducedMotion } from "@/ui/useReducedMotion";

const TEAL = "hsl(168 62% 42%)";

const CONFETTI_BURST: Options = { particleCount: 80, spread: 70, origin: { y: 0.6 }, colors: [TEAL, "#eab308", "#f97316"] };

const CONFETTI_BIG_BURST: Options = {
  particleCount: 90,
  spread: 75,
  startVelocity: 42,
  ticks: 140,
  scalar: 1.05,
  gravity: 1.1,
  decay: 0.91,
  origin: { y: 0.62 },
  colors: [TEAL, "#eab308", "#3b82f6"],
};

/**
 * Leaves out the origin on purpose: the two shots below share everything else and differ only in
 * x.
 */
const DOUBLE_SHOT: Options = {
  particleCount: 32,
  spread: 55,
  startVelocity: 30,
  ticks: 90,
  scalar: 0.9,
  gravity: 1.2,
  decay: 0.92,
  colors: [TEAL, "#eab308", "#3b82f6", "#f0abfc"],
};
const CONFETTI_DOUBLE_BURST: readonly Options[] = [
  { ...DOUBLE_SHOT, origin: { x: 0.35, y: 0.6 } },
  { ...DOUBLE_SHOT, origin: { x: 0.65, y: 0.6 } },
];
const DOUBLE_BURST_GAP_MS = 100;

const CANNON_COLORS = [TEAL, "#eab308", "#3b82f6"];
/**
 * The angles 60 and 120 mirror each other around straight up. The particle count is small because
 * the pair repeats on each frame: at 60 frames a second, two seconds come to roughly 120 pairs, or
 * 720 particles.
 */
const CONFETTI_CANNON_PAIR: readonly Options[] = [
  { particleCount: 3, angle: 60, spread: 55, origin: { x: 0, y: 0.7 }, colors: CANNON_COLORS },
  { particleCount: 3, angle: 120, spread: 55, origin: { x: 1, y: 0.7 }, colors: CANNON_COLORS },
];
const CANNONS_MS = 2000;

type Fire = (options: Options) => unknown;

const loadConfetti = lazyModule(() => import("canvas-confetti").then((module) => module.default as Fire));

function withConfetti(run: (fire: Fire) => void): void {
  // Checked on each call and before loading, so under reduced motion the library is not even
  // requested.
  if (typeof window === "undefined" || prefersReducedMotion()) return;
  // Callers get no promise back, and a failed load just means no confetti. The motion guard is
  // spread first, so a preset could override it; none does.
  loadConfetti()
    .then((fire) => run((options) => fire({ disableForReducedMotion: true, ...options })))
    .catch(() => undefined);
}

export function confettiBurst(): void {
  withConfetti((fire) => fire(CONFETTI_BURST));
}

export function confettiBigBurst(): void {
  withConfetti((fire) => fire(CONFETTI_BIG_BURST));
}

export function confettiDoubleBurst(): void {
  withConfetti((fire) => {
    fire(CONFETTI_DOUBLE_BURST[0]);
    // The gap runs from the first shot, not from the call, so a slow load does not shorten it.
    setTimeout(() => fire(CONFETTI_DOUBLE_BURST[1]), DOUBLE_BURST_GAP_MS);
  });
}

/** A pair of side cannons on every animation frame for two seconds from the call. */
export function confettiCannons(): void {
  // Taken before the library loads, so loading time counts towards the two seconds. Even if
  // loading takes longer than that, one pair is thrown, because `frame` fires before it compares
  // times.
  const end = Date.now() + CANNONS_MS;
  withConfetti((fire) => {
    const frame = () => {
      for (const shot of CONFETTI_CANNON_PAIR) fire(shot);
      if (Date.now() < end) requestAnimationFrame(frame);
    };
    frame();
  });
}
