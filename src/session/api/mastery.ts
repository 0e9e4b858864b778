// The mastery scores of a session's exercises, as the summary shows them under each one.
import type { AppClient } from "@/core/supabase";

/** Exercise id → score (0 when unset); null when the read brought nothing. */
export async function fetchMasteryScores(client: AppClient, userId: string, exerciseIds: readonly string[]): Promise<Map<string, number> | null> {
  const { data, error } = await client
    .from("exercise_progression")
    .select("exercise_id, mastery_score")
    .eq("user_id", userId)
    .in("exercise_id", [...exerciseIds]);
  if (error || !data) return null;
  return new Map(data.map((row) => [row.exercise_id, row.mastery_score ?? 0]));
}
