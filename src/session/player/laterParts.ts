// What the player shows only later stays out of its first screen: the end screens (the
// celebrations and the animation library) and the quit dialog load while the flow plays.
import { preloadedPart } from "@/ui/preloadedPart";

export const completeScreen = preloadedPart(() => import("../complete/SessionCompleteScreen").then((module) => module.SessionCompleteScreen));
export const quitDialog = preloadedPart(() => import("./QuitConfirmDialog").then((module) => module.QuitConfirmDialog));

/** Loads both; a failure is left for the moment the part is needed. */
export function preloadLaterParts(): Promise<void> {
  return Promise.all([completeScreen.preload(), quitDialog.preload()]).then(
    () => undefined,
    () => undefined,
  );
}
