// The day's flow record: today's row of daily_flow_sessions and the last check-in answer.
import { toApiError } from "@/core/api/apiError";
import type { Json, Tables, TablesInsert } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";

export type DailyFlowSession = Tables<"daily_flow_sessions">;
export type DailyFlowSessionInsert = TablesInsert<"daily_flow_sessions">;

export async function fetchTodayFlowSession(client: AppClient, userId: string, day: string): Promise<DailyFlowSession | null> {
  const { data, error } = await client
    .from("daily_flow_sessions")
    .select("*")
    .eq("user_id", userId)
    .eq("session_date", day)
    .limit(1)
    .maybeSingle();
  if (error) throw toApiError(error);
  return data;
}

/** One row per user and day: a second answer on the same day replaces the first. */
export async function upsertTodayFlowSession(client: AppClient, row: DailyFlowSessionInsert): Promise<DailyFlowSession | null> {
  const { data, error } = await client
    .from("daily_flow_sessions")
    .upsert(row, { onConflict: "user_id,session_date" })
    .select("*")
    .limit(1)
    .maybeSingle();
  if (error) throw toApiError(error);
  return data;
}

export async function saveDailyFlowState(client: AppClient, userId: string, state: Json): Promise<void> {
  const { error } = await client.from("profiles").update({ daily_flow_state: state }).eq("id", userId);
  if (error) throw toApiError(error);
}
