// Vibrations through the native haptics plugin; silent on the web and when switched off.
import { captureException } from "./errorReporting";
import { loadHapticsDevice, type HapticsDevice, type ImpactStyleName, type NotificationTypeName } from "./native/hapticsPlugin";
import { getPlatform, isNativePlatform } from "./platform";
import { readStored } from "@/lib/storage";

export const HAPTICS_STORAGE_KEY = "velunda-haptics";

export type { ImpactStyleName, NotificationTypeName } from "./native/hapticsPlugin";

/**
 * Only the exact value "off" silences; a missing entry or any other text leaves haptics on.
 */
function hapticsSwitchedOff(): boolean {
  return readStored(HAPTICS_STORAGE_KEY) === "off";
}

/**
 * Null stands for web, switched off and failed load alike, so callers need just one check. The
 * platform and the switch are tested before loading, which keeps the plugin from being loaded
 * where it will not play.
 */
async function getPlugin(): Promise<HapticsDevice | null> {
  if (!isNativePlatform() || hapticsSwitchedOff()) return null;
  try {
    // The await matters: returning the bare promise would let a failed load reject past this
    // catch.
    return await loadHapticsDevice();
  } catch (error) {
    captureException(error, { context: "haptics.get.import_failed" });
    return null;
  }
}

/**
 * Swallows a failed call, which playPattern relies on: its timers drop the returned promise, so a
 * rejection there would go unhandled.
 */
async function impactWith(plugin: HapticsDevice, style: ImpactStyleName): Promise<void> {
  try {
    await plugin.impact(style);
  } catch {
    // a failed vibration is not worth a report
  }
}

async function notifyWith(plugin: HapticsDevice, type: NotificationTypeName): Promise<void> {
  try {
    await plugin.notify(type);
  } catch {
    // ignored
  }
}

export async function hapticImpact(style: ImpactStyleName = "medium"): Promise<void> {
  const plugin = await getPlugin();
  if (plugin) await impactWith(plugin, style);
}

export async function hapticNotify(type: NotificationTypeName = "success"): Promise<void> {
  const plugin = await getPlugin();
  if (plugin) await notifyWith(plugin, type);
}

export async function hapticSelection(): Promise<void> {
  const plugin = await getPlugin();
  if (!plugin) return;
  if (getPlatform() === "android") {
    await impactWith(plugin, "light");
    return;
  }
  // Steps are awaited one by one to keep their order. The try sits inside the loop so that a
  // failing step still lets the following ones run, the last included.
  for (const step of plugin.selectionSteps) {
    try {
      await step();
    } catch {
      // ignored
    }
  }
}

/**
 * The delay is in milliseconds from the moment the timers are set, not from the previous step.
 */
type PatternStep = { at: number; play: (plugin: HapticsDevice) => Promise<void> };

const impact = (style: ImpactStyleName, at = 0): PatternStep => ({ at, play: (p) => impactWith(p, style) });
const success = (at: number): PatternStep => ({ at, play: (p) => notifyWith(p, "success") });

// Plays the first step at once and the others on timers; returns before the pattern ends.
async function playPattern(steps: PatternStep[], afterFirstFinished = false): Promise<void> {
  // Fetched once for the whole pattern, so switching haptics off midway does not stop steps
  // already scheduled.
  const plugin = await getPlugin();
  if (!plugin) return;
  // Needs at least one step, and ignores the delay of the first, which plays at once.
  const [first, ...rest] = steps;
  const firstPlayed = first.play(plugin);
  // With the flag set, the delays count from the end of the first vibration instead of its start.
  if (afterFirstFinished) await firstPlayed;
  for (const step of rest) setTimeout(() => void step.play(plugin), step.at);
}

export const hapticHeavySuccess = () => playPattern([impact("heavy"), success(150)]);
export const hapticMediumSuccess = () => playPattern([impact("medium"), success(120)]);
/**
 * The gaps shrink as the strength grows: 160, then 140 (300 - 160), then 120 ms (420 - 300).
 */
export const hapticCountdown = () =>
  playPattern([impact("light"), impact("light", 160), impact("medium", 300), impact("heavy", 420)]);
export const hapticBreathIn = () => playPattern([impact("medium"), impact("light", 170)]);
export const hapticBreathOut = () => playPattern([impact("medium"), impact("light", 220), impact("light", 440)]);
/**
 * Passing true makes 90, 200 and 320 ms count from the finished first impact; hapticCelebrate
 * counts its delays without that wait.
 */
export const hapticCelebrateQuick = () =>
  playPattern([impact("light"), impact("medium", 90), impact("heavy", 200), success(320)], true);
export const hapticCelebrate = () =>
  playPattern([impact("light"), impact("medium", 110), impact("heavy", 240), success(380)]);

/** A tap handler that ticks the selection haptic, then runs `action`. */
export const withSelectionTick = (action: () => void) => () => {
  // Not awaited, so the action runs within the same tap however long the vibration takes.
  void hapticSelection();
  action();
};
