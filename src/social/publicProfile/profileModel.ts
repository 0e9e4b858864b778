// The public profile's names and activity lines: pure, for the page and its tests.
import { fillText, pickText } from "@/lib/textPair";
import { isRecord } from "@/lib/isRecord";
import type { ProfileActivityRow, PublicProfileData } from "../api/publicProfilePage";
import { PROFILE_PAGE_TEXTS as P, PUBLIC_PROFILE_TEXTS as T } from "./profileTexts";

/**
 * Uses || rather than ??, so an empty display name is skipped just like null: "" with the username
 * "mia" gives "mia". The last resort is the English text, whatever language the page is in.
 */
export function shownNameOf(profile: Pick<PublicProfileData, "display_name" | "username">): string {
  return profile.display_name || profile.username || P.fallbackName.en;
}

/**
 * Returns the first key that holds a real number, in the order given. With "streak_count" and
 * "streak", the data { streak: 7 } gives 7, while the string "7" is passed over and ends as 0. A
 * stored 0 counts as found and stops the search.
 */
const numberIn = (data: Record<string, unknown>, ...keys: string[]): number => {
  for (const key of keys) if (typeof data[key] === "number") return data[key];
  return 0;
};

export function profileActivityText(row: Pick<ProfileActivityRow, "event_type" | "event_data">, language: string): string {
  // Event data that is no record becomes an empty one, so the sentence is still built, with 0 for
  // its numbers.
  const data = isRecord(row.event_data) ? row.event_data : {};
  const say = (pair: { de: string; en: string }, vars: Record<string, number> = {}) => fillText(pickText(pair, language), vars);
  switch (row.event_type) {
    case "session_complete":
      return say(T.eventSession, { n: numberIn(data, "exercises_count"), xp: numberIn(data, "total_xp") });
    case "streak_milestone":
    case "streak":
      return say(T.eventStreak, { n: numberIn(data, "streak_count", "streak") });
    case "level_up":
      return say(T.eventLevel, { n: numberIn(data, "new_level", "level") });
    case "daily_challenge_complete":
      return say(T.eventChallenge);
    // An event type not listed above still gets a general line, so new kinds of event don't leave
    // a blank row.
    default:
      return say(T.eventOther);
  }
}

export function activityIcon(eventType: string): string {
  if (eventType === "session_complete") return "💪";
  // The prefix covers both "streak" and "streak_milestone", the two types that share a text above.
  if (eventType.startsWith("streak")) return "🔥";
  if (eventType === "level_up") return "⚡";
  return "✨";
}
