// What the user's workout log holds for today (the device's local day).
import { toApiError } from "@/core/api/apiError";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";

export type TodayLogRow = { xp_earned: number | null; exercise_id: string | null };

export async function fetchTodayLogs(client: AppClient, userId: string, from: Date, to: Date): Promise<TodayLogRow[]> {
  const { data, error } = await client
    .from("workout_logs")
    .select("xp_earned, exercise_id")
    .eq("user_id", userId)
    .gte("completed_at", from.toISOString())
    .lt("completed_at", to.toISOString());
  if (error) throw toApiError(error);
  return data ?? [];
}

/** Today's log rows, keyed by the user and the local day; `bounds` are that day's start and end. */
export const todayLogsQuery = defineQuery({
  key: (userId: string, day: string, _bounds: { from: Date; to: Date }) => ["workoutLogsToday", userId, day],
  fetch: (client, userId, _day, bounds) => fetchTodayLogs(client, userId, bounds.from, bounds.to),
});
