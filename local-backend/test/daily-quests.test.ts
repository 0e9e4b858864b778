// Daily quests: made by the edge function for the caller only, judged from the server's workout
// logs, rewarded once by claim_quest_reward, and readable only by their owner.
import type { SupabaseClient } from "@supabase/supabase-js";
import { beforeAll, describe, expect, it } from "vitest";
import { BERLIN_TODAY, berlinMoment, functionRefusal, useAppBackend, type AppUser } from "./appBackend.ts";

/**
 * The backend and the three users below are shared by the tests here, so rows left by one test are
 * seen by the next. Tests that need a known start clear a user's rows first, with reset or a
 * delete. Each use calls app() inside a hook or a test, not while the file loads.
 */
const app = useAppBackend();
let anna: AppUser;
let ben: AppUser;
let guest: AppUser;

beforeAll(async () => {
  anna = await app().signUp("anna@example.com");
  ben = await app().signUp("ben@example.com");
  guest = await app().guest();
}, 60_000);

/**
 * The session of the client tells the server who is asking; the body is empty unless a test wants
 * to name a user. Refusals come back in the error field instead of being thrown, so callers have
 * to look at it.
 */
async function generate(client: SupabaseClient, body: Record<string, unknown> = {}) {
  return client.functions.invoke("generate-daily-quests", { body });
}

/**
 * The moment is pasted into the statement as SQL, while the other values are bound as parameters.
 * It must therefore be an SQL expression such as berlinMoment returns; a bare date string would
 * break the statement. The default of 11:00 lies after the morning quest's limit.
 */
async function log(user: AppUser, exerciseId: string, xp: number, when = berlinMoment(0, "11:00")) {
  await app().sql(`insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at) values ($1, 's1', $2, $3, ${when})`, [
    user.id, exerciseId, xp,
  ]);
}

/** A quest row as the server makes it, for a chosen kind and day. */
async function quest(user: AppUser, type: string, xp = 10, coins: number | null = 10, daysAgo = 0): Promise<string> {
  // The row goes straight into the table, so a test knows the one quest it works with instead of
  // the three the edge function picks. The cast lets Postgres take whole days off a date: daysAgo
  // 1 gives yesterday. The type also serves as the description.
  const [row] = await app().sql(
    `insert into public.daily_quests (user_id, quest_date, quest_type, quest_description, xp_reward, coins_reward)
     values ($1, ${BERLIN_TODAY} - $2::integer, $3, $3, $4, $5) returning id::text as id`,
    [user.id, daysAgo, type, xp, coins],
  );
  return String(row.id);
}

/**
 * Reads the stored balances past the API, so a test can compare what a claim answered with what
 * was really booked.
 */
async function wallet(user: AppUser) {
  const [row] = await app().sql(`select xp, level, coins from public.profiles where id = $1`, [user.id]);
  return row;
}

/**
 * The logs must go as well as the quests: an old exercise would count towards a new streak quest,
 * or make an exercise no longer new for explore. Level is a stored column, so it is set back
 * together with the XP.
 */
async function reset(user: AppUser) {
  await app().sql(`delete from public.daily_quests where user_id = $1`, [user.id]);
  await app().sql(`delete from public.workout_logs where user_id = $1`, [user.id]);
  await app().sql(`update public.profiles set xp = 0, level = 1, coins = 0 where id = $1`, [user.id]);
}

describe("generate-daily-quests", () => {
  it("makes three quests of today for the caller, the streak quest among them, and the same three again", async () => {
    const first = await generate(anna.client, { user_id: anna.id });
    expect(first.error).toBeNull();
    const quests = (first.data as { quests: Record<string, unknown>[] }).quests;
    expect(quests).toHaveLength(3);
    expect(quests.map((q) => q.quest_type)).toContain("streak");
    for (const q of quests) {
      expect(q).toMatchObject({ user_id: anna.id, completed: false, claimed_at: null });
      expect(q.xp_reward).toEqual(expect.any(Number));
      expect(q.coins_reward).toEqual(expect.any(Number));
      expect(q.quest_description).toEqual(expect.any(String));
    }
    // Three calls at once, with and without the user's id in the body, must find the existing
    // quests. The ids are sorted because the order of the answer does not matter here.
    const again = await Promise.all([generate(anna.client), generate(anna.client), generate(anna.client, { user_id: anna.id })]);
    for (const answer of again) {
      expect((answer.data as { quests: { id: string }[] }).quests.map((q) => q.id).sort()).toEqual(quests.map((q) => q.id).sort());
    }
    // Counts the stored rows too: four calls that each added their own would leave twelve, even if
    // every answer listed three.
    const { data } = await anna.client.from("daily_quests").select("id").eq("user_id", anna.id);
    expect(data).toHaveLength(3);
  });

  it("makes quests for a guest too", async () => {
    const { data, error } = await generate(guest.client);
    expect(error).toBeNull();
    expect((data as { quests: unknown[] }).quests).toHaveLength(3);
  });

  // Each row holds a name, a call, the expected status and the expected code, where null means
  // that only the status is checked. The calls are wrapped in functions because the table is built
  // before beforeAll has filled in ben. The body "[1]" is valid JSON but an array, so it tests the
  // shape and not the parsing.
  it.each([
    ["another user's id in the body", () => generate(ben.client, { user_id: anna.id }), 403, "USER_MISMATCH"],
    ["a body that is no object", () => ben.client.functions.invoke("generate-daily-quests", { body: "[1]" }), 400, "INVALID_BODY"],
    ["a visitor without a session", () => generate(app().t.client()), 401, null],
    ["a forged token", () => ben.client.functions.invoke("generate-daily-quests", { body: {}, headers: { Authorization: `Bearer ${forge(ben.token)}` } }), 401, null],
    ["the publishable key as token", () => app().t.client().functions.invoke("generate-daily-quests", { body: {}, headers: { Authorization: `Bearer ${app().t.anonKey}` } }), 401, null],
  ])("refuses %s and makes nothing", async (_name, run, status, code) => {
    // Starts ben at zero rows, so the empty list at the end shows that the refused call stored
    // nothing for him.
    await app().sql(`delete from public.daily_quests where user_id = $1`, [ben.id]);
    const { error } = await run();
    const got = await functionRefusal(error);
    expect(got.status).toBe(status);
    if (code) expect(got.code).toBe(code);
    expect(await app().sql(`select id from public.daily_quests where user_id = $1`, [ben.id])).toEqual([]);
  });
});

describe("who sees quests", () => {
  // These reads follow the first test, which gave anna three quests; with no rows there, an empty
  // answer would say nothing about access.
  it.each([
    ["a visitor without a session", () => app().t.client()],
    ["another user", () => ben.client],
    ["a guest", () => guest.client],
  ])("keeps anna's quests from %s", async (_name, who) => {
    const { data } = await who().from("daily_quests").select("id").eq("user_id", anna.id);
    // A client without the right to read gets an error and null data, one whose rows are filtered
    // gets an empty list. Both count as hidden.
    expect(data ?? []).toEqual([]);
  });

  it("lets no client write quests, not even their own", async () => {
    const forged = await anna.client.from("daily_quests").insert({ user_id: anna.id, quest_date: "2030-01-01", quest_type: "streak", xp_reward: 9999 });
    // 42501 is Postgres's code for insufficient privilege.
    expect(forged.error?.code).toBe("42501");
    // Row filtering alone would let an update or delete pass without an error and touch zero rows.
    // The code 42501 shows that the right itself is missing.
    const claimed = await anna.client.from("daily_quests").update({ completed: true }).eq("user_id", anna.id);
    expect(claimed.error?.code).toBe("42501");
    const gone = await anna.client.from("daily_quests").delete().eq("user_id", anna.id);
    expect(gone.error?.code).toBe("42501");
  });

  it("keeps the making procedure and the quest catalogue from every client role", async () => {
    // Anna asks for her own id, so her refusal is about the procedure and not about whose quests
    // it would make.
    for (const who of [anna.client, guest.client, app().t.client()]) {
      const { error } = await who.rpc("generate_daily_quests_for", { p_user_id: anna.id });
      expect(error?.code).toBe("42501");
      expect((await who.from("quest_catalog").select("quest_type")).error?.code).toBe("42501");
    }
  });
});

describe("when a quest is done", () => {
  const day = (t: string) => berlinMoment(0, t);
  // A row gives the quest type, a name, the logs to write and whether the quest then counts as
  // done. The rows pin the limits from both sides: 09:59 is morning and 10:00 is not, a break of 3
  // minutes counts and one of 2 does not. For fullbody, neck-rotation and chin-tucks share one
  // area, so with catcow they make two; swapping chin-tucks for pigeon-pose makes three.
  it.each<[string, string, [string, number, string?][], boolean]>([
    ["streak", "nothing yet", [], false],
    ["streak", "one exercise", [["catcow", 10]], true],
    ["streak", "one meditation", [["meditation-grat-1", 15]], true],
    ["streak", "only a quest reward", [["quest-bonus", 10]], false],
    ["streak", "yesterday's exercise", [["catcow", 10, berlinMoment(1, "20:00")]], false],
    ["exercise", "one exercise", [["catcow", 10]], false],
    ["exercise", "two exercises", [["catcow", 10], ["pigeon-pose", 15]], true],
    ["exercise", "an exercise and bonuses", [["catcow", 10], ["session-bonus", 10], ["quest-bonus", 10]], false],
    ["exercise", "an exercise and a meditation", [["catcow", 10], ["meditation-focus-1", 15]], false],
    ["meditation", "a 2-minute breathing break", [["meditation-breath-2", 10]], false],
    ["meditation", "a 3-minute breathing break", [["meditation-breath-3", 15]], true],
    ["meditation", "a guided meditation", [["meditation-sleep-6", 85]], true],
    ["morning", "an exercise at 09:59", [["catcow", 10, day("09:59")]], true],
    ["morning", "an exercise at 10:00", [["catcow", 10, day("10:00")]], false],
    ["morning", "only a meditation at 07:00", [["meditation-grat-1", 15, day("07:00")]], false],
    ["explore", "an exercise never done before", [["pigeon-pose", 15]], true],
    ["explore", "an exercise done last week", [["catcow", 10, berlinMoment(7)], ["catcow", 10]], false],
    ["neck", "a back exercise", [["catcow", 10]], false],
    ["neck", "a neck exercise", [["chin-tucks", 10]], true],
    ["fullbody", "two areas", [["neck-rotation", 10], ["chin-tucks", 10], ["catcow", 10]], false],
    ["fullbody", "three areas", [["neck-rotation", 10], ["catcow", 10], ["pigeon-pose", 15]], true],
    ["share", "a kind the server cannot judge", [["catcow", 10]], false],
  ])("%s with %s: %s", async (type, _name, logs, done) => {
    await reset(ben);
    const id = await quest(ben, type);
    // A row without a moment passes undefined, which makes log use its default of 11:00 today.
    for (const [exercise, xp, when] of logs) await log(ben, exercise, xp, when);
    const { data, error } = await ben.client.rpc("get_daily_quest_status");
    expect(error).toBeNull();
    // The whole list is compared, so a second quest in the answer would fail the test as well.
    expect(data).toEqual([{ quest_id: id, done }]);
  });

  it("tells each user only about their own quests of today", async () => {
    await reset(ben);
    // Yesterday's quest has to be absent from the answer, so its id is not kept.
    await quest(ben, "streak", 10, 10, 1);
    const own = await quest(ben, "exercise");
    expect((await ben.client.rpc("get_daily_quest_status")).data).toEqual([{ quest_id: own, done: false }]);
    // The guest has quests from an earlier test, so the list need not be empty; it must only lack
    // ben's quest.
    expect((await guest.client.rpc("get_daily_quest_status")).data).not.toContainEqual(expect.objectContaining({ quest_id: own }));
    const visitor = await app().t.client().rpc("get_daily_quest_status");
    expect(visitor.status).toBe(401);
  });
});

describe("claim_quest_reward", () => {
  // A refused claim is an ordinary answer with ok false and a reason. An error means the call
  // itself failed, and throwing it fails the test at once.
  const claim = async (user: AppUser, id: string) => {
    const { data, error } = await user.client.rpc("claim_quest_reward", { p_quest_id: id });
    if (error) throw error;
    return data as Record<string, unknown>;
  };

  it("rewards a done quest once: XP, coins, the day's log, and a second claim books nothing", async () => {
    await reset(anna);
    const id = await quest(anna, "streak", 20, 12);
    // This log makes the streak quest done. Its 10 XP do not reach the profile: the wallet below
    // shows 20, the reward alone.
    await log(anna, "catcow", 10);
    const first = await claim(anna, id);
    expect(first).toEqual({ ok: true, xp_awarded: 20, coins_awarded: 12, did_level_up: false, xp: 20, level: 1, coins: 12 });
    expect(await wallet(anna)).toEqual({ xp: 20, level: 1, coins: 12 });
    const [row] = await app().sql(`select completed, claimed_at is not null as stamped from public.daily_quests where id = $1`, [id]);
    expect(row).toEqual({ completed: true, stamped: true });
    // The reward is also logged, under an id that the table above shows does not count towards
    // streak or exercise quests, so one reward cannot complete the next quest.
    const logs = await app().sql(`select xp_earned from public.workout_logs where user_id = $1 and exercise_id = 'quest-bonus'`, [anna.id]);
    expect(logs).toEqual([{ xp_earned: 20 }]);
    expect(await claim(anna, id)).toMatchObject({ ok: false, reason: "already_claimed" });
    expect(await wallet(anna)).toEqual({ xp: 20, level: 1, coins: 12 });
  });

  it("rewards once when many claims arrive together", async () => {
    await reset(anna);
    const id = await quest(anna, "streak", 30, 15);
    await log(anna, "catcow", 10);
    // Six claims race for one quest. One may win and five must see it as claimed; booking all six
    // would give 180 XP and 90 coins instead of 30 and 15.
    const answers = await Promise.all(Array.from({ length: 6 }, () => claim(anna, id)));
    expect(answers.filter((a) => a.ok === true)).toHaveLength(1);
    expect(answers.filter((a) => a.reason === "already_claimed")).toHaveLength(5);
    expect(await wallet(anna)).toEqual({ xp: 30, level: 1, coins: 15 });
  });

  it("tells a level-up, on the app's level ladder", async () => {
    await reset(anna);
    // Starts just below the step: 95 plus the reward of 10 makes 105, which is level 2. Half of
    // that reward is 5, so the coins fall back to 10.
    await app().sql(`update public.profiles set xp = 95, level = 1 where id = $1`, [anna.id]);
    const id = await quest(anna, "streak", 10, null);
    await log(anna, "catcow", 10);
    // Without a stored coin reward, the coins shown by the app: the larger of 10 and half the XP.
    expect(await claim(anna, id)).toMatchObject({ ok: true, did_level_up: true, level: 2, xp: 105, coins_awarded: 10 });
  });

  // The setups are functions because their quests must be made after the resets in the test body;
  // made earlier, they would be deleted and each claim would answer not_found.
  it.each<[string, () => Promise<[AppUser, string]>, string]>([
    ["a quest not done yet", async () => [anna, await quest(anna, "exercise", 15)], "not_done"],
    ["yesterday's quest", async () => [anna, await quest(anna, "streak", 15, 10, 1)], "expired"],
    ["another user's quest", async () => [ben, await quest(anna, "streak", 15)], "not_found"],
    ["a quest that does not exist", async () => [anna, "00000000-0000-4000-8000-000000000000"], "not_found"],
  ])("refuses %s with its reason and leaves every balance as it was", async (_name, setup, reason) => {
    await reset(anna);
    await reset(ben);
    // One exercise today is too few for the exercise quest but enough for a streak quest, so ben's
    // refusal is about ownership. The log of yesterday does the same for yesterday's streak quest,
    // leaving its date as the reason.
    await log(anna, "catcow", 10);
    await log(anna, "catcow", 10, berlinMoment(1, "12:00"));
    const [who, id] = await setup();
    expect(await claim(who, id)).toEqual({ ok: false, reason });
    expect(await wallet(anna)).toEqual({ xp: 0, level: 1, coins: 0 });
    expect(await wallet(ben)).toEqual({ xp: 0, level: 1, coins: 0 });
    // Looks at all users' quests, so a claim that marked someone else's row would show up too.
    expect(await app().sql(`select id from public.daily_quests where completed`)).toEqual([]);
  });

  it("refuses a visitor without a session", async () => {
    const { error, status } = await app().t.client().rpc("claim_quest_reward", { p_quest_id: "00000000-0000-4000-8000-000000000000" });
    expect(error?.code).toBe("42501");
    // The API answers a missing privilege with 401 when the caller has no session, and with 403
    // when there is one.
    expect(status).toBe(401);
  });
});


/** A token with its signature bytes changed. */
function forge(token: string): string {
  // Header and payload stay as they were, so only the signature check can refuse the token. The
  // first character is swapped, A for B or anything else for A, so it surely differs. The last one
  // would be a poor choice, since some of its bits may be padding that does not change the decoded
  // bytes.
  const [h, p, s] = token.split(".");
  return `${h}.${p}.${s.startsWith("A") ? `B${s.slice(1)}` : `A${s.slice(1)}`}`;
}
