// Timers that belong to one screen: all of them stop when it closes, or when it says so.
import { useEffect, useMemo, useRef } from "react";

export type Timers = {
  /** Runs `work` after `ms`; the answer cancels it. */
  after: (ms: number, work: () => void) => () => void;
  clearAll: () => void;
};

export function useTimers(): Timers {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const timers = useMemo<Timers>(
    () => ({
      after(ms, work) {
        const id = setTimeout(() => {
          pending.current.delete(id);
          work();
        }, ms);
        pending.current.add(id);
        return () => {
          clearTimeout(id);
          pending.current.delete(id);
        };
      },
      clearAll() {
        for (const id of pending.current) clearTimeout(id);
        pending.current.clear();
      },
    }),
    [],
  );
  useEffect(() => () => timers.clearAll(), [timers]);
  return timers;
}
