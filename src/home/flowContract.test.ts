/*
 * Pins the exact texts that the quick flow helpers produce, in German and English. Each table row
 * feeds one set of inputs to a helper and compares the whole string, so a changed separator, space
 * or emoji fails here as well as a changed word. The helpers are pure, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { areaLabel, presetNamePrefill, quickFlowLabel, regionUnavailableNote } from "./flowContract";

describe("labels of a quick flow", () => {
  // The rows at intensity 3 and 4 lead with the area, those at 2 and 1 with the pace, so "nacken"
  // disappears from the label at 2. The mat adds no mark and no trailing space.
  it.each([
    [{ focus: "hüfte", duration: 12, posture: "chair", intensity: 3 }, "de", "Hüfte · 12 Min 🪑"],
    [{ focus: "hüfte", duration: 12, posture: "chair", intensity: 3 }, "en", "Hips · 12 min 🪑"],
    [{ focus: "beine", duration: 5, posture: "standing", intensity: 4 }, "en", "Legs · 5 min 🚶"],
    [{ focus: "nacken", duration: 8, posture: "mat", intensity: 3 }, "en", "Neck · 8 min"],
    [{ focus: "nacken", duration: 8, posture: "mat", intensity: 2 }, "de", "Sanft · 8 Min"],
    [{ focus: "nacken", duration: 8, posture: "chair", intensity: 1 }, "en", "Gentle · 8 min 🪑"],
    [{ focus: "zehen", duration: 3, posture: "mat", intensity: 3 }, "en", "zehen · 3 min"],
  ] as const)("%o in %s reads %s", (choice, language, expected) => {
    expect(quickFlowLabel(choice, language)).toBe(expected);
  });

  it("names areas in the language and keeps unknown keys as they are", () => {
    expect(areaLabel("ganzkörper", "de")).toBe("Ganzkörper");
    expect(areaLabel("ganzkörper", "en")).toBe("Full body");
    expect(areaLabel("atemübungen", "en")).toBe("atemübungen");
  });
});

describe("the line when a flow cannot serve its area", () => {
  it.each([
    ["chair", "en", "Wrists is not possible in this posture right now. You get matching exercises from other areas."],
    ["standing", "de", "Handgelenke geht gerade nicht in dieser Haltung. Du bekommst passende Übungen aus anderen Bereichen."],
    ["mat", "en", "Wrists is not possible right now. You get matching exercises from other areas."],
    ["mat", "de", "Handgelenke geht gerade nicht. Du bekommst passende Übungen aus anderen Bereichen."],
  ] as const)("in the posture %s (%s)", (posture, language, expected) => {
    expect(regionUnavailableNote("handgelenke", posture, language)).toBe(expected);
  });
});

describe("the prefilled set name", () => {
  it("is the area's label and the length, cut at 24 characters", () => {
    expect(presetNamePrefill("handgelenke", 30, "de")).toBe("Handgelenke 30 Min");
    expect(presetNamePrefill("ganzkörper", 12, "en")).toBe("Full body 12 min");
    // The area key has 25 characters, one more than the field takes, so the cut drops the "y" and
    // the whole " 30 Min" with it.
    expect(presetNamePrefill("eine-sehr-lange-region-xy", 30, "de")).toBe("eine-sehr-lange-region-x");
  });
});
