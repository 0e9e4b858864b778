// Friend requests as the shell sees them: the badge on the community tab.
import { toApiError } from "./apiError";
import { defineQuery } from "../query";
import type { AppClient } from "../supabase";

/** How many friend requests wait for the user's answer. Throws on failure. */
export async function countPendingFriendRequests(client: AppClient, userId: string): Promise<number> {
  const { data, error } = await client.from("friendships").select("id").eq("following_id", userId).eq("status", "pending");
  if (error) throw toApiError(error);
  return Array.isArray(data) ? data.length : 0;
}

export const pendingFriendRequestsQuery = defineQuery({
  key: (userId: string) => ["friendRequests", "pending", userId],
  fetch: countPendingFriendRequests,
});
