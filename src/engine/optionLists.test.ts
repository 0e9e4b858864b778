/*
 * Guards the ids, order and labels of the check-in choices and the lookups that turn a choice into
 * body areas. The lookups are tried with known ids, with unknown ones and with a name that every
 * plain object inherits.
 */
import { describe, expect, it } from "vitest";
import {
  ACTIVITY_AREAS,
  ACTIVITY_OPTIONS,
  FOCUS_AREAS,
  PAIN_POINTS,
  activityAreas,
  optionLabel,
  painPointArea,
} from "./optionLists";

describe("option lists", () => {
  it("offers 32 activities, 7 areas and 7 discomforts in order", () => {
    expect(ACTIVITY_OPTIONS).toHaveLength(32);
    expect(ACTIVITY_OPTIONS[0]).toEqual({ id: "büro", label: "Büro", labelEn: "Office", icon: "💻" });
    expect(ACTIVITY_OPTIONS[31]).toEqual({ id: "krank", label: "Krank/Erschöpft", labelEn: "Sick/Exhausted", icon: "🤒" });
    expect(FOCUS_AREAS.map((f) => f.id)).toEqual(["hüfte", "schultern", "rücken", "nacken", "beine", "handgelenke", "ganzkörper"]);
    expect(FOCUS_AREAS[6].labelEn).toBe("Full body");
    expect(PAIN_POINTS.map((p) => p.id)).toEqual([
      "unterer_rücken", "nacken_steif", "schulter_verspannt", "hüfte_eng", "knie", "handgelenke", "keine",
    ]);
    // Discomforts carry no icon, unlike activities and focus areas.
    expect(PAIN_POINTS.every((p) => p.icon === undefined)).toBe(true);
  });

  it.each(["reisen", "krafttraining", "ski"])("writes the icon of %s with the variation selector", (id) => {
    const icon = ACTIVITY_OPTIONS.find((o) => o.id === id)?.icon ?? "";
    expect(icon.endsWith("\uFE0F")).toBe(true);
    // Spreading counts code points, so the expected two are the symbol and its selector. The plain
    // length would be 3 for krafttraining, whose symbol takes two UTF-16 units.
    expect([...icon]).toHaveLength(2);
  });

  it.each([
    ["en", "Sick/Exhausted"],
    ["de", "Krank/Erschöpft"],
    ["fr", "Krank/Erschöpft"],
  ])("labels krank for %s as %s", (lang, label) => {
    expect(optionLabel(ACTIVITY_OPTIONS[31], lang)).toBe(label);
  });

  it("falls back to the German label when the English one is empty", () => {
    expect(optionLabel({ id: "x", label: "Deutsch", labelEn: "" }, "en")).toBe("Deutsch");
  });

  it("maps work styles and unknown activities to areas", () => {
    expect(activityAreas("office")).toEqual(activityAreas("büro"));
    // Without this count the comparison above would also pass if both ids fell back to the rest
    // day.
    expect(activityAreas("office")).toHaveLength(5);
    expect(activityAreas("paragliding")).toEqual(["ganzkörper", "rücken", "nacken"]);
    // "toString" exists on Object.prototype, so a lookup without an own-key check would return a
    // function instead of areas.
    expect(activityAreas("toString")).toEqual(["ganzkörper", "rücken", "nacken"]);
    for (const key of ["sitzend", "stehend", "aktiv", "unterwegs"]) expect(ACTIVITY_AREAS[key].length).toBeGreaterThan(0);
  });

  it("gives the breathing area to krank alone", () => {
    const withBreathing = Object.entries(ACTIVITY_AREAS).filter(([, areas]) => areas.includes("atemübungen"));
    // Comparing the full list of ids means that giving this area to a second activity or work
    // style fails too.
    expect(withBreathing.map(([id]) => id)).toEqual(["krank"]);
  });

  it("points discomforts at areas, and passes unknown ids and keine through", () => {
    expect(painPointArea("knie")).toBe("beine");
    expect(painPointArea("unterer_rücken")).toBe("rücken");
    // "keine" and "zeh" both come back unchanged, so the result need not be the name of an area.
    expect(painPointArea("keine")).toBe("keine");
    expect(painPointArea("zeh")).toBe("zeh");
  });
});
