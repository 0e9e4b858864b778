// A number that counts from 0 up to its target in 40-ms steps, easing out. The first count
// waits its delay from the screen's opening; a new target counts again from 0 at once.
import { useEffect, useRef, useState } from "react";
import { useReducedMotion } from "motion/react";
import { COUNT_STEP_MS, countSteps, stepCountValue } from "@/rewards/shared/countUp";

export function useStepCountUp(target: number, duration: number, delay = 0, onEnd?: () => void): number {
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  const openedAt = useRef<number | null>(null);
  const started = useRef(false);
  const [shown, setShown] = useState({ target, value: 0 });
  const still = useReducedMotion() === true;

  useEffect(() => {
    openedAt.current ??= Date.now();
    if (target <= 0) return;
    const steps = countSteps(duration);
    let step = 0;
    let ticker: ReturnType<typeof setInterval> | undefined;
    const run = () => {
      started.current = true;
      ticker = setInterval(() => {
        // Under reduced motion the number takes its target at the first step.
        step = still ? steps : step + 1;
        setShown({ target, value: stepCountValue(target, step, steps) });
        if (step >= steps) {
          clearInterval(ticker);
          end.current?.();
        }
      }, COUNT_STEP_MS);
    };
    const waitMs = started.current ? 0 : Math.max(0, delay - (Date.now() - openedAt.current));
    const timer = setTimeout(run, waitMs);
    return () => {
      clearTimeout(timer);
      clearInterval(ticker);
    };
  }, [target, duration, delay, still]);

  if (target <= 0) return 0;
  return shown.target === target ? shown.value : 0;
}
