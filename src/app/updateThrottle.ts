// At most one bundle-update check per five minutes; the first check always runs.
export const UPDATE_CHECK_INTERVAL_MS = 5 * 60 * 1000;

export function createUpdateThrottle(now: () => number = Date.now) {
  let lastStarted: number | null = null;
  return function shouldStartCheck(): boolean {
    const time = now();
    if (lastStarted !== null && time - lastStarted < UPDATE_CHECK_INTERVAL_MS) return false;
    lastStarted = time;
    return true;
  };
}
