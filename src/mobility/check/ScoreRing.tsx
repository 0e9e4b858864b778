/*
 * Draws the overall score as a ring that fills while the number in its centre counts up. Both
 * start from the same `score`: `useCountUp` supplies the number, and the dash offset of the upper
 * circle supplies the arc.
 */
import { motion, useReducedMotion } from "motion/react";
import type { CSSProperties } from "react";
import { useCountUp } from "@/rewards/shared/useCountUp";
import type { CountUpSpec } from "@/rewards/shared/countUp";

/** The score counts up on each display frame over 1.1 s, easing out; under reduced motion it stands at once. */
const SCORE_COUNT: CountUpSpec = { curve: "easeOut", durationMs: 1100, stepMs: 0 };

/**
 * Has to match the `size-[200px]` class of the wrapper.
 */
const SIZE = 200;
const STROKE = 14;
/**
 * The stroke is centred on the radius: 93 + 14 / 2 = 100, half of `SIZE`, so the outer edge just
 * touches the view box without being cut.
 */
const RADIUS = 93;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export type ScoreRingProps = { score: number; color: string };

export function ScoreRing({ score, color }: ScoreRingProps) {
  const reduceMotion = useReducedMotion();
  const shown = useCountUp(score, SCORE_COUNT, { restartKey: color });
  // Only the arc is clamped; number and label use the score as given. At 75 the share is 0.75 and
  // the offset a quarter of the circumference, leaving three quarters drawn.
  const share = Math.min(100, Math.max(0, score)) / 100;
  // The label carries the final score and the contents are hidden, so screen readers skip the
  // counting. The quarter turn moves the arc's start from the right to the top.
  return (
    <div className="relative mx-auto size-[200px]" role="img" aria-label={`Mobility Score ${score}`}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} className="-rotate-90" aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="var(--secondary)" strokeWidth={STROKE} />
        <motion.circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          initial={reduceMotion ? false : { strokeDashoffset: CIRCUMFERENCE }}
          animate={{ strokeDashoffset: CIRCUMFERENCE * (1 - share) }}
          transition={{ duration: 1.1, ease: [0.22, 1, 0.36, 1] }}
        />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center" aria-hidden="true">
        {/* The light theme darkens the colour for the number, so it keeps its contrast on a light page. */}
        <span
          className="font-display text-6xl font-extrabold tabular-nums text-[var(--ring-color)] light:text-[color-mix(in_oklab,var(--ring-color),black_50%)]"
          style={{ "--ring-color": color } as CSSProperties}
          data-testid="score-ring-value"
        >
          {shown}
        </span>
        <span className="text-xs font-semibold uppercase tracking-wider text-muted-foreground">Mobility Score</span>
      </div>
    </div>
  );
}
