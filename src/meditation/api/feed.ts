// The feed row that tells friends about a finished meditation. The server rebuilds its figures
// from the award and drops a second row for the same award, so one more try is safe.
import type { AppClient } from "@/core/supabase";
import { wait } from "@/lib/wait";

export const FEED_RETRY_MS = 1500;

export type MeditationCompleteEventData = {
  minutes: number;
  total_xp: number;
  streak: number;
  did_streak_increase: boolean;
};

async function insertOnce(client: AppClient, userId: string, data: MeditationCompleteEventData): Promise<{ message: string } | null> {
  try {
    const { error } = await client.from("activity_feed").insert({ user_id: userId, event_type: "meditation_complete", event_data: data });
    return error ? { message: error.message } : null;
  } catch (thrown) {
    return { message: thrown instanceof Error ? thrown.message : String(thrown) };
  }
}

/** Posts the row, once more after 1.5 s when the first insert fails; answers the last error. */
export async function postMeditationComplete(
  client: AppClient,
  userId: string,
  data: MeditationCompleteEventData,
): Promise<{ message: string } | null> {
  if ((await insertOnce(client, userId, data)) === null) return null;
  await wait(FEED_RETRY_MS);
  return insertOnce(client, userId, data);
}
