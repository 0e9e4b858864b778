// Counting numbers of the end screens: an ease-out curve from a start to a target, driven either
// by fixed 40-ms steps or by the display's frames.

export const COUNT_STEP_MS = 40;

export function countSteps(durationMs: number): number {
  return Math.max(1, Math.round(durationMs / COUNT_STEP_MS));
}

/** The cubic ease-out at progress `p` (0 … 1). */
export function easeOutCubic(p: number): number {
  const clamped = Math.min(1, Math.max(0, p));
  return 1 - (1 - clamped) ** 3;
}

/** The number shown after `step` of `steps`, counting from 0. */
export function stepCountValue(target: number, step: number, steps: number): number {
  return Math.round(target * easeOutCubic(step / steps));
}

/** The number shown `elapsedMs` into a count from `start` to `target` lasting `durationMs`. */
export function frameCountValue(start: number, target: number, elapsedMs: number, durationMs: number): number {
  const p = durationMs > 0 ? elapsedMs / durationMs : 1;
  return Math.round(start + (target - start) * easeOutCubic(p));
}
