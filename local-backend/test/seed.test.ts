// The demo world of supabase/seed.sql: password from the setting, restored by a reset.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "./harness.ts";

const PROJECT = path.resolve(import.meta.dirname, "..", "..", "supabase");
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({ projectDir: PROJECT, demoPassword: "from-the-setting" });
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe("demo data", () => {
  it.each([
    ["from-the-setting", true],
    ["velunda-demo", false],
  ])("signs the demo user in with %s: %s", async (password, ok) => {
    const { data, error } = await t.client().auth.signInWithPassword({ email: "demo@velunda.test", password });
    expect(data.session !== null).toBe(ok);
    if (!ok) expect(error?.code).toBe("invalid_credentials");
  });

  it("shows the demo user a company, friends' feed rows and a completed profile, and a reset restores it", async () => {
    const c = t.client();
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
    await t.hook("POST", "reset");
    const again = t.client();
    await again.auth.signInWithPassword({ email: "demo@velunda.test", password: "from-the-setting" });
    const { data } = await again.from("profiles").select("username").single();
    expect(data).toEqual({ username: "lena" });
    expect((await again.from("activity_feed").select("id")).data).toHaveLength(4);
  });
});
