// The classic profile's own calls: the operator's admin flag of the caller's row and the coach
// choice, which reads its row back so a lapsed sign-in is not taken for a saved choice.
import { updateOwnProfile } from "@/core/api/profiles";
import { toApiError, type ApiError } from "@/core/api/apiError";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";

/** Whether the operator marked the caller's account as theirs. Throws on failure. */
export async function fetchAdminFlag(client: AppClient, userId: string): Promise<boolean> {
  const { data, error } = await client.from("profiles").select("is_admin").eq("id", userId).maybeSingle();
  if (error) throw toApiError(error);
  return data?.is_admin === true;
}

export const adminFlagQuery = defineQuery({
  key: (userId: string) => ["profileAdminFlag", userId],
  fetch: (client, userId) => fetchAdminFlag(client, userId),
});

/** Stores the chosen coach; the failure (a no-row error when the row was not reached), or null. */
export function saveActiveCoach(client: AppClient, userId: string, coach: string): Promise<ApiError | null> {
  return updateOwnProfile(client, userId, { active_coach: coach }, "coach");
}
