/*
 * Draws one horizontal score bar, hidden from screen readers, so the caller has to show the number
 * as text.
 */
import { motion, useReducedMotion } from "motion/react";

export type AreaBarProps = { score: number; color: string; delay: number; height?: number };

/** A bar as wide as the score in per cent, growing from nothing. */
export function AreaBar({ score, color, delay, height = 8 }: AreaBarProps) {
  const reduceMotion = useReducedMotion();
  // Clamped so the fill stays inside its track: 130 gives 100%, -5 gives 0%.
  const width = `${Math.min(100, Math.max(0, score))}%`;
  return (
    <div className="w-full overflow-hidden rounded-full bg-secondary" style={{ height }} aria-hidden="true">
      <motion.div
        className="h-full rounded-full"
        style={{ backgroundColor: color }}
        initial={reduceMotion ? false : { width: 0 }}
        animate={{ width }}
        transition={{ duration: 0.7, delay, ease: [0.22, 1, 0.36, 1] }}
      />
    </div>
  );
}
