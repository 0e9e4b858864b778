// The start-up steps only a phone runs: live updates, token refresh tied to the app's
// foreground, and the checks that run again each time the app comes back. Loaded only natively.
import { addAppStateListener } from "@/core/native/appPlugin";
import { supabase } from "@/core/supabase";
import { quietly } from "@/lib/quietly";
import { createUpdateThrottle } from "./updateThrottle";

export const FIRST_UPDATE_CHECK_DELAY_MS = 4_000;

export type ForegroundWork = { replayAwards: () => void; refreshAppFlags: () => void };

export function startNativeSteps({ replayAwards, refreshAppFlags }: ForegroundWork): void {
  const throttle = createUpdateThrottle();
  const checkForUpdate = () => {
    if (!throttle()) return;
    quietly(() => import("@/core/bundleUpdates").then((module) => module.checkForOtaUpdate()));
  };

  quietly(() => import("@/core/native/updaterPlugin").then((updater) => updater.notifyAppReady()));
  quietly(() => supabase.auth.startAutoRefresh());
  quietly(() =>
    addAppStateListener((isActive) => {
      if (!isActive) {
        quietly(() => supabase.auth.stopAutoRefresh());
        return;
      }
      quietly(() => supabase.auth.startAutoRefresh());
      quietly(() => supabase.auth.getSession());
      checkForUpdate();
      replayAwards();
      refreshAppFlags();
    }),
  );
  setTimeout(checkForUpdate, FIRST_UPDATE_CHECK_DELAY_MS);
}
