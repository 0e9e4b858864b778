import type { AppClient } from "@/core/supabase";
import { apiFailure, type ApiError } from "@/core/api/apiError";

/** Marks the day's flow row completed; row-level security keeps it to the user's own row. */
export async function markDailyFlowCompleted(client: AppClient, rowId: string): Promise<ApiError | null> {
  const { error } = await client.from("daily_flow_sessions").update({ completed: true }).eq("id", rowId);
  return apiFailure(error);
}
