// The 17 worlds: a flat gradient for small boxes and an illustrated 400 × 200 scene for large
// ones. Scenes are static; each drawing gets ids of its own (a per-instance suffix), since a
// reference resolves to the first definition in the page and a hidden copy would blank the rest.
import { el, points, type Attrs } from "../render/svg";

/**
 * Key order matters: WORLD_ORDER takes it from here, so moving a row changes which world an index
 * gives. These gradients stand apart from the ones inside the scenes: the forest box starts at
 * #87CEEB, its scene at #aee3f7.
 */
export const BACKGROUND_CSS = {
  studio: "linear-gradient(180deg, #2a2a2e 0%, #161618 100%)",
  forest: "linear-gradient(180deg, #87CEEB 0%, #2E8B57 60%, #1b5e20 100%)",
  city: "linear-gradient(180deg, #1A1A2E 0%, #16213E 70%, #0a0a14 100%)",
  space: "linear-gradient(180deg, #0B0C10 0%, #1f2833 80%, #060608 100%)",
  beach: "linear-gradient(180deg, #87CEEB 0%, #48D1CC 70%, #F4A460 100%)",
  neon: "linear-gradient(180deg, #1a0b2e 0%, #3d1158 60%, #10072b 100%)",
  underwater: "linear-gradient(180deg, #0e7490 0%, #155e75 60%, #082f49 100%)",
  arctic: "linear-gradient(180deg, #bae6fd 0%, #7dd3fc 55%, #e0f2fe 100%)",
  sunset: "linear-gradient(180deg, #7c2d12 0%, #ea580c 45%, #fbbf24 100%)",
  aurora: "linear-gradient(180deg, #0b1437 0%, #10204a 55%, #050a1c 100%)",
  desert: "linear-gradient(180deg, #ffd28a 0%, #e09a4e 55%, #c97f3a 100%)",
  cherry: "linear-gradient(180deg, #ffe0ef 0%, #ffc2dd 55%, #fff5fa 100%)",
  volcano: "linear-gradient(180deg, #2a0a14 0%, #7a1f12 50%, #c2410c 100%)",
  meadow: "linear-gradient(180deg, #74c0f0 0%, #bfe6f7 55%, #7cc456 100%)",
  galaxy: "linear-gradient(180deg, #1a1040 0%, #3b2a6b 45%, #05030f 100%)",
  mountains: "linear-gradient(180deg, #ffb487 0%, #f4a6a0 45%, #c7d2e0 100%)",
  candy: "linear-gradient(180deg, #ffc4e6 0%, #ffd8ee 55%, #e7d5ff 100%)",
} as const;

/**
 * Derived from the table's keys. LIGHTING and SCENES are records over it, so a new world fails
 * type checking until both have an entry.
 */
export type SceneWorld = keyof typeof BACKGROUND_CSS;

/** The world keys in the table's order (the duo scene picks by index into it). */
export const WORLD_ORDER = Object.keys(BACKGROUND_CSS) as SceneWorld[];

/**
 * An own-key test, because the in operator would also accept inherited names such as toString,
 * whose look-up gives no gradient.
 */
export function isWorldId(id: unknown): id is SceneWorld {
  return typeof id === "string" && Object.prototype.hasOwnProperty.call(BACKGROUND_CSS, id);
}

/**
 * Shared by backgroundCss and renderWorldScene, so an id that falls back does so to the same world
 * in both. Matching is case-sensitive: "Forest" gives the studio.
 */
export function worldOf(id: unknown): SceneWorld {
  return isWorldId(id) ? id : "studio";
}

/** CSS background text of a world; unknown ids, null and absent give the studio gradient. */
export function backgroundCss(id: unknown): string {
  return BACKGROUND_CSS[worldOf(id)];
}

// Scene building ------------------------------------------------------------------------------

/** Stands for the instance suffix while a scene's template is built; replaced per drawing. */
const SFX = "__sfx__";

type Lighting = { topLight: string; vignette: string };

const LIGHTING: Readonly<Record<SceneWorld, Lighting>> = {
  studio: { topLight: "#7ee0a8", vignette: "#04140b" },
  forest: { topLight: "#dff5c0", vignette: "#0b2e12" },
  city: { topLight: "#ffd9a0", vignette: "#05060f" },
  space: { topLight: "#9fc6ff", vignette: "#000003" },
  beach: { topLight: "#fff3c4", vignette: "#0a3b4a" },
  neon: { topLight: "#ff7adf", vignette: "#06021a" },
  underwater: { topLight: "#bff3ff", vignette: "#031a2e" },
  arctic: { topLight: "#ffffff", vignette: "#5b86a8" },
  sunset: { topLight: "#ffd9b0", vignette: "#3b0f06" },
  aurora: { topLight: "#a7f3d0", vignette: "#020617" },
  desert: { topLight: "#fff0c4", vignette: "#5a2e0c" },
  cherry: { topLight: "#ffffff", vignette: "#7a3b5e" },
  volcano: { topLight: "#ff8a3c", vignette: "#1a0500" },
  meadow: { topLight: "#fffbcc", vignette: "#2f5d1c" },
  galaxy: { topLight: "#c4b5fd", vignette: "#020010" },
  mountains: { topLight: "#ffe9c4", vignette: "#1b2a3a" },
  candy: { topLight: "#ffffff", vignette: "#7a2e6e" },
};

const stop = (offset: string, color: string, opacity?: number) =>
  el("stop", { offset, "stop-color": color, "stop-opacity": opacity });

/**
 * Writes the lighting gradients and the blur filter under names built from id, which
 * sceneLightingOverlay and the soft attribute must match exactly. The glow sits near the top edge
 * and falls from 0.32 through 0.06 to 0. The vignette stays transparent out to 55% of its radius,
 * so the middle keeps its colours, and reaches 0.4 at the rim. The filter region extends 20% past
 * the shape on each side to give the blur room.
 */
export function sceneLightingDefs(id: string, { topLight = "#ffffff", vignette = "#000000" }: Partial<Lighting> = {}): string {
  return (
    el("radialGradient", { id: `${id}-light`, cx: "50%", cy: "8%", r: "75%" },
      stop("0%", topLight, 0.32) + stop("55%", topLight, 0.06) + stop("100%", topLight, 0)) +
    el("radialGradient", { id: `${id}-vig`, cx: "50%", cy: "50%", r: "75%" }, stop("55%", vignette, 0) + stop("100%", vignette, 0.4)) +
    el("linearGradient", { id: `${id}-ground`, x1: 0, y1: 0, x2: 0, y2: 1 }, stop("0%", vignette, 0) + stop("100%", vignette, 0.35)) +
    el("filter", { id: `${id}-soft`, x: "-20%", y: "-20%", width: "140%", height: "140%" }, el("feGaussianBlur", { stdDeviation: 6 }))
  );
}

/**
 * Three translucent rectangles that must follow the scene's shapes, as SVG paints in document
 * order. The ground shade covers y 120 to 200, and its gradient is relative to that rectangle: at
 * y 160 it is halfway, at opacity 0.175.
 */
export function sceneLightingOverlay(id: string): string {
  return (
    el("rect", { x: 0, y: 0, width: 400, height: 200, fill: `url(#${id}-light)` }) +
    el("rect", { x: 0, y: 120, width: 400, height: 80, fill: `url(#${id}-ground)` }) +
    el("rect", { x: 0, y: 0, width: 400, height: 200, fill: `url(#${id}-vig)` })
  );
}

type Stops = readonly (readonly [offset: string, color: string])[];

const vertical = (id: string, stops: Stops) =>
  el("linearGradient", { id, x1: 0, y1: 0, x2: 0, y2: 1 }, stops.map(([offset, color]) => stop(offset, color)).join(""));
/**
 * Percentages refer to the filled box, so on the 400 × 200 view the circle becomes an ellipse: the
 * studio's 50%, 42%, 72% put the centre at (200, 84) with radii 288 and 144.
 */
const radial = (id: string, cx: string, cy: string, r: string, stops: Stops) =>
  el("radialGradient", { id, cx, cy, r }, stops.map(([offset, color]) => stop(offset, color)).join(""));

/**
 * Short writers that return markup text. Scenes join the results with +, so the order of terms is
 * the paint order, the first lying at the back.
 */
type Shapes = {
  circle: (cx: number, cy: number, r: number, fill: string, extra?: Attrs) => string;
  ellipse: (cx: number, cy: number, rx: number, ry: number, fill: string, extra?: Attrs) => string;
  rect: (x: number, y: number, width: number, height: number, fill: string, extra?: Attrs) => string;
  polygon: (corners: readonly (readonly [number, number])[], fill: string, extra?: Attrs) => string;
  path: (d: string, fill: string, extra?: Attrs) => string;
  group: (attrs: Attrs, children: string) => string;
  /** The world's blur filter. */
  soft: Attrs;
};

/**
 * The extra attributes are spread last, so they can add to or override the ones before them. The
 * soft entry points at the filter sceneLightingDefs writes for the same world; for forest with
 * instance a1 it becomes url(#forest-a1-soft).
 */
function shapes(world: SceneWorld): Shapes {
  return {
    circle: (cx, cy, r, fill, extra = {}) => el("circle", { cx, cy, r, fill, ...extra }),
    ellipse: (cx, cy, rx, ry, fill, extra = {}) => el("ellipse", { cx, cy, rx, ry, fill, ...extra }),
    rect: (x, y, width, height, fill, extra = {}) => el("rect", { x, y, width, height, fill, ...extra }),
    polygon: (corners, fill, extra = {}) => el("polygon", { points: points(corners), fill, ...extra }),
    path: (d, fill, extra = {}) => el("path", { d, fill, ...extra }),
    group: (attrs, children) => el("g", attrs, children),
    soft: { filter: `url(#${world}${SFX}-soft)` },
  };
}

/**
 * The gradientId is the name without a suffix, while gradient receives the name with the suffix in
 * place. What draw returns lies between the sky and the lighting overlay.
 */
type SceneSpec = { gradient: (id: string) => string; gradientId: string; draw: (s: Shapes) => string };

const WHITE = "#ffffff";

/**
 * Coordinates belong to the 400 × 200 view. Both gradient and draw are functions, so a world's
 * markup is built on its first drawing rather than on import.
 */
const SCENES: Readonly<Record<SceneWorld, SceneSpec>> = {
  studio: {
    gradientId: "studioBg",
    gradient: (id) => radial(id, "50%", "42%", "72%", [["0%", "#2b6b46"], ["55%", "#1a4a2e"], ["100%", "#0c2818"]]),
    draw: (s) =>
      s.ellipse(200, 120, 150, 70, "#3a8f5c", { opacity: 0.35, ...s.soft }) +
      s.ellipse(200, 96, 90, 44, "#5fc285", { opacity: 0.18 }) +
      s.rect(0, 176, 400, 24, "#0b2417") +
      s.rect(0, 176, 400, 5, "#5fc285", { opacity: 0.2 }),
  },
  forest: {
    gradientId: "forestSky",
    gradient: (id) => vertical(id, [["0%", "#aee3f7"], ["55%", "#cdeeb0"], ["100%", "#7cc36a"]]),
    // The three far hills share one group so that opacity and blur apply to them as a whole; with
    // opacity set per circle, the overlaps would show denser.
    draw: (s) =>
      s.circle(310, 42, 48, "#fff7d6", { opacity: 0.55, ...s.soft }) +
      s.group({ opacity: 0.5, ...s.soft }, s.circle(60, 150, 70, "#5fa05a") + s.circle(180, 160, 80, "#5fa05a") + s.circle(320, 150, 75, "#5fa05a")) +
      s.circle(40, 180, 95, "#3f8a4a") + s.circle(200, 200, 150, "#2f7d3e") + s.circle(360, 180, 95, "#3f8a4a") +
      s.circle(120, 200, 70, "#256b34") + s.circle(280, 200, 70, "#256b34") +
      s.ellipse(120, 150, 60, 22, "#5fb45f", { opacity: 0.4 }) +
      s.rect(0, 184, 400, 16, "#163d1c"),
  },
  city: {
    gradientId: "citySky",
    gradient: (id) => vertical(id, [["0%", "#2a2350"], ["50%", "#3b2a63"], ["100%", "#1a1330"]]),
    draw: (s) => {
      // Top-left corners of windows 8 wide and 10 high. The list order matters, since the index
      // sets the brightness.
      const windows: readonly (readonly [number, number])[] = [
        [120, 55], [140, 55], [160, 55], [120, 75], [160, 75], [140, 95], [120, 115], [220, 75], [250, 75], [240, 100],
        [230, 130], [40, 95], [60, 120], [320, 120], [340, 150],
      ];
      // Painted from moon to street, so the nearer towers cover the distant skyline and the
      // windows lie on top of them. The window factor 7 * i % 5 cycles through 0, 2, 4, 1, 3,
      // giving opacities 0.5, 0.7, 0.9, 0.6, 0.8; the group then multiplies them by 0.85.
      return (
        s.circle(330, 48, 22, "#ffe9b0") +
        s.circle(330, 48, 40, "#ffd27a", { opacity: 0.3, ...s.soft }) +
        s.group({ fill: "#241c46", opacity: 0.85 },
          s.rect(0, 95, 50, 105, "#241c46") + s.rect(60, 78, 44, 122, "#241c46") + s.rect(120, 100, 40, 100, "#241c46") +
          s.rect(250, 85, 46, 115, "#241c46") + s.rect(320, 70, 50, 130, "#241c46")) +
        s.rect(30, 80, 60, 120, "#1b2452") + s.rect(110, 40, 80, 160, "#16306b") + s.rect(210, 60, 70, 140, "#1b2452") + s.rect(300, 100, 60, 100, "#16306b") +
        s.group({ fill: "#ffe08a", opacity: 0.85 },
          windows.map(([x, y], i) => s.rect(x, y, 8, 10, "#ffe08a", { rx: 1, opacity: 0.5 + ((7 * i) % 5) * 0.1 })).join("")) +
        s.rect(0, 180, 400, 20, "#0a0a18") +
        s.rect(0, 180, 400, 4, "#ffe08a", { opacity: 0.15 })
      );
    },
  },
  space: {
    gradientId: "spaceSky",
    gradient: (id) => radial(id, "70%", "30%", "90%", [["0%", "#1b2150"], ["55%", "#0d1030"], ["100%", "#05060f"]]),
    draw: (s) => {
      const stars: readonly (readonly [number, number, number, number])[] = [
        [40, 40, 1.6, 0.9], [90, 22, 1, 0.6], [150, 55, 1.8, 0.8], [210, 30, 1.1, 0.7], [260, 70, 2.2, 0.9], [330, 40, 1.3, 0.7],
        [370, 90, 1.6, 0.8], [60, 100, 1, 0.5], [180, 110, 1.4, 0.6], [240, 150, 1.1, 0.5], [300, 165, 1.7, 0.7], [120, 150, 1.2, 0.6],
        [20, 150, 1.5, 0.7], [350, 130, 1, 0.5],
      ];
      // The planet comes after the stars and hides those behind it: the star at (120, 150) is
      // about 42 from the planet's centre, inside its radius of 58. The ring has no fill, so only
      // its stroke crosses the planet.
      return (
        s.ellipse(120, 70, 120, 60, "#5b2a8c", { opacity: 0.35, ...s.soft }) +
        s.ellipse(300, 120, 120, 70, "#2a6f8c", { opacity: 0.3, ...s.soft }) +
        stars.map(([cx, cy, r, opacity]) => s.circle(cx, cy, r, WHITE, { opacity })).join("") +
        s.circle(90, 180, 58, "#3d5a80") +
        s.circle(90, 180, 58, "#7aa0c4", { opacity: 0.25 }) +
        s.ellipse(90, 178, 80, 16, "none", { stroke: "#cbd5e1", "stroke-width": 4, opacity: 0.5 }) +
        s.circle(74, 164, 44, "#1f2d45", { opacity: 0.5 })
      );
    },
  },
  beach: {
    gradientId: "beachSky",
    gradient: (id) => vertical(id, [["0%", "#7ec8ef"], ["60%", "#bfe6f7"], ["100%", "#eaf7ff"]]),
    // Each water band starts lower and overlaps the one before, and the sand from y 170 covers the
    // last band's lower edge at 176. In these paths T mirrors the previous control point: after Q
    // 100 123 200 128 the second half bends towards (300, 133), so a crest is followed by a
    // trough.
    draw: (s) =>
      s.circle(80, 58, 30, "#fff6c2") +
      s.circle(80, 58, 48, "#ffec99", { opacity: 0.4, ...s.soft }) +
      s.group({ fill: WHITE, opacity: 0.85, ...s.soft }, s.ellipse(250, 45, 40, 14, WHITE) + s.ellipse(290, 50, 28, 11, WHITE) + s.ellipse(160, 35, 26, 10, WHITE)) +
      s.path("M 0 128 Q 100 123 200 128 T 400 128 L 400 160 L 0 160 Z", "#3aa7c9") +
      s.path("M 0 138 Q 100 133 200 138 T 400 138 L 400 168 L 0 168 Z", "#48c4d6") +
      s.path("M 0 150 Q 100 146 200 150 T 400 150 L 400 176 L 0 176 Z", "#7fe0e0", { opacity: 0.9 }) +
      s.path("M 0 166 Q 100 162 200 166 T 400 164", "none", { stroke: WHITE, "stroke-width": 2, opacity: 0.7 }) +
      s.rect(0, 170, 400, 30, "#f0c987") +
      s.rect(0, 170, 400, 6, "#fde3b3", { opacity: 0.7 }),
  },
  neon: {
    gradientId: "neonSky",
    gradient: (id) => vertical(id, [["0%", "#26063f"], ["55%", "#4a1463"], ["100%", "#160732"]]),
    draw: (s) => {
      // Bars in the sky's bottom colour that look like gaps in the sun. Their lengths of 68, 60
      // and 48 follow the circle's width as it narrows downwards from its centre at y 58.
      const stripe = (x1: number, y: number, x2: number) => el("line", { x1, y1: y, x2, y2: y, stroke: "#160732", "stroke-width": 4 });
      const grid = (x1: number, y1: number, x2: number, y2: number) => el("line", { x1, y1, x2, y2, stroke: "#ec4899", "stroke-width": 1, opacity: 0.25 });
      // Towers follow the sun and its bars, so they can cover them. The first sign glows because
      // its rectangle is drawn a second time with the blur. The floor must come before the grid
      // lines, which lie within it.
      return (
        s.circle(200, 58, 34, "#ff5fa2", { opacity: 0.9 }) +
        s.circle(200, 58, 60, "#ff5fa2", { opacity: 0.25, ...s.soft }) +
        stripe(166, 62, 234) + stripe(170, 72, 230) + stripe(176, 82, 224) +
        s.rect(40, 70, 40, 130, "#13072e") + s.rect(100, 40, 50, 160, "#1d0a44") + s.rect(170, 90, 44, 110, "#13072e") +
        s.rect(240, 55, 48, 145, "#1d0a44") + s.rect(310, 80, 50, 120, "#13072e") +
        s.rect(110, 60, 30, 6, "#22d3ee", { rx: 3 }) +
        s.rect(110, 60, 30, 6, "#22d3ee", { rx: 3, opacity: 0.5, ...s.soft }) +
        s.rect(250, 75, 28, 6, "#f0f", { rx: 3 }) +
        s.rect(320, 100, 26, 6, "#ec4899", { rx: 3 }) +
        el("line", { x1: 100, y1: 40, x2: 150, y2: 40, stroke: "#22d3ee", "stroke-width": 2, opacity: 0.7 }) +
        el("line", { x1: 240, y1: 55, x2: 288, y2: 55, stroke: "#f0f", "stroke-width": 2, opacity: 0.6 }) +
        s.rect(0, 184, 400, 16, "#0a0418") +
        grid(200, 186, 120, 200) + grid(200, 186, 280, 200) + grid(0, 192, 400, 192)
      );
    },
  },
  underwater: {
    gradientId: "seaGrad",
    gradient: (id) => vertical(id, [["0%", "#2bb3e6"], ["55%", "#0e7bb0"], ["100%", "#063a5e"]]),
    draw: (s) => {
      const bubbles: readonly (readonly [number, number, number, number])[] = [
        [70, 60, 4, 0.6], [92, 42, 3, 0.5], [110, 70, 2, 0.5], [300, 70, 5, 0.5], [322, 46, 3, 0.45], [340, 80, 2.5, 0.4],
        [200, 90, 3, 0.4], [160, 120, 2, 0.35],
      ];
      // Light beams widen as they go down, the first from 30 to 50 units. The sand comes last so
      // that it covers the roots of the plants, which run to the lower edge at y 200.
      return (
        s.group({ fill: "#dff6ff", opacity: 0.18 },
          s.polygon([[60, 0], [90, 0], [150, 200], [100, 200]], "#dff6ff") +
          s.polygon([[180, 0], [210, 0], [250, 200], [210, 200]], "#dff6ff") +
          s.polygon([[300, 0], [320, 0], [350, 200], [320, 200]], "#dff6ff")) +
        bubbles.map(([cx, cy, r, opacity]) => s.circle(cx, cy, r, "#e0f7ff", { opacity })).join("") +
        s.path("M 40 200 Q 50 150 45 118 Q 60 150 55 200 Z", "#0d6b5f", { opacity: 0.85 }) +
        s.path("M 64 200 Q 72 160 68 130 Q 80 160 76 200 Z", "#0f7d6c", { opacity: 0.7 }) +
        s.path("M 360 200 Q 350 160 358 128 Q 372 165 368 200 Z", "#0d6b5f", { opacity: 0.85 }) +
        s.path("M 0 188 Q 120 180 220 188 T 400 186 L 400 200 L 0 200 Z", "#f0d28a", { opacity: 0.9 })
      );
    },
  },
  arctic: {
    gradientId: "arcticSky",
    gradient: (id) => vertical(id, [["0%", "#9bd3f0"], ["55%", "#cdeafb"], ["100%", "#eef9ff"]]),
    // A peak is a light triangle with a darker one over part of it, sharing the apex, here (130,
    // 55) and (300, 80). The snow field starts at y 168 and hides the feet of the mountains at
    // 175.
    draw: (s) =>
      s.ellipse(200, 30, 180, 40, "#a7f3d0", { opacity: 0.25, ...s.soft }) +
      s.circle(320, 42, 20, "#fffdf2", { opacity: 0.9 }) +
      s.polygon([[20, 175], [130, 55], [250, 175]], "#dbe9f4") +
      s.polygon([[80, 175], [130, 55], [175, 175]], "#a9c6dd", { opacity: 0.7 }) +
      s.polygon([[120, 55], [150, 82], [110, 82]], WHITE) +
      s.polygon([[190, 175], [300, 80], [400, 175]], "#e8f3fb") +
      s.polygon([[245, 175], [300, 80], [350, 175]], "#bcd5e8", { opacity: 0.6 }) +
      s.polygon([[300, 80], [326, 104], [274, 104]], WHITE) +
      s.rect(0, 168, 400, 32, "#eef6fc") +
      s.rect(0, 168, 400, 6, WHITE, { opacity: 0.8 }),
  },
  sunset: {
    gradientId: "sunsetSky",
    gradient: (id) => vertical(id, [["0%", "#3b1d6e"], ["35%", "#f0577f"], ["70%", "#fb923c"], ["100%", "#ffe39e"]]),
    // Three circles around (200, 150) shrink from radius 70 to 34 to make the sun. The land drawn
    // over them begins near y 172 and dims the part below, and the pale strip on it is centred on
    // the sun: 186 + 14 = 200.
    draw: (s) =>
      s.circle(200, 150, 70, "#fff3c4", { opacity: 0.5, ...s.soft }) +
      s.circle(200, 150, 48, "#fff0b3", { opacity: 0.95 }) +
      s.circle(200, 150, 34, "#ffe066", { opacity: 0.95 }) +
      s.group({ fill: "#ffb366", opacity: 0.55, ...s.soft }, s.ellipse(90, 70, 50, 10, "#ffb366") + s.ellipse(320, 55, 44, 9, "#ffb366") + s.ellipse(280, 95, 60, 11, "#ffb366")) +
      s.path("M 0 172 Q 100 166 200 172 T 400 170 L 400 200 L 0 200 Z", "#6b1f12", { opacity: 0.85 }) +
      s.rect(186, 174, 28, 26, "#ffe066", { opacity: 0.4 }),
  },
  aurora: {
    gradientId: "auroraSky",
    gradient: (id) => vertical(id, [["0%", "#0b1437"], ["60%", "#10204a"], ["100%", "#050a1c"]]),
    draw: (s) => {
      const stars: readonly (readonly [number, number, number])[] = [[40, 30, 1.2], [120, 24, 1], [220, 40, 1.4], [300, 28, 1], [360, 50, 1.2], [80, 60, 0.9]];
      return (
        stars.map(([cx, cy, r]) => s.circle(cx, cy, r, WHITE, { opacity: 0.7 })).join("") +
        s.path("M 0 70 Q 120 20 240 70 T 400 60 L 400 120 Q 240 150 120 110 T 0 130 Z", "#34d399", { opacity: 0.35, ...s.soft }) +
        s.path("M 0 90 Q 140 50 260 90 T 400 80 L 400 130 Q 260 160 130 125 T 0 145 Z", "#22d3ee", { opacity: 0.3, ...s.soft }) +
        s.path("M 0 100 Q 160 70 300 100 T 400 95 L 400 140 Q 280 165 140 140 T 0 150 Z", "#a78bfa", { opacity: 0.28, ...s.soft }) +
        s.rect(0, 172, 400, 28, "#dbeafe", { opacity: 0.9 }) +
        s.polygon([[60, 172], [75, 140], [90, 172]], "#0b1437") +
        s.polygon([[62, 172], [75, 150], [88, 172]], "#0b1437") +
        s.polygon([[320, 172], [335, 138], [350, 172]], "#0b1437")
      );
    },
  },
  desert: {
    gradientId: "desertSky",
    gradient: (id) => vertical(id, [["0%", "#ffd28a"], ["55%", "#ffe2a8"], ["100%", "#fff0c4"]]),
    // Dunes go from far and light to near and dark, each starting lower: 150, 168, 184. The cactus
    // follows them because it stands in front and would be largely hidden if drawn earlier.
    draw: (s) =>
      s.circle(300, 60, 30, "#fff7e0") +
      s.circle(300, 60, 52, "#ffeec0", { opacity: 0.5, ...s.soft }) +
      s.path("M 0 150 Q 120 120 240 148 T 400 140 L 400 200 L 0 200 Z", "#f0b566") +
      s.path("M 0 168 Q 140 142 280 168 T 400 162 L 400 200 L 0 200 Z", "#e09a4e") +
      s.path("M 0 184 Q 120 170 250 184 T 400 180 L 400 200 L 0 200 Z", "#c97f3a") +
      s.rect(70, 140, 9, 42, "#3f7a3f", { rx: 4 }) +
      s.rect(62, 150, 7, 16, "#3f7a3f", { rx: 3 }) +
      s.rect(79, 146, 7, 20, "#3f7a3f", { rx: 3 }),
  },
  cherry: {
    gradientId: "cherrySky",
    gradient: (id) => vertical(id, [["0%", "#ffe0ef"], ["60%", "#ffeef6"], ["100%", "#fff5fa"]]),
    draw: (s) => {
      const petals: readonly (readonly [number, number])[] = [[120, 70], [160, 110], [210, 90], [250, 130], [290, 70], [140, 150], [300, 150], [180, 50]];
      // Petal i is turned by 40 * i degrees about its own centre; petal 3 turns 120 degrees around
      // (250, 130). Without the centre in rotate it would swing around the view's origin.
      return (
        s.group(s.soft, s.circle(70, 40, 44, "#ffc2dd", { opacity: 0.85 }) + s.circle(330, 36, 48, "#ffb6d6", { opacity: 0.85 }) + s.circle(200, 22, 40, "#ffcce0", { opacity: 0.7 })) +
        s.path("M 70 80 Q 66 140 60 180 L 80 180 Q 76 130 78 80 Z", "#6b4423") +
        s.path("M 330 76 Q 336 140 342 180 L 322 180 Q 326 130 324 76 Z", "#6b4423") +
        petals.map(([cx, cy], i) => s.ellipse(cx, cy, 3.5, 2.2, "#ff9ec4", { opacity: 0.8, transform: `rotate(${(40 * i) % 360} ${cx} ${cy})` })).join("") +
        s.rect(0, 176, 400, 24, "#8fce6a") +
        s.rect(0, 176, 400, 5, "#aee08a", { opacity: 0.7 })
      );
    },
  },
  volcano: {
    gradientId: "volcanoSky",
    gradient: (id) => vertical(id, [["0%", "#2a0a14"], ["50%", "#7a1f12"], ["100%", "#c2410c"]]),
    draw: (s) => {
      const embers: readonly (readonly [number, number, number])[] = [[300, 50, 2], [290, 36, 1.4], [312, 40, 1.6], [130, 58, 1.8], [120, 44, 1.2]];
      return (
        s.ellipse(200, 120, 160, 70, "#ff5a1f", { opacity: 0.2, ...s.soft }) +
        s.polygon([[40, 180], [130, 70], [220, 180]], "#3a1410") +
        s.polygon([[200, 180], [300, 60], [400, 180]], "#2c0f0c") +
        s.polygon([[300, 60], [292, 110], [304, 180], [320, 180], [312, 110]], "#ff7a1f", { opacity: 0.9 }) +
        s.polygon([[130, 70], [124, 120], [136, 180], [148, 180], [140, 118]], "#ff9a3c", { opacity: 0.85 }) +
        embers.map(([cx, cy, r]) => s.circle(cx, cy, r, "#ffd27a", { opacity: 0.85 })).join("") +
        s.rect(0, 184, 400, 16, "#160403")
      );
    },
  },
  meadow: {
    gradientId: "meadowSky",
    gradient: (id) => vertical(id, [["0%", "#74c0f0"], ["60%", "#bfe6f7"], ["100%", "#e7f7d8"]]),
    draw: (s) => {
      const flowers: readonly (readonly [number, number, string])[] = [
        [40, 178, "#f472b6"], [90, 186, "#fbbf24"], [150, 180, "#fb7185"], [210, 188, "#a78bfa"], [270, 180, "#fbbf24"], [330, 186, "#f472b6"], [370, 178, "#fb7185"],
      ];
      // Five petals 72 degrees apart on a circle of radius 3, then the yellow middle on top. For
      // the flower at (40, 178) the first petal sits at (43, 178), the second near (40.9, 180.9).
      const flower = ([cx, cy, color]: readonly [number, number, string]) =>
        [0, 72, 144, 216, 288]
          .map((deg) => s.circle(cx + 3 * Math.cos((deg * Math.PI) / 180), cy + 3 * Math.sin((deg * Math.PI) / 180), 2.4, color))
          .join("") + s.circle(cx, cy, 1.8, "#fde047");
      return (
        s.circle(320, 48, 26, "#fff6c2") +
        s.circle(320, 48, 44, "#ffec99", { opacity: 0.4, ...s.soft }) +
        s.group({ fill: WHITE, opacity: 0.9, ...s.soft }, s.ellipse(120, 44, 38, 13, WHITE) + s.ellipse(80, 50, 24, 9, WHITE)) +
        s.path("M 0 140 Q 120 118 240 140 T 400 134 L 400 200 L 0 200 Z", "#a3d977") +
        s.path("M 0 160 Q 140 140 280 160 T 400 156 L 400 200 L 0 200 Z", "#7cc456") +
        flowers.map(flower).join("")
      );
    },
  },
  galaxy: {
    gradientId: "galaxyCore",
    gradient: (id) => radial(id, "50%", "50%", "65%", [["0%", "#3b2a6b"], ["55%", "#1a1040"], ["100%", "#05030f"]]),
    draw: (s) => {
      const stars: readonly (readonly [number, number, number])[] = [
        [60, 40, 1.4], [120, 30, 1], [180, 60, 1.6], [240, 36, 1.1], [300, 70, 1.8], [350, 44, 1.2], [40, 120, 1.2], [110, 150, 1],
        [200, 160, 1.5], [280, 150, 1.1], [340, 130, 1.6], [160, 120, 1],
      ];
      // Both arms turn about the centre of the view. With y pointing down, a negative angle lifts
      // the right end: the tip of the 170 arm lands near (362, 47.5).
      const tilt = "rotate(-18 200 100)";
      return (
        s.ellipse(200, 100, 170, 60, "#7c3aed", { opacity: 0.22, ...s.soft, transform: tilt }) +
        s.ellipse(200, 100, 140, 44, "#ec4899", { opacity: 0.2, ...s.soft, transform: tilt }) +
        s.ellipse(200, 100, 60, 30, "#fde68a", { opacity: 0.55, ...s.soft }) +
        stars.map(([cx, cy, r]) => s.circle(cx, cy, r, WHITE, { opacity: 0.85 })).join("")
      );
    },
  },
  mountains: {
    gradientId: "mtnSky",
    gradient: (id) => vertical(id, [["0%", "#ffb487"], ["45%", "#f4a6a0"], ["100%", "#c7d2e0"]]),
    // From far to near after the sun: the haze, a single ridge with several peaks, then two
    // triangles with snow caps that reuse their apexes, (110, 100) and (300, 90). The right
    // mountain runs on to x 420 and is cut off by the view. The last rectangle repeats the
    // ground's area to tint it with the colour of the sun's glow.
    draw: (s) =>
      s.circle(200, 64, 26, "#fff2cf") +
      s.circle(200, 64, 44, "#ffe0a8", { opacity: 0.45, ...s.soft }) +
      s.rect(0, 120, 400, 40, "#dfe7f0", { opacity: 0.4, ...s.soft }) +
      s.polygon([[0, 150], [80, 90], [160, 150], [240, 80], [320, 150], [400, 100], [400, 200], [0, 200]], "#8fa3bf", { opacity: 0.7 }) +
      s.polygon([[0, 180], [110, 100], [220, 180]], "#5a6e8c") +
      s.polygon([[180, 180], [300, 90], [420, 180]], "#4a5d78") +
      s.polygon([[110, 100], [138, 128], [82, 128]], "#f8fafc") +
      s.polygon([[300, 90], [330, 120], [270, 120]], "#f8fafc") +
      s.rect(0, 180, 400, 20, "#6b86a6") +
      s.rect(0, 180, 400, 20, "#ffe0a8", { opacity: 0.12 }),
  },
  candy: {
    gradientId: "candySky",
    gradient: (id) => vertical(id, [["0%", "#ffc4e6"], ["55%", "#ffd8ee"], ["100%", "#e7d5ff"]]),
    draw: (s) => {
      // The skew works from the origin, so it also moves the stripes left by about 0.364 * y: the
      // left edge of stripe 5, written at x 200, runs from about 137 at y 172 to 127 at y 200.
      const stripes = Array.from({ length: 10 }, (_, i) => s.rect(i * 40, 172, 16, 28, WHITE, { transform: "skewX(-20)" })).join("");
      // The pale half on the pink sweet uses the circle's own radius and centre; sweep flag 1
      // takes the arc over the top. The sticks start 2 units inside their circles, which leaves no
      // gap.
      return (
        s.group(s.soft, s.ellipse(90, 50, 46, 20, WHITE, { opacity: 0.85 }) + s.ellipse(310, 42, 50, 22, "#ffeaf6", { opacity: 0.85 })) +
        s.circle(70, 120, 20, "#ff7ab8") +
        s.path("M 50 120 A 20 20 0 0 1 90 120 Z", "#ffd1e8", { opacity: 0.6 }) +
        s.rect(68, 138, 4, 46, "#f5f5f5") +
        s.circle(330, 128, 18, "#7cc4ff") +
        s.rect(328, 144, 4, 40, "#f5f5f5") +
        s.rect(0, 172, 400, 28, "#ff9ed1") +
        s.group({ fill: WHITE, opacity: 0.55 }, stripes)
      );
    },
  },
};

/**
 * Puts the parts in paint order: definitions, sky, scene, lighting. Ids hold the placeholder here,
 * for example forest__sfx__-light and forestSky__sfx__. The id passed to the lighting functions
 * must equal the prefix that shapes uses, or the blur would point at nothing.
 */
function buildTemplate(world: SceneWorld): string {
  const spec = SCENES[world];
  const id = `${world}${SFX}`;
  const gradientId = `${spec.gradientId}${SFX}`;
  return (
    el("defs", {}, sceneLightingDefs(id, LIGHTING[world]) + spec.gradient(gradientId)) +
    el("rect", { x: 0, y: 0, width: 400, height: 200, fill: `url(#${gradientId})` }) +
    spec.draw(shapes(world)) +
    sceneLightingOverlay(id)
  );
}

/**
 * Holds text with the placeholder still in it, one entry per world, so it cannot grow beyond the
 * 17 worlds however many drawings ask.
 */
const templates = new Map<SceneWorld, string>();

/** Only letters, digits and dashes reach an id. */
function cleanSuffix(instance: string): string {
  // The name ":r2:" becomes "-r2". Names that differ only in dropped characters end up the same,
  // "a:1" and "a1" both giving "-a1", so uniqueness has to come from letters, digits and dashes.
  // With nothing left there is no dash either, which gives the world's plain ids.
  const clean = instance.replace(/[^a-zA-Z0-9-]/g, "");
  return clean === "" ? "" : `-${clean}`;
}

/**
 * Inner markup of an svg with view box "0 0 400 200" ("xMidYMid slice"). Unknown ids draw the
 * studio. `instance` makes the definition ids unique to this drawing; without it they are the
 * world's fixed ids ("forestSky", "forest-light", …).
 */
export function renderWorldScene(id: unknown, instance = ""): string {
  // Resolved before the cache is asked, so unknown ids share the studio's template.
  const world = worldOf(id);
  let template = templates.get(world);
  if (template === undefined) {
    template = buildTemplate(world);
    templates.set(world, template);
  }
  // Definitions and url references carry the same placeholder and change together:
  // forestSky__sfx__ becomes forestSky-a1 in both. The suffix cannot contain $, which replaceAll
  // would treat specially in its replacement text.
  return template.replaceAll(SFX, cleanSuffix(instance));
}
