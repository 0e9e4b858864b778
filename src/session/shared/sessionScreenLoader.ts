// The session screen's code, for callers that want it loaded before the tap that opens it.
// The same modules the route and the player load, so they share their chunks.
import { afterIdle } from "@/lib/idle";
import { lazyModule } from "@/lib/lazyModule";

export const loadSessionScreen = lazyModule(() => import("../Session"));

/** Loads the session screen, then its end screens, once the home has gone idle; answers the cancel. */
export function preloadSessionScreenWhenIdle(): () => void {
  return afterIdle(() => {
    loadSessionScreen()
      .then(() => import("../player/laterParts"))
      .then((module) => module.preloadLaterParts())
      .catch(() => undefined);
  });
}
