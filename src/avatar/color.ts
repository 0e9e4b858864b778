// Colour shading and the seeded generator shared by the drawings.

/** "#" and exactly 6 or 8 hex digits, nothing else: no short forms, names or other notations. */
export const HEX_COLOR_PATTERN = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === "string" && HEX_COLOR_PATTERN.test(value);
}

function channels(hex: string): [number, number, number] | null {
  const rgb = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return rgb.every((value) => Number.isInteger(value)) ? [rgb[0], rgb[1], rgb[2]] : null;
}

const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value))).toString(16).padStart(2, "0");

/** Adds `delta` to each channel (clamped); the result always has six lower-case digits, alpha dropped. */
export function lightenHex(hex: string, delta: number): string {
  if (typeof hex !== "string") return hex;
  const rgb = channels(hex);
  if (!rgb) return hex;
  return `#${rgb.map((value) => byte(value + delta)).join("")}`;
}

export function darkenHex(hex: string, delta: number): string {
  return lightenHex(hex, -delta);
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const DARK_LABEL_LUMINANCE = luminance([0x11, 0x11, 0x11]);

/**
 * The label colour for text painted on `hex`: "#fff" or the dark "#111", whichever contrasts
 * more (WCAG luminance) and reaches 4.5:1; on mid-tones where neither does, white or pure
 * black. "#fff" for anything that is not in hex form.
 */
export function readableTextColor(hex: string): "#111" | "#000" | "#fff" {
  const rgb = typeof hex === "string" && hex.startsWith("#") ? channels(hex) : null;
  if (!rgb) return "#fff";
  const l = luminance(rgb);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (DARK_LABEL_LUMINANCE + 0.05);
  if (onWhite >= 4.5 && onWhite >= onDark) return "#fff";
  if (onDark >= 4.5) return "#111";
  // Mid-tones: white or pure black, one of which always reaches 4.5:1.
  return onWhite >= (l + 0.05) / 0.05 ? "#fff" : "#000";
}

const MODULUS = 2147483647;

/** Park-Miller minimal standard generator: the same seed always gives the same sequence in (0, 1). */
export function seededRandom(seed: number): () => number {
  let state = Number.isFinite(seed) ? Math.trunc(seed) % MODULUS : 0;
  if (state <= 0) state += MODULUS - 1;
  return () => {
    // 16807 × state stays below 2^46, within the exact range of doubles.
    state = (state * 16807) % MODULUS;
    return state / MODULUS;
  };
}
