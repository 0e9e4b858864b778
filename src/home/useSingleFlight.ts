// One backend call per tap burst: the mark is set before anything waits, so a second tap that
// arrives before the screen redraws is refused as surely as one on the disabled button.
import { useCallback, useRef, useState } from "react";

export type SingleFlight = {
  busy: boolean;
  /** Runs `task` unless one runs already; answers whether it ran. */
  run: (task: () => Promise<void>) => Promise<boolean>;
};

export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
    return true;
  }, []);
  return { busy, run };
}
