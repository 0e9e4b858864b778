// Small glowing dots that rise forever from below the bottom edge, behind a celebration. They
// are decoration only and stand still (are left out) under reduced motion.
import { motion, useReducedMotion } from "motion/react";

export type EmberLayout = {
  /** Horizontal positions in percent of the width, one per dot. */
  positions: readonly number[];
  /** Start of dot k in seconds: (step × k) mod cycle. */
  startStep: number;
  startCycle: number;
  /** Rise of dot k in seconds: base + stepPerDot × (k mod 4). */
  riseBase: number;
  riseStep: number;
  climb: number;
  driftBase: number;
  driftStep: number;
};

export function RisingEmbers({ positions, startStep, startCycle, riseBase, riseStep, climb, driftBase, driftStep }: EmberLayout) {
  const still = useReducedMotion() === true;
  if (still) return null;
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden" data-testid="rising-embers">
      {positions.map((left, k) => {
        const size = 4 + 2 * (k % 3);
        const drift = (driftBase + driftStep * (k % 3)) * (k % 2 === 0 ? 1 : -1);
        const loop = { duration: riseBase + riseStep * (k % 4), delay: (startStep * k) % startCycle, repeat: Infinity };
        return (
          <motion.span
            key={left}
            className="absolute rounded-full bg-amber-300"
            style={{ left: `${left}%`, bottom: -12, width: size, height: size, boxShadow: "0 0 8px 2px rgba(251, 191, 36, 0.6)" }}
            initial={{ opacity: 0, y: 0, x: 0 }}
            animate={{ opacity: [0, 0.9, 0.9, 0], y: -climb, x: drift }}
            transition={{
              ...loop,
              ease: "easeOut",
              opacity: { ...loop, ease: "linear", times: [0, 0.15, 0.7, 1] },
            }}
          />
        );
      })}
    </div>
  );
}
