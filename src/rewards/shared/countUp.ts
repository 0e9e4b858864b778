// Counting numbers of the end screens and cards. A count is data: its curve, its length, its
// step (a fixed time between two shown numbers, or every display frame), its delay and where it
// starts. The shown number is a function of the time since the count started, so a count read
// from the clock lands where it should however late its timers fire.

export type CountCurve = "easeOut" | "steady";

export type CountUpSpec = {
  /** "easeOut": a cubic ease-out over the length; "steady": the same share of the target each step. */
  curve: CountCurve;
  durationMs: number;
  /** The time between two shown numbers; 0 follows the display's frames. */
  stepMs: number;
  /** The wait from the first showing before the first count starts. */
  delayMs?: number;
  /** Where the count starts: 0, or one below the target (a streak that grows by one). */
  from?: "zero" | "oneBelow";
  /** Under reduced motion: "jump" stands at the target at the first step, "count" counts all the same. */
  reducedMotion?: "jump" | "count";
};

/** The cubic ease-out at progress `p` (0 … 1). */
export function easeOutCubic(p: number): number {
  const clamped = Math.min(1, Math.max(0, p));
  return 1 - (1 - clamped) ** 3;
}

export function countStart(spec: CountUpSpec, target: number): number {
  return spec.from === "oneBelow" ? Math.max(0, target - 1) : Math.min(0, target);
}

function stepsOf(spec: CountUpSpec): number {
  return spec.stepMs > 0 ? Math.max(1, Math.round(spec.durationMs / spec.stepMs)) : 0;
}

const jumps = (spec: CountUpSpec, still: boolean) => still && spec.reducedMotion !== "count";

/** The number shown `elapsedMs` after the count started (negative: it has not started). */
export function countValueAt(spec: CountUpSpec, target: number, elapsedMs: number, still = false): number {
  const from = countStart(spec, target);
  if (target <= from) return target;
  const steps = stepsOf(spec);
  if (steps > 0) {
    const step = Math.floor(elapsedMs / spec.stepMs);
    if (step <= 0) return from;
    if (jumps(spec, still)) return target;
    if (spec.curve === "steady") return Math.min(target, from + Math.ceil((target - from) / steps) * step);
    return Math.round(from + (target - from) * easeOutCubic(Math.min(step, steps) / steps));
  }
  if (elapsedMs < 0) return from;
  if (jumps(spec, still) || spec.durationMs <= 0) return target;
  const p = Math.min(1, elapsedMs / spec.durationMs);
  return Math.round(from + (target - from) * (spec.curve === "steady" ? p : easeOutCubic(p)));
}

/** How long after its start the count stands on its target. */
export function countEndMs(spec: CountUpSpec, target: number, still = false): number {
  const from = countStart(spec, target);
  if (target <= from) return 0;
  const steps = stepsOf(spec);
  if (steps === 0) return jumps(spec, still) ? 0 : Math.max(0, spec.durationMs);
  if (jumps(spec, still)) return spec.stepMs;
  const taken = spec.curve === "steady" ? Math.ceil((target - from) / Math.ceil((target - from) / steps)) : steps;
  return taken * spec.stepMs;
}
