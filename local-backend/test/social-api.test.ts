// The ranking tab's and company page's calls (src/social/api/) against the real procedures,
// views and row rules.
import { randomUUID } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import * as company from "../../src/social/api/company.ts";
import * as challenges from "../../src/social/api/orgChallenges.ts";
import * as rankings from "../../src/social/api/rankings.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

// Vitest hoists this call above the imports, so the mock is in place before the api modules load.
// Code that imports this path gets a captureException that does nothing, and the failures provoked
// below report nowhere.
vi.mock("@/core/errorReporting", () => ({ captureException: () => undefined }));

const world = useGameWorld();
/**
 * The cast goes through unknown because the two client types differ for the compiler; at run time
 * it is the player's own signed-in client, so the calls are made as that player.
 */
const app = (p: Player) => p.client as unknown as AppClient;

/**
 * Books XP straight into the tables, without playing a session. The award row is dated TEST_NOON,
 * so it lands in the week the tests look at, and the random session id keeps two awards from
 * sharing a session.
 */
async function award(p: Player, xp: number): Promise<void> {
  await world().sql(
    `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
     values ($1, $2, 'session', true, $3, '{}'::jsonb, $4::timestamptz)`,
    [p.id, randomUUID(), xp, TEST_NOON],
  );
  // The total on the profile is a column of its own beside the award rows. It is raised by the
  // amount and not set, so several awards to one player add up.
  await world().sql(`update public.profiles set xp = xp + $2 where id = $1`, [p.id, xp]);
}

describe("the ranking reads", () => {
  it("read the boards, the own position and the friends ranking", async () => {
    const [me, friend, stranger] = await Promise.all(["Rhea", "Fritz", "Stan"].map((n) => world().player(n)));
    await world().befriend(me, friend);
    // The amounts are large and only one apart, so these three should take the first places even
    // when other players are on the board, and their order can come from XP alone.
    await award(me, 30_001);
    await award(friend, 30_002);
    await award(stranger, 30_003);
    const week = await rankings.fetchGlobalBoard(app(me), "week");
    expect(week.slice(0, 3).map((r) => [r.id, r.xp])).toEqual([[stranger.id, 30_003], [friend.id, 30_002], [me.id, 30_001]]);
    expect(await rankings.fetchOwnWeeklyXp(app(me), me.id)).toBe(30_001);
    // Only players strictly above the value count: 30,002 and 30,003 make 2, and the caller's own
    // 30,001 is left out.
    expect(await rankings.countAbove(app(me), "week", 30_001)).toBe(2);

    // The friend's id is passed twice and the caller's not at all. The result must still hold one
    // row for each of the two.
    const friends = await rankings.fetchFriendRanking(app(me), me.id, [friend.id, friend.id], "week");
    expect(friends.map((r) => [r.id, r.xp, r.lifetime_xp])).toEqual([[friend.id, 30_002, 30_002], [me.id, 30_001, 30_001]]);
    const alone = await rankings.fetchFriendRanking(app(stranger), stranger.id, [], "all");
    expect(alone.map((r) => r.id)).toEqual([stranger.id]);
  });

  it("throw the weekly board's error and ask the all-time board again after one", async () => {
    const me = await world().player("Faulty");
    // The fault hits a single request. A second try would therefore succeed, so the rejection also
    // shows that the weekly board is not asked again.
    await world().t.hook("POST", "fault", { path: "/rest/v1/weekly_leaderboard", status: 500, count: 1 });
    await expect(rankings.fetchGlobalBoard(app(me), "week")).rejects.toBeTruthy();
    // Again one failing request, but here the call must resolve, which it can only do by asking a
    // second time.
    await world().t.hook("POST", "fault", { path: "/rest/v1/leaderboard", status: 500, count: 1 });
    const all = await rankings.fetchGlobalBoard(app(me), "all");
    expect(all.length).toBeGreaterThan(0);
    // Sorting works in place, so a copy is sorted and compared with the order received. Equal XP
    // values may stand in either order.
    expect(all.map((r) => r.xp)).toEqual([...all.map((r) => r.xp)].sort((a, b) => b - a));
  });

  it("read the league", async () => {
    const me = await world().player("Leo");
    const league = await rankings.fetchMyLeague(app(me));
    expect(league).toMatchObject({ tier: 0, days_left: 3 });
    expect(league?.entries.find((e) => e.is_me)).toMatchObject({ user_id: me.id, weekly_xp: 0 });
  });
});

describe("the company calls", () => {
  // One long sequence on one company: each step relies on the membership, role and award set up
  // before it, so steps can't be reordered freely.
  it("join, rank, opt out (telling a write that reached no row), run the console and a challenge, and leave", async () => {
    const orgId = randomUUID();
    await world().sql(`insert into public.organizations (id, name, join_code) values ($1, 'Api Co', 'APICO123')`, [orgId]);
    const people = await Promise.all(["Ada", "Bo", "Cy", "Di"].map((n) => world().player(n)));
    const [admin, ...members] = people;
    // The code is stored as APICO123 and typed here in small letters with blanks around it, so
    // joining has to ignore both differences.
    for (const p of people) expect(await company.joinOrgByCode(app(p), "  apico123 ")).toEqual({ ok: true });
    // From here Ada is the admin and the other three stay plain members, which the refusals below
    // depend on.
    await world().sql(`update public.profiles set org_role = 'admin' where id = $1`, [admin.id]);
    await award(members[0], 40);

    expect(await company.fetchOrganization(app(members[0]), orgId)).toEqual({ name: "Api Co", break_time: null, break_push_enabled: false, reward_text: null });
    // One of four members has an award this week, and 1 / 4 gives 25 percent.
    expect(await company.fetchWeeklyParticipation(app(members[0]))).toMatchObject({ ok: true, members: 4, active: 1, pct: 25, org_name: "Api Co" });
    expect((await rankings.fetchOrgRankingWeekly(app(admin))).map((r) => [r.id, r.xp])).toEqual([[members[0].id, 40]]);

    expect(await company.setRankingOptOut(app(members[0]), members[0].id, true)).toBe("saved");
    // A member writes to the admin's profile. The write raises no error but changes no row, and
    // the call must tell that apart from a saved one.
    expect(await company.setRankingOptOut(app(members[0]), admin.id, true)).toBe("no_row");
    expect((await rankings.fetchOrgRanking(app(admin))).map((r) => r.id)).not.toContain(members[0].id);

    expect(await company.fetchDashboardStats(app(members[1]), orgId)).toBeNull();
    expect(await company.fetchDashboardStats(app(admin), orgId)).toMatchObject({ members: 4, seats: 10, avg_streak: 0 });
    expect((await company.fetchWeeklyTrend(app(admin), orgId))?.weeks).toHaveLength(6);
    expect((await company.fetchOrgMembers(app(admin), orgId))?.used).toBe(4);
    expect(await company.fetchOrgMembers(app(members[1]), orgId)).toBeNull();
    const rotated = await company.rotateJoinCode(app(admin), orgId);
    expect(rotated).toMatchObject({ ok: true, join_code: expect.any(String) });
    expect(await company.setBreakTime(app(admin), orgId, "14:30")).toEqual({ ok: true, break_time: "14:30:00" });
    expect(await company.setTeamReward(app(admin), orgId, "Obstkorb")).toEqual({ ok: true, reward_text: "Obstkorb" });
    expect(await company.setTeamReward(app(members[1]), orgId, "Hacked")).toEqual({ ok: false, reason: "not_admin" });

    const rows = [{ name: "Nord", emoji: "🔵" }, { name: "Süd", emoji: "🟢" }];
    // The end is given in UTC: 22:59:59 on 31 January is 23:59:59 in Berlin, the last second of
    // that day in winter time.
    expect(await challenges.createChallenge(app(admin), "Frühjahr", rows, "2027-01-31T22:59:59.000Z")).toEqual({ ok: true });
    const s = await challenges.fetchChallengeStandings(app(members[1]));
    expect(s?.teams.map((t) => t.emoji)).toEqual(["🔵", "🟢"]);
    const [nord] = s?.teams ?? [];
    expect(await challenges.joinChallengeTeam(app(members[1]), String(s?.challenge?.id), nord.team_id)).toEqual({ ok: true });
    await challenges.leaveChallenge(app(members[1]), String(s?.challenge?.id));
    // The member's attempt has to come before the admin's, because the challenge is gone after a
    // successful delete.
    expect(await challenges.deleteChallenge(app(members[1]), String(s?.challenge?.id))).toEqual({ ok: false, reason: "not_admin" });
    expect(await challenges.deleteChallenge(app(admin), String(s?.challenge?.id))).toEqual({ ok: true });

    expect(await company.removeOrgMember(app(admin), orgId, members[2].id)).toEqual({ ok: true });
    await company.leaveOrg(app(members[1]));
    // Having left, the player has no company, and the answer is null instead of a participation of
    // zero.
    expect(await company.fetchWeeklyParticipation(app(members[1]))).toBeNull();
  });
});
