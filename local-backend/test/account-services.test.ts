// The profile's account services against the stand-in with the real migrations: the username
// check, the achievement figures, feedback reports and their pictures, the support mail, the
// account deletion and the proof a password change needs. Each rule is tried by every role.
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { DELETE_ACCOUNT_CONFIRMATION } from "../../src/core/accountDeletion.ts";
import type { AppClient } from "../../src/core/supabase.ts";
import { isUsernameAvailable, changePassword, requestPasswordNonce, saveAccountFields } from "../../src/profile/api/account.ts";
import { fetchAchievementStats, fetchFriendCounts } from "../../src/profile/api/achievements.ts";
import { deleteAccount } from "../../src/profile/api/deletion.ts";
import { FEEDBACK_SCREENSHOT_BUCKET, insertFeedback, picturePath, requestFeedbackMail, uploadFeedbackPicture } from "../../src/profile/api/feedback.ts";
import { fetchRemindersEnabled, storeRemindersEnabled } from "../../src/profile/api/reminders.ts";
import { functionRefusal, useAppBackend, type AppUser } from "./appBackend.ts";

/**
 * A function, not a value: tests and hooks call app() when they run.
 */
const app = useAppBackend();
const SUPPORT = "support@velunda.local";
/**
 * A fresh small blob for each call, declared as image/png. The refusal cases vary the declared
 * type or the path around it.
 */
const PNG = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: "image/png" });
/**
 * The cast through unknown is for the type checker alone; at run time it is the same client, with
 * the user's own session.
 */
const asApp = (user: AppUser) => user.client as unknown as AppClient;

let ana: AppUser;
let bea: AppUser;

// ana and bea are shared by the describes below and are not reset in between, so tests that count
// a user's records or mails sign up a user of their own. The name is set by SQL, giving the
// availability tests a taken name to ask about.
beforeAll(async () => {
  ana = await app().signUp("ana.account@example.com");
  bea = await app().signUp("bea.account@example.com");
  await app().sql(`update public.profiles set username = 'ana_taken' where id = $1`, [ana.id]);
}, 60_000);

/**
 * A report that the table accepts as it stands, with a new id each time. The extra fields are
 * spread last, so a refusal case can replace one field and leave the rest valid.
 */
const report = (userId: string, extra: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  user_id: userId,
  name: null,
  type: "bug",
  priority: "high",
  app_area: "Profile",
  device: "iPhone",
  message: "The save button does nothing",
  repro_steps: null,
  screenshot_urls: [] as string[],
  url: "http://127.0.0.1:4173/profile",
  user_agent: "test",
  viewport: "390x844",
  ...extra,
});

/**
 * Uses plain fetch so a test can read the raw status and can leave out the Authorization header.
 * The anon key is sent as apikey in either case; the token alone decides who is calling.
 */
async function callFunction(name: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${app().t.url}/functions/v1/${name}`, {
    method: "POST",
    headers: { apikey: app().t.anonKey, "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe("is_username_available", () => {
  // "ANA_TAKEN" against the stored "ana_taken" shows that the check ignores case. Names that break
  // the rule are answered with false, not with an error.
  it.each([
    ["a free name", "fresh_name", true],
    ["another user's name, in capitals too", "ANA_TAKEN", false],
    ["a name outside the rule", "no", false],
    ["markup", "<b>x</b>", false],
  ])("answers %s for another user", async (_name, candidate, available) => {
    expect(await isUsernameAvailable(asApp(bea), candidate)).toBe(available);
  });

  it("counts the caller's own name as free, and refuses guests of no session", async () => {
    // The name is taken, but by the caller, so a profile form saved without changing it is not
    // told that the name is in use.
    expect(await isUsernameAvailable(asApp(ana), "ana_taken")).toBe(true);
    // A new client that has not signed in. 42501 is PostgreSQL's insufficient privilege: the guest
    // is refused, not answered with false.
    const { error } = await app().t.client().rpc("is_username_available", { p_username: "fresh_name" });
    expect(error?.code).toBe("42501");
  });

  it("leaves the unique rule to answer 23505 when two save the same name", async () => {
    // saveAccountFields returns the database error as a value, and null on success. The save is
    // tried without asking for availability first, as when two users pick one name at once.
    expect(await saveAccountFields(asApp(bea), bea.id, { username: "ana_taken" })).toMatchObject({ code: "23505" });
    expect(await saveAccountFields(asApp(bea), bea.id, { display_name: "Bea" })).toBeNull();
  });
});

describe("get_achievement_stats", () => {
  it("answers one row of the caller's own credited records, on their time zone's calendar", async () => {
    const carl = await app().signUp("carl.stats@example.com");
    await app().sql(`update public.profiles set timezone = 'America/New_York' where id = $1`, [carl.id]);
    // Three sessions on one New York day (05:30, 09:00 and 23:15 local), one meditation, one claimed quest.
    const at = (local: string) => `(timestamp '2026-03-02 ${local}' at time zone 'America/New_York')`;
    // Each session is written as a New York wall-clock time and converted by the database, so the
    // stored instants do not depend on the time zone of the machine running the test.
    for (const local of ["05:30", "09:00", "23:15"]) {
      await app().sql(
        `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
         values ($1, gen_random_uuid(), 'session', true, 15, '{}', ${at(local)})`,
        [carl.id],
      );
    }
    await app().sql(
      `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
       values ($1, gen_random_uuid(), 'meditation', true, 10, '{}', now())`,
      [carl.id],
    );
    // Two quests, of which one is neither completed nor claimed, so quests_claimed must come out
    // as 1.
    await app().sql(
      `insert into public.daily_quests (user_id, quest_date, quest_type, xp_reward, completed, claimed_at) values
         ($1, current_date, 'a', 10, true, now()), ($1, current_date, 'b', 10, false, null)`,
      [carl.id],
    );
    const stats = await fetchAchievementStats(asApp(carl));
    // The times are chosen so that UTC would give other figures. New York is five hours behind
    // then, so 05:30, 09:00 and 23:15 are 10:30, 14:00 and 04:15 the next day in UTC: two days,
    // with 4 as the earliest hour and 14 as the latest. On the user's calendar it is one day from
    // 5 to 23. The meditation is dated now, yet training_days stays at 1, so it does not count as
    // training.
    expect(stats).toEqual({
      total_sessions: 3, earliest_hour: 5, latest_hour: 23, max_sessions_day: 3, days_this_week: 0,
      training_days: 1, meditations: 1, quests_claimed: 1,
    });
    // Another user's figures never leak in: bea has none of carl's records.
    expect(await fetchAchievementStats(asApp(bea))).toMatchObject({ total_sessions: 0, meditations: 0, quests_claimed: 0, training_days: 0 });
  });

  it("counts this week's days and refuses a caller without a session", async () => {
    const dora = await app().signUp("dora.stats@example.com");
    // Dated now(), so the session falls in the current week whenever the test runs.
    await app().sql(
      `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
       values ($1, gen_random_uuid(), 'session', true, 15, '{}', now())`,
      [dora.id],
    );
    expect(await fetchAchievementStats(asApp(dora))).toMatchObject({ total_sessions: 1, days_this_week: 1 });
    expect((await app().t.client().rpc("get_achievement_stats")).error?.code).toBe("42501");
  });
});

describe("friend counts and the reminder copy", () => {
  it("counts an accepted friendship on both sides and an open request to the user as a follower", async () => {
    const eva = await app().signUp("eva.friends@example.com");
    const fin = await app().signUp("fin.friends@example.com");
    // The parameters are $1 eva, $2 fin and $3 bea: eva follows fin and is accepted, while bea's
    // request to eva is still open.
    await app().sql(
      `insert into public.friendships (follower_id, following_id, status) values ($1, $2, 'accepted'), ($3, $1, 'pending')`,
      [eva.id, fin.id, bea.id],
    );
    // The accepted friendship counts for eva in both directions, and bea's open request adds one
    // follower: following 1, followers 1 + 1 = 2. For bea, who sent the request, it counts
    // nowhere.
    expect(await fetchFriendCounts(asApp(eva), eva.id)).toEqual({ following: 1, followers: 2 });
    expect(await fetchFriendCounts(asApp(bea), bea.id)).toEqual({ following: 0, followers: 0 });
  });

  it("stores and reads the caller's own switch only", async () => {
    await storeRemindersEnabled(asApp(ana), ana.id, false);
    expect(await fetchRemindersEnabled(asApp(ana), ana.id)).toBe(false);
    // bea writes to ana's row. The call does not throw, so the proof is in the next two reads:
    // ana's switch is still false, and bea gets null for a row she may not see.
    await storeRemindersEnabled(asApp(bea), ana.id, true);
    expect(await fetchRemindersEnabled(asApp(ana), ana.id)).toBe(false);
    expect(await fetchRemindersEnabled(asApp(bea), ana.id)).toBeNull();
  });
});

describe("feedback table", () => {
  it("takes a signed-in user's own report, and nobody but the service role reads it", async () => {
    const own = report(ana.id);
    await insertFeedback(asApp(ana), own);
    // ana cannot read back even her own report. The fallback to an empty list lets the test accept
    // either a refused read without data or an empty result.
    const { data: asAna } = await ana.client.from("feedback").select("id");
    expect(asAna ?? []).toEqual([]);
    const { data: asService } = await app().service.from("feedback").select("id, message").eq("id", own.id);
    expect(asService).toEqual([{ id: own.id, message: own.message }]);
  });

  // The cases are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set ana and bea. Each one departs from an accepted report in one respect.
  it.each([
    ["a report in another user's name", () => insertFeedback(asApp(ana), report(bea.id))],
    ["a report without a session", () => insertFeedback(app().t.client() as unknown as AppClient, report(ana.id))],
    ["a picture path in another user's folder", () => insertFeedback(asApp(ana), report(ana.id, { screenshot_urls: [`${bea.id}/1-a.png`] }))],
    ["a blank description", () => insertFeedback(asApp(ana), report(ana.id, { message: "   " }))],
  ])("refuses %s", async (_name, send) => {
    await expect(send()).rejects.toBeTruthy();
  });

  it("lets nobody change or delete a report", async () => {
    const own = report(ana.id);
    await insertFeedback(asApp(ana), own);
    // The results of the update and the delete are not checked, since a policy may let such a
    // statement match no rows without reporting an error. The row read by SQL afterwards is the
    // proof.
    await ana.client.from("feedback").update({ message: "changed" }).eq("id", own.id);
    await ana.client.from("feedback").delete().eq("id", own.id);
    const [row] = await app().sql<{ message: string }>(`select message from public.feedback where id = $1`, [own.id]);
    expect(row?.message).toBe(own.message);
  });
});

describe("server-only rows and procedures", () => {
  it("refuse guests of no session and signed-in users alike", async () => {
    const own = report(ana.id);
    await insertFeedback(asApp(ana), own);
    // Puts a row in the mail ledger first. Without it, the empty reads below would pass even if
    // the table were open to everyone.
    await requestFeedbackMail(asApp(ana), own.id);
    // The same checks run for a client without a session and for the report's own author, so
    // neither signing in nor owning the report opens these tables and procedures.
    for (const client of [app().t.client(), ana.client]) {
      expect((await client.from("feedback").select("id")).data ?? []).toEqual([]);
      expect((await client.from("transactional_mails").select("idempotency_key")).data ?? []).toEqual([]);
      const reserve = await client.rpc("reserve_feedback_mail", { p_user_id: ana.id, p_feedback_id: own.id, p_max: 99, p_window_seconds: 1 });
      expect(reserve.error?.code).toBe("42501");
      expect((await client.rpc("release_feedback_mail", { p_user_id: ana.id, p_feedback_id: own.id })).error?.code).toBe("42501");
      expect((await client.rpc("account_storage_objects", { p_user_id: ana.id })).error?.code).toBe("42501");
    }
    // The service role does see the entry, which shows that the empty reads came from missing
    // rights. It also shows that the refused release calls above did not remove it.
    const ledger = await app().service.from("transactional_mails").select("idempotency_key").eq("idempotency_key", `feedback-${own.id}`);
    expect(ledger.data).toEqual([{ idempotency_key: `feedback-${own.id}` }]);
  });
});

describe("feedback pictures", () => {
  it("stores a picture in the caller's folder, readable by the service role only", async () => {
    // The time and the random part are passed in, so the name follows the pattern the bucket
    // expects while the test decides its parts.
    const path = picturePath(ana.id, "png", Date.now(), 0.5);
    await uploadFeedbackPicture(asApp(ana), path, PNG());
    // The owner of the folder is refused as well: users can upload a picture but not download it
    // again.
    expect((await ana.client.storage.from(FEEDBACK_SCREENSHOT_BUCKET).download(path)).error).toBeTruthy();
    expect((await app().service.storage.from(FEEDBACK_SCREENSHOT_BUCKET).download(path)).error).toBeNull();
  });

  // Each case spoils one thing in an otherwise accepted upload. The SVG and the text file carry a
  // .png name, so their declared type must be what is refused; "3-a.svg" carries a PNG type, so
  // there it must be the extension. "photo.png" lacks the leading number and dash.
  it.each([
    ["another user's folder", () => uploadFeedbackPicture(asApp(ana), `${bea.id}/1-a.png`, PNG())],
    ["an SVG", () => uploadFeedbackPicture(asApp(ana), `${ana.id}/1-a.png`, new Blob(["<svg/>"], { type: "image/svg+xml" }))],
    ["a text file", () => uploadFeedbackPicture(asApp(ana), `${ana.id}/2-a.png`, new Blob(["hi"], { type: "text/plain" }))],
    ["an extension of no picture type", () => uploadFeedbackPicture(asApp(ana), `${ana.id}/3-a.svg`, PNG())],
    ["a name with path characters", () => uploadFeedbackPicture(asApp(ana), `${ana.id}/../4-a.png`, PNG())],
    ["a name off the pattern", () => uploadFeedbackPicture(asApp(ana), `${ana.id}/photo.png`, PNG())],
    ["no session", () => uploadFeedbackPicture(app().t.client() as unknown as AppClient, `${ana.id}/5-a.png`, PNG())],
  ])("refuses %s", async (_name, upload) => {
    await expect(upload()).rejects.toBeTruthy();
  });
});

describe("send-transactional-email", () => {
  // Filters by mail type, so other mail sent to the support address does not change the counts.
  const supportMails = async () => (await app().t.outbox(SUPPORT)).filter((m) => m.type === "feedback-report");

  it("mails the caller's own stored report to the support address once", async () => {
    // Empties the outbox, so the count below covers this test's mails and not those of earlier
    // requests.
    await app().t.hook("DELETE", "outbox");
    const own = report(ana.id);
    await insertFeedback(asApp(ana), own);
    await requestFeedbackMail(asApp(ana), own.id);
    // The repeated request must succeed quietly: it does not throw, and the outbox still holds a
    // single mail for the report.
    await requestFeedbackMail(asApp(ana), own.id);
    expect(await supportMails()).toHaveLength(1);
  });

  // Each body is a function of the report id, because the report is created inside the test. The
  // first case is complete apart from the extra recipient, so that field alone must cause the 400.
  it.each([
    ["a recipient in the body", (id: string) => ({ templateName: "feedback-report", feedbackId: id, recipientEmail: "victim@example.com" }), 400],
    ["an unknown template", (id: string) => ({ templateName: "welcome", feedbackId: id }), 400],
    ["no report id", () => ({ templateName: "feedback-report" }), 400],
  ])("refuses %s and sends nothing", async (_name, body, status) => {
    await app().t.hook("DELETE", "outbox");
    const own = report(ana.id);
    await insertFeedback(asApp(ana), own);
    expect((await callFunction("send-transactional-email", body(own.id), ana.token)).status).toBe(status);
    // Checks both addresses: the refused request reached neither the recipient it named nor the
    // support address.
    expect(await app().t.outbox("victim@example.com")).toEqual([]);
    expect(await supportMails()).toEqual([]);
  });

  it("refuses another user's report and a caller without a session", async () => {
    const own = report(ana.id);
    await insertFeedback(asApp(ana), own);
    // bea is told 404, not 403, so the answer does not confirm that a report with this id exists.
    const { error } = await bea.client.functions.invoke("send-transactional-email", { body: { templateName: "feedback-report", feedbackId: own.id } });
    expect(await functionRefusal(error)).toEqual({ status: 404, code: "NOT_FOUND" });
    expect((await callFunction("send-transactional-email", { templateName: "feedback-report", feedbackId: own.id })).status).toBe(401);
    // The anon key is a valid key but names no user, so sending it as the bearer token is refused
    // just like sending none.
    expect((await callFunction("send-transactional-email", { templateName: "feedback-report", feedbackId: own.id }, app().t.anonKey)).status).toBe(401);
  });

  it("limits each user to a few mails within the hour", async () => {
    // A user of their own, so the mails requested for ana in earlier tests do not count towards
    // this limit.
    const gus = await app().signUp("gus.mail@example.com");
    const answers: number[] = [];
    // Each round sends a new report, since a repeat of the same one would not cause another mail.
    // Five are accepted and the sixth is answered with 429.
    for (let i = 0; i < 6; i++) {
      const own = report(gus.id);
      await insertFeedback(asApp(gus), own);
      answers.push((await callFunction("send-transactional-email", { templateName: "feedback-report", feedbackId: own.id }, gus.token)).status);
    }
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe("delete-account", () => {
  it("refuses a wrong or missing confirmation and deletes nothing", async () => {
    const hal = await app().signUp("hal.delete@example.com");
    // The phrase must match exactly: a missing value, a different text and the right text in lower
    // case are all refused.
    for (const body of [{}, { confirmation: "DELETE ACCOUNT" }, { confirmation: DELETE_ACCOUNT_CONFIRMATION.toLowerCase() }]) {
      const response = await callFunction("delete-account", body, hal.token);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ error: "CONFIRMATION_REQUIRED" });
    }
    expect(await app().sql(`select 1 from public.profiles where id = $1`, [hal.id])).toHaveLength(1);
    // The right phrase without a session is refused with 401, so the confirmation does not replace
    // signing in.
    expect((await callFunction("delete-account", { confirmation: DELETE_ACCOUNT_CONFIRMATION })).status).toBe(401);
  });

  it("deletes only the caller: their rows and files go, another user's stay, and they can no longer sign in", async () => {
    const ivy = await app().signUp("ivy.delete@example.com");
    const jon = await app().signUp("jon.delete@example.com");
    const files: Record<string, string> = {};
    // Both users get the same set of records, so jon serves as the control: whatever the deletion
    // takes beyond ivy's own shows up in his count.
    for (const user of [ivy, jon]) {
      files[user.id] = picturePath(user.id, "png", Date.now(), Math.random());
      await uploadFeedbackPicture(asApp(user), files[user.id], PNG());
      await insertFeedback(asApp(user), report(user.id, { screenshot_urls: [files[user.id]] }));
    }
    await app().sql(`insert into public.friendships (follower_id, following_id, status) values ($1, $2, 'accepted')`, [ivy.id, jon.id]);

    await deleteAccount(asApp(ivy));

    // Adds up the rows left for one user: account, profile, reports, friendships on either side,
    // and stored objects whose name starts with the user's id and a slash.
    const left = async (id: string) =>
      (
        await app().sql<{ n: number }>(
          `select (select count(*) from auth.users where id = $1)::int + (select count(*) from public.profiles where id = $1)::int
             + (select count(*) from public.feedback where user_id = $1)::int + (select count(*) from public.friendships where follower_id = $1 or following_id = $1)::int
             + (select count(*) from storage.objects where name like $1::text || '/%')::int as n`,
          [id],
        )
      )[0]?.n;
    expect(await left(ivy.id)).toBe(0);
    // User, profile, report and file; the friendship went with ivy.
    expect(await left(jon.id)).toBe(4);
    // Downloads the file itself, as the object row counted above would not show that the stored
    // bytes are still there.
    expect((await app().service.storage.from(FEEDBACK_SCREENSHOT_BUCKET).download(files[jon.id])).error).toBeNull();
    const again = await app().t.client().auth.signInWithPassword({ email: "ivy.delete@example.com", password: "stretch-123" });
    expect(again.error?.code).toBe("invalid_credentials");
  });
});

describe("password change proof", () => {
  it("asks a user with a password for the current one, or the mailed nonce", async () => {
    const kim = await app().signUp("kim.password@example.com");
    const kc = asApp(kim);
    // changePassword returns the refusal as a value, and null on success. No proof at all and a
    // wrong current password have different codes, so a form can tell them apart.
    expect(await changePassword(kc, "brand-new-1", null)).toMatchObject({ code: "reauthentication_needed" });
    expect(await changePassword(kc, "brand-new-1", { currentPassword: "wrong-one" })).toMatchObject({ code: "current_password_mismatch" });
    expect(await changePassword(kc, "brand-new-1", { currentPassword: "stretch-123" })).toBeNull();

    await requestPasswordNonce(kc);
    // Picked by type, since the address may have received other mails too. If none is found, the
    // nonce is "" and the accepted change below fails.
    const nonce = (await app().t.outbox("kim.password@example.com")).find((m) => m.type === "reauthentication")?.token ?? "";
    // Chooses a wrong code that cannot happen to equal the real one. The real nonce is still
    // accepted on the next line, so one wrong try does not use it up.
    expect(await changePassword(kc, "brand-new-2", { nonce: "000000" === nonce ? "111111" : "000000" })).toMatchObject({ code: "reauthentication_not_valid" });
    expect(await changePassword(kc, "brand-new-2", { nonce })).toBeNull();
    // A nonce counts once.
    expect(await changePassword(kc, "brand-new-3", { nonce })).toMatchObject({ code: "reauthentication_not_valid" });
    // Signing in with the second password shows that the accepted change took effect and that the
    // refused third one altered nothing.
    expect((await app().t.client().auth.signInWithPassword({ email: "kim.password@example.com", password: "brand-new-2" })).error).toBeNull();
  });

  it("asks a user without a password (identity sign-in) for the nonce, and lets a guest set a first password", async () => {
    const { id_token: token } = (await app().t.hook("POST", "idp/id-token", { provider: "google", email: "lea.idp@example.com" })) as { id_token: string };
    const lea = app().t.client();
    expect((await lea.auth.signInWithIdToken({ provider: "google", token })).error).toBeNull();
    const lc = lea as unknown as AppClient;
    // There is no password to compare with, so the answer asks for reauthentication and does not
    // report a mismatch.
    expect(await changePassword(lc, "first-pass-1", { currentPassword: "anything" })).toMatchObject({ code: "reauthentication_needed" });
    await requestPasswordNonce(lc);
    const nonce = (await app().t.outbox("lea.idp@example.com")).find((m) => m.type === "reauthentication")?.token ?? "";
    expect(await changePassword(lc, "first-pass-1", { nonce })).toBeNull();

    // A guest needs no proof: with null, the first password is accepted straight away, unlike for
    // the user who signed in through an identity above.
    const guest = await app().guest();
    expect(await changePassword(asApp(guest), "guest-pass-1", null)).toBeNull();
  });
});
