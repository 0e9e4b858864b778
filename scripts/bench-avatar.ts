// Prints what drawing avatars costs: a feed redraw of 40 stored outfits in four poses, first
// with fresh records (every figure built) and then again with the same records (memoised).
import { performance } from "node:perf_hooks";
import { SHIRTS, HAIRSTYLES, HEADWEAR, SKIN_COLORS } from "../src/avatar/catalogues.ts";
import { renderAvatarSvg } from "../src/avatar/render/figure.ts";
import { defaultOutfit } from "../src/avatar/shared/outfit.ts";
import { renderWorldScene } from "../src/avatar/worlds/worlds.ts";

const OUTFITS = 40;
const POSES = ["stand", "stretch", "highfive", "lotus"] as const;
const ROUNDS = 200;

/**
 * Builds new objects on each call, which is what makes a pass cold: the memo only helps when the
 * very same records come back. Each list wraps around at its own length, so the outfits mix their
 * parts differently.
 */
function storedOutfits(): Record<string, unknown>[] {
  return Array.from({ length: OUTFITS }, (_, i) => ({
    ...defaultOutfit,
    shirt: SHIRTS[i % SHIRTS.length].id,
    hairstyle: HAIRSTYLES[i % HAIRSTYLES.length].id,
    headwear: HEADWEAR[i % HEADWEAR.length].id,
    skin: SKIN_COLORS[i % SKIN_COLORS.length],
  }));
}

function feedRedraw(outfits: readonly Record<string, unknown>[]): number {
  let chars = 0;
  for (const outfit of outfits) for (const pose of POSES) chars += renderAvatarSvg(outfit, pose).length;
  return chars;
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: index 100 of 200.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const cold: number[] = [];
const warm: number[] = [];
let chars = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  // The records are made before the clock starts, so the cold time covers drawing only.
  const outfits = storedOutfits();
  let start = performance.now();
  chars = feedRedraw(outfits);
  cold.push(performance.now() - start);
  start = performance.now();
  // Same records as just before, so this pass measures the memo.
  feedRedraw(outfits);
  warm.push(performance.now() - start);
}

const scenes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const start = performance.now();
  // Round and index together give each of the 4,000 scenes its own id, so no call repeats an
  // earlier one.
  for (let i = 0; i < 20; i += 1) renderWorldScene("city", `r${round}-${i}`);
  scenes.push(performance.now() - start);
}

const figures = OUTFITS * POSES.length;
console.info(`Feed redraw, ${figures} figures (${Math.round(chars / figures)} characters each):`);
// Milliseconds over 160 figures, times 1000, give microseconds each: 8 ms would be 50 µs.
console.info(`  new records:  ${median(cold).toFixed(2)} ms (median of ${ROUNDS}), ${((median(cold) / figures) * 1000).toFixed(1)} µs a figure`);
console.info(`  same records: ${median(warm).toFixed(2)} ms (memoised), ${((median(warm) / figures) * 1000).toFixed(1)} µs a figure`);
console.info(`20 city scenes with their own ids: ${median(scenes).toFixed(2)} ms`);
console.info("A mid-range phone runs such code roughly 3 to 5 times slower than this machine.");
