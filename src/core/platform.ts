// The one seam to the native bridge: everything that behaves differently on a phone asks here.
// It reads what the native shell injects into the page before any script runs (`window.Capacitor`,
// or the bridge objects themselves) instead of importing @capacitor/core, which would put that
// library into the start-up code; the plugins bring it along when they load.
import { isRecord } from "@/lib/isRecord";

export type PlatformName = "ios" | "android" | "web";

let override: PlatformName | null = null;

/** Makes the app behave as on `name` (screen tests, dev previews); null restores the bridge's answer. */
export function setPlatformOverride(name: PlatformName | null): void {
  override = name;
}

function asPlatform(name: unknown): PlatformName {
  return name === "ios" || name === "android" ? name : "web";
}

/** The platform name a window reports, decided as @capacitor/core decides it ("web" without a bridge). */
export function bridgePlatformName(win: unknown): string {
  if (!isRecord(win)) return "web";
  const custom = win.CapacitorCustomPlatform;
  if (isRecord(custom) && typeof custom.name === "string") return custom.name;
  const capacitor = win.Capacitor;
  if (isRecord(capacitor) && typeof capacitor.getPlatform === "function") {
    const name: unknown = Reflect.apply(capacitor.getPlatform, capacitor, []);
    return typeof name === "string" ? name : "web";
  }
  if (win.androidBridge) return "android";
  const webkit = win.webkit;
  if (isRecord(webkit) && isRecord(webkit.messageHandlers) && webkit.messageHandlers.bridge) return "ios";
  return "web";
}

function currentPlatformName(): string {
  try {
    return bridgePlatformName(typeof window === "undefined" ? undefined : window);
  } catch {
    return "web";
  }
}

export function isNativePlatform(): boolean {
  if (override) return override !== "web";
  return currentPlatformName() !== "web";
}

export function getPlatform(): PlatformName {
  if (override) return override;
  return asPlatform(currentPlatformName());
}
