/*
 * Checks the pure decisions behind the streak-care parts: when the overlay, the repair offer and
 * the banner may show, and which outcome an answer stands for. Most tables start from a case that
 * passes and change one thing per row, so a failing row points at one condition. The repair and
 * at-risk rules read the current time through the Berlin day count, hence the fixed clock; no
 * component is rendered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CoinPurchaseAnswer } from "@/home/api/streakCare";
import {
  canOfferRepair,
  freezeOutcome,
  isStreakAtRisk,
  refusalFigures,
  repairOutcome,
  shouldOpenLapsedOverlay,
  type StreakProfile,
} from "./streakCareRules";

const NOW = new Date("2026-03-10T11:00:00Z"); // noon in Berlin
const daysAgo = (n: number) => new Date(NOW.getTime() - n * 86_400_000).toISOString();

/**
 * A user without any history; the given fields are spread last and win over these defaults. A test
 * about a stored streak has to set `streak_raw` itself, as the default 0 is not nullish and hides
 * `streak` from `storedStreak`.
 */
function profile(fields: Partial<StreakProfile>): StreakProfile {
  return {
    streak: 0,
    streak_raw: 0,
    best_streak: 0,
    streak_freeze_available: false,
    is_founder: false,
    last_workout_at: null,
    coins: 0,
    ...fields,
  };
}

beforeEach(() => {
  // All timers may be faked here, since the rules run synchronously and nothing waits.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the lapsed overlay", () => {
  test.each([
    ["a lapsed streak, no freeze, no mark", profile({ streak: 0, best_streak: 5 }), null, true],
    ["a freeze equipped", profile({ streak: 0, best_streak: 5, streak_freeze_available: true }), null, false],
    ["already shown in this browser session", profile({ streak: 0, best_streak: 5 }), "1", false],
    ["dismissed in this browser session", profile({ streak: 0, best_streak: 5 }), "dismissed", false],
    ["never had a streak", profile({ streak: 0, best_streak: 0 }), null, false],
    ["a streak that still burns", profile({ streak: 3, best_streak: 5 }), null, false],
  ])("%s", (_name, p, mark, expected) => {
    expect(shouldOpenLapsedOverlay(p, mark)).toBe(expected);
  });
});

describe("the repair offer", () => {
  // Both limits from each side: days 2 and 3 pass while 1 and 4 do not, and a stored streak of 3
  // passes where 2 is too short.
  test.each([
    [7, 1, false],
    [7, 2, true],
    [7, 3, true],
    [7, 4, false],
    [3, 2, true],
    [2, 2, false],
  ])("a stored streak of %i, %i Berlin days after the last workout: %s", (stored, days, expected) => {
    expect(canOfferRepair(profile({ streak: 0, streak_raw: stored, best_streak: stored, last_workout_at: daysAgo(days) }))).toBe(expected);
  });

  test("needs a known last workout, and a dead flame (a freeze keeps day two frozen)", () => {
    expect(canOfferRepair(profile({ streak: 0, streak_raw: 7, last_workout_at: null }))).toBe(false);
    // Stored streak and day count would both allow an offer here, so the refusal has to come from
    // the flame not being "dead".
    expect(canOfferRepair(profile({ streak: 7, streak_raw: 7, streak_freeze_available: true, last_workout_at: daysAgo(2) }))).toBe(false);
  });
});

describe("the at-risk banner", () => {
  const burning = profile({ streak: 4, streak_raw: 4, best_streak: 4, last_workout_at: daysAgo(1) });

  // The rule takes a whole hour, so 13:59 reaches it as 13 and fails `localHour >= 14`.
  test("shows from 14:00 local time, not at 13:59", () => {
    expect(isStreakAtRisk(burning, false, 13)).toBe(false);
    expect(isStreakAtRisk(burning, false, 14)).toBe(true);
    expect(isStreakAtRisk(burning, false, 23)).toBe(true);
  });

  // Hour 18 is late enough in every row, so the spoiled field alone decides. In the last row the
  // streak is still 4 and only the flame state, three days after the workout, rules the banner
  // out.
  test.each([
    ["today done", burning, true],
    ["a founder", { ...burning, is_founder: true }, false],
    ["a freeze equipped", { ...burning, streak_freeze_available: true }, false],
    ["no streak", { ...burning, streak: 0 }, false],
    ["a dead flame", { ...burning, last_workout_at: daysAgo(3) }, false],
  ])("never with %s", (_name, p, todayDone) => {
    expect(isStreakAtRisk(p, todayDone, 18)).toBe(false);
  });
});

describe("answers of the purchases", () => {
  const answer = (fields: Partial<CoinPurchaseAnswer>): CoinPurchaseAnswer => ({ ok: false, reason: null, price: null, balance: null, streak: null, ...fields });

  test.each([
    [answer({ ok: true }), "bought"],
    [answer({ reason: "already_equipped" }), "alreadyEquipped"],
    [answer({ reason: "insufficient" }), "insufficient"],
    [answer({ reason: "no_profile" }), "failed"],
    [null, "failed"],
  ])("a freeze answer %j is %s", (a, expected) => {
    expect(freezeOutcome(a)).toBe(expected);
  });

  // `answer({})` is a refusal with a null reason and ends as "failed", just like a missing answer
  // or an unknown word.
  test.each([
    [answer({ ok: true, streak: 7 }), "repaired"],
    [answer({ reason: "not_enough_coins" }), "notEnoughCoins"],
    [answer({ reason: "too_late" }), "tooLate"],
    [answer({ reason: "nothing_to_repair" }), "nothingToRepair"],
    [answer({ reason: "not_broken" }), "nothingToRepair"],
    [answer({ reason: "something_new" }), "failed"],
    [answer({}), "failed"],
    [null, "failed"],
  ])("a repair answer %j is %s", (a, expected) => {
    expect(repairOutcome(a)).toBe(expected);
  });

  // Price and balance fall back separately: the server's 175 beats the shown 150, and without
  // server figures 150 and 90 remain. With no balance known at all the coins become 0, so the text
  // still has a number to print.
  test("a refusal names the server's price and balance, else what the screen shows", () => {
    expect(refusalFigures(answer({ reason: "not_enough_coins", price: 175, balance: 40 }), 150, 90)).toEqual({ price: 175, coins: 40 });
    expect(refusalFigures(answer({ reason: "not_enough_coins" }), 150, 90)).toEqual({ price: 150, coins: 90 });
    expect(refusalFigures(null, 80, null)).toEqual({ price: 80, coins: 0 });
  });
});
