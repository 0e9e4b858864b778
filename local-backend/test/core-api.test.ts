// The app's data modules (src/core/api/) against the stand-in with the real migrations: what
// each call leaves in the database or reads back, for the user it runs as.
import type { SupabaseClient } from "@supabase/supabase-js";
import { beforeAll, describe, expect, it } from "vitest";
import { updateDeviceLanguage } from "../../src/core/api/deviceTokens.ts";
import { countPendingFriendRequests } from "../../src/core/api/friendships.ts";
import { fetchBreakSettings } from "../../src/core/api/organizations.ts";
import { ensureProfile, fetchProfile, updateDisplayName, updateProfileTimezone } from "../../src/core/api/profiles.ts";
import type { AppClient } from "../../src/core/supabase.ts";
import { useAppBackend } from "./appBackend.ts";

const app = useAppBackend();
/**
 * Used for setup and for reading across users, such as the company, its membership and the device
 * rows, while the calls under test run on a user's own client.
 */
let service: SupabaseClient;
/**
 * Starts empty under a cast and is filled in beforeAll, so read it inside tests, not while the
 * describe blocks are being set up.
 */
const people: Record<"anna" | "ben" | "cleo", { client: AppClient; id: string }> = {} as never;

beforeAll(async () => {
  service = app().service;
  for (const name of ["anna", "ben", "cleo"] as const) {
    // No profile yet: ensure_profile is one of the calls under test.
    const user = await app().signUp(`${name}@example.com`, { profile: false });
    people[name] = { client: user.client as unknown as AppClient, id: user.id };
  }
});

describe("profiles", () => {
  it("creates the row once and reads it back parsed; another user's row reads as none", async () => {
    const { anna, ben } = people;
    // A missing row is reported as null and does not throw.
    expect(await fetchProfile(anna.client, anna.id)).toBeNull();
    await ensureProfile(anna.client);
    // The second call must neither fail nor disturb the row, because ensureProfile may run when
    // the profile already exists.
    await ensureProfile(anna.client);
    const row = await fetchProfile(anna.client, anna.id);
    expect(row).toMatchObject({ id: anna.id, xp: 0, level: 1, streak: 0, onboarding_completed: false });
    // For Ben, Anna's existing row looks the same as no row at all.
    expect(await fetchProfile(ben.client, anna.id)).toBeNull();
  });

  it("writes the time zone and the display name of the user's own row only", async () => {
    const { anna, ben } = people;
    // Ben's row has to exist before the write below. Otherwise his display name would read as
    // undefined and the last check would prove nothing.
    await ensureProfile(ben.client);
    await updateProfileTimezone(anna.client, anna.id, "Europe/Berlin");
    await updateDisplayName(anna.client, anna.id, "Anna-Lena");
    expect(await fetchProfile(anna.client, anna.id)).toMatchObject({ timezone: "Europe/Berlin", display_name: "Anna-Lena" });
    // Row-level security turns a write to someone else's row into a write of nothing.
    await updateDisplayName(anna.client, ben.id, "Hijacked");
    // The foreign write throws nothing, so reading the row as Ben is what shows that it had no
    // effect.
    expect((await fetchProfile(ben.client, ben.id))?.display_name).not.toBe("Hijacked");
  });

  it("throws what the server refuses", async () => {
    // A client without a session is refused by the server, and ensureProfile passes that on as a
    // rejection.
    const signedOut = app().t.client() as unknown as AppClient;
    await expect(ensureProfile(signedOut)).rejects.toMatchObject({ message: expect.any(String) });
  });
});

describe("friend requests", () => {
  it("counts the requests waiting for the user, not the ones they sent or accepted", async () => {
    const { anna, ben, cleo } = people;
    await ensureProfile(cleo.client);
    expect(await countPendingFriendRequests(anna.client, anna.id)).toBe(0);
    // No status is given, so the request takes the column's default, which counts as waiting.
    await ben.client.from("friendships").insert({ follower_id: ben.id, following_id: anna.id });
    await cleo.client.from("friendships").insert({ follower_id: cleo.id, following_id: anna.id });
    // The same pair in the opposite direction. Anna is the sender here, so the count below is 2
    // and not 3.
    await anna.client.from("friendships").insert({ follower_id: anna.id, following_id: ben.id });
    expect(await countPendingFriendRequests(anna.client, anna.id)).toBe(2);
    // Anna may accept because she is the one asked. Cleo's request leaves the count and Ben's
    // remains, which makes 1.
    await anna.client.from("friendships").update({ status: "accepted" }).eq("follower_id", cleo.id);
    expect(await countPendingFriendRequests(anna.client, anna.id)).toBe(1);
    // Someone else's badge shows nothing of anna's.
    expect(await countPendingFriendRequests(cleo.client, anna.id)).toBe(0);
  });
});

describe("break settings", () => {
  it("reads the user's own company only", async () => {
    const { anna, ben } = people;
    const { data: org, error } = await service.from("organizations").insert({ name: "Acme", break_time: "12:30", break_push_enabled: true }).select("id").single();
    if (error || !org) throw error ?? new Error("no org");
    const orgId = String(org.id);
    // Membership is set through the service client, since it is not something a user writes for
    // themselves.
    await service.from("profiles").update({ org_id: orgId }).eq("id", anna.id);
    // 12:30 went in and comes back with seconds. The call also renames the columns to breakTime
    // and pushEnabled.
    expect(await fetchBreakSettings(anna.client, orgId)).toEqual({ name: "Acme", breakTime: "12:30:00", pushEnabled: true });
    // Ben knows the id but is not a member, so he gets null and no error.
    expect(await fetchBreakSettings(ben.client, orgId)).toBeNull();
  });
});

describe("device rows", () => {
  it("sets the language on every device row of the user and on nobody else's", async () => {
    const { anna, ben } = people;
    // All three rows start as "de", so any row that a call touches stands out as "en".
    await service.from("device_tokens").insert([
      { user_id: anna.id, token: "anna-phone", platform: "ios", lang: "de" },
      { user_id: anna.id, token: "anna-tablet", platform: "android", lang: "de" },
      { user_id: ben.id, token: "ben-phone", platform: "ios", lang: "de" },
    ]);
    await updateDeviceLanguage(anna.client, anna.id, "en");
    // Naming Ben from Anna's session does not throw, but his row must keep "de".
    await updateDeviceLanguage(anna.client, ben.id, "en");
    // Sorted by token because a query without an order guarantees none, and the comparison below
    // depends on it.
    const { data } = await service.from("device_tokens").select("token, lang").order("token");
    expect(data).toEqual([
      { token: "anna-phone", lang: "en" },
      { token: "anna-tablet", lang: "en" },
      { token: "ben-phone", lang: "de" },
    ]);
  });
});
