// The figures the badges read: the server's statistics of the caller and their friend counts.
import type { Database } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

export type AchievementStats = Partial<Database["public"]["Functions"]["get_achievement_stats"]["Returns"][number]>;
export type FriendCounts = { following: number; followers: number };

const STAT_FIELDS = [
  "total_sessions", "earliest_hour", "latest_hour", "max_sessions_day", "days_this_week",
  "training_days", "meditations", "quests_claimed", "best_rank",
] as const;

/** One record of an answer that is a record or a list of them; fields that are no number are left out. */
export function parseAchievementStats(value: unknown): AchievementStats | null {
  const record: unknown = Array.isArray(value) ? value[0] : value;
  if (!isRecord(record)) return null;
  const stats: AchievementStats = {};
  for (const field of STAT_FIELDS) {
    const figure = record[field];
    if (typeof figure === "number" && Number.isFinite(figure)) stats[field] = figure;
  }
  return stats;
}

/** The caller's statistics, or null when the answer holds none. Throws on failure. */
export async function fetchAchievementStats(client: AppClient): Promise<AchievementStats | null> {
  const { data, error } = await client.rpc("get_achievement_stats");
  if (error) throw error;
  return parseAchievementStats(data);
}

type FriendshipRow = { follower_id: string; following_id: string; status: string };

/** An accepted friendship counts once on each side; an open request to the user as a follower. */
export function countFriends(rows: readonly FriendshipRow[], userId: string): FriendCounts {
  const following = new Set<string>();
  const followers = new Set<string>();
  for (const row of rows) {
    const outgoing = row.follower_id === userId && row.following_id !== userId;
    const incoming = row.following_id === userId && row.follower_id !== userId;
    if (!outgoing && !incoming) continue;
    const other = outgoing ? row.following_id : row.follower_id;
    if (row.status === "accepted") {
      following.add(other);
      followers.add(other);
    } else if (row.status === "pending" && incoming) {
      followers.add(other);
    }
  }
  return { following: following.size, followers: followers.size };
}

/** The user's friend counts from the friendships they stand in. Throws on failure. */
export async function fetchFriendCounts(client: AppClient, userId: string): Promise<FriendCounts> {
  const { data, error } = await client
    .from("friendships")
    .select("follower_id, following_id, status")
    .or(`follower_id.eq.${userId},following_id.eq.${userId}`);
  if (error) throw error;
  return countFriends(data ?? [], userId);
}
