// The friend layer through supabase-js: nudges, preset messages, their notifications and the
// shared friend streaks, with the stand-in's clock for the days.
import { beforeAll, describe, expect, it } from "vitest";
import { NUDGE_PHRASES } from "../../src/social/shared/friendPhrases.ts";
import { trainingAward } from "./appBackend.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

const world = useGameWorld();
/**
 * Whole days of 86,400,000 ms from the same noon, so dayAfter(1) falls on 2027-01-15 and
 * dayAfter(6) on 2027-01-20, at an unchanged time of day.
 */
const dayAfter = (days: number) => new Date(Date.parse(TEST_NOON) + days * 86_400_000).toISOString();

async function block(blocker: Player, blocked: Player) {
  await world().sql(`insert into public.blocked_users (blocker_id, blocked_id) values ($1, $2)`, [blocker.id, blocked.id]);
}

/**
 * The award alone moves the friend streaks: the first streak case sees both dates change without a
 * call to record_friend_session. The time zone decides which calendar date the workout belongs to.
 */
async function train(p: Player, tz = "Europe/Berlin") {
  const { error } = await p.client.rpc("award_session_xp", trainingAward(p.id, { tz }));
  if (error) throw error;
}

/**
 * A phrase of undefined falls back to the first German one, which is how the refusal table leaves
 * the phrase out.
 */
const nudge = (from: Player, to: Player | string, phrase = NUDGE_PHRASES.de[0]) =>
  from.client.rpc("send_nudge", { p_to: typeof to === "string" ? to : to.id, p_phrase: phrase });

const message = (from: Player, to: Player, text: string) => from.client.rpc("send_friend_message", { p_to: to.id, p_message: text });

/**
 * Reads through the player's own session, so it shows what that user may see, oldest first.
 */
async function notificationsOf(p: Player) {
  const { data, error } = await p.client.from("user_notifications").select("actor_id, actor_name, type, content").order("created_at");
  expect(error).toBeNull();
  return data;
}

describe("send_nudge", () => {
  let anna: Player, ben: Player, cleo: Player, dana: Player, erik: Player, fynn: Player;

  beforeAll(async () => {
    [anna, ben, cleo, dana, erik, fynn] = await Promise.all(["Anna", "Ben", "Cleo", "Dana", "Erik", "Fynn"].map((n) => world().player(n)));
    // Dana and Erik become friends before the blocks are set. Without the friendship their cases
    // could end in "not_friends" and would not show that a block is what refuses them.
    for (const friend of [ben, dana, erik, fynn]) await world().befriend(anna, friend);
    await block(dana, anna);
    await block(anna, erik);
  });

  // The recipients are functions because the table is built before beforeAll has created the
  // players.
  it.each([
    ["someone who is no friend", () => cleo, undefined, "not_friends"],
    ["oneself", () => anna, undefined, "not_friends"],
    ["a friend who blocked the sender", () => dana, undefined, "blocked"],
    ["a friend the sender blocked", () => erik, undefined, "blocked"],
    ["a text that is none of the phrases", () => ben, "Click evil.example now", "invalid_phrase"],
  ])("refuses %s", async (_name, to, phrase, reason) => {
    const { data, error } = await nudge(anna, to(), phrase);
    // A refusal is an ordinary answer with ok: false, not an error, so the caller has to look at
    // data.
    expect(error).toBeNull();
    expect(data).toEqual({ ok: false, reason });
  });

  it("delivers one nudge per friend and Berlin day, as the friend's notification", async () => {
    expect((await nudge(anna, ben, NUDGE_PHRASES.en[2])).data).toEqual({ ok: true });
    // Another phrase in another language is still refused: the limit is on the pair and the day,
    // not on the text.
    expect((await nudge(anna, ben, NUDGE_PHRASES.de[4])).data).toEqual({ ok: false, reason: "already_nudged" });
    // The content is the first phrase, so the refused second nudge neither added a row nor changed
    // this one.
    expect(await notificationsOf(ben)).toEqual([{ actor_id: anna.id, actor_name: "Anna", type: "nudge", content: NUDGE_PHRASES.en[2] }]);
    expect(await notificationsOf(anna)).toEqual([]);
    expect(await notificationsOf(cleo)).toEqual([]);

    // The next day frees the same pair again. The world puts its clock back before the next test,
    // so this step does not reach into it.
    await world().setClock(dayAfter(1));
    expect((await nudge(anna, ben)).data).toEqual({ ok: true });
  });

  it("does not nudge a friend who trained today", async () => {
    // Nobody has nudged Fynn yet, so his workout is the only thing that can refuse the nudge.
    await train(fynn);
    expect((await nudge(anna, fynn)).data).toEqual({ ok: false, reason: "already_trained" });
  });

  it("takes the sender only from the session", async () => {
    const anon = await world().anon().rpc("send_nudge", { p_to: ben.id, p_phrase: NUDGE_PHRASES.de[0] });
    expect(anon.error?.code).toBe("42501");
    // PostgREST looks a function up by its argument names. None takes p_from, so the call fails
    // with PGRST202 before any nudge logic runs.
    const forged = await cleo.client.rpc("send_nudge", { p_from: anna.id, p_to: ben.id, p_phrase: NUDGE_PHRASES.de[0] });
    expect(forged.error?.code).toBe("PGRST202");
  });

  it("lets the recipient mark a notification seen, and nothing else", async () => {
    // Relies on the nudges Ben received in the earlier case; without them there would be no row to
    // mark.
    const seen = await ben.client.from("user_notifications").update({ seen_at: new Date().toISOString() }).eq("type", "nudge").select("type");
    expect(seen.error).toBeNull();
    expect(seen.data?.length).toBeGreaterThan(0);
    // Writing another column is an error even on one's own row. Anna's try on Ben's rows below
    // gives no error: the row rules hide them, so the update matches nothing.
    expect((await ben.client.from("user_notifications").update({ content: "edited" }).eq("type", "nudge")).error?.code).toBe("42501");
    const foreign = await anna.client.from("user_notifications").update({ seen_at: null }).eq("user_id", ben.id).select("type");
    expect(foreign.data).toEqual([]);
  });
});

describe("send_friend_message", () => {
  let gina: Player, hugo: Player, ines: Player, jan: Player;

  beforeAll(async () => {
    [gina, hugo, ines, jan] = await Promise.all(["Gina", "Hugo", "Ines", "Jan"].map((n) => world().player(n)));
    await world().befriend(hugo, gina);
    await world().befriend(gina, jan);
    await block(jan, gina);
  });

  it("stores a message as plain text of at most 200 characters", async () => {
    // The control character and the text-direction mark after "Hallo" become one space, the line
    // breaks with the blanks after them become another, and the ends are trimmed. The tags stay as
    // they are, as plain text, so whoever displays the content must not treat it as markup.
    expect((await message(gina, hugo, "  Hallo\u0007\u202Ehugo\n\n  <b>hi</b> 😀 ")).data).toEqual({ ok: true });
    expect(await notificationsOf(hugo)).toEqual([
      { actor_id: gina.id, actor_name: "Gina", type: "friend_message", content: "Hallo hugo <b>hi</b> 😀" },
    ]);
    expect((await message(gina, hugo, "x".repeat(201))).data).toEqual({ ok: false, reason: "too_long" });
    // Blanks and line breaks are all this text holds, so nothing is left after trimming and it
    // counts as empty.
    expect((await message(gina, hugo, " \n\t ")).data).toEqual({ ok: false, reason: "empty_message" });
    // The two refused messages stored nothing, so the count stays at one.
    expect(await notificationsOf(hugo)).toHaveLength(1);
  });

  it.each([
    ["someone who is no friend", () => ines, "not_friends"],
    ["a friend who blocked the sender", () => jan, "blocked"],
  ])("refuses %s", async (_name, to, reason) => {
    expect((await message(gina, to(), "Du schaffst das heute! 🔥")).data).toEqual({ ok: false, reason });
  });

  it("limits messages to one friend per Berlin day", async () => {
    // One went out in the first case; four more may follow today.
    for (let i = 0; i < 4; i++) expect((await message(gina, hugo, "Nicht den Streak verlieren! ⚡")).data).toEqual({ ok: true });
    // The sixth message of the day, one from the first case and four from the loop having gone out
    // before. The two refused in the first case did not use up the limit, or the loop would have
    // failed earlier.
    expect((await message(gina, hugo, "Nicht den Streak verlieren! ⚡")).data).toEqual({ ok: false, reason: "rate_limited" });
    await world().setClock(dayAfter(1));
    expect((await message(gina, hugo, "Nicht den Streak verlieren! ⚡")).data).toEqual({ ok: true });
  });
});

describe("friend streaks", () => {
  let kim: Player, leo: Player, max: Player, nora: Player;

  beforeAll(async () => {
    [kim, leo, max, nora] = await Promise.all(["Kim", "Leo", "Max", "Nora"].map((n) => world().player(n)));
    await world().befriend(kim, leo);
    await world().befriend(max, kim);
    // Kim and Max stay friends on paper with a block between them, which the last case needs.
    await block(kim, max);
  });

  // A pair has one row, with the smaller id as user_low, so the ids are put in order before the
  // lookup. The two dates are then renamed from the side of p: if p has the larger id,
  // high_last_date becomes "mine". The read goes through p's client, so null means either that
  // there is no row or that p may not see it.
  async function pairOf(p: Player, q: Player) {
    const [low, high] = p.id < q.id ? [p, q] : [q, p];
    const { data } = await p.client
      .from("friend_streaks")
      .select("current_streak, best_streak, last_both_date, low_last_date, high_last_date")
      .eq("user_low", low.id)
      .eq("user_high", high.id);
    const row = data?.[0];
    if (!row) return null;
    return { current: row.current_streak, best: row.best_streak, both: row.last_both_date, [low === p ? "mine" : "theirs"]: row.low_last_date, [low === p ? "theirs" : "mine"]: row.high_last_date };
  }

  it("grows on the days both friends train, survives one day apart and starts again after a longer gap", async () => {
    await train(kim);
    await train(leo, "Asia/Tokyo"); // 20:00 in Tokyo, the same date
    expect(await pairOf(kim, leo)).toEqual({ current: 1, best: 1, both: "2027-01-14", mine: "2027-01-14", theirs: "2027-01-14" });

    // Only Kim trains on the 15th. Her own date moves on, while the streak and the last shared day
    // stay where they were.
    await world().setClock(dayAfter(1));
    await train(kim);
    expect(await pairOf(kim, leo)).toMatchObject({ current: 1, both: "2027-01-14", mine: "2027-01-15", theirs: "2027-01-14" });

    // The last shared day was the 14th and this is the 16th: one day lies between, so the streak
    // goes from 1 to 2.
    await world().setClock(dayAfter(2));
    await train(leo);
    await train(kim);
    expect(await pairOf(kim, leo)).toMatchObject({ current: 2, best: 2, both: "2027-01-16" });

    // From the 16th to the 20th three days lie between, so the count starts again at 1 while best
    // keeps the 2.
    await world().setClock(dayAfter(6));
    await train(kim);
    await train(leo);
    expect(await pairOf(kim, leo)).toMatchObject({ current: 1, best: 2, both: "2027-01-20" });
    // Only the two partners see their row.
    expect(await pairOf(nora, kim)).toBeNull();
    // No filter is set here, so the empty list comes from the row rules and not from asking for
    // the wrong pair.
    const { data } = await nora.client.from("friend_streaks").select("user_low");
    expect(data).toEqual([]);
  });

  it("counts a day the app records only after a credited workout, and never across a block", async () => {
    // This is 2027-01-24. The case starts from the dates the previous one left, with Leo last seen
    // on the 20th.
    await world().setClock(dayAfter(10));
    // Recording a day without a workout gives no error, so the unchanged date on the next line is
    // the only sign that it was ignored.
    expect((await leo.client.rpc("record_friend_session", { p_date: "2027-01-24" })).error).toBeNull();
    expect(await pairOf(kim, leo)).toMatchObject({ theirs: "2027-01-20" }); // Leo has not trained that day
    await train(leo);
    expect((await leo.client.rpc("record_friend_session", { p_date: "2027-01-24" })).error).toBeNull();
    expect(await pairOf(kim, leo)).toMatchObject({ theirs: "2027-01-24" });

    // 27 days ahead of the set clock. Such a date is an error, unlike a day that merely lacks a
    // workout.
    expect((await leo.client.rpc("record_friend_session", { p_date: "2027-02-20" })).error?.code).toBe("22023");
    expect((await world().anon().rpc("record_friend_session", { p_date: "2027-01-24" })).error?.code).toBe("42501");

    // Both sides train on the same day, which would start a streak for two friends. With Kim's
    // block in place no row appears for them.
    await train(max);
    await train(kim);
    expect(await pairOf(kim, max)).toBeNull();
  });
});
