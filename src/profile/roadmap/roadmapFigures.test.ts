/*
 * Runs the roadmap's calculation on the real level engine, without mocks, so a change to the level
 * thresholds shows up here too. A table pins the figures at and around thresholds, and the later
 * tests cover the missing XP of a step and levels beyond 1000.
 */
import { describe, expect, test } from "vitest";
import { levelTitle, xpForLevel } from "@/engine/levels";
import { roadmapFor, xpNeededFor } from "./roadmapFigures";

/**
 * Reduces a roadmap to its numbers, with each step as a [level, total XP] pair; titles and teasers
 * are left to the tests below.
 */
const figures = (xp: number) => {
  const r = roadmapFor(xp, "en");
  return { level: r.progress.level, into: r.progress.intoLevel, span: r.progress.levelSpan, toNext: r.progress.xpToNext, steps: r.steps.map((s) => [s.level, s.xp]) };
};

describe("roadmapFor", () => {
  // In each row `into` plus `toNext` equals `span`. At 240 XP that is 140 + 10 = 150, the distance
  // from 100 to 250.
  test.each([
    [0, { level: 1, into: 0, span: 100, toNext: 100, steps: [[2, 100], [3, 250], [4, 500]] }],
    [240, { level: 2, into: 140, span: 150, toNext: 10, steps: [[3, 250], [4, 500], [5, 800]] }],
    [5000, { level: 10, into: 0, span: 1750, toNext: 1750, steps: [[11, 6750], [12, 8750], [13, 11000]] }],
    // Exactly at a threshold: nothing into the new level, the first step the one after it.
    [250, { level: 3, into: 0, span: 250, toNext: 250, steps: [[4, 500], [5, 800], [6, 1200]] }],
    [249, { level: 2, into: 149, span: 150, toNext: 1, steps: [[3, 250], [4, 500], [5, 800]] }],
  ])("at %i XP", (xp, expected) => {
    expect(figures(xp)).toEqual(expected);
  });

  test("steps are totals: a tap asks for the difference, and a user with 0 XP needs 500 for level 4", () => {
    const at240 = roadmapFor(240, "en");
    expect(xpNeededFor(at240.steps[0], 240)).toBe(10);
    const at0 = roadmapFor(0, "en");
    expect(at0.steps[2]).toEqual({ level: 4, title: "Wobbly Jelly", xp: 500 });
    expect(xpNeededFor(at0.steps[2], 0)).toBe(500);
  });

  test("it goes on past the highest level with titles and totals", () => {
    // Taking the total from `xpForLevel` lands exactly on the start of level 1000 without a
    // hard-coded number.
    const top = roadmapFor(xpForLevel(1000), "de");
    expect(top.progress.level).toBe(1000);
    expect(top.steps.map((s) => s.level)).toEqual([1001, 1002, 1003]);
    expect(top.steps[0]).toEqual({ level: 1001, title: levelTitle(1001, "de"), xp: xpForLevel(1001) });
    // The check above uses `xpForLevel` on both sides, so only this one would notice totals that
    // stop rising.
    expect(top.steps[0].xp).toBeGreaterThan(xpForLevel(1000));
    expect(top.teasers.map((t) => t.level)).toEqual([1004, 1005]);
    expect(top.teasers[1].title).toBe(levelTitle(1005, "de"));
  });
});
