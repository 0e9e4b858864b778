// The company programme: who may run it, joining and leaving, the company boards with their
// opt-out, the group figures that small groups withhold, and team challenges.
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

const world = useGameWorld();

type Org = { id: string; code: string; admin: Player; members: Player[] };
/**
 * Shared by the whole file, so each company gets its own join code and name.
 */
let orgCounter = 0;

/** An organisation with one admin and `size - 1` members. */
async function company(size: number, { seats = 10 } = {}): Promise<Org> {
  const id = randomUUID();
  // The first company gets TESTCO0001. The counter is raised and read for the code and the company
  // name before the first await, so companies made in parallel do not share them.
  const code = `TESTCO${String(++orgCounter).padStart(4, "0")}`;
  await world().sql(`insert into public.organizations (id, name, seats, join_code) values ($1, $2, $3, $4)`, [id, `Co ${orgCounter}`, seats, code]);
  const people = await Promise.all(Array.from({ length: size }, (_, i) => world().player(`Co${orgCounter}p${i}`)));
  // Membership is written by SQL, without join_org_by_code. Index 0 becomes the admin and counts
  // towards size, so company(3) is one admin and two members.
  for (const [i, p] of people.entries()) {
    await world().sql(`update public.profiles set org_id = $2, org_role = $3 where id = $1`, [p.id, id, i === 0 ? "admin" : "member"]);
  }
  return { id, code, admin: people[0], members: people.slice(1) };
}

/**
 * Inserts the award row directly because the tests need to choose created_at, for example to place
 * a session in last week. A fresh session id keeps repeated awards for one player apart.
 */
async function award(p: Player, at: string, xp = 50): Promise<void> {
  await world().sql(
    `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
     values ($1, $2, 'session', true, $3, '{}'::jsonb, $4::timestamptz)`,
    [p.id, randomUUID(), xp, at],
  );
}

/**
 * Throws on a transport or database error, so a test that expects ok: false is checking an answer
 * the procedure gave, not a failed call. The casts to never let function names and arguments pass
 * as plain strings and records.
 */
async function rpc<T = Record<string, unknown>>(p: Player, fn: string, args: Record<string, unknown> = {}): Promise<T> {
  const { data, error } = await p.client.rpc(fn as never, args as never);
  if (error) throw error;
  return data as T;
}

/**
 * Reads the settings that the procedures in adminCalls can change, so comparing two reads shows
 * whether a refused call left a trace. The cast to text makes break_time a plain string.
 */
async function orgRow(id: string) {
  const [row] = await world().sql(`select join_code, break_time::text, reward_text from public.organizations where id = $1`, [id]);
  return row;
}

/**
 * Pairs each procedure with a builder for its arguments, so one loop can try them all against any
 * organisation. Only org_remove_member uses target. The two reporting procedures are missing here
 * because they refuse with null instead of an ok: false object.
 */
const adminCalls: [string, (org: Org, target: string) => Record<string, unknown>][] = [
  ["org_members", (o) => ({ p_org_id: o.id })],
  ["org_remove_member", (o, target) => ({ p_org_id: o.id, p_member: target })],
  ["org_rotate_join_code", (o) => ({ p_org_id: o.id })],
  ["org_set_break_time", (o) => ({ p_org_id: o.id, p_time: "09:45" })],
  ["org_set_reward", (o) => ({ p_org_id: o.id, p_text: "Pizza" })],
];

describe("the admin procedures", () => {
  it("refuse a member for their own organisation and an admin for another, changing nothing", async () => {
    const [a, b] = await Promise.all([company(3), company(2)]);
    const before = [await orgRow(a.id), await orgRow(b.id)];
    // Three kinds of wrong caller: a plain member in their own organisation, an admin in someone
    // else's, and a plain member in someone else's.
    const attempts: [Player, Org, string][] = [
      [a.members[0], a, a.members[1].id],
      [a.admin, b, b.members[0].id],
      [a.members[0], b, b.members[0].id],
    ];
    for (const [caller, org, target] of attempts) {
      for (const [fn, args] of adminCalls) {
        expect(await rpc(caller, fn, args(org, target)), `${fn} for ${org.id}`).toMatchObject({ ok: false, reason: "not_admin" });
      }
      // The figures are refused with a bare null, without a reason.
      expect(await rpc(caller, "org_dashboard_stats", { p_org_id: org.id })).toBeNull();
      expect(await rpc(caller, "org_weekly_trend", { p_org_id: org.id })).toBeNull();
    }
    expect([await orgRow(a.id), await orgRow(b.id)]).toEqual(before);
    const [{ n }] = await world().sql<{ n: number }>(`select count(*)::int as n from public.profiles where org_id = any($1::uuid[])`, [[a.id, b.id]]);
    // 3 people in the first company plus 2 in the second: no refused org_remove_member took anyone
    // out.
    expect(n).toBe(5);
  });

  it("reach no one outside the admin's organisation and nothing when signed out", async () => {
    const [a, b] = await Promise.all([company(2), company(2)]);
    const outsider = await world().player("Loner");
    // A member elsewhere, an admin elsewhere and a person with no company all get the same answer,
    // so it does not tell the admin which case applies.
    for (const target of [b.members[0].id, b.admin.id, outsider.id]) {
      expect(await rpc(a.admin, "org_remove_member", { p_org_id: a.id, p_member: target })).toEqual({ ok: false, reason: "not_a_member" });
    }
    const [{ n }] = await world().sql<{ n: number }>(`select count(*)::int as n from public.profiles where org_id = $1`, [b.id]);
    expect(n).toBe(2);
    // These calls run on a client that is not signed in. They bypass the rpc helper because that
    // would throw on an outright refusal, which is one of the accepted outcomes here.
    for (const [fn, args] of adminCalls) {
      // Refused outright, or answered as for anyone who is not an admin.
      const { data: answer, error } = await world().anon().rpc(fn as never, args(a, a.members[0].id) as never);
      if (error === null) expect(answer, fn).toMatchObject({ ok: false });
    }
    // org_rotate_join_code was among the signed-out calls, so an unchanged code shows that it had
    // no effect.
    expect((await orgRow(a.id)).join_code).toBe(a.code);
  });

  it("let the admin rotate the code, set break and reward, list and remove members", async () => {
    const org = await company(3);
    const rotated = await rpc<{ ok: boolean; join_code: string }>(org.admin, "org_rotate_join_code", { p_org_id: org.id });
    expect(rotated.join_code).toMatch(/^[A-HJ-NP-Z2-9]{10}$/);
    expect((await orgRow(org.id)).join_code).toBe(rotated.join_code);
    // The time is sent as hours and minutes and comes back with seconds, which is how the database
    // prints a time value.
    expect(await rpc(org.admin, "org_set_break_time", { p_org_id: org.id, p_time: "09:45" })).toEqual({ ok: true, break_time: "09:45:00" });
    // An impossible hour must come back as an ok: false answer. If the procedure let the
    // conversion error escape, rpc would throw and the test would fail.
    expect(await rpc(org.admin, "org_set_break_time", { p_org_id: org.id, p_time: "25:00" })).toMatchObject({ ok: false });
    // The surrounding spaces are trimmed before the text is stored, and the emoji survives.
    expect(await rpc(org.admin, "org_set_reward", { p_org_id: org.id, p_text: "  Team-Lunch 🍕 " })).toEqual({ ok: true, reward_text: "Team-Lunch 🍕" });
    // A text of 61 characters is refused as too long.
    expect(await rpc(org.admin, "org_set_reward", { p_org_id: org.id, p_text: "x".repeat(61) })).toMatchObject({ ok: false });
    // Members read the reward but not the code or the seats.
    const m = org.members[0];
    const read = await m.client.from("organizations").select("name, break_time, break_push_enabled, reward_text").eq("id", org.id).single();
    expect(read.data).toMatchObject({ break_time: "09:45:00", reward_text: "Team-Lunch 🍕" });
    // Access is decided by column, so asking for one closed column fails the whole query. The star
    // fails as well because it includes them.
    for (const column of ["join_code", "seats", "is_active", "*"]) {
      expect((await m.client.from("organizations").select(column).eq("id", org.id)).error, column).not.toBeNull();
    }
    // An empty text clears the reward, and it is stored as null, not as an empty string.
    expect(await rpc(org.admin, "org_set_reward", { p_org_id: org.id, p_text: "" })).toEqual({ ok: true, reward_text: null });

    const list = await rpc<{ ok: boolean; seats: number; used: number; members: { id: string; org_role: string }[] }>(
      org.admin, "org_members", { p_org_id: org.id },
    );
    // used counts the admin too: one admin and two members make 3 of the 10 seats.
    expect(list).toMatchObject({ ok: true, seats: 10, used: 3 });
    expect(list.members[0]).toMatchObject({ id: org.admin.id, org_role: "admin" });
    // The admin cannot remove themselves, and this has its own reason, distinct from not_a_member.
    expect(await rpc(org.admin, "org_remove_member", { p_org_id: org.id, p_member: org.admin.id })).toEqual({ ok: false, reason: "cannot_remove_self" });
    expect(await rpc(org.admin, "org_remove_member", { p_org_id: org.id, p_member: m.id })).toEqual({ ok: true });
    // Removing the same person again is answered like removing a stranger, because the first call
    // already cleared the membership.
    expect(await rpc(org.admin, "org_remove_member", { p_org_id: org.id, p_member: m.id })).toEqual({ ok: false, reason: "not_a_member" });
    // No filter is needed, since a user's client sees just their own profile row, and single()
    // would report an error for any other number of rows.
    const gone = await m.client.from("profiles").select("org_id, org_role").single();
    expect(gone.data).toEqual({ org_id: null, org_role: null });
  });
});

describe("membership", () => {
  it("cannot be raised or moved by the member's own writes", async () => {
    const [org, other] = await Promise.all([company(2), company(1)]);
    const m = org.members[0];
    // Raising the role, moving to another company and dropping out are each tried as a plain
    // update. All three must fail, as membership changes go through the procedures.
    for (const change of [{ org_role: "admin" }, { org_id: other.id }, { org_id: null }]) {
      const { error } = await m.client.from("profiles").update(change as never).eq("id", m.id);
      expect(error, JSON.stringify(change)).not.toBeNull();
    }
    // Being admin gives no direct write access to the organisation row either.
    const write = await org.admin.client.from("organizations").update({ name: "Hijacked" } as never).eq("id", org.id);
    expect(write.error).not.toBeNull();
    // Read by SQL, so the result does not depend on what the member's own client may see.
    const [row] = await world().sql(`select org_id, org_role from public.profiles where id = $1`, [m.id]);
    expect(row).toEqual({ org_id: org.id, org_role: "member" });
  });

  it("joins by code (trimmed, any case) while seats and the account allow, and leaves", async () => {
    // Two of the three seats are taken, which leaves exactly one for the newcomer.
    const org = await company(2, { seats: 3 });
    const [newcomer, late] = await Promise.all([world().player("Newcomer"), world().player("Late")]);
    expect(await rpc(newcomer, "join_org_by_code", { p_code: "NOPE0000" })).toEqual({ ok: false, reason: "invalid" });
    // Lower case and stray spaces are accepted: the code is normalised before the lookup.
    expect(await rpc(newcomer, "join_org_by_code", { p_code: `  ${org.code.toLowerCase()} ` })).toEqual({ ok: true });
    expect((await newcomer.client.from("profiles").select("org_id, org_role").single()).data).toEqual({ org_id: org.id, org_role: "member" });
    // The newcomer took the third seat, so the same code now answers full.
    expect(await rpc(late, "join_org_by_code", { p_code: org.code })).toEqual({ ok: false, reason: "full" });
    // Raising the seats to 10 rules out full as the reason, so the next answer can come only from
    // is_active.
    await world().sql(`update public.organizations set seats = 10, is_active = false where id = $1`, [org.id]);
    expect(await rpc(late, "join_org_by_code", { p_code: org.code })).toEqual({ ok: false, reason: "inactive" });

    expect(await rpc(newcomer, "leave_org")).toEqual({ ok: true });
    // Leaving clears the role together with the company, so no role is left behind without an
    // organisation.
    expect((await newcomer.client.from("profiles").select("org_id, org_role").single()).data).toEqual({ org_id: null, org_role: null });
  });

  it("lets only as many join as there are seats when they come together", async () => {
    // The admin holds one of the 3 seats, so 2 are free for the five people below.
    const org = await company(1, { seats: 3 });
    const crowd = await Promise.all(Array.from({ length: 5 }, (_, i) => world().player(`Crowd${i}`)));
    // All five calls start without waiting for one another. If the procedure counted seats and
    // then wrote without guarding against parallel calls, several could see the same free seat and
    // more than 2 would get in.
    const answers = await Promise.all(crowd.map((p) => rpc<{ ok: boolean }>(p, "join_org_by_code", { p_code: org.code })));
    expect(answers.filter((a) => a.ok)).toHaveLength(2);
  });
});

describe("the company boards", () => {
  it("leave out opted-out members and answer an opted-out caller with no rows", async () => {
    const org = await company(3);
    const [a, b] = org.members;
    await award(a, TEST_NOON, 120);
    await award(b, TEST_NOON, 80);
    // The overall board ranks by the profile's xp, which is set here by hand, while the weekly
    // board adds up the award rows above.
    await world().sql(`update public.profiles set xp = 500 where id = $1`, [a.id]);
    const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
    // The admin and b are level on xp, so their order falls back to the id. Sorting the two ids
    // gives that order whatever the random values are.
    expect(ids(await rpc(org.admin, "org_leaderboard"))).toEqual([a.id, ...[org.admin.id, b.id].sort()]);
    const weekly = await rpc<{ id: string; weekly_xp: number }[]>(org.admin, "org_leaderboard_weekly");
    // The admin has no award this week and is therefore absent from the weekly board, although
    // present on the overall one.
    expect(weekly.map((r) => [r.id, r.weekly_xp])).toEqual([[a.id, 120], [b.id, 80]]);

    // The select after the update returns the rows that were really changed. Without it, an update
    // that matched nothing would look like a success.
    const optOut = await a.client.from("profiles").update({ opt_out_of_org_leaderboard: true }).eq("id", a.id).select("id");
    expect(optOut.data).toEqual([{ id: a.id }]);
    expect(ids(await rpc(org.admin, "org_leaderboard"))).not.toContain(a.id);
    expect(ids(await rpc(org.admin, "org_leaderboard_weekly"))).toEqual([b.id]);
    // Opting out works both ways: the member disappears for others and gets an empty board in
    // return.
    expect(await rpc(a, "org_leaderboard")).toEqual([]);
    expect(await rpc(a, "org_leaderboard_weekly")).toEqual([]);
    // An outsider sees nothing.
    expect(await rpc(await world().player("Outsider"), "org_leaderboard")).toEqual([]);
  });
});

describe("group figures", () => {
  // Sizes 2 and 3 sit on either side of the limit: the average streak is null for two members and
  // shown for three.
  it.each([
    [2, null, false],
    [3, 4, true],
  ])("with %i members give an average streak of %s and a trend flag %s", async (size, avg, minOk) => {
    const org = await company(size);
    const everyone = [org.admin, ...org.members];
    // Everyone gets the same streak of 4, so the average is 4 whatever the size, and null can only
    // mean that it was withheld.
    for (const p of everyone) await world().sql(`update public.profiles set streak = 4 where id = $1`, [p.id]);
    await award(everyone[0], TEST_NOON);
    // 11 January 2027 is a Monday, the first day of the current week. This second session by the
    // same person raises sessions_this_week to 2 while active_this_week stays 1.
    await award(everyone[0], "2027-01-11T08:00:00Z");
    await award(everyone[1], "2027-01-05T08:00:00Z"); // last week
    const stats = await rpc(org.admin, "org_dashboard_stats", { p_org_id: org.id });
    // One active person out of size gives the percentage, rounded to one decimal: for 3 members
    // 1000 / 3 rounds to 333, then 33.3. For 2 members it is 50. These counts are reported even
    // for the small group.
    expect(stats).toMatchObject({
      members: size, seats: 10, active_this_week: 1, active_today: 1, sessions_this_week: 2,
      avg_streak: avg, participation_week_pct: Math.round(1000 / size) / 10,
    });
    const trend = await rpc<{ min_n_ok: boolean; weeks: { week: string; active: number; sessions: number }[] }>(
      org.admin, "org_weekly_trend", { p_org_id: org.id },
    );
    expect(trend.min_n_ok).toBe(minOk);
    // Six weeks named by their Monday, oldest first and ending with the current one. Weeks without
    // any session are listed too.
    expect(trend.weeks.map((w) => w.week)).toEqual(["2026-12-07", "2026-12-14", "2026-12-21", "2026-12-28", "2027-01-04", "2027-01-11"]);
    // Each pair is people, then sessions: one person with one session last week, one person with
    // two this week.
    expect(trend.weeks.slice(-2).map((w) => [w.active, w.sessions])).toEqual([[1, 1], [1, 2]]);
    // Called by a plain member, who is refused the dashboard but may read the participation count.
    const part = await rpc(org.members[0], "org_weekly_participation");
    expect(part).toMatchObject({ ok: true, members: size, active: 1 });
  });
});

/**
 * The shape of the org_challenge_standings answer. challenge is null when there is none, and
 * avg_days and total_days are null when a team's figures are withheld, which is different from
 * zero days.
 */
type Standings = {
  ok: boolean;
  challenge: { id: string; name: string; ended: boolean; days_left: number } | null;
  teams: { team_id: string; name: string; emoji: string; avg_days: number | null; members: number; total_days: number | null }[];
  my_team: string | null;
  my_days: number;
  participants: number;
};

describe("team challenges", () => {
  // The default end is 23:59:59 on 31 January in Berlin, which is one hour ahead of UTC in winter.
  // The emojis are cut to the number of names so that both lists have equal length. Passing
  // undefined for ends keeps the default.
  const create = (p: Player, ends = "2027-01-31T22:59:59.000Z", names = ["Marketing", "Sales"]) =>
    rpc(p, "org_create_challenge", { p_name: "Januar-Challenge", p_team_names: names, p_team_emojis: ["🔵", "🔴", "🟢", "🟡"].slice(0, names.length), p_ends_at: ends });

  it("are created and deleted only by an admin of the caller's organisation", async () => {
    const [org, other] = await Promise.all([company(2), company(1)]);
    expect(await create(org.members[0])).toMatchObject({ ok: false });
    // An end months ahead and, in the next call, one on the morning of the creation day both fall
    // outside the allowed window.
    expect(await create(org.admin, "2027-06-01T00:00:00Z")).toEqual({ ok: false, reason: "bad_window" });
    expect(await create(org.admin, "2027-01-14T10:59:00Z")).toEqual({ ok: false, reason: "bad_window" });
    // Team names that differ only in case count as duplicates.
    expect(await create(org.admin, undefined, ["A", "a"])).toMatchObject({ ok: false });
    // This succeeds only if the refused attempts above left no challenge behind, because a second
    // running one is answered with already_active, as the next call shows.
    expect(await create(org.admin)).toMatchObject({ ok: true });
    expect(await create(org.admin)).toEqual({ ok: false, reason: "already_active" });
    const { challenge } = await rpc<Standings>(org.members[0], "org_challenge_standings");
    // One has the right company but not the role, the other has the role in the wrong company.
    for (const p of [org.members[0], other.admin]) {
      expect(await rpc(p, "org_delete_challenge", { p_challenge: challenge?.id })).toMatchObject({ ok: false });
    }
    expect(await rpc(org.admin, "org_delete_challenge", { p_challenge: challenge?.id })).toEqual({ ok: true });
    expect((await rpc<Standings>(org.admin, "org_challenge_standings")).challenge).toBeNull();
  });

  it("accept only a team of the caller's organisation's running challenge", async () => {
    const [org, other] = await Promise.all([company(2), company(2)]);
    await create(org.admin);
    await create(other.admin);
    const mine = await rpc<Standings>(org.members[0], "org_challenge_standings");
    const theirs = await rpc<Standings>(other.members[0], "org_challenge_standings");
    // The challenge and the team are passed separately, so a test can combine one company's
    // challenge with another's team.
    const join = (p: Player, s: Standings, team: string) => rpc(p, "org_join_challenge_team", { p_challenge: s.challenge?.id, p_team: team });
    expect(await join(org.members[0], theirs, theirs.teams[0].team_id)).toMatchObject({ ok: false });
    // The challenge is the caller's own, but the team belongs to the other one, so the team has to
    // be checked against the challenge as well.
    expect(await join(org.members[0], mine, theirs.teams[0].team_id)).toMatchObject({ ok: false });
    expect(await join(org.members[0], mine, mine.teams[1].team_id)).toEqual({ ok: true });
    expect((await rpc<Standings>(org.members[0], "org_challenge_standings")).my_team).toBe(mine.teams[1].team_id);
    // Moves past the default end on 31 January, so even a member who already has a team can no
    // longer switch.
    await world().setClock("2027-02-01T09:00:00Z");
    expect(await join(org.members[0], mine, mine.teams[0].team_id)).toEqual({ ok: false, reason: "ended" });
  });

  it("withhold the figures of teams under 3 members, list them last, and count days from the creation day", async () => {
    const org = await company(6);
    const everyone = [org.admin, ...org.members];
    // Before the creation on the same Berlin day: counts. The day before: does not.
    await award(everyone[0], "2027-01-14T06:00:00Z");
    await award(everyone[0], "2027-01-13T12:00:00Z");
    expect(await create(org.admin, undefined, ["Marketing", "Sales", "IT"])).toMatchObject({ ok: true });
    const start = await rpc<Standings>(org.admin, "org_challenge_standings");
    // Relies on the teams coming back in the order in which their names were given, while nobody
    // has joined yet.
    const [marketing, sales] = start.teams;
    // The first four people go to Marketing and the last two to Sales, and IT stays empty. That
    // gives one team above the limit of 3 and two below it.
    for (const p of everyone.slice(0, 4)) {
      await rpc(p, "org_join_challenge_team", { p_challenge: start.challenge?.id, p_team: marketing.team_id });
    }
    for (const p of everyone.slice(4)) {
      await rpc(p, "org_join_challenge_team", { p_challenge: start.challenge?.id, p_team: sales.team_id });
    }
    // Two sessions on 15 January count as a single day, since the standings count days and not
    // sessions.
    await award(everyone[1], "2027-01-15T10:00:00Z");
    await award(everyone[1], "2027-01-15T11:00:00Z"); // the same day again
    await award(everyone[4], "2027-01-15T10:00:00Z");
    // The clock moves on so that the sessions of 15 January lie in the past when the standings are
    // read.
    await world().setClock("2027-01-16T12:00:00Z");
    const s = await rpc<Standings>(everyone[0], "org_challenge_standings");
    // The caller trained on the 13th and the 14th, but only the creation day counts, so my_days is
    // 1. The 6 participants are 4 from Marketing and 2 from Sales.
    expect(s).toMatchObject({ ok: true, my_team: marketing.team_id, my_days: 1, participants: 6 });
    // From 16 to 31 January there are 15 days left.
    expect(s.challenge).toMatchObject({ ended: false, days_left: 15 });
    // Marketing has one day each from two people, so 2 days over 4 members gives 0.5. Sales has a
    // training day too, but with 2 members its figures stay null.
    expect(s.teams.map((t) => [t.name, t.members, t.avg_days, t.total_days])).toEqual([
      ["Marketing", 4, 0.5, 2],
      ["Sales", 2, null, null],
      ["IT", 0, null, null],
    ]);
    expect(s.teams.map((t) => t.emoji)).toEqual(["🔵", "🔴", "🟢"]);

    // The person leaving has no training day, so the total stays at 2 and just the divisor drops:
    // 2 / 3 rounds to 0.67. Three members are still enough for the figures to show.
    await rpc(everyone[3], "org_leave_challenge", { p_challenge: s.challenge?.id });
    await world().setClock("2027-02-02T12:00:00Z");
    // An ended challenge is still answered, with days_left at 0 and not negative.
    const ended = await rpc<Standings>(everyone[4], "org_challenge_standings");
    expect(ended.challenge).toMatchObject({ ended: true, days_left: 0 });
    expect(ended.teams[0]).toMatchObject({ name: "Marketing", members: 3, avg_days: 0.67, total_days: 2 });
    // A member of a withheld team still gets their own day count, as only the team's figures are
    // hidden.
    expect(ended).toMatchObject({ my_team: sales.team_id, my_days: 1 });
  });
});
