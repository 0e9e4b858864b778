// The one seam to the native bridge: everything that behaves differently on a phone asks here.
import { Capacitor } from "@capacitor/core";

export type PlatformName = "ios" | "android" | "web";

let override: PlatformName | null = null;

/** Makes the app behave as on `name` (screen tests, dev previews); null restores the bridge's answer. */
export function setPlatformOverride(name: PlatformName | null): void {
  override = name;
}

export function isNativePlatform(): boolean {
  if (override) return override !== "web";
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function getPlatform(): PlatformName {
  if (override) return override;
  try {
    const name = Capacitor.getPlatform();
    return name === "ios" || name === "android" ? name : "web";
  } catch {
    return "web";
  }
}
