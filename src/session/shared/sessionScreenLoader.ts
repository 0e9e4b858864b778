// The session screen's code, for callers that want it loaded before the tap that opens it.
// The same modules the route and the player load, so they share their chunks.
import { inIdleSteps } from "@/lib/idle";
import { lazyModule } from "@/lib/lazyModule";

export const loadSessionScreen = lazyModule(() => import("../Session"));
const loadLaterParts = lazyModule(() => import("../player/laterParts"));

// The home's own first requests and work go first.
const PRELOAD_DELAY_MS = 2_000;

/** Loads the session screen, then its quit dialog and end screens, each in an idle moment; answers the cancel. */
export function preloadSessionScreenWhenIdle(): () => void {
  return inIdleSteps(
    [
      loadSessionScreen,
      async () => (await loadLaterParts()).quitDialog.preload(),
      async () => (await loadLaterParts()).completeScreen.preload(),
    ],
    PRELOAD_DELAY_MS,
  );
}
