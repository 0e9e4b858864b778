// Shared streak rows and the message sheet's answers: the goal bar, the partner's name, and what
// each answer of a nudge or a message does (toast, sound, whether the sheet closes).
import type { TextPair } from "@/lib/textPair";
import type { FriendMessageResult, NudgeResult } from "../api/friendSocial";
import type { FriendStreak } from "../api/friendStreaks";
import { SHEET_TEXTS as T } from "./streakTexts";

/** The goal bar's percentage, or null when there is no goal. */
export function goalPercent(streak: Pick<FriendStreak, "goal" | "currentStreak">): number | null {
  if (!streak.goal || streak.goal <= 0) return null;
  return Math.min(100, Math.round((streak.currentStreak / streak.goal) * 100));
}

/** "@username", else the display name; null means the word for "friend". */
export function partnerName(streak: Pick<FriendStreak, "username" | "displayName">): string | null {
  if (streak.username) return `@${streak.username}`;
  return streak.displayName || null;
}

export type SheetOutcome = {
  tone: "success" | "info" | "error";
  text: TextPair;
  closes: boolean;
  /** The success's haptic and sound. */
  celebrate: boolean;
};

export function nudgeOutcome(result: NudgeResult): SheetOutcome {
  if (result.ok) return { tone: "success", text: T.nudgeSent, closes: true, celebrate: true };
  switch (result.reason) {
    case "already_nudged":
    case "rate_limited":
      return { tone: "info", text: T.alreadyNudged, closes: false, celebrate: false };
    case "already_trained":
      return { tone: "info", text: T.alreadyTrained, closes: false, celebrate: false };
    case "blocked":
    case "not_friends":
      return { tone: "info", text: T.notFriendsAnymore, closes: true, celebrate: false };
    default:
      return { tone: "error", text: T.couldNotNudge, closes: false, celebrate: false };
  }
}

export function messageOutcome(result: FriendMessageResult): SheetOutcome {
  if (result.ok) return { tone: "success", text: T.messageSent, closes: true, celebrate: true };
  switch (result.reason) {
    case "rate_limited":
      return { tone: "info", text: T.dailyLimit, closes: false, celebrate: false };
    case "not_friends":
      return { tone: "error", text: T.notFriendsYet, closes: false, celebrate: false };
    default:
      return { tone: "error", text: T.couldNotSend, closes: false, celebrate: false };
  }
}
