// The friend-request count for the signed-in user through the shared query cache: every badge
// on screen reads one entry, and a refetch by any reader updates all of them.
import { useSession } from "../auth";
import { captureException } from "../errorReporting";
import { useQuery } from "../query";
import { supabase } from "../supabase";
import { pendingFriendRequestsQuery } from "./friendships";

export type PendingFriendRequestCount = { count: number; refetch: () => Promise<void> };

export function usePendingFriendRequestCount(): PendingFriendRequestCount {
  const { user } = useSession();
  const userId = user?.id ?? null;
  const { data, status, refetch } = useQuery(
    userId ? pendingFriendRequestsQuery.key(userId) : null,
    async () => {
      if (!userId) return 0;
      try {
        return await pendingFriendRequestsQuery.fetch(supabase, userId);
      } catch (error) {
        captureException(error, { context: "usePendingFriendRequestCount.load" });
        throw error;
      }
    },
    // Loaded once per user; the screens that change requests refetch or invalidate it.
    { staleMs: Number.POSITIVE_INFINITY },
  );
  // A user's count is keyed by their id, so another user's number is never shown.
  return { count: status === "error" ? 0 : (data ?? 0), refetch };
}
