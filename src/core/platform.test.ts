import { afterEach, describe, expect, test } from "vitest";
import { bridgePlatformName, getPlatform, isNativePlatform, setPlatformOverride } from "./platform";

// The global the native shell puts on the page, reporting this platform name.
function injected(name: string): { Capacitor: { getPlatform: () => string } } {
  return { Capacitor: { getPlatform: () => name } };
}

describe("bridgePlatformName", () => {
  test.each([
    ["no window", undefined, "web"],
    ["a plain browser window", {}, "web"],
    ["the injected global on Android", injected("android"), "android"],
    ["the injected global on iOS", injected("ios"), "ios"],
    ["the web build of the global", injected("web"), "web"],
    ["another name from the global", injected("electron"), "electron"],
    ["a custom platform, which wins over the global", { CapacitorCustomPlatform: { name: "android" }, ...injected("web") }, "android"],
    ["the Android bridge without the global", { androidBridge: {} }, "android"],
    ["the iOS message handler without the global", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari's webkit object without the bridge", { webkit: { messageHandlers: {} } }, "web"],
  ] as const)("%s → %s", (_name, win, expected) => {
    expect(bridgePlatformName(win)).toBe(expected);
  });
});

describe("getPlatform and isNativePlatform", () => {
  afterEach(() => {
    setPlatformOverride(null);
    Reflect.deleteProperty(window, "CapacitorCustomPlatform");
  });

  test.each([
    ["android", "android", true],
    ["ios", "ios", true],
    ["electron", "web", true],
  ])("a custom platform %s reads as %s, native %s", (name, platform, native) => {
    Object.assign(window, { CapacitorCustomPlatform: { name, plugins: {} } });
    expect(getPlatform()).toBe(platform);
    expect(isNativePlatform()).toBe(native);
  });

  test("the override wins over the bridge and is undone by null", () => {
    expect(getPlatform()).toBe("web");
    setPlatformOverride("ios");
    expect(getPlatform()).toBe("ios");
    expect(isNativePlatform()).toBe(true);
    setPlatformOverride(null);
    expect(isNativePlatform()).toBe(false);
  });
});
