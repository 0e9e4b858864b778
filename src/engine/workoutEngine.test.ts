/*
 * Checks the flow engine from its small helpers up to whole flows. The first groups pin exact
 * numbers for target counts, level windows and block timing, and the flow tests build on those
 * numbers when they expect a certain count of entries. Tests that loop over seeds assert what must
 * hold whichever exercises are drawn, rather than naming the draw. The last group sends random
 * requests, positions and levels through generateFlow and checks the rules that join its result
 * fields.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { seeded } from "./testRandom";
import {
  ACTIVITY_OPTIONS,
  ALL_EXERCISES,
  EXERCISE_LIBRARY,
  FOCUS_AREAS,
  PAIN_POINTS,
  SELF_LEVEL_KEY,
  estimateMinutes,
  exerciseSeconds,
  fitToDuration,
  fitsPosition,
  generateFlow,
  levelWindow,
  readSelfLevel,
  scaleBlocks,
  targetCount,
  blocksFor,
  type Exercise,
  type FlowInput,
  type FlowPosition,
  type SelfLevel,
} from "./workoutEngine";

/**
 * The cast hides a missing id: find would give undefined, and the test would fail only where the
 * exercise is used.
 */
const byId = (id: string) => ALL_EXERCISES.find((e) => e.id === id) as Exercise;
/**
 * The baseline is a main flow: intensity 3 and a neutral mood avoid recovery, and without minutes
 * it aims for six exercises. Each test overrides only what it is about.
 */
const input = (over: Partial<FlowInput> = {}): FlowInput => ({
  activityType: "rest",
  intensity: 3,
  focusAreas: [],
  painPoints: [],
  mood: "neutral",
  ...over,
});
const ids = (list: readonly Exercise[]) => list.map((e) => e.id);
const BREATH = "three-part-breath";
const GERMAN_AREA_LABELS = ["Hüfte", "Schultern", "Rücken", "Nacken", "Beine", "Handgelenke", "Ganzkörper", "Atmung"];
const ENGLISH_AREA_LABELS = ["Hips", "Shoulders", "Back", "Neck", "Legs", "Wrists", "Full Body", "Breathing"];

// Undoes the faked clock and the storage spy so neither leaks into the next test. Stored values
// are not reset here, so a test that depends on localStorage sets its own.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("target count", () => {
  // Minutes become seconds, are divided by 70 and rounded: 10 minutes give 8.57, so 9. Half a
  // minute gives 0.43, which rounds to 0 and is lifted to the minimum of 2, or 3 in recovery. 47
  // minutes is the first whole minute to reach the cap of 40.
  it.each([
    [1, 2, 3],
    [2, 2, 3],
    [3, 3, 3],
    [5, 4, 4],
    [10, 9, 9],
    [15, 13, 13],
    [30, 26, 26],
    [46, 39, 39],
    [47, 40, 40],
    [60, 40, 40],
    [500, 40, 40],
    [0.5, 2, 3],
  ])("%f minutes aim for %i exercises (%i in recovery)", (minutes, main, recovery) => {
    expect(targetCount(minutes, 3)).toBe(main);
    expect(targetCount(minutes, 3, true)).toBe(recovery);
  });

  it.each([
    [5, 8],
    [4, 8],
    [3, 6],
    [2, 4],
    [1, 4],
  ])("without minutes, intensity %i aims for %i", (intensity, count) => {
    // Zero, negative and NaN durations all fail the "greater than zero" test and so behave like a
    // missing one.
    for (const duration of [undefined, 0, -5, Number.NaN]) expect(targetCount(duration, intensity)).toBe(count);
    // Recovery ignores intensity when no minutes are given.
    expect(targetCount(undefined, intensity, true)).toBe(5);
  });
});

describe("level window", () => {
  // The highest of the intensity, experience and self floors wins. Level 3 with intensity 2 still
  // counts as gentle and starts at 1, but level 5 with the same intensity starts at 2. The ceiling
  // is the level plus two and at least 4.
  it.each<[number, number, SelfLevel | undefined, number, number]>([
    [1, 3, undefined, 1, 4],
    [1, 5, undefined, 3, 4],
    [3, 2, undefined, 1, 5],
    [3, 3, undefined, 2, 5],
    [5, 2, undefined, 2, 7],
    [8, 3, undefined, 2, 10],
    [14, 4, undefined, 3, 16],
    [1, 3, "advanced", 3, 4],
    [2, 4, "medium", 2, 4],
    [1, 1, "beginner", 1, 4],
    [7, 1, undefined, 2, 9],
  ])("level %i, intensity %i, self %s → %i … %i", (level, intensity, self, floor, ceiling) => {
    // A partial match, because the window also carries selfFloor, which these rows leave out.
    expect(levelWindow(level, intensity, self)).toMatchObject({ floor, ceiling });
  });
});

describe("timing", () => {
  const breath = byId(BREATH);
  const neck = byId("chin-tucks");
  const back = byId("catcow");

  it("fits the three-minute recovery example to five entries", () => {
    // Entries of two blocks take 33.05 s, so five of them reach 165.25 s, 14.75 s short of the
    // request, while a sixth would overshoot by 18.3 s. The list starts over after its third
    // entry.
    const out = fitToDuration([breath, neck, back], 180);
    expect(ids(out)).toEqual([BREATH, "chin-tucks", "catcow", BREATH, "chin-tucks"]);
    expect(estimateMinutes(out)).toBe(3);
  });

  it("fits nine two-block picks to ten minutes as the picks twice", () => {
    const nine = ALL_EXERCISES.filter((e) => e.areaId === "nacken").concat([byId("shoulder-rotation"), byId("shoulder-clasp")]);
    // Equal lengths are a precondition of the arithmetic below: 18 entries of 33.05 s make 594.9
    // s, 5.1 s away from ten minutes, and 19 would be 27.95 s over.
    expect(nine.every((e) => exerciseSeconds(e) === exerciseSeconds(nine[0]))).toBe(true);
    const out = fitToDuration(nine, 600);
    expect(out).toHaveLength(18);
    expect(out).toEqual([...nine, ...nine]);
    expect(estimateMinutes(out)).toBe(10);
  });

  it("leaves empty, single and unasked lists alone and never goes below two", () => {
    expect(fitToDuration([], 600)).toEqual([]);
    const single = [neck];
    // toBe demands the very same array, so the early return must not copy.
    expect(fitToDuration(single, 600)).toBe(single);
    const pair = [neck, back];
    expect(fitToDuration(pair, 0)).toBe(pair);
    // The first entry alone already passes ten seconds, which makes length 1 the best match; the
    // minimum of two then adds the second.
    expect(ids(fitToDuration([breath, neck, back], 10))).toEqual([BREATH, "chin-tucks"]);
  });

  it("caps a long request at forty entries", () => {
    // Forty entries of 33.05 s make only 1322 s, so the loop runs out at the cap long before the
    // requested time is reached.
    expect(fitToDuration([neck, back], 100_000)).toHaveLength(40);
  });

  it("prefers the shorter length on a tie", () => {
    // 33.05 and 66.1 are equally far from 49.575.
    expect(fitToDuration([neck, back, breath], 49.575)).toHaveLength(2);
  });

  it("scales blocks once when time or count asks for more", () => {
    const four = [neck, back, breath, byId("wrist-circles")];
    // Four exercises for a target of four is a need of exactly 1, below the threshold, so the same
    // array comes back.
    expect(scaleBlocks(four, 0, 4)).toBe(four);
    const stretched = scaleBlocks(four, 0, 8);
    // The need is 2, yet only one step of 1.25 is applied. Two blocks become 2.5 and round to 3,
    // while the last entry goes from a multiplier of 0.5 to 0.625, which gives 1.25 and still
    // rounds to 1.
    expect(stretched.map(blocksFor)).toEqual([3, 3, 3, 1]);
    expect(stretched.map((e) => e.blockMultiplier)).toEqual([1.25, 1.25, 1.25, 0.625]);
    // Scaling must work on copies, since these objects come straight from the shared library.
    expect(four[0].blockMultiplier).toBeUndefined();
    // Here the time drives the need: two-block exercises repeated forty times cover 1322 s, and
    // 1800 / 1322 is about 1.36.
    expect(scaleBlocks([neck, back], 1800, 2).map(blocksFor)).toEqual([3, 3]);
    expect(scaleBlocks([], 1800, 9)).toEqual([]);
  });

  it("estimates at least one minute", () => {
    expect(estimateMinutes([])).toBe(1);
    // One block takes 17.8 s, which rounds to 0 minutes and is lifted to 1.
    expect(estimateMinutes([byId("wrist-circles")])).toBe(1);
  });
});

describe("self level", () => {
  it("reads only the three known values", () => {
    localStorage.setItem(SELF_LEVEL_KEY, "medium");
    expect(readSelfLevel()).toBe("medium");
    localStorage.setItem(SELF_LEVEL_KEY, "expert");
    expect(readSelfLevel()).toBeUndefined();
    localStorage.removeItem(SELF_LEVEL_KEY);
    expect(readSelfLevel()).toBeUndefined();
  });

  it("treats unreadable storage as no self level", () => {
    // getItem lives on the Storage prototype, so the spy goes there rather than on the
    // localStorage object.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readSelfLevel()).toBeUndefined();
    // No self level is passed, so generateFlow reads the storage itself and has to survive the
    // throwing getItem as well.
    expect(generateFlow(input(), 1).exercises.length).toBeGreaterThan(0);
  });

  // undefined and null differ here: undefined reads the stored "advanced" and lifts the floor to
  // 3, while null skips storage and leaves a level 1 user at floor 1. The ceiling is 4 in both
  // cases.
  it("raises the floor from storage when the caller passes nothing, and not when it passes null", () => {
    localStorage.setItem(SELF_LEVEL_KEY, "advanced");
    for (let seed = 0; seed < 20; seed++) {
      const flow = generateFlow(input(), 1, "de", "mat", undefined, seeded(seed));
      expect(flow.exercises.every((e) => e.level >= 3 && e.level <= 4)).toBe(true);
    }
    const free = Array.from({ length: 20 }, (_, seed) => generateFlow(input(), 1, "de", "mat", null, seeded(seed)));
    // Low levels need to turn up only once within the twenty seeds, since a single draw may happen
    // to contain none.
    expect(free.some((f) => f.exercises.some((e) => e.level < 3))).toBe(true);
  });

  it("raises the floor to two for medium", () => {
    for (let seed = 0; seed < 20; seed++) {
      // Level 1 with intensity 3 would start at 1, so the floor of 2 can come only from the
      // argument, which also takes precedence over anything stored.
      const flow = generateFlow(input(), 1, "de", "mat", "medium", seeded(seed));
      expect(flow.exercises.every((e) => e.level >= 2)).toBe(true);
    }
  });
});

describe("recovery flows", () => {
  it.each<[string, Partial<FlowInput>]>([
    ["intensity 1", { intensity: 1, focusAreas: ["hüfte"] }],
    ["mood krank", { mood: "krank", intensity: 5 }],
    ["mood erschöpft", { mood: "erschöpft", intensity: 4, focusAreas: ["beine"] }],
    ["activity krank", { activityType: "krank", intensity: 3, painPoints: ["knie"] }],
  ])("%s gives five gentle entries opening with the breath", (_, over) => {
    // Level 50 and "advanced" are passed on purpose: a recovery flow takes neither into account,
    // so its exercises stay at level 2 or below.
    const flow = generateFlow(input(over), 50, "de", "mat", "advanced", seeded(4));
    expect(flow.flowType).toBe("recovery");
    // Without minutes the target is five, which is exactly one breath, one neck, two back and one
    // hip exercise, so no fill-up is needed on the mat.
    expect(flow.exercises).toHaveLength(5);
    expect(flow.exercises[0].id).toBe(BREATH);
    expect(flow.exercises.every((e) => e.level <= 2)).toBe(true);
    expect(flow.unmetFocusAreas).toEqual([]);
    expect(flow.title).toBe("Recovery Flow 🌿");
    expect(flow.description).toBe("Sanfte Übungen für Erholung und Regeneration.");
    expect(new Set(flow.exercises.map((e) => e.areaId))).toEqual(new Set(["atemübungen", "nacken", "rücken", "hüfte"]));
  });

  it("follows the three-minute example: breath, neck, back, breath, neck", () => {
    const flow = generateFlow(input({ intensity: 1, duration: 3 }), 10, "en", "mat", null, seeded(11));
    // Three minutes aim for three exercises, so the second back pick and the hip pick are cut off.
    // fitToDuration then repeats the remaining three up to five entries.
    expect(flow.exercises.map((e) => e.areaId)).toEqual(["atemübungen", "nacken", "rücken", "atemübungen", "nacken"]);
    expect(flow.exercises[0].id).toBe(BREATH);
    // Repeated entries are the same object, not equal copies.
    expect(flow.exercises[3]).toBe(flow.exercises[0]);
    expect(flow.estimatedMinutes).toBe(3);
    expect(flow.requestedMinutes).toBe(3);
    expect(flow.description).toBe("Gentle exercises for recovery and regeneration.");
    expect(flow.exercises[0].name).toBe("Three-Part Breath");
  });

  it("standing has no back or hip work and fills with upper-body exercises", () => {
    for (let seed = 0; seed < 10; seed++) {
      const flow = generateFlow(input({ intensity: 1 }), 10, "de", "standing", null, seeded(seed));
      expect(flow.exercises[0].id).toBe(BREATH);
      expect(flow.exercises.filter((e) => e.areaId === "nacken").length).toBeGreaterThanOrEqual(1);
      expect(flow.exercises.slice(1).every((e) => ["nacken", "schultern", "handgelenke"].includes(e.areaId))).toBe(true);
      expect(flow.exercises.every((e) => e.level <= 2 && fitsPosition(e, "standing"))).toBe(true);
      expect(flow.exercises).toHaveLength(5);
    }
  });
});

describe("main flows", () => {
  it("follows the ten-minute neck example", () => {
    // The target is nine. The neck supplies all of its seven exercises over repeated passes, and
    // its neighbour, the shoulders, supplies the other two. Nine two-block picks run about five
    // minutes, so the list is played twice.
    const flow = generateFlow(input({ duration: 10, focusAreas: ["nacken"] }), 1, "de", "mat", "beginner", seeded(5));
    const nine = flow.exercises.slice(0, 9);
    expect(flow.exercises).toHaveLength(18);
    expect(flow.exercises.slice(9)).toEqual(nine);
    expect(nine.filter((e) => e.areaId === "nacken")).toHaveLength(7);
    expect(nine.filter((e) => e.areaId === "schultern")).toHaveLength(2);
    expect(new Set(ids(nine)).size).toBe(9);
    expect(nine.every((e) => blocksFor(e) === 2)).toBe(true);
    expect(flow.estimatedMinutes).toBe(10);
    expect(flow.unmetFocusAreas).toEqual([]);
    expect(flow.flowType).toBe("deep_stretch");
  });

  it.each([
    [5, 8],
    [4, 8],
    [3, 6],
    [2, 4],
  ])("without minutes, intensity %i picks %i distinct exercises, unrepeated", (intensity, count) => {
    const flow = generateFlow(input({ intensity }), 10, "de", "mat", null, seeded(intensity));
    expect(flow.exercises).toHaveLength(count);
    // Without requested minutes fitToDuration returns its input, so no exercise may occur twice.
    expect(new Set(ids(flow.exercises)).size).toBe(count);
    expect(flow.requestedMinutes).toBeUndefined();
  });

  it("serves the back standing with its stand-ins, which count for the back", () => {
    const flow = generateFlow(input({ focusAreas: ["rücken"] }), 10, "de", "standing", null, seeded(2));
    const back = flow.exercises.filter((e) => e.areaId === "rücken");
    expect(back.length).toBeGreaterThan(0);
    expect(back.every((e) => ["upward-salute", "standing-forward-fold", "reverse-warrior"].includes(e.id))).toBe(true);
    expect(flow.unmetFocusAreas).toEqual([]);
  });

  it("serves the full body sitting with the six stand-ins", () => {
    const flow = generateFlow(input({ focusAreas: ["ganzkörper"], duration: 5 }), 3, "en", "sitting", null, seeded(8));
    expect(flow.unmetFocusAreas).toEqual([]);
    expect(flow.exercises.some((e) => e.areaId === "ganzkörper")).toBe(true);
    // Only the end of the title is matched, because its beginning depends on the hour at which the
    // test runs.
    expect(flow.title).toMatch(/ Full Body Focus$/);
  });

  it("puts a knee discomfort in front of the shoulders", () => {
    for (let seed = 0; seed < 20; seed++) {
      // A one-minute flow has room for two: both go to the legs, which now come first.
      const flow = generateFlow(input({ focusAreas: ["schultern"], painPoints: ["knie"], duration: 1 }), 10, "de", "mat", null, seeded(seed));
      expect(flow.exercises.map((e) => e.areaId)).toEqual(["beine", "beine"]);
      expect(flow.unmetFocusAreas).toEqual(["schultern"]);
    }
  });

  it("reports the legs as unmet when no leg exercise fits the window", () => {
    // Seated leg work is all level 1, below an advanced user's floor.
    const flow = generateFlow(input({ focusAreas: ["schultern"], painPoints: ["knie"], duration: 5 }), 1, "de", "sitting", "advanced", seeded(3));
    // The legs are reported because they do have exercises that fit sitting, only none at level 3
    // or above. An area with nothing for the position is dropped earlier and does not appear here.
    expect(flow.unmetFocusAreas).toEqual(["beine"]);
    expect(flow.exercises.some((e) => e.areaId === "schultern")).toBe(true);
  });

  it("lists a discomfort area as unmet when the count runs out before it", () => {
    const flow = generateFlow(input({ focusAreas: ["schultern", "nacken"], painPoints: ["knie"], duration: 1 }), 10, "de", "mat", null, seeded(1));
    expect(flow.unmetFocusAreas.length).toBeGreaterThan(0);
    // Chosen areas are shuffled, so the test checks membership and does not depend on their order.
    expect(flow.unmetFocusAreas.every((a) => ["schultern", "nacken"].includes(a))).toBe(true);
  });

  it.each<[string, Partial<FlowInput>]>([
    ["a chosen breathing area", { focusAreas: ["atemübungen"] }],
    ["a breathing discomfort id", { focusAreas: ["hüfte"], painPoints: ["atemübungen"] }],
  ])("keeps the breath out of main flows, even for %s", (_, over) => {
    for (let seed = 0; seed < 10; seed++) {
      const flow = generateFlow(input(over), 1, "de", "sitting", null, seeded(seed));
      expect(ids(flow.exercises)).not.toContain(BREATH);
    }
  });

  it("adds nothing for keine", () => {
    const a = generateFlow(input({ focusAreas: ["hüfte"], painPoints: ["keine"] }), 10, "de", "mat", null, seeded(6));
    const b = generateFlow(input({ focusAreas: ["hüfte"] }), 10, "de", "mat", null, seeded(6));
    // If "keine" stayed in the list of areas it would end up here, as no exercise could serve it.
    expect(a.unmetFocusAreas).toEqual([]);
    expect(a.exercises.some((e) => e.areaId === "hüfte")).toBe(true);
    expect(ids(a.exercises).length).toBe(ids(b.exercises).length);
  });

  it("without chosen areas takes at most two per activity area before the library fill-up", () => {
    for (let seed = 0; seed < 20; seed++) {
      const flow = generateFlow(input({ activityType: "laufen", intensity: 4 }), 10, "de", "mat", null, seeded(seed));
      expect(flow.exercises).toHaveLength(8);
      expect(flow.unmetFocusAreas).toEqual([]);
      expect(flow.title).not.toBe("");
    }
  });

  it("falls back to the activity's areas when no chosen area has exercises", () => {
    // No exercise belongs to "zehen", so the areas of the activity take over and nothing is
    // reported as unmet. The flow type still looks at the request itself, which did name an area,
    // and therefore stays "deep_stretch".
    const flow = generateFlow(input({ focusAreas: ["zehen"], activityType: "büro" }), 10, "de", "mat", null, seeded(3));
    expect(flow.unmetFocusAreas).toEqual([]);
    expect(flow.flowType).toBe("deep_stretch");
    expect(flow.exercises).toHaveLength(6);
  });

  // Intensity 4 and above decides first; below that, any requested focus area gives "deep_stretch"
  // and an empty list gives "mobility".
  it.each<[Partial<FlowInput>, string]>([
    [{ intensity: 4, focusAreas: ["hüfte"] }, "energize"],
    [{ intensity: 5 }, "energize"],
    [{ intensity: 3, focusAreas: ["hüfte"] }, "deep_stretch"],
    [{ intensity: 3 }, "mobility"],
    [{ intensity: 2 }, "mobility"],
  ])("kind of %j is %s", (over, kind) => {
    expect(generateFlow(input(over), 10, "de", "mat", null, seeded(1)).flowType).toBe(kind);
  });

  // At two blocks, forty entries would cover only 1322 of the 1800 s, so every pick is lengthened
  // to three blocks, or 48.3 s. Then 37 entries make 1787.1 s, which rounds to 30 minutes.
  it("runs every exercise three blocks at thirty minutes", () => {
    const flow = generateFlow(input({ duration: 30, focusAreas: ["hüfte", "rücken"] }), 10, "de", "mat", null, seeded(7));
    expect(flow.exercises.every((e) => blocksFor(e) === 3)).toBe(true);
    expect(flow.exercises.length).toBeLessThanOrEqual(40);
    expect(flow.estimatedMinutes).toBe(30);
  });

  it("plans at most forty entries even for an hour", () => {
    const flow = generateFlow(input({ duration: 60 }), 10, "de", "mat", null, seeded(7));
    expect(flow.exercises).toHaveLength(40);
    // Forty entries at the maximum of three blocks run 1932 s, or 32.2 minutes, so an hour cannot
    // be filled.
    expect(flow.estimatedMinutes).toBeLessThanOrEqual(33);
  });

  it("titles a flow by the local hour", () => {
    // Only Date is faked and real timers keep running. Months count from zero, so 4 is May.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 4, 5, 9, 30));
    expect(generateFlow(input({ focusAreas: ["hüfte"] }), 10, "en", "mat", null, seeded(1)).title).toBe("Morning Hips Focus");
    vi.setSystemTime(new Date(2025, 4, 5, 17, 0));
    expect(generateFlow(input({ focusAreas: ["hüfte"] }), 10, "de", "mat", null, seeded(1)).title).toBe("Abend-Hüfte-Fokus");
  });

  it("repeats a flow under the same seed", () => {
    const request = input({ duration: 12, focusAreas: ["hüfte", "nacken"], painPoints: ["knie"] });
    // Each call needs a fresh seeded source, because drawing from a shared one would move it on.
    // toEqual fits here since every call builds new objects.
    expect(generateFlow(request, 6, "en", "standing", null, seeded(42))).toEqual(generateFlow(request, 6, "en", "standing", null, seeded(42)));
  });

  it("rejects a request without its lists outside recovery", () => {
    const broken = { activityType: "rest", intensity: 3 } as unknown as FlowInput;
    expect(() => generateFlow(broken)).toThrow(TypeError);
    // Recovery is decided before the lists are checked and never reads them, so the same
    // incomplete request succeeds.
    expect(generateFlow({ ...broken, intensity: 1 }).flowType).toBe("recovery");
  });
});

describe("generator invariants", () => {
  const positions: FlowPosition[] = ["mat", "standing", "sitting"];
  // Mixes real areas with "keine", an area without exercises and an upper-case spelling, to cover
  // dropped areas and the lower-casing in generateFlow.
  const areaKeys = [...FOCUS_AREAS.map((f) => f.id), "atemübungen", "keine", "zehen", "HÜFTE"];
  const activities = [...ACTIVITY_OPTIONS.map((o) => o.id), "office", "sitzend", "stehend", "aktiv", "unterwegs", "KRANK", "unknown", "Laufen"];
  // Durations include zero, negatives, fractions and undefined, and intensity goes one step past 1
  // to 5 on both sides.
  const arbRequest: fc.Arbitrary<FlowInput> = fc.record({
    activityType: fc.constantFrom(...activities),
    duration: fc.option(fc.oneof(fc.integer({ min: -5, max: 120 }), fc.double({ min: 0, max: 90, noNaN: true })), { nil: undefined }),
    intensity: fc.integer({ min: 0, max: 6 }),
    focusAreas: fc.array(fc.constantFrom(...areaKeys), { maxLength: 5 }),
    painPoints: fc.array(fc.constantFrom(...PAIN_POINTS.map((p) => p.id), "atemübungen", "zeh"), { maxLength: 4 }),
    mood: fc.constantFrom("neutral", "normal", "krank", "erschöpft", undefined),
  });
  // The self level is null or a value but not undefined, so results cannot depend on what
  // localStorage holds.
  const arbCall = fc.record({
    request: arbRequest,
    level: fc.integer({ min: 1, max: 1000 }),
    lang: fc.constantFrom<"de" | "en">("de", "en"),
    position: fc.constantFrom(...positions),
    self: fc.constantFrom<SelfLevel | null>(null, "beginner", "medium", "advanced"),
    seed: fc.integer(),
  });

  it("holds for random requests, positions and levels", () => {
    // Taken before the runs and compared after them, to catch any flow that writes to the shared
    // library objects.
    const before = JSON.stringify(EXERCISE_LIBRARY);
    fc.assert(
      fc.property(arbCall, ({ request, level, lang, position, self, seed }) => {
        const flow = generateFlow(request, level, lang, position, self, seeded(seed));
        expect(flow.exercises.length).toBeLessThanOrEqual(40);
        expect(flow.exercises.length).toBeGreaterThan(0);
        expect(flow.exercises.every((e) => fitsPosition(e, position))).toBe(true);
        const breathing = flow.exercises.filter((e) => e.areaId === "atemübungen" || e.id === BREATH);
        // The breath must open a recovery flow in all three positions, and a main flow must
        // contain none, whether recognised by area or by id.
        if (flow.flowType === "recovery") expect(flow.exercises[0].id).toBe(BREATH);
        else expect(breathing).toEqual([]);
        expect(flow.estimatedMinutes).toBe(estimateMinutes(flow.exercises));
        // The duration is handed back exactly as given, even when it is negative or undefined and
        // was treated as not asked.
        expect(flow.requestedMinutes).toBe(request.duration);
        // An area added only through a discomfort is not reported when the request named no focus
        // areas.
        if (request.focusAreas.length === 0) expect(flow.unmetFocusAreas).toEqual([]);
        expect(flow.exercises.every((e) => blocksFor(e) >= 1 && blocksFor(e) <= 3)).toBe(true);
        const labels = lang === "en" ? ENGLISH_AREA_LABELS : GERMAN_AREA_LABELS;
        expect(flow.exercises.every((e) => labels.includes(e.targetArea))).toBe(true);
      }),
      { numRuns: 600 },
    );
    expect(JSON.stringify(EXERCISE_LIBRARY)).toBe(before);
  });
});
