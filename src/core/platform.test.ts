import { afterEach, describe, expect, test } from "vitest";
import { bridgePlatform, getPlatform, isNativePlatform, setPlatformOverride } from "./platform";

// The global the native shell puts on the page, reporting this platform name.
function injected(name: string): { Capacitor: { getPlatform: () => string } } {
  return { Capacitor: { getPlatform: () => name } };
}

describe("bridgePlatform", () => {
  test.each([
    ["no window", undefined, "web"],
    ["a plain browser window", {}, "web"],
    ["the injected global on Android", injected("android"), "android"],
    ["the injected global on iOS", injected("ios"), "ios"],
    ["the web build of the global", injected("web"), "web"],
    ["an unknown name from the global", injected("electron"), "web"],
    ["the Android bridge without the global", { androidBridge: {} }, "android"],
    ["the iOS message handler without the global", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari's webkit object without the bridge", { webkit: { messageHandlers: {} } }, "web"],
  ] as const)("%s → %s", (_name, win, expected) => {
    expect(bridgePlatform(win)).toBe(expected);
  });
});

describe("the override", () => {
  afterEach(() => setPlatformOverride(null));

  test("wins over the bridge and is undone by null", () => {
    expect(getPlatform()).toBe("web");
    setPlatformOverride("ios");
    expect(getPlatform()).toBe("ios");
    expect(isNativePlatform()).toBe(true);
    setPlatformOverride(null);
    expect(isNativePlatform()).toBe(false);
  });
});
