// The drawn flame of a daily streak, in one of four looks, with the streak number inside. It
// computes nothing: callers pass the number and the state (as a rule `streakFlameState`).
import { useId, useState } from "react";
import { motion, useReducedMotion, type Transition } from "motion/react";
import type { FlameState } from "@/core/gameDays";

/**
 * `edge` and `mid` fill the outer flame's gradient, `core` and `mid` the inner one. `glow` colours
 * both the halo and the drop shadow, so it carries its own transparency.
 */
type FlameColors = { core: string; mid: string; edge: string; glow: string; text: string };

const FLAME_COLORS: Readonly<Record<FlameState, FlameColors>> = {
  lit: { core: "#FFF3B0", mid: "#FF9D2E", edge: "#F4530E", glow: "rgba(255,120,20,0.55)", text: "#FFFFFF" },
  atRisk: { core: "#F3E3C0", mid: "#CE9159", edge: "#7A7168", glow: "rgba(205,140,75,0.32)", text: "#FFFFFF" },
  frozen: { core: "#E8FBFF", mid: "#7FD4F5", edge: "#2E9BD4", glow: "rgba(70,180,235,0.55)", text: "#FFFFFF" },
  dead: { core: "#9aa0a6", mid: "#71777d", edge: "#4b5056", glow: "rgba(120,120,120,0.25)", text: "#E5E7EB" },
};

// A 100 × 128 drawing: the outer flame with a side tongue and a notch at the top, the core
// with a small tongue and notch of its own.
const OUTER_PATH =
  "M50 2 C68 22 92 48 92 78 C92 106 72 126 50 126 C28 126 8 106 8 78 C8 52 24 30 38 16 C40 28 46 36 50 40 C50 28 48 14 50 2 Z";
/**
 * Lies inside the outer shape and ends at y 116, a little above the outer flame's 126. Both scale
 * from y 128, so their bases hardly move while the tips travel: at scaleY 1.06 the outer tip goes
 * from y 2 to about -5.6. That is above the view box, so the svg needs its visible overflow.
 */
const CORE_PATH = "M50 44 C62 58 72 72 72 88 C72 104 62 116 50 116 C38 116 28 104 28 88 C28 74 36 60 44 52 C45 58 48 62 50 64 L50 44 Z";

// Flame shapes scale about the bottom centre of the drawing.
const SHAPE_ORIGIN = { transformBox: "view-box", transformOrigin: "50% 100%" } as const;

/**
 * Fractions of one cycle, one for each of the five keyframes of the outer flame; the two lists
 * must stay equally long. In the lively cycle of 1.37 s the first stretch ends at 0.18, about 0.25
 * s in.
 */
const FLICKER_TIMES = [0, 0.18, 0.42, 0.71, 1];
/**
 * One easing for each gap between keyframes, hence four for five. The tuple is readonly, so MOTION
 * spreads it into fresh arrays.
 */
const FLICKER_EASE = ["easeOut", "easeIn", "easeOut", "easeInOut"] as const;
/**
 * Adds endless repetition to a copy of `t`. Each cycle restarts at the first keyframe, so the
 * flame shapes' keyframes end on the value they began with; otherwise the flame would jump at the
 * seam.
 */
const forever = (t: Transition): Transition => ({ ...t, repeat: Infinity });

/**
 * The outer flame and the core run on unequal periods so that they drift against each other and
 * the flicker does not look like a short loop: 1.37 s and 0.91 s line up again only after 124.67
 * s. `fading` is slower, stretches less and also dims the outer flame, down to 0.62.
 */
const MOTION = {
  lively: {
    halo: { animate: { opacity: [0.55, 0.85, 0.6], scale: [1, 1.08, 1] }, transition: forever({ duration: 2.2, ease: "easeInOut" }) },
    outer: {
      animate: { scaleY: [1, 1.06, 0.97, 1.04, 1], scaleX: [1, 0.98, 1.02, 0.99, 1] },
      transition: forever({ duration: 1.37, times: FLICKER_TIMES, ease: [...FLICKER_EASE] }),
    },
    core: {
      animate: { scaleY: [1, 0.9, 1.07, 0.96, 1], scaleX: [1, 1.04, 0.97, 1.02, 1], opacity: [0.95, 1, 0.88, 0.98, 0.95] },
      transition: forever({ duration: 0.91, delay: 0.23, ease: ["easeIn", "easeOut", "easeIn", "easeOut"] }),
    },
  },
  fading: {
    halo: { animate: { opacity: [0.3, 0.5, 0.32], scale: [1, 1.04, 1] }, transition: forever({ duration: 3.2, ease: "easeInOut" }) },
    outer: {
      animate: { scaleY: [1, 1.02, 0.985, 1.015, 1], scaleX: [1, 0.995, 1.008, 0.997, 1], opacity: [1, 0.62, 0.94, 0.7, 1] },
      transition: forever({ duration: 3.07, times: FLICKER_TIMES, ease: [...FLICKER_EASE] }),
    },
    core: {
      animate: { scaleY: [1, 0.96, 1.02, 1], opacity: [0.7, 0.85, 0.55, 0.7] },
      transition: forever({ duration: 2.41, ease: "easeInOut" }),
    },
  },
};

/**
 * States without an entry show no badge. `scale` is a share of the flame's height: at size 160 the
 * clock is 22.4 px and the snowflake 25.6 px. The pulse changes opacity alone, because the badge
 * is centred by a CSS translate.
 */
const BADGES: Partial<Record<FlameState, { glyph: string; scale: number; pulse: { opacity: number[] }; transition: Transition }>> = {
  atRisk: { glyph: "⏰", scale: 0.14, pulse: { opacity: [0.5, 1, 0.5] }, transition: forever({ duration: 2.6, ease: "easeInOut" }) },
  frozen: { glyph: "\u2744\uFE0F", scale: 0.16, pulse: { opacity: [0.4, 1, 0.4] }, transition: forever({ duration: 1.8 }) },
};

export type StreakFlameProps = {
  streak?: number;
  size?: number;
  state?: FlameState;
  igniting?: boolean;
  showNumber?: boolean;
  className?: string;
};

export function StreakFlame({ streak = 0, size = 160, state = "lit", igniting = false, showNumber = true, className }: StreakFlameProps) {
  // Gradient ids are global to the page. Without a prefix of its own, a second flame in another
  // state could be filled with the first one's colours.
  const id = useId();
  // The hook can also give null, which counts here as no wish for less motion. It must be read
  // before `ignite`, whose initial value depends on it.
  const reduced = useReducedMotion() === true;
  // The entrance plays once, when the widget is first shown.
  const [ignite] = useState(() => igniting && !reduced);
  // An unknown state at run time gets the lit colours, and the choices below give it the lively
  // motion and no badge.
  const colors = FLAME_COLORS[state] ?? FLAME_COLORS.lit;
  // Null leaves both paths without an animation, so they stand as drawn. Lit and frozen share the
  // lively motion and differ in colour and badge.
  const moves = state === "dead" || reduced ? null : state === "atRisk" ? MOTION.fading : MOTION.lively;
  // Chosen apart from `moves`, which is null under reduced motion although the halo is still drawn
  // then, at a steady opacity of 0.7. A dead flame has no halo at all.
  const haloMotion = state === "atRisk" ? MOTION.fading.halo : MOTION.lively.halo;
  const badge = BADGES[state];
  const outerFill = `${id}-outer`;
  const coreFill = `${id}-core`;

  // `size` is the height; the width factor 0.78 follows the drawing's 100:128, so 160 gives 124.8
  // by 160. The layers are absolutely positioned and paint in source order: halo, flame, number,
  // badge. On ignition the flame squashes, overshoots to 1.34 of its height about 0.36 s in and
  // settles at 0.86 s, while the halo waits 0.45 s and the number 0.6 s so that they follow the
  // burst.
  return (
    <div
      className={className ? `relative inline-block shrink-0 ${className}` : "relative inline-block shrink-0"}
      style={{ width: size * 0.78, height: size }}
      data-flame-state={state}
    >
      {state !== "dead" && (
        <motion.div
          aria-hidden="true"
          data-testid="flame-halo"
          className="pointer-events-none absolute rounded-full"
          style={{
            left: "-18%",
            right: "-18%",
            top: "-18%",
            bottom: "-18%",
            background: `radial-gradient(circle farthest-corner at 50% 60%, ${colors.glow} 0%, transparent 65%)`,
            filter: "blur(6px)",
            opacity: reduced ? 0.7 : undefined,
          }}
          initial={ignite ? { opacity: 0, scale: 0.4 } : false}
          animate={reduced ? undefined : haloMotion.animate}
          transition={ignite ? { ...haloMotion.transition, delay: 0.45 } : haloMotion.transition}
        />
      )}
      <motion.svg
        viewBox="0 0 100 128"
        width={size * 0.78}
        height={size}
        className="absolute inset-0 overflow-visible"
        style={{ filter: `drop-shadow(0 6px 18px ${colors.glow})`, transformOrigin: "50% 100%" }}
        aria-hidden="true"
        initial={ignite ? { scaleX: 0.9, scaleY: 0.55, opacity: 0, y: 18 } : false}
        animate={
          ignite
            ? { scaleX: [0.9, 0.62, 1.22, 0.94, 1], scaleY: [0.55, 0.4, 1.34, 0.92, 1], y: [18, 26, -8, 2, 0], opacity: [0, 0.6, 1, 1, 1] }
            : undefined
        }
        transition={{ duration: 0.86, times: [0, 0.14, 0.42, 0.66, 1], ease: [[0.4, 0, 1, 1], [0.12, 0.9, 0.2, 1.02], "easeOut", "easeOut"] }}
      >
        <defs>
          <linearGradient id={outerFill} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="128">
            <stop offset="0%" stopColor={colors.edge} />
            <stop offset="55%" stopColor={colors.mid} />
            <stop offset="100%" stopColor={colors.edge} />
          </linearGradient>
          <linearGradient id={coreFill} x1="0" y1="0.2" x2="0" y2="1">
            <stop offset="0%" stopColor={colors.core} />
            <stop offset="100%" stopColor={colors.mid} />
          </linearGradient>
        </defs>
        <motion.path d={OUTER_PATH} fill={`url(#${outerFill})`} style={SHAPE_ORIGIN} animate={moves?.outer.animate} transition={moves?.outer.transition} />
        <motion.path d={CORE_PATH} fill={`url(#${coreFill})`} style={SHAPE_ORIGIN} animate={moves?.core.animate} transition={moves?.core.transition} />
      </motion.svg>
      {showNumber && (
        <motion.div
          className="absolute inset-0 flex items-center justify-center"
          style={{
            paddingTop: size * 0.12,
            fontSize: size * 0.34,
            fontWeight: 900,
            lineHeight: 1,
            fontVariantNumeric: "tabular-nums",
            textShadow: "0 2px 6px rgba(0,0,0,0.35)",
            color: colors.text,
          }}
          initial={ignite ? { opacity: 0, scale: 0.5 } : false}
          animate={ignite ? { opacity: 1, scale: 1 } : undefined}
          transition={{ type: "spring", stiffness: 300, damping: 18, delay: 0.6 }}
        >
          {streak}
        </motion.div>
      )}
      {badge && (
        <motion.span
          aria-hidden="true"
          data-testid="flame-badge"
          className="pointer-events-none absolute left-1/2 top-0 -translate-x-1/2 leading-none"
          style={{ fontSize: size * badge.scale }}
          animate={badge.pulse}
          transition={badge.transition}
        >
          {badge.glyph}
        </motion.span>
      )}
    </div>
  );
}
