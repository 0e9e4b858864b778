import type { AppClient } from "@/core/supabase";
import { toAwardError, type AwardError } from "./awardQueue";

/** Marks the day's flow row completed; row-level security keeps it to the user's own row. */
export async function markDailyFlowCompleted(client: AppClient, rowId: string): Promise<AwardError | null> {
  const { error } = await client.from("daily_flow_sessions").update({ completed: true }).eq("id", rowId);
  return error ? toAwardError(error) : null;
}
