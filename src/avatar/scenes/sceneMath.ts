// The numbers behind the scenes: the milestone scene's seeded decorations and streak label,
// and the duo scene's world. Pure, so the same inputs always give the same scene.
import { CONFETTI_COLORS } from "../catalogues";
import { seededRandom } from "../color";
import { WORLD_ORDER, type SceneWorld } from "../worlds/worlds";
import { isRecord } from "@/lib/isRecord";
import { defaultOutfit } from "../shared/outfit";

export type Ember = { x: number; drift: number; size: number; delay: number; duration: number; warm: boolean };
export type Mote = { x: number; y: number; radius: number; warm: boolean; opacity: number };
export type Confetti = {
  x: number; delay: number; duration: number; size: number; rotation: number; color: string; round: boolean; sway: number;
};
export type Twinkle = { x: number; y: number; size: number; delay: number; duration: number };
export type MilestoneParticles = { embers: Ember[]; motes: Mote[]; confetti: Confetti[]; twinkles: Twinkle[] };

/** The streak as a number: numbers and numeric text count, anything else is 0. */
export function streakNumber(streak: unknown): number {
  // Number ignores outer spaces, so " 12 " gives 12, while "seven" gives NaN and falls to 0 below.
  // Negative and fractional values pass through unchanged.
  const value = typeof streak === "number" ? streak : typeof streak === "string" && streak.trim() !== "" ? Number(streak) : 0;
  return Number.isFinite(value) ? value : 0;
}

export function streakLabel(streak: number): { label: string; fontSize: number } {
  const label = streak > 0 ? String(streak) : "🔥";
  // The size follows the UTF-16 length: 7 gets 46, 12 gets 38, 100 gets 30, and the two-unit flame
  // gets 38.
  const fontSize = label.length === 1 ? 46 : label.length === 2 ? 38 : 30;
  return { label, fontSize };
}

function times<T>(count: number, make: () => T): T[] {
  return Array.from({ length: count }, make);
}

/** 11 embers, 5 motes, 16 confetti pieces and 6 twinkles from one generator seeded by the streak. */
export function milestoneParticles(streak: number): MilestoneParticles {
  // All four groups draw from this one sequence in turn, so adding, removing or reordering a draw
  // changes everything after it for the same streak.
  const next = seededRandom((streak === 0 ? 7 : streak) * 97 + 13);
  const embers = times(11, () => ({
    x: 174 + 52 * next(), drift: 28 * (next() - 0.5), size: 1.2 + 2.3 * next(), delay: 3.6 * next(), duration: 2.8 + 2.6 * next(), warm: next() > 0.32,
  }));
  const motes = times(5, () => ({ x: 24 + 352 * next(), y: 12 + 74 * next(), radius: 7 + 24 * next(), warm: next() > 0.5, opacity: 0.05 + 0.07 * next() }));
  // The index is capped at 9, so even a draw of exactly 1 stays within the first ten colours. Sway
  // is centred on zero: a draw of 0.5 gives none.
  const confetti = times(16, () => ({
    x: 14 + 372 * next(), delay: 2.6 * next(), duration: 2.3 + 2 * next(), size: 3.5 + 4.5 * next(), rotation: 360 * next(),
    color: CONFETTI_COLORS[Math.min(9, Math.floor(10 * next()))], round: next() > 0.55, sway: 30 * (next() - 0.5),
  }));
  const twinkles = times(6, () => ({ x: 28 + 344 * next(), y: 14 + 92 * next(), size: 2.6 + 3 * next(), delay: 2.4 * next(), duration: 1.5 + 1.3 * next() }));
  return { embers, motes, confetti, twinkles };
}

/**
 * Reads own properties only. An empty text comes back as it is, which callers must tell apart from
 * undefined.
 */
function textField(outfit: unknown, field: string): string | undefined {
  if (!isRecord(outfit) || !Object.prototype.hasOwnProperty.call(outfit, field)) return undefined;
  const value = outfit[field];
  return typeof value === "string" ? value : undefined;
}

/** The duo scene's world, picked from both stored outfits (unrepaired, as stored). */
export function duoWorld(storedA: unknown, storedB: unknown): SceneWorld {
  const outfitA = isRecord(storedA) ? storedA : defaultOutfit;
  const outfitB = isRecord(storedB) ? storedB : defaultOutfit;
  const skinA = textField(outfitA, "skin");
  const hairB = textField(outfitB, "hairColor");
  // This must come before the sum: charCodeAt(2) on a shorter text is NaN, which would make the
  // index NaN and the world undefined.
  if ((skinA !== undefined && skinA.length < 3) || (hairB !== undefined && hairB.length < 3)) return "studio";
  // Only a missing background counts as length 5; an empty one counts as 0. Backgrounds of 4 and 6
  // characters with skin "#ffcc99" and hair "#1a1a1a" give 28 + 78 + 102 + 97 = 305, which is
  // index 16 in a list of 17. The weights differ, so swapping the outfits can change the world.
  const index =
    (textField(outfitA, "background")?.length ?? 5) * 7 +
    (textField(outfitB, "background")?.length ?? 5) * 13 +
    (skinA?.charCodeAt(2) ?? 0) +
    (hairB?.charCodeAt(2) ?? 0);
  return WORLD_ORDER[index % WORLD_ORDER.length];
}
