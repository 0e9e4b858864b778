// Titles and one-line descriptions of generated flows.

import { fillText } from "@/lib/textPair";
import { TARGET_AREA_EN, libraryExercises, type Exercise } from "./exerciseLibrary";

/**
 * "recovery" and "energize" have title branches of their own; the other two share the rules based
 * on the number of areas.
 */
export type FlowType = "recovery" | "energize" | "deep_stretch" | "mobility";

export const RECOVERY_TITLE = "Recovery Flow 🌿";
const RECOVERY_DESCRIPTION = {
  en: "Gentle exercises for recovery and regeneration.",
  de: "Sanfte Übungen für Erholung und Regeneration.",
};

/**
 * Used for titles without a count-based wording. German templates join the time word with a
 * hyphen, English ones with a space.
 */
const ACTIVITY_TITLES: Readonly<Record<string, { en: string; de: string }>> = {
  büro: { en: "{time} Office Reset", de: "{time}-Büro-Reset" },
  boxen: { en: "{time} Fighter Flow", de: "{time}-Fighter-Flow" },
  laufen: { en: "{time} Runner's Flow", de: "{time}-Läufer-Flow" },
  yoga: { en: "{time} Deep Flow", de: "{time}-Deep-Flow" },
};
const DEFAULT_TITLE = { en: "{time} Flow", de: "{time}-Flow" };

const DESCRIPTIONS: Readonly<Record<string, { en: string; de: string }>> = {
  büro: {
    en: "Neck, shoulders and wrists: perfect after a day at the desk.",
    de: "Nacken, Schultern und Handgelenke: perfekt nach dem Bürotag.",
  },
  boxen: {
    en: "Shoulder and chest opening after your fight training.",
    de: "Schulter- und Brustöffnung nach dem Kampftraining.",
  },
  laufen: { en: "Stretches for legs & hips after your run.", de: "Dehnung für Beine & Hüfte nach dem Lauf." },
  krafttraining: { en: "Full-body recovery after your workout.", de: "Ganzkörper-Recovery nach dem Training." },
  rest: { en: "A gentle stretch for your rest day.", de: "Sanfter Stretch für deinen Ruhetag." },
};
const DEFAULT_DESCRIPTION = {
  en: "Your personalized stretch flow for today.",
  de: "Dein personalisierter Stretch-Flow für heute.",
};

/**
 * Object.hasOwn keeps an outside key such as "constructor" from returning an inherited member
 * instead of the fallback.
 */
function pick<T>(table: Readonly<Record<string, T>>, key: string, fallback: T): T {
  return Object.hasOwn(table, key) ? table[key] : fallback;
}

/**
 * Noon starts midday and 17 starts the evening; hours after midnight count as morning, so 0 gives
 * "Morning".
 */
function timeWord(hour: number, english: boolean): string {
  if (hour < 12) return english ? "Morning" : "Morgen";
  if (hour < 17) return english ? "Midday" : "Mittags";
  return english ? "Evening" : "Abend";
}

/**
 * Given areas win over the exercises, so a flow filled with substitutes keeps the name of the area
 * that was asked for.
 */
function titleLabels(exercises: readonly Exercise[], english: boolean, areas?: readonly string[]): string[] {
  const labels = areas
    ? areas.map((area) => {
        // Records of an area share one label, so the first is enough. An unknown key has no
        // records and stands for itself: "zehen" stays "zehen".
        const german = libraryExercises(area)[0]?.targetArea ?? area;
        return english ? pick(TARGET_AREA_EN, german, german) : german;
      })
    : exercises.map((e) => e.targetArea);
  // Removes repeats while keeping the order of first appearance; flowTitle chooses its wording by
  // the remaining count.
  return [...new Set(labels)];
}

/** `hour` is the device's local hour; passed in by tests. */
export function flowTitle(
  exercises: readonly Exercise[],
  flowType: FlowType,
  activity: string,
  lang: string = "de",
  areas?: readonly string[],
  hour: number = new Date().getHours(),
): string {
  // Comes before the labels are built, so areas, hour and language have no effect on recovery
  // flows.
  if (flowType === "recovery") return RECOVERY_TITLE;
  const english = lang === "en";
  const labels = titleLabels(exercises, english, areas);
  if (flowType === "energize") {
    if (labels.length <= 2) return `${labels.join("-")}-Power`;
    return english ? "Full Body Power" : "Ganzkörper-Power";
  }
  const time = timeWord(hour, english);
  if (labels.length === 1) return english ? `${time} ${labels[0]} Focus` : `${time}-${labels[0]}-Fokus`;
  if (labels.length === 2) return `${labels[0]} & ${labels[1]}`;
  if (labels.length >= 4) return english ? `${time} Full Body Reset` : `${time}-Reset für den ganzen Körper`;
  // Counts of one, two and four or more have returned by now, which leaves three labels or none.
  const template = pick(ACTIVITY_TITLES, activity, DEFAULT_TITLE);
  return fillText(english ? template.en : template.de, { time });
}

export function flowDescription(activity: string, lang: string = "de"): string {
  // The activity is resolved first, then the language, so an unknown activity still gets its
  // default text in English or German.
  const entry = pick(DESCRIPTIONS, activity, DEFAULT_DESCRIPTION);
  return lang === "en" ? entry.en : entry.de;
}

export function recoveryDescription(lang: string): string {
  return lang === "en" ? RECOVERY_DESCRIPTION.en : RECOVERY_DESCRIPTION.de;
}
