// The ids of the users whom the signed-in user has blocked.
import type { AppClient } from "@/core/supabase";

/** Throws on failure, so that a caller can keep the set it has rather than forget every block. */
export async function fetchBlockedSet(client: AppClient, userId: string): Promise<Set<string>> {
  const { data, error } = await client.from("blocked_users").select("blocked_id").eq("blocker_id", userId);
  if (error) throw error;
  return new Set((data ?? []).map((row) => row.blocked_id));
}
