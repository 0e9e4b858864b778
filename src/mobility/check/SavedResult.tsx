/*
 * Shows a stored result next to the one before it: the ring with the new score, a chip and
 * sentence for the overall change, one row per area and the date compared with. `savedComparison`
 * prepares the texts, deltas and rows in one go, and the component only lays them out. The sign of
 * each delta decides the colours, while the ring takes its colour from the rating.
 */
import { motion, useReducedMotion } from "motion/react";
import type { Language } from "@/i18n/LanguageProvider";
import { fillText, pickText } from "@/lib/textPair";
import type { MobilityAssessmentPrevious } from "@/mobility/api/mobility";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { AreaBar } from "./AreaBar";
import { DeltaBadge } from "./DeltaBadge";
import { MOBILITY_HEALTHY_COLOR, MOBILITY_WEAK_COLOR, mobilityRatingColor, type MobilityResult } from "./mobility";
import { MOBILITY_TEXTS } from "./mobilityTexts";
import { savedComparison } from "./savedComparison";
import { ScoreRing } from "./ScoreRing";
import { FALL_TEXT, FALL_TINT, RISE_TEXT, RISE_TINT } from "./tones";

export type SavedResultProps = {
  result: MobilityResult;
  /**
   * The result to compare with, which must be the one from before this save; null when there is
   * none.
   */
  previous: MobilityAssessmentPrevious | null;
  language: Language;
  onBack: () => void;
};

export function SavedResult({ result, previous, language, onBack }: SavedResultProps) {
  const reduceMotion = useReducedMotion();
  // Wording and row order come from here, so changes to either belong in `savedComparison`, not in
  // the markup.
  const comparison = savedComparison(result, previous, language);
  const color = mobilityRatingColor(result.rating) ?? "var(--primary)";
  // The overall chip is always shown and looks neutral for null and for 0 alike. The row badges
  // differ: `DeltaBadge` renders nothing for null and "±0%" for 0.
  const { delta } = comparison;
  // A bar takes the weak colour here when its area has dropped, however high the score; an area
  // without a delta keeps the healthy colour. Each bar starts 0.1 s after its row: at position 2
  // the row begins at 1.28 s and the bar at 1.38 s.
  return (
    <div className="mx-auto flex w-full max-w-md flex-col gap-5 px-5 pt-[max(env(safe-area-inset-top),1.5rem)] pb-[max(env(safe-area-inset-bottom),1.5rem)]">
      <h1 className="text-center font-display text-xl font-bold">{pickText(MOBILITY_TEXTS.savedCaption, language)}</h1>
      <ScoreRing score={result.overall} color={color} />
      <div className="flex flex-col items-center gap-2 text-center">
        <span
          data-testid="saved-chip"
          className={cn(
            "rounded-full px-3 py-1 text-sm font-bold",
            delta === null || delta === 0 ? "bg-secondary text-foreground" : delta > 0 ? `${RISE_TINT} ${RISE_TEXT}` : `${FALL_TINT} ${FALL_TEXT}`,
          )}
        >
          {comparison.chip}
        </span>
        <p className="text-muted-foreground">{comparison.sentence}</p>
      </div>
      <section>
        <h2 className="mb-3 font-display text-lg font-bold">{pickText(MOBILITY_TEXTS.changeByArea, language)}</h2>
        <ul className="flex flex-col gap-3">
          {comparison.rows.map((row, position) => (
            <motion.li
              key={row.area}
              data-testid={`saved-row-${row.area}`}
              className="flex flex-col gap-1.5"
              initial={reduceMotion ? false : { opacity: 0, y: 8 }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ delay: 1.1 + 0.09 * position, duration: 0.4, ease: [0.22, 1, 0.36, 1] }}
            >
              <div className="flex items-center gap-2">
                <span className="font-semibold">{row.label}</span>
                <DeltaBadge delta={row.delta} />
                <span className="ml-auto font-bold tabular-nums">{row.score}</span>
              </div>
              <AreaBar
                score={row.score}
                color={row.delta !== null && row.delta < 0 ? MOBILITY_WEAK_COLOR : MOBILITY_HEALTHY_COLOR}
                delay={1.2 + 0.09 * position}
              />
            </motion.li>
          ))}
        </ul>
      </section>
      {comparison.comparedDate && (
        <p className="text-center text-sm text-muted-foreground">
          {fillText(pickText(MOBILITY_TEXTS.comparedWith, language), { date: comparison.comparedDate })}
        </p>
      )}
      <Button size="lg" className="h-14 w-full rounded-2xl text-base font-bold" onClick={onBack}>
        {pickText(MOBILITY_TEXTS.backToProfile, language)}
      </Button>
    </div>
  );
}
