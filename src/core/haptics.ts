// Vibrations through the native haptics plugin; silent on the web and when switched off.
import { captureException } from "./errorReporting";
import { getPlatform, isNativePlatform } from "./platform";

export const HAPTICS_STORAGE_KEY = "velunda-haptics";

export type ImpactStyleName = "light" | "medium" | "heavy";
export type NotificationTypeName = "success" | "warning" | "error";

type HapticsModule = typeof import("@capacitor/haptics");

let loadedPlugin: HapticsModule | null = null;

function hapticsSwitchedOff(): boolean {
  try {
    return localStorage.getItem(HAPTICS_STORAGE_KEY) === "off";
  } catch {
    return false;
  }
}

async function getPlugin(): Promise<HapticsModule | null> {
  if (!isNativePlatform() || hapticsSwitchedOff()) return null;
  if (loadedPlugin) return loadedPlugin;
  try {
    loadedPlugin = await import("@capacitor/haptics");
    return loadedPlugin;
  } catch (error) {
    captureException(error, { context: "haptics.get.import_failed" });
    return null;
  }
}

const IMPACT_KEY = { light: "Light", medium: "Medium", heavy: "Heavy" } as const;
const NOTIFY_KEY = { success: "Success", warning: "Warning", error: "Error" } as const;

async function impactWith(plugin: HapticsModule, style: ImpactStyleName): Promise<void> {
  try {
    await plugin.Haptics.impact({ style: plugin.ImpactStyle[IMPACT_KEY[style]] });
  } catch {
    // a failed vibration is not worth a report
  }
}

async function notifyWith(plugin: HapticsModule, type: NotificationTypeName): Promise<void> {
  try {
    await plugin.Haptics.notification({
      type: plugin.NotificationType[NOTIFY_KEY[type]],
    });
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
  for (const step of [plugin.Haptics.selectionStart, plugin.Haptics.selectionChanged, plugin.Haptics.selectionEnd]) {
    try {
      await step.call(plugin.Haptics);
    } catch {
      // ignored
    }
  }
}

type PatternStep = { at: number; play: (plugin: HapticsModule) => Promise<void> };

const impact = (style: ImpactStyleName, at = 0): PatternStep => ({ at, play: (p) => impactWith(p, style) });
const success = (at: number): PatternStep => ({ at, play: (p) => notifyWith(p, "success") });

// Plays the first step at once and the others on timers; returns before the pattern ends.
async function playPattern(steps: PatternStep[], afterFirstFinished = false): Promise<void> {
  const plugin = await getPlugin();
  if (!plugin) return;
  const [first, ...rest] = steps;
  const firstPlayed = first.play(plugin);
  if (afterFirstFinished) await firstPlayed;
  for (const step of rest) setTimeout(() => void step.play(plugin), step.at);
}

export const hapticHeavySuccess = () => playPattern([impact("heavy"), success(150)]);
export const hapticMediumSuccess = () => playPattern([impact("medium"), success(120)]);
export const hapticCountdown = () =>
  playPattern([impact("light"), impact("light", 160), impact("medium", 300), impact("heavy", 420)]);
export const hapticBreathIn = () => playPattern([impact("medium"), impact("light", 170)]);
export const hapticBreathOut = () => playPattern([impact("medium"), impact("light", 220), impact("light", 440)]);
export const hapticCelebrateQuick = () =>
  playPattern([impact("light"), impact("medium", 90), impact("heavy", 200), success(320)], true);
export const hapticCelebrate = () =>
  playPattern([impact("light"), impact("medium", 110), impact("heavy", 240), success(380)]);
