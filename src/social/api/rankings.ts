// The ranking tab's reads: the global boards, the own position, the friends and company rankings
// and the weekly league. Other users come only from the public boards (`leaderboard`,
// `weekly_leaderboard`) and the company procedures; every function throws on failure.
import type { AppClient } from "@/core/supabase";
import type { Json } from "@/core/database.types";
import { isRecord } from "@/lib/isRecord";

export type RankingPeriod = "week" | "all";

export type LeaderboardEntry = {
  id: string;
  display_name: string | null;
  username: string | null;
  level: number | null;
  xp: number;
  lifetime_xp?: number;
  streak: number | null;
  avatar_url: string | null;
  avatar_outfit: Json | null;
};

const BOARD_COLUMNS = "id, display_name, username, level, xp, streak, avatar_url, avatar_outfit";
const BOARD_SIZE = 20;

type BoardRow = { [K in keyof Omit<LeaderboardEntry, "lifetime_xp" | "xp">]: LeaderboardEntry[K] | null } & { xp: number | null };

function entry(row: BoardRow): LeaderboardEntry | null {
  if (typeof row.id !== "string") return null;
  return { ...row, id: row.id, xp: row.xp ?? 0 };
}

const entries = (rows: BoardRow[] | null): LeaderboardEntry[] =>
  (rows ?? []).flatMap((r) => {
    const e = entry(r);
    return e ? [e] : [];
  });

const viewOf = (period: RankingPeriod) => (period === "week" ? "weekly_leaderboard" : "leaderboard");

/**
 * The first 20 of a global board, in the board's order. The all-time board is asked once more with
 * an explicit order when the first answer is an error; the week has no other source, so its error
 * is thrown and the screen keeps what it showed.
 */
export async function fetchGlobalBoard(client: AppClient, period: RankingPeriod): Promise<LeaderboardEntry[]> {
  const first = await client.from(viewOf(period)).select(BOARD_COLUMNS).limit(BOARD_SIZE);
  if (!first.error) return entries(first.data);
  if (period === "week") throw first.error;
  const again = await client.from("leaderboard").select(BOARD_COLUMNS).order("xp", { ascending: false }).limit(BOARD_SIZE);
  if (again.error) throw again.error;
  return entries(again.data);
}

/** Users with strictly more XP than `xp` on a board, or null when no count came back. */
export async function countAbove(client: AppClient, period: RankingPeriod, xp: number): Promise<number | null> {
  const { count, error } = await client.from(viewOf(period)).select("id", { count: "exact", head: true }).gt("xp", xp);
  return error || typeof count !== "number" ? null : count;
}

/** The user's XP of this week; null without a row (an error answer counts as none). */
export async function fetchOwnWeeklyXp(client: AppClient, userId: string): Promise<number | null> {
  const { data, error } = await client.from("weekly_leaderboard").select("xp").eq("id", userId).maybeSingle();
  if (error || !data) return null;
  return data.xp ?? 0;
}

/** The user and their friends, highest first (ties in arrival order); the user's own row always comes. */
export async function fetchFriendRanking(client: AppClient, userId: string, friendIds: readonly string[], period: RankingPeriod) {
  const ids = [...new Set([userId, ...friendIds])];
  const byXp = (a: LeaderboardEntry, b: LeaderboardEntry) => b.xp - a.xp;
  if (period === "all") {
    const { data, error } = await client.from("leaderboard").select(BOARD_COLUMNS).in("id", ids);
    if (error) throw error;
    return entries(data).sort(byXp);
  }
  const [people, weekly] = await Promise.all([
    client.from("leaderboard").select(BOARD_COLUMNS).in("id", ids),
    client.from("weekly_leaderboard").select("id, xp").in("id", ids),
  ]);
  if (people.error) throw people.error;
  const week = new Map((weekly.error ? [] : (weekly.data ?? [])).map((r) => [r.id, r.xp ?? 0]));
  return entries(people.data)
    .map((e) => ({ ...e, lifetime_xp: e.xp, xp: week.get(e.id) ?? 0 }))
    .sort(byXp);
}

/** The company's all-time ranking (colleagues who take part), highest first. */
export async function fetchOrgRanking(client: AppClient): Promise<LeaderboardEntry[]> {
  const { data, error } = await client.rpc("org_leaderboard");
  if (error) throw error;
  return entries(data).sort((a, b) => b.xp - a.xp);
}

/** The company's ranking of this week, in the server's order; each row's weekly XP is its `xp`. */
export async function fetchOrgRankingWeekly(client: AppClient): Promise<LeaderboardEntry[]> {
  const { data, error } = await client.rpc("org_leaderboard_weekly");
  if (error) throw error;
  return entries((data ?? []).map((r) => ({ ...r, lifetime_xp: r.xp, xp: r.weekly_xp })));
}

export type LeagueEntry = {
  user_id: string;
  rank: number;
  display_name: string | null;
  username: string | null;
  avatar_outfit: Json | null;
  weekly_xp: number;
  is_me: boolean;
};

export type MyLeague = {
  tier: number;
  promote_count: number;
  demote_count: number;
  cohort_size: number;
  days_left: number;
  entries: LeagueEntry[];
};

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === "string" ? v : null);

/** The user's league of this week, or null for an answer without data. Throws on failure. */
export async function fetchMyLeague(client: AppClient): Promise<MyLeague | null> {
  const { data, error } = await client.rpc("get_my_league");
  if (error) throw error;
  if (!isRecord(data)) return null;
  const list: unknown[] = Array.isArray(data.entries) ? data.entries : [];
  return {
    tier: num(data.tier),
    promote_count: num(data.promote_count),
    demote_count: num(data.demote_count),
    cohort_size: num(data.cohort_size),
    days_left: num(data.days_left),
    entries: list.filter((e) => isRecord(e)).map((e) => ({
      user_id: String(e.user_id),
      rank: num(e.rank),
      display_name: text(e.display_name),
      username: text(e.username),
      avatar_outfit: (e.avatar_outfit ?? null) as Json | null,
      weekly_xp: num(e.weekly_xp),
      is_me: e.is_me === true,
    })),
  };
}
