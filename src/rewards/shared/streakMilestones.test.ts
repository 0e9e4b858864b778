/*
 * Checks the pure rules behind the streak celebration by calling them directly, with no rendering
 * and no clock. Milestones are looked up by exact day, the week strip is compared as a
 * seven-character picture, and the tables for title, line and confetti pin which flag wins when
 * several are set.
 */
import { describe, expect, test } from "vitest";
import { mayFireStreakConfetti, milestoneFor, streakLine, streakWeekStrip, streakWord } from "./streakMilestones";

/**
 * Draws the strip as one character per day, Monday first. Frozen is tested before lit because a
 * frozen column is lit as well and would otherwise show as "x".
 */
const lit = (todayIndex: number, streak: number, frozeUsed = false) =>
  streakWeekStrip(todayIndex, streak, frozeUsed).map((c) => (c.frozen ? "❄" : c.lit ? "x" : "."));

describe("streak milestones", () => {
  test.each([
    [3, "sessionComplete.milestone3", "🔥"],
    [7, "sessionComplete.milestone7", "🔥"],
    [14, "sessionComplete.milestone14", "⚡️"],
    [30, "sessionComplete.milestone30", "💎"],
    [60, "sessionComplete.milestone60", "💎"],
    [100, "sessionComplete.milestone100", "👑"],
  ])("day %i is a milestone", (day, label, emoji) => {
    expect(milestoneFor(day)).toMatchObject({ label, emoji });
  });

  // The neighbours 99 and 101 show that a milestone needs the exact day; null and undefined are
  // turned away before the table is read.
  test.each([0, 1, 4, 8, 99, 101, null, undefined])("%s is none", (day) => {
    expect(milestoneFor(day)).toBeNull();
  });
});

describe("the week strip", () => {
  // Thursday is index 3: with streak 4, days 0 to 3 are lit, and day 2, yesterday, shows the
  // freeze. On Monday yesterday would be index -1, which matches no column.
  test.each([
    ["Monday, streak 5", 0, 5, false, "x......"],
    ["Sunday, streak 10", 6, 10, false, "xxxxxxx"],
    ["Wednesday, streak 2", 2, 2, false, ".xx...."],
    ["Wednesday, streak 0", 2, 0, false, "......."],
    ["Thursday, freeze used", 3, 4, true, "xx❄x..."],
    ["Monday, freeze used: yesterday was last week", 0, 3, true, "x......"],
  ])("%s", (_case, today, streak, frozeUsed, strip) => {
    expect(lit(today, streak, frozeUsed).join("")).toBe(strip);
  });
});

describe("title word, line and confetti", () => {
  // The first row sets both flags to show that a used freeze outranks an increase.
  test.each([
    [{ frozeUsed: true, didIncrease: true, streak: 4, resultKnown: true }, "wordSaved", "lineFrozen"],
    [{ frozeUsed: false, didIncrease: true, streak: 1, resultKnown: true }, "wordExtended", "lineFirstDay"],
    [{ frozeUsed: false, didIncrease: true, streak: 6, resultKnown: true }, "wordExtended", "lineIncreased"],
    [{ frozeUsed: false, didIncrease: false, streak: 6, resultKnown: true }, "wordAlive", "lineKnown"],
    [{ frozeUsed: false, didIncrease: false, streak: 1, resultKnown: false }, "wordAlive", "lineSyncing"],
  ])("%o: %s, %s", (state, word, line) => {
    expect(streakWord(state)).toBe(word);
    expect(streakLine(state)).toBe(line);
  });

  // After the passing first row, each row turns exactly one condition the wrong way.
  test.each([
    [{ ready: true, fired: false, didIncrease: true, frozeUsed: false }, true],
    [{ ready: false, fired: false, didIncrease: true, frozeUsed: false }, false],
    [{ ready: true, fired: true, didIncrease: true, frozeUsed: false }, false],
    [{ ready: true, fired: false, didIncrease: true, frozeUsed: true }, false],
    [{ ready: true, fired: false, didIncrease: false, frozeUsed: false }, false],
  ])("confetti %o: %s", (state, fires) => {
    expect(mayFireStreakConfetti(state)).toBe(fires);
  });
});
