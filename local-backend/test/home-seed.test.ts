// The demo user's home and profile screens have real data to show.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppBackend, type AppBackend } from "./appBackend.ts";

/**
 * Stays undefined until the beforeAll hook has finished, so it may only be read inside hooks and
 * tests.
 */
let app: AppBackend;

beforeAll(async () => {
  app = await startAppBackend();
}, 60_000);

afterAll(async () => {
  // If startup throws, app was never assigned; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await app?.close();
});

describe("the demo user's home", () => {
  it("has coins for a freeze, sets, a check-in, today's flow row, two tests and a quest to claim", async () => {
    const c = app.t.client();
    const { error } = await c.auth.signInWithPassword({ email: "demo@velunda.test", password: "velunda-demo" });
    expect(error).toBeNull();
    // No id filter is given: single() needs exactly one row, so this relies on the signed-in
    // client seeing just its own profile. Otherwise data is null and the expectations below fail.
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

    // The day comes from the database's clock in Berlin time. At 23:30 UTC Berlin is already on
    // the next date, so a UTC date would look up the wrong row.
    const today = String((await app.sql(`select (now() at time zone 'Europe/Berlin')::date::text as d`))[0].d);
    const row = await c.from("daily_flow_sessions").select("focus_areas, completed").eq("session_date", today).maybeSingle();
    expect(row.data).toEqual({ focus_areas: ["nacken", "schultern"], completed: false });

    // Newest first, so 69 is the later result and 55 the one before it.
    const tests = await c.from("mobility_assessments").select("overall").order("created_at", { ascending: false }).limit(2);
    expect(tests.data).toEqual([{ overall: 69 }, { overall: 55 }]);

    const quests = await c.from("daily_quests").select("id, quest_type, completed").eq("quest_date", today).order("xp_reward");
    expect(quests.data).toHaveLength(3);
    const status = await c.rpc("get_daily_quest_status");
    // Done by the server's reckoning but not yet completed is what makes a quest claimable, so
    // exactly one id may appear here.
    const done = (status.data as { quest_id: string; done: boolean }[]).filter((s) => s.done).map((s) => s.quest_id);
    const streakQuest = quests.data?.find((q) => q.quest_type === "streak");
    expect(done).toEqual([streakQuest?.id]);
    expect(streakQuest?.completed).toBe(false);
  });
});
