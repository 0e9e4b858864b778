// Stand-in for the session's friend calls (the shared friend-session day and the friends'
// streaks) until the session feature offers them through its shared folder. Never fails:
// a failed read is an empty list.
import { localDateKey } from "@/core/gameDays";
import type { AppClient } from "@/core/supabase";

/**
 * `currentStreak` is 0 whenever `alive` is false, while `bestStreak` keeps its stored value. Name
 * and picture are null when the profile could not be read.
 */
export type FriendStreak = {
  friendId: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  currentStreak: number;
  bestStreak: number;
  goal: number | null;
  alive: boolean;
  bothToday: boolean;
};

export async function recordFriendSession(client: AppClient): Promise<void> {
  try {
    await client.rpc("record_friend_session", { p_date: localDateKey() });
  } catch {
    // the award counts the day on the server as well
  }
}

/**
 * Builds the day from local calendar parts, since `toISOString` would give the UTC day. The
 * padding matches "YYYY-MM-DD" dates, which are compared as strings below.
 */
const localKey = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, "0")}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

/**
 * Today comes first, then the two days before. `Date` rolls a day below 1 into the previous month:
 * on 1 March 2026 the list ends with "2026-02-28" and "2026-02-27". Counting calendar days also
 * avoids slips where a clock change makes a day shorter or longer than 24 hours.
 */
function recentDays(now: Date): string[] {
  return [0, 1, 2].map((back) => localKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)));
}

async function friendIds(client: AppClient, userId: string): Promise<string[]> {
  const { data, error } = await client
    .from("friendships")
    .select("follower_id, following_id")
    .eq("status", "accepted")
    .or(`follower_id.eq.${userId},following_id.eq.${userId}`);
  if (error || !data) return [];
  // The user may stand on either side of a row, so the other side is the friend; the set drops a
  // friend found in two rows.
  return [...new Set(data.map((row) => (row.follower_id === userId ? row.following_id : row.follower_id)))];
}

/**
 * Answers nulls instead of rejecting, as one rejection would fail the `Promise.all` below and
 * empty the whole list.
 */
async function publicName(client: AppClient, id: string): Promise<{ username: string | null; displayName: string | null; avatarUrl: string | null }> {
  try {
    const { data } = await client.rpc("get_public_profile", { p_user_id: id });
    const row = Array.isArray(data) ? data[0] : undefined;
    return { username: row?.username ?? null, displayName: row?.display_name ?? null, avatarUrl: row?.avatar_url ?? null };
  } catch {
    return { username: null, displayName: null, avatarUrl: null };
  }
}

export async function fetchFriendStreaks(client: AppClient, userId: string, now: Date = new Date()): Promise<FriendStreak[]> {
  try {
    const friends = await friendIds(client, userId);
    if (friends.length === 0) return [];
    const { data, error } = await client
      .from("friend_streaks")
      .select("user_low, user_high, current_streak, best_streak, goal, last_both_date, low_last_date, high_last_date")
      .or(`user_low.eq.${userId},user_high.eq.${userId}`);
    if (error || !data) return [];
    const days = recentDays(now);
    // Drops streak rows whose other user is not among the accepted friends.
    const pairs = data.filter((row) => friends.includes(row.user_low === userId ? row.user_high : row.user_low));
    return await Promise.all(
      pairs.map(async (row) => {
        const friendId = row.user_low === userId ? row.user_high : row.user_low;
        // A streak lives while the last shared day is today or one of the two days before: on 10
        // March, 8 March still counts and 7 March does not.
        const alive = row.last_both_date !== null && days.includes(row.last_both_date);
        return {
          friendId,
          ...(await publicName(client, friendId)),
          currentStreak: alive ? row.current_streak : 0,
          bestStreak: row.best_streak ?? 0,
          goal: row.goal ?? null,
          alive,
          bothToday: row.low_last_date === days[0] && row.high_last_date === days[0],
        };
      }),
    );
  } catch {
    return [];
  }
}
