// Markup builders for the drawings. Every element and attribute name comes from this code;
// every value is escaped and every number is written as a finite plain decimal, so even a
// value that slipped past the outfit repair could never open a tag or an attribute.

export type SvgTag =
  | "circle" | "ellipse" | "rect" | "line" | "path" | "polygon" | "text" | "g" | "defs"
  | "radialGradient" | "linearGradient" | "stop" | "filter" | "feGaussianBlur" | "feOffset" | "feFlood" | "feComposite"
  | "feMerge" | "feMergeNode";

export type AttrValue = string | number | null | undefined;
export type Attrs = Readonly<Record<string, AttrValue>>;

/** A number as markup text: four decimals at most, float noise dropped; never NaN or Infinity. */
export function num(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const rounded = Math.round(value * 10000) / 10000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

const ATTR_NAME = /^[a-zA-Z][a-zA-Z0-9-]*$/;
const checkedNames = new Set<string>();
const NEEDS_ESCAPE = /[&<>"']/;

function attrs(list: Attrs): string {
  let out = "";
  for (const name in list) {
    const value = list[name];
    if (value === null || value === undefined) continue;
    if (!checkedNames.has(name)) {
      // Names are written by this code; the check keeps an "on…" handler out even so.
      if (!ATTR_NAME.test(name) || /^on/i.test(name)) throw new Error(`Refused attribute name ${name}`);
      checkedNames.add(name);
    }
    const text = typeof value === "number" ? num(value) : NEEDS_ESCAPE.test(value) ? escapeText(value) : value;
    out += ` ${name}="${text}"`;
  }
  return out;
}

export function el(tag: SvgTag, list: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(list)}/>` : `<${tag}${attrs(list)}>${children}</${tag}>`;
}

/** A text element; its content is escaped. */
export function textEl(list: Attrs, content: string): string {
  return el("text", list, escapeText(content));
}

type Point = readonly [number, number];

/** Path data from commands and numbers: letters pass as they are, numbers go through `num`. */
export function d(...parts: readonly (string | number)[]): string {
  return parts.map((part) => (typeof part === "number" ? num(part) : /^[MLQCTAZ]$/.test(part) ? part : "")).join(" ");
}

export function points(list: readonly Point[], decimals?: number): string {
  const write = (value: number) => (decimals === undefined ? num(value) : num(Number(value.toFixed(decimals))));
  return list.map(([x, y]) => `${write(x)},${write(y)}`).join(" ");
}

export const ROUND = { "stroke-linecap": "round" } as const;
export const NO_FILL = { fill: "none" } as const;
