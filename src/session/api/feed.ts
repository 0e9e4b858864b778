// Feed rows that tell friends about a finished flow or meditation. The server rebuilds their
// figures from the award and drops a second row for the same award, so one more try is safe.
import type { Json } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";
import { wait } from "@/lib/wait";
import { apiFailure, toApiError, type ApiError } from "@/core/api/apiError";

export const FEED_RETRY_MS = 1500;

export type SessionCompleteEventData = {
  exercises_count: number;
  total_xp: number;
  bonus_xp: number;
  pb_count: number;
  streak: number;
  did_streak_increase: boolean;
};

async function insertOnce(client: AppClient, userId: string, eventType: string, data: Json): Promise<ApiError | null> {
  try {
    const { error } = await client.from("activity_feed").insert({ user_id: userId, event_type: eventType, event_data: data });
    return apiFailure(error);
  } catch (thrown) {
    return toApiError(thrown);
  }
}

/** Posts one feed row, once more after 1.5 s when the first insert fails; answers the last error. */
export async function postFeedEvent(client: AppClient, userId: string, eventType: string, data: Json): Promise<ApiError | null> {
  if ((await insertOnce(client, userId, eventType, data)) === null) return null;
  await wait(FEED_RETRY_MS);
  return insertOnce(client, userId, eventType, data);
}

export function postSessionComplete(client: AppClient, userId: string, data: SessionCompleteEventData): Promise<ApiError | null> {
  return postFeedEvent(client, userId, "session_complete", data);
}
