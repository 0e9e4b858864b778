import type { AppClient } from "@/core/supabase";
import { wait } from "@/lib/wait";
import { toAwardError, type AwardError } from "../awardQueue";

export const FEED_RETRY_MS = 1500;

export type SessionCompleteEventData = {
  exercises_count: number;
  total_xp: number;
  bonus_xp: number;
  pb_count: number;
  streak: number;
  did_streak_increase: boolean;
};

async function insertOnce(client: AppClient, userId: string, data: SessionCompleteEventData): Promise<AwardError | null> {
  const { error } = await client.from("activity_feed").insert({ user_id: userId, event_type: "session_complete", event_data: data });
  return error ? toAwardError(error) : null;
}

/** Posts the flow to the feed, once more after 1.5 s when the first insert fails; answers the last error. */
export async function postSessionComplete(
  client: AppClient,
  userId: string,
  data: SessionCompleteEventData,
): Promise<AwardError | null> {
  if ((await insertOnce(client, userId, data)) === null) return null;
  await wait(FEED_RETRY_MS);
  return insertOnce(client, userId, data);
}
