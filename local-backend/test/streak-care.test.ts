// Buying a streak freeze and repairing a lapsed streak: prices, window, refusals, and that a
// double tap or a replay books once.
import type { SupabaseClient } from "@supabase/supabase-js";
import { beforeAll, describe, expect, it } from "vitest";
import { STREAK_FREEZE_PRICE, STREAK_REPAIR_PRICE } from "../../src/home/shared/streakPrices.ts";
import { BERLIN_TODAY, berlinMoment, useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
/**
 * Both users are shared by all tests in the file, so a test that checks coins or streaks first
 * sets its own starting point with arrange.
 */
let anna: AppUser;
let ben: AppUser;

beforeAll(async () => {
  anna = await app().signUp("anna@example.com");
  ben = await app().signUp("ben@example.com");
}, 60_000);

/**
 * A profile's starting point. daysSince counts days back from today in Berlin, and null means no
 * workout was ever recorded.
 */
type Game = { coins: number; streak: number; freeze: boolean; daysSince: number | null; founder?: boolean };

/**
 * Overwrites the profile, including what an earlier test left: without founder in the game the
 * flag goes back to false. best_streak is only ever raised, so it never falls below the streak.
 * The workout time is spliced into the statement because berlinMoment yields an SQL expression,
 * which a bound parameter would turn into plain text.
 */
async function arrange(user: AppUser, g: Game): Promise<void> {
  await app().sql(
    `update public.profiles set coins = $2, streak = $3, best_streak = greatest(best_streak, $3), streak_freeze_available = $4,
       is_founder = $5, last_workout_at = ${g.daysSince === null ? "null" : berlinMoment(g.daysSince, "18:30")} where id = $1`,
    [user.id, g.coins, g.streak, g.freeze, g.founder ?? false],
  );
}

/**
 * days_since is a difference of Berlin calendar dates, not of 24-hour spans: a workout at 18:30
 * yesterday gives 1 at whatever hour the test runs. Without a workout it is null.
 */
async function state(user: AppUser) {
  const [row] = await app().sql(
    `select coins, streak, streak_freeze_available as freeze,
       ${BERLIN_TODAY} - (last_workout_at at time zone 'Europe/Berlin')::date as days_since
     from public.profiles where id = $1`,
    [user.id],
  );
  return row;
}

/**
 * The client returns database errors instead of throwing them, so they are thrown here. A refusal
 * is no such error: it comes back as data with ok false and a reason.
 */
async function call(client: SupabaseClient, fn: "buy_streak_freeze" | "repair_streak") {
  const { data, error } = await client.rpc(fn);
  if (error) throw error;
  return data as Record<string, unknown>;
}

describe("buy_streak_freeze", () => {
  it("refuses with too few coins, telling the server's price and the balance, and books nothing", async () => {
    await arrange(anna, { coins: 30, streak: 0, freeze: false, daysSince: 5 });
    // Comparing the server's answer with the app's constant makes the test fail when only one of
    // the two prices is changed.
    expect(await call(anna.client, "buy_streak_freeze")).toEqual({ ok: false, reason: "insufficient", price: STREAK_FREEZE_PRICE, balance: 30 });
    expect(await state(anna)).toMatchObject({ coins: 30, freeze: false });
  });

  it("sells one freeze, and a second tap answers already_equipped without charging", async () => {
    await arrange(anna, { coins: 200, streak: 4, freeze: false, daysSince: 1 });
    expect(await call(anna.client, "buy_streak_freeze")).toEqual({ ok: true, price: 80, balance: 120 });
    expect(await call(anna.client, "buy_streak_freeze")).toEqual({ ok: false, reason: "already_equipped", price: 80, balance: 120 });
    expect(await state(anna)).toMatchObject({ coins: 120, freeze: true });
  });

  it("charges once when many taps arrive together", async () => {
    await arrange(ben, { coins: 500, streak: 2, freeze: false, daysSince: 0 });
    // 500 coins would pay for all six taps (6 × 80 = 480), so it can't be a lack of coins that
    // stops the other five. One charge leaves 420.
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(ben.client, "buy_streak_freeze")));
    expect(answers.filter((a) => a.ok === true)).toHaveLength(1);
    expect(answers.filter((a) => a.reason === "already_equipped")).toHaveLength(5);
    expect(await state(ben)).toMatchObject({ coins: 420, freeze: true });
  });
});

describe("repair_streak", () => {
  it.each([
    ["two days after the last workout", 2],
    ["three days after", 3],
  ])("repairs %s, moves the last workout to yesterday, and a replay is refused without charging", async (_name, daysSince) => {
    await arrange(anna, { coins: 200, streak: 7, freeze: false, daysSince });
    // 200 − 150 leaves 50, and the streak keeps its 7 days.
    expect(await call(anna.client, "repair_streak")).toEqual({ ok: true, streak: 7, price: STREAK_REPAIR_PRICE, balance: 50 });
    expect(await state(anna)).toMatchObject({ coins: 50, streak: 7, days_since: 1 });
    // The 50 coins left would not pay for another repair, yet the reason is not_broken: the state
    // of the streak is judged before the balance.
    expect(await call(anna.client, "repair_streak")).toEqual({ ok: false, reason: "not_broken", price: 150, balance: 50 });
    expect(await state(anna)).toMatchObject({ coins: 50, days_since: 1 });
  });

  // Together with the cases above, this marks the window: one day is not broken, two and three can
  // be repaired, four is too late. The second row fails on both time and coins and must name the
  // time.
  it.each<[string, Game, string]>([
    ["four days after the last workout", { coins: 500, streak: 7, freeze: false, daysSince: 4 }, "too_late"],
    ["too late even without the coins", { coins: 10, streak: 7, freeze: false, daysSince: 9 }, "too_late"],
    ["too few coins", { coins: 40, streak: 7, freeze: false, daysSince: 3 }, "not_enough_coins"],
    ["a streak the freeze still holds", { coins: 500, streak: 7, freeze: true, daysSince: 2 }, "not_broken"],
    ["a streak trained yesterday", { coins: 500, streak: 7, freeze: false, daysSince: 1 }, "not_broken"],
    ["a founder's streak", { coins: 500, streak: 7, freeze: false, daysSince: 3, founder: true }, "not_broken"],
    ["no streak at all", { coins: 500, streak: 0, freeze: false, daysSince: 2 }, "nothing_to_repair"],
    ["no workout ever", { coins: 500, streak: 3, freeze: false, daysSince: null }, "nothing_to_repair"],
  ])("refuses %s with %s, balance unchanged", async (_name, game, reason) => {
    await arrange(anna, game);
    const before = await state(anna);
    expect(await call(anna.client, "repair_streak")).toEqual({ ok: false, reason, price: 150, balance: game.coins });
    // The whole state is compared, so a refusal may not touch the streak, the freeze or the
    // workout date either.
    expect(await state(anna)).toEqual(before);
  });

  it("repairs once when many taps arrive together", async () => {
    // 400 coins cover two repairs, so a double booking would show as 100 instead of 250.
    await arrange(ben, { coins: 400, streak: 12, freeze: false, daysSince: 2 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(ben.client, "repair_streak")));
    expect(answers.filter((a) => a.ok === true)).toHaveLength(1);
    expect(await state(ben)).toMatchObject({ coins: 250, streak: 12, days_since: 1 });
  });
});

describe("who may buy", () => {
  it.each(["buy_streak_freeze", "repair_streak"] as const)("refuses %s to a visitor without a session", async (fn) => {
    const { error, status } = await app().t.client().rpc(fn);
    // 42501 is Postgres's code for a missing privilege, and PostgREST turns it into 401 for a
    // caller without a session. The call is thus rejected as an error, not answered with ok false.
    expect(error?.code).toBe("42501");
    expect(status).toBe(401);
  });

  it("books on the caller only: the answer and the charge are the caller's own", async () => {
    // Anna could afford a freeze and Ben can't. Were the wrong account used, the purchase would go
    // through and her 100 coins would drop to 20.
    await arrange(anna, { coins: 100, streak: 0, freeze: false, daysSince: null });
    await arrange(ben, { coins: 0, streak: 0, freeze: false, daysSince: null });
    expect(await call(ben.client, "buy_streak_freeze")).toMatchObject({ ok: false, reason: "insufficient", balance: 0 });
    expect(await state(anna)).toMatchObject({ coins: 100, freeze: false });
  });

  it("takes no arguments that could name another user", async () => {
    const { error, status } = await ben.client.rpc("buy_streak_freeze", { p_user_id: anna.id });
    // PostgREST looks functions up by name and argument names. PGRST202 says that none takes
    // p_user_id, so adding such a parameter would fail this test.
    expect(error?.code).toBe("PGRST202");
    expect(status).toBe(404);
  });
});
