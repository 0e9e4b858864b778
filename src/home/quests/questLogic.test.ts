/*
 * Checks the pure quest rules with plain objects: reward order, coin fallback, titles, the
 * summary, the meaning of a claim answer and the row update after a claim. Rows come from one
 * factory that fills in the fields a case doesn't care about. No client or component is involved,
 * and the one time that matters is passed in as a fixed Date.
 */
import { describe, expect, test } from "vitest";
import type { DailyQuest } from "@/home/api/quests";
import { claimOutcome, markClaimed, questCoins, questSummary, questTitle, sortQuests } from "./questLogic";

/**
 * The overrides are spread last, so a null given by a case replaces the default and doesn't fall
 * back to it.
 */
function quest(fields: Partial<DailyQuest>): DailyQuest {
  return {
    id: "q",
    user_id: "user-1",
    quest_date: "2026-03-10",
    quest_type: "exercise",
    quest_description: "Schaffe 2 Übungen",
    xp_reward: 15,
    coins_reward: 10,
    completed: false,
    claimed_at: null,
    created_at: "",
    ...fields,
  };
}

describe("quests on the card", () => {
  test("sorted by reward, lowest first; equal rewards keep their order", () => {
    const list = [quest({ id: "a", xp_reward: 25 }), quest({ id: "b", xp_reward: 10 }), quest({ id: "c", xp_reward: 25 }), quest({ id: "d", xp_reward: 15 })];
    // The two 25 XP quests, a and c, stay in their incoming order behind b (10) and d (15).
    expect(sortQuests(list).map((q) => q.id)).toEqual(["b", "d", "a", "c"]);
  });

  test.each([
    [null, 15, 10],
    [null, 30, 15],
    [0, 30, 0],
    [25, 10, 25],
  ])("coins %s with %i XP show %i", (coins, xp, expected) => {
    // With 15 XP, half rounds to 8 and is raised to the minimum of 10; 30 XP gives 15. A stored 0
    // stays 0, because only a missing amount falls back to the XP.
    expect(questCoins({ coins_reward: coins, xp_reward: xp })).toBe(expected);
  });

  test("titles: German from the row, English from the table", () => {
    expect(questTitle(quest({ quest_type: "neck", quest_description: "Lockere deinen Nacken" }), "de")).toBe("Lockere deinen Nacken");
    expect(questTitle(quest({ quest_type: "neck", quest_description: null }), "de")).toBe("neck");
    expect(questTitle(quest({ quest_type: "neck" }), "en")).toBe("Free up your neck");
    // "toString" exists on the prototype of every plain object, so a bare lookup would return a
    // function here; the own-key check leads to the general title.
    expect(questTitle(quest({ quest_type: "toString" }), "en")).toBe("Complete today's challenge");
  });

  test("a done status on a claimed row does not make the summary claimable", () => {
    const list = [quest({ id: "a", completed: true }), quest({ id: "b" }), quest({ id: "c" })];
    // Quest a has a true status but is completed, so it counts as done and leaves nothing to
    // claim. Adding c, which is still open, makes the summary claimable.
    expect(questSummary(list, { a: true })).toEqual({ done: 1, total: 3, claimable: false });
    expect(questSummary(list, { a: true, c: true })).toEqual({ done: 1, total: 3, claimable: true });
    expect(questSummary([], {})).toEqual({ done: 0, total: 0, claimable: false });
  });
});

describe("claim answers", () => {
  const row = quest({ id: "a", xp_reward: 20, coins_reward: null });
  const answer = (fields: object) => ({ ok: false, reason: null, xp_awarded: null, coins_awarded: null, did_level_up: false, ...fields });

  test.each([
    [answer({ ok: true, xp_awarded: 30, coins_awarded: 12, did_level_up: true }), { kind: "claimed", xp: 30, coins: 12, levelUp: true }],
    [answer({ ok: true }), { kind: "claimed", xp: 20, coins: 10, levelUp: false }],
    [answer({ reason: "not_done" }), { kind: "notDone" }],
    [answer({ reason: "already_claimed" }), { kind: "alreadyClaimed" }],
    [answer({ reason: "expired" }), { kind: "expired" }],
    [answer({ reason: "not_found" }), { kind: "failed" }],
    [answer({}), { kind: "failed" }],
  ])("%j → %j", (result, expected) => {
    // The bare ok answer takes 20 XP from the row and, as its coins are null, half of that, 10. An
    // unknown reason and a null one both end as failed.
    expect(claimOutcome(result, row)).toEqual(expected);
  });

  test("a claimed row keeps the time it was claimed when the server already had it", () => {
    const now = new Date("2026-03-10T12:00:00Z");
    const earlier = quest({ id: "a", claimed_at: "2026-03-10T08:00:00Z" });
    expect(markClaimed([earlier], "a", now, true)[0]).toMatchObject({ completed: true, claimed_at: "2026-03-10T08:00:00Z" });
    expect(markClaimed([earlier], "a", now, false)[0]).toMatchObject({ completed: true, claimed_at: now.toISOString() });
  });
});
