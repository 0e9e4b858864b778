// Friend requests as the friends tab and the public profile write them. Row rules let only the
// asked user accept; the accepting calls filter on that too, so a request id alone never turns
// the asking user's own request into a friendship. Writes throw the backend's error.
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { eitherColumnIs } from "./friendSocial";

/** The signed-in user's relation to another user, as the pair's friendship row tells it. */
export type PairRelation = "friends" | "pending_out" | "pending_in" | "none";

/** The code the server answers when the pair already has a row. */
export const DUPLICATE_REQUEST_CODE = "23505";

/** "duplicate" when the pair already has a row (in either direction); other refusals throw. */
export async function sendFriendRequest(client: AppClient, me: string, them: string): Promise<"sent" | "duplicate"> {
  const { error } = await client.from("friendships").insert({ follower_id: me, following_id: them });
  if (!error) return "sent";
  if (error.code === DUPLICATE_REQUEST_CODE) return "duplicate";
  throw error;
}

/**
 * The pair's relation from its row in either direction; null when no row can be read, as after
 * a refused request whose row the user may not see.
 */
export async function readPairRelation(client: AppClient, me: string, them: string): Promise<PairRelation | null> {
  // Both columns within the two ids name the pair: a row never joins a user to themself.
  const { data, error } = await client
    .from("friendships")
    .select("follower_id, status")
    .in("follower_id", [me, them])
    .in("following_id", [me, them])
    .limit(1);
  if (error) throw error;
  const row: unknown = data?.[0];
  if (!isRecord(row)) return null;
  if (row.status === "accepted") return "friends";
  return row.follower_id === me ? "pending_out" : "pending_in";
}

/** Accepts a pending request to the signed-in user by its row id; false when no row changed (expired session, gone, not theirs). */
export async function acceptFriendRequest(client: AppClient, me: string, requestId: string): Promise<boolean> {
  const { data, error } = await client
    .from("friendships")
    .update({ status: "accepted" })
    .eq("id", requestId)
    .eq("following_id", me)
    .eq("status", "pending")
    .select("id");
  if (error) throw error;
  return (data?.length ?? 0) > 0;
}

/** Accepts the pending request from `them` to the signed-in user; false when no row changed. */
export async function acceptRequestFrom(client: AppClient, me: string, them: string): Promise<boolean> {
  const { data, error } = await client
    .from("friendships")
    .update({ status: "accepted" })
    .eq("follower_id", them)
    .eq("following_id", me)
    .eq("status", "pending")
    .select("id");
  if (error) throw error;
  return (data?.length ?? 0) > 0;
}

/** Declines (deletes) a pending request to the signed-in user by its row id. */
export async function declineFriendRequest(client: AppClient, me: string, requestId: string): Promise<void> {
  const { error } = await client.from("friendships").delete().eq("id", requestId).eq("following_id", me).eq("status", "pending");
  if (error) throw error;
}

export type FriendshipRecord = { id: string; follower_id: string; following_id: string; status: string };

/** Every friendship row the signed-in user is part of, either side, oldest first. Throws on failure. */
export async function fetchMyFriendships(client: AppClient, me: string): Promise<FriendshipRecord[]> {
  const { data, error } = await client
    .from("friendships")
    .select("id, follower_id, following_id, status")
    .or(eitherColumnIs(["follower_id", "following_id"], me))
    .order("created_at", { ascending: true });
  if (error) throw error;
  return data ?? [];
}
