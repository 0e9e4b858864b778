/*
 * Pins the shading, label colour and random sequence in color.ts to known results. Most cases are
 * tables of input and expected output; the contrast case instead runs through the editor's real
 * top colours, so a change to that palette can fail here too.
 */
import { describe, expect, test } from "vitest";
import { darkenHex, HEX_COLOR_PATTERN, lightenHex, readableTextColor, seededRandom } from "./color";

describe("colour shading", () => {
  // In the first row 0x22 + 34 = 68, which is 0x44. In the second, 0xF4 + 20 = 264 is capped at
  // 255. The third shows alpha dropped and lower case.
  test.each([
    ["#22c55e", 34, "#44e780"],
    ["#F4A76A", 20, "#ffbb7e"],
    ["#AABBCCDD", 0, "#aabbcc"],
  ])("lightenHex(%s, %i) is %s", (hex, delta, expected) => {
    expect(lightenHex(hex, delta)).toBe(expected);
  });

  // 0x1a is 26, and 26 − 30 would be −4.
  test("darkening clamps at black", () => {
    expect(darkenHex("#1a1a1a", 30)).toBe("#000000");
  });

  test.each([
    ["#22c55e", "#111"],
    ["#fbbf24", "#111"],
    ["#ffffff", "#111"],
    ["#8b5cf6", "#000"],
    ["#6366f1", "#000"],
    ["#1e293b", "#fff"],
    ["#000000", "#fff"],
    ["hsl(168 62% 42%)", "#fff"],
    ["", "#fff"],
  ])("readableTextColor(%s) is %s", (hex, expected) => {
    expect(readableTextColor(hex)).toBe(expected);
  });

  test("the label reaches 4.5:1 on every top colour the editor offers", async () => {
    const { SHIRT_COLORS } = await import("./catalogues");
    // Luminance is worked out again here, so an error in color.ts cannot confirm itself.
    const lum = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
      const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    for (const colour of SHIRT_COLORS) {
      const label = { "#fff": "#ffffff", "#111": "#111111", "#000": "#000000" }[readableTextColor(colour)];
      const [hi, lo] = [lum(colour), lum(label)].sort((a, b) => b - a);
      expect((hi + 0.05) / (lo + 0.05), colour).toBeGreaterThanOrEqual(4.5);
    }
  });

  test.each(["#abc", "#abcd", "#12345", "#1234567", " #123456", "#123456 ", "red", "#12345g", "#123456789"])(
    "%j fails the colour test",
    (value) => expect(HEX_COLOR_PATTERN.test(value)).toBe(false),
  );
});

describe("seededRandom", () => {
  test("follows the minimal standard sequence", () => {
    const next = seededRandom(1);
    expect(next()).toBeCloseTo(16807 / 2147483647, 12);
    let last = 0;
    // Starts at 1 because one value was already drawn above: 1 + 9999 = 10 000.
    for (let i = 1; i < 10000; i += 1) last = next();
    // The published check value: the 10 000th state from seed 1.
    expect(Math.round(last * 2147483647)).toBe(1043618065);
  });

  test("seed 0, negative seeds and nonsense stay in (0, 1)", () => {
    // NaN and the modulus itself reduce to state 0, which would repeat forever if it were not
    // shifted.
    for (const seed of [0, -5, 2147483647, Number.NaN]) {
      const next = seededRandom(seed);
      for (let i = 0; i < 50; i += 1) {
        const value = next();
        expect(value).toBeGreaterThan(0);
        expect(value).toBeLessThan(1);
      }
    }
    expect(seededRandom(0)()).toBeCloseTo(((2147483646 * 16807) % 2147483647) / 2147483647, 12);
  });
});
