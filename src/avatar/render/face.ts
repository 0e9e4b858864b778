// The head layers of a figure: hair, brows, eyes, cheeks, nose, beard, mouth, headwear, eyewear.
import { darkenHex, lightenHex } from "../color";
import type { FigureContext } from "./context";
import { EYE_XS } from "./context";
import { d, el, NO_FILL, points, ROUND, textEl, type Attrs } from "./svg";

const PUPIL = "#1e293b";
const WHITE = "#fff";
const OUTLINE = "#111";

/**
 * The extra attributes are spread last, so they can add an opacity or replace one of the defaults.
 */
const strokeOf = (color: string, width: number, extra: Attrs = {}): Attrs => ({
  ...NO_FILL, stroke: color, "stroke-width": width, ...ROUND, ...extra,
});
/**
 * A quadratic curve is pulled towards its control point without reaching it. MOUTH has its ends at
 * y 58 and its control at y 66, so its lowest point is y 62.
 */
const curve = (x1: number, y1: number, cx: number, cy: number, x2: number, y2: number) => d("M", x1, y1, "Q", cx, cy, x2, y2);

// Hair -----------------------------------------------------------------------------------

type Cap = readonly [a: number, y1: number, y2: number, y3: number, y4: number, y5: number];

/**
 * Draws a closed band symmetrical about x 60: over the top of the head from side to side, then
 * back along the hairline. For "short" with a half-width of 28 it starts at (32, 40), peaks at
 * (60, 10), comes down to (88, 40) and returns through (60, 26). The gap between y3 and y5, here
 * 16, is the thickness at the centre.
 */
function hairCap(color: string, [a, y1, y2, y3, y4, y5]: Cap, extra: Attrs = {}): string {
  const path = d("M", 60 - a, y1, "Q", 60 - a, y2, 60, y3, "Q", 60 + a, y2, 60 + a, y1, "Q", 60 + a, y4, 60, y5, "Q", 60 - a, y4, 60 - a, y1, "Z");
  return el("path", { d: path, fill: color, ...extra });
}

/** A curve on the left side of the head and its mirror image on the right. */
function mirroredLocks(l: number, [y1, dx2, y2, dx3, y3]: readonly number[], color: string, width: number, extra: Attrs = {}): string {
  // The dx values point away from the head on both sides. For "long" with l = 28 the left lock
  // runs from (32, 36) by control (27, 65) to (29, 90), the right one from (88, 36) by (93, 65) to
  // (91, 90).
  return (
    el("path", { d: curve(60 - l, y1, 60 - l - dx2, y2, 60 - l - dx3, y3), ...strokeOf(color, width, extra) }) +
    el("path", { d: curve(60 + l, y1, 60 + l + dx2, y2, 60 + l + dx3, y3), ...strokeOf(color, width, extra) })
  );
}

/**
 * Returns the second layer of the styles that have one; frontHair draws the cap for these same
 * styles. The others get an empty string, so a caller can join the result without a check.
 */
export function backHair(ctx: FigureContext): string {
  // Follows the body scale: 28 at scale 1, and 26 + 8 × 0.15 + 2 = 29.2 for "broad". Coordinates
  // built from l move with the head, while plain numbers stay put.
  const l = ctx.hairHalf;
  const hair = ctx.hair;
  switch (ctx.outfit.hairstyle) {
    case "long":
      return mirroredLocks(l, [36, 5, 65, 3, 90], hair, 11);
    case "afro":
      return el("ellipse", { cx: 60, cy: 28, rx: l + 10, ry: 38, fill: hair });
    case "locs": {
      // Each pair is a strand's x at the top and its length. All strands start at y 36, so lengths
      // 56, 50 and 48 end at y 92, 86 and 84.
      const locs: readonly (readonly [number, number])[] = [[60 - l, 56], [60 - l + 8, 50], [60 + l, 56], [60 + l - 8, 50], [54, 48], [66, 48]];
      return locs
        .map(([x, length]) => {
          // Strands lean 2 units away from the centre line: 54 ends at 52, and 66 ends at 68.
          const endX = x < 60 ? x - 2 : x + 2;
          const endY = 36 + length;
          return (
            el("line", { x1: x, y1: 36, x2: endX, y2: endY, stroke: hair, "stroke-width": 7, ...ROUND }) +
            el("circle", { cx: endX, cy: endY, r: 3.5, fill: darkenHex(hair, 12) })
          );
        })
        .join("");
    }
    case "bob": {
      // Multiplying each offset by dir gives both sides from one formula. With l = 28 and dir = -1
      // the line goes from (30, 36) down to (29, 66), then curls inwards to (38, 70).
      const side = (dir: 1 | -1) =>
        d("M", 60 + dir * (l + 2), 36, "L", 60 + dir * (l + 3), 66, "Q", 60 + dir * (l - 2), 72, 60 + dir * (l - 6), 70);
      return el("path", { d: side(-1), ...strokeOf(hair, 12) }) + el("path", { d: side(1), ...strokeOf(hair, 12) });
    }
    case "mullet":
      // Uses fixed coordinates instead of l, so this part has the same width at every body scale.
      return el("path", { d: d("M", 44, 40, "Q", 60, 48, 76, 40, "L", 74, 78, "Q", 60, 88, 46, 78, "Z"), fill: hair });
    default:
      return "";
  }
}

/**
 * The switch has no default, so each hairstyle the type allows needs its own case, even one that
 * draws nothing, such as "bald".
 */
export function frontHair(ctx: FigureContext): string {
  const l = ctx.hairHalf;
  const hair = ctx.hair;
  switch (ctx.outfit.hairstyle) {
    case "medium":
      return hairCap(hair, [l, 42, 10, 8, 26, 24]) + mirroredLocks(l, [36, 4, 50, 2, 62], hair, 9);
    case "short":
      return hairCap(hair, [l, 40, 12, 10, 28, 26]);
    case "long":
      return hairCap(hair, [l, 42, 8, 6, 24, 22]);
    case "curly": {
      // The curls follow the round of the head: the further from the centre, the lower they sit.
      // With l = 28 the middle one is at y 14 and the outermost at 14 + 0.2 × 28 = 19.6.
      const curls = [-l, -l / 2, 0, l / 2, l].map((n) => el("circle", { cx: 60 + n, cy: 14 + 0.2 * Math.abs(n), r: 9, fill: hair })).join("");
      return hairCap(hair, [l, 42, 10, 8, 26, 24]) + curls + mirroredLocks(l, [40, 4, 55, 2, 68], hair, 12);
    }
    case "bun":
      return hairCap(hair, [l, 42, 12, 10, 28, 26]) + el("circle", { cx: 60, cy: 8, r: 12, fill: hair }) + mirroredLocks(l, [38, 3, 50, 2, 62], hair, 8);
    case "bald":
      return "";
    case "mohawk":
      return hairCap(hair, [l, 44, 14, 12, 30, 28]) + el("rect", { x: 54, y: -2, width: 12, height: 28, rx: 6, fill: hair });
    case "afro":
      return hairCap(hair, [l, 42, 12, 10, 28, 26]);
    case "fade":
      // The two half-transparent strokes carry on from the ends of the cap at y 44 down to y 58,
      // drawing in by 2 units.
      return (
        hairCap(hair, [l, 44, 16, 14, 32, 30]) +
        el("path", { d: curve(60 - l, 44, 60 - l, 52, 60 - l + 2, 58), ...strokeOf(hair, 5, { opacity: 0.5 }) }) +
        el("path", { d: curve(60 + l, 44, 60 + l, 52, 60 + l - 2, 58), ...strokeOf(hair, 5, { opacity: 0.5 }) })
      );
    case "spiky":
      return (
        hairCap(hair, [l, 44, 14, 12, 28, 26]) +
        [-16, -8, 0, 8, 16].map((n) => el("polygon", { points: points([[60 + n, 24], [60 + n - 5, 8], [60 + n + 5, 8]]), fill: hair })).join("")
      );
    case "undercut": {
      // Written out because hairCap places its end and control points at the same x, and this
      // outline tapers. With l = 28 the cap spans x 36 to 84, leaving 4 units on each side for the
      // shaved strokes at 32 to 36 and 84 to 88.
      const cap = d("M", 64 - l, 30, "Q", 62 - l, 10, 60, 8, "Q", 58 + l, 10, 56 + l, 30, "Q", 56 + l, 22, 60, 20, "Q", 64 - l, 22, 64 - l, 30, "Z");
      const shaved = darkenHex(hair, 25);
      return (
        el("path", { d: cap, fill: hair }) +
        el("path", { d: curve(60 - l, 40, 60 - l + 2, 30, 60 - l + 4, 26), ...strokeOf(shaved, 4, { opacity: 0.55 }) }) +
        el("path", { d: curve(60 + l, 40, 60 + l - 2, 30, 60 + l - 4, 26), ...strokeOf(shaved, 4, { opacity: 0.55 }) }) +
        el("path", { d: curve(60 - l + 4, 22, 60, 14, 60 + l - 4, 22), ...strokeOf(lightenHex(hair, 25), 3, { opacity: 0.4 }) })
      );
    }
    case "locs":
      return hairCap(hair, [l, 42, 10, 8, 26, 24]) + [-16, -8, 0, 8, 16].map((p) => el("circle", { cx: 60 + p, cy: 14, r: 6, fill: hair })).join("");
    case "waves": {
      // The marks lie on a cap of the plain hair colour, so they need a darker shade to show up.
      const mark = darkenHex(hair, 18);
      const upper = [-18, -9, 0, 9, 18].map((n) => el("path", { d: curve(60 + n - 5, 20, 60 + n, 15, 60 + n + 5, 20), ...strokeOf(mark, 2, { opacity: 0.6 }) }));
      const lower = [-14, 0, 14].map((n) => el("path", { d: curve(60 + n - 5, 28, 60 + n, 24, 60 + n + 5, 28), ...strokeOf(mark, 2, { opacity: 0.5 }) }));
      return hairCap(hair, [l, 40, 14, 12, 28, 26]) + upper.join("") + lower.join("");
    }
    case "bob":
      // The extra 2 units match backHair, whose side strokes for this style also start at l + 2.
      // Change both together or the cap and the sides no longer line up.
      return hairCap(hair, [l + 2, 42, 8, 6, 24, 22]);
    case "mullet":
      return hairCap(hair, [l, 42, 12, 10, 26, 24]) + mirroredLocks(l, [38, 3, 48, 1, 56], hair, 7);
    case "buzz":
      return hairCap(hair, [l - 1, 38, 18, 16, 30, 29], { opacity: 0.92 });
  }
}

// Brows and eyes ---------------------------------------------------------------------------

const BROWLESS = new Set(["happy", "content", "heart", "star", "money", "robot", "kawaii", "dizzy", "crying"]);

/**
 * Only two hair colours decide the brow colour; otherwise it comes from the skin.
 */
export function browColor(ctx: FigureContext): string {
  // Compared as stored text: only these exact spellings get their own brow colour.
  if (ctx.outfit.hairColor === "#F5C518") return "#7a5500";
  if (ctx.outfit.hairColor === "#ffffff") return "#999999";
  // Depends on the skin alone, so changing between other hair colours leaves the brows as they
  // are.
  return lightenHex(darkenHex(ctx.skin, 30), 8);
}

export function brows(ctx: FigureContext): string {
  const eyes = ctx.outfit.eyes;
  // These eye styles are drawn without brows; a new style gets brows unless it is added to the
  // set.
  if (BROWLESS.has(eyes)) return "";
  const style = strokeOf(browColor(ctx), 2.5);
  // Here the curves sag towards the nose: the inner ends are at y 32, below the outer ends at 30,
  // with the control at 35. The usual brows arch upwards instead, with the control at y 26.
  if (eyes === "angry") {
    return el("path", { d: curve(42, 30, 48, 35, 54, 32), ...style }) + el("path", { d: curve(66, 32, 72, 35, 78, 30), ...style });
  }
  return el("path", { d: curve(42, 30, 48, 26, 54, 29), ...style }) + el("path", { d: curve(66, 29, 72, 26, 78, 30), ...style });
}

const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}) => el("ellipse", { cx, cy, rx, ry, fill, ...extra });

/**
 * Places ten corners 36 degrees apart, alternating between the outer radius and 0.45 of it. The
 * -90 turns the first corner straight up, because y grows downwards in SVG: with centre (48, 40.5)
 * and outer radius 6.5 it lands on (48, 34).
 */
function star(cx: number, cy: number, outer: number, fill: string): string {
  const corners: [number, number][] = [];
  for (let k = 0; k < 10; k += 1) {
    const angle = ((k * 36 - 90) * Math.PI) / 180;
    const radius = k % 2 === 0 ? outer : outer * 0.45;
    corners.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return el("polygon", { points: points(corners, 1), fill });
}


/** One eye of the given style round its centre (cx, 40). */
function eye(style: string, cx: number, ctx: FigureContext): string {
  // Shapes are layered in the order they are joined, later ones on top, so the white comes before
  // the pupil and the highlight last.
  switch (style) {
    case "normal":
      return ellipse(cx, 40, 7, 8, WHITE) + ellipse(cx + 0.5, 40.5, 4.5, 5.5, PUPIL) + ellipse(cx + 1.5, 39, 1.5, 1.5, WHITE);
    case "happy":
      // Filling the open curve closes it with a straight edge at y 42, which gives a solid dome
      // with its top at y 38. The "content" style strokes its curve instead and bends the other
      // way.
      return el("path", { d: curve(cx - 6, 42, cx, 34, cx + 6, 42), fill: PUPIL });
    // The white begins at y 40, the centre line, so only the lower half of the eye is open. The
    // lid line comes last to cover the upper edge, in a darker shade of the figure's skin.
    case "sleepy":
      return (
        el("rect", { x: cx - 7, y: 40, width: 14, height: 6, rx: 3, fill: WHITE }) +
        el("circle", { cx, cy: 43, r: 2.5, fill: PUPIL }) +
        el("line", { x1: cx - 8, y1: 40, x2: cx + 8, y2: 40, stroke: darkenHex(ctx.skin, 20), "stroke-width": 2.5, ...ROUND })
      );
    case "wide":
      return ellipse(cx, 40, 8, 9, WHITE) + ellipse(cx + 0.5, 40.5, 6, 7, PUPIL) + ellipse(cx + 2, 38.5, 2, 2, WHITE);
    case "wink":
      // The side is told by the centre: 48 lies left of 60 and gets a normal eye, 72 gets the
      // closed one. The closed lid has fixed coordinates around 72 and would not follow a change
      // to EYE_XS.
      return cx < 60
        ? eye("normal", cx, ctx)
        : el("path", { d: curve(66, 38, 72, 45, 78, 38), ...strokeOf(PUPIL, 2.5) });
    case "angry":
      return ellipse(cx, 41, 7, 7, WHITE) + ellipse(cx, 41.5, 4.5, 4.5, PUPIL);
    case "cute":
      return (
        ellipse(cx, 41, 8.5, 10, WHITE) + ellipse(cx, 42, 6.5, 8, "#3b2a1a") + ellipse(cx, 43, 4.5, 6, PUPIL) +
        ellipse(cx - 2, 38, 2.4, 2.8, WHITE) + ellipse(cx + 2.5, 44, 1.4, 1.6, WHITE, { opacity: 0.8 })
      );
    case "star":
      return ellipse(cx, 40, 8, 9, WHITE) + star(cx, 40.5, 6.5, "#f59e0b") + star(cx, 40.5, 3, "#fde047");
    case "heart": {
      // Starts at the lower tip, goes up round the left lobe to the notch at (cx, 36), then
      // mirrors that on the right. For cx = 48 the lobes reach x 41 and 55.
      const heart = d(
        "M", cx, 46,
        "C", cx, 46, cx - 7, 40, cx - 7, 36,
        "C", cx - 7, 32, cx - 3, 32, cx, 36,
        "C", cx + 3, 32, cx + 7, 32, cx + 7, 36,
        "C", cx + 7, 40, cx, 46, cx, 46,
        "Z",
      );
      return ellipse(cx, 40, 8, 9, WHITE) + el("path", { d: heart, fill: "#ef4444" }) + el("circle", { cx: cx - 2, cy: 37, r: 1.3, fill: WHITE, opacity: 0.85 });
    }
    case "narrow":
      return el("path", { d: d("M", cx - 7, 41, "Q", cx, 37, cx + 7, 41, "Q", cx, 44, cx - 7, 41, "Z"), fill: WHITE }) + ellipse(cx + 1, 41, 3, 2.4, PUPIL);
    case "side":
      return ellipse(cx, 40, 7, 8, WHITE) + ellipse(cx + 3.5, 40.5, 4, 5.5, PUPIL) + ellipse(cx + 4.5, 39, 1.3, 1.3, WHITE);
    case "surprised":
      return el("circle", { cx, cy: 40, r: 9, fill: WHITE }) + el("circle", { cx, cy: 40, r: 2.6, fill: PUPIL });
    case "dizzy":
      return (
        ellipse(cx, 40, 8, 8.5, WHITE) +
        el("path", { d: d("M", cx, 35, "A", 5, 5, 0, 1, 1, cx - 4, 39, "A", 3.2, 3.2, 0, 1, 0, cx - 1.4, 36.4), ...strokeOf(PUPIL, 1.6) })
      );
    case "content":
      return el("path", { d: curve(cx - 6, 39, cx, 45, cx + 6, 39), ...strokeOf(PUPIL, 2.6) });
    case "sparkle": {
      const sparkle: [number, number][] = [
        [cx - 1, 36], [cx, 38.6], [cx + 2.6, 39.6], [cx, 40.6], [cx - 1, 43.2], [cx - 2, 40.6], [cx - 4.6, 39.6], [cx - 2, 38.6],
      ];
      return ellipse(cx, 40, 7.5, 8.5, WHITE) + ellipse(cx, 40.5, 5, 6, PUPIL) + el("polygon", { points: points(sparkle), fill: WHITE });
    }
    case "kawaii":
      return (
        el("rect", { x: cx - 7, y: 32, width: 14, height: 17, rx: 6.5, fill: PUPIL }) +
        ellipse(cx, 37, 4.5, 3.5, WHITE, { opacity: 0.95 }) +
        ellipse(cx, 44, 2.6, 2, "#7dd3fc", { opacity: 0.9 })
      );
    case "suspicious":
      // Both branches use fixed positions for centres 48 and 72, so they must be edited along with
      // EYE_XS. The left eye is flattened under a lid line, and the right one stays fully open.
      return cx < 60
        ? ellipse(48, 40, 7, 5, WHITE) + ellipse(48, 40.5, 4, 4, PUPIL) +
            el("line", { x1: 41, y1: 37, x2: 55, y2: 36, stroke: darkenHex(ctx.skin, 22), "stroke-width": 2, ...ROUND })
        : ellipse(72, 40, 7, 8, WHITE) + ellipse(72, 40.5, 4.5, 5.5, PUPIL) + ellipse(73.5, 39, 1.4, 1.4, WHITE);
    case "crying":
      // The tear starts at y 49, exactly where the white ends (40 + 9).
      return (
        ellipse(cx, 40, 7.5, 9, WHITE) + ellipse(cx, 41, 5, 6.5, PUPIL) + ellipse(cx - 1.5, 37.5, 2, 2.4, WHITE) +
        el("path", { d: d("M", cx, 49, "Q", cx - 3, 54, cx, 57, "Q", cx + 3, 54, cx, 49, "Z"), fill: "#7dd3fc", opacity: 0.9 })
      );
    case "money":
      // text-anchor centres the sign on cx, but y is the text's baseline, so it is set 5 below the
      // eye's centre to bring the glyph level with the white.
      return (
        ellipse(cx, 40, 8, 9, WHITE) +
        textEl({ x: cx, y: 45, "text-anchor": "middle", "font-size": 13, "font-weight": 900, "font-family": "sans-serif", fill: "#16a34a" }, "$")
      );
    case "robot":
      return (
        el("rect", { x: cx - 8, y: 36, width: 16, height: 9, rx: 2.5, fill: "#0f172a" }) +
        el("rect", { x: cx - 6, y: 38, width: 12, height: 5, rx: 2, fill: "#22d3ee" }) +
        el("rect", { x: cx - 5, y: 39, width: 2.5, height: 3, rx: 1, fill: "#a5f3fc" })
      );
    default:
      // A style without a case falls back to the normal eye, so a figure is not left without eyes.
      return eye("normal", cx, ctx);
  }
}

/**
 * Returns the left eye first, then the right, as separate strings. The centres must lie on either
 * side of x 60, because "wink" and "suspicious" tell the sides apart that way.
 */
export function eyes(ctx: FigureContext): [string, string] {
  return [eye(ctx.outfit.eyes, EYE_XS[0], ctx), eye(ctx.outfit.eyes, EYE_XS[1], ctx)];
}

// Cheeks, nose, mouth, beard ------------------------------------------------------------------

export const CHEEKS = ellipse(44, 48, 6, 4, "#f87171", { opacity: 0.22 }) + ellipse(76, 48, 6, 4, "#f87171", { opacity: 0.22 });
export const NOSE = el("path", { d: curve(57, 50, 60, 54, 63, 50), ...strokeOf("#c2622a", 1.5, { opacity: 0.6 }) });
/**
 * Like the cheeks and the nose, built once when the module loads, since nothing in it depends on
 * the figure.
 */
export const MOUTH = el("path", { d: curve(51, 58, 60, 66, 69, 58), ...strokeOf("#9a4520", 2.5) });

/**
 * The second outline is an opening around the mouth, about y 53.5 to 62.5 at the centre. Both
 * outlines run in the same direction, so SVG's default fill rule would paint the opening over;
 * whoever draws this path has to set fill-rule to evenodd.
 */
const FULL_BEARD = d(
  "M", 40, 52, "Q", 36, 76, 46, 86, "Q", 60, 92, 74, 86, "Q", 84, 76, 80, 52, "Z",
  "M", 48, 55, "Q", 60, 70, 72, 55, "Q", 60, 52, 48, 55, "Z",
);

export function beard(ctx: FigureContext): string {
  // Already resolved by figureContext: the outfit's beardColor, or the hair colour when none is
  // set.
  const color = ctx.beard;
  switch (ctx.outfit.beard) {
    case null:
      return "";
    case "stubble":
      return ellipse(60, 66, 14, 12, color, { opacity: 0.22 });
    case "full":
      return el("path", { d: FULL_BEARD, fill: color, "fill-rule": "evenodd" });
    case "goatee":
      return el("path", { d: d("M", 48, 70, "Q", 60, 84, 72, 70, "Q", 60, 68, 48, 70, "Z"), fill: color }) + ellipse(60, 65, 5, 3, color);
    case "moustache":
      return el("path", { d: d("M", 50, 57, "Q", 56, 54, 60, 54, "Q", 64, 54, 70, 57, "Q", 60, 61, 50, 57, "Z"), fill: color });
    case "viking":
      // The two braids start at y 80, inside the beard, so their round upper ends merge with it,
      // and they hang down to y 96.
      return (
        el("path", { d: FULL_BEARD, fill: color, "fill-rule": "evenodd" }) +
        el("line", { x1: 48, y1: 80, x2: 46, y2: 96, stroke: color, "stroke-width": 6, ...ROUND }) +
        el("line", { x1: 72, y1: 80, x2: 74, y2: 96, stroke: color, "stroke-width": 6, ...ROUND })
      );
  }
}

// Headwear and eyewear ---------------------------------------------------------------------------

const outlined = (width: number, extra: Attrs = {}): Attrs => ({ stroke: OUTLINE, "stroke-width": width, ...extra });
/**
 * Rounds the corners of outlined shapes; pointed ones such as the crown would otherwise get sharp
 * tips that stick out past the outline.
 */
const JOIN = { "stroke-linejoin": "round" } as const;

/**
 * The band is drawn second and covers y 16 to 22, hiding the crown's lower edge at y 20. Both cap
 * styles share this and differ in the peak.
 */
function capCrownAndBand(top: string): string {
  return (
    el("path", { d: d("M", 38, 20, "Q", 38, 0, 60, -2, "Q", 82, 0, 82, 20, "Z"), fill: top, ...outlined(1.8) }) +
    el("rect", { x: 38, y: 16, width: 44, height: 6, rx: 2.5, fill: top, ...outlined(1.8) })
  );
}

/**
 * Strokes one path twice: 6.5 wide in the cap's colour, then 1.8 wide in the outline colour along
 * its middle. In the opposite order the wide stroke would hide the line.
 */
function capPeak(top: string, path: string): string {
  return el("path", { d: path, ...strokeOf(top, 6.5) }) + el("path", { d: path, ...strokeOf(OUTLINE, 1.8) });
}

/**
 * Read by position in flowerWreath, one colour per flower, so the list needs as many entries as
 * there are offsets there.
 */
const FLOWER_COLORS = ["#f472b6", "#fb7185", "#fbbf24", "#a78bfa", "#fb7185", "#f472b6"] as const;

function flowerWreath(): string {
  return [-20, -12, -4, 4, 12, 20]
    .map((n, index) => {
      const cx = 60 + n;
      // The wreath curves upwards at its ends: flowers at offset 4 sit at y 21, those at offset 20
      // at y 17.
      const cy = 22 - 0.25 * Math.abs(n);
      const petals = [0, 72, 144, 216, 288]
        .map((deg) => {
          const angle = (deg * Math.PI) / 180;
          // toFixed returns text, and without Number the + below would join strings instead of
          // adding. At 72 degrees the offsets 0.99 and 3.04 become 1 and 3.
          const dx = Number((3.2 * Math.cos(angle)).toFixed(1));
          const dy = Number((3.2 * Math.sin(angle)).toFixed(1));
          return el("circle", { cx: cx + dx, cy: cy + dy, r: 2.6, fill: FLOWER_COLORS[index] });
        })
        .join("");
      return petals + el("circle", { cx, cy, r: 2, fill: "#fde047" });
    })
    .join("");
}

/**
 * Positions here are fixed and do not follow the head size. Most pieces take the shirt colour
 * through ctx.top, so changing the shirt recolours them; a few, such as the halo and the horns,
 * keep colours of their own.
 */
export function headwear(ctx: FigureContext): string {
  const top = ctx.top;
  switch (ctx.outfit.headwear) {
    case null:
      return "";
    case "crown":
      return (
        el("polygon", { points: points([[40, 20], [46, 2], [54, 12], [60, -4], [66, 12], [74, 2], [80, 20]]), fill: top, ...outlined(1.8, JOIN) }) +
        el("rect", { x: 40, y: 18, width: 40, height: 6, rx: 2, fill: top, ...outlined(1.5) }) +
        el("circle", { cx: 60, cy: -4, r: 3, fill: WHITE, opacity: 0.95 })
      );
    case "cap":
      return capCrownAndBand(top) + capPeak(top, curve(72, 20, 82, 22, 96, 18));
    case "band":
      // The same curve is stroked again, narrower and in faint white, as a sheen along the middle
      // of the band.
      return (
        el("path", { d: curve(36, 26, 60, 18, 84, 26), ...strokeOf(top, 8) }) +
        el("path", { d: curve(36, 26, 60, 18, 84, 26), ...strokeOf(WHITE, 2.2, { opacity: 0.32 }) })
      );
    case "beanie":
      // The dome takes the hair colour; only the turn-up and the bobble follow the shirt.
      return (
        el("path", { d: d("M", 38, 18, "Q", 38, -4, 60, -6, "Q", 82, -4, 82, 18, "Z"), fill: ctx.hair, ...outlined(1.8) }) +
        el("rect", { x: 38, y: 14, width: 44, height: 7, rx: 3, fill: top, ...outlined(1.8) }) +
        el("circle", { cx: 60, cy: -6, r: 5, fill: top, ...outlined(1.8) })
      );
    case "bucket":
      return (
        el("path", { d: d("M", 42, 20, "Q", 44, 0, 60, -2, "Q", 76, 0, 78, 20, "Z"), fill: top, ...outlined(1.8) }) +
        el("rect", { x: 36, y: 16, width: 48, height: 6, rx: 3, fill: top, ...outlined(1.8) })
      );
    case "cap_back":
      // The peak mirrors that of "cap" about x 60: 72, 82 and 96 become 48, 38 and 24. Change both
      // curves together.
      return (
        capCrownAndBand(top) +
        capPeak(top, curve(48, 20, 38, 22, 24, 18)) +
        el("rect", { x: 55, y: 6, width: 10, height: 6, rx: 1.5, fill: darkenHex(top, 22), ...outlined(1) })
      );
    case "halo":
      return (
        ellipse(60, 2, 18, 5.5, "none", { stroke: "#fde047", "stroke-width": 3.5 }) +
        ellipse(60, 2, 18, 5.5, "none", { stroke: "#fff7cc", "stroke-width": 1.4, opacity: 0.7 })
      );
    case "party":
      // The tip lies at y -14, above the zero line. Figure leaves overflow visible, so drawing
      // beyond its view box is not cut off.
      return (
        el("polygon", { points: points([[60, -14], [45, 22], [75, 22]]), fill: top, ...outlined(1.6, JOIN) }) +
        el("line", { x1: 54, y1: 2, x2: 68, y2: 2, stroke: WHITE, "stroke-width": 2.4, opacity: 0.7, ...ROUND }) +
        el("line", { x1: 50, y1: 12, x2: 72, y2: 12, stroke: WHITE, "stroke-width": 2.4, opacity: 0.7, ...ROUND }) +
        el("circle", { cx: 60, cy: -14, r: 4, fill: "#f472b6", ...outlined(1.2) })
      );
    case "tophat":
      // The order matters: the body reaches down to y 20 and covers part of the brim, and the
      // shirt-coloured band goes on last, at y 12 to 18.
      return (
        el("rect", { x: 34, y: 18, width: 52, height: 6, rx: 3, fill: "#1f2937", ...outlined(1.5) }) +
        el("rect", { x: 45, y: -14, width: 30, height: 34, rx: 3, fill: "#1f2937", ...outlined(1.6) }) +
        el("rect", { x: 45, y: 12, width: 30, height: 6, fill: top })
      );
    case "wizard": {
      const starPoints: [number, number][] = [
        [56, 2], [57.5, 6], [61.5, 6], [58.5, 8.5], [59.5, 12.5], [56, 10], [52.5, 12.5], [53.5, 8.5], [50.5, 6], [54.5, 6],
      ];
      return (
        el("path", { d: d("M", 42, 22, "Q", 56, -2, 68, -18, "Q", 74, -12, 78, 22, "Z"), fill: top, ...outlined(1.6, JOIN) }) +
        el("rect", { x: 38, y: 20, width: 44, height: 6, rx: 3, fill: darkenHex(top, 18), ...outlined(1.5) }) +
        el("polygon", { points: points(starPoints), fill: "#fde047" })
      );
    }
    case "headphones":
      // The cups are drawn after the bow and cover its ends at (34, 42) and (86, 42).
      return (
        el("path", { d: d("M", 34, 42, "Q", 32, 6, 60, 4, "Q", 88, 6, 86, 42), ...strokeOf("#1f2937", 5) }) +
        el("rect", { x: 30, y: 36, width: 9, height: 16, rx: 4, fill: top, ...outlined(1.4) }) +
        el("rect", { x: 81, y: 36, width: 9, height: 16, rx: 4, fill: top, ...outlined(1.4) })
      );
    case "flower":
      return flowerWreath();
    case "cat": {
      // The inner ears follow the skin, while the outer triangles take the shirt colour.
      const inner = lightenHex(ctx.skin, 40);
      return (
        el("polygon", { points: points([[40, 14], [38, -6], [54, 6]]), fill: top, ...outlined(1.5, JOIN) }) +
        el("polygon", { points: points([[42, 10], [41, -1], [50, 6]]), fill: inner }) +
        el("polygon", { points: points([[80, 14], [82, -6], [66, 6]]), fill: top, ...outlined(1.5, JOIN) }) +
        el("polygon", { points: points([[78, 10], [79, -1], [70, 6]]), fill: inner })
      );
    }
    case "santa":
      // Ignores the shirt colour. The bobble's centre is the point (86, -2) on the hat's outline,
      // so the two must move together.
      return (
        el("path", { d: d("M", 40, 20, "Q", 46, -10, 64, -14, "Q", 82, -12, 86, -2, "Q", 72, 2, 74, 20, "Z"), fill: "#dc2626", ...outlined(1.5, JOIN) }) +
        el("rect", { x: 38, y: 17, width: 44, height: 8, rx: 4, fill: WHITE, stroke: "#e5e7eb", "stroke-width": 1 }) +
        el("circle", { cx: 86, cy: -2, r: 5, fill: WHITE, stroke: "#e5e7eb", "stroke-width": 1 })
      );
    case "cowboy":
      return (
        el("path", { d: d("M", 30, 22, "Q", 60, 14, 90, 22, "Q", 60, 30, 30, 22, "Z"), fill: top, ...outlined(1.6) }) +
        el("path", { d: d("M", 46, 22, "Q", 46, 2, 54, 0, "Q", 60, 5, 66, 0, "Q", 74, 2, 74, 22, "Z"), fill: top, ...outlined(1.6) }) +
        el("rect", { x: 46, y: 16, width: 28, height: 5, fill: darkenHex(top, 25) })
      );
    case "visor":
      return (
        el("path", { d: d("M", 38, 22, "Q", 38, 14, 60, 13, "Q", 82, 14, 82, 22), ...strokeOf(top, 6) }) +
        el("path", { d: d("M", 36, 22, "Q", 60, 30, 84, 22, "Q", 60, 25, 36, 22, "Z"), fill: lightenHex(top, 20), ...outlined(1.2), opacity: 0.92 })
      );
    case "horns": {
      // Shared by both horns so that they cannot differ in colour or outline; the right path
      // mirrors the left at 120 - x.
      const horn = { fill: "#dc2626", stroke: "#7f1d1d", "stroke-width": 1.2, ...JOIN };
      return (
        el("path", { d: d("M", 44, 16, "Q", 38, 2, 46, -4, "Q", 47, 6, 52, 10, "Z"), ...horn }) +
        el("path", { d: d("M", 76, 16, "Q", 82, 2, 74, -4, "Q", 73, 6, 68, 10, "Z"), ...horn })
      );
    }
  }
}

/**
 * The frames are placed for the eye centres 48 and 72 whatever the body scale; arm draws the side
 * pieces and, for some styles, the bridge.
 */
export function eyewear(ctx: FigureContext): string {
  const arm = (x1: number, y1: number, x2: number, y2: number, width: number) =>
    el("line", { x1, y1, x2, y2, stroke: OUTLINE, "stroke-width": width, ...ROUND });
  switch (ctx.outfit.eyewear) {
    case null:
      return "";
    case "shades":
      return (
        el("rect", { x: 39, y: 34, width: 18, height: 12, rx: 4, fill: "#111" }) +
        el("rect", { x: 63, y: 34, width: 18, height: 12, rx: 4, fill: "#0f172a" }) +
        el("line", { x1: 57, y1: 40, x2: 63, y2: 40, stroke: "#334155", "stroke-width": 2.5, ...ROUND }) +
        arm(39, 39, 32, 37, 2.5) + arm(81, 39, 88, 37, 2.5)
      );
    case "nerd":
      // Lens and frame are separate rectangles because opacity on one element would fade both its
      // fill and its stroke. The bridge joins the inner edges at 48 + 10 = 58 and 72 - 10 = 62.
      return (
        EYE_XS.map(
          (cx) =>
            el("rect", { x: cx - 10, y: 33, width: 20, height: 14, rx: 3, fill: "#dbeafe", opacity: 0.3 }) +
            el("rect", { x: cx - 10, y: 33, width: 20, height: 14, rx: 3, ...NO_FILL, stroke: OUTLINE, "stroke-width": 2.5 }),
        ).join("") +
        arm(58, 40, 62, 40, 2.5) +
        arm(38, 39, 32, 37, 2.5) + arm(82, 39, 88, 37, 2.5)
      );
    case "heart":
      // Each heart reaches 9 units to either side of its eye, so the bridge runs from 57 to 63.
      return (
        EYE_XS.map((cx) =>
          el("path", {
            d: d(
              "M", cx, 39,
              "C", cx, 39, cx - 9, 33, cx - 9, 28,
              "C", cx - 9, 24, cx - 5, 22, cx, 27,
              "C", cx + 5, 22, cx + 9, 24, cx + 9, 28,
              "C", cx + 9, 33, cx, 39, cx, 39,
              "Z",
            ),
            fill: "#ef4444", stroke: OUTLINE, "stroke-width": 1.5,
          }),
        ).join("") +
        arm(57, 31, 63, 31, 2) +
        arm(39, 30, 33, 29, 2) + arm(81, 30, 87, 29, 2)
      );
    case "star":
      return EYE_XS.map((cx) =>
        el("polygon", {
          points: points([[cx, 31], [cx + 3, 39], [cx + 10, 39], [cx + 4, 43], [cx + 6, 51], [cx, 47], [cx - 6, 51], [cx - 4, 43], [cx - 10, 39], [cx - 3, 39]]),
          fill: "#f59e0b", stroke: OUTLINE, "stroke-width": 1.5,
        }),
      ).join("");
    case "mono":
      // Covers the right eye only: the frame spans x 63 to 81, centred on 72. The chain hangs from
      // its lower left corner.
      return (
        el("rect", { x: 63, y: 33, width: 18, height: 14, rx: 7, ...NO_FILL, stroke: "#d97706", "stroke-width": 2.5 }) +
        el("line", { x1: 63, y1: 47, x2: 60, y2: 62, stroke: "#d97706", "stroke-width": 2, ...ROUND })
      );
  }
}
