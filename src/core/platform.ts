// The one seam to the native bridge: everything that behaves differently on a phone asks here.
import { Capacitor } from "@capacitor/core";

export type PlatformName = "ios" | "android" | "web";

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function getPlatform(): PlatformName {
  try {
    const name = Capacitor.getPlatform();
    return name === "ios" || name === "android" ? name : "web";
  } catch {
    return "web";
  }
}
