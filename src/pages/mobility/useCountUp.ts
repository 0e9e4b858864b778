import { useReducedMotion } from "motion/react";
import { useEffect, useState } from "react";

/** The shown number of a count-up from 0 to `target`, eased out; starts again when an input changes. */
export function useCountUp(target: number, key: unknown, duration = 1100): number {
  const still = useReducedMotion() === true || duration <= 0;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (still) return;
    let frame = 0;
    let started: number | null = null;
    const tick = (now: number) => {
      started ??= now;
      const f = Math.min(1, Math.max(0, (now - started) / duration));
      setShown(Math.round((1 - (1 - f) ** 3) * target));
      if (f < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, key, duration, still]);
  // Without motion the number stands at once.
  return still ? target : shown;
}
