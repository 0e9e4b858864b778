/*
 * Pins down the quick flow helpers: building the engine input, cache keys and eviction, the
 * preview of a generated flow, repair of stored sets, saving a set, and the areas that lack
 * exercises of their own. Most cases use small hand-made exercises and flows, so the expected
 * numbers can be read off the test. The last group instead runs the real engine with seeded
 * randomness and compares its flows with the computed answer.
 */
import { describe, expect, it } from "vitest";
import type { Exercise } from "@/engine/exerciseLibrary";
import { FOCUS_AREAS } from "@/engine/optionLists";
import { seeded } from "@/engine/testRandom";
import { generateFlow, type GeneratedFlow, type SelfLevel } from "@/engine/workoutEngine";
import {
  createFlowCache,
  flowCacheKey,
  flowPreviewOf,
  listWithPreset,
  previewExercisesOf,
  quickFlowInput,
  regionsWithoutOwnWork,
  toEnginePosture,
  validateLastUsed,
  validatePreset,
  validatePresetList,
  type FlowPreset,
} from "./quickFlow";
import { DEFAULT_INTENSITY, type QuickPosture } from "./shared/flowIntent";

/**
 * The duration here is a size class that decides the number of blocks, not a count of minutes.
 */
const exercise = (id: string, areaId: Exercise["areaId"], duration = 3, extra: Partial<Exercise> = {}): Exercise => ({
  id,
  name: `Name ${id}`,
  description: "",
  level: 1,
  duration,
  targetArea: `Area ${areaId}`,
  xp: 10,
  areaId,
  ...extra,
});

/**
 * The minutes are fixed at 7 whatever the exercises are, so a preview showing 7 took them from the
 * flow and didn't add up durations.
 */
const flowOf = (exercises: Exercise[]): GeneratedFlow => ({
  flowType: "mobility",
  title: "t",
  description: "d",
  exercises,
  estimatedMinutes: 7,
  requestedMinutes: 7,
  unmetFocusAreas: [],
});

describe("quickFlowInput", () => {
  it.each([
    ["chair", 3, { activityType: "büro", posture: "sitting", mood: "normal" }],
    ["standing", 3, { activityType: "aktiv", posture: "standing", mood: "normal" }],
    ["mat", 3, { activityType: "aktiv", posture: "mat", mood: "normal" }],
    ["mat", 2, { activityType: "aktiv", posture: "mat", mood: "erschöpft" }],
    ["chair", 1, { activityType: "büro", posture: "sitting", mood: "erschöpft" }],
  ] as const)("%s at intensity %s", (posture, intensity, expected) => {
    // Posture decides the activity and the engine's own posture name, while the mood depends on
    // intensity: 3 gives normal, 2 and 1 give the exhausted one.
    expect(quickFlowInput("hüfte", 5, intensity, posture)).toEqual({
      duration: 5,
      intensity,
      focusAreas: ["hüfte"],
      painPoints: [],
      ...expected,
    });
  });

  it("keys the cache by focus, minutes, posture, intensity, language, level and self level", () => {
    const choice = { minutes: 5, posture: "mat", intensity: 3 } as const;
    const base = flowCacheKey("hüfte", choice, "de", 4, null);
    // Each variant changes exactly one input of the base key, so a key that ignored one of them
    // would collide with the base and hand out a flow made for another choice.
    const variants = [
      flowCacheKey("rücken", choice, "de", 4, null),
      flowCacheKey("hüfte", { ...choice, minutes: 10 }, "de", 4, null),
      flowCacheKey("hüfte", { ...choice, posture: "chair" }, "de", 4, null),
      flowCacheKey("hüfte", { ...choice, intensity: 4 }, "de", 4, null),
      flowCacheKey("hüfte", choice, "en", 4, null),
      flowCacheKey("hüfte", choice, "de", 5, null),
      flowCacheKey("hüfte", choice, "de", 4, "advanced"),
    ];
    // Seven variants and the base must give eight different keys; the set shrinks if two are
    // equal.
    expect(new Set([base, ...variants]).size).toBe(variants.length + 1);
    expect(flowCacheKey("hüfte", choice, "de", 4, null)).toBe(base);
  });
});

describe("what a flow holds", () => {
  it("counts repeats in the preview but lists each exercise once", () => {
    const flow = flowOf([exercise("a", "hüfte"), exercise("b", "rücken"), exercise("a", "hüfte")]);
    // The flow a, b, a counts as 3 exercises here, while the list below has two rows, in order of
    // first appearance.
    expect(flowPreviewOf(flow, "hüfte")).toMatchObject({ exercises: 3, minutes: 7, regionHonoured: true });
    expect(previewExercisesOf(flow).map((row) => row.id)).toEqual(["a", "b"]);
    expect(previewExercisesOf(flow)[0]).toEqual({ id: "a", name: "Name a", areaLabel: "Area hüfte", xp: 10 });
  });

  it("honours the region only when an exercise carries it", () => {
    expect(flowPreviewOf(flowOf([exercise("a", "rücken")]), "handgelenke").regionHonoured).toBe(false);
  });

  it("counts long holds only when every exercise runs three blocks", () => {
    // Size class 4 runs three blocks (45 s); size class 3 runs two.
    const long = exercise("l", "hüfte", 4);
    expect(flowPreviewOf(flowOf([long, long]), "hüfte").longHolds).toBe(true);
    // One exercise of two blocks is enough to lose the long hold mark.
    expect(flowPreviewOf(flowOf([long, exercise("s", "hüfte", 3)]), "hüfte").longHolds).toBe(false);
    // An empty flow needs its own case, since a plain "every" check is true for an empty list.
    expect(flowPreviewOf(flowOf([]), "hüfte").longHolds).toBe(false);
  });
});

describe("the flow cache", () => {
  it("drops the first choice when a 25th comes in, even when that one was just read again", () => {
    const cache = createFlowCache();
    const flow = flowOf([]);
    // Fills k0 to k23, the 24 entries the cache can hold.
    for (let i = 0; i < 24; i++) cache.put(`k${i}`, flow);
    // This read is part of the test: under a least recently used rule it would save k0 and push
    // out k1. Eviction goes by insertion order, so k0 still leaves.
    expect(cache.get("k0")).toBe(flow);
    cache.put("k24", flow);
    expect(cache.has("k0")).toBe(false);
    expect(cache.has("k1")).toBe(true);
    expect(cache.has("k24")).toBe(true);
  });
});

describe("validating stored sets", () => {
  // A set that passes, apart from spaces around its name; the cases below spread one change over
  // it, so a different result comes from that change.
  const valid = { id: "p1", name: " Office ", focus: "nacken", duration: 5, posture: "chair", intensity: 3 };

  it.each([
    ["a focus of 33 characters", { focus: "x".repeat(33) }],
    ["an empty id", { id: "" }],
    ["no focus", { focus: undefined }],
  ])("drops a set with %s", (_name, change) => {
    // A bad id or focus drops the whole set, as neither has a default to fall back on, unlike the
    // fields repaired in the next table.
    expect(validatePreset({ ...valid, ...change })).toBeNull();
  });

  it.each([
    ["no name", { name: undefined }, { name: "nacken" }],
    ["a blank name", { name: "   " }, { name: "nacken" }],
    ["a long name", { name: "n".repeat(50) }, { name: "n".repeat(40) }],
    ["odd numbers", { duration: "12", intensity: 9 }, { duration: 12, intensity: 5 }],
    ["no numbers", { duration: "abc", intensity: undefined }, { duration: 5, intensity: 3 }],
    ["an unknown posture", { posture: "sofa" }, { posture: "mat" }],
    ["a long id", { id: "i".repeat(80) }, { id: "i".repeat(64) }],
  ])("repairs %s", (_name, change, expected) => {
    // Only the fields named in the row are compared. Numbers are read from text and held in range,
    // so "12" becomes 12 and intensity 9 becomes 5, while unreadable ones become 5 minutes and
    // intensity 3.
    expect(validatePreset({ ...valid, ...change })).toMatchObject({ ...expected });
  });

  it("keeps the order and the first five valid sets of a list", () => {
    // The leading null is dropped without using up a place, so p0 to p4 fill the five and p5 and
    // p6 are left out.
    const list = [null, ...Array.from({ length: 7 }, (_, i) => ({ ...valid, id: `p${i}` }))];
    expect(validatePresetList(list).map((preset) => preset.id)).toEqual(["p0", "p1", "p2", "p3", "p4"]);
    expect(validatePresetList({ presets: [valid] })).toEqual([]);
  });

  it("reads the last flow with its time as a number or text", () => {
    expect(validateLastUsed({ focus: "beine", duration: 8, at: "1700000000000" })).toEqual({
      focus: "beine",
      duration: 8,
      posture: "mat",
      intensity: 3,
      at: 1_700_000_000_000,
    });
    // A time that is neither number nor text costs only the time, not the entry; a missing focus,
    // as in the next line, costs the entry.
    expect(validateLastUsed({ focus: "beine", at: true })).not.toHaveProperty("at");
    expect(validateLastUsed({ duration: 8 })).toBeNull();
  });
});

describe("saving a set", () => {
  const set = (id: string, name: string): FlowPreset => ({ id, name, focus: "hüfte", duration: 5, posture: "mat", intensity: 3 });
  const next = (name: string) => ({ id: "new", name, focus: "nacken", minutes: 10, posture: "chair" as const, intensity: 3 });

  it("replaces a set of the same name: the others keep their order, the new one comes last", () => {
    // Names are compared without outer spaces and without regard to case, so "  Office  " replaces
    // "office". The stored name is trimmed but keeps its new capital.
    const saved = listWithPreset([set("a", "office"), set("b", "Evening"), set("c", "Morning")], next("  Office  "));
    expect(saved?.list.map((preset) => [preset.id, preset.name])).toEqual([
      ["b", "Evening"],
      ["c", "Morning"],
      ["new", "Office"],
    ]);
  });

  it("refuses a sixth set of another name, but takes one that replaces a namesake among five", () => {
    // Five sets is the limit. "F" would make six and gives null; "c" first removes "C", leaving
    // four, and so fits.
    const five = ["A", "B", "C", "D", "E"].map((name) => set(name, name));
    expect(listWithPreset(five, next("F"))).toBeNull();
    expect(listWithPreset(five, next("c"))?.list).toHaveLength(5);
  });

  it("names a set without a name after its focus", () => {
    expect(listWithPreset([], next("   "))?.preset).toMatchObject({ name: "nacken", duration: 10, posture: "chair" });
  });
});

describe("regions without work of their own", () => {
  // What the screen once worked out by generating a 10-minute flow per area and looking for the area in it.
  function probed(posture: QuickPosture, userLevel: number, selfLevel: SelfLevel | null, seed: number): string[] {
    const random = seeded(seed);
    return FOCUS_AREAS.map((area) => area.id).filter((area) => {
      const input = quickFlowInput(area, 10, DEFAULT_INTENSITY, posture);
      const flow = generateFlow(input, userLevel, "en", toEnginePosture(posture), selfLevel, random);
      return !flow.exercises.some((exercise) => exercise.areaId === area);
    });
  }

  const POSTURES: QuickPosture[] = ["mat", "chair", "standing"];
  const LEVELS = [1, 2, 5, 10, 20, 60];
  const SELF_LEVELS: Array<SelfLevel | null> = [null, "beginner", "medium", "advanced"];
  // Three postures, six levels and four self levels make 72 combinations.
  const CASES = POSTURES.flatMap((posture) => LEVELS.flatMap((level) => SELF_LEVELS.map((self) => [posture, level, self] as const)));

  it.each(CASES)("%s, level %i, self level %s: the same areas as generated flows show", (posture, level, self) => {
    // Both sides are sorted because the test is about which areas are named, not their order.
    const expected = [...regionsWithoutOwnWork(posture, level, self)].sort();
    // The computed answer takes no random source, so it must match for all five seeds; a single
    // seed could leave an area out by chance.
    for (const seed of [1, 2, 3, 4, 5]) expect(probed(posture, level, self, seed).sort()).toEqual(expected);
  });

  // Guards the table above against agreeing on trivial answers: at least one combination must lack
  // some area, and at least one must have work for some area.
  it("finds areas on both sides somewhere in the table", () => {
    const sizes = CASES.map(([posture, level, self]) => regionsWithoutOwnWork(posture, level, self).size);
    expect(Math.max(...sizes)).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeLessThan(FOCUS_AREAS.length);
  });
});
