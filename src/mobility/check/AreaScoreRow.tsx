/*
 * Renders one line of the area list: label, an optional focus chip, the score as text and a bar
 * below. `isWeak` drives both the chip and the bar colour, and it comes from the caller; the score
 * itself is not judged here.
 */
import { motion, useReducedMotion } from "motion/react";
import type { Language } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { cn } from "@/ui/cn";
import { AreaBar } from "./AreaBar";
import { MOBILITY_HEALTHY_COLOR, MOBILITY_WEAK_COLOR, mobilityAreaLabel, type MobilityArea } from "./mobility";
import { MOBILITY_TEXTS } from "./mobilityTexts";
import { FALL_TEXT, FALL_TINT } from "./tones";

export type AreaScoreRowProps = { area: MobilityArea; score: number; delay: number; isWeak: boolean; language: Language };

/**
 * `delay` is in seconds and staggers the list. The bar starts 0.1 s after its row, so a row at 1.1
 * s fades in first and its bar grows from 1.2 s.
 */
export function AreaScoreRow({ area, score, delay, isWeak, language }: AreaScoreRowProps) {
  const reduceMotion = useReducedMotion();
  return (
    <motion.li
      className="flex flex-col gap-1.5"
      initial={reduceMotion ? false : { opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay, duration: 0.4, ease: [0.22, 1, 0.36, 1] }}
      data-testid={`area-row-${area}`}
    >
      <div className="flex items-center gap-2">
        <span className="font-semibold">{mobilityAreaLabel(area, language)}</span>
        {isWeak && (
          <span className={cn("rounded-full px-2 py-0.5 text-xs font-bold", FALL_TINT, FALL_TEXT)}>{pickText(MOBILITY_TEXTS.focus, language)}</span>
        )}
        <span className="ml-auto font-bold tabular-nums">{score}</span>
      </div>
      <AreaBar score={score} color={isWeak ? MOBILITY_WEAK_COLOR : MOBILITY_HEALTHY_COLOR} delay={delay + 0.1} />
    </motion.li>
  );
}
