// Auth contract: every flow the app uses, driven by the unmodified supabase-js client.
import { createHash } from "node:crypto";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_JSON_DEPTH } from "../src/http.ts";
import { MIRA, startTestBackend, type TestBackend } from "./harness.ts";

let t: TestBackend;
let confirming: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({ memoryDb: false, refreshReuseSeconds: 10 });
  confirming = await startTestBackend({ mailerAutoconfirm: false, anonymousUsers: false });
}, 60_000);

afterAll(async () => {
  await t?.close();
  await confirming?.close();
});

const getUser = (url: string, key: string, token: string) =>
  fetch(`${url}/auth/v1/user`, { headers: { apikey: key, Authorization: `Bearer ${token}` } });

async function signedIn(b: TestBackend = t): Promise<SupabaseClient> {
  const c = b.client();
  const { error } = await c.auth.signInWithPassword(MIRA);
  if (error) throw error;
  return c;
}

async function token(c: SupabaseClient): Promise<{ access: string; refresh: string }> {
  const { data } = await c.auth.getSession();
  return { access: data.session?.access_token ?? "", refresh: data.session?.refresh_token ?? "" };
}

function fragmentOf(location: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams((location ?? "").split("#")[1] ?? ""));
}

describe("password sign-up and sign-in", () => {
  it.each([
    ["a new address signs up with a session", "new1@example.com", "long enough", null, 200],
    ["an existing address is refused", MIRA.email, "long enough", "user_already_exists", 422],
    ["a short password is weak", "new2@example.com", "123", "weak_password", 422],
    ["a malformed address is invalid", "not-an-address", "long enough", "validation_failed", 400],
    ["an address with a control character is invalid", "ne\u0000w3@example.com", "long enough", "validation_failed", 400],
  ])("%s", async (_name, email, password, code, status) => {
    const { data, error } = await t.client().auth.signUp({ email, password, options: { data: { display_name: "Neu" } } });
    expect(error?.code ?? null).toBe(code);
    if (error) expect(error.status).toBe(status);
    else {
      expect(data.session?.access_token.split(".")).toHaveLength(3);
      expect(data.user?.user_metadata).toMatchObject({ display_name: "Neu" });
      expect(data.user?.identities?.[0]?.provider).toBe("email");
    }
  });

  it.each([
    ["right password", MIRA.email, MIRA.password, null],
    ["wrong password", MIRA.email, "wrong horse", "invalid_credentials"],
    ["unknown address", "nobody@example.com", MIRA.password, "invalid_credentials"],
    ["a NUL in the password", MIRA.email, "correct\u0000horse", "invalid_credentials"],
    ["a NUL in the address", "mi\u0000ra@example.com", MIRA.password, "invalid_credentials"],
  ])("sign-in: %s", async (_name, email, password, code) => {
    const { data, error } = await t.client().auth.signInWithPassword({ email, password });
    expect(error?.code ?? null).toBe(code);
    if (!error) {
      expect(data.session?.user.id).toBe(MIRA.id);
      expect(data.session?.expires_in).toBe(3600);
    }
  });

  it("refuses a body nested deeper than the limit with bad_json, on sign-up and on a metadata update", async () => {
    const nested = (depth: number): unknown => (depth === 0 ? 0 : [nested(depth - 1)]);
    // {data: {deep: …}} wraps the value in two levels.
    const deep = (depth: number) => ({ deep: nested(depth - 2) });
    const ok = await t.client().auth.signUp({ email: "deep-ok@example.com", password: "long enough", options: { data: deep(MAX_JSON_DEPTH) } });
    expect(ok.error).toBeNull();
    const refused = await t.client().auth.signUp({ email: "deep-no@example.com", password: "long enough", options: { data: deep(MAX_JSON_DEPTH + 1) } });
    expect(refused.error).toMatchObject({ code: "bad_json", status: 400 });
    const c = await signedIn();
    expect((await c.auth.updateUser({ data: deep(MAX_JSON_DEPTH + 1) })).error).toMatchObject({ code: "bad_json", status: 400 });
    const raw = await fetch(`${t.url}/auth/v1/signup`, {
      method: "POST",
      headers: { apikey: t.anonKey, "Content-Type": "application/json" },
      body: `{"email":"deeper@example.com","password":"long enough","data":{"x":${"[".repeat(100_000)}${"]".repeat(100_000)}}}`,
    });
    expect(raw.status).toBe(400);
    expect(await raw.json()).toMatchObject({ code: "bad_json", error_code: "bad_json", msg: expect.any(String) });
    expect((await t.client().auth.signInWithPassword({ email: "deep-no@example.com", password: "long enough" })).error?.code).toBe("invalid_credentials");
  });

  it("with confirmation on: no session until the code is verified, and existing addresses look alike", async () => {
    const c = confirming.client();
    const up = await c.auth.signUp({ email: "conf@example.com", password: "long enough" });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe("conf@example.com");
    const early = await c.auth.signInWithPassword({ email: "conf@example.com", password: "long enough" });
    expect(early.error?.code).toBe("email_not_confirmed");
    const [mail] = await confirming.outbox("conf@example.com");
    expect(mail).toMatchObject({ type: "signup", token: expect.stringMatching(/^\d{6}$/) });
    const verified = await c.auth.verifyOtp({ email: "conf@example.com", token: mail.token, type: "signup" });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email_confirmed_at).toBeTruthy();
    const again = await c.auth.signUp({ email: "conf@example.com", password: "long enough" });
    expect(again.error).toBeNull();
    expect(again.data.user?.identities).toEqual([]);
    const replay = await c.auth.verifyOtp({ email: "conf@example.com", token: mail.token, type: "signup" });
    expect(replay.error?.code).toBe("otp_expired");
  });
});

describe("one-time codes, recovery and e-mail links", () => {
  it("signs in with an e-mailed code, creating the user", async () => {
    const c = t.client();
    expect((await c.auth.signInWithOtp({ email: "otp@example.com" })).error).toBeNull();
    const [mail] = await t.outbox("otp@example.com");
    const { data, error } = await c.auth.verifyOtp({ email: "otp@example.com", token: mail.token, type: "email" });
    expect(error).toBeNull();
    expect(data.user?.email).toBe("otp@example.com");
  });

  it("refuses a code for an unknown address when sign-up is not allowed, and a wrong code", async () => {
    const c = t.client();
    const { error } = await c.auth.signInWithOtp({ email: "nope@example.com", options: { shouldCreateUser: false } });
    expect(error?.code).toBe("otp_disabled");
    const wrong = await c.auth.verifyOtp({ email: MIRA.email, token: "000000", type: "email" });
    expect(wrong.error).toMatchObject({ code: "otp_expired", status: 403 });
  });

  it("recovers a password: mail, verify (PASSWORD_RECOVERY), new password", async () => {
    const email = "recover@example.com";
    const c = t.client();
    await c.auth.signUp({ email, password: "old password" });
    expect((await t.client().auth.resetPasswordForEmail(email, { redirectTo: "http://127.0.0.1:4173/reset-password" })).error).toBeNull();
    expect((await t.client().auth.resetPasswordForEmail("unknown@example.com")).error).toBeNull();
    const mail = (await t.outbox(email)).find((m) => m.type === "recovery");
    expect(mail?.link).toContain("redirect_to=" + encodeURIComponent("http://127.0.0.1:4173/reset-password"));
    const events: string[] = [];
    const r = t.client();
    r.auth.onAuthStateChange((event) => void events.push(event));
    const { error } = await r.auth.verifyOtp({ email, token: mail?.token ?? "", type: "recovery" });
    expect(error).toBeNull();
    expect(events).toContain("PASSWORD_RECOVERY");
    expect((await r.auth.updateUser({ password: "old password" })).error?.code).toBe("same_password");
    expect((await r.auth.updateUser({ password: "new password" })).error).toBeNull();
    expect((await t.client().auth.signInWithPassword({ email, password: "new password" })).error).toBeNull();
  });

  it.each([
    ["an allowed target keeps it", "http://127.0.0.1:4173/auth/callback", "http://127.0.0.1:4173/auth/callback"],
    ["the app's deep link is allowed", "velunda://auth-callback", "velunda://auth-callback"],
    ["a foreign target falls back to the site URL", "https://evil.example/steal", "http://127.0.0.1:4173"],
    ["a foreign host behind user info falls back to the site URL", "http://127.0.0.1:4173@evil.example/steal", "http://127.0.0.1:4173"],
    ["a line break in the target falls back to the site URL", "http://127.0.0.1:4173/auth/callback\r\nSet-Cookie: sb=1", "http://127.0.0.1:4173"],
    ["a bare line feed falls back to the site URL", "http://127.0.0.1:4173/auth/\ncallback", "http://127.0.0.1:4173"],
    ["a tab falls back to the site URL", "http://127.0.0.1:4173/auth/\tcallback", "http://127.0.0.1:4173"],
    ["a control character in the deep link falls back to the site URL", "velunda://auth-callback\u0000", "http://127.0.0.1:4173"],
    ["letters beyond ASCII arrive percent-encoded", "http://127.0.0.1:4173/auth/callback?n=Grüße€", "http://127.0.0.1:4173/auth/callback?n=Gr%C3%BC%C3%9Fe%E2%82%AC"],
  ])("e-mail link: %s", async (_name, redirectTo, landing) => {
    const email = `link-${createHash("md5").update(redirectTo).digest("hex").slice(0, 8)}@example.com`;
    await fetch(`${confirming.url}/auth/v1/otp?redirect_to=${encodeURIComponent(redirectTo)}`, {
      method: "POST",
      headers: { apikey: confirming.anonKey, "Content-Type": "application/json" },
      body: JSON.stringify({ email, create_user: true }),
    });
    const [mail] = await confirming.outbox(email);
    const res = await fetch(mail.link, { redirect: "manual" });
    expect(res.status).toBe(303);
    const location = res.headers.get("location") ?? "";
    expect(location.split("#")[0]).toBe(landing);
    const frag = fragmentOf(location);
    expect(frag.type).toBe("signup");
    expect((await getUser(confirming.url, confirming.anonKey, frag.access_token ?? "")).status).toBe(200);
    const replay = await fetch(mail.link, { redirect: "manual" });
    expect(fragmentOf(replay.headers.get("location"))).toMatchObject({ error: "access_denied", error_code: "otp_expired" });
  });
});

describe("sessions", () => {
  it("rotates refresh tokens, tolerates a replay inside the reuse window, and ends the session after it", async () => {
    const c = await signedIn();
    const first = await token(c);
    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = await token(c);
    expect(second.refresh).not.toBe(first.refresh);

    const replay = await fetch(`${t.url}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST",
      headers: { apikey: t.anonKey, "Content-Type": "application/json" },
      body: JSON.stringify({ refresh_token: first.refresh }),
    });
    expect(replay.status).toBe(200);
    expect(((await replay.json()) as { refresh_token: string }).refresh_token).toBe(second.refresh);

    await t.hook("POST", "clock", { offsetSeconds: 30 });
    const late = t.client();
    const lateReplay = await late.auth.refreshSession({ refresh_token: first.refresh });
    await t.hook("POST", "clock", { offsetSeconds: 0 });
    expect(lateReplay.error?.code).toBe("refresh_token_already_used");
    const dead = await getUser(t.url, t.anonKey, second.access);
    expect(dead.status).toBe(403);
    expect(await dead.json()).toMatchObject({ code: "session_not_found" });
    const unknown = await t.client().auth.refreshSession({ refresh_token: "never-issued" });
    expect(unknown.error?.code).toBe("refresh_token_not_found");
  });

  it("lets two racing refreshes of one token both succeed with the same successor", async () => {
    const { refresh } = await token(await signedIn());
    const call = () =>
      fetch(`${t.url}/auth/v1/token?grant_type=refresh_token`, {
        method: "POST",
        headers: { apikey: t.anonKey, "Content-Type": "application/json" },
        body: JSON.stringify({ refresh_token: refresh }),
      }).then(async (r) => [r.status, ((await r.json()) as { refresh_token?: string }).refresh_token] as const);
    const [a, b] = await Promise.all([call(), call()]);
    expect([a[0], b[0]]).toEqual([200, 200]);
    expect(a[1]).toBe(b[1]);
  });

  it.each([
    ["local", [false, true, true]],
    ["others", [true, false, false]],
    ["global", [false, false, false]],
  ] as const)("signs out with scope %s", async (scope, alive) => {
    const devices = [await signedIn(), await signedIn(), await signedIn()];
    const tokens = await Promise.all(devices.map(token));
    const { error } = await devices[0].auth.signOut({ scope });
    expect(error).toBeNull();
    const statuses = await Promise.all(tokens.map((tk) => getUser(t.url, t.anonKey, tk.access).then((r) => r.status)));
    expect(statuses.map((st) => st === 200)).toEqual(alive);
  });

  it.each([
    ["a forged token", async (access: string) => access.slice(0, -4) + "AAAA", "bad_jwt"],
    ["no token", async () => "", "no_authorization"],
    ["an expired token", async () => {
      await t.hook("POST", "clock", { offsetSeconds: -4000 });
      const { data } = await t.client().auth.signInWithPassword(MIRA);
      await t.hook("POST", "clock", { offsetSeconds: 0 });
      return data.session?.access_token ?? "";
    }, "bad_jwt"],
  ])("get user refuses %s", async (_name, make, code) => {
    const access = await make((await token(await signedIn())).access);
    const res = await fetch(`${t.url}/auth/v1/user`, { headers: { apikey: t.anonKey, ...(access ? { Authorization: `Bearer ${access}` } : {}) } });
    expect([401, 403]).toContain(res.status);
    expect(res.headers.get("x-supabase-api-version")).toBe("2024-01-01");
    expect(await res.json()).toMatchObject({ code, error_code: code });
  });

  it("keeps users and sessions across a restart", async () => {
    const c = await signedIn();
    const { access, refresh } = await token(c);
    await t.restart();
    expect((await getUser(t.url, t.anonKey, access)).status).toBe(200);
    expect((await t.client().auth.refreshSession({ refresh_token: refresh })).error).toBeNull();
  });

  it("updates user metadata and keeps the rest", async () => {
    const c = await signedIn();
    const { data, error } = await c.auth.updateUser({ data: { timezone: "Europe/Berlin" } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ display_name: "Mira", timezone: "Europe/Berlin" });
  });
});

describe("anonymous guests and identities", () => {
  const mint = async (b: TestBackend, body: Record<string, unknown>) =>
    ((await b.hook("POST", "idp/id-token", body)) as { id_token: string }).id_token;

  it("signs a guest in, and refuses when guests are switched off", async () => {
    const { data, error } = await t.client().auth.signInAnonymously();
    expect(error).toBeNull();
    expect(data.user?.is_anonymous).toBe(true);
    const off = await confirming.client().auth.signInAnonymously();
    expect(off.error).toMatchObject({ code: "anonymous_provider_disabled", status: 422 });
  });

  it.each([
    ["matching nonce", { nonce: "raw-nonce" }, "raw-nonce", null],
    ["no nonce on either side", {}, undefined, null],
    ["mismatched nonce", { nonce: "raw-nonce" }, "other-nonce", "Nonces mismatch"],
    ["nonce only in the token", { nonce: "raw-nonce" }, undefined, "Passed nonce and nonce in id_token should either both exist or not."],
  ])("id token with %s", async (_name, tokenNonce, nonce, message) => {
    const idToken = await mint(t, { provider: "apple", email: "apple-user@example.com", ...tokenNonce });
    const { data, error } = await t.client().auth.signInWithIdToken({ provider: "apple", token: idToken, nonce });
    expect(error?.message ?? null).toBe(message);
    if (!error) expect(data.user?.email).toBe("apple-user@example.com");
  });

  it("refuses an id token the provider did not sign", async () => {
    const idToken = await mint(t, { provider: "google", email: "g@example.com" });
    const [h, p] = idToken.split(".");
    const forged = `${h}.${p}.${Buffer.from("x".repeat(32)).toString("base64url")}`;
    const { error } = await t.client().auth.signInWithIdToken({ provider: "google", token: forged });
    expect(error?.message).toBe("Bad ID token");
  });

  it("links an identity to a guest, making it permanent, and refuses one owned by someone else", async () => {
    const g = t.client();
    await g.auth.signInAnonymously();
    const idToken = await mint(t, { provider: "google", email: "guest-google@example.com" });
    const linked = await g.auth.linkIdentity({ provider: "google", token: idToken });
    expect(linked.error).toBeNull();
    const { data } = await g.auth.getUser();
    expect(data.user?.is_anonymous).toBe(false);
    expect(data.user?.identities?.map((i) => i.provider)).toContain("google");

    const m = await signedIn();
    const taken = await m.auth.linkIdentity({ provider: "google", token: await mint(t, { provider: "google", email: "guest-google@example.com" }) });
    expect(taken.error).toMatchObject({ code: "identity_already_exists", message: "Identity is already linked to another user" });
  });

  it("runs the OAuth redirect through the fake provider page", async () => {
    const start = await fetch(`${t.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent("http://127.0.0.1:4173/auth/callback")}`, { redirect: "manual" });
    expect(start.status).toBe(302);
    const idp = start.headers.get("location") ?? "";
    expect(await (await fetch(idp)).text()).toContain("<form");
    const back = await fetch(`${idp}&auto=${encodeURIComponent("oauth-user@example.com")}`, { redirect: "manual" });
    const location = back.headers.get("location") ?? "";
    expect(location.startsWith("http://127.0.0.1:4173/auth/callback#")).toBe(true);
    const frag = fragmentOf(location);
    expect(frag.provider_token).toBeTruthy();
    const user = await getUser(t.url, t.anonKey, frag.access_token ?? "");
    expect(await user.json()).toMatchObject({ email: "oauth-user@example.com", app_metadata: { provider: "google" } });
  });

  it("links through the OAuth redirect and reports a taken identity in the fragment", async () => {
    const m = await signedIn();
    const { data, error } = await m.auth.linkIdentity({ provider: "google", options: { redirectTo: "http://127.0.0.1:4173/profile", skipBrowserRedirect: true } });
    expect(error).toBeNull();
    const back = await fetch(`${data.url}&auto=${encodeURIComponent("oauth-user@example.com")}`, { redirect: "manual" });
    expect(fragmentOf(back.headers.get("location"))).toMatchObject({ error_code: "identity_already_exists" });
    const ok = await fetch(`${data.url}&auto=${encodeURIComponent("mira.google@example.com")}`, { redirect: "manual" });
    const frag = fragmentOf(ok.headers.get("location"));
    const user = (await (await getUser(t.url, t.anonKey, frag.access_token ?? "")).json()) as { id: string; identities: { provider: string }[] };
    expect(user.id).toBe(MIRA.id);
    expect(user.identities.map((i) => i.provider).sort()).toEqual(["email", "google"]);
  });
});
