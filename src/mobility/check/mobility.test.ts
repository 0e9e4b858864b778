/*
 * Pins down the self-check's arithmetic and lookups without any rendering or backend. Most cases
 * feed a map from test id to score into scoreMobility and compare the overall score, the rating
 * and the weakest areas, while the rest call the rating, label, colour and parsing helpers
 * directly. The answer maps are built from the ids of the real test list, so the first case, which
 * fixes that list's order and option scores, underpins the expectations that follow.
 */
import { describe, expect, test } from "vitest";
import {
  MOBILITY_AREA_LABELS_EN,
  MOBILITY_TESTS,
  comparisonAreaLabel,
  mobilityAreaLabel,
  mobilityRating,
  mobilityRatingColor,
  parseMobilityAreas,
  scoreMobility,
  type MobilityArea,
  type MobilityRating,
} from "./mobility";

const ids = MOBILITY_TESTS.map((t) => t.id);
/**
 * Pairs scores with tests by position, so a list shorter than five leaves the remaining tests
 * unanswered.
 */
const answersFor = (scores: readonly number[]) => Object.fromEntries(scores.map((score, i) => [ids[i], score]));

describe("the tests", () => {
  test("five tests in the area order, each with the four graded options", () => {
    expect(MOBILITY_TESTS.map((t) => [t.id, t.area])).toEqual([
      ["neck-rotation", "neck"],
      ["shoulder-reach", "shoulders"],
      ["spinal-twist", "back"],
      ["deep-squat", "hips"],
      ["forward-fold", "legs"],
    ]);
    for (const t of MOBILITY_TESTS) expect(t.options.map((o) => o.score)).toEqual([25, 50, 75, 95]);
    expect(MOBILITY_TESTS[4].areaLabelEn).toBe("Legs & hamstrings");
  });
});

describe("scoreMobility", () => {
  type Case = [name: string, answers: Record<string, number>, overall: number, rating: MobilityRating, weakest: MobilityArea[]];
  // The overall score is the mean of five areas. For 75, 25, 95, 50, 75 that is 320 / 5 = 64, and
  // the three lowest are shoulders 25, hips 50 and neck 75, of which neck drops out for being
  // above 70. Two answers of 95 leave three areas at 50, so 340 / 5 = 68.
  const CASES: Case[] = [
    ["no answers", {}, 50, "fair", ["neck", "shoulders", "back"]],
    ["all fourth options", answersFor([95, 95, 95, 95, 95]), 95, "excellent", []],
    ["all first options", answersFor([25, 25, 25, 25, 25]), 25, "needs_work", ["neck", "shoulders", "back"]],
    ["a 75 among the three lowest is not weak", answersFor([75, 25, 95, 50, 75]), 64, "fair", ["shoulders", "hips"]],
    ["one weak area", answersFor([95, 95, 95, 95, 50]), 86, "excellent", ["legs"]],
    ["a partial test counts 50 for the rest", answersFor([95, 95]), 68, "good", ["back", "hips", "legs"]],
    ["ties stay in the area order", answersFor([50, 25, 50, 25, 50]), 40, "needs_work", ["shoulders", "hips", "neck"]],
    ["an id no test has is ignored", { "toe-touch": 5 }, 50, "fair", ["neck", "shoulders", "back"]],
  ];
  test.each(CASES)("%s", (_name, answers, overall, rating, weakest) => {
    const result = scoreMobility(answers);
    expect(result.overall).toBe(overall);
    expect(result.rating).toBe(rating);
    expect(result.weakest).toEqual(weakest);
  });

  test("areas come in the area order, out-of-range answers held within 0 to 100 and halves rounded up", () => {
    const result = scoreMobility(answersFor([130, -5, 62.5, 70.4, 75]));
    // Comparing entries rather than the object also checks the key order, which toEqual on plain
    // objects would ignore.
    expect(Object.entries(result.areas)).toEqual([
      ["neck", 100],
      ["shoulders", 0],
      ["back", 63],
      ["hips", 70],
      ["legs", 75],
    ]);
    // Hips at 70 sit exactly on the limit and still count as weak.
    expect(result.weakest).toEqual(["shoulders", "back", "hips"]);
  });

  test("the rating's texts come with the result", () => {
    expect(scoreMobility({})).toMatchObject({
      ratingLabel: "Solide Basis",
      ratingLabelEn: "Solid base",
      headlineEn: "A decent foundation with clear weak spots we'll tackle head-on.",
    });
  });
});

describe("mobilityRating", () => {
  // Each inner band edge is tested from both sides, such as 44 and 45, because a band includes its
  // lower bound.
  test.each([
    [0, "needs_work"],
    [44, "needs_work"],
    [45, "fair"],
    [64, "fair"],
    [65, "good"],
    [81, "good"],
    [82, "excellent"],
    [100, "excellent"],
  ] as const)("%i is %s", (overall, rating) => {
    expect(mobilityRating(overall).rating).toBe(rating);
  });
});

describe("labels and colours", () => {
  test("area labels in both languages, and the comparison views' English legs", () => {
    expect(mobilityAreaLabel("hips")).toBe("Hüfte");
    expect(mobilityAreaLabel("legs", "en")).toBe("Legs");
    expect(MOBILITY_AREA_LABELS_EN.legs).toBe("Legs & hamstrings");
    expect(comparisonAreaLabel("legs", "en")).toBe("Legs & hamstrings");
    expect(comparisonAreaLabel("legs", "de")).toBe("Beine");
  });

  test("a colour per rating and none for anything else", () => {
    expect(mobilityRatingColor("needs_work")).toBe("hsl(25 95% 55%)");
    expect(mobilityRatingColor("excellent")).toBe("hsl(168 90% 50%)");
    // Every plain object inherits a toString, so this fails if the lookup accepts inherited keys
    // as ratings.
    expect(mobilityRatingColor("toString")).toBeUndefined();
    expect(mobilityRatingColor(3)).toBeUndefined();
  });

  test("a stored areas map keeps only the five areas' numbers", () => {
    // The text "80" is dropped rather than converted, and elbow is dropped as an unknown area.
    expect(parseMobilityAreas({ neck: 40, elbow: 3, legs: "80", hips: 61 })).toEqual({ neck: 40, hips: 61 });
    expect(parseMobilityAreas([1, 2])).toEqual({});
    expect(parseMobilityAreas(null)).toEqual({});
  });
});
