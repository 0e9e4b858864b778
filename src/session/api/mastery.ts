// The mastery scores of a session's exercises, as the summary shows them under each one.
import { toApiError } from "@/core/api/apiError";
import type { AppClient } from "@/core/supabase";

/** Exercise id → score (0 when unset). Throws on failure. */
export async function fetchMasteryScores(client: AppClient, userId: string, exerciseIds: readonly string[]): Promise<Map<string, number>> {
  const { data, error } = await client
    .from("exercise_progression")
    .select("exercise_id, mastery_score")
    .eq("user_id", userId)
    .in("exercise_id", [...exerciseIds]);
  if (error) throw toApiError(error);
  return new Map((data ?? []).map((row) => [row.exercise_id, row.mastery_score ?? 0]));
}

export const masteryScoresKey = (userId: string, exerciseIds: readonly string[]) => ["exerciseProgression", userId, ...exerciseIds];
