// Work that may wait for a quiet moment of the main thread; engines without idle callbacks
// (Safari) run it after a short delay instead.
const FALLBACK_MS = 200;
// Idle moments never come on a busy page: the work runs by then at the latest.
const LATEST_MS = 2_000;

/** Runs `work` once the main thread is idle; answers a function that cancels it. */
export function afterIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work(), { timeout: LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, FALLBACK_MS);
  return () => clearTimeout(timer);
}

/**
 * Runs the steps one after another, `delayMs` from now, each in an idle moment of its own and
 * once the one before has settled (a failed step does not stop the next): code loaded ahead of
 * need arrives in small pieces instead of one long task. Answers a function that cancels the rest.
 */
export function inIdleSteps(steps: ReadonlyArray<() => Promise<unknown> | void>, delayMs = 0): () => void {
  let cancelled = false;
  let cancelWaiting = () => undefined as void;
  const runFrom = (index: number) => {
    if (cancelled || index >= steps.length) return;
    cancelWaiting = afterIdle(() => {
      void Promise.resolve()
        .then(steps[index])
        .catch(() => undefined)
        .then(() => runFrom(index + 1));
    });
  };
  const timer = setTimeout(() => runFrom(0), delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    cancelWaiting();
  };
}
