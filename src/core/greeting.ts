/**
 * Picks a greeting from the local hour and the local day: the hour selects a list of phrases, and
 * the day number selects one entry, so the phrase holds within a day and bucket and moves on the
 * next day. Nothing is stored; the same inputs give the same phrase.
 */
type Bucket = "morning" | "midday" | "afternoon" | "evening" | "night";

/**
 * Lists may differ in length but must not be empty, or the index becomes NaN.
 */
const GREETINGS: Readonly<Record<"de" | "en", Readonly<Record<Bucket, readonly string[]>>>> = {
  de: {
    morning: ["Guten Morgen", "Moin", "Morgen", "Ausgeschlafen", "Guten Start"],
    midday: ["Mahlzeit", "Guten Mittag", "Hey", "Kurze Pause", "Was geht"],
    afternoon: ["Hey", "Na", "Was geht", "Servus", "Schoen dich zu sehen"],
    evening: ["Guten Abend", "Feierabend", "Hey", "Schoenen Abend", "Abend"],
    night: ["Noch wach", "Nachtschicht", "Spaet dran", "Nachteule"],
  },
  en: {
    morning: ["Good morning", "Morning", "Rise and shine", "Fresh start", "Up early"],
    midday: ["Hey", "Good day", "Lunch break", "What's up", "Midday"],
    afternoon: ["Hey", "What's up", "Good afternoon", "There you are", "Nice to see you"],
    evening: ["Good evening", "Evening", "Hey", "Winding down", "Long day?"],
    night: ["Still up", "Night shift", "Burning the midnight oil", "Night owl"],
  },
};

const DAY_MS = 86_400_000;

export function greetingBucket(hour: number): Bucket {
  if (hour >= 5 && hour <= 10) return "morning";
  if (hour >= 11 && hour <= 13) return "midday";
  if (hour >= 14 && hour <= 17) return "afternoon";
  if (hour >= 18 && hour <= 22) return "evening";
  // Takes what the ranges leave: 23 and 0 to 4.
  return "night";
}

/** Days since the epoch counted in local time, so it turns over at local midnight. */
export function localDayNumber(epochMs: number, timezoneOffsetMinutes: number): number {
  return Math.floor((epochMs - timezoneOffsetMinutes * 60_000) / DAY_MS);
}

export function greetingFor(language: string, hour: number, dayNumber: number): string {
  const list = GREETINGS[language === "de" ? "de" : "en"][greetingBucket(hour)];
  // The second remainder keeps negative day numbers in range: -1 with five entries gives 4.
  const index = ((dayNumber % list.length) + list.length) % list.length;
  return list[index];
}

export function timeOfDayGreeting(language: string = "de", now: Date = new Date()): string {
  return greetingFor(language, now.getHours(), localDayNumber(now.getTime(), now.getTimezoneOffset()));
}
