import { useEffect, useState } from "react";
import { frameCountValue } from "@/rewards/shared/countUp";
import { useReducedMotion } from "@/ui/useReducedMotion";

/** The shown number of a count-up from 0 to `target`, eased out; starts again when an input changes. */
export function useCountUp(target: number, key: unknown, duration = 1100): number {
  const still = useReducedMotion() || duration <= 0;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (still) return;
    let frame = 0;
    let started: number | null = null;
    const tick = (now: number) => {
      started ??= now;
      const elapsed = Math.max(0, now - started);
      setShown(frameCountValue(0, target, elapsed, duration));
      if (elapsed < duration) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, key, duration, still]);
  // Without motion the number stands at once.
  return still ? target : shown;
}
