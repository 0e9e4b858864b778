/*
 * Checks that sanitizeOutfit turns its input into a complete outfit record, and when it returns
 * the very same object. The shared yardstick is expectValid: the table rows, the record of
 * malformed values and the random input from fast-check all go through it. The remaining tests pin
 * the reading rules: own properties only, a throwing read gives defaultOutfit, and one input
 * object keeps one result.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  BACKGROUNDS, BEARDS, BODY_TYPES, EYE_STYLES, EYEWEAR, HAIRSTYLES, HEADWEAR, PANTS_STYLES, SHIRTS, type OutfitOption,
} from "../catalogues";
import { HEX_COLOR_PATTERN } from "../color";
import { defaultAvatar, defaultOutfit, sanitizeOutfit, type AvatarOutfit } from "./outfit";

/**
 * Field to catalogue list. Headwear, eyewear and beard may be null, so their lists must hold an
 * option whose id is null for expectValid to pass on the default outfit.
 */
const CATALOGUE: Record<string, readonly OutfitOption[]> = {
  background: BACKGROUNDS, hairstyle: HAIRSTYLES, shirt: SHIRTS, pants: PANTS_STYLES, body: BODY_TYPES,
  headwear: HEADWEAR, eyewear: EYEWEAR, eyes: EYE_STYLES, beard: BEARDS,
};
const COLORS = ["skin", "hairColor", "shirtColor", "pantsColor", "shoesColor"] as const;
const FIELD_ORDER = [
  "background", "skin", "hairColor", "shirtColor", "pantsColor", "shoesColor", "hairstyle", "shirt", "pants", "body",
  "headwear", "eyewear", "eyes", "beard",
];

/** Every field of a repaired outfit is one of its catalogue's ids or a hex colour, and nothing else is there. */
function expectValid(outfit: AvatarOutfit): void {
  // Object.keys gives these string keys in insertion order, so this checks the order of writing as
  // well as the set of names. The optional beardColor can only come last, as the fifteenth key.
  const keys = Object.keys(outfit);
  expect(keys.slice(0, 14)).toEqual(FIELD_ORDER);
  expect(keys.length === 14 || (keys.length === 15 && keys[14] === "beardColor")).toBe(true);
  for (const [field, list] of Object.entries(CATALOGUE)) {
    expect(list.map((option) => option.id)).toContain(Reflect.get(outfit, field));
  }
  for (const field of COLORS) expect(outfit[field]).toMatch(HEX_COLOR_PATTERN);
  if (outfit.beardColor !== undefined) expect(outfit.beardColor).toMatch(HEX_COLOR_PATTERN);
  // An own __proto__ key in the input must not have replaced the result's prototype.
  expect(Object.getPrototypeOf(outfit)).toBe(Object.prototype);
}

describe("defaultOutfit", () => {
  test("is one record under two names, with 14 keys and no beard colour", () => {
    expect(defaultAvatar).toBe(defaultOutfit);
    expect(Object.keys(defaultOutfit)).toEqual(FIELD_ORDER);
    expect(Object.isFrozen(defaultOutfit)).toBe(true);
    expectValid(defaultOutfit);
  });
});

describe("sanitizeOutfit", () => {
  // Falsy and primitive values leave at the first guard, so the shared frozen default comes back;
  // JSON text is not parsed.
  test.each([null, undefined, false, 0, "", '{"shirt":"hoodie"}', 42, true])("%j gives defaultOutfit itself", (value) => {
    expect(sanitizeOutfit(value)).toBe(defaultOutfit);
  });

  // Arrays pass the typeof guard like other objects, but these have none of the outfit's keys, so
  // each field falls back in a new record.
  test("an empty object or an array gives a fresh record equal to the default", () => {
    for (const value of [{}, [], ["tee"]]) {
      const result = sanitizeOutfit(value);
      expect(result).not.toBe(defaultOutfit);
      expect(result).toEqual(defaultOutfit);
      expect("beardColor" in result).toBe(false);
    }
  });

  // Expected values name just the fields a row is about; expectValid covers the rest. The legacy
  // colour is translated for the five plain colours but not for beardColor, which is tested as a
  // hex colour alone.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof AvatarOutfit, unknown>>]>([
    ["wrong-case headwear becomes none", { headwear: "Crown" }, { headwear: null }],
    ["an unknown top becomes the tee", { shirt: "vest" }, { shirt: "tee" }],
    ["a wrong-case world becomes the studio", { background: "Forest" }, { background: "studio" }],
    ["a null world becomes the studio", { background: null }, { background: "studio" }],
    ["a null top is not allowed", { shirt: null }, { shirt: "tee" }],
    ["a short colour falls back", { skin: "#abc" }, { skin: "#F4A76A" }],
    ["an eight-digit colour stays", { skin: "#AABBCCDD" }, { skin: "#AABBCCDD" }],
    ["the legacy colour is translated", { shirtColor: "hsl(168 62% 42%)" }, { shirtColor: "#29ae93" }],
    ["the legacy text as beard colour is dropped", { beardColor: "hsl(168 62% 42%)" }, { beardColor: undefined }],
    ["a beard colour without a beard survives", { beard: null, beardColor: "#ff70a6" }, { beard: null, beardColor: "#ff70a6" }],
    ["valid ids are kept", { hairstyle: "mullet", eyes: "robot", eyewear: "mono", beard: "viking" }, { hairstyle: "mullet", eyes: "robot", eyewear: "mono", beard: "viking" }],
  ])("%s", (_name, input, expected) => {
    const result = sanitizeOutfit(input);
    for (const [field, value] of Object.entries(expected)) expect(Reflect.get(result, field)).toBe(value);
    expectValid(result);
  });

  test("hostile values never reach the record", () => {
    const markup = '"/><script>alert(1)</script><g onload="alert(2)';
    // Covers valid beginnings followed by markup or a newline, objects and arrays that would turn
    // into valid text if converted, names found on Object.prototype, wrong types and a
    // million-character id.
    const hostile = {
      skin: `#ffffff${markup}`,
      hairColor: "url(javascript:alert(1))",
      shirtColor: "#22c55e\n",
      pantsColor: { toString: () => "#000000" },
      shoesColor: ["#111111"],
      beardColor: `#123456"${markup}`,
      shirt: `tee${markup}`,
      pants: "constructor",
      hairstyle: "toString",
      body: "__proto__",
      eyes: "x".repeat(1_000_000),
      headwear: 7,
      eyewear: true,
      beard: { id: "full" },
      background: "hasOwnProperty",
      extra: "kept out",
    };
    const result = sanitizeOutfit(hostile);
    expect(result).toEqual(defaultOutfit);
    expectValid(result);
    expect(JSON.stringify(result)).not.toMatch(/script|onload|javascript|extra/);
  });

  test("prototype keys from parsed JSON are not read or copied", () => {
    // JSON.parse makes __proto__ an own property, unlike an object literal. Its suit must lose to
    // the own polo.
    const parsed: unknown = JSON.parse('{"__proto__":{"shirt":"suit","polluted":true},"constructor":{"prototype":{"x":1}},"shirt":"polo"}');
    const inherited = Object.create({ shirt: "suit", skin: "#000000" }) as object;
    expect(sanitizeOutfit(parsed)).toMatchObject({ shirt: "polo" });
    expect(sanitizeOutfit(inherited)).toEqual(defaultOutfit);
    expect(Reflect.get({}, "polluted")).toBeUndefined();
  });

  test("a value that throws while read draws the default", () => {
    // The getter fails at Reflect.get, the proxy one step earlier, at the own-property test.
    const throwing = Object.defineProperty({}, "skin", { enumerable: true, get: () => { throw new Error("boom"); } });
    const trap = new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error("trap"); } });
    expect(sanitizeOutfit(throwing)).toBe(defaultOutfit);
    expect(sanitizeOutfit(trap)).toBe(defaultOutfit);
  });

  test("the same object gives the identical result; equal objects give equal results", () => {
    const stored = { shirt: "hoodie", skin: "#8B5513" };
    expect(sanitizeOutfit(stored)).toBe(sanitizeOutfit(stored));
    const twin = { ...stored };
    expect(sanitizeOutfit(twin)).not.toBe(sanitizeOutfit(stored));
    expect(sanitizeOutfit(twin)).toEqual(sanitizeOutfit(stored));
  });

  test("property: any value at all repairs into a valid record", () => {
    // Near misses as well as noise: real ids and colours that may land in the wrong field, and
    // random text behind a # sign.
    const hostileText = fc.oneof(
      fc.string(),
      fc.constantFrom("<script>", '"><img src=x onerror=alert(1)>', "javascript:alert(1)", "__proto__", "hsl(168 62% 42%)", "#FFFFFF", "#F4A76A", "Crown", "tee"),
      fc.string().map((s) => `#${s}`),
    );
    const fieldValue = fc.oneof(hostileText, fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(hostileText), fc.object());
    // Known keys let the random values reach the field checks; fc.anything below adds inputs of
    // other shapes.
    const outfit = fc.dictionary(fc.constantFrom(...FIELD_ORDER, "beardColor", "__proto__", "constructor", "extra"), fieldValue);
    fc.assert(
      fc.property(fc.oneof(outfit, fc.anything()), (value) => {
        expectValid(sanitizeOutfit(value));
      }),
      { numRuns: 400 },
    );
  }, 30_000);
});
