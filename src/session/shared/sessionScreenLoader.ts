// The session screen's code, for callers that want it loaded before the tap that opens it.
// The same modules the route and the player load, so they share their chunks.
import { startTransition } from "react";
import { inIdleSteps } from "@/lib/idle";
import { lazyModule } from "@/lib/lazyModule";

let screenReady = false;
export const loadSessionScreen = lazyModule(() =>
  import("../Session").then((module) => {
    screenReady = true;
    return module;
  }),
);

/**
 * Draws a screen's own change on the way to the session screen. When that screen's code is here,
 * the change joins the navigation's render, so the screen that is leaving is not drawn once more;
 * otherwise it shows at once (a busy state while the code comes).
 */
export function drawBeforeOpening(opening: boolean, draw: () => void): void {
  if (opening && screenReady) startTransition(draw);
  else draw();
}

const loadLaterParts = lazyModule(() => import("../player/laterParts"));

// The home's own first requests and work go first.
const PRELOAD_DELAY_MS = 2_000;

/** Loads the session screen, readies the class merger, then loads its quit dialog and end screens, each in an idle moment; answers the cancel. */
export function preloadSessionScreenWhenIdle(): () => void {
  return inIdleSteps(
    [
      loadSessionScreen,
      // The class merger builds its tables on first use, a long task the screen's first render would pay.
      async () => void (await import("@/ui/cn")).cn("p-0 p-1"),
      async () => (await loadLaterParts()).quitDialog.preload(),
      async () => (await loadLaterParts()).completeScreen.preload(),
    ],
    PRELOAD_DELAY_MS,
  );
}
