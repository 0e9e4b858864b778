// The saved view's comparison with the test before: the chip, the sentence and the area rows.
import type { Language } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import type { MobilityAssessmentPrevious } from "@/mobility/api/mobility";
import { MOBILITY_AREAS, comparisonAreaLabel, type MobilityArea, type MobilityResult } from "./mobility";
import { MOBILITY_TEXTS } from "./mobilityTexts";

export type SavedAreaRow = { area: MobilityArea; label: string; score: number; delta: number | null };

/**
 * A null delta means there is no earlier value. Unlike on the profile card, an unchanged score is
 * 0 here.
 */
export type SavedComparison = {
  delta: number | null;
  chip: string;
  sentence: string;
  rows: SavedAreaRow[];
  /** The previous test's date in the language's form, when there was one. */
  comparedDate: string | null;
};

export function formatTestDate(createdAt: string, language: Language): string | null {
  const date = new Date(createdAt);
  // Has to come before formatting, since Intl.DateTimeFormat throws a RangeError on an invalid
  // date.
  if (Number.isNaN(date.getTime())) return null;
  // No time zone is given, so the device's own decides which day a test near midnight falls on.
  return new Intl.DateTimeFormat(language === "de" ? "de-DE" : "en-US", { day: "numeric", month: "short", year: "numeric" }).format(date);
}

/**
 * Going from 60 to 72 gives a delta of 12, a chip starting "▲ 12%" and the "better" sentence. An
 * equal score shows "± 0%", and like a first test it falls back to the rating's headline.
 */
export function savedComparison(result: MobilityResult, previous: MobilityAssessmentPrevious | null, language: Language): SavedComparison {
  const text = (pair: { de: string; en: string }) => pickText(pair, language);
  const delta = previous ? result.overall - previous.overall : null;
  const chip =
    delta === null
      ? text(MOBILITY_TEXTS.baseline)
      : `${delta > 0 ? "▲" : delta < 0 ? "▼" : "±"} ${Math.abs(delta)}% ${text(MOBILITY_TEXTS.since)}`;
  const sentence =
    delta !== null && delta > 0
      ? text(MOBILITY_TEXTS.better)
      : delta !== null && delta < 0
        ? text(MOBILITY_TEXTS.worse)
        : language === "de"
          ? result.headline
          : result.headlineEn;
  // Always gives five rows. An area the earlier test has no number for still shows its score, with
  // a null delta.
  const rows = MOBILITY_AREAS.map((area) => {
    const before = previous?.areas[area];
    return {
      area,
      label: comparisonAreaLabel(area, language),
      score: result.areas[area],
      delta: typeof before === "number" ? result.areas[area] - before : null,
    };
  });
  return { delta, chip, sentence, rows, comparedDate: previous ? formatTestDate(previous.created_at, language) : null };
}
