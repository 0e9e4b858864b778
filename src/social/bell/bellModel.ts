// What one notification row says and offers, and the badge's number: pure, for the bell and its tests.
import { fillText, pickText } from "@/lib/textPair";
import type { SocialNotification } from "../api/notifications";
import { NOTIFICATION_TEXTS as T } from "./bellTexts";

/** The types whose rows offer "Nudge back". */
export const NUDGE_BACK_TYPES: ReadonlySet<string> = new Set(["nudge", "high_five", "emoji", "comment", "friend_message", "friend_activity"]);

/** Types whose content is part of the sentence (or shown in a bubble) and never follows it. */
const CONTENT_INSIDE: ReadonlySet<string> = new Set(["comment", "friend_message", "friend_activity", "streak_warning", "streak_final_call", "win_back", "nudge"]);
const WITH_COUNT: ReadonlySet<string> = new Set(["friend_activity", "streak_warning", "streak_final_call"]);
const LISTED: ReadonlySet<string> = new Set(Object.keys(T).filter((key) => !["title", "subtitle", "empty", "emptyHint", "someone"].includes(key)));


export function shownName(row: Pick<SocialNotification, "actor_name">, language: string): string {
  return row.actor_name || pickText(T.someone, language);
}

/** The sentence after the name, and the content that follows it (the emoji of a reaction, say). */
export function rowSentence(row: Pick<SocialNotification, "type" | "content">, language: string): { sentence: string; trailing: string | null } {
  const content = row.content ?? "";
  let sentence: string;
  if (row.type === "nudge" && content !== "") sentence = content;
  else if (WITH_COUNT.has(row.type)) sentence = fillText(pickText(T[row.type as keyof typeof T], language), { n: content });
  else if (LISTED.has(row.type)) sentence = pickText(T[row.type as keyof typeof T], language);
  else sentence = pickText(T.emoji, language);
  const trailing = !CONTENT_INSIDE.has(row.type) && content !== "" ? content : null;
  return { sentence, trailing };
}

/** The content shown in a speech bubble under the line. */
export function bubbleText(row: Pick<SocialNotification, "type" | "content">): string | null {
  return (row.type === "comment" || row.type === "friend_message") && row.content ? row.content : null;
}

export type NudgeBackState = "trained" | "nudged" | "ready";

/** null when the row offers no "Nudge back". */
export function nudgeBackState(row: Pick<SocialNotification, "type" | "actor_id" | "trained_today">, nudged: ReadonlySet<string>): NudgeBackState | null {
  if (!row.actor_id || !NUDGE_BACK_TYPES.has(row.type)) return null;
  if (row.trained_today) return "trained";
  return nudged.has(row.actor_id) ? "nudged" : "ready";
}

const GRADIENTS = [
  ["hsl(168 58% 55%)", "hsl(168 62% 32%)"],
  ["#60a5fa", "#2563eb"],
  ["#f472b6", "#db2777"],
  ["#fbbf24", "#d97706"],
  ["#a78bfa", "#7c3aed"],
  ["#22d3ee", "#0891b2"],
] as const;

export function avatarGradientFor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i += 1) h = (Math.imul(h, 31) + name.charCodeAt(i)) >>> 0;
  const [from, to] = GRADIENTS[h % GRADIENTS.length];
  return `linear-gradient(135deg, ${from}, ${to})`;
}

export function initialOf(name: string): string {
  return name.trim().charAt(0).toUpperCase() || "?";
}

export type TypeBadge = { glyph: "comment" | "highFive" | "nudge" | "flame" | "trophy" | "addFriend" | "friends" | "stretch" | "star"; tint: string };

/** The small badge at the avatar's corner: types listed together share a glyph. */
export function typeBadge(type: string): TypeBadge {
  switch (type) {
    case "comment":
      return { glyph: "comment", tint: "bg-primary" };
    case "friend_message":
      return { glyph: "comment", tint: "bg-brand" };
    case "nudge":
      return { glyph: "nudge", tint: "bg-amber-500" };
    case "win_back":
      return { glyph: "nudge", tint: "bg-brand" };
    case "friend_activity":
    case "streak_warning":
      return { glyph: "flame", tint: "bg-orange-500" };
    case "streak_final_call":
      return { glyph: "flame", tint: "bg-red-600" };
    case "weekly_recap":
    case "challenge_start":
    case "challenge_half":
    case "challenge_end":
      return { glyph: "trophy", tint: "bg-amber-500" };
    case "high_five":
      return { glyph: "highFive", tint: "bg-rose-500" };
    case "friend_request":
      return { glyph: "addFriend", tint: "bg-brand" };
    case "friend_accept":
      return { glyph: "friends", tint: "bg-brand" };
    case "stretch_break":
      return { glyph: "stretch", tint: "bg-primary" };
    default:
      return { glyph: "star", tint: "bg-amber-500" };
  }
}

