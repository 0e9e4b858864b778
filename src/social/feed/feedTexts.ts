// What a feed item says: one sentence per event (it follows the author's first name), and for
// other people's items a teasing line. Pure: the same item, language and name give the same text.
import { isRecord } from "@/lib/isRecord";
import { fillText, pickText, type TextPair } from "@/lib/textPair";

type FeedLanguage = "de" | "en";
type EventData = Record<string, unknown>;
type SentenceMaker = (data: EventData) => string;

/** The fields a sentence needs of an item. */
export type SentenceItem = { id: string; event_type: string; event_data: unknown; created_at: string };

const present = (v: unknown): boolean => v !== undefined && v !== null;
const text = (v: unknown, absent: string): string => (present(v) ? String(v) : absent);
/**
 * Numbers may arrive as text, so "12" counts as 12. Blank text gives NaN instead of the 0 that
 * Number would make of it, and so does a value of another type.
 */
const num = (v: unknown): number => (typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN);
/**
 * NaN differs from 0, so a value that isn't a number passes here and is shown as it came, while
 * positive rejects it.
 */
const nonZero = (v: unknown): boolean => present(v) && num(v) !== 0;
const positive = (v: unknown): boolean => num(v) > 0;

/**
 * Without details the brackets are left out too, so bare event data still gives a whole sentence.
 */
function withDetails(sentence: string, parts: string[]): string {
  return parts.length === 0 ? sentence : `${sentence} (${parts.join(" · ")})`;
}

/**
 * The order of the pushes is the order on screen. For 6 exercises, 120 XP, no bonus and 2 bests
 * the parts are "6 exercises", "+120 XP" and "🏆 2 new personal bests".
 */
function sessionDetails(d: EventData, de: boolean): string[] {
  const parts: string[] = [];
  if (nonZero(d.exercises_count)) parts.push(de ? `${text(d.exercises_count, "")} Übungen` : `${text(d.exercises_count, "")} exercises`);
  if (nonZero(d.total_xp)) parts.push(`+${text(d.total_xp, "")} XP`);
  if (positive(d.bonus_xp)) parts.push(de ? `✨ ${text(d.bonus_xp, "")} Bonus` : `✨ ${text(d.bonus_xp, "")} bonus`);
  if (positive(d.pb_count)) {
    const many = num(d.pb_count) > 1;
    parts.push(de ? `🏆 ${text(d.pb_count, "")} neue Bestleistung${many ? "en" : ""}` : `🏆 ${text(d.pb_count, "")} new personal best${many ? "s" : ""}`);
  }
  return parts;
}

function meditationDetails(d: EventData, de: boolean): string[] {
  const parts: string[] = [];
  if (nonZero(d.minutes)) parts.push(`${text(d.minutes, "")} ${de ? "Min" : "min"}`);
  if (nonZero(d.total_xp)) parts.push(`+${text(d.total_xp, "")} XP`);
  return parts;
}

/**
 * Beginnings of the English text that tell the kind when an item has no challenge_type. Two of
 * them start with "Complete ", so they must stay long enough to tell those kinds apart.
 */
const CHALLENGE_STARTS: readonly [string, string][] = [
  ["Complete 3 exercises", "complete-exercises"],
  ["Master ", "weak-area-focus"],
  ["Beat your personal best", "beat-pb"],
  ["Complete a session with no pauses", "perfect-focus"],
];

/** The daily challenge's text; in German for the kinds known here, else the English text as it came. */
export function localizeChallengeText(eventData: unknown, german: boolean): string | null {
  const d = isRecord(eventData) ? eventData : {};
  const display = typeof d.display_text === "string" ? d.display_text : null;
  // A stored kind wins, even one not known below, which then ends in the default case; the text is
  // looked at only when there is none.
  const kind = present(d.challenge_type) ? String(d.challenge_type) : CHALLENGE_STARTS.find(([start]) => display?.startsWith(start))?.[1];
  if (!german) return display;
  const digits = display?.match(/\d+/)?.[0];
  // The stored target goes before the first run of digits in the text, and Number drops leading
  // zeros: "Master 02 hip moves" gives "2". With neither, the null lets the two counting cases
  // below use their defaults.
  const count = present(d.target_count) ? String(d.target_count) : digits !== undefined ? String(Number(digits)) : null;
  switch (kind) {
    case "complete-exercises":
      return `Schaffe heute ${count ?? 3} Übungen`;
    case "weak-area-focus":
      return `Meistere ${count ?? 2} Schwachstellen-Übungen`;
    case "beat-pb":
      return "Knacke deine Bestleistung bei der Tagesübung";
    case "perfect-focus":
      return "Schaffe eine Session ohne Pause";
    default:
      return display;
  }
}

function challenge(d: EventData, de: boolean): string {
  const challengeText = localizeChallengeText(d, de);
  // The trailing space belongs to the quote, so that without a text the sentence runs straight on
  // to "+0 XP" with a single space.
  const quoted = challengeText ? (de ? `„${challengeText}" ` : `"${challengeText}" `) : "";
  const head = de ? "hat die Tageschallenge abgeschlossen! 🎯 " : "completed the daily challenge! 🎯 ";
  return `${head}${quoted}+${text(d.xp_reward, "0")} XP`;
}

const streakOf = (d: EventData): string => text(d.streak ?? d.streak_count, "");
/**
 * Null for missing or empty messages lets the callers go on to their fixed sentence with ??.
 */
const messageOf = (d: EventData): string | null => (typeof d.message === "string" && d.message !== "" ? d.message : null);

const DE_MILESTONE: SentenceMaker = (d) => `hat einen ${text(d.streak_count, "")}-Tage Streak erreicht! 🔥`;
const EN_MILESTONE: SentenceMaker = (d) => `hit a ${text(d.streak_count, "")}-day streak! 🔥`;

export const FEED_EVENT_TEXTS: Readonly<Record<FeedLanguage, Readonly<Record<string, SentenceMaker>>>> = {
  de: {
    session_complete: (d) => withDetails("hat den Daily Flow abgeschlossen! 💪", sessionDetails(d, true)),
    meditation_complete: (d) => withDetails("hat eine Meditation abgeschlossen 🧘", meditationDetails(d, true)),
    daily_challenge_complete: (d) => challenge(d, true),
    streak_milestone: DE_MILESTONE,
    // A stored message comes as a finished sentence with no sign of its language. The German table
    // shows it, the English one keeps to its own wording for the same event.
    streak: (d) => messageOf(d) ?? DE_MILESTONE(d),
    level_up: (d) => `ist auf Level ${text(d.new_level, "?")} aufgestiegen! ⚡`,
    goal_progress: (d) => `hat Level ${text(d.level, "?")} in „${text(d.journey_title, "einem Ziel")}" erreicht! 🎯`,
    shared_goal: (d) => messageOf(d) ?? "hat ein gemeinsames Ziel gestartet! 🤝",
    friend_streak_milestone: (d) =>
      `& @${text(d.partner_name, "Freund")} feiern ${streakOf(d)} Tage gemeinsamen Streak! 🎉 Lasst uns weiter dranbleiben!`,
    achievement: (d) => `hat die ${text(d.sessions, "")}. Stretching-Einheit abgeschlossen! 💪 Und du so?`,
  },
  en: {
    session_complete: (d) => withDetails("completed the Daily Flow! 💪", sessionDetails(d, false)),
    meditation_complete: (d) => withDetails("completed a meditation 🧘", meditationDetails(d, false)),
    daily_challenge_complete: (d) => challenge(d, false),
    streak_milestone: EN_MILESTONE,
    streak: EN_MILESTONE,
    level_up: (d) => `leveled up to ${text(d.new_level, "?")}! ⚡`,
    goal_progress: (d) => `reached level ${text(d.level, "?")} in "${text(d.journey_title, "a goal")}"! 🎯`,
    shared_goal: () => "started a shared goal! 🤝",
    friend_streak_milestone: (d) => `& @${text(d.partner_name, "a friend")} are celebrating ${streakOf(d)} days of a shared streak! 🎉 Let's keep it going!`,
    achievement: (d) => `completed their ${text(d.sessions, "")}th stretching session! 💪 What about you?`,
  },
};

const GENERIC: TextPair = { de: "hat etwas Tolles erreicht! ✨", en: "achieved something great! ✨" };

const feedLanguage = (language: string): FeedLanguage => (language === "de" ? "de" : "en");

/** The sentence after the author's first name. */
export function eventSentence(item: Pick<SentenceItem, "event_type" | "event_data">, language: string): string {
  const table = FEED_EVENT_TEXTS[feedLanguage(language)];
  // Event types come from the data, so a name such as "toString" must not reach what the table
  // inherits from Object. An own key is required, and everything else gets the general sentence.
  const maker = Object.hasOwn(table, item.event_type) ? table[item.event_type] : undefined;
  // The makers read fields without checking, so data that isn't a record is replaced by an empty
  // one and their fallbacks apply: level_up with null gives "leveled up to ?! ⚡".
  return maker ? maker(isRecord(item.event_data) ? item.event_data : {}) : pickText(GENERIC, language);
}

/**
 * Which line an item gets depends on the length and order of its list, so adding, removing or
 * moving a line can change the text under existing items. A pair holds the same joke in both
 * languages, so switching language keeps the choice. Lines may use {name} and {h}; tauntLine
 * supplies no others.
 */
export const FEED_TAUNTS: Readonly<Record<string, readonly TextPair[]>> = {
  session_complete: [
    { de: "{name} hat sich schon {h} Stunden vor Streak-Ende gestreckt. Na? Neidisch? 😏", en: "{name} stretched {h} hours before the streak deadline. Jealous much? 😏" },
    { de: "Während du scrollst, hat {name} geliefert. Dein Move. 🔥", en: "While you're scrolling, {name} delivered. Your move. 🔥" },
    { de: "{name} fühlt sich gerade 10 Jahre jünger. Du so? 👀", en: "{name} feels 10 years younger right now. You? 👀" },
    { de: "Beweglichkeit: {name} 1, Couch 0. 🛋️", en: "Flexibility: {name} 1, couch 0. 🛋️" },
    { de: "{name} hat heute schon abgeliefert. Deine Flamme guckt dich gerade an. 🔥", en: "{name} already showed up today. Your flame is watching you. 🔥" },
  ],
  streak_milestone: [
    { de: "{name} lässt die Flamme einfach nicht ausgehen. Druck? Welcher Druck. 🔥", en: "{name} simply refuses to let the flame die. Pressure? What pressure. 🔥" },
    { de: "Diese Flamme gehört {name}. Und deine so? 👀", en: "That flame belongs to {name}. How's yours doing? 👀" },
  ],
  level_up: [
    { de: "{name} levelt hoch wie ein Videospiel-Boss. Du bist noch im Tutorial? 🎮", en: "{name} is leveling up like a video game boss. Still in the tutorial? 🎮" },
    { de: "{name} sammelt Level wie andere Ausreden. 😏", en: "{name} collects levels like others collect excuses. 😏" },
  ],
  meditation_complete: [
    { de: "{name} hat gerade den Kopf freigemacht. Du noch im Gedanken-Karussell? 🧘", en: "{name} just cleared their head. Still stuck in the thought spiral? 🧘" },
    { de: "Innere Ruhe: {name} 1, Chaos 0. 😌", en: "Inner peace: {name} 1, chaos 0. 😌" },
    { de: "Während du scrollst, atmet {name} bewusst. Gönn dir das auch. 🌬️", en: "While you scroll, {name} is breathing on purpose. Treat yourself too. 🌬️" },
  ],
};

/** First, middle and last UTF-16 code of the text, added. */
export function tauntHash(value: string): number {
  // Without this the codes would be NaN, and NaN as an index finds no line.
  if (value.length === 0) return 0;
  // For "abc" that is 97 + 98 + 99 = 294. A one-letter text counts its letter three times: "a"
  // gives 291.
  return value.charCodeAt(0) + value.charCodeAt(Math.floor(value.length / 2)) + value.charCodeAt(value.length - 1);
}

/** Whole hours from the moment to the end of its local calendar day, at least 1. */
export function hoursToMidnight(timestamp: string | Date): number {
  const at = new Date(timestamp);
  // Day + 1 rolls over at the end of a month or year. Going by local parts instead of adding 24
  // hours keeps the count right on days when the clocks change.
  const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  return Math.max(1, Math.round((midnight.getTime() - at.getTime()) / 3_600_000));
}

/** The teasing line under another user's item; null for own items and quiet event types. */
export function tauntLine(item: SentenceItem, language: string, firstName: string, own: boolean): string | null {
  if (own) return null;
  const lines = Object.hasOwn(FEED_TAUNTS, item.event_type) ? FEED_TAUNTS[item.event_type] : [];
  // Must come before the remainder below, which would be NaN for a length of 0.
  if (lines.length === 0) return null;
  const line = lines[tauntHash(item.id) % lines.length];
  // The hours run from when the item was created, not from now, so the line doesn't change as the
  // day goes on.
  return fillText(pickText(line, language), { name: firstName, h: hoursToMidnight(item.created_at) });
}
