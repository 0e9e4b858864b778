// The demo world of supabase/seed.sql: password from the setting, restored by a reset, and real
// data for the demo user's home and profile screens.
import { describe, expect, it } from "vitest";
import { useAppBackend } from "./appBackend.ts";

/**
 * The sign-ins below that must succeed use this password. Because it differs from the second
 * password in the table, the first test can tell the setting apart from that fixed value.
 */
const app = useAppBackend({ demoPassword: "from-the-setting" });

describe("demo data", () => {
  it.each([
    ["from-the-setting", true],
    ["velunda-demo", false],
  ])("signs the demo user in with %s: %s", async (password, ok) => {
    // A refused sign-in comes back as a null session plus an error object instead of an exception,
    // so both rows run through the same lines and only the refused one checks the code.
    const { data, error } = await app().t.client().auth.signInWithPassword({ email: "demo@velunda.test", password });
    expect(data.session !== null).toBe(ok);
    if (!ok) expect(error?.code).toBe("invalid_credentials");
  });

  it("shows the demo user a company, friends' feed rows and a completed profile, and a reset restores it", async () => {
    const c = app().t.client();
    await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    // No query here names a user. single() gives data only when exactly one row comes back, so the
    // profile read also shows that the signed-in client sees one profile and not everyone's.
    const read = async () => {
      const profile = await c.from("profiles").select("username, onboarding_completed, xp, streak, org_role").single();
      const company = await c.from("organizations").select("name");
      const feed = await c.from("activity_feed").select("user_id");
      // The set counts authors rather than rows, so two items by one person count once: the seeded
      // feed has 4 rows but 3 authors.
      return { profile: profile.data, company: company.data, authors: new Set(feed.data?.map((r) => r.user_id)).size };
    };
    const before = await read();
    expect(before).toEqual({
      profile: { username: "lena", onboarding_completed: true, xp: 640, streak: 6, org_role: "admin" },
      company: [{ name: "Nordlicht Studio" }],
      authors: 3, // her own, Jonas's and Mia's; Tariq is not a friend yet
    });
    // A changed row and deleted rows together make the reset both overwrite and put back. The neq
    // filter on the next line matches every friendship the user may delete whose status is
    // something other than "none".
    await c.from("profiles").update({ username: "changed" }).eq("username", "lena");
    await c.from("friendships").delete().neq("status", "none");
    await app().t.hook("POST", "reset");
    // The check goes through a new client and a new sign-in, so it also depends on the demo
    // password still working after the reset.
    const again = app().t.client();
    await again.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    const { data } = await again.from("profiles").select("username").single();
    expect(data).toEqual({ username: "lena" });
    // Friends' items are visible through friendships, so getting all 4 rows needs the deleted
    // friendships back as well as the feed itself.
    expect((await again.from("activity_feed").select("id")).data).toHaveLength(4);
  });

  it("gives the friends' items high fives, emoji and comments the demo user reads, her own included", async () => {
    const c = app().t.client();
    await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    // toEqual compares the list in order, so the sort by created_at is what makes the three
    // comments come back in a fixed sequence.
    const { data } = await c.from("activity_reactions").select("reaction_type, content").eq("reaction_type", "comment").order("created_at");
    expect(data?.map((r) => r.content)).toEqual(["Weiter so, Lena! 👏", "Wow, 21 Tage am Stück! 🔥", "Danke! Morgen geht's weiter 💪"]);
    const all = await c.from("activity_reactions").select("id");
    // Of these 8 reactions 3 are the comments above, which leaves 5 of the other kinds.
    expect(all.data).toHaveLength(8);
  });
});

/**
 * The en-CA locale writes dates as year-month-day. The zone decides which day a late log belongs
 * to: 23:30 UTC on 10 January is already 00:30 on 11 January in Berlin.
 */
const berlinDay = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Berlin" });

describe("demo training", () => {
  it("gives the demo user a week of logged flows, mastery, shared streaks and a nudge, the same after a reset", async () => {
    const read = async () => {
      // Each read signs in through its own client, so the second one does not rely on a session
      // opened before the reset.
      const c = app().t.client();
      await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
      // This is a rolling window of 604,800,000 ms, not a calendar week. Six Berlin days ending
      // today fit inside it at any hour, since even the start of the earliest one is less than
      // seven days ago.
      const since = new Date(Date.now() - 7 * 86_400_000).toISOString();
      const logs = await c.from("workout_logs").select("completed_at").gte("completed_at", since);
      const mastery = await c.from("exercise_progression").select("exercise_id, mastery_score").order("exercise_id");
      const pairs = await c.from("friend_streaks").select("current_streak, goal").order("current_streak");
      const bell = await c.from("user_notifications").select("type, actor_name").order("created_at");
      return {
        days: new Set(logs.data?.map((r) => berlinDay.format(new Date(String(r.completed_at))))).size,
        mastery: mastery.data,
        pairs: pairs.data,
        bell: bell.data,
      };
    };
    const before = await read();
    expect(before).toEqual({
      days: 6, // her 6-day streak, today's neck exercise included
      mastery: [
        { exercise_id: "catcow", mastery_score: 50 },
        { exercise_id: "chin-tucks", mastery_score: 60 },
        { exercise_id: "neck-stretch", mastery_score: 50 },
        { exercise_id: "shoulder-rotation", mastery_score: 50 },
      ],
      pairs: [
        { current_streak: 2, goal: null },
        { current_streak: 5, goal: 14 },
      ],
      bell: [
        { type: "high_five", actor_name: "Jonas" },
        { type: "high_five", actor_name: "Mia" },
        { type: "emoji", actor_name: "Mia" },
        { type: "comment", actor_name: "Jonas" },
        { type: "nudge", actor_name: "Mia" },
        { type: "friend_message", actor_name: "Jonas" },
        // Tariq's open request rings the bell as every new request does.
        { type: "friend_request", actor_name: "Tariq" },
      ],
    });
    await app().t.hook("POST", "reset");
    expect(await read()).toEqual(before);
  });
});

describe("the demo user's home", () => {
  it("has coins for a freeze, sets, a check-in, today's flow row, two tests and a quest to claim", async () => {
    const c = app().t.client();
    const { error } = await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    // Checked first so that a failed sign-in shows up here and not as a puzzling empty profile
    // further down.
    expect(error).toBeNull();
    const { data: profile } = await c
      .from("profiles")
      .select("coins, streak_freeze_available, flow_presets, flow_last_used, daily_flow_state, avatar_outfit, mobility_areas")
      .single();
    // A lower bound, not an exact balance: the seed may give more coins without breaking this, but
    // not fewer than 80.
    expect(profile?.coins).toBeGreaterThanOrEqual(80);
    expect(profile?.streak_freeze_available).toBe(false);
    expect(profile?.flow_presets).toHaveLength(2);
    expect(profile?.flow_last_used).toMatchObject({ focus: "nacken", at: expect.any(Number) });
    expect(profile?.daily_flow_state).toMatchObject({ activityType: "büro" });
    expect(profile?.avatar_outfit).toMatchObject({ background: "forest" });
    expect(profile?.mobility_areas).toMatchObject({ neck: 75 });

    // The day comes from the backend's Berlin date. The machine's own date can differ around
    // midnight, and the session and quest rows would then not be found.
    const today = await app().berlinToday();
    const row = await c.from("daily_flow_sessions").select("focus_areas, completed").eq("session_date", today).maybeSingle();
    expect(row.data).toEqual({ focus_areas: ["nacken", "schultern"], completed: false });

    // Newest first, so 69 is the latest result and 55 the one before it, a gain of 14.
    const tests = await c.from("mobility_assessments").select("overall").order("created_at", { ascending: false }).limit(2);
    expect(tests.data).toEqual([{ overall: 69 }, { overall: 55 }]);

    const quests = await c.from("daily_quests").select("id, quest_type, completed").eq("quest_date", today).order("xp_reward");
    expect(quests.data).toHaveLength(3);
    const status = await c.rpc("get_daily_quest_status");
    // The status call and the quest row say different things: the streak quest is reported as done
    // while its completed flag is still false, which is the state of a quest waiting to be
    // claimed.
    const done = (status.data as { quest_id: string; done: boolean }[]).filter((s) => s.done).map((s) => s.quest_id);
    const streakQuest = quests.data?.find((q) => q.quest_type === "streak");
    expect(done).toEqual([streakQuest?.id]);
    expect(streakQuest?.completed).toBe(false);
  });
});

describe("the demo company and rankings", () => {
  it("gives Lena a weekly board, a shared league cohort, a running challenge with figures and her console, the same after a reset", async () => {
    const read = async () => {
      const c = app().t.client();
      await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
      const { data: me } = await c.from("profiles").select("id, org_id").single();
      const week = await c.from("weekly_leaderboard").select("username, xp").limit(20);
      const league = (await c.rpc("get_my_league")).data as { tier: number; cohort_size: number; entries: { username: unknown }[] };
      const standings = (await c.rpc("org_challenge_standings")).data as {
        challenge: { name: string; ended: boolean };
        teams: { name: string; members: number; avg_days: number | null }[];
      };
      const members = (await c.rpc("org_members", { p_org_id: me?.org_id })).data as { seats: number; used: number };
      const org = await c.from("organizations").select("reward_text").single();
      const board = (await c.rpc("org_leaderboard_weekly")).data as unknown[];
      return {
        weekUsers: week.data?.length,
        lenaWeek: week.data?.find((r) => r.username === "lena")?.xp,
        league: { tier: league.tier, size: league.cohort_size },
        challenge: standings.challenge,
        teams: standings.teams.map((t) => [t.name, t.members, t.avg_days !== null]),
        seats: [members.used, members.seats],
        reward: org.data?.reward_text,
        companyWeekRows: board.length,
      };
    };
    const before = await read();
    // lenaWeek is left out here because its figure is compared with the award ledger below.
    // arrayContaining accepts the teams in any order, and avg_days is reduced to whether there is
    // a figure at all.
    expect(before).toMatchObject({
      weekUsers: 9,
      league: { tier: 1, size: 9 },
      challenge: { name: "Winter-Challenge", ended: false },
      teams: expect.arrayContaining([["Marketing", 4, true], ["Vertrieb", 4, true]]),
      seats: [9, 10],
      reward: "Team-Frühstück 🥐",
      companyWeekRows: 8,
    });
    // Read by SQL as an independent source for the board's figure, over the same Berlin week. The
    // cast matters because sum() widens the type, and Postgres drivers commonly return wide
    // integers as text, which toBe would not match.
    const [ledger] = await app().sql<{ xp: number }>(
      `select sum(xp_earned)::int as xp from public.xp_awards
        where user_id = 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01' and public.berlin_week(created_at) = public.berlin_week(now())`,
    );
    expect(before.lenaWeek).toBe(ledger.xp);
    // The floor keeps the equality above from passing on two tiny totals.
    expect(ledger.xp).toBeGreaterThanOrEqual(90);
    await app().t.hook("POST", "reset");
    expect(await read()).toEqual(before);
  });

  it("lets a new account join Nordlicht Studio with the seeded code", async () => {
    const user = await app().signUp("new.colleague@example.com");
    // The seed uses 9 of the company's 10 seats, so there is room for exactly one new colleague.
    expect((await user.client.rpc("join_org_by_code", { p_code: "nordlicht" })).data).toEqual({ ok: true });
    // Puts the seeded company back, since the join changes its membership and the counts other
    // tests expect.
    await app().t.hook("POST", "reset");
  });
});
