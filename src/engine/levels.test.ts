/*
 * Pins down the level curve, the level titles and the league tables with exact values, mostly as
 * rows of input and expected result. The curve is checked in both directions, from a level to the
 * XP where it begins and from XP back to the level, with many values placed on either side of a
 * boundary. A fast-check property then ties both directions to the progress figures for random XP.
 * The title checks combine spot values with a sweep over levels 1 to 1000, so a word list edit
 * that makes two titles equal fails here.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  LEAGUES_BY_XP,
  LEAGUE_TIERS,
  LEVEL_TITLE_BANDS,
  MAX_LEVEL,
  leagueForXp,
  leagueTier,
  levelFromXp,
  levelProgress,
  levelTitle,
  romanNumeral,
  xpForLevel,
} from "./levels";

describe("level curve", () => {
  // The rows cross the change at level 10 from the threshold table to the formula: level 11 begins
  // at 5000 + 1750 = 6750. Level 1001 lies past MAX_LEVEL but still needs a start, because that is
  // where level 1000 ends. Levels below 1 begin at 0.
  it.each([
    [1, 0], [2, 100], [3, 250], [9, 3500], [10, 5000], [11, 6750], [12, 8750], [14, 13500], [20, 33750],
    [34, 116000], [35, 123750], [50, 270000], [100, 1163750], [500, 30813750], [1000, 124126250], [1001, 124375500],
    [0, 0], [-3, 0],
  ])("level %i begins at %i XP", (level, xp) => {
    expect(xpForLevel(level)).toBe(xp);
  });

  // 99.9 is cut to 99 and stays in level 1. Negative and NaN XP count as 0, while infinite XP
  // lands on the cap.
  it.each([
    [0, 1], [99, 1], [99.9, 1], [-50, 1], [100, 2], [249, 2], [250, 3], [4999, 9], [5000, 10], [6749, 10],
    [6750, 11], [124126249, 999], [124126250, 1000], [500_000_000, 1000], [Number.POSITIVE_INFINITY, 1000], [Number.NaN, 1],
  ])("%d XP is level %i", (xp, level) => {
    expect(levelFromXp(xp)).toBe(level);
  });

  it("matches the step rule level by level", () => {
    // Starts at 10 because the steps of the lower levels come from the table. The differences
    // check the closed form: from 10 to 11 it must grow by 1500 + 250 = 1750.
    for (let level = 10; level < MAX_LEVEL; level++) {
      expect(xpForLevel(level + 1) - xpForLevel(level)).toBe(1500 + (level - 9) * 250);
    }
  });

  it("reports progress inside a level", () => {
    const p = levelProgress(150);
    expect(p).toMatchObject({ level: 2, intoLevel: 50, levelSpan: 150, xpToNext: 100 });
    // 50 of 150 XP is a repeating fraction, so the percentage is compared with a tolerance.
    expect(p.progressPct).toBeCloseTo(33.333, 2);
    expect(levelProgress(0)).toEqual({ level: 1, intoLevel: 0, levelSpan: 100, progressPct: 0, xpToNext: 100 });
  });

  it("keeps filling level 1000 until the start of 1001, then stays full", () => {
    expect(levelProgress(124126250)).toMatchObject({ level: 1000, intoLevel: 0, levelSpan: 249250, xpToNext: 249250 });
    expect(levelProgress(124375500)).toMatchObject({ level: 1000, intoLevel: 249250, progressPct: 100, xpToNext: 0 });
    expect(levelProgress(999_999_999)).toMatchObject({ level: 1000, progressPct: 100, xpToNext: 0 });
  });

  it("places any XP inside its level", () => {
    // The range ends beyond 124375500, where level 1001 would begin, so it includes XP for which
    // the bar is already full.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 130_000_000 }), (xp) => {
        const level = levelFromXp(xp);
        expect(xpForLevel(level)).toBeLessThanOrEqual(xp);
        // Level 1000 has no upper bound: XP may lie far past the start of 1001 and still belong to
        // it.
        if (level < MAX_LEVEL) expect(xpForLevel(level + 1)).toBeGreaterThan(xp);
        const p = levelProgress(xp);
        expect(p.intoLevel).toBeGreaterThanOrEqual(0);
        expect(p.intoLevel).toBeLessThanOrEqual(p.levelSpan);
        expect(p.progressPct).toBeGreaterThanOrEqual(0);
        expect(p.progressPct).toBeLessThanOrEqual(100);
        expect(p.xpToNext).toBeGreaterThanOrEqual(0);
        // One more XP must never lower the level.
        expect(levelFromXp(xp + 1)).toBeGreaterThanOrEqual(level);
      }),
    );
  });
});

describe("level titles", () => {
  it.each<[number, string, string]>([
    [0, "Eingestürzter Altbau", "Collapsed Ruin"],
    [1, "Eingestürzter Altbau", "Collapsed Ruin"],
    [10, "Gummi-Gott", "Rubber God"],
    [34.9, "Flexibilitäts-Fürst", "Flexibility Sovereign"],
    [35, "Geschmeidiger Schüler", "Supple Student"],
    [36, "Geschmeidiger Strecker", "Supple Stretcher"],
    [41, "Biegsamer Schüler", "Limber Student"],
    [50, "Flinker Turner", "Nimble Tumbler"],
    [351, "Mythischer Titan", "Mythic Titan"],
    [801, "Kosmischer Gummi-Gott", "Cosmic Rubber God"],
    [972, "Ur- Dehnungs-Gott", "Primordial Stretch God"],
    [1000, "Unsterblicher Dehnungs-Gott", "Immortal Stretch God"],
    [1001, "Allerhöchster Dehnungs-Gott II", "Supreme Stretch God II"],
    [1004, "Allerhöchster Dehnungs-Gott V", "Supreme Stretch God V"],
  ])("level %d is %s / %s", (level, de, en) => {
    expect(levelTitle(level)).toBe(de);
    expect(levelTitle(level, "de")).toBe(de);
    // Any language other than "en" gets the German title.
    expect(levelTitle(level, "fr")).toBe(de);
    expect(levelTitle(level, "en")).toBe(en);
  });

  it("counts a missing level as 1", () => {
    expect(levelTitle(Number.NaN, "en")).toBe("Collapsed Ruin");
  });

  it("gives the bands their fixed list lengths and enough words for every level", () => {
    const lengths = LEVEL_TITLE_BANDS.map((b) => [b.start, b.end, b.adjDe.length, b.nounDe.length]);
    expect(lengths).toEqual([
      [35, 50, 7, 6], [51, 120, 10, 8], [121, 220, 11, 10], [221, 350, 12, 12], [351, 500, 13, 12],
      [501, 650, 13, 12], [651, 800, 13, 12], [801, 950, 13, 12], [951, 1000, 8, 7],
    ]);
    for (const b of LEVEL_TITLE_BANDS) {
      expect(b.adjEn).toHaveLength(b.adjDe.length);
      expect(b.nounEn).toHaveLength(b.nounDe.length);
      // Each level of a band needs its own adjective and noun pair. The last band has 8 × 7 = 56
      // pairs for 50 levels.
      expect(b.adjDe.length * b.nounDe.length).toBeGreaterThanOrEqual(b.end - b.start + 1);
    }
  });

  it("gives every level from 1 to 1000 its own title in each language", () => {
    for (const lang of ["de", "en"]) {
      const titles = Array.from({ length: 1000 }, (_, i) => levelTitle(i + 1, lang));
      expect(new Set(titles).size).toBe(1000);
      // An index past the end of a word list would put the text "undefined" into the title without
      // throwing.
      expect(titles.every((t) => t.length > 0 && !t.includes("undefined"))).toBe(true);
    }
  });

  it.each([
    [1, "I"], [4, "IV"], [9, "IX"], [14, "XIV"], [40, "XL"], [90, "XC"], [400, "CD"], [1994, "MCMXCIV"], [0, "I"], [3.7, "III"],
  ])("writes %d as %s", (n, numeral) => {
    expect(romanNumeral(n)).toBe(numeral);
  });
});

describe("leagues", () => {
  it.each([
    [-10, "Bronze"], [0, "Bronze"], [499, "Bronze"], [500, "Silver"], [1499, "Silver"], [1500, "Gold"],
    [3499, "Gold"], [3500, "Ninja"], [6999, "Ninja"], [7000, "Rubber God"], [10_000_000, "Rubber God"],
  ])("%i XP is in the %s league", (xp, nameEn) => {
    expect(leagueForXp(xp).nameEn).toBe(nameEn);
  });

  it("holds five career leagues without Diamond", () => {
    expect(LEAGUES_BY_XP.map((l) => [l.minXp, l.name, l.nameEn, l.emoji])).toEqual([
      [0, "Bronze-Liga", "Bronze", "🥉"],
      [500, "Silber-Liga", "Silver", "🥈"],
      [1500, "Gold-Liga", "Gold", "🥇"],
      [3500, "Ninja-Liga", "Ninja", "🥷"],
      [7000, "Gummi-Gott Liga", "Rubber God", "🏆"],
    ]);
  });

  it("holds six weekly tiers and clamps the index", () => {
    expect(LEAGUE_TIERS.map((t) => [t.name, t.nameEn, t.emoji])).toEqual([
      ["Bronze-Liga", "Bronze League", "🥉"],
      ["Silber-Liga", "Silver League", "🥈"],
      ["Gold-Liga", "Gold League", "🥇"],
      ["Ninja-Liga", "Ninja League", "🥷"],
      ["Diamant-Liga", "Diamond League", "💎"],
      ["Gummi-Gott Liga", "Rubber God League", "🏆"],
    ]);
    expect(leagueTier(-1).nameEn).toBe("Bronze League");
    expect(leagueTier(9).nameEn).toBe("Rubber God League");
    expect(leagueTier(4).nameEn).toBe("Diamond League");
    for (const t of [...LEAGUE_TIERS, ...LEAGUES_BY_XP]) expect(t.color).not.toBe("");
  });
});
