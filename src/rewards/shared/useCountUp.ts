// The one count-up hook: the number is read from the clock at each step or display frame, never
// counted from timer ticks. The count starts when the hook first shows (after the count's own delay)
// and again, at once, whenever the target, `restartKey` or `active` changes.
import { useEffect, useRef, useState } from "react";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { countEndMs, countStart, countValueAt, type CountUpSpec } from "./countUp";

export type CountUpOptions = {
  /** A change starts the count again (a new exercise, a new colour). */
  restartKey?: unknown;
  /** While false the number is 0 and nothing counts. */
  active?: boolean;
  /** Called once when the number stands on its target. */
  onEnd?: () => void;
  clock?: () => number;
};

const readClock = () => Date.now();

type Run = { target: number; restartKey: unknown; active: boolean; id: number };

export function useCountUp(target: number, spec: CountUpSpec, options: CountUpOptions = {}): number {
  const { restartKey, active = true, clock = readClock } = options;
  const still = useReducedMotion();
  const onEnd = useRef(options.onEnd);
  useEffect(() => {
    onEnd.current = options.onEnd;
  });
  const [openedAt] = useState(clock);
  // A new target, key or switch is a new run (state adjusted while rendering, as React advises).
  const [run, setRun] = useState<Run>({ target, restartKey, active, id: 0 });
  let current = run;
  if (run.target !== target || !Object.is(run.restartKey, restartKey) || run.active !== active) {
    current = { target, restartKey, active, id: run.id + 1 };
    setRun(current);
  }
  const [shown, setShown] = useState({ id: -1, value: countStart(spec, target) });

  const { curve, durationMs, stepMs, delayMs = 0, from, reducedMotion } = spec;
  const runId = current.id;
  useEffect(() => {
    const count: CountUpSpec = { curve, durationMs, stepMs, delayMs, from, reducedMotion };
    if (!active || target <= countStart(count, target)) return;
    const start = Math.max(openedAt + delayMs, clock());
    const end = countEndMs(count, target, still);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const tick = () => {
      const elapsed = clock() - start;
      setShown({ id: runId, value: countValueAt(count, target, elapsed, still) });
      if (elapsed >= end) {
        onEnd.current?.();
        return;
      }
      if (elapsed < 0) timer = setTimeout(tick, -elapsed);
      else if (stepMs > 0) timer = setTimeout(tick, (Math.floor(elapsed / stepMs) + 1) * stepMs - elapsed);
      else frame = requestAnimationFrame(tick);
    };
    const first = start - clock();
    if (first > 0) timer = setTimeout(tick, first);
    else if (stepMs > 0) timer = setTimeout(tick, stepMs);
    else frame = requestAnimationFrame(tick);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [runId, active, target, still, curve, durationMs, stepMs, delayMs, from, reducedMotion, openedAt, clock]);

  if (!active) return 0;
  if (target <= countStart(spec, target)) return target;
  // Under reduced motion a count on display frames stands at once, whatever its delay.
  if (still && countEndMs({ ...spec, delayMs: 0 }, target, true) === 0) return target;
  return shown.id === runId ? shown.value : countStart(spec, target);
}
