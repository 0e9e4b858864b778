// Writing high fives, emoji, congratulations and comments, and taking them back. The server
// refuses a reaction in another user's name or on an item the user cannot read.
import type { AppClient } from "@/core/supabase";
import type { FeedReaction, ReactionType } from "./feed";

/** The longest comment, in code points; the server holds the same limit. */
export const COMMENT_MAX_LENGTH = 500;

/** The length a person sees: code points, so an emoji counts once. */
export function codePointLength(text: string): number {
  return [...text].length;
}

/** Cuts a text to the comment limit without splitting a code point. */
export function clipComment(text: string): string {
  return codePointLength(text) <= COMMENT_MAX_LENGTH ? text : [...text].slice(0, COMMENT_MAX_LENGTH).join("");
}

type NewReaction = { activityId: string; userId: string; type: ReactionType; content?: string | null };

/**
 * Stores a reaction and answers its id; null when the server holds this high five, emoji or
 * congratulation already (from another device), which counts once. Throws on failure.
 */
export async function addReaction(client: AppClient, reaction: NewReaction): Promise<string | null> {
  const { data, error } = await client
    .from("activity_reactions")
    .insert({ activity_id: reaction.activityId, user_id: reaction.userId, reaction_type: reaction.type, content: reaction.content ?? null })
    .select("id")
    .single();
  if (error?.code === "23505" && reaction.type !== "comment") return null;
  if (error) throw error;
  return data.id;
}

/**
 * Takes back the user's high five, congratulation or one emoji on an item. These exist at most
 * once per user, item and content, so no id is needed. Throws on failure.
 */
export async function removeReaction(client: AppClient, reaction: Omit<NewReaction, "type"> & { type: Exclude<ReactionType, "comment"> }): Promise<void> {
  let query = client
    .from("activity_reactions")
    .delete()
    .eq("activity_id", reaction.activityId)
    .eq("user_id", reaction.userId)
    .eq("reaction_type", reaction.type);
  query = reaction.content == null ? query.is("content", null) : query.eq("content", reaction.content);
  const { error } = await query;
  if (error) throw error;
}

/** Stores a comment (trimmed by the caller) and answers it with its id. Throws on failure. */
export async function postComment(client: AppClient, activityId: string, userId: string, text: string, authorName: string | null): Promise<FeedReaction> {
  const id = await addReaction(client, { activityId, userId, type: "comment", content: text });
  if (id === null) throw new Error("a comment is always stored anew");
  return { id, reaction_type: "comment", user_id: userId, content: text, author_name: authorName };
}

/** Deletes one comment of the user by its id; a twin with the same text stays. Throws on failure. */
export async function deleteComment(client: AppClient, userId: string, commentId: string): Promise<void> {
  const { error } = await client.from("activity_reactions").delete().eq("id", commentId).eq("user_id", userId).eq("reaction_type", "comment");
  if (error) throw error;
}
