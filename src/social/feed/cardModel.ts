// What a feed card derives from its item and the signed-in user on every draw.
import type { UserProfile } from "@/core/auth";
import { isRecord } from "@/lib/isRecord";
import { pickText, type TextPair } from "@/lib/textPair";
import type { FeedItem, FeedReaction } from "../api/feed";
import { CARD_TEXTS, ME, SOMEONE } from "./feedCardTexts";
import { eventSentence } from "./feedTexts";

export const FEED_REACTION_EMOJIS = ["🔥", "👏", "🐨", "💪", "🎉"] as const;

/**
 * Typed as plain strings so that includes accepts any event type, even one unknown to this list.
 */
const SCENE_TYPES: readonly string[] = [
  "session_complete",
  "goal_progress",
  "streak_milestone",
  "streak",
  "level_up",
  "meditation_complete",
  "friend_streak_milestone",
  "achievement",
];

export const hasEventScene = (eventType: string): boolean => SCENE_TYPES.includes(eventType);
export const isStreakItem = (eventType: string): boolean => eventType === "streak" || eventType === "streak_milestone";

/**
 * Event data that is no record reads as an empty one, so callers can look up fields without
 * checking first.
 */
export const eventData = (item: FeedItem): Record<string, unknown> => (isRecord(item.event_data) ? item.event_data : {});

/** `streak`, else `streak_count`, else 0. */
export function streakNumber(item: FeedItem): number {
  const d = eventData(item);
  const value = Number(d.streak ?? d.streak_count ?? 0);
  // The data is untyped: a text "7" becomes 7, while "abc" gives NaN and ends as 0.
  return Number.isFinite(value) ? value : 0;
}

export function shownName(item: FeedItem, own: boolean, profile: UserProfile | null, language: string): string {
  // The || passes over empty names as well as missing ones.
  if (own) return profile?.display_name || profile?.username || pickText(ME, language);
  return item.display_name || pickText(SOMEONE, language);
}

export const firstNameOf = (name: string): string => name.split(" ")[0];

/** Letters of the name's words, at most two, or "?". */
export function initialsOf(name: string): string {
  // Drops digits, punctuation and emojis but keeps combining marks and the spaces between words.
  // "Anna-Maria Müller" becomes "AnnaMaria Müller" and yields "AM"; "Ann Beth Cole" gives "ABC",
  // cut to "AB"; "🔥 7" has no letters left and yields "?".
  const letters = name.replace(/[^\p{L}\p{M}\s]/gu, "").trim();
  if (letters === "") return "?";
  return letters
    .split(/\s+/)
    .map((word) => [...word][0] ?? "")
    .join("")
    .toUpperCase()
    .slice(0, 2);
}

export type ReactionSummary = { highFived: boolean; highFives: number; congratulated: boolean; congrats: number; emojis: [string, number][]; comments: FeedReaction[] };

/**
 * One pass over the reactions. The two flags tell whether userId is among the senders, which a
 * null id never is. Whatever is not a high five, a congratulation or an emoji lands in comments,
 * so a new reaction type needs its own branch here.
 */
export function summarize(reactions: readonly FeedReaction[], userId: string | null): ReactionSummary {
  const emojis = new Map<string, number>();
  const summary: ReactionSummary = { highFived: false, highFives: 0, congratulated: false, congrats: 0, emojis: [], comments: [] };
  for (const r of reactions) {
    if (r.reaction_type === "high_five") {
      summary.highFives++;
      if (r.user_id === userId) summary.highFived = true;
    } else if (r.reaction_type === "congrats") {
      summary.congrats++;
      if (r.user_id === userId) summary.congratulated = true;
    } else if (r.reaction_type === "emoji") {
      const key = r.content ?? "";
      // The map keeps first-seen order: 🔥, 👏, 🔥 gives [["🔥", 2], ["👏", 1]].
      emojis.set(key, (emojis.get(key) ?? 0) + 1);
    } else summary.comments.push(r);
  }
  summary.emojis = [...emojis];
  return summary;
}

const FLOW_LABELS: Readonly<Record<string, string>> = {
  energize: "💥 Power Stretch",
  recovery: "🌿 Recovery Flow",
  deep_stretch: "🎯 Deep Stretch",
  mobility: "✨ Mobility Flow",
};

/** The label at the bottom left of the scene. */
export function sceneLabel(item: FeedItem, say: (pair: TextPair, vars?: Record<string, string | number>) => string): string {
  const d = eventData(item);
  if (item.event_type === "friend_streak_milestone") return say(CARD_TEXTS.streakMilestone);
  // The loose comparison catches null and undefined alike, so neither word ends up in the label.
  if (item.event_type === "achievement") return say(CARD_TEXTS.sessionNumber, { sessions: d.sessions == null ? "" : String(d.sessions) });
  // The own-property check matters because the key comes from event data: "constructor" would
  // otherwise find an inherited function. A known flow also wins over the event type labels below,
  // so a level-up with flow_type "mobility" reads "✨ Mobility Flow".
  const flow = typeof d.flow_type === "string" && Object.hasOwn(FLOW_LABELS, d.flow_type) ? FLOW_LABELS[d.flow_type] : null;
  if (flow) return flow;
  if (item.event_type === "level_up") return "⚡ Level Up";
  if (item.event_type === "meditation_complete") return "🧘 Meditation";
  return "✨ Daily Flow";
}

/** The sentence a share carries. */
export function shareSentence(item: FeedItem, own: boolean, name: string, language: string): string {
  const sentence = eventSentence(item, language);
  if (!own) return `${name} ${sentence} — Velunda`;
  // Turns the third person into the first, replacing the first match of each verb: "hat trainiert"
  // becomes "Ich habe trainiert" plus the tail. Rewording the German event sentences can therefore
  // break this.
  if (language === "de") return `Ich ${sentence.replace("hat ", "habe ").replace("ist ", "bin ")}${CARD_TEXTS.ownShareTail.de}`;
  return `I just ${sentence}${CARD_TEXTS.ownShareTail.en}`;
}
