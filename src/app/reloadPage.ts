// "Try again" on the error pages: a light impact, then a reload. The haptics module is not part
// of the start-up code, so it is fetched here; the reload waits for it only briefly.
export const RELOAD_WAIT_MS = 300;

export function reloadAfterImpact(): void {
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    window.location.reload();
  };
  setTimeout(reload, RELOAD_WAIT_MS);
  import("@/core/haptics")
    .then(({ hapticImpact }) => hapticImpact("light"))
    .then(reload, reload);
}
