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
