/*
 * Checks how a streak becomes a number, a label and a set of decorations, and how two stored
 * outfits select a world. The functions are called directly, with nothing rendered or mocked, so a
 * case is just an input and its expected result. The decoration tests rely on the streak alone
 * deciding the output.
 */
import { describe, expect, test } from "vitest";
import { CONFETTI_COLORS } from "../catalogues";
import { defaultOutfit } from "../shared/outfit";
import { duoWorld, milestoneParticles, streakLabel, streakNumber } from "./sceneMath";

describe("milestone streak", () => {
  // The flame is two UTF-16 units long, so streaks of 0 and below get the two-digit size 38, not
  // 46.
  test.each([
    [1, "1", 46],
    [12, "12", 38],
    [100, "100", 30],
    [0, "🔥", 38],
    [-3, "🔥", 38],
  ])("streak %s is drawn as %s at %i", (streak, label, fontSize) => {
    expect(streakLabel(streak)).toEqual({ label, fontSize });
  });

  test.each([[7, 7], ["7", 7], [" 12 ", 12], ["", 0], ["seven", 0], [null, 0], [undefined, 0], [Number.NaN, 0], [{}, 0], [Infinity, 0]])(
    "%j counts as %i",
    (value, expected) => expect(streakNumber(value)).toBe(expected),
  );

  test("one streak always gives the same decorations; 0 and 7 share them", () => {
    expect(milestoneParticles(30)).toEqual(milestoneParticles(30));
    // Streak 0 is seeded as if it were 7, so both give 7 × 97 + 13 = 692, while 8 gives 789.
    expect(milestoneParticles(0)).toEqual(milestoneParticles(7));
    expect(milestoneParticles(8)).not.toEqual(milestoneParticles(7));
  });

  test("38 particles within their ranges", () => {
    const { embers, motes, confetti, twinkles } = milestoneParticles(14);
    expect([embers.length, motes.length, confetti.length, twinkles.length]).toEqual([11, 5, 16, 6]);
    for (const ember of embers) {
      expect(ember.x).toBeGreaterThanOrEqual(174);
      expect(ember.x).toBeLessThanOrEqual(226);
    }
    for (const piece of confetti) expect(CONFETTI_COLORS).toContain(piece.color);
    for (const mote of motes) expect(mote.opacity).toBeLessThanOrEqual(0.12);
  });
});

describe("duo world", () => {
  test("two default outfits stand in the galaxy", () => {
    expect(duoWorld(defaultOutfit, defaultOutfit)).toBe("galaxy");
    expect(duoWorld(null, undefined)).toBe("galaxy");
  });

  test("a colour text shorter than three characters gives the studio", () => {
    expect(duoWorld({ skin: "#f" }, defaultOutfit)).toBe("studio");
    // An empty text is present with length 0, so it leads to the studio; a missing field would
    // not.
    expect(duoWorld(defaultOutfit, { hairColor: "" })).toBe("studio");
  });

  test("fields that are not text count as absent", () => {
    // (5 × 7 + 5 × 13 + 0 + 0) mod 17 = 15
    expect(duoWorld({ background: 3, skin: 9 }, { background: null, hairColor: {} })).toBe("mountains");
  });
});
