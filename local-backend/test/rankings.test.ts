// The public boards and the weekly league: weekly XP as the award ledger has it on the game
// clock, the own rank, what the boards expose, and the league's promotions and demotions.
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { trainingAward } from "./appBackend.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

const world = useGameWorld();

/** Books an award of `xp` at the instant `at` as the award procedures would. */
async function award(p: Player, xp: number, at: string): Promise<void> {
  // Writes straight into the ledger, so a test can choose any amount and instant. A fresh session
  // id makes each award a session of its own.
  await world().sql(
    `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
     values ($1, $2, 'session', true, $3, '{}'::jsonb, $4::timestamptz)`,
    [p.id, randomUUID(), xp, at],
  );
}

/**
 * Null means that the player has no row on this week's board, which is not the same as a row with
 * zero. `reader` is whose session asks, by default the player's own.
 */
async function weeklyXp(p: Player, reader: Player = p): Promise<number | null> {
  const { data, error } = await reader.client.from("weekly_leaderboard").select("xp").eq("id", p.id).maybeSingle();
  if (error) throw error;
  return data ? Number(data.xp) : null;
}

describe("weekly XP", () => {
  it("is the sum of the awards of the Berlin week on the game clock, and a moved clock starts a new week", async () => {
    const p = await world().player("Wanda");
    // TEST_NOON is Thursday 14 January 2027; the Berlin week began Monday 00:00 (Sunday 23:00 UTC).
    await award(p, 40, "2027-01-10T22:59:59Z"); // Sunday 23:59:59 in Berlin: last week
    await award(p, 25, "2027-01-10T23:00:00Z"); // Monday 00:00 in Berlin
    await award(p, 30, "2027-01-13T18:00:00Z");
    // One award goes through the real procedure, which shows that it books on the game clock and
    // not on the machine's time.
    const { error } = await p.client.rpc("award_session_xp", trainingAward(p.id));
    expect(error).toBeNull();

    // Sums the ledger independently of the view, over the half-open span from Monday 00:00 to the
    // next Monday 00:00 in Berlin.
    const [ledger] = await world().sql<{ xp: number }>(
      `select sum(xp_earned)::int as xp from public.xp_awards
        where user_id = $1 and created_at >= '2027-01-10T23:00:00Z' and created_at < '2027-01-17T23:00:00Z'`,
      [p.id],
    );
    // The two hand-made awards inside the week give 25 + 30 = 55, so anything above that is the
    // procedure's. The 40 booked one second before midnight must not count.
    expect(ledger.xp).toBeGreaterThan(55);
    expect(await weeklyXp(p)).toBe(ledger.xp);

    await world().setClock("2027-01-17T22:59:00Z"); // Sunday 23:59 in Berlin: the same week
    expect(await weeklyXp(p)).toBe(ledger.xp);
    await world().setClock("2027-01-17T23:00:05Z"); // Monday: nothing yet
    expect(await weeklyXp(p)).toBeNull();
    // Turning the clock back shows the same sum again, so the start of a new week did not lose the
    // old one.
    await world().setClock("2027-01-12T12:00:00Z");
    expect(await weeklyXp(p)).toBe(ledger.xp);
  });

  it("gives the own rank as the count of users with more weekly XP, equal XP sharing the better rank", async () => {
    const [a, b, c, me] = await Promise.all(["Ada", "Bea", "Cem", "Dan"].map((n) => world().player(n)));
    // The high base lifts these four above the small awards of other tests, so the top four rows
    // are exactly them.
    const base = 10_000;
    await award(a, base + 300, TEST_NOON);
    await award(b, base + 200, TEST_NOON);
    await award(c, base + 200, TEST_NOON);
    await award(me, base + 200, TEST_NOON);
    // The comparison is strict, so ties do not count. Only Ada's 10,300 is above 10,200, which
    // puts Bea, Cem and Dan together on rank 2.
    const { count, error } = await me.client
      .from("weekly_leaderboard")
      .select("id", { count: "exact", head: true })
      .gt("xp", base + 200);
    expect(error).toBeNull();
    expect(count).toBe(1);
    const top = await me.client.from("weekly_leaderboard").select("*").limit(4);
    // Equal XP is ordered by id. Sorting the ids as strings gives the same order the database uses
    // for these UUIDs.
    expect(top.data?.map((r) => r.id)).toEqual([a.id, ...[b.id, c.id, me.id].sort()]);
  });
});

describe("the boards", () => {
  it("expose only the public fields, to signed-in users only, while profiles stay private", async () => {
    const [p, other] = await Promise.all([world().player("Pia"), world().player("Olaf")]);
    // The weekly board has no row for a user without XP this week, and single() fails on zero
    // rows, so Olaf needs an award.
    await award(other, 5, TEST_NOON);
    for (const view of ["leaderboard", "weekly_leaderboard"] as const) {
      const { data, error } = await p.client.from(view).select("*").eq("id", other.id).single();
      expect(error).toBeNull();
      // The exact key list makes the test fail as soon as a view gains a column, which guards
      // against exposing a private field by accident.
      expect(Object.keys(data ?? {}).sort()).toEqual(
        ["avatar_outfit", "avatar_url", "display_name", "id", "level", "streak", "username", "xp"],
      );
      const anon = await world().anon().from(view).select("id").limit(1);
      expect(anon.error).not.toBeNull();
      const write = await p.client.from(view).update({ xp: 1 }).eq("id", p.id).select("id");
      // Either refusal will do: an error, or an update that touches no row.
      expect(write.error ?? write.data?.length === 0).toBeTruthy();
    }
    const profile = await p.client.from("profiles").select("id").eq("id", other.id);
    // Row-level security filters the row out, so the answer is an empty list and not an error.
    expect(profile.data).toEqual([]);
  });

  it("orders all time by total XP and counts the own all-time rank", async () => {
    const p = await world().player("Zoe");
    await world().sql(`update public.profiles set xp = 987654 where id = $1`, [p.id]);
    // The query asks for no order, so the sorting must come from the view itself.
    const { data } = await p.client.from("leaderboard").select("id, xp").limit(1);
    expect(data).toEqual([{ id: p.id, xp: 987654 }]);
    // Asking for more than 987653 includes Zoe's own 987654, so a count of 1 means that nobody
    // else is up there.
    const { count } = await p.client.from("leaderboard").select("id", { count: "exact", head: true }).gt("xp", 987653);
    expect(count).toBe(1);
  });
});

/**
 * The answer of get_my_league in the database's own spelling. It is applied by a cast, so nothing
 * checks the shape at run time.
 */
type League = {
  tier: number;
  promote_count: number;
  demote_count: number;
  cohort_size: number;
  days_left: number;
  entries: { user_id: string; rank: number; weekly_xp: number; is_me: boolean }[];
};

/**
 * More than a read: the tests count on the call to put the player into a cohort for the current
 * week.
 */
async function myLeague(p: Player): Promise<League> {
  const { data, error } = await p.client.rpc("get_my_league");
  if (error) throw error;
  return data as League;
}

describe("the weekly league", () => {
  it("puts users of one tier in a cohort, ranked by weekly XP, and moves the best up and the last down at week's end", async () => {
    const players = await Promise.all(Array.from({ length: 8 }, (_, i) => world().player(`League${i}`)));
    // The tier is written directly, which spares the test from playing weeks to get there.
    await world().sql(`insert into public.league_standing (user_id, tier) select unnest($1::uuid[]), 2`, [players.map((p) => p.id)]);
    for (const [i, p] of players.entries()) {
      // Players 0 to 6 get 700 down to 100. The eighth gets nothing but still opens the league,
      // and so is listed last with 0 XP.
      if (i < 7) await award(p, 700 - 100 * i, "2027-01-12T10:00:00Z");
      await myLeague(p);
    }
    const seen = await myLeague(players[3]);
    // From Thursday noon to Monday 00:00 is three and a half days, shown as 3 full days left. In
    // this cohort of eight, two go up and two go down.
    expect(seen).toMatchObject({ tier: 2, promote_count: 2, demote_count: 2, cohort_size: 8, days_left: 3 });
    expect(seen.entries.map((e) => [e.rank, e.weekly_xp, e.is_me])).toEqual([
      [1, 700, false], [2, 600, false], [3, 500, false], [4, 400, true],
      [5, 300, false], [6, 200, false], [7, 100, false], [8, 0, false],
    ]);
    expect(seen.entries.map((e) => e.user_id)).toEqual(players.map((p) => p.id));

    await world().setClock("2027-01-18T09:00:00Z"); // the next Monday
    const tiers = await Promise.all(players.map(async (p) => (await myLeague(p)).tier));
    // Ranks 1 and 2 rise from tier 2 to 3, ranks 7 and 8 fall to 1, and the middle four stay.
    expect(tiers).toEqual([3, 3, 2, 2, 2, 2, 1, 1]);
    const next = await myLeague(players[0]);
    // All eight have opened the new week by now, so the cohort of two is the pair that was
    // promoted together.
    expect(next).toMatchObject({ days_left: 6, cohort_size: 2 });
    expect(next.entries.every((e) => e.weekly_xp === 0)).toBe(true);

    // The best final place is the achievements' league rank; the first week is still open for none.
    const bestRank = async (p: Player) => {
      const { data } = await p.client.rpc("get_achievement_stats").single();
      return (data as { best_rank: number | null } | null)?.best_rank ?? null;
    };
    expect(await Promise.all([players[0], players[3], players[7]].map(bestRank))).toEqual([1, 4, 8]);

    // A closed week is not closed again.
    const again = await world().t.client(world().t.serviceKey).rpc("close_league_weeks");
    // The answer is the number of weeks closed. The first calls after the clock moved have already
    // settled the old week, so none is left.
    expect(again).toMatchObject({ data: 0, error: null });
  });

  it("catches up every ended week at once, also after a week nobody opened the league", async () => {
    const players = await Promise.all(Array.from({ length: 4 }, (_, i) => world().player(`Gap${i}`)));
    // This is a Wednesday. The clock later jumps to 17 February, so the week starting on 8
    // February passes without anyone opening the league.
    await world().setClock("2027-02-03T10:00:00Z");
    await world().sql(`insert into public.league_standing (user_id, tier) select unnest($1::uuid[]), 1`, [players.map((p) => p.id)]);
    for (const [i, p] of players.entries()) {
      await award(p, 40 - 10 * i, "2027-02-03T09:00:00Z");
      await myLeague(p);
    }
    await world().setClock("2027-02-17T10:00:00Z"); // two weeks on
    const tiers = await Promise.all(players.map(async (p) => (await myLeague(p)).tier));
    // With 40, 30, 20 and 10 XP, the first rises and the last falls by one tier. The idle week in
    // between must not move anyone again.
    expect(tiers).toEqual([2, 1, 1, 0]);
  });

  it("opens a new cohort when one holds 30", async () => {
    const players = await Promise.all(Array.from({ length: 31 }, (_, i) => world().player(`Crowd${i}`)));
    await world().setClock("2027-02-24T10:00:00Z");
    await world().sql(`insert into public.league_standing (user_id, tier) select unnest($1::uuid[]), 4`, [players.map((p) => p.id)]);
    // The calls run at once, so players join concurrently and the limit of 30 has to hold under
    // that too. Sizes seen along the way may be smaller, hence the maximum.
    const sizes = await Promise.all(players.map(async (p) => (await myLeague(p)).cohort_size));
    expect(Math.max(...sizes)).toBe(30);
    expect(await myLeague(players[0])).toMatchObject({ cohort_size: 30, promote_count: 5, demote_count: 5 });
    const [{ cohorts }] = await world().sql<{ cohorts: number }>(
      `select count(distinct cohort)::int as cohorts from public.league_members where user_id = any($1::uuid[])`,
      [players.map((p) => p.id)],
    );
    // 31 players at 30 per cohort make two cohorts, one full and one with a single member.
    expect(cohorts).toBe(2);
  });

  it("keeps the closing of weeks to the platform's service role", async () => {
    const p = await world().player("Quinn");
    const refused = await p.client.rpc("close_league_weeks");
    expect(refused.error).not.toBeNull();
    const anon = await world().anon().rpc("get_my_league");
    expect(anon.error).not.toBeNull();
  });

  it("shows a lone user at the top tier and the lowest without moves", async () => {
    const [top, low] = await Promise.all([world().player("Topper"), world().player("Lowe")]);
    await world().sql(`insert into public.league_standing (user_id, tier) values ($1, 5)`, [top.id]);
    await world().setClock("2027-03-03T11:00:00Z");
    expect(await myLeague(top)).toMatchObject({ tier: 5, promote_count: 0, demote_count: 0, cohort_size: 1 });
    // Lowe was given no standing row and is answered as tier 0, the lowest.
    expect(await myLeague(low)).toMatchObject({ tier: 0, promote_count: 0, demote_count: 0 });
  });
});

describe("the tables behind boards, league and challenges", () => {
  // Each table with one of its columns and a value for it.
  const TABLES: [string, string, string][] = [
    ["weekly_xp", "user_id", randomUUID()],
    ["league_standing", "user_id", randomUUID()],
    ["league_members", "user_id", randomUUID()],
    ["league_closed_weeks", "week_start", "2027-01-11"],
    ["org_challenges", "name", "Sneaky"],
    ["org_challenge_teams", "name", "Sneaky"],
    ["org_challenge_members", "user_id", randomUUID()],
  ];

  // Each table is tried with select, insert, update and delete, once as anon and once signed in.
  it.each(TABLES)("refuse %s to anonymous and signed-in callers, for reading and writing", async (table, column, value) => {
    const p = await world().player("Nosy");
    for (const client of [world().anon(), p.client]) {
      // The casts to never only satisfy the type checker, because the table name is a plain string
      // here. The queries are sent when Promise.all awaits them.
      const attempts = [
        client.from(table).select("*").limit(1),
        client.from(table).insert({ [column]: value } as never),
        client.from(table).update({ [column]: value } as never).neq(column, value),
        client.from(table).delete().neq(column, value),
      ];
      // Reading must fail with 42501 as well. Row-level security alone would answer a select with
      // an empty list, so this checks that the table privilege itself is missing.
      for (const attempt of await Promise.all(attempts)) expect(attempt.error?.code).toBe("42501");
    }
  });
});
