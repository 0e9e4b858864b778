// award_session_xp, record_exercise_progression and the feed rows that follow an award,
// through supabase-js against the stand-in, with the stand-in's clock for Berlin days.
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { xpForLevel } from "../../src/engine/levels.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

/**
 * The hook is called once at module level, and what it returns is a function. The tests call
 * world() inside their bodies to reach the player, sql, anon and setClock helpers.
 */
const world = useGameWorld();
/**
 * Stored dates are counted from this noon, which leaves about half a day on either side.
 * Subtracting whole days therefore lands on the intended Berlin date and not near a midnight.
 */
const BERLIN_NOON_MS = Date.parse(TEST_NOON);
const DAY_MS = 86_400_000;

type Item = { exercise_id: string; xp: number };
/**
 * p_exercises is unknown so that a test can send something other than a list. The optional fields
 * are the ones some test leaves out or deletes, while the session id is required because it
 * identifies the award.
 */
type Payload = {
  p_user_id?: string;
  p_exercises: unknown;
  p_tz?: string;
  p_bonus_xp?: number;
  p_session_id: string;
  p_is_full_completion?: boolean;
};

/**
 * The default session id is drawn anew on each call, so two calls build two separate awards. To
 * replay an award, a test must send the same payload object again.
 */
function fullPayload(p: Player, exercises: Item[], bonus = 0, sessionId = randomUUID()): Payload {
  return {
    p_user_id: p.id,
    p_exercises: exercises,
    p_tz: "Europe/Berlin",
    p_bonus_xp: bonus,
    p_session_id: sessionId,
    p_is_full_completion: true,
  };
}

/**
 * Hands back the raw result, error included, for the tests that expect a refusal or compare
 * simultaneous calls. Tests that need a successful answer go through awarded instead.
 */
async function award(p: Player, payload: Payload) {
  return p.client.rpc("award_session_xp", payload);
}

async function awarded(p: Player, payload: Payload): Promise<Record<string, unknown>> {
  const { data, error } = await award(p, payload);
  // An unexpected refusal throws with its database code in the message, so the test fails on the
  // cause and not later on a missing field.
  if (error) throw new Error(`${error.code}: ${error.message}`);
  return data as Record<string, unknown>;
}

async function profileOf(p: Player) {
  // Reads the stored row by SQL, so a test can compare what was really booked with what the
  // award's answer claims.
  const [row] = await world().sql<Record<string, unknown>>(
    `select xp, level, coins, streak, best_streak, streak_freeze_available, first_session_completed, last_milestone_reached
     from public.profiles where id = $1`,
    [p.id],
  );
  return row;
}

async function logsOf(p: Player, sessionId?: string) {
  // Without a session id the second parameter is null, which switches the session filter off and
  // returns the player's whole log. The sort is by exercise id and not by time, so expected lists
  // must be written in that order.
  return world().sql<{ exercise_id: string; kind: string; xp_earned: number }>(
    `select exercise_id, kind, xp_earned from public.workout_logs
     where user_id = $1 and ($2::text is null or session_id = $2::text) order by exercise_id`,
    [p.id, sessionId ?? null],
  );
}

/** Stores a streak state for the player, the last workout k Berlin days before the test's noon. */
async function setStreak(p: Player, s: { streak: number; daysAgo: number | null; freeze?: boolean; founder?: boolean; xp?: number }) {
  // null means the player has never trained. A negative count lies in the future: -1 gives noon of
  // the following day.
  const last = s.daysAgo === null ? null : new Date(BERLIN_NOON_MS - s.daysAgo * DAY_MS).toISOString();
  // Besides the streak this resets level to 1 and coins to 0 whatever XP is given, so a test that
  // passes a high XP starts with a stored level below it. Marking the first session as completed
  // keeps the 50 welcome XP out of the expected figures.
  await world().sql(
    `update public.profiles set streak = $2, last_workout_at = $3, streak_freeze_available = $4, is_founder = $5,
       xp = $6, level = 1, coins = 0, first_session_completed = true where id = $1`,
    [p.id, s.streak, last, s.freeze ?? false, s.founder ?? false, s.xp ?? 0],
  );
}

describe("award_session_xp prices the award on the server", () => {
  it("takes XP from the catalogue, counts a repeated id once, ignores unknown ids and caps the bonus", async () => {
    const anna = await world().player("Anna");
    const payload = fullPayload(
      anna,
      [
        { exercise_id: "catcow", xp: 999 },
        { exercise_id: "catcow", xp: 15 },
        { exercise_id: "crow-pose", xp: 25 },
        { exercise_id: "no-such-stretch", xp: 50 },
        { exercise_id: "meditation-no-such-session", xp: 40 },
      ],
      10_000,
    );
    // bonus_xp already contains the welcome bonus: two accepted exercises allow 2 x 30 = 60, plus
    // 50 makes 110, and 40 + 110 gives the 150 earned. Adding first_session_bonus on top would
    // count it twice. The 90 credited seconds are 45 for each accepted exercise, so the repeated
    // and unknown ids cost no time either.
    const first = await awarded(anna, payload);
    // 15 + 25 from the catalogue, the bonus held to 30 per exercise, 50 welcome XP.
    expect(first).toEqual({
      xp_earned: 150,
      base_xp: 40,
      bonus_xp: 110,
      first_session_bonus: 50,
      new_streak: 1,
      did_streak_increase: true,
      consumed_streak_freeze: false,
      milestone_reached: null,
      milestone_coins: 0,
      coins_earned: 15,
      did_level_up: true,
      new_level: 2,
      total_xp: 150,
      already_counted_today: false,
      credited_seconds: 90,
      daily_limit_reached: false,
    });
    expect(await logsOf(anna)).toEqual([
      { exercise_id: "catcow", kind: "exercise", xp_earned: 15 },
      { exercise_id: "crow-pose", kind: "exercise", xp_earned: 25 },
    ]);

    // The same id again, as a retry or a replayed queue entry: the first answer, nothing booked.
    expect(await awarded(anna, payload)).toEqual(first);
    expect(await profileOf(anna)).toMatchObject({ xp: 150, level: 2, coins: 15, streak: 1, first_session_completed: true });
    expect(await logsOf(anna)).toHaveLength(2);

    // A later flow earns no second welcome bonus.
    const later = await awarded(anna, fullPayload(anna, [{ exercise_id: "neck-stretch", xp: 10 }], 30));
    // One exercise allows a bonus of exactly 30, so the claim passes uncut and 10 + 30 = 40. The
    // streak does not grow because this is the second flow of the same day.
    expect(later).toMatchObject({ xp_earned: 40, base_xp: 10, bonus_xp: 30, first_session_bonus: 0, did_streak_increase: false });
  });

  it("gives an early leave only the exercises' XP, without bonus or flow coins", async () => {
    const ben = await world().player("Ben");
    // Leaves out both the bonus and the completion flag, so this call also pins down the defaults:
    // no bonus, and not a full completion.
    const quit = { p_user_id: ben.id, p_exercises: [{ exercise_id: "butterfly", xp: 15 }], p_tz: "Europe/Berlin", p_session_id: randomUUID() };
    // The 5 coins are for the streak that starts here. A full first flow earns 15, the other 10
    // being for the flow itself.
    expect(await awarded(ben, quit)).toMatchObject({ xp_earned: 15, bonus_xp: 0, first_session_bonus: 0, new_streak: 1, coins_earned: 5 });
    // A new session id makes this a second award and not a replay. It claims a bonus while stating
    // outright that the flow was not completed, and the claim must count for nothing.
    const claimedBonus = { ...quit, p_session_id: randomUUID(), p_bonus_xp: 60, p_is_full_completion: false };
    expect(await awarded(ben, claimedBonus)).toMatchObject({ xp_earned: 15, bonus_xp: 0 });
    // Both early leaves are booked, 15 + 15 = 30, but the first-session flag stays false, so
    // leaving early does not use up the welcome bonus.
    expect(await profileOf(ben)).toMatchObject({ xp: 30, first_session_completed: false });
  });

  it("refuses a forged user, a caller without a session and payloads that can never pass, booking nothing", async () => {
    const cleo = await world().player("Cleo");
    const other = await world().player("Dora");
    const good = fullPayload(cleo, [{ exercise_id: "catcow", xp: 15 }], 30);
    // Each case is a function, so its request starts only when the loop reaches it. 42501 is
    // PostgreSQL's code for insufficient privilege and 22P02 the one for a value that cannot be
    // read as its type.
    const cases: [string, () => ReturnType<typeof award>, string][] = [
      ["another user's id", () => award(cleo, { ...good, p_user_id: other.id }), "42501"],
      ["no session", () => world().anon().rpc("award_session_xp", good) as never, "42501"],
      ["a session id that is no uuid", () => award(cleo, { ...good, p_session_id: "replay-me" }), "22P02"],
      ["exercises that are no list", () => award(cleo, { ...good, p_exercises: { exercise_id: "catcow" } }), "22P02"],
    ];
    for (const [name, run, code] of cases) {
      const { data, error } = await run();
      // The case name stands on both sides of the comparison only so that a failure shows which
      // case broke.
      expect({ name, data, code: error?.code }).toEqual({ name, data: null, code });
    }
    // Both players are checked, because the forged call was sent by Cleo but named Dora: neither
    // of them may gain from it.
    expect(await profileOf(cleo)).toMatchObject({ xp: 0, coins: 0, streak: 0 });
    expect(await profileOf(other)).toMatchObject({ xp: 0 });
  });

  it("credits two calls with one id at the same moment once and answers both alike", async () => {
    const eli = await world().player("Eli");
    const payload = fullPayload(eli, [{ exercise_id: "pigeon-pose", xp: 20 }, { exercise_id: "childpose", xp: 10 }], 60);
    // The requests are started together without waiting for one another, so they can overlap in
    // the database. A check for an existing award that is not atomic with the booking could let
    // two of them through.
    const answers = await Promise.all([award(eli, payload), award(eli, payload), award(eli, payload)]);
    for (const a of answers) expect(a.error).toBeNull();
    expect(answers[1].data).toEqual(answers[0].data);
    expect(answers[2].data).toEqual(answers[0].data);
    // One award's worth: 20 + 10 from the catalogue, 60 bonus for two exercises and 50 welcome XP
    // make 140. A second booking would show here even if all the answers were alike.
    expect(await profileOf(eli)).toMatchObject({ xp: 140, coins: 15 });
    expect(await logsOf(eli, payload.p_session_id)).toHaveLength(2);
  });
});

describe("streaks count Berlin days", () => {
  it("extends at Berlin midnight, whatever the device's zone", async () => {
    const finn = await world().player("Finn");
    // Moves the clock first and then sends an award with a fresh session id, so each step is a new
    // workout at that moment. The device's zone is set to New York to show that it has no say in
    // the streak.
    const at = async (iso: string) => {
      await world().setClock(iso);
      const payload = { ...fullPayload(finn, [{ exercise_id: "neck-stretch", xp: 10 }]), p_tz: "America/New_York" };
      const r = await awarded(finn, payload);
      return [r.new_streak, r.did_streak_increase];
    };
    expect(await at("2027-01-14T22:30:00Z")).toEqual([1, true]); // 23:30 Berlin
    expect(await at("2027-01-14T22:50:00Z")).toEqual([1, false]); // 23:50, the same Berlin day
    // At 23:10 UTC it is still the 14th in UTC as well as in New York, so a streak counted by
    // either of those days would answer [1, false] here.
    expect(await at("2027-01-14T23:10:00Z")).toEqual([2, true]); // 00:10 the next Berlin day (still the 14th in New York)
    expect(await profileOf(finn)).toMatchObject({ streak: 2, best_streak: 2 });
  });

  // The expected list holds the new streak, whether it grew, whether the freeze was used, and
  // whether a freeze is held afterwards. daysAgo counts back from today, so 1 means no gap and 2
  // means one missed day. With streak 5, daysAgo 2 and a freeze, the streak becomes 6 and the
  // freeze is spent; with daysAgo 3 the streak restarts at 1 and the freeze is kept.
  it.each([
    ["a first workout", { streak: 0, daysAgo: null }, [1, true, false, false]],
    ["a second workout the same day", { streak: 5, daysAgo: 0 }, [5, false, false, false]],
    ["yesterday's streak", { streak: 5, daysAgo: 1 }, [6, true, false, false]],
    ["a missed day bridged by the held freeze", { streak: 5, daysAgo: 2, freeze: true }, [6, true, true, false]],
    ["a missed day without a freeze", { streak: 5, daysAgo: 2 }, [1, true, false, false]],
    ["two missed days: the freeze cannot help and stays", { streak: 5, daysAgo: 3, freeze: true }, [1, true, false, true]],
    ["a founder after a month", { streak: 5, daysAgo: 30, founder: true }, [6, true, false, false]],
    ["a last workout stamped on a later day", { streak: 5, daysAgo: -1 }, [5, false, false, false]],
  ])("%s", async (_name, state, [streak, grew, froze, freezeAfter]) => {
    const gus = await world().player("Gus");
    await setStreak(gus, state);
    const r = await awarded(gus, fullPayload(gus, [{ exercise_id: "neck-stretch", xp: 10 }]));
    expect([r.new_streak, r.did_streak_increase, r.consumed_streak_freeze]).toEqual([streak, grew, froze]);
    // The answer only tells whether a freeze was consumed. Whether one is still held can be seen
    // only in the stored profile.
    expect(await profileOf(gus)).toMatchObject({ streak, streak_freeze_available: freezeAfter });
  });

  it("reports a milestone with its coins and a level-up in the answer", async () => {
    const hana = await world().player("Hana");
    // The state sits just below two thresholds: a streak of 6 from yesterday becomes 7, the
    // milestone, and 95 XP plus the 35 earned gives 130, which is level 2.
    await setStreak(hana, { streak: 6, daysAgo: 1, xp: 95 });
    const r = await awarded(hana, fullPayload(hana, [{ exercise_id: "catcow", xp: 15 }], 20));
    expect(r).toMatchObject({
      xp_earned: 35,
      new_streak: 7,
      did_streak_increase: true,
      milestone_reached: 7,
      milestone_coins: 30,
      coins_earned: 45, // 10 for the flow, 5 for the streak, 30 for the milestone
      did_level_up: true,
      new_level: 2,
    });
    expect(await profileOf(hana)).toMatchObject({ xp: 130, level: 2, coins: 45, last_milestone_reached: 7 });

    // The top of the ladder: level 1000 and no further.
    await setStreak(hana, { streak: 1, daysAgo: 0, xp: xpForLevel(1000) - 5 });
    const top = await awarded(hana, fullPayload(hana, [{ exercise_id: "crow-pose", xp: 25 }]));
    expect(top).toMatchObject({ did_level_up: true, new_level: 1000, milestone_reached: null });
    // The stored level is 1000 by now, so more XP must neither raise it nor report another
    // level-up.
    const beyond = await awarded(hana, fullPayload(hana, [{ exercise_id: "crow-pose", xp: 25 }]));
    expect(beyond).toMatchObject({ did_level_up: false, new_level: 1000 });
  });
});

describe("meditations and breathing breaks", () => {
  it("prices a meditation from the server's catalogue and credits a replay once", async () => {
    const ida = await world().player("Ida");
    const payload = { ...fullPayload(ida, [{ exercise_id: "meditation-grat-4", xp: 999 }]) };
    // Removes the field entirely instead of sending 0, so the award has to cope with a missing
    // bonus.
    delete payload.p_bonus_xp;
    const first = await awarded(ida, payload);
    // The claimed 999 XP is ignored in favour of the catalogue's 20. Although the payload says
    // full completion, a meditation alone brings no welcome bonus; it does start the streak.
    expect(first).toMatchObject({ xp_earned: 20, base_xp: 20, bonus_xp: 0, first_session_bonus: 0, new_streak: 1, coins_earned: 15 });
    expect(await awarded(ida, payload)).toEqual(first);
    expect(await profileOf(ida)).toMatchObject({ xp: 20, coins: 15 });
    expect(await logsOf(ida)).toEqual([{ exercise_id: "meditation-grat-4", kind: "meditation", xp_earned: 20 }]);
  });

  it("counts one breathing break per Berlin day, and breathing leaves the streak alone", async () => {
    const jo = await world().player("Jo");
    // Each call draws a new session id, so a second break on the same day is a separate award and
    // not a replay. The daily limit must therefore come from the day and not from the id.
    const breath = (minutes: number) => ({ ...fullPayload(jo, [{ exercise_id: `meditation-breath-${minutes}`, xp: 5 * minutes }]) });
    expect(await awarded(jo, breath(3))).toMatchObject({ xp_earned: 15, new_streak: 0, did_streak_increase: false, already_counted_today: false });
    // A longer second break does not top up the first: the 5 minutes earn 0 and not the difference
    // to the 15 XP already given.
    expect(await awarded(jo, breath(5))).toMatchObject({ xp_earned: 0, coins_earned: 0, already_counted_today: true });
    await world().setClock("2027-01-14T22:59:00Z"); // 23:59 Berlin, the same day
    expect(await awarded(jo, breath(1))).toMatchObject({ xp_earned: 0, already_counted_today: true });
    await world().setClock("2027-01-14T23:01:00Z"); // the next Berlin day
    expect(await awarded(jo, breath(1))).toMatchObject({ xp_earned: 5, already_counted_today: false });
    // Four breaks were sent but only the two that earned XP left a row. The one-minute row comes
    // first because of the sort by id, though it was booked a day later.
    expect(await logsOf(jo)).toEqual([
      { exercise_id: "meditation-breath-1", kind: "breathing", xp_earned: 5 },
      { exercise_id: "meditation-breath-3", kind: "breathing", xp_earned: 15 },
    ]);
  });
});

describe("a day's cap on credited training time", () => {
  // Three hours are 10,800 seconds, enough for 240 exercises at 45 seconds each.
  const DAY_CAP_SECONDS = 3 * 3600;

  /** Books training time already credited today, as earlier awards of the day would have. */
  async function usedToday(p: Player, seconds: number) {
    // Writes the award row directly, dated an hour before noon and so on the same Berlin day. It
    // carries no XP and leaves the profile alone, so only its credited seconds affect the awards
    // that follow.
    await world().sql(
      `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at, credited_seconds)
       values ($1, gen_random_uuid(), 'session', true, 0, '{}', $2, $3)`,
      [p.id, new Date(BERLIN_NOON_MS - 3_600_000).toISOString(), seconds],
    );
  }

  it("bounds back-to-back awards of the whole library to the day's time", async () => {
    const ola = await world().player("Ola");
    const library = await world().sql<{ id: string; xp: number }>(`select id, xp from public.exercise_catalog order by id`);
    const items = library.map((e) => ({ exercise_id: e.id, xp: e.xp }));
    const answers = [];
    // The awards run one after the other because the checks below depend on their order. With a
    // library of 100 exercises, for example, each of the first two would take 4,500 seconds, the
    // third would get the remaining 1,800 for 40 exercises, and the fourth nothing.
    for (let i = 0; i < 4; i++) answers.push(await awarded(ola, fullPayload(ola, items, 10_000)));
    const seconds = answers.map((a) => a.credited_seconds as number);
    expect(seconds.slice(0, 2)).toEqual([library.length * 45, library.length * 45]);
    expect(seconds.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(DAY_CAP_SECONDS);
    expect(answers.map((a) => a.daily_limit_reached)).toEqual([false, false, true, true]);
    expect(answers[3]).toMatchObject({ xp_earned: 0, coins_earned: 0, credited_seconds: 0 });
    // The sum includes bonuses and the welcome XP. Matching it against the profile shows that a
    // cut award reports exactly what it booked.
    const total = answers.reduce((sum, a) => sum + (a.xp_earned as number), 0);
    expect(await profileOf(ola)).toMatchObject({ xp: total });
    // One log row per credited exercise: 10,800 / 45 = 240. Reaching that number means the third
    // award was filled up to the cap and not dropped as a whole.
    expect(await logsOf(ola)).toHaveLength(Math.floor(DAY_CAP_SECONDS / 45));
  });

  it("credits only what fits, with the bonus, coins and streak of what was credited, and a replay answers alike", async () => {
    const pia = await world().player("Pia");
    await setStreak(pia, { streak: 5, daysAgo: 1 });
    // Leaves 60 seconds. The first exercise takes 45 of them, and the remaining 15 are too few for
    // anything else in the list.
    await usedToday(pia, DAY_CAP_SECONDS - 60);
    // The claimed bonus of 60 would be within bounds for two exercises. As only one is credited,
    // it is held to 30, which shows that the limit follows the credited exercises and not the
    // listed ones.
    const partial = fullPayload(pia, [{ exercise_id: "catcow", xp: 15 }, { exercise_id: "butterfly", xp: 15 }, { exercise_id: "meditation-breath-1", xp: 5 }], 60);
    const first = await awarded(pia, partial);
    expect(first).toMatchObject({
      xp_earned: 45, // catcow and a bonus of 30 for one exercise; butterfly and the break no longer fit
      base_xp: 15,
      bonus_xp: 30,
      new_streak: 6,
      did_streak_increase: true,
      coins_earned: 15,
      credited_seconds: 45,
      daily_limit_reached: true,
    });
    expect(await logsOf(pia, partial.p_session_id)).toEqual([{ exercise_id: "catcow", kind: "exercise", xp_earned: 15 }]);
    // Only 15 seconds are left at this point, so an award worked out anew would credit nothing.
    // The replay must repeat the earlier answer instead.
    expect(await awarded(pia, partial)).toEqual(first);

    // 15 s left: a flow and a meditation earn nothing and the day stays as it was, yet the call succeeds.
    const none = await awarded(pia, fullPayload(pia, [{ exercise_id: "crow-pose", xp: 25 }, { exercise_id: "meditation-grat-1", xp: 15 }], 30));
    expect(none).toMatchObject({ xp_earned: 0, bonus_xp: 0, coins_earned: 0, did_streak_increase: false, credited_seconds: 0, daily_limit_reached: true });
    expect(await profileOf(pia)).toMatchObject({ xp: 45, coins: 15, streak: 6 });

    // The next Berlin day starts with the whole time again.
    await world().setClock(new Date(BERLIN_NOON_MS + DAY_MS).toISOString());
    expect(await awarded(pia, fullPayload(pia, [{ exercise_id: "crow-pose", xp: 25 }]))).toMatchObject({ xp_earned: 25, daily_limit_reached: false });
  });

  it("gives no welcome bonus for a first flow past the cap, and keeps it for the next one", async () => {
    const quinn = await world().player("Quinn");
    // The day's time is filled without setStreak, since that helper would mark the first session
    // as completed and there would be no welcome bonus left to withhold.
    await usedToday(quinn, DAY_CAP_SECONDS);
    expect(await awarded(quinn, fullPayload(quinn, [{ exercise_id: "catcow", xp: 15 }], 30))).toMatchObject({
      xp_earned: 0,
      first_session_bonus: 0,
      new_streak: 0,
      daily_limit_reached: true,
    });
    // The flag stays false, so the uncredited flow does not count as the first session.
    expect(await profileOf(quinn)).toMatchObject({ xp: 0, first_session_completed: false, streak: 0 });
  });
});

describe("the award's time zone", () => {
  // Only the first row expects the zone's own date; the rest fall back to Berlin's 14th. In POSIX
  // notation the sign is reversed, so XYZ-167 lies 167 hours ahead of UTC: taken at its word, it
  // would move 16:00 on the 14th to 15:00 on the 21st.
  it.each([
    ["a zone the server knows", "Asia/Tokyo", "2027-01-15"],
    ["an unknown zone", "Mars/Olympus_Mons", "2027-01-14"],
    ["a POSIX rule a week ahead", "XYZ-167", "2027-01-14"],
    ["text that tries to end the statement", "Asia/Tokyo'; drop table public.profiles; --", "2027-01-14"],
    ["a very long text", "Asia/".repeat(4_000), "2027-01-14"],
  ])("names the friend day by %s (or by Berlin)", async (_name, tz, day) => {
    const rita = await world().player("Rita");
    await world().setClock("2027-01-14T16:00:00Z"); // 17:00 in Berlin, 01:00 the next day in Tokyo
    const r = await awarded(rita, { ...fullPayload(rita, [{ exercise_id: "catcow", xp: 15 }]), p_tz: tz });
    expect(r).toMatchObject({ xp_earned: 65, new_streak: 1 }); // with the welcome bonus
    // The date is cast to text so that the driver cannot turn it into a moment in time, which
    // could shift the day.
    const [mark] = await world().sql<{ d: string }>(`select last_date::text as d from public.friend_session_marks where user_id = $1`, [rita.id]);
    expect(mark.d).toBe(day);
  });
});

describe("record_exercise_progression", () => {
  async function mastery(p: Player) {
    // Reads through the player's own client and names no user in the query. What comes back is
    // what the database lets that player see, and the check on Lou's empty list relies on this.
    const { data, error } = await p.client.from("exercise_progression").select("exercise_id, mastery_score, times_completed, total_blocks");
    expect(error).toBeNull();
    return data;
  }

  it("counts only the award's exercises, once per award, with the blocks held to the player's limits", async () => {
    const kai = await world().player("Kai");
    const first = fullPayload(kai, [{ exercise_id: "catcow", xp: 15 }]);
    await awarded(kai, first);
    const items = [
      { id: "catcow", blocks: 9 },
      { id: "catcow", blocks: 2 },
      { id: "crow-pose", blocks: 2 }, // not in this award
    ];
    // The second round sends the same items for the same award. It must succeed like the first and
    // change nothing, which times_completed: 1 confirms below.
    for (let i = 0; i < 2; i++) {
      const { error } = await kai.client.rpc("record_exercise_progression", { p_items: items, p_session_id: first.p_session_id });
      expect(error).toBeNull();
    }
    // Of the 9 blocks claimed for catcow only 3 count, and the repeated entry does not add its 2.
    // The exercise outside the award gets no row at all.
    expect(await mastery(kai)).toEqual([{ exercise_id: "catcow", mastery_score: 10, times_completed: 1, total_blocks: 3 }]);

    const second = fullPayload(kai, [{ exercise_id: "catcow", xp: 15 }]);
    await awarded(kai, second);
    await kai.client.rpc("record_exercise_progression", { p_items: [{ id: "catcow", blocks: 2 }], p_session_id: second.p_session_id });
    // A new award adds to the stored values: 3 + 2 = 5 blocks, and the score rises by another 10.
    expect(await mastery(kai)).toEqual([{ exercise_id: "catcow", mastery_score: 20, times_completed: 2, total_blocks: 5 }]);

    // Another user cannot use this award, and cannot see the mastery.
    const lou = await world().player("Lou");
    const foreign = await lou.client.rpc("record_exercise_progression", { p_items: items, p_session_id: first.p_session_id });
    // P0002 is PostgreSQL's code for no data found, so someone else's award is answered as if it
    // did not exist.
    expect(foreign.error?.code).toBe("P0002");
    expect(await mastery(lou)).toEqual([]);
  });
});

describe("feed rows after an award", () => {
  async function feedOf(p: Player) {
    const { data } = await p.client.from("activity_feed").select("event_type, event_data").eq("user_id", p.id);
    return data;
  }

  it("stores the award's own figures, whatever the app claims, and one row per award", async () => {
    const mia = await world().player("Mia");
    await awarded(mia, fullPayload(mia, [{ exercise_id: "catcow", xp: 15 }, { exercise_id: "butterfly", xp: 15 }], 40));
    const forged = {
      user_id: mia.id,
      event_type: "session_complete",
      event_data: { exercises_count: 40, total_xp: 99_999, bonus_xp: 5_000, pb_count: 7, streak: 365, did_streak_increase: true, note: "<b>hi</b>" },
    };
    expect((await mia.client.from("activity_feed").insert(forged)).error).toBeNull();
    expect((await mia.client.from("activity_feed").insert(forged)).error).toBeNull(); // the app's retry
    // The row is rebuilt from the award: 15 + 15 + 40 + 50 = 120 XP. Here bonus_xp is 40 without
    // the welcome bonus, unlike the award's answer, where the two are added together. The claimed
    // note is dropped, and the second insert succeeded without adding a row.
    expect(await feedOf(mia)).toEqual([
      {
        event_type: "session_complete",
        event_data: { exercises_count: 2, total_xp: 120, bonus_xp: 40, pb_count: 2, streak: 1, did_streak_increase: true },
      },
    ]);
  });

  it("refuses a row with no award behind it, or one the award does not allow", async () => {
    const ned = await world().player("Ned");
    // Claims 500 XP for whichever event type is asked for, so a figure taken from the client would
    // stand out in the stored row.
    const row = (event_type: string) => ({ user_id: ned.id, event_type, event_data: { total_xp: 500 } });
    expect((await ned.client.from("activity_feed").insert(row("session_complete"))).error?.code).toBe("42501");
    expect((await ned.client.from("activity_feed").insert(row("meditation_complete"))).error?.code).toBe("42501");
    // An early leave earns XP but no feed row.
    await awarded(ned, { p_user_id: ned.id, p_exercises: [{ exercise_id: "catcow", xp: 15 }], p_tz: "Europe/Berlin", p_session_id: randomUUID() });
    // An award exists by now, yet the insert is still refused: XP alone is not enough, the flow
    // must have been completed.
    expect((await ned.client.from("activity_feed").insert(row("session_complete"))).error?.code).toBe("42501");
    // A meditation's row carries its minutes and XP.
    await awarded(ned, fullPayload(ned, [{ exercise_id: "meditation-pain-1", xp: 1 }]));
    expect((await ned.client.from("activity_feed").insert(row("meditation_complete"))).error).toBeNull();
    // The XP is the catalogue's 50, neither the 1 sent with the award nor the 500 claimed in the
    // row. The early leave had already started today's streak, so it stands at 1 without having
    // grown.
    expect(await feedOf(ned)).toEqual([
      { event_type: "meditation_complete", event_data: { minutes: 10, total_xp: 50, streak: 1, did_streak_increase: false } },
    ]);
  });
});
