/*
 * Checks how exercises, the device's breakdown and the award result turn into the summary's
 * figures, by calling plain functions with hand-built records; nothing is rendered or mocked. The
 * first group runs completeFigures without a result and then with partial ones, so that both the
 * device's fallback and the server's replacement are covered. The second group covers the German
 * labels and the rounding of mastery scores. The cases share only constant exercises and a
 * factory, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import type { Exercise } from "@/engine/exerciseLibrary";
import { completeFigures, displayLabel, masteryDisplay, type BonusBreakdown } from "./completeFigures";

const ex = (id: string, xp: number): Exercise => ({ id, name: id, description: "", level: 1, duration: 30, targetArea: "", xp, areaId: "nacken" });
const NECK = ex("neck", 10);
const CAT = ex("cat", 15);

/**
 * The default base of 25 equals the XP of the two sample exercises, 10 + 15; a case overrides only
 * the fields it is about.
 */
const breakdown = (fields: Partial<BonusBreakdown> = {}): BonusBreakdown => ({
  base_xp: 25,
  no_pause_bonus: 0,
  perfect_focus_bonus: 0,
  beat_pb_bonus: 0,
  streak_bonus: 0,
  pb_count: 0,
  ...fields,
});

describe("the summary's figures", () => {
  test("one exercise in three rounds is one row with three rounds, its XP counted once", () => {
    const f = completeFigures([NECK, NECK, NECK], null, null, 0);
    expect(f.entries).toBe(3);
    expect(f.distinct).toEqual([{ exercise: NECK, rounds: 3 }]);
    expect(f.totalXp).toBe(10);
    expect(f.rows).toEqual([{ label: "Base XP", amount: 10, icon: "⚡" }]);
  });

  test("without a result: device figures, streak at least 1, no coins, no level-up", () => {
    // The total is 25 + 5 + 8 + 3 = 41. The focus bonus stays 0 and therefore gets no row, and
    // pb_count only appears in a label, never in the sum.
    const f = completeFigures([NECK, CAT], breakdown({ no_pause_bonus: 5, beat_pb_bonus: 8, pb_count: 2, streak_bonus: 3 }), null, 0);
    expect(f).toMatchObject({ shownStreak: 1, streakIncreased: false, levelUp: false, newLevel: null, coins: 0, welcomeBonus: 0, totalXp: 41, breakdownTotal: 41 });
    expect(f.rows.map((r) => [r.label, r.amount])).toEqual([
      ["Base XP", 25],
      ["No-Pause Bonus", 5],
      ["Beat PB! (×2)", 8],
      ["Streak Maintained", 3],
    ]);
    expect(completeFigures([NECK], null, null, 6).shownStreak).toBe(6);
  });

  test("a result that adds up shows base, bonus without the welcome bonus, and the welcome bonus", () => {
    // 25 + 50 = 75 matches the earned XP, so the split is shown. The welcome bonus is part of
    // bonus_xp, which leaves 50 - 40 = 10 for the plain bonus row.
    const f = completeFigures([NECK, CAT], breakdown(), { xp_earned: 75, base_xp: 25, bonus_xp: 50, first_session_bonus: 40, coins_earned: 4 }, 0);
    expect(f.rows).toEqual([
      { label: "Base XP", amount: 25, icon: "⚡" },
      { label: "Bonus", amount: 10, icon: "✨" },
      { label: "Welcome bonus", amount: 40, icon: "🌟" },
    ]);
    expect(f).toMatchObject({ totalXp: 75, breakdownTotal: 75, coins: 4, welcomeBonus: 40 });
  });

  test("a result whose bonus is all welcome bonus has no bonus row", () => {
    // Here 50 - 50 = 0, and a row of 0 is left out.
    const f = completeFigures([NECK], breakdown(), { xp_earned: 60, base_xp: 10, bonus_xp: 50, first_session_bonus: 50 }, 0);
    expect(f.rows.map((r) => r.label)).toEqual(["Base XP", "Welcome bonus"]);
  });

  // The split appears only if both parts are present and add up to the earned XP; in the first
  // case 10 + 5 is not 30.
  test.each([
    ["does not add up", { xp_earned: 30, base_xp: 10, bonus_xp: 5 }],
    ["lacks base_xp", { xp_earned: 30, bonus_xp: 5 }],
    ["lacks bonus_xp", { xp_earned: 30, base_xp: 30 }],
  ])("a result that %s shows the single earned row", (_case, result) => {
    expect(completeFigures([NECK], breakdown(), result, 0).rows).toEqual([{ label: "XP earned", amount: 30, icon: "⚡" }]);
  });

  // A null milestone is not a number, so the lookup falls back to the streak: 7 has an entry, 8
  // has none.
  test.each([
    ["the reached milestone", { milestone_reached: 14, new_streak: 14 }, "sessionComplete.milestone14"],
    ["no milestone reached, the streak's own", { milestone_reached: null, did_streak_increase: true, new_streak: 7 }, "sessionComplete.milestone7"],
    ["no milestone for the day", { new_streak: 8 }, undefined],
  ])("milestone: %s", (_case, result, label) => {
    expect(completeFigures([NECK], null, result, 0).milestone?.label).toBe(label);
  });

  test("the server's streak, level-up and freeze replace the device's", () => {
    // The device streak of 11 is passed along to show that the server's 12 wins.
    const f = completeFigures([NECK], null, { new_streak: 12, did_streak_increase: true, did_level_up: true, new_level: 5, consumed_streak_freeze: true, milestone_coins: 20 }, 11);
    expect(f).toMatchObject({ shownStreak: 12, streakIncreased: true, levelUp: true, newLevel: 5, freezeUsed: true, milestoneCoins: 20 });
  });
});

describe("labels and mastery", () => {
  test.each([
    ["Base XP", "de", "Basis-XP"],
    ["No-Pause Bonus", "de", "Ohne-Pause-Bonus"],
    ["Perfect Focus", "de", "Perfekter Fokus"],
    ["Streak Maintained", "de", "Streak gehalten"],
    ["Beat PB! (×3)", "de", "Rekord gebrochen! (×3)"],
    ["XP earned", "de", "XP erhalten"],
    ["Welcome bonus", "de", "Willkommensbonus"],
    ["Bonus", "de", "Bonus"],
    ["Beat PB! (×3)", "en", "Beat PB! (×3)"],
  ])("%s in %s reads %s", (label, language, shown) => {
    expect(displayLabel(label, language)).toBe(shown);
  });

  // Tenths are rounded and not capped: 95 gives 9.5 and so 10 without being master, and 130 gives
  // 13 while its percent stops at 100.
  test.each([
    [undefined, null],
    [0, null],
    [34, { percent: 34, master: false, tenths: 3 }],
    [95, { percent: 95, master: false, tenths: 10 }],
    [100, { percent: 100, master: true, tenths: 10 }],
    [130, { percent: 100, master: true, tenths: 13 }],
  ])("a score of %s shows %o", (score, shown) => {
    expect(masteryDisplay(score)).toEqual(shown);
  });
});
