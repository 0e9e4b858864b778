// Unsubscribing by the signed link of the app's mails (handle-email-unsubscribe), the mail
// function honouring it, a guest who secures the account, and the password reset's session rules.
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import { insertFeedback, requestFeedbackMail } from "../../src/profile/api/feedback.ts";
import { hasRecoverySession, isRecoverySession, saveRecoveredPassword } from "../../src/profile/api/passwordReset.ts";
import { checkUnsubscribeLink, confirmUnsubscribe, type UnsubscribeTarget } from "../../src/profile/api/unsubscribe.ts";
import { signUnsubscribeToken } from "../../supabase/functions/_shared/unsubscribeToken.ts";
import { useAppBackend, type AppUser } from "./appBackend.ts";

/**
 * The tests share one backend and two users, and their order matters: the first expects an empty
 * redemption ledger, so it has to run before links are spent. Links are minted through a test
 * hook, then used either by plain requests, which show status and reason, or by the app's own
 * functions.
 */
const app = useAppBackend();
const FUNCTION = "handle-email-unsubscribe";
/**
 * Only the type changes here; the app's functions get the very client that holds the user's
 * session.
 */
const asApp = (user: AppUser) => user.client as unknown as AppClient;
const endpoint = () => `${app().t.url}/functions/v1/${FUNCTION}`;
/**
 * Built anew on each call, because the backend's address and key are read through app() when a
 * test runs.
 */
const target = (): UnsubscribeTarget => ({ endpoint: endpoint(), key: app().t.anonKey });

type Link = { token: string; url: string };
/**
 * A negative lifetime gives a properly signed link that has already expired.
 */
const mintLink = async (email: string, expiresInSeconds?: number) =>
  (await app().t.hook("POST", "unsubscribe-token", { email, expiresInSeconds })) as Link;

/**
 * Asks about a link by GET without spending it. The answer is parsed whatever the status, since
 * fetch does not throw on 4xx and the refusals carry their reason in the body.
 */
async function check(token: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${endpoint()}?token=${encodeURIComponent(token)}`, { headers: { apikey: app().t.anonKey } });
  return { status: res.status, body: await res.json() };
}

/**
 * Spends a link by POST. A string goes out unchanged, which lets a test send broken JSON; other
 * values are encoded first.
 */
async function spend(body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(endpoint(), {
    method: "POST",
    headers: { apikey: app().t.anonKey, "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Maps every profile id to its flag, so comparing two snapshots also reveals a change to a user
 * the test did not mean to touch.
 */
async function flags(): Promise<Record<string, boolean>> {
  const rows = await app().sql<{ id: string; email_unsubscribed: boolean }>(`select id::text as id, email_unsubscribed from public.profiles`);
  return Object.fromEntries(rows.map((r) => [r.id, r.email_unsubscribed]));
}

/**
 * Counts the spent links on record; a refused or repeated attempt must not raise it.
 */
const redemptions = async () => Number((await app().sql<{ n: number }>(`select count(*)::int as n from public.email_unsubscribe_redemptions`))[0].n);

let una: AppUser;
let ben: AppUser;

beforeAll(async () => {
  una = await app().signUp("una.mail@example.com");
  ben = await app().signUp("ben.mail@example.com");
}, 60_000);

describe("handle-email-unsubscribe", () => {
  it("refuses a missing, malformed, forged, tampered or expired link on GET and POST and changes nothing", async () => {
    const good = (await mintLink("una.mail@example.com")).token;
    const [body, sig] = good.split(".");
    // Puts ben's id into una's payload but keeps her signature and the other fields, so the
    // signature no longer fits what it signs.
    const tampered = `${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, "base64url").toString()), sub: ben.id })).toString("base64url")}.${sig}`;
    // Well formed, for a real user and good for an hour, but signed with another secret: nothing
    // but the signature can be the reason for refusal.
    const forged = await signUnsubscribeToken("someone-elses-secret-123", una.id, Math.floor(Date.now() / 1000) + 3600);
    const expired = (await mintLink("una.mail@example.com", -1)).token;
    const before = await flags();
    // The reasons fall into three groups: 400 for a token that cannot be read, 401 for a wrong
    // signature and 410 for a genuine link past its time. A real token has two parts, so "a.b.c"
    // has one too many.
    const cases: [string, string, number, string][] = [
      ["missing", "", 400, "missing_token"],
      ["malformed", "not-a-token", 400, "malformed_token"],
      ["malformed base64", "a.b.c", 400, "malformed_token"],
      ["forged", forged, 401, "invalid_signature"],
      ["tampered", tampered, 401, "invalid_signature"],
      ["expired", expired, 410, "expired"],
    ];
    for (const [name, token, status, reason] of cases) {
      // The name is put into both sides of the comparison so that a failure tells which case
      // broke.
      expect({ name, ...(await check(token)) }).toEqual({ name, status, body: { valid: false, reason } });
      expect({ name, ...(await spend({ token })) }).toEqual({ name, status, body: { success: false, reason } });
    }
    // Broken JSON counts as a malformed token, while a readable body without a token counts as a
    // missing one.
    expect(await spend("{not json")).toEqual({ status: 400, body: { success: false, reason: "malformed_token" } });
    expect(await spend({})).toEqual({ status: 400, body: { success: false, reason: "missing_token" } });
    expect(await flags()).toEqual(before);
    expect(await redemptions()).toBe(0);
  });

  it("judges the expiry by the backend's clock", async () => {
    const { token } = await mintLink("ben.mail@example.com", 60);
    // The link lives for 60 seconds and the backend's clock jumps ahead by 120, so it has expired
    // there while the test's own clock says otherwise.
    await app().t.hook("POST", "clock", { offsetSeconds: 120 });
    try {
      expect(await check(token)).toEqual({ status: 410, body: { valid: false, reason: "expired" } });
      expect(await spend({ token })).toMatchObject({ status: 410 });
    } finally {
      // Set back even when an expectation fails, because later tests use the same backend and
      // would find their links judged by the shifted clock.
      await app().t.hook("POST", "clock", { offsetSeconds: 0 });
    }
    // The refused attempt did not use the link up: with the clock back it is valid again, and ben
    // is still subscribed.
    expect(await check(token)).toEqual({ status: 200, body: { valid: true } });
    expect((await flags())[ben.id]).toBe(false);
  });

  it("unsubscribes exactly the link's user once; a spent link stays refused after subscribing again", async () => {
    const { token, url } = await mintLink("una.mail@example.com");
    expect(new URL(url).pathname).toBe("/unsubscribe");
    expect(new URL(url).searchParams.get("token")).toBe(token);
    const before = await flags();
    expect(await checkUnsubscribeLink(token, target())).toBe("valid");
    // Looking at a link must change nothing; only confirming it does.
    expect(await flags()).toEqual(before);

    expect(await confirmUnsubscribe(token, target())).toBe("done");
    // The whole snapshot is compared, so una's flag must be on and everyone else's as before.
    expect(await flags()).toEqual({ ...before, [una.id]: true });
    // A second click: already unsubscribed, nothing more happens.
    expect(await check(token)).toEqual({ status: 200, body: { valid: false, reason: "already_unsubscribed" } });
    expect(await checkUnsubscribeLink(token, target())).toBe("already");
    expect(await spend({ token })).toEqual({ status: 200, body: { success: false, reason: "already_unsubscribed" } });
    // Three requests followed the successful one or its check, yet the ledger still holds a single
    // entry.
    expect(await redemptions()).toBe(1);

    // Turns mails on again as the server would see it. While the flag was on, the spent link
    // answered 200 and already_unsubscribed; with it off, the ledger decides and the answer
    // becomes 410 and token_used. Without the ledger, an old mail could undo the new choice.
    await app().sql(`update public.profiles set email_unsubscribed = false where id = $1`, [una.id]);
    expect(await check(token)).toEqual({ status: 410, body: { valid: false, reason: "token_used" } });
    expect(await spend({ token })).toEqual({ status: 410, body: { success: false, reason: "token_used" } });
    expect(await confirmUnsubscribe(token, target())).toBe("error");
    expect((await flags())[una.id]).toBe(false);
    // A fresh link works again.
    expect(await confirmUnsubscribe((await mintLink("una.mail@example.com")).token, target())).toBe("done");
    expect((await flags())[ben.id]).toBe(false);
  });

  it("leaves the flag and the ledger to the server: no role may read, write or call them", async () => {
    // The casts to never only get these calls past the type checker; the refusal must come from
    // the database.
    const { error: own } = await una.client.from("profiles").update({ email_unsubscribed: false } as never).eq("id", una.id);
    expect(own?.code).toBe("42501");
    for (const client of [una.client, app().t.client()]) {
      const read = await client.from("email_unsubscribe_redemptions" as never).select("*");
      expect(read.error?.code).toBe("42501");
      const write = await client.from("email_unsubscribe_redemptions" as never).insert({ token_id: "0".repeat(32), user_id: una.id } as never);
      expect(write.error?.code).toBe("42501");
      // Names ben with an expiry far ahead and asks to commit, so a call that got through could
      // unsubscribe him; the last line checks his flag for that.
      const call = await client.rpc("redeem_email_unsubscribe" as never, { p_user_id: ben.id, p_token_id: "0".repeat(32), p_exp: 9_999_999_999, p_commit: true } as never);
      expect(call.error?.code).toBe("42501");
      const ask = await client.rpc("mail_recipient_unsubscribed" as never, { p_email: "una.mail@example.com" } as never);
      expect(ask.error?.code).toBe("42501");
    }
    expect((await flags())[ben.id]).toBe(false);
  });
});

describe("send-transactional-email and unsubscribed users", () => {
  it("sends nothing to an address whose user unsubscribed", async () => {
    // The mail's receiver needs an account of its own here, since the unsubscribed flag is kept on
    // a profile.
    const support = await app().signUp("support@velunda.local");
    const mails = async () => (await app().t.outbox("support@velunda.local")).filter((m) => m.type === "feedback-report");
    // Empties the outbox so that the counts below start at zero.
    await app().t.hook("DELETE", "outbox");
    const first = { id: randomUUID(), user_id: ben.id, type: "bug", priority: "low", app_area: "Profile", device: "web", message: "one" };
    await insertFeedback(asApp(ben), first);
    await requestFeedbackMail(asApp(ben), first.id);
    // The first report must arrive. This shows that the mail path works, so the missing second
    // mail can be put down to the flag.
    expect(await mails()).toHaveLength(1);

    expect(await confirmUnsubscribe((await mintLink("support@velunda.local")).token, target())).toBe("done");
    const second = { ...first, id: randomUUID(), message: "two" };
    await insertFeedback(asApp(ben), second);
    // Calls the function directly to see its answer: a skipped mail is reported as a normal result
    // and not as an error.
    const { data } = await ben.client.functions.invoke("send-transactional-email", { body: { templateName: "feedback-report", feedbackId: second.id } });
    expect(data).toEqual({ sent: false, unsubscribed: true });
    expect(await mails()).toHaveLength(1);
    await app().sql(`delete from auth.users where id = $1`, [support.id]);
  });
});

describe("a guest who secures the account", () => {
  const figures = async (id: string) =>
    (await app().sql(`select id::text as id, xp, streak, coins from public.profiles where id = $1`, [id]))[0];

  async function guestWithProgress(): Promise<AppUser> {
    const guest = await app().guest();
    // Figures a new profile would not have by chance, so a profile replaced during the upgrade
    // would be noticed.
    await app().sql(`update public.profiles set xp = 240, streak = 4, coins = 35 where id = $1`, [guest.id]);
    return guest;
  }

  // Each way of securing the account returns null on success or an error, which lets one test body
  // serve all three.
  it.each([
    ["a Google identity (id token)", async (g: AppUser, email: string) => {
      const { id_token } = (await app().t.hook("POST", "idp/id-token", { provider: "google", email })) as { id_token: string };
      return (await g.client.auth.linkIdentity({ provider: "google", token: id_token })).error;
    }],
    ["a Google identity (the web's redirect)", async (g: AppUser, email: string) => {
      // Asks for the provider's address without going there, since no browser is present to follow
      // it.
      const { data, error } = await g.client.auth.linkIdentity({ provider: "google", options: { redirectTo: "http://127.0.0.1:4173/auth/callback", skipBrowserRedirect: true } });
      if (error) return error;
      // The redirect is not followed, because its target is the web app, which this test does not
      // need. The location header alone tells the outcome: an access token in it means success,
      // anything else becomes the error's text.
      const back = await fetch(`${data.url}&auto=${encodeURIComponent(email)}`, { redirect: "manual" });
      return /access_token=/.test(back.headers.get("location") ?? "") ? null : new Error(back.headers.get("location") ?? "no redirect");
    }],
    ["an e-mail and password", async (g: AppUser, email: string) => (await g.client.auth.updateUser({ email, password: "secured-123" })).error],
  ])("keeps its id, XP, streak and coins when it gains %s", async (name, secure) => {
    const guest = await guestWithProgress();
    const email = `secured-${randomUUID().slice(0, 8)}@example.com`;
    const before = await figures(guest.id);
    expect(await secure(guest, email)).toBeNull();
    // The old token was issued to a guest. A refreshed session shows the user as the server now
    // knows it, with the same id but no longer anonymous.
    const { data } = await guest.client.auth.refreshSession();
    expect(data.user).toMatchObject({ id: guest.id, is_anonymous: false });
    expect(await figures(guest.id)).toEqual(before);
    expect(before).toMatchObject({ xp: 240, streak: 4, coins: 35 });
    if (name === "an e-mail and password") {
      // Signs in from a new client, so the id comes from the password alone and not from the
      // guest's session.
      const again = await app().t.client().auth.signInWithPassword({ email, password: "secured-123" });
      expect(again.data.user?.id).toBe(guest.id);
    }
  });
});

describe("password reset", () => {
  it("takes only a recovery session, saves without other proof there, and signs the other sessions out", async () => {
    const email = "rita.reset@example.com";
    await app().signUp(email);
    // Two ordinary sessions are opened before the reset, so there is something to sign out later.
    const other = app().t.client();
    expect((await other.auth.signInWithPassword({ email, password: "stretch-123" })).error).toBeNull();
    const plain = app().t.client();
    await plain.auth.signInWithPassword({ email, password: "stretch-123" });
    expect(await hasRecoverySession(plain as unknown as AppClient)).toBe(false);
    // An ordinary session cannot set a password without its proof.
    expect((await saveRecoveredPassword(plain as unknown as AppClient, "brand-new-456"))?.code).toBe("reauthentication_needed");

    const recovering = app().t.client();
    await recovering.auth.resetPasswordForEmail(email, { redirectTo: "http://127.0.0.1:4173/reset-password" });
    const mail = (await app().t.outbox(email)).find((m) => m.type === "recovery");
    // Verifying the mailed code as type recovery is what makes this session differ from the two
    // above.
    const { data } = await recovering.auth.verifyOtp({ email, token: mail?.token ?? "", type: "recovery" });
    expect(isRecoverySession(data.session)).toBe(true);
    expect(await hasRecoverySession(recovering as unknown as AppClient)).toBe(true);

    // The same call with the same new password was refused for the ordinary session, so the kind
    // of session makes the difference.
    expect(await saveRecoveredPassword(recovering as unknown as AppClient, "brand-new-456")).toBeNull();
    expect((await recovering.auth.getUser()).error).toBeNull();
    // The sign-out is tested by refreshing, because an access token already handed out can stay
    // valid until it expires, while a revoked session gets no new one. The recovering client's own
    // session must survive, as the line before checks.
    expect((await other.auth.refreshSession()).error).not.toBeNull();
    expect((await plain.auth.refreshSession()).error).not.toBeNull();
    const fresh = app().t.client();
    // The old password has to fail as well as the new one work; otherwise both could be open at
    // once.
    expect((await fresh.auth.signInWithPassword({ email, password: "stretch-123" })).error?.code).toBe("invalid_credentials");
    expect((await fresh.auth.signInWithPassword({ email, password: "brand-new-456" })).error).toBeNull();
  });
});
