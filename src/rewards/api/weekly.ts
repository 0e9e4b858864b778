// The weekly card's backend calls: the week's training times and the user's weekly goal.
import { toApiError } from "@/core/api/apiError";
import { isNoRowError, updateOwnProfile } from "@/core/api/profiles";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";

/** Completion times of the user's exercises in [start, end); throws on a failed read. */
export async function fetchWeekTrainingTimes(client: AppClient, userId: string, start: Date, end: Date): Promise<string[]> {
  const { data, error } = await client
    .from("workout_logs")
    .select("completed_at")
    .eq("user_id", userId)
    .gte("completed_at", start.toISOString())
    .lt("completed_at", end.toISOString());
  if (error) throw toApiError(error);
  return (data ?? []).map((row) => row.completed_at);
}

/** The week's training times, keyed by the user and the week. */
export const weekTrainingTimesQuery = defineQuery({
  key: (userId: string, week: { key: string; start: Date; end: Date }) => ["workoutWeek", userId, week.key],
  fetch: (client, userId, week) => fetchWeekTrainingTimes(client, userId, week.start, week.end),
});

/** "expired": the update reached no row, which happens when the sign-in has lapsed. */
export type GoalSaveOutcome = "saved" | "expired" | "error";

export async function saveWeeklyGoal(client: AppClient, userId: string, goal: number): Promise<GoalSaveOutcome> {
  try {
    const failure = await updateOwnProfile(client, userId, { weekly_goal: goal }, "profiles weekly goal");
    if (failure === null) return "saved";
    return isNoRowError(failure) ? "expired" : "error";
  } catch {
    return "error";
  }
}
