/*
 * Posts a finished meditation to the feed through the session feature's shared sender, fixing the
 * event type and typing its data, and re-exports that sender's retry constant.
 */
import type { ApiError } from "@/core/api/apiError";
import type { AppClient } from "@/core/supabase";
import { postFeedEvent } from "@/session/shared/feed";

export { FEED_RETRY_MS } from "@/session/shared/feed";

export type MeditationCompleteEventData = {
  minutes: number;
  total_xp: number;
  streak: number;
  did_streak_increase: boolean;
};

export function postMeditationComplete(client: AppClient, userId: string, data: MeditationCompleteEventData): Promise<ApiError | null> {
  return postFeedEvent(client, userId, "meditation_complete", data);
}
