// The session's data modules (src/session/api/) and the meditation's feed row against the
// stand-in with the real migrations: what each call answers and leaves in the database.
import { randomUUID } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import ws from "ws";
import { trainingAward } from "./appBackend.ts";
import { useGameWorld, type Player } from "./gameWorld.ts";

// Reports would go to the app's own client; here they are only counted.
const reports = vi.hoisted(() => [] as unknown[]);
// Vitest moves vi.mock above the imports, so the array it fills has to come from vi.hoisted; a
// plain const would not exist yet. Only the record is kept, and the error itself is dropped.
vi.mock("@/core/errorReporting", () => ({ captureException: (_error: unknown, record: unknown) => reports.push(record) }));

// The award modules load the app's own client, which wants a WebSocket to exist; it is never used here.
globalThis.WebSocket ??= ws as unknown as typeof WebSocket;
/**
 * These are dynamic imports because static ones are evaluated before any statement of the module,
 * which would load the app's client before the WebSocket line above has run.
 */
const { upsertTodayFlowSession } = await import("../../src/home/api/dailyFlow.ts");
const { postMeditationComplete } = await import("../../src/meditation/api/feed.ts");
const { sendAward } = await import("../../src/session/api/award.ts");
const { queueAward, readQueue, replayQueuedAwards } = await import("../../src/session/api/awardQueue.ts");
const { markDailyFlowCompleted } = await import("../../src/session/api/dailyFlow.ts");
const { FEED_RETRY_MS, postSessionComplete } = await import("../../src/session/api/feed.ts");
const { fetchMasteryScores } = await import("../../src/session/api/mastery.ts");
const { recordExerciseProgression } = await import("../../src/session/api/progression.ts");
const { fetchWeekTrainingTimes, saveWeeklyGoal } = await import("../../src/rewards/api/weekly.ts");

const world = useGameWorld();
/**
 * Only the type changes here; the same client object is handed on. The second form of the
 * parameter lets a signed-out client through, which has no player around it.
 */
const appClient = (p: Player | { client: unknown }) => p.client as unknown as AppClient;

/**
 * Reads the table by SQL and not through the player's client, so the checks see what was really
 * stored, whatever that player is allowed to read.
 */
async function profileOf(p: Player) {
  const [row] = await world().sql<{ xp: number; coins: number; streak: number; weekly_goal: number | null }>(
    `select xp, coins, streak, weekly_goal from public.profiles where id = $1`,
    [p.id],
  );
  return row;
}

/**
 * Runs `post` with the feed's retry pause cut short. The stand-in runs in this process, so a
 * fake clock for every timer would stall its database pool; only the pause's own timer is moved.
 */
async function withRetryPause<T>(post: () => Promise<T>): Promise<T> {
  // Kept before the spy goes in, because the replacement calls it; going through globalThis there
  // would make the mock call itself.
  const realSetTimeout = globalThis.setTimeout;
  const pauses: number[] = [];
  const spy = vi.spyOn(globalThis, "setTimeout").mockImplementation(((handler: () => void, ms?: number, ...rest: unknown[]) => {
    // Any timer with another delay passes through unchanged, so the database pool keeps its real
    // timing.
    if (ms !== FEED_RETRY_MS) return realSetTimeout(handler, ms, ...rest);
    pauses.push(ms);
    return realSetTimeout(handler, 0);
  }) as typeof setTimeout);
  try {
    const answer = await post();
    // Exactly one pause means exactly one retry. A post that succeeds at once leaves the list
    // empty and fails here, so the helper suits only posts that are expected to retry.
    expect(pauses).toEqual([FEED_RETRY_MS]);
    return answer;
  } finally {
    // In a finally block so that a failing post or expectation cannot leave the patched timer
    // behind for later tests.
    spy.mockRestore();
  }
}

describe("sendAward", () => {
  it("books a one-exercise flow once and reads the server's answer; the same id again answers the same", async () => {
    const anna = await world().player("Anna");
    const payload = trainingAward(anna.id);
    // The figures add up as 15 base XP plus the 50 first-session bonus, which makes 65. The bonus
    // brings no coins here: they stay at 15.
    const first = await sendAward(appClient(anna), payload);
    expect(first).toEqual({
      ok: true,
      result: {
        xp_earned: 65,
        base_xp: 15,
        bonus_xp: 50,
        first_session_bonus: 50,
        new_streak: 1,
        did_streak_increase: true,
        consumed_streak_freeze: false,
        milestone_reached: null,
        milestone_coins: 0,
        coins_earned: 15,
        did_level_up: false,
        new_level: 1,
        daily_limit_reached: false,
      },
    });
    // The repeat has to return the first answer unchanged, including did_streak_increase, and the
    // profile then still holds 65 XP and not 130.
    expect(await sendAward(appClient(anna), payload)).toEqual(first);
    expect(await profileOf(anna)).toMatchObject({ xp: 65, coins: 15, streak: 1 });
  });

  // Both rows give sendAward a client whose session does not belong to the award's user: once
  // someone else's session, once none at all.
  it.each([
    ["another user's award", "other"],
    ["a signed-out client", "signed-out"],
  ] as const)("sends nothing for %s and reports the account change", async (_name, who) => {
    const cleo = await world().player("Cleo");
    const dora = await world().player("Dora");
    const client = who === "other" ? appClient(dora) : appClient({ client: world().anon() });
    expect(await sendAward(client, trainingAward(cleo.id))).toMatchObject({
      ok: false,
      error: { code: "account_changed", message: expect.any(String) },
      expired: true,
    });
    // Both players are checked because an award sent under the wrong session could be credited to
    // Dora just as well as to Cleo.
    expect(await profileOf(cleo)).toMatchObject({ xp: 0, coins: 0, streak: 0 });
    expect(await profileOf(dora)).toMatchObject({ xp: 0, coins: 0, streak: 0 });
  });

  it("hands a refusal back with the server's code, as not expired", async () => {
    const emil = await world().player("Emil");
    // The session id is not a UUID, and 22P02 is the Postgres code for text that cannot be parsed
    // as its type. expired stays false because the account still matches, which sets this apart
    // from the account change above.
    const outcome = await sendAward(appClient(emil), { ...trainingAward(emil.id), p_session_id: "replay-me" });
    expect(outcome).toMatchObject({ ok: false, error: { code: "22P02" }, expired: false });
    expect(await profileOf(emil)).toMatchObject({ xp: 0 });
  });
});

describe("after an award: progression and mastery", () => {
  it("counts the awarded exercises once under the award's id and reads their scores", async () => {
    const finn = await world().player("Finn");
    const award = trainingAward(finn.id);
    expect(await sendAward(appClient(finn), award)).toMatchObject({ ok: true });
    // The award covers catcow alone, so butterfly is an exercise the client claims without having
    // been awarded it.
    const items = [{ id: "catcow", blocks: 2 }, { id: "butterfly", blocks: 1 }];
    expect(await recordExerciseProgression(appClient(finn), items, award.p_session_id)).toBeNull();
    // The same award id again also answers null, so a caller cannot tell a repeat from a first
    // count by the result; only the unchanged score shows it.
    expect(await recordExerciseProgression(appClient(finn), items, award.p_session_id)).toBeNull();
    // Only the awarded exercise counts; an exercise never done has no score at all.
    expect(await fetchMasteryScores(appClient(finn), finn.id, ["catcow", "butterfly"])).toEqual(new Map([["catcow", 10]]));
  });

  it("refuses progression without an award and shows nobody else's scores", async () => {
    const gus = await world().player("Gus");
    const hana = await world().player("Hana");
    const award = trainingAward(gus.id);
    await sendAward(appClient(gus), award);
    await recordExerciseProgression(appClient(gus), [{ id: "catcow", blocks: 1 }], award.p_session_id);
    // Hana sends the id of Gus's real award and then a random one. Both get P0002, the Postgres
    // code for no data found, so the answer does not reveal whether an id belongs to somebody
    // else.
    expect(await recordExerciseProgression(appClient(hana), [{ id: "catcow", blocks: 1 }], award.p_session_id)).toMatchObject({ code: "P0002" });
    expect(await recordExerciseProgression(appClient(hana), [{ id: "catcow", blocks: 1 }], randomUUID())).toMatchObject({ code: "P0002" });
    // Scores the caller may not see give an empty map and not an error, the same result as asking
    // for no exercises at all.
    expect(await fetchMasteryScores(appClient(hana), gus.id, ["catcow"])).toEqual(new Map());
    expect(await fetchMasteryScores(appClient(gus), gus.id, [])).toEqual(new Map());
  });
});

describe("feed rows", () => {
  it("posts a finished flow with the award's figures, and a second post adds nothing", async () => {
    const ida = await world().player("Ida");
    const friend = await world().player("Jon");
    await world().befriend(friend, ida);
    // The award has to come before the post: without one behind it the row is refused, as the next
    // test shows.
    await sendAward(appClient(ida), trainingAward(ida.id));
    // These figures are inflated so that the stored row shows where its numbers come from: 9
    // exercises and 9999 XP are claimed, while the row holds the award's 1 exercise and 65 XP.
    const claimed = { exercises_count: 9, total_xp: 9999, bonus_xp: 999, pb_count: 0, streak: 99, did_streak_increase: true };
    expect(await postSessionComplete(appClient(ida), ida.id, claimed)).toBeNull();
    expect(await postSessionComplete(appClient(ida), ida.id, claimed)).toBeNull();
    // Read through the friend's client, which needs the friendship made above, so this covers who
    // can see the row as well as what is in it.
    const { data } = await friend.client.from("activity_feed").select("event_type, event_data").eq("user_id", ida.id);
    expect(data).toEqual([
      {
        event_type: "session_complete",
        event_data: { exercises_count: 1, total_xp: 65, bonus_xp: 0, pb_count: 0, streak: 1, did_streak_increase: true },
      },
    ]);
  });

  it("answers the refusal after one more try when no award stands behind the row", async () => {
    const kim = await world().player("Kim");
    const data = { exercises_count: 1, total_xp: 15, bonus_xp: 0, pb_count: 0, streak: 1, did_streak_increase: true };
    // 42501 is the Postgres code for insufficient privilege. The wrapper also checks that one
    // retry pause took place, so this is the answer to the second attempt.
    expect(await withRetryPause(() => postSessionComplete(appClient(kim), kim.id, data))).toMatchObject({ code: "42501" });
    const rows = await world().sql(`select 1 from public.activity_feed where user_id = $1`, [kim.id]);
    expect(rows).toEqual([]);
  });

  it("posts a finished meditation with its minutes", async () => {
    const lea = await world().player("Lea");
    await sendAward(appClient(lea), { ...trainingAward(lea.id, { exerciseId: "meditation-pain-1" }) });
    // Each claimed value is wrong, so each must be replaced: 99 minutes become 10, 1 XP becomes
    // 50, streak 0 becomes 1 and false becomes true.
    expect(await postMeditationComplete(appClient(lea), lea.id, { minutes: 99, total_xp: 1, streak: 0, did_streak_increase: false })).toBeNull();
    const rows = await world().sql<{ event_data: unknown }>(`select event_data from public.activity_feed where user_id = $1 and event_type = 'meditation_complete'`, [lea.id]);
    expect(rows).toEqual([{ event_data: { minutes: 10, total_xp: 50, streak: 1, did_streak_increase: true } }]);
  });
});

describe("the day's flow row", () => {
  it("marks the user's own row completed and leaves another user's row alone", async () => {
    const max = await world().player("Max");
    const nia = await world().player("Nia");
    // The day comes from the database's own clock function, so it agrees with what the backend
    // calls today. The cast to text keeps the driver from turning it into a Date.
    const [{ d: today }] = await world().sql<{ d: string }>(`select (public.app_now() at time zone 'Europe/Berlin')::date::text as d`);
    const base = { session_date: today, activity_type: "büro", duration: 10, intensity: 3, focus_areas: ["nacken"], pain_points: [], mood: "neutral", recommended_exercises: ["chin-tucks"], flow_type: "mobility" };
    const own = await upsertTodayFlowSession(appClient(max), { ...base, user_id: max.id });
    const foreign = await upsertTodayFlowSession(appClient(nia), { ...base, user_id: nia.id });
    expect(await markDailyFlowCompleted(appClient(max), own!.id)).toBeNull();
    // An update that reaches no row is not an error, so this call also answers null. Only the
    // table read below can show that Nia's row was left alone.
    expect(await markDailyFlowCompleted(appClient(max), foreign!.id)).toBeNull();
    // In Postgres false sorts before true, so descending order on the comparison puts Max's row
    // first and gives the list a fixed order.
    const rows = await world().sql<{ user_id: string; completed: boolean }>(
      `select user_id, completed from public.daily_flow_sessions where id = any($1::uuid[]) order by user_id = $2 desc`,
      [[own!.id, foreign!.id], max.id],
    );
    expect(rows).toEqual([
      { user_id: max.id, completed: true },
      { user_id: nia.id, completed: false },
    ]);
  });
});

describe("the weekly card", () => {
  it("reads the user's own training times inside [start, end)", async () => {
    const ola = await world().player("Ola");
    const pia = await world().player("Pia");
    // The friendship is there to show that it does not open a friend's training times: Pia's log
    // lies inside the week, yet Ola gets nothing even when asking with Pia's id.
    await world().befriend(ola, pia);
    const log = (p: Player, at: string) =>
      world().sql(`insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at) values ($1, gen_random_uuid(), 'catcow', 15, $2)`, [p.id, at]);
    // The times sit on the edges of the week. In January 23:00 UTC is midnight in Berlin, so the
    // first one is the start and counts, 22:59:59 is the last second inside, and the fourth equals
    // the end and is left out.
    for (const at of ["2027-01-10T23:00:00Z", "2027-01-11T08:00:00Z", "2027-01-17T22:59:59Z", "2027-01-17T23:00:00Z"]) await log(ola, at);
    await log(pia, "2027-01-12T08:00:00Z");
    const start = new Date("2027-01-10T23:00:00Z");
    const end = new Date("2027-01-17T23:00:00Z");
    // Timestamps can be written in several ways for the same instant, so they are normalised
    // before comparing, and sorted because the order of the answer is not part of this check.
    const times = (await fetchWeekTrainingTimes(appClient(ola), ola.id, start, end)).map((t) => new Date(t).toISOString()).sort();
    expect(times).toEqual(["2027-01-10T23:00:00.000Z", "2027-01-11T08:00:00.000Z", "2027-01-17T22:59:59.000Z"]);
    expect(await fetchWeekTrainingTimes(appClient(ola), pia.id, start, end)).toEqual([]);
  });

  it("saves a goal of 1 to 7, refuses others, and reads a save that reaches no row as expired", async () => {
    const quin = await world().player("Quin");
    const rae = await world().player("Rae");
    expect(await saveWeeklyGoal(appClient(quin), quin.id, 5)).toBe("saved");
    // 8 and 0 are the nearest values outside the range on either side.
    expect(await saveWeeklyGoal(appClient(quin), quin.id, 8)).toBe("error");
    expect(await saveWeeklyGoal(appClient(quin), quin.id, 0)).toBe("error");
    // Quin's session with Rae's id is a valid request that changes no row, hence "expired". The
    // signed-out client on the next line gets "error" instead.
    expect(await saveWeeklyGoal(appClient(quin), rae.id, 3)).toBe("expired");
    expect(await saveWeeklyGoal(appClient({ client: world().anon() }), quin.id, 3)).toBe("error");
    expect(await profileOf(quin)).toMatchObject({ weekly_goal: 5 });
    expect(await profileOf(rae)).toMatchObject({ weekly_goal: null });
  });
});

describe("replaying the award queue", () => {
  // Behaves like browser storage where it matters: a missing key gives null, values are stored as
  // strings, and key() follows the order of insertion.
  function memoryStorage(): Storage {
    const items = new Map<string, string>();
    return {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, String(value)),
      removeItem: (key) => void items.delete(key),
      clear: () => items.clear(),
    };
  }

  beforeEach(() => {
    // Each test gets new, empty storages, so no queued award carries over. The modules were loaded
    // before this hook runs, so the stub reaches them only when they look up window at call time.
    vi.stubGlobal("window", { localStorage: memoryStorage(), sessionStorage: memoryStorage() });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("delivers the user's stored awards once, keeps another user's and drops one the server refuses for good", async () => {
    const sam = await world().player("Sam");
    const tia = await world().player("Tia");
    const arrived = trainingAward(sam.id);
    await sendAward(appClient(sam), arrived);
    const now = Date.now();
    // The first award arrived although its answer was lost, so it was queued as well.
    queueAward(arrived, now);
    // With the entry above, the queue holds four awards: one already booked, one new, one of Tia's
    // and one with an id the server cannot parse.
    queueAward(trainingAward(sam.id, { exerciseId: "butterfly" }), now);
    queueAward(trainingAward(tia.id), now);
    queueAward({ ...trainingAward(sam.id), p_session_id: "not-an-id" }, now);
    // The array is shared by the whole file and the mock holds this very object, so it is emptied
    // in place and earlier reports do not count below.
    reports.length = 0;

    await replayQueuedAwards({ client: appClient(sam), isOnline: () => true });
    // Sam's three entries leave the queue for three different reasons: already booked, newly
    // delivered, refused for good. Tia's stays because this replay runs under Sam's session.
    expect(readQueue().map((entry) => entry.payload.p_user_id)).toEqual([tia.id]);
    // A single catcow row shows that the first award was not booked twice. The refused award is
    // for catcow too, so accepting it would also have added a row here.
    const logs = await world().sql<{ exercise_id: string }>(`select exercise_id from public.workout_logs where user_id = $1 order by exercise_id`, [sam.id]);
    expect(logs).toEqual([{ exercise_id: "butterfly" }, { exercise_id: "catcow" }]);
    // Only the refusal is reported. The repeated award and the one kept for Tia are normal
    // outcomes and leave no report.
    expect(reports).toEqual([expect.objectContaining({ context: "awardQueue.permanent-reject", code: "22P02" })]);
    expect(await profileOf(tia)).toMatchObject({ xp: 0 });
  });
});
