// The drawn flame of a daily streak, in one of four looks, with the streak number inside. It
// computes nothing: callers pass the number and the state (as a rule `streakFlameState`).
import { useId, useState } from "react";
import type { FlameState } from "@/core/gameDays";
import { useReducedMotion } from "@/ui/useReducedMotion";
import "./streakFlame.css";

/**
 * The number takes `text`; the other colours paint the drawing. `mid` is in both gradients, as the
 * middle stop of the outer flame and the bottom stop of the core, so the core melts into the flame
 * around it. `glow` carries its own alpha and tints both the halo and the drop shadow.
 */
type FlameColors = { core: string; mid: string; edge: string; glow: string; text: string };

/**
 * A full Record, so a state added to FlameState does not compile until it has colours here. BADGES
 * is Partial and gives no such warning.
 */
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
 * The core ends at y 116, ten units above the outer flame's bottom at 126, so a rim of the outer
 * flame stays visible below it.
 */
const CORE_PATH = "M50 44 C62 58 72 72 72 88 C72 104 62 116 50 116 C38 116 28 104 28 88 C28 74 36 60 44 52 C45 58 48 62 50 64 L50 44 Z";

// Flame shapes scale about the bottom centre of the drawing.
const SHAPE_ORIGIN = { transformBox: "view-box", transformOrigin: "50% 100%" } as const;

// The flicker's classes (streakFlame.css): a lively one, and a slow fading one for a flame at risk.
const FLICKER = {
  lively: { halo: "velunda-flame-halo", outer: "velunda-flame-outer", core: "velunda-flame-core" },
  fading: { halo: "velunda-flame-halo-fading", outer: "velunda-flame-outer-fading", core: "velunda-flame-core-fading" },
};

/**
 * `lit` and `dead` have no entry and so show no badge. `scale` is a share of the flame's `size`:
 * at 160 the clock is 22.4 px and the snowflake 25.6 px.
 */
const BADGES: Partial<Record<FlameState, { glyph: string; scale: number; pulse: string }>> = {
  atRisk: { glyph: "⏰", scale: 0.14, pulse: "velunda-flame-badge-at-risk" },
  frozen: { glyph: "\u2744\uFE0F", scale: 0.16, pulse: "velunda-flame-badge-frozen" },
};

/**
 * Drops false and empty names. When none is left it gives undefined, so React leaves the class
 * attribute out instead of writing an empty one.
 */
const classes = (...names: Array<string | false>) => names.filter(Boolean).join(" ") || undefined;

export type StreakFlameProps = {
  streak?: number;
  /**
   * The height in px. The width is 0.78 of it, close to the drawing's own 100 / 128, so 160 gives
   * a flame 124.8 px wide.
   */
  size?: number;
  state?: FlameState;
  igniting?: boolean;
  showNumber?: boolean;
  className?: string;
};

export function StreakFlame({ streak = 0, size = 160, state = "lit", igniting = false, showNumber = true, className }: StreakFlameProps) {
  // `url(#…)` looks an id up in the whole page. With fixed ids, two flames in different states
  // would share the first one's gradients.
  const id = useId();
  const reduced = useReducedMotion();
  // The entrance plays once, when the widget is first shown.
  const [ignite] = useState(() => igniting && !reduced);
  // `ignite` is settled at the first render, so a later change of `igniting` does nothing. The
  // second check of `reduced` drops the entrance classes if the preference is switched on while
  // the flame shows.
  const entering = ignite && !reduced;
  // The fallback covers a value outside the type at run time. Such a flame gets the lit colours
  // and no badge, while `data-flame-state` still carries the value passed in.
  const colors = FLAME_COLORS[state] ?? FLAME_COLORS.lit;
  const flicker = state === "atRisk" ? FLICKER.fading : FLICKER.lively;
  // A dead flame also picks the lively set above but uses none of it: this flag keeps its shapes
  // still, and its halo is not drawn.
  const shapesMove = state !== "dead" && !reduced;
  const badge = BADGES[state];
  const outerFill = `${id}-outer`;
  const coreFill = `${id}-core`;

  // The layers are absolute and paint in the order written: halo, flame, number, badge. With
  // reduced motion the halo has no flicker class and gets a fixed opacity of 0.7 instead. The
  // number's top padding moves it down by half its value, because the text is centred in the space
  // that remains: at size 160 the padding is 19.2 px and the number sits 9.6 px below the middle,
  // in the wide part of the flame.
  return (
    <div
      className={className ? `relative inline-block shrink-0 ${className}` : "relative inline-block shrink-0"}
      style={{ width: size * 0.78, height: size }}
      data-flame-state={state}
    >
      {state !== "dead" && (
        <div
          aria-hidden="true"
          data-testid="flame-halo"
          className={classes("pointer-events-none absolute rounded-full", !reduced && flicker.halo, entering && "velunda-flame-halo-ignite")}
          style={{
            left: "-18%",
            right: "-18%",
            top: "-18%",
            bottom: "-18%",
            background: `radial-gradient(circle farthest-corner at 50% 60%, ${colors.glow} 0%, transparent 65%)`,
            filter: "blur(6px)",
            opacity: reduced ? 0.7 : undefined,
          }}
        />
      )}
      <svg
        viewBox="0 0 100 128"
        width={size * 0.78}
        height={size}
        className={classes("absolute inset-0 overflow-visible", entering && "velunda-flame-ignite")}
        style={{ filter: `drop-shadow(0 6px 18px ${colors.glow})`, transformOrigin: "50% 100%" }}
        aria-hidden="true"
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
        <path d={OUTER_PATH} fill={`url(#${outerFill})`} style={SHAPE_ORIGIN} className={classes(shapesMove && flicker.outer)} />
        <path d={CORE_PATH} fill={`url(#${coreFill})`} style={SHAPE_ORIGIN} className={classes(shapesMove && flicker.core)} />
      </svg>
      {showNumber && (
        <div
          className={classes("absolute inset-0 flex items-center justify-center", entering && "velunda-flame-number-ignite")}
          style={{
            paddingTop: size * 0.12,
            fontSize: size * 0.34,
            fontWeight: 900,
            lineHeight: 1,
            fontVariantNumeric: "tabular-nums",
            textShadow: "0 2px 6px rgba(0,0,0,0.35)",
            color: colors.text,
          }}
        >
          {streak}
        </div>
      )}
      {badge && (
        <span
          aria-hidden="true"
          data-testid="flame-badge"
          className={classes("pointer-events-none absolute left-1/2 top-0 -translate-x-1/2 leading-none", !reduced && badge.pulse)}
          style={{ fontSize: size * badge.scale }}
        >
          {badge.glyph}
        </span>
      )}
    </div>
  );
}
