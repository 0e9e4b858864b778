/*
 * Pins down how a quick-flow request survives local storage: what the clamps make of odd numbers,
 * how damaged fields are repaired, and when the whole record is refused. Most cases write a record
 * straight into storage and read it back through takeFlowIntent, which also empties the key, so
 * little is left over for the next case. The last two cases replace methods of the storage
 * prototype to act out a store that fails.
 */
import { describe, expect, it, vi } from "vitest";
import { clampFlowMinutes, clampIntensity, FLOW_INTENT_KEY, saveFlowIntent, takeFlowIntent } from "./flowIntent";

/**
 * Text is stored raw, anything else as JSON. JSON.stringify drops undefined fields, so a case with
 * duration undefined really tests a record without that field.
 */
const store = (value: unknown) => localStorage.setItem(FLOW_INTENT_KEY, typeof value === "string" ? value : JSON.stringify(value));

describe("clamps", () => {
  // Rounding comes before the limits: 2.5 becomes 3, 45 is cut to 30, and -4 is lifted to 3.
  it.each([
    [2.5, 3],
    [7.5, 8],
    [45, 30],
    [0, 3],
    [-4, 3],
    [12.49, 12],
  ])("minutes %s give %s", (x, expected) => expect(clampFlowMinutes(x)).toBe(expected));

  it.each([
    [0, 1],
    [7, 5],
    [2.5, 3],
    [1.49, 1],
  ])("intensity %s gives %s", (x, expected) => expect(clampIntensity(x)).toBe(expected));
});

describe("takeFlowIntent", () => {
  // A valid record that must come back unchanged; each case below overrides one field of it.
  const base = { focus: "nacken", duration: 10, posture: "chair", intensity: 2, source: "onboarding" } as const;

  // A missing number and an empty one differ: no duration reads as NaN and gets the default 5,
  // while null and "" read as 0 and are clamped to 3.
  it.each([
    ["a duration of 2.5", { duration: 2.5 }, { duration: 3 }],
    ["a duration of 45", { duration: 45 }, { duration: 30 }],
    ["a duration as text", { duration: "12" }, { duration: 12 }],
    ["no duration", { duration: undefined }, { duration: 5 }],
    ["a null duration", { duration: null }, { duration: 3 }],
    ["an empty duration", { duration: "" }, { duration: 3 }],
    ["an intensity of 0", { intensity: 0 }, { intensity: 1 }],
    ["an intensity of 7", { intensity: 7 }, { intensity: 5 }],
    ["no intensity", { intensity: undefined }, { intensity: 3 }],
    ["a standing posture", { posture: "standing" }, { posture: "mat" }],
    ["an unknown posture", { posture: "sofa" }, { posture: "mat" }],
    ["another source", { source: "ads" }, { source: "onboarding" }],
  ])("reads %s", (_name, change, expected) => {
    store({ ...base, ...change });
    expect(takeFlowIntent()).toEqual({ ...base, ...expected });
  });

  it.each([
    ["an empty focus", JSON.stringify({ ...base, focus: "" })],
    ["text that is not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["an empty text", ""],
  ])("answers nothing for %s and removes it", (_name, raw) => {
    localStorage.setItem(FLOW_INTENT_KEY, raw);
    expect(takeFlowIntent()).toBeNull();
    // The key is emptied even when its content was useless, so bad text is not parsed again at the
    // next visit.
    expect(localStorage.getItem(FLOW_INTENT_KEY)).toBeNull();
  });

  it("answers the record once, then nothing; a later save replaces an untaken one", () => {
    saveFlowIntent({ ...base, posture: "mat", focus: "hüfte" });
    saveFlowIntent({ ...base, posture: "chair" });
    expect(takeFlowIntent()).toEqual(base);
    expect(takeFlowIntent()).toBeNull();
  });

  it("answers nothing when the request cannot be removed, so it never starts twice", () => {
    store(base);
    // Reading still works here and only the removal throws, which shows that a readable request is
    // given up rather than started.
    const remove = vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    try {
      expect(takeFlowIntent()).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation cannot leave later cases with a broken store.
      remove.mockRestore();
    }
  });

  it("tolerates a store that refuses everything", () => {
    const get = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const set = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    try {
      expect(() => saveFlowIntent({ ...base, posture: "mat" })).not.toThrow();
      expect(takeFlowIntent()).toBeNull();
    } finally {
      get.mockRestore();
      set.mockRestore();
    }
  });
});
