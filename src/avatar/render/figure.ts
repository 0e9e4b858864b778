// The avatar figure as SVG markup for a 120 × 190 view box: the body, clothing and poses,
// with the head layers of face.ts. The host puts the string into an svg element it owns.
import { darkenHex, lightenHex } from "../color";
import { sanitizeOutfit, type AvatarOutfit } from "../shared/outfit";
import { EYE_XS, figureContext, type FigureContext } from "./context";
import { backHair, beard, brows, CHEEKS, eyes, eyewear, frontHair, headwear, MOUTH, NOSE } from "./face";
import { d, el, NO_FILL, points, ROUND, textEl, type Attrs } from "./svg";

/** "stand", "stretch", "celebrate", "highfive"; any other name draws the seated figure ("lotus"). */
export type AvatarPose = "stand" | "stretch" | "celebrate" | "highfive" | "lotus" | (string & {});

/**
 * "lotus" has no branch of its own in poseKind: it is drawn seated through the same fallback that
 * catches unknown names.
 */
export const POSES = ["stand", "stretch", "celebrate", "highfive", "lotus"] as const;

type PoseKind = "stand" | "stretch" | "celebrate" | "highfive" | "seated";

/**
 * Reduces any value to one of five fixed words. Only that word travels on, as switch value and
 * cache key, so the caller's text never enters the markup and odd names add no cache entries.
 * "seated" maps to itself, which figureBody needs because it passes an already reduced kind to
 * figureLayers.
 */
function poseKind(pose: unknown): PoseKind {
  return pose === "stand" || pose === "stretch" || pose === "celebrate" || pose === "highfive" ? pose : "seated";
}

const LIMB_OUTLINE = "#0b1220";

// Layer numbers, bottom up; the pose step empties or replaces some of them.
const L = {
  backHair: 0, legs: 1, bottoms: 2, shoes: 3, leftArm: 4, rightArm: 5, torso: 6, leftHand: 7, rightHand: 8, hood: 9,
  neck: 10, head: 11, brows: 12, leftEye: 13, rightEye: 14, cheeks: 15, nose: 16, beard: 17, mouth: 18, frontHair: 19,
  headwear: 20, eyewear: 21, overlay: 22,
} as const;
/**
 * Must stay one above the highest number in L, now 22, because the layer array is created with
 * this length.
 */
export const LAYER_COUNT = 23;

/**
 * extra is spread last, so it can add attributes or override the colour, the width and the missing
 * fill.
 */
const stroke = (color: string, width: number, extra: Attrs = {}): Attrs => ({ ...NO_FILL, stroke: color, "stroke-width": width, ...extra });

// Body and shoes -------------------------------------------------------------------------------

function legLines(s: number): [number, number] {
  // Leg centres, mirrored about x = 60: s = 1 gives 42 and 78. Skin legs, trousers and shoes all
  // take their x from here and so move together.
  return [60 - 18 * s, 60 + 18 * s];
}

/**
 * Both caps reach half the width beyond y1 and y2. Skin legs at s = 1, 16 wide from 120 to 168,
 * really cover 112 to 176; the torso hides the upper excess and the shoes the lower.
 */
function verticalStrokes(xs: readonly number[], y1: number, y2: number, color: string, width: number, cap: "round" | "square"): string {
  return xs.map((x) => el("line", { x1: x, y1, x2: x, y2, stroke: color, "stroke-width": width, "stroke-linecap": cap })).join("");
}

function shoe(ctx: FigureContext, x0: number, legX: number): string {
  const { s, shoe: color } = ctx;
  // Only the length follows s. The corner offsets of 3, 4 and 8 are fixed, so a longer shoe keeps
  // the same rounding.
  const L2 = 22 * s;
  const body = d(
    "M", x0, 173, "L", x0, 170, "Q", x0, 166, x0 + 4, 166, "L", x0 + L2 - 8, 166, "Q", x0 + L2, 166, x0 + L2, 173,
    "L", x0 + L2, 178, "Q", x0 + L2, 181, x0 + L2 - 3, 181, "L", x0 + 3, 181, "Q", x0, 181, x0, 178, "Z",
  );
  const light = lightenHex(color, 34);
  // Painting order matters: the outline covers the lower part of the ankle piece, and the sole
  // then covers the outline's bottom edge.
  return (
    el("rect", { x: legX - 8 * s, y: 163, width: 16 * s, height: 9, rx: 3, fill: darkenHex(color, 8) }) +
    el("path", { d: body, fill: color }) +
    el("path", { d: d("M", x0 + 3, 168, "Q", x0 + L2 / 2, 166, x0 + L2 - 4, 168), ...stroke(light, 2, { ...ROUND, opacity: 0.85 }) }) +
    el("rect", { x: x0, y: 178, width: L2, height: 4, rx: 2, fill: darkenHex(color, 26) }) +
    el("circle", { cx: x0 + L2 / 2, cy: 171, r: 1.4, fill: light, opacity: 0.9 })
  );
}

function shoes(ctx: FigureContext): string {
  const [left, right] = legLines(ctx.s);
  // The offsets mirror each other once the length 22s is added: the left shoe spans 60 − 30s to 60
  // − 8s, the right one 60 + 8s to 60 + 30s.
  return shoe(ctx, 60 - 30 * ctx.s, left) + shoe(ctx, 60 + 8 * ctx.s, right);
}

function bottoms(ctx: FigureContext): string {
  const { s, bottom } = ctx;
  const legs = legLines(s);
  // x receives a leg centre and returns the left edge, so centring a band means subtracting half
  // its width, as with 10s for a width of 20s.
  const bands = (x: (leg: number) => number, y: number, width: number, height: number, rx: number, fill: string) =>
    legs.map((leg) => el("rect", { x: x(leg), y, width, height, rx, fill })).join("");
  // There is no default: a pants id without a case would return undefined, and joining the layers
  // would turn that into nothing, leaving bare legs without an error.
  switch (ctx.outfit.pants) {
    case "jeans":
    case "suit_p":
      // One unit wider than the skin leg at s = 1, so the cloth covers it with half a unit to
      // spare on each side.
      return verticalStrokes(legs, 120, 168, bottom, 17 * s, "square");
    case "shorts":
      return bands((leg) => leg - 10 * s, 120, 20 * s, 24, 1, bottom);
    case "skirt":
      return el("polygon", { points: points([[60 - 24 * s, 120], [60 + 24 * s, 120], [60 + 28 * s, 155], [60 - 28 * s, 155]]), fill: bottom });
    case "jogger":
      return verticalStrokes(legs, 120, 164, bottom, 18 * s, "round") + bands((leg) => leg - 7 * s, 160, 14 * s, 8, 2, darkenHex(bottom, 20));
    case "legging":
      return verticalStrokes(legs, 120, 168, bottom, 16 * s, "round");
    case "cargo":
      // The pockets sit on the outer sides: each spans 3s to 12s from its leg centre, while the
      // cloth ends at 10s, so 2s stick out.
      return (
        verticalStrokes(legs, 120, 168, bottom, 20 * s, "square") +
        el("rect", { x: legs[0] - 12 * s, y: 135, width: 9 * s, height: 12, rx: 1.5, fill: darkenHex(bottom, 22) }) +
        el("rect", { x: legs[1] + 3 * s, y: 135, width: 9 * s, height: 12, rx: 1.5, fill: darkenHex(bottom, 22) })
      );
    case "capri":
      // The square cap adds 8.5 at s = 1, so the cloth ends at 158.5 and skin shows between it and
      // the shoe.
      return verticalStrokes(legs, 120, 150, bottom, 17 * s, "square") + bands((leg) => leg - 9 * s, 147, 18 * s, 4, 2, darkenHex(bottom, 18));
  }
}

// Tops ---------------------------------------------------------------------------------------------

type TopParts = { torso: string; arms: { color: string; width: number }; hands?: [string, string]; hood?: string };

function torsoRect(ctx: FigureContext, fill: string, extra: Attrs = {}): string {
  // Spans y 72 to 124 for every body; only x and width follow s. The edges at 60 ± 38s are also
  // the arm positions.
  return el("rect", { x: 60 - 38 * ctx.s, y: 72, width: 76 * ctx.s, height: 52, rx: 8, fill, ...extra });
}

function skinHand(ctx: FigureContext, x: number): string {
  return el("ellipse", { cx: x, cy: 122, rx: 6 * ctx.s, ry: 8, fill: ctx.skin });
}

function armXs(s: number): [number, number] {
  // Arms are centred on the torso's side edges. Their layers lie below the torso, which hides the
  // inner half, while the hand layers lie above it.
  return [60 - 38 * s, 60 + 38 * s];
}

/**
 * Returns the parts of a shirt that end up in different layers. hands and hood are optional:
 * figureLayers fills in bare hands and an empty hood. An id without a case would return undefined
 * and make figureLayers throw when it reads the arms.
 */
function topParts(ctx: FigureContext): TopParts {
  const { s, top, skin } = ctx;
  const plain = { color: top, width: 14 * s };
  switch (ctx.outfit.shirt) {
    case "tee":
      return { torso: torsoRect(ctx, top) + el("rect", { x: 50, y: 76, width: 20, height: 4, rx: 2, fill: "#fff", opacity: 0.12 }), arms: plain };
    case "hoodie": {
      const string = darkenHex(top, 20);
      return {
        torso:
          torsoRect(ctx, top) +
          el("line", { x1: 50, y1: 72, x2: 50, y2: 87, stroke: string, "stroke-width": 3, ...ROUND }) +
          el("line", { x1: 70, y1: 72, x2: 70, y2: 87, stroke: string, "stroke-width": 3, ...ROUND }) +
          el("rect", { x: 44, y: 94, width: 32, height: 20, rx: 6, fill: darkenHex(top, 15) }),
        arms: { color: top, width: 16 * s },
      };
    }
    case "winter_jacket_hooded":
      // The jacket draws its own rect because it hangs lower than torsoRect, to 130 instead of
      // 124. The hood goes into a layer above the torso but below neck and head, so those cover
      // its middle.
      return {
        torso:
          el("rect", { x: 60 - 38 * s, y: 72, width: 76 * s, height: 58, rx: 10, fill: top, stroke: "#111", "stroke-width": 1.5 }) +
          el("line", { x1: 60, y1: 72, x2: 60, y2: 130, stroke: "#222", "stroke-width": 2.5 }),
        arms: { color: top, width: 18 * s },
        hood: el("path", { d: d("M", 60 - 24 * s, 77, "Q", 60, 52, 60 + 24 * s, 77, "Z"), fill: darkenHex(top, 15) }),
      };
    case "tank":
      // The base is skin and the garment a narrower piece on top, with two straps running up to
      // the shoulder line at 72. The arms are therefore skin as well.
      return {
        torso:
          torsoRect(ctx, skin) +
          el("rect", { x: 60 - 24 * s, y: 82, width: 48 * s, height: 42, rx: 6, fill: top }) +
          el("line", { x1: 60 - 20 * s, y1: 84, x2: 60 - 20 * s, y2: 72, stroke: top, "stroke-width": 6 * s, ...ROUND }) +
          el("line", { x1: 60 + 20 * s, y1: 84, x2: 60 + 20 * s, y2: 72, stroke: top, "stroke-width": 6 * s, ...ROUND }),
        arms: { color: skin, width: 14 * s },
      };
    case "gi":
      // Torso and arms have a fixed colour; the chosen top colour appears only in the small rect
      // at y 96. limbStyle repeats the fixed colour for posed arms, so change both together.
      return {
        torso:
          torsoRect(ctx, "#f8fafc", { stroke: "#e2e8f0", "stroke-width": 1 }) +
          el("path", { d: d("M", 52, 72, "L", 60, 94, "L", 68, 72), fill: "#f0f4f8", stroke: "#e2e8f0", "stroke-width": 1.5 }) +
          el("rect", { x: 50, y: 96, width: 20, height: 5, rx: 2.5, fill: top }),
        arms: { color: "#f8fafc", width: 14 * s },
      };
    case "jersey":
      return {
        torso:
          torsoRect(ctx, top) +
          textEl({ x: 60, y: 106, "text-anchor": "middle", fill: "#fff", "font-size": 22, "font-weight": 900, "font-family": "sans-serif", opacity: 0.9 }, "V"),
        arms: plain,
      };
    case "suit":
      // As with gi, the cloth is fixed and the top colour shows only in the two circles. The same
      // dark value is repeated in limbStyle.
      return {
        torso:
          torsoRect(ctx, "#1e293b") +
          el("polygon", { points: "52,72 60,94 68,72", fill: "#f8fafc" }) +
          el("circle", { cx: 60, cy: 100, r: 2.5, fill: top }) +
          el("circle", { cx: 60, cy: 110, r: 2, fill: top, opacity: 0.7 }),
        arms: { color: "#1e293b", width: 14 * s },
      };
    case "longsleeve": {
      // The line is drawn after the hand so that it lies over its upper part. Being in the hand
      // layer, the cuff disappears with the hand in poses that empty it.
      const cuff = (x: number) =>
        skinHand(ctx, x) + el("line", { x1: x - 7 * s, y1: 117, x2: x + 7 * s, y2: 117, stroke: darkenHex(top, 10), "stroke-width": 4 * s, ...ROUND });
      const [left, right] = armXs(s);
      return { torso: torsoRect(ctx, top), arms: plain, hands: [cuff(left), cuff(right)] };
    }
    case "polo": {
      const dark = darkenHex(top, 30);
      return {
        torso:
          torsoRect(ctx, top) +
          el("polygon", { points: "50,72 60,84 70,72 66,70 60,79 54,70", fill: lightenHex(top, 22) }) +
          el("line", { x1: 60, y1: 80, x2: 60, y2: 96, stroke: darkenHex(top, 18), "stroke-width": 2 }) +
          el("circle", { cx: 60, cy: 85, r: 1.6, fill: dark }) +
          el("circle", { cx: 60, cy: 93, r: 1.6, fill: dark }),
        arms: plain,
      };
    }
    case "crop": {
      const x = 60 - 38 * s;
      const width = 76 * s;
      // 52 × 0.55 = 28.6 rounds to 29, so the panel ends at 72 + 29 = 101. The band from 97 to 101
      // closes flush with it; a new factor would need a new band position.
      return {
        torso:
          torsoRect(ctx, skin) +
          el("rect", { x, y: 72, width, height: Math.round(52 * 0.55), rx: 8, fill: top }) +
          el("rect", { x, y: 97, width, height: 4, rx: 2, fill: darkenHex(top, 18) }),
        arms: { color: top, width: 13 * s },
      };
    }
    case "vneck":
      // The skin triangle has no stroke of its own. The path over it is left open, so the two
      // slanted edges get a line and the top edge does not.
      return {
        torso:
          torsoRect(ctx, top) +
          el("polygon", { points: "49,72 60,90 71,72", fill: skin }) +
          el("path", { d: d("M", 49, 72, "L", 60, 90, "L", 71, 72), ...stroke(darkenHex(top, 18), 2, { "stroke-linejoin": "round" }) }),
        arms: plain,
      };
  }
}

// Poses -------------------------------------------------------------------------------------------------

function limbStyle(ctx: FigureContext): { color: string; width: number } {
  const shirt = ctx.outfit.shirt;
  // Posed arms do not read topParts, so the colour is chosen again here. Crop gives skin, unlike
  // its standing arms, which take the top colour.
  const color = shirt === "suit" ? "#1e293b" : shirt === "gi" ? "#f8fafc" : shirt === "tank" || shirt === "crop" ? ctx.skin : ctx.top;
  // Standing widths from 13 to 18 become two posed ones: 14 for tank and crop, 16 for the rest,
  // both times s.
  const width = (shirt === "tank" || shirt === "crop" ? 14 : 16) * ctx.s;
  return { color, width };
}

function outlinedLimb(path: string, color: string, width: number): string {
  // The same path is stroked twice. The lower stroke is 3 wider, so 1.5 of outline shows on each
  // side; swapping the two would bury the coloured arm.
  return (
    el("path", { d: path, ...stroke(LIMB_OUTLINE, width + 3, { ...ROUND, opacity: 0.6 }) }) +
    el("path", { d: path, ...stroke(color, width, ROUND) })
  );
}

function outlinedHand(ctx: FigureContext, x: number, y: number, r: number): string {
  return el("ellipse", { cx: x, cy: y, rx: r, ry: 1.1 * r, fill: ctx.skin, stroke: LIMB_OUTLINE, "stroke-width": 1.4 });
}

function raisedArms(ctx: FigureContext, kind: "stretch" | "celebrate"): string {
  const { s } = ctx;
  // h is the y where both arms end, and hands and fingers are placed from it. A smaller value is
  // higher up, so celebrate reaches 3 further than stretch.
  const h = kind === "stretch" ? 14 : 11;
  const { color, width } = limbStyle(ctx);
  // Shoulders follow s, while the ends stay at x 34 and 86, mirrored about 60. Everything goes
  // into the overlay and is therefore painted over head and headwear.
  let out =
    outlinedLimb(d("M", 60 - 38 * s + 6, 80, "Q", 60 - 38 * s - 8, 46, 34, h), color, width) +
    outlinedLimb(d("M", 60 + 38 * s - 6, 80, "Q", 60 + 38 * s + 8, 46, 86, h), color, width) +
    outlinedHand(ctx, 34, h - 3, 5 * s) +
    outlinedHand(ctx, 86, h - 3, 5 * s);
  if (kind === "celebrate") {
    // With h = 11 the strokes start at y 3 and end at −2, outside the view box, so they are cut
    // off unless the host lets the svg overflow.
    const fingers = d(
      "M", 34, h - 8, "L", 31, h - 13, "M", 34, h - 8, "L", 37, h - 13,
      "M", 86, h - 8, "L", 89, h - 13, "M", 86, h - 8, "L", 83, h - 13,
    );
    // Colour and width sit on the group and are inherited by the path, which holds all four
    // strokes.
    out += el("g", stroke(ctx.skin, 2.2, ROUND), el("path", { d: fingers }));
  }
  return out;
}

/**
 * Each row is the start point, the end point and the skin width of one finger. The starts lie
 * inside the palm, which is drawn later and covers them, even at s = 0.88 where it is narrowest.
 */
const FINGERS: readonly (readonly [number, number, number, number, number])[] = [
  [100.5, 18, 98, 7, 3.3],
  [104, 16, 103, 3, 3.5],
  [108, 16, 109, 3, 3.6],
  [111.5, 18, 115, 7, 3.3],
  [100, 23, 93, 18, 3.5],
];

function highFiveArm(ctx: FigureContext): string {
  const { s } = ctx;
  const { color, width } = limbStyle(ctx);
  const fingers = FINGERS.map(
    ([x1, y1, x2, y2, w]) =>
      el("line", { x1, y1, x2, y2, stroke: LIMB_OUTLINE, "stroke-width": w + 2.4, ...ROUND }) +
      el("line", { x1, y1, x2, y2, stroke: ctx.skin, "stroke-width": w, ...ROUND }),
  ).join("");
  // Arm, fingers, palm, highlight: the palm has to follow the first two because it hides the arm's
  // end and the finger bases.
  return (
    outlinedLimb(d("M", 60 + 38 * s - 6, 82, "Q", 60 + 38 * s + 12, 60, 106, 26), color, width) +
    fingers +
    el("ellipse", { cx: 106, cy: 22, rx: 7.5 * s, ry: 8.5, fill: ctx.skin, stroke: LIMB_OUTLINE, "stroke-width": 1.4 }) +
    el("ellipse", { cx: 105, cy: 21, rx: 3.4, ry: 4, fill: lightenHex(ctx.skin, 14), opacity: 0.55 })
  );
}

/**
 * The control point decides the expression: below the ends (39, 43) the lid sags as in sleep,
 * above them (42.5, 35) it arches as in a smile. The curve itself goes only half as far, to 41 and
 * 38.75.
 */
const closedEye = (cx: number, y1: number, cy: number, width: number) =>
  el("path", { d: d("M", cx - 6, y1, "Q", cx, cy, cx + 6, y1), ...stroke("#1f2937", width, ROUND) });

/**
 * Replaces legs, shoes, bottoms, arms, hands and eyes, and keeps the rest of the standing figure.
 * The pants id is not read, so every style gives the same lap in the chosen colour.
 */
function seat(ctx: FigureContext, layers: string[]): void {
  const { s, bottom } = ctx;
  // K is the distance from the middle to a knee. Shadow, lap, shins, arms and hands are all
  // measured from it, so changing it moves them together.
  const K = 41 * s;
  const hip = 36 * s;
  const { color, width } = limbStyle(ctx);
  // The shadow takes the place of the skin legs, near the bottom of the stack. Its radius is
  // rounded: 41 + 6 = 47 at s = 1.
  layers[L.legs] = el("ellipse", { cx: 60, cy: 176, rx: Math.round(K + 6), ry: 11, fill: darkenHex(bottom, 34), opacity: 0.22 });
  layers[L.shoes] = "";
  const lap = d(
    "M", 60 - hip, 116, "Q", 60 - K - 3, 130, 60 - K, 154, "Q", 60 - K + 1, 177, 46, 177, "L", 74, 177,
    "Q", 60 + K - 1, 177, 60 + K, 154, "Q", 60 + K + 3, 130, 60 + hip, 116, "Z",
  );
  // Order makes the crossing: the lap comes first, then the left shin in a darker shade, then the
  // right shin over it. The feet follow because they cover the shin ends. All are in the bottoms
  // layer, so the torso still overlaps the waist.
  layers[L.bottoms] =
    el("path", { d: lap, fill: bottom, stroke: LIMB_OUTLINE, "stroke-width": 1.5 }) +
    el("path", { d: d("M", 60 - K + 7, 153, "Q", 56, 162, 68, 171), ...stroke(darkenHex(bottom, 15), 14 * s, ROUND) }) +
    el("path", { d: d("M", 60 + K - 7, 153, "Q", 64, 162, 52, 171), ...stroke(bottom, 14 * s, ROUND) }) +
    el("ellipse", { cx: 53, cy: 173, rx: 6.5, ry: 4.2, fill: ctx.skin, stroke: LIMB_OUTLINE, "stroke-width": 1.1 }) +
    el("ellipse", { cx: 67, cy: 173, rx: 6.5, ry: 4.2, fill: ctx.skin, stroke: LIMB_OUTLINE, "stroke-width": 1.1 }) +
    el("ellipse", { cx: 60 - K + 5, cy: 151, rx: 5, ry: 4, fill: lightenHex(bottom, 13), opacity: 0.5 }) +
    el("ellipse", { cx: 60 + K - 5, cy: 151, rx: 5, ry: 4, fill: lightenHex(bottom, 13), opacity: 0.5 });
  layers[L.leftArm] = outlinedLimb(d("M", 60 - 38 * s + 5, 86, "Q", 60 - 38 * s - 8, 130, 60 - K + 4, 151), color, width - 1);
  layers[L.rightArm] = outlinedLimb(d("M", 60 + 38 * s - 5, 86, "Q", 60 + 38 * s + 8, 130, 60 + K - 4, 151), color, width - 1);
  // The hand centre repeats the end point of the arm above, 60 − K + 4 at y 151, so the two must
  // be changed together.
  layers[L.leftHand] = outlinedHand(ctx, 60 - K + 4, 151, 5 * s);
  layers[L.rightHand] = outlinedHand(ctx, 60 + K - 4, 151, 5 * s);
  layers[L.leftEye] = closedEye(EYE_XS[0], 39, 43, 2.2);
  layers[L.rightEye] = closedEye(EYE_XS[1], 39, 43, 2.2);
}

/**
 * Edits the finished standing layers in place. It has to run last, because a layer filled
 * afterwards would bring back a part that the pose removed.
 */
function applyPose(ctx: FigureContext, kind: PoseKind, layers: string[]): void {
  switch (kind) {
    case "stand":
      return;
    case "stretch":
    case "celebrate":
      // The raised arms are drawn in the overlay, so the hanging arms and hands must go or the
      // figure would have four arms.
      layers[L.leftArm] = layers[L.rightArm] = layers[L.leftHand] = layers[L.rightHand] = "";
      layers[L.overlay] = raisedArms(ctx, kind);
      return;
    case "highfive":
      // Only the right side is replaced. The left arm and hand stay as the shirt drew them,
      // including a long sleeve's cuff.
      layers[L.rightArm] = layers[L.rightHand] = "";
      layers[L.leftEye] = closedEye(EYE_XS[0], 42.5, 35, 2.8);
      layers[L.rightEye] = closedEye(EYE_XS[1], 42.5, 35, 2.8);
      layers[L.overlay] = highFiveArm(ctx);
      return;
    case "seated":
      seat(ctx, layers);
      return;
  }
}

// The figure ------------------------------------------------------------------------------------------------

/** The 23 layers of a figure in drawing order (exported for the structure tests). */
export function figureLayers(outfit: AvatarOutfit, pose: unknown): string[] {
  const ctx = figureContext(outfit);
  const { s } = ctx;
  const [leftArmX, rightArmX] = armXs(s);
  const top = topParts(ctx);
  const [leftEye, rightEye] = eyes(ctx);
  const armLine = (x: number) => el("line", { x1: x, y1: 84, x2: x, y2: 122, stroke: top.arms.color, "stroke-width": top.arms.width, ...ROUND });
  // Starting with empty strings lets a layer nobody fills, such as the overlay when standing, join
  // to nothing.
  const layers = new Array<string>(LAYER_COUNT).fill("");
  layers[L.backHair] = backHair(ctx);
  layers[L.legs] = verticalStrokes(legLines(s), 120, 168, ctx.skin, 16 * s, "square");
  layers[L.bottoms] = bottoms(ctx);
  layers[L.shoes] = shoes(ctx);
  layers[L.leftArm] = armLine(leftArmX);
  layers[L.rightArm] = armLine(rightArmX);
  layers[L.torso] = top.torso;
  // A shirt that supplies hands must draw the skin too, since its markup replaces skinHand instead
  // of adding to it.
  layers[L.leftHand] = top.hands?.[0] ?? skinHand(ctx, leftArmX);
  layers[L.rightHand] = top.hands?.[1] ?? skinHand(ctx, rightArmX);
  layers[L.hood] = top.hood ?? "";
  layers[L.neck] = el("rect", { x: 52, y: 64, width: 16, height: 12, rx: 6, fill: ctx.skin });
  layers[L.head] = el("ellipse", { cx: 60, cy: 42, rx: ctx.headRx, ry: 28, fill: ctx.skin });
  layers[L.brows] = brows(ctx);
  layers[L.leftEye] = leftEye;
  layers[L.rightEye] = rightEye;
  layers[L.cheeks] = CHEEKS;
  layers[L.nose] = NOSE;
  layers[L.beard] = beard(ctx);
  layers[L.mouth] = MOUTH;
  layers[L.frontHair] = frontHair(ctx);
  layers[L.headwear] = headwear(ctx);
  layers[L.eyewear] = eyewear(ctx);
  // The pose is reduced here as well as in figureBody, because the tests call this function with
  // raw names.
  applyPose(ctx, poseKind(pose), layers);
  return layers;
}

// A feed draws the same stored outfits again on every redraw: the joined layers are kept per
// repaired record (itself kept per stored object) and pose; only the ids are new each call.
const bodyCache = new WeakMap<AvatarOutfit, Map<PoseKind, string>>();

function figureBody(outfit: AvatarOutfit, pose: unknown): string {
  // Reducing the name first makes all unknown poses share the "seated" entry, so a record holds at
  // most five strings.
  const kind = poseKind(pose);
  // The lookup goes by object identity, not content. Changing a record after it was drawn would
  // keep returning the old picture, so a changed outfit needs a new object. The weak key lets the
  // strings go when the record is no longer used.
  let byPose = bodyCache.get(outfit);
  if (!byPose) {
    byPose = new Map();
    bodyCache.set(outfit, byPose);
  }
  let body = byPose.get(kind);
  if (body === undefined) {
    // The text is reused unchanged, so a layer must not contain an id: it would repeat in every
    // figure drawn from this entry.
    body = figureLayers(outfit, kind).join("");
    byPose.set(kind, body);
  }
  return body;
}

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

/** "av" and seven base-36 characters, fresh on every call. */
export function figureIdPrefix(): string {
  let id = "av";
  // Math.random stays below 1, so the index is 0 to 35 and fits the 36 characters. Seven of them
  // give about 78 billion prefixes; a repeat is unlikely, but nothing checks for one.
  for (let i = 0; i < 7; i += 1) id += ID_CHARS[Math.floor(Math.random() * 36)];
  return id;
}

/**
 * Stands in both ids and in both url(#…) references of the wrapper. Several figures on one page
 * share one id space, so each needs its own names or it could pick up another figure's filter.
 */
const PREFIX = "__prefix__";

// The wrapper is the same for every figure but for its ids: built once, the prefix put in per call.
const WRAPPER_START =
  el(
    "defs",
    {},
    el(
      "radialGradient",
      { id: `${PREFIX}halo`, cx: "50%", cy: "46%", r: "55%" },
      el("stop", { offset: "0%", "stop-color": "#ffffff", "stop-opacity": 0.3 }) +
        el("stop", { offset: "55%", "stop-color": "#ffffff", "stop-opacity": 0.1 }) +
        el("stop", { offset: "100%", "stop-color": "#ffffff", "stop-opacity": 0 }),
    ) +
      el(
        "filter",
        { id: `${PREFIX}pop`, x: "-30%", y: "-30%", width: "160%", height: "160%" },
        // One drop shadow (0, 3), deviation 3.2, black at 0.45, from the primitives every HTML
        // parser knows by name (some lower-case "feDropShadow", which would hide the figure).
        el("feGaussianBlur", { in: "SourceAlpha", stdDeviation: 3.2 }) +
          el("feOffset", { dx: 0, dy: 3, result: "shadow" }) +
          el("feFlood", { "flood-color": "#000000", "flood-opacity": 0.45 }) +
          el("feComposite", { in2: "shadow", operator: "in" }) +
          el("feMerge", {}, el("feMergeNode", {}) + el("feMergeNode", { in: "SourceGraphic" })),
      ),
  ) +
  el("ellipse", { cx: 60, cy: 96, rx: 52, ry: 92, fill: `url(#${PREFIX}halo)` }) +
  `<g filter="url(#${PREFIX}pop)">`;

/** Inner markup of an svg with view box "0 0 120 190" (overflow visible). Any value is repaired first. */
export function renderAvatarSvg(outfit: unknown, pose: AvatarPose = "stand"): string {
  // Repair comes before the cache lookup, because the cache is keyed by the repaired record and
  // needs an object even when the input is a string or null.
  const body = figureBody(sanitizeOutfit(outfit), pose);
  // One prefix replaces every placeholder, which keeps ids and references matched, and the body is
  // left out of the replacement. The wrapper ends with an open group, closed here, so one shadow
  // falls from the whole figure and not from each part.
  return `${WRAPPER_START.replaceAll(PREFIX, figureIdPrefix())}${body}</g>`;
}
