// The classic home's data modules (src/home/api/) against the stand-in with the real migrations:
// what each call reads back or leaves in the database, for the user it runs as.
import { beforeAll, describe, expect, it } from "vitest";
import { fetchTodayFlowSession, saveDailyFlowState, upsertTodayFlowSession } from "../../src/home/api/dailyFlow.ts";
import { fetchFlowProfile, updateFlowLastUsed, updateFlowPresets } from "../../src/home/api/flowProfile.ts";
import { claimQuestReward, fetchQuestStatuses, fetchTodayQuests, generateDailyQuests } from "../../src/home/api/quests.ts";
import { buyStreakFreeze, repairStreak } from "../../src/home/api/streakCare.ts";
import { fetchTodayLogs } from "../../src/home/api/todayActivity.ts";
import { flowInputJson } from "../../src/home/dailyFlow/flowRecord.ts";
import { wizardResult, INITIAL_WIZARD } from "../../src/home/classic/wizard/wizardSteps.ts";
import type { AppClient } from "../../src/core/supabase.ts";
import { berlinMoment, useAppBackend } from "./appBackend.ts";

const app = useAppBackend();
let today: string;
/**
 * Starts empty despite its type and is filled in beforeAll, so it may be read only inside hooks
 * and tests, or in functions they call.
 */
const people: Record<"anna" | "ben", { client: AppClient; id: string }> = {} as never;

beforeAll(async () => {
  for (const name of ["anna", "ben"] as const) {
    const user = await app().signUp(`${name}@example.com`);
    people[name] = { client: user.client as unknown as AppClient, id: user.id };
  }
  // The date is asked of the backend, so the tests look up the same day the server files its rows
  // under, whatever time zone the test machine is in.
  today = await app().berlinToday();
}, 60_000);

describe("daily quests", () => {
  it("makes today's set on request, reads it lowest reward first, and tells each quest's status", async () => {
    const { anna } = people;
    // The empty list shows that reading alone creates no quests; the set appears only after the
    // explicit call below.
    expect(await fetchTodayQuests(anna.client, anna.id, today)).toEqual([]);
    await generateDailyQuests(anna.client);
    const quests = await fetchTodayQuests(anna.client, anna.id, today);
    expect(quests).toHaveLength(3);
    // The list is compared with a sorted copy of its own rewards, so equal rewards are allowed and
    // no exact amounts are fixed.
    expect(quests.map((q) => q.xp_reward)).toEqual([...quests.map((q) => q.xp_reward)].sort((a, b) => a - b));
    const statuses = await fetchQuestStatuses(anna.client);
    // Statuses are an object keyed by quest id, whose key order means nothing, so both sides are
    // sorted. This check must come before the next one: every() is also true for an empty object.
    expect(Object.keys(statuses ?? {}).sort()).toEqual(quests.map((q) => q.id).sort());
    expect(Object.values(statuses ?? {}).every((done) => done === false)).toBe(true);
  });

  // Builds on the quests made by the test above, so the two must run in this order.
  it("claims a done quest once; a replay and another user's claim are refusals", async () => {
    const { anna, ben } = people;
    // One workout today fulfils the quest of type "streak". The row is written by SQL, so no other
    // server step runs as it would with a real session, and the workout log test further down
    // reads it again.
    await app().sql(`insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at) values ($1, gen_random_uuid(), 'chin-tucks', 10, now())`, [anna.id]);
    const streak = (await fetchTodayQuests(anna.client, anna.id, today)).find((q) => q.quest_type === "streak");
    expect(streak).toBeDefined();
    // The status turns true as soon as the workout exists, before anything is claimed.
    expect((await fetchQuestStatuses(anna.client))?.[streak!.id]).toBe(true);
    // Ben tries while the quest is done but still unclaimed, so the refusal can only come from
    // whose quest it is. The answer is the same as for a quest that does not exist.
    expect(await claimQuestReward(ben.client, streak!.id)).toMatchObject({ ok: false, reason: "not_found" });
    // The amounts are compared with the quest row read earlier, so the server must pay exactly
    // what the app displayed.
    expect(await claimQuestReward(anna.client, streak!.id)).toEqual({
      ok: true,
      reason: null,
      xp_awarded: streak!.xp_reward,
      coins_awarded: streak!.coins_reward,
      did_level_up: false,
    });
    expect(await claimQuestReward(anna.client, streak!.id)).toMatchObject({ ok: false, reason: "already_claimed" });
    // Only the claim sets the completed mark that the quest list shows.
    expect((await fetchTodayQuests(anna.client, anna.id, today)).find((q) => q.id === streak!.id)).toMatchObject({ completed: true });
  });
});

describe("streak care", () => {
  it("reads the refusals with the server's price and balance", async () => {
    const { ben } = people;
    // Five days since the last workout is too late for a repair, and 30 coins are also short of
    // its price of 150. The expected "too_late" shows that lateness is reported ahead of the
    // balance.
    await app().sql(`update public.profiles set coins = 30, streak = 7, last_workout_at = ${berlinMoment(5)} where id = $1`, [ben.id]);
    expect(await buyStreakFreeze(ben.client)).toEqual({ ok: false, reason: "insufficient", price: 80, balance: 30, streak: null });
    expect(await repairStreak(ben.client)).toEqual({ ok: false, reason: "too_late", price: 150, balance: 30, streak: null });
    // With two days since the last workout the repair is still open. 200 coins less the price of
    // 150 leave the balance of 50, and the streak of 7 is kept.
    await app().sql(`update public.profiles set coins = 200, last_workout_at = ${berlinMoment(2)} where id = $1`, [ben.id]);
    expect(await repairStreak(ben.client)).toEqual({ ok: true, reason: null, price: 150, balance: 50, streak: 7 });
  });

  it("throws when signed out", async () => {
    // A missing session is an exception, unlike the refusals above, which come back as a value
    // with ok false and a reason.
    await expect(buyStreakFreeze(app().t.client() as unknown as AppClient)).rejects.toBeTruthy();
  });
});

describe("the day's flow record", () => {
  it("keeps one row per user and day, and a second answer replaces the first", async () => {
    const { anna, ben } = people;
    expect(await fetchTodayFlowSession(anna.client, anna.id, today)).toBeNull();
    const base = { user_id: anna.id, session_date: today, activity_type: "büro", duration: 10, intensity: 3, focus_areas: ["nacken"], pain_points: [], mood: "neutral", recommended_exercises: ["chin-tucks"], flow_type: "mobility" };
    const first = await upsertTodayFlowSession(anna.client, base);
    // The same user and day with other answers: the matching id below proves the row was replaced
    // and not added.
    const second = await upsertTodayFlowSession(anna.client, { ...base, activity_type: "yoga", duration: 20 });
    expect(second).toMatchObject({ id: first?.id, activity_type: "yoga", duration: 20, completed: false });
    expect(await fetchTodayFlowSession(anna.client, anna.id, today)).toMatchObject({ id: first?.id, activity_type: "yoga" });
    // Ben asks for Anna's row by her id. Row security hides it, so he gets the same null as for a
    // day without a record.
    expect(await fetchTodayFlowSession(ben.client, anna.id, today)).toBeNull();
  });

  it("stores the wizard's answers as the profile accepts them", async () => {
    const { anna } = people;
    // The first answer is the wizard left untouched; the second moves off the defaults and fills
    // both lists, so empty and filled fields are both stored.
    const answers = [
      wizardResult(INITIAL_WIZARD),
      wizardResult({ ...INITIAL_WIZARD, activity: "yoga", energy: 1, focusAreas: ["hüfte"], discomfort: ["knie"], posture: "sitting" }),
    ];
    for (const answer of answers) {
      await saveDailyFlowState(anna.client, anna.id, flowInputJson(answer));
      const [row] = await app().sql(`select daily_flow_state as s from public.profiles where id = $1`, [anna.id]);
      // The column is read by SQL and compared with the wizard's own object, which shows that
      // neither the conversion to JSON nor the database drops or alters a field.
      expect(row.s).toEqual(answer);
    }
  });

  it("reads today's workout log of the user only", async () => {
    const { anna, ben } = people;
    // An hour either side of now is wide enough for rows written moments ago by the tests above.
    const from = new Date(Date.now() - 3_600_000);
    const to = new Date(Date.now() + 3_600_000);
    const rows = await fetchTodayLogs(anna.client, anna.id, from, to);
    // The chin-tucks row is the one inserted for the streak quest, and the quest-bonus row is what
    // claiming it left behind. This test therefore needs the quest tests to have run.
    // arrayContaining ignores order and further rows.
    expect(rows).toEqual(expect.arrayContaining([{ exercise_id: "chin-tucks", xp_earned: 10 }, { exercise_id: "quest-bonus", xp_earned: 10 }]));
    expect(await fetchTodayLogs(ben.client, anna.id, from, to)).toEqual([]);
  });
});

describe("the quick start's profile columns", () => {
  const preset = { id: "p1", name: "Evening", focus: "rücken", duration: 12, posture: "mat" as const, intensity: 3 };

  it("reads back what was saved, for the user's own row only", async () => {
    const { anna, ben } = people;
    // A row with nothing saved gives null in both columns, whereas a row the caller may not see
    // gives null as a whole, as the last line of this test shows.
    expect(await fetchFlowProfile(anna.client, anna.id)).toEqual({ flow_presets: null, flow_last_used: null });
    expect(await updateFlowPresets(anna.client, anna.id, { presets: [preset], at: 1_700_000_000_000 })).toBe(true);
    expect(await updateFlowLastUsed(anna.client, anna.id, { focus: "nacken", duration: 5, posture: "chair", intensity: 2, at: 1_700_000_000_500 })).toBe(true);
    expect(await fetchFlowProfile(anna.client, anna.id)).toEqual({
      flow_presets: { presets: [preset], at: 1_700_000_000_000 },
      flow_last_used: { focus: "nacken", duration: 5, posture: "chair", intensity: 2, at: 1_700_000_000_500 },
    });
    expect(await fetchFlowProfile(ben.client, anna.id)).toBeNull();
  });

  // The writes are functions because people is still empty when the cases are collected. Each case
  // breaks one thing: the owner of the row, the duration of 90, or the posture.
  it.each([
    ["another user's row", () => updateFlowPresets(people.ben.client, people.anna.id, { presets: [], at: 1 })],
    ["a set outside the server's checks", () => updateFlowPresets(people.anna.client, people.anna.id, { presets: [{ ...preset, duration: 90 }], at: 2 })],
    ["a last flow with an unknown posture", () => updateFlowLastUsed(people.anna.client, people.anna.id, { focus: "nacken", duration: 5, posture: "sofa" as never, intensity: 2 })],
  ])("counts %s as a failed write and keeps the saved columns", async (_name, write) => {
    // False covers two different outcomes: an update that matched no visible row, and one the
    // database refused.
    expect(await write()).toBe(false);
    // The expected values are those saved by the test above, so this one cannot run alone.
    expect(await fetchFlowProfile(people.anna.client, people.anna.id)).toMatchObject({ flow_presets: { presets: [preset] }, flow_last_used: { focus: "nacken" } });
  });
});
