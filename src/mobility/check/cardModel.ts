// What the profile's mobility card shows, from the newest two results and the clock.
import type { Language } from "@/i18n/LanguageProvider";
import type { MobilityAssessmentPrevious } from "@/mobility/api/mobility";
import { MOBILITY_TESTS, comparisonAreaLabel, type MobilityArea } from "./mobility";

/**
 * Identifies the card's open state. Nothing in this module reads or writes it.
 */
export const MOBILITY_CARD_OPEN_KEY = "velunda_mobility_card_open";
/**
 * The limit is inclusive: day 13 still announces the next re-test, day 14 already counts as due.
 */
export const MOBILITY_RETEST_DAYS = 14;
const DAY_MS = 86_400_000;

export type MobilityCardChip = "takeTest" | "retestDue" | null;

/**
 * A null delta covers two cases, an earlier test without a number for this area and a score that
 * did not change.
 */
export type MobilityCardAreaRow = { area: MobilityArea; label: string; score: number; delta: number | null };

export type MobilityCardModel = {
  latest: MobilityAssessmentPrevious | null;
  days: number;
  chip: MobilityCardChip;
  retestDue: boolean;
  /** The change of the overall score against the test before; null without one or without a change. */
  overallDelta: number | null;
  areaRows: MobilityCardAreaRow[];
  lastTestLine: string | null;
  /** The note on the next re-test, while one is not due yet. */
  nextRetestLine: string | null;
};

/** Whole 24-hour periods since the test; never below 0, even when the device's clock is behind the server's. */
export function daysSinceTest(createdAt: string, now: number): number {
  const at = Date.parse(createdAt);
  // An unreadable date counts as 0 days, so the card says "today" and no re-test is due.
  if (!Number.isFinite(at)) return 0;
  // Counts elapsed time, not calendar days: a test 36 hours ago gives 1.5, floored to 1, and one
  // from late last evening is still "today" the next morning.
  return Math.max(0, Math.floor((now - at) / DAY_MS));
}

/**
 * The German plural is the dative "Tagen", since both sentences put the number after "vor" or
 * "in".
 */
function dayWord(days: number, language: Language): string {
  if (language === "de") return days === 1 ? "Tag" : "Tagen";
  return days === 1 ? "day" : "days";
}

export function lastTestLine(days: number, language: Language): string {
  if (days === 0) return language === "de" ? "Letzter Test: heute" : "Last test: today";
  return language === "de" ? `Letzter Test: vor ${days} ${dayWord(days, language)}` : `Last test: ${days} ${dayWord(days, language)} ago`;
}

export function nextRetestLine(days: number, language: Language): string {
  // On day 13 this gives 14 - 13 = 1 and the singular word. The lower limit of 1 only matters to
  // callers that pass 14 days or more, which the model below does not.
  const d = Math.max(1, MOBILITY_RETEST_DAYS - days);
  return language === "de"
    ? `Nächster Re-Test in ${d} ${dayWord(d, language)}, so siehst du deinen Fortschritt schwarz auf weiß.`
    : `Next re-test in ${d} ${dayWord(d, language)}, that's how you see your progress in black and white.`;
}

/** "▲ 12%" or "▼ 3%". */
export function changeText(delta: number): string {
  // Expects a delta other than 0, because 0 would take the falling arrow. The model's deltas meet
  // this by being null when nothing changed.
  return `${delta > 0 ? "▲" : "▼"} ${Math.abs(delta)}%`;
}

export function mobilityCardModel(rows: readonly MobilityAssessmentPrevious[], now: number, language: Language): MobilityCardModel {
  // The rows must arrive newest first, as nothing here sorts them or compares their dates.
  const latest = rows[0] ?? null;
  const previous = rows[1] ?? null;
  if (!latest) {
    return { latest, days: 0, chip: "takeTest", retestDue: false, overallDelta: null, areaRows: [], lastTestLine: null, nextRetestLine: null };
  }
  const days = daysSinceTest(latest.created_at, now);
  const retestDue = days >= MOBILITY_RETEST_DAYS;
  const overallDelta = previous && previous.overall !== latest.overall ? latest.overall - previous.overall : null;
  const areaRows = MOBILITY_TESTS.flatMap(({ area }): MobilityCardAreaRow[] => {
    const score = latest.areas[area];
    // An area without a stored number gets no row at all, so the list can hold fewer than five
    // rows but keeps the order of the tests.
    if (typeof score !== "number") return [];
    const before = previous?.areas[area];
    const delta = typeof before === "number" && score !== before ? score - before : null;
    return [{ area, label: comparisonAreaLabel(area, language), score, delta }];
  });
  return {
    latest,
    days,
    chip: retestDue ? "retestDue" : null,
    retestDue,
    overallDelta,
    areaRows,
    lastTestLine: lastTestLine(days, language),
    nextRetestLine: retestDue ? null : nextRetestLine(days, language),
  };
}
