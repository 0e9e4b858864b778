// The core migration's access rules and procedures, exercised through the real client
// against the stand-in with two users and a guest.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ws from "ws";
import { startBackend, type Backend } from "../src/backend.ts";
import { APP_PROJECT } from "./appBackend.ts";

/**
 * One backend serves the whole file and its rows carry over, so the tests build on each other in
 * order. For example, the new name "Anna K" is expected by later tests.
 */
let backend: Backend;
let dataDir: string;
let anna: SupabaseClient;
let ben: SupabaseClient;
let guest: SupabaseClient;
let annaId: string;
let benId: string;
let guestId: string;

// Node 20 has no WebSocket of its own, and the client builds its realtime part even unused.
if (!("WebSocket" in globalThis)) Object.assign(globalThis, { WebSocket: ws });

/**
 * Each call gives a new client that holds its session in memory only, so the users here do not
 * take over one another's login. Without automatic refresh no timer keeps running after the tests.
 */
function client(): SupabaseClient {
  return createClient(backend.url, backend.secrets.publishable_key, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

/**
 * The data record goes into the user's sign-up metadata, which is where ensure_profile finds the
 * name. The fallback error covers an answer that has neither an error nor a user.
 */
async function signUp(email: string, data: Record<string, string>): Promise<[SupabaseClient, string]> {
  const c = client();
  const { data: answer, error } = await c.auth.signUp({ email, password: "stretch-123", options: { data } });
  if (error || !answer.user) throw error ?? new Error("no user");
  return [c, answer.user.id];
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "core-migration-"));
  // Port 0 lets the system pick a free port, so the address has to be taken from backend.url
  // afterwards.
  backend = await startBackend({ port: 0, memoryDb: true, dataDir, projectDir: APP_PROJECT });
  // Anna brings a first_name with spaces around it and Ben a display_name, so both sources of the
  // profile name are covered.
  [anna, annaId] = await signUp("anna@example.com", { first_name: "  Anna  " });
  [ben, benId] = await signUp("ben@example.com", { display_name: "Ben" });
  guest = client();
  // An anonymous sign-in still gives a session and a user id. That sets the guest apart from the
  // visitor further down, who has only the publishable key.
  const { data, error } = await guest.auth.signInAnonymously();
  if (error || !data.user) throw error ?? new Error("no guest");
  guestId = data.user.id;
  for (const c of [anna, ben, guest]) {
    // The client returns database errors instead of throwing them, so without this check a failed
    // setup would surface later as a confusing test failure.
    const { error: ensureError } = await c.rpc("ensure_profile");
    if (ensureError) throw ensureError;
  }
}, 60_000);

afterAll(async () => {
  // Both steps allow for a beforeAll that stopped halfway, when there may be no backend or
  // directory yet. The backend closes before its directory is deleted.
  await backend?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("profiles", () => {
  it("creates the row once, with the first name from the sign-up data", async () => {
    // Anna's profile was already created in beforeAll, so this is the repeated call. The select
    // has no filter, so a second row would show up in the list.
    await anna.rpc("ensure_profile");
    const { data, error } = await anna.from("profiles").select("id, display_name, xp, level, referral_code");
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: annaId, display_name: "Anna", xp: 0, level: 1, referral_code: expect.stringMatching(/^[A-Z0-9]{8}$/) },
    ]);
    const { data: benRow } = await ben.from("profiles").select("display_name").eq("id", benId).single();
    expect(benRow?.display_name).toBe("Ben");
  });

  it("shows a user only their own row", async () => {
    // Row rules filter silently: asking for Anna's id gives an empty list, not an error.
    const { data } = await ben.from("profiles").select("id").eq("id", annaId);
    expect(data).toEqual([]);
  });

  it("lets a user change the columns the app writes", async () => {
    const { data, error } = await anna
      .from("profiles")
      .update({ display_name: "Anna K", timezone: "Europe/Berlin", weekly_goal: 5 })
      .eq("id", annaId)
      .select("display_name, timezone, weekly_goal");
    expect(error).toBeNull();
    expect(data).toEqual([{ display_name: "Anna K", timezone: "Europe/Berlin", weekly_goal: 5 }]);
  });

  // Each case tries a single column, so one writable column cannot hide behind the refusal of
  // another.
  it.each([{ xp: 99_999 }, { coins: 1_000 }, { streak: 365 }, { is_founder: true }, { org_role: "admin" }, { level: 50 }])(
    "refuses a client write of game state %j",
    async (change) => {
      const { error } = await anna.from("profiles").update(change).eq("id", annaId);
      // 42501 is the Postgres code for insufficient privilege, so the write failed on access
      // rights and not on a bad value.
      expect(error?.code).toBe("42501");
    },
  );

  it("changes nothing of another user's row", async () => {
    // display_name is a column Ben may write, so here the row rule decides: no row matches, and
    // the update succeeds on nothing.
    const { data } = await ben.from("profiles").update({ display_name: "hacked" }).eq("id", annaId).select("id");
    expect(data).toEqual([]);
    const { data: still } = await anna.from("profiles").select("display_name").eq("id", annaId).single();
    // "Anna K" was set by an earlier test in this block.
    expect(still?.display_name).toBe("Anna K");
  });

  it("lets no client insert a profile row", async () => {
    // Even a row under the user's own id is refused, which leaves ensure_profile as the way to
    // create one.
    const { error } = await ben.from("profiles").insert({ id: benId });
    expect(error).not.toBeNull();
  });

  it("gives another user's public profile through the procedure", async () => {
    // The procedure answers although the table itself shows Ben no such row. The result is a list
    // with one entry.
    const { data, error } = await ben.rpc("get_public_profile", { p_user_id: annaId });
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ display_name: "Anna K", username: null, xp: 0 })]);
  });

  it("keeps profiles and procedures from a visitor without a session", async () => {
    const visitor = client();
    expect((await visitor.rpc("ensure_profile")).error).not.toBeNull();
    expect((await visitor.rpc("get_public_profile", { p_user_id: annaId })).error).not.toBeNull();
    const { data } = await visitor.from("profiles").select("id");
    // Either outcome passes: a refusal, where data is null, or an empty list.
    expect(data ?? []).toEqual([]);
  });
});

describe("referrals", () => {
  // Reads the code through its owner's client, since the row is hidden from other users.
  async function codeOf(c: SupabaseClient, id: string): Promise<string> {
    const { data } = await c.from("profiles").select("referral_code").eq("id", id).single();
    return String(data?.referral_code);
  }

  it("attributes a guest but keeps telling it is a guest", async () => {
    const code = await codeOf(anna, annaId);
    // The code is stored in capitals and sent here in lower case, so the match ignores case.
    const first = await guest.rpc("redeem_user_referral", { p_code: code.toLowerCase() });
    expect(first.data).toEqual({ status: "attributed", is_guest: true });
    const again = await guest.rpc("redeem_user_referral", { p_code: code });
    // The second attempt changes the status, but is_guest stays true, so the caller can still tell
    // a guest from a full account.
    expect(again.data).toEqual({ status: "already_attributed", is_guest: true });
  });

  it.each([
    ["an unknown code", "ZZZZ9999", "invalid_code"],
    ["a malformed code", "a-b", "invalid_code"],
  ])("answers %s with %s", async (_name, code, status) => {
    // These failed attempts leave Ben without a referrer, which the partner test further down
    // needs: his first valid code must still count.
    const { data } = await ben.rpc("redeem_user_referral", { p_code: code });
    expect(data).toEqual({ status, is_guest: false });
  });

  it("refuses a self-referral", async () => {
    // The code is valid and belongs to Ben himself, and it gets a status of its own, not
    // invalid_code.
    const { data } = await ben.rpc("redeem_user_referral", { p_code: await codeOf(ben, benId) });
    expect(data).toEqual({ status: "self_referral", is_guest: false });
  });

  it("records a partner code once, and a friend's code after it is answered as creator_attributed", async () => {
    // KOALAFLOW is the seeded partner's code.
    expect((await ben.rpc("redeem_creator_code", { p_code: "koalaflow" })).data).toEqual({ status: "creator_attributed" });
    // The same partner code in other capitals is recognised as a repeat.
    expect((await ben.rpc("redeem_creator_code", { p_code: "KOALAFLOW" })).data).toEqual({ status: "already_attributed" });
    // A valid friend's code can no longer replace the partner, and the status names what was
    // recorded first.
    const { data } = await ben.rpc("redeem_user_referral", { p_code: await codeOf(anna, annaId) });
    expect(data).toEqual({ status: "creator_attributed", is_guest: false });
  });

  it("lets nobody set the referrer directly", async () => {
    // The column is closed to clients, so a referrer cannot be set past the checks in the redeem
    // procedures.
    const { error } = await ben.from("profiles").update({ referred_by: annaId }).eq("id", benId);
    expect(error?.code).toBe("42501");
  });
});

describe("friendships, blocks, reports, errors, flags", () => {
  it("lets only the asked user accept, and counts pending requests for them", async () => {
    // No status is sent. The row starts as pending, which the count below relies on.
    const sent = await guest.from("friendships").insert({ follower_id: guestId, following_id: annaId });
    expect(sent.error).toBeNull();
    // The guest names Ben as the sender, and a request may only be made in one's own name.
    const forged = await guest.from("friendships").insert({ follower_id: benId, following_id: annaId });
    expect(forged.error).not.toBeNull();
    const pending = await anna.from("friendships").select("id").eq("following_id", annaId).eq("status", "pending");
    // Exactly one, so the forged request left no row.
    expect(pending.data).toHaveLength(1);
    // The sender tries to accept their own request. No row changes, and the fallback covers a
    // refusal that returns no data.
    const selfAccept = await guest.from("friendships").update({ status: "accepted" }).eq("follower_id", guestId).select("id");
    expect(selfAccept.data ?? []).toEqual([]);
    const accepted = await anna.from("friendships").update({ status: "accepted" }).eq("follower_id", guestId).select("status");
    expect(accepted.data).toEqual([{ status: "accepted" }]);
    // Ben is on neither side of the friendship, so he sees nothing of it.
    const outsider = await ben.from("friendships").select("id");
    expect(outsider.data).toEqual([]);
  });

  it("blocks twice with one row, and only in one's own name", async () => {
    // The second round meets the existing pair. Because of onConflict it is treated as that same
    // row, where a plain insert of a duplicate would fail.
    for (let i = 0; i < 2; i++) {
      const { error } = await anna
        .from("blocked_users")
        .upsert({ blocker_id: annaId, blocked_id: benId }, { onConflict: "blocker_id,blocked_id" });
      expect(error).toBeNull();
    }
    expect((await anna.from("blocked_users").select("blocked_id")).data).toEqual([{ blocked_id: benId }]);
    // The blocked user is not shown the block.
    expect((await ben.from("blocked_users").select("blocked_id")).data).toEqual([]);
    const forged = await ben.from("blocked_users").insert({ blocker_id: annaId, blocked_id: guestId });
    expect(forged.error).not.toBeNull();
    // Takes the block back, which also shows that the blocker may delete it and keeps it out of
    // the tests that follow.
    expect((await anna.from("blocked_users").delete().eq("blocker_id", annaId).eq("blocked_id", benId)).error).toBeNull();
  });

  it("takes reports in one's own name and shows them to nobody", async () => {
    // The report leaves the reported user, the content id and the reason null, so those fields are
    // optional.
    const ok = await ben.from("content_reports").insert({
      reporter_id: benId,
      reported_user_id: null,
      content_type: "profile",
      content_id: null,
      reason: null,
    });
    expect(ok.error).toBeNull();
    const forged = await ben.from("content_reports").insert({ reporter_id: annaId, content_type: "profile" });
    expect(forged.error).not.toBeNull();
    // Reading gives an error here, not an empty list, and that holds even for the person who wrote
    // the report.
    expect((await ben.from("content_reports").select("id")).error).not.toBeNull();
  });

  it("takes error reports from visitors and users, never in another's name", async () => {
    const visitor = client();
    // A visitor has no user id, so null is the value that counts as their own name.
    expect((await visitor.from("client_errors").insert({ user_id: null, message: "boom", platform: "web" })).error).toBeNull();
    expect((await anna.from("client_errors").insert({ user_id: annaId, message: "boom" })).error).toBeNull();
    // The message is the same as in the accepted report, so the foreign user_id is what makes this
    // one fail.
    expect((await anna.from("client_errors").insert({ user_id: benId, message: "boom" })).error).not.toBeNull();
  });

  it("serves the flags with the publishable key alone and lets nobody change them", async () => {
    // A plain fetch replaces the client here so that the request carries nothing but the
    // publishable key, once as apikey and once as bearer token.
    const response = await fetch(
      `${backend.url}/rest/v1/app_flags?select=key,value&key=in.(auth.apple_button,auth.google_button)`,
      { headers: { apikey: backend.secrets.publishable_key, Authorization: `Bearer ${backend.secrets.publishable_key}` } },
    );
    expect(response.status).toBe(200);
    // The query sets no order, so the two flags are compared without regard to their position.
    expect(await response.json()).toEqual(
      expect.arrayContaining([
        { key: "auth.apple_button", value: false },
        { key: "auth.google_button", value: true },
      ]),
    );
    // Signed-in users get an error as well, so reading the flags gives no right to change them.
    expect((await anna.from("app_flags").update({ value: true }).eq("key", "auth.apple_button")).error).not.toBeNull();
  });

  it("shows a company only to its members", async () => {
    // Anna belongs to no company, since her attempt to write org_role was refused earlier, and the
    // table answers her with an empty list and not an error.
    const { data } = await anna.from("organizations").select("id");
    expect(data).toEqual([]);
  });
});
