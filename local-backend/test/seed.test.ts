// The demo world of supabase/seed.sql: password from the setting, restored by a reset, and real
// data for the demo user's home and profile screens.
import { describe, expect, it } from "vitest";
import { useAppBackend } from "./appBackend.ts";

const app = useAppBackend({ demoPassword: "from-the-setting" });

describe("demo data", () => {
  it.each([
    ["from-the-setting", true],
    ["velunda-demo", false],
  ])("signs the demo user in with %s: %s", async (password, ok) => {
    const { data, error } = await app().t.client().auth.signInWithPassword({ email: "demo@velunda.test", password });
    expect(data.session !== null).toBe(ok);
    if (!ok) expect(error?.code).toBe("invalid_credentials");
  });

  it("shows the demo user a company, friends' feed rows and a completed profile, and a reset restores it", async () => {
    const c = app().t.client();
    await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    const read = async () => {
      const profile = await c.from("profiles").select("username, onboarding_completed, xp, streak, org_role").single();
      const company = await c.from("organizations").select("name");
      const feed = await c.from("activity_feed").select("user_id");
      return { profile: profile.data, company: company.data, authors: new Set(feed.data?.map((r) => r.user_id)).size };
    };
    const before = await read();
    expect(before).toEqual({
      profile: { username: "lena", onboarding_completed: true, xp: 640, streak: 6, org_role: "admin" },
      company: [{ name: "Nordlicht Studio" }],
      authors: 3, // her own, Jonas's and Mia's; Tariq is not a friend yet
    });
    await c.from("profiles").update({ username: "changed" }).eq("username", "lena");
    await c.from("friendships").delete().neq("status", "none");
    await app().t.hook("POST", "reset");
    const again = app().t.client();
    await again.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    const { data } = await again.from("profiles").select("username").single();
    expect(data).toEqual({ username: "lena" });
    expect((await again.from("activity_feed").select("id")).data).toHaveLength(4);
  });
});

const berlinDay = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Berlin" });

describe("demo training", () => {
  it("gives the demo user a week of logged flows, mastery, shared streaks and a nudge, the same after a reset", async () => {
    const read = async () => {
      const c = app().t.client();
      await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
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
    expect(error).toBeNull();
    const { data: profile } = await c
      .from("profiles")
      .select("coins, streak_freeze_available, flow_presets, flow_last_used, daily_flow_state, avatar_outfit, mobility_areas")
      .single();
    expect(profile?.coins).toBeGreaterThanOrEqual(80);
    expect(profile?.streak_freeze_available).toBe(false);
    expect(profile?.flow_presets).toHaveLength(2);
    expect(profile?.flow_last_used).toMatchObject({ focus: "nacken", at: expect.any(Number) });
    expect(profile?.daily_flow_state).toMatchObject({ activityType: "büro" });
    expect(profile?.avatar_outfit).toMatchObject({ background: "forest" });
    expect(profile?.mobility_areas).toMatchObject({ neck: 75 });

    const today = await app().berlinToday();
    const row = await c.from("daily_flow_sessions").select("focus_areas, completed").eq("session_date", today).maybeSingle();
    expect(row.data).toEqual({ focus_areas: ["nacken", "schultern"], completed: false });

    const tests = await c.from("mobility_assessments").select("overall").order("created_at", { ascending: false }).limit(2);
    expect(tests.data).toEqual([{ overall: 69 }, { overall: 55 }]);

    const quests = await c.from("daily_quests").select("id, quest_type, completed").eq("quest_date", today).order("xp_reward");
    expect(quests.data).toHaveLength(3);
    const status = await c.rpc("get_daily_quest_status");
    const done = (status.data as { quest_id: string; done: boolean }[]).filter((s) => s.done).map((s) => s.quest_id);
    const streakQuest = quests.data?.find((q) => q.quest_type === "streak");
    expect(done).toEqual([streakQuest?.id]);
    expect(streakQuest?.completed).toBe(false);
  });
});
