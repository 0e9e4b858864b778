// The drawn coin of the app's currency, from an 11-px figure mark to a 72-px hero coin. Each
// icon owns its paints, so any number of coins can stand on one screen.
import { useId } from "react";
import { useReducedMotion } from "@/ui/useReducedMotion";

export type StretchCoinProps = {
  /**
   * The side of the square in px. The drawing is always 100 units wide, so strokes and letter
   * shrink with it: at 24 px one unit is 0.24 px.
   */
  size?: number;
  className?: string;
  glow?: boolean;
  /**
   * Adds a moving glint. Under reduced motion the glint is left out and the rest of the coin stays
   * the same.
   */
  shine?: boolean;
};

export function StretchCoin({ size = 24, className, glow = false, shine = false }: StretchCoinProps) {
  const id = useId();
  const still = useReducedMotion();
  // `paint` names a definition and `url` points to it, both from the same short name, so the two
  // cannot drift apart. The names are plain strings, though: a misspelt one still compiles, and
  // the shape using it is then left unpainted.
  const paint = (name: string) => `${id}-${name}`;
  const url = (name: string) => `url(#${paint(name)})`;
  // Painted from back to front: two ears, the edge (radius 46), the rim (44), the face (35) and a
  // dotted ring at 39, between face and rim. The letter is drawn twice, first as a shadow 1.2
  // units right and 1.4 down, so the baselines lie at 67.04 and 65.64. The glint's bar runs from x
  // -40 to 120, outside the coin at both ends, so its restart is not seen. The clip sits on the
  // group because the bar's own skew would slant the clip circle too.
  return (
    <svg
      viewBox="0 0 100 100"
      width={size}
      height={size}
      role="img"
      aria-label="Vedidi coin"
      className={className}
      style={glow ? { filter: "drop-shadow(0 0 10px rgba(245, 197, 66, 0.55))" } : undefined}
    >
      <defs>
        <linearGradient id={paint("edge")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#b9831a" />
          <stop offset="100%" stopColor="#7d530b" />
        </linearGradient>
        <radialGradient id={paint("rim")} cx="38%" cy="30%" r="78%">
          <stop offset="0%" stopColor="#fff0b8" />
          <stop offset="42%" stopColor="#f2c641" />
          <stop offset="78%" stopColor="#c8901c" />
          <stop offset="100%" stopColor="#9a6a10" />
        </radialGradient>
        <radialGradient id={paint("face")} cx="40%" cy="32%" r="75%">
          <stop offset="0%" stopColor="#ffe89a" />
          <stop offset="55%" stopColor="#f6cd4d" />
          <stop offset="100%" stopColor="#d39c22" />
        </radialGradient>
        <linearGradient id={paint("letter")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#fff7d6" />
          <stop offset="100%" stopColor="#e0a82c" />
        </linearGradient>
        <linearGradient id={paint("gloss")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#ffffff" stopOpacity="0.85" />
          <stop offset="100%" stopColor="#ffffff" stopOpacity="0" />
        </linearGradient>
        {shine && (
          <clipPath id={paint("clip")}>
            <circle cx="50" cy="50" r="46" />
          </clipPath>
        )}
      </defs>
      <circle cx="30" cy="16" r="11" fill={url("edge")} />
      <circle cx="70" cy="16" r="11" fill={url("edge")} />
      <circle cx="50" cy="50" r="46" fill={url("edge")} />
      <circle cx="50" cy="50" r="44" fill={url("rim")} />
      <circle cx="50" cy="50" r="35" fill={url("face")} stroke="#b07e16" strokeWidth="1.5" />
      <circle cx="50" cy="50" r="39" fill="none" stroke="#fff3c0" strokeWidth="1.4" strokeDasharray="1 4.2" strokeLinecap="round" opacity="0.7" />
      <g fontFamily="Georgia, 'Times New Roman', serif" fontSize="46" fontWeight="800" textAnchor="middle">
        {/* The baseline sits 0.34 em below the centre, which centres the capital on the coin. */}
        <text x="51.2" y={50 + 46 * 0.34 + 1.4} fill="#9a6a10" opacity="0.55">
          V
        </text>
        <text x="50" y={50 + 46 * 0.34} fill={url("letter")}>
          V
        </text>
      </g>
      <ellipse cx="40" cy="28" rx="26" ry="13" fill={url("gloss")} opacity="0.55" />
      {shine && !still && (
        <g clipPath={url("clip")} data-testid="coin-glint">
          <rect x="0" y="0" width="22" height="100" fill="#ffffff" opacity="0.45" transform="skewX(-18)">
            <animate attributeName="x" from="-40" to="120" dur="2.6s" repeatCount="indefinite" />
          </rect>
        </g>
      )}
      <path d="M76 24 L77.7 30.3 L84 32 L77.7 33.7 L76 40 L74.3 33.7 L68 32 L74.3 30.3 Z" fill="#fffbe6" opacity="0.9" />
    </svg>
  );
}
