import type { AppClient } from "@/core/supabase";
import { apiFailure, type ApiError } from "@/core/api/apiError";

export type ExerciseProgressionItem = { id: string; blocks: number };

/** Records the blocks of each awarded exercise under the award's session id. */
export async function recordExerciseProgression(
  client: AppClient,
  items: readonly ExerciseProgressionItem[],
  sessionId: string,
): Promise<ApiError | null> {
  const { error } = await client.rpc("record_exercise_progression", { p_items: items.map((item) => ({ id: item.id, blocks: item.blocks })), p_session_id: sessionId });
  return apiFailure(error);
}
