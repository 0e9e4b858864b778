// The activity feed as the community screen reads it: the user's and accepted friends' newest
// items, each joined with its author's public fields and its reactions and comments.
import type { Json, Tables } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";
import { eitherColumnIs } from "./friendSocial";
import { fetchPublicProfiles, type PublicProfile } from "./publicProfiles";

export const FEED_LIMIT = 50;

export type ReactionType = "high_five" | "emoji" | "comment" | "congrats";

/** One reaction or comment; `id` is known once the server has stored it. */
export type FeedReaction = {
  id?: string;
  reaction_type: ReactionType;
  user_id: string;
  content?: string | null;
  author_name: string | null;
  activity_id?: string;
};

export type FeedItem = Tables<"activity_feed"> & {
  display_name: string;
  avatar_url: string | null;
  avatar_outfit: Json | null;
  reactions: FeedReaction[];
};

export type FeedLoad = {
  items: FeedItem[];
  /** The user and the unblocked friends: whose new items the live feed accepts. */
  authorIds: string[];
  /** Display names of the authors, by id. */
  names: Map<string, string>;
};

const REACTION_TYPES: readonly string[] = ["high_five", "emoji", "comment", "congrats"];

export function isReactionType(value: string): value is ReactionType {
  return REACTION_TYPES.includes(value);
}

/** A reaction row as the screen keeps it; null for a type the screen does not know. */
export function reactionFromRow(
  row: Pick<Tables<"activity_reactions">, "id" | "reaction_type" | "user_id" | "content"> & { activity_id?: string },
  authorName: string | null,
): FeedReaction | null {
  if (!isReactionType(row.reaction_type)) return null;
  const reaction: FeedReaction = { id: row.id, reaction_type: row.reaction_type, user_id: row.user_id, content: row.content, author_name: authorName };
  if (row.activity_id !== undefined) reaction.activity_id = row.activity_id;
  return reaction;
}

/** A feed row joined with its author's public fields and its reactions. */
export function feedItemFromRow(row: Tables<"activity_feed">, author: PublicProfile | undefined, fallbackName: string, reactions: FeedReaction[] = []): FeedItem {
  return {
    ...row,
    display_name: author?.display_name || fallbackName,
    avatar_url: author?.avatar_url ?? null,
    avatar_outfit: author?.avatar_outfit ?? null,
    reactions,
  };
}

/** The ids of the user's accepted friends. Throws on failure. */
export async function fetchFriendIds(client: AppClient, userId: string): Promise<string[]> {
  const { data, error } = await client
    .from("friendships")
    .select("follower_id, following_id")
    .eq("status", "accepted")
    .or(eitherColumnIs(["follower_id", "following_id"], userId));
  if (error) throw error;
  return (data ?? []).map((row) => (row.follower_id === userId ? row.following_id : row.follower_id));
}

/**
 * Loads the feed. Only the item read is required: without friendships the user sees their own
 * items, without reactions bare items, without profiles the fallback name; those reads are
 * therefore not examined. Reactions of blocked users are left out.
 */
export async function fetchFeed(client: AppClient, userId: string, blocked: ReadonlySet<string>, fallbackName: string): Promise<FeedLoad> {
  const friends = await fetchFriendIds(client, userId).catch(() => []);
  const authorIds = [userId, ...friends.filter((id) => !blocked.has(id) && id !== userId)];
  const feed = await client.from("activity_feed").select("*").in("user_id", authorIds).order("created_at", { ascending: false }).limit(FEED_LIMIT);
  if (feed.error) throw feed.error;
  const rows = feed.data ?? [];
  if (rows.length === 0) return { items: [], authorIds, names: new Map() };

  const reactionAnswer = await client
    .from("activity_reactions")
    .select("id, activity_id, reaction_type, user_id, content")
    .in(
      "activity_id",
      rows.map((row) => row.id),
    )
    .order("created_at", { ascending: true });
  const reactionRows = (reactionAnswer.error ? null : reactionAnswer.data) ?? [];
  const people = await fetchPublicProfiles(client, [...rows.map((row) => row.user_id), ...reactionRows.map((row) => row.user_id)]).catch(
    () => new Map<string, PublicProfile>(),
  );

  const groups = new Map<string, FeedReaction[]>();
  for (const row of reactionRows) {
    if (blocked.has(row.user_id)) continue;
    const reaction = reactionFromRow(row, people.get(row.user_id)?.display_name || null);
    if (!reaction) continue;
    const group = groups.get(row.activity_id) ?? [];
    group.push(reaction);
    groups.set(row.activity_id, group);
  }
  const names = new Map<string, string>();
  for (const row of rows) {
    const name = people.get(row.user_id)?.display_name;
    if (name) names.set(row.user_id, name);
  }
  const items = rows.map((row) => feedItemFromRow(row, people.get(row.user_id), fallbackName, groups.get(row.id) ?? []));
  return { items, authorIds, names };
}
