// What two friends do together, client side: record the day for the shared streaks, read those
// streaks with the partners' names and pictures, nudge a friend, send a preset message. The
// pairs, their counting and the delivery are the server's; no call here ever throws.
import { toApiError } from "@/core/api/apiError";
import { captureException } from "@/core/errorReporting";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { NUDGE_PHRASES } from "../shared/friendPhrases";
import { buildFriendStreaks, friendDays, friendIds, nudgeFailureReason, partnerOf, type FriendStreak, type PartnerProfileRow } from "./friendStreaks";

/** `reason` is set when `ok` is false: the server's ("already_nudged", "rate_limited", …) or the client's. */
export type NudgeResult = { ok: boolean; reason?: string };
export type FriendMessageResult = { ok: boolean; reason?: string };

/** An or-filter of equalities on one value; the value is quoted, so no character of it can end the filter. */
export function eitherColumnIs(columns: readonly string[], value: string): string {
  const quoted = `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
  return columns.map((column) => `${column}.eq.${quoted}`).join(",");
}

function parseAnswer(data: unknown): { ok: boolean; reason?: string } | null {
  const answer: unknown = Array.isArray(data) ? data[0] : data;
  if (!isRecord(answer) || typeof answer.ok !== "boolean") return null;
  return answer.ok ? { ok: true } : { ok: false, reason: typeof answer.reason === "string" ? answer.reason : "unknown" };
}

/** The friends' public fields in one read; profile rows themselves are readable only by their owner. */
async function partnerProfiles(client: AppClient): Promise<PartnerProfileRow[]> {
  try {
    const { data, error } = await client.rpc("get_friend_profiles");
    if (error || !data) return [];
    return data.map((row) => ({ id: row.id, username: row.username, display_name: row.display_name, avatar_url: row.avatar_url, avatar_outfit: row.avatar_outfit }));
  } catch {
    return [];
  }
}

/** Tells the server the user trained today (the device's calendar day). */
export async function recordFriendSession(client: AppClient, now: Date = new Date()): Promise<void> {
  try {
    await client.rpc("record_friend_session", { p_date: friendDays(now).today });
  } catch {
    // a missing day only leaves today out of the streaks read next
  }
}

/** The user's shared streaks with current friends; empty on any failure. */
export async function fetchFriendStreaks(client: AppClient, userId: string, now: () => Date = () => new Date()): Promise<FriendStreak[]> {
  try {
    const friendships = await client
      .from("friendships")
      .select("follower_id, following_id")
      .eq("status", "accepted")
      .or(eitherColumnIs(["follower_id", "following_id"], userId));
    if (friendships.error || !friendships.data) return [];
    const friends = friendIds(friendships.data, userId);

    const streaks = await client
      .from("friend_streaks")
      .select("user_low, user_high, current_streak, best_streak, goal, last_both_date, low_last_date, high_last_date")
      .or(eitherColumnIs(["user_low", "user_high"], userId));
    if (streaks.error || !streaks.data || streaks.data.length === 0) return [];
    const days = friendDays(now());

    if (!streaks.data.some((row) => friends.has(partnerOf(row, userId)))) return [];
    // Without a profile a streak still shows, under the word for "friend".
    const profiles = await partnerProfiles(client);
    return buildFriendStreaks(userId, friendships.data, streaks.data, profiles, days);
  } catch {
    return [];
  }
}

/** Nudges a friend with a random phrase of the language (German unless "en"). */
export async function sendNudge(client: AppClient, friendId: string, language: string = "de", random: () => number = Math.random): Promise<NudgeResult> {
  const phrases = language === "en" ? NUDGE_PHRASES.en : NUDGE_PHRASES.de;
  const phrase = phrases[Math.min(phrases.length - 1, Math.floor(random() * phrases.length))];
  try {
    const { data, error } = await client.rpc("send_nudge", { p_to: friendId, p_phrase: phrase });
    if (error) {
      const failure = toApiError(error);
      captureException(failure, { context: "sendNudge" });
      return { ok: false, reason: nudgeFailureReason(failure.message) };
    }
    return parseAnswer(data) ?? { ok: false, reason: "unknown" };
  } catch (thrown) {
    captureException(thrown, { context: "sendNudge.throw" });
    return { ok: false, reason: "network" };
  }
}

/** Sends one of the preset messages, unchanged. */
export async function sendFriendMessage(client: AppClient, friendId: string, message: string): Promise<FriendMessageResult> {
  try {
    const { data } = await client.rpc("send_friend_message", { p_to: friendId, p_message: message });
    return parseAnswer(data) ?? { ok: false, reason: "unknown" };
  } catch {
    return { ok: false, reason: "error" };
  }
}
