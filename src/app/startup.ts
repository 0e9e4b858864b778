// Background work the entry starts once the code has loaded; nothing here blocks the first render.
import { fetchAppFlags } from "@/core/appFlags";
import { installGlobalErrorHandlers } from "@/core/errorReporting";
import { addAppStateListener } from "@/core/native/appPlugin";
import { unlockMediaPlayback } from "@/core/mediaUnlock";
import { getPlatform, isNativePlatform } from "@/core/platform";
import { supabase } from "@/core/supabase";
import { createUpdateThrottle } from "./updateThrottle";
import { quietly } from "@/lib/quietly";

export const AWARD_REPLAY_DELAY_MS = 6_000;
export const FIRST_UPDATE_CHECK_DELAY_MS = 4_000;


function replayAwards(): void {
  quietly(() => import("@/session/awardQueue").then((module) => module.replayQueuedAwards()));
}

function startNativeSteps(): void {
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
      quietly(fetchAppFlags);
    }),
  );
  setTimeout(checkForUpdate, FIRST_UPDATE_CHECK_DELAY_MS);
}

export function runStartup(): void {
  document.addEventListener("pointerdown", () => unlockMediaPlayback(), { passive: true, capture: true });
  document.documentElement.classList.add(`plat-${getPlatform()}`);
  installGlobalErrorHandlers();
  quietly(fetchAppFlags);
  window.addEventListener("online", replayAwards);
  setTimeout(replayAwards, AWARD_REPLAY_DELAY_MS);
  if (isNativePlatform()) startNativeSteps();
}
