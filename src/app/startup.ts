// Background work the entry starts once the code has loaded; nothing here blocks the first render.
import { installGlobalErrorHandlers } from "@/core/errorReporting";
import { getPlatform, isNativePlatform } from "@/core/platform";
import { quietly } from "@/lib/quietly";
import { afterFirstScreen, startFirstScreenDeadline } from "./firstScreen";

export const AWARD_REPLAY_DELAY_MS = 6_000;

// The flags only shape the sign-in page, whose chunk brings the same module; the request still
// starts at once, beside that chunk's download.
function refreshAppFlags(): void {
  quietly(() => import("@/core/appFlags").then((module) => module.fetchAppFlags()));
}

function replayAwards(): void {
  quietly(() => import("@/session/api/awardQueue").then((module) => module.replayQueuedAwards()));
}

// The unlock must run inside a gesture, so its code has to be at hand when the tap comes: it
// loads once the first screen is up; a tap before it arrives just goes unused.
function armMediaUnlock(): void {
  afterFirstScreen(() =>
    quietly(() =>
      import("@/core/mediaUnlock").then(({ unlockMediaPlayback }) => {
        document.addEventListener("pointerdown", () => unlockMediaPlayback(), { passive: true, capture: true });
      }),
    ),
  );
}

export function runStartup(): void {
  startFirstScreenDeadline();
  armMediaUnlock();
  document.documentElement.classList.add(`plat-${getPlatform()}`);
  installGlobalErrorHandlers();
  refreshAppFlags();
  window.addEventListener("online", replayAwards);
  setTimeout(replayAwards, AWARD_REPLAY_DELAY_MS);
  if (isNativePlatform()) {
    quietly(() => import("./nativeStartup").then((module) => module.startNativeSteps({ replayAwards, refreshAppFlags })));
  }
}
