// The session screen's code, for callers that want it loaded before the tap that opens it.
// The same modules the route and the player load, so they share their chunks.
import { inIdleSteps } from "@/lib/idle";
import { lazyModule } from "@/lib/lazyModule";

let screenReady = false;
export const loadSessionScreen = lazyModule(() =>
  import("../Session").then((module) => {
    screenReady = true;
    return module;
  }),
);

/** Whether the session screen's code is here, so opening it renders at once. */
export const sessionScreenReady = (): boolean => screenReady;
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
