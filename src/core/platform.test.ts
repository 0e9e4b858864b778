/*
 * Checks how the app recognises its platform, and that the host page reaches the same verdict. One
 * table of window shapes feeds both the platform function and the page's own inline script, which
 * is cut out of the raw HTML and run against a fake window. That keeps the two separate
 * implementations in step. The last suite works on the real test window and the module's override,
 * so it resets both after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import html from "/index.html?raw";
import { bridgePlatformName, getPlatform, isNativePlatform, setPlatformOverride } from "./platform";

// The global the native shell puts on the page, reporting this platform name.
function injected(name: string): { Capacitor: { getPlatform: () => string } } {
  return { Capacitor: { getPlatform: () => name } };
}

/**
 * Each row holds a label, a window and the expected name. A new row is run against the inline
 * script as well, unless its window is undefined.
 */
const BRIDGE_CASES = [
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
] as const;

describe("bridgePlatformName", () => {
  test.each(BRIDGE_CASES)("%s → %s", (_name, win, expected) => {
    expect(bridgePlatformName(win)).toBe(expected);
  });
});

describe("the host page's zoom, set before the first paint", () => {
  // Matches the first script tag without attributes. If none is found the script is empty and
  // changes nothing, so the native rows below would fail.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
  const initial = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? "";

  /** The viewport's content after the page's inline script ran in a window like `win`. */
  function viewportIn(win: object): string {
    // Starts from the markup's value, so a script that leaves the tag alone yields exactly that.
    let content = initial;
    // Stores whatever value is set, without looking at the attribute's name.
    const meta = { setAttribute: (_name: string, value: string) => (content = value) };
    // The fake document comes after the spread and is reachable only through `window`; a bare
    // `document` in the script would mean the test environment's own.
    const window = { ...win, document: { querySelector: () => meta } };
    // The page's own script, run as the browser runs it, with `window` standing for the page's.
    const run = new Function("window", inline) as (page: object) => void;
    run(window);
    return content;
  }

  test("a browser may zoom", () => {
    expect(initial).not.toMatch(/maximum-scale|user-scalable/);
    expect(initial).toContain("viewport-fit=cover");
  });

  // The row without a window is left out, since a page script always has one.
  test.each(BRIDGE_CASES.filter(([, win]) => win !== undefined))("%s: fixed scale only inside the native shell", (_name, win, name) => {
    const content = viewportIn(win ?? {});
    // Any name but "web" must fix the scale, so "electron" counts as native here too.
    expect(content.includes("maximum-scale=1.0, user-scalable=no")).toBe(name !== "web");
    expect(content).toContain("width=device-width, initial-scale=1.0");
  });
});

describe("getPlatform and isNativePlatform", () => {
  // The override is module state and the custom platform sits on the shared window, so either
  // would leak into the next test.
  afterEach(() => {
    setPlatformOverride(null);
    Reflect.deleteProperty(window, "CapacitorCustomPlatform");
  });

  // The electron row shows the two functions parting: `getPlatform` narrows an unknown name to
  // "web", while `isNativePlatform` compares the raw name and answers true.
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
    // Confirms that the test window has no bridge, so the "ios" that follows can only come from
    // the override.
    expect(getPlatform()).toBe("web");
    setPlatformOverride("ios");
    expect(getPlatform()).toBe("ios");
    expect(isNativePlatform()).toBe(true);
    setPlatformOverride(null);
    expect(isNativePlatform()).toBe(false);
  });
});
