// Which exercises suit which training position, and how long an exercise runs.

import {
  ALL_EXERCISES,
  isAreaKey,
  libraryExercises,
  translateExercise,
  type AreaKey,
  type Exercise,
} from "./exerciseLibrary";

/**
 * A position is how the user trains, a posture class is what a single exercise demands;
 * fitsPosition matches the two.
 */
export type FlowPosition = "mat" | "standing" | "sitting";
export type PostureClass = "floor" | "standing" | "any";
export type RandomSource = () => number;

export const BLOCK_SECONDS = 15;
export const MAX_BLOCKS = 3;
export const BLOCK_GAP_SECONDS = 0.25;
// Countdown of four 400 ms ticks plus the 1.2 s completion overlay.
export const EXERCISE_OVERHEAD_SECONDS = 1.6 + 1.2;
/**
 * Keyed by exercise.duration. A value without an entry counts as two blocks in blocksFor.
 */
const BLOCKS_BY_SIZE: Readonly<Record<number, number>> = { 2: 2, 3: 2, 4: 3 };

/**
 * Ids in this set and in STANDING_EXERCISE_IDS are decided before any text is read, so an entry
 * here overrides whatever the description says.
 */
export const FLOOR_EXERCISE_IDS: ReadonlySet<string> = new Set([
  "boatpose", "butterfly", "camelpose", "catcow", "childpose", "cobra-pose", "crow-pose", "deer-pose",
  "dolphinpose", "downward-dog-pedal", "downward-facing-dog", "dynamic-thread-needle", "forearm-plank",
  "glute-bridge", "happy-baby", "high-plank", "king-pigeon-lunge", "kneeling-pelvic-tilts",
  "kneeling-side-lunge", "knees-to-chest", "lizard-pose", "low-lunge", "pigeon-pose", "puppy-pose",
  "seated-forward-fold", "thread-needle", "upward-facing-dog", "yogi-squat", "barrel-rolls-side",
  "spinal-twist",
]);

export const STANDING_EXERCISE_IDS: ReadonlySet<string> = new Set([
  "half-lotus-tree", "reverse-warrior", "standing-arm-rotation", "standing-arm-rotation-front",
  "standing-chest-stretch", "standing-forward-fold", "tree-pose", "triangle-pose", "upward-salute",
  "high-lunge", "revolved-lunge", "side-lunge", "side-lunge-center-fold", "wide-forward-fold",
]);

/**
 * Matched as plain substrings of lower-cased text, so each entry must be lower case; "liege" also
 * catches "liegend". The phrases are German, so exercises are classified by their German wording.
 */
export const FLOOR_PHRASES: readonly string[] = [
  "auf dem rücken", "auf den rücken", "rückenlage", "im liegen", "liege", "bauchlage", "boden",
  "kniestand", "kniend", "vierfüßler", "allen vieren", "hocke", "knie unter hüfte", "auf der matte",
  "setz dich auf den boden",
];

const STANDING_PATTERN = /\bim stand\b|stehend|aufrecht steh/;

/**
 * The copy keeps its id and changes only areaId. It therefore counts as work for the new area,
 * while checks by id still see it and the original as the same exercise.
 */
function substitutes(area: AreaKey, ids: readonly string[]): readonly Exercise[] {
  return Object.freeze(
    ids.flatMap((id) => {
      // An id that the library lacks drops out silently instead of leaving a hole in the list.
      const record = ALL_EXERCISES.find((e) => e.id === id);
      return record ? [Object.freeze({ ...record, areaId: area })] : [];
    }),
  );
}

/** Copies of other areas' exercises that stand in for an area none of whose own exercises fits. */
export const AREA_SUBSTITUTES: Readonly<Partial<Record<AreaKey, readonly Exercise[]>>> = Object.freeze({
  ganzkörper: substitutes("ganzkörper", [
    "seated-neck-stretch", "cross-body-shoulder", "shoulder-rolls-prayer", "neck-rotation-assist",
    "one-handed-wrist-circles", "cow-face-arms",
  ]),
  rücken: substitutes("rücken", ["upward-salute", "standing-forward-fold", "reverse-warrior"]),
});

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The multiplier is applied before rounding and the result is held between 1 and MAX_BLOCKS. Base
 * 2 with 1.25 gives 2.5, so 3 blocks; base 2 with 0.625 gives 1.25, so 1; base 3 with 1.25 rounds
 * to 4 and is cut to 3.
 */
export function blocksFor(exercise: Exercise): number {
  const base = BLOCKS_BY_SIZE[exercise.duration] ?? 2;
  const raw = roundHalfUp(base * (exercise.blockMultiplier ?? 1));
  return Math.min(MAX_BLOCKS, Math.max(1, raw));
}

/**
 * Gaps lie only between blocks, hence one fewer than the blocks. One block takes 17.8 s, two take
 * 33.05 s and three take 48.3 s.
 */
export function exerciseSeconds(exercise: Exercise): number {
  const blocks = blocksFor(exercise);
  return blocks * BLOCK_SECONDS + (blocks - 1) * BLOCK_GAP_SECONDS + EXERCISE_OVERHEAD_SECONDS;
}

export function postureClass(exercise: Exercise): PostureClass {
  if (FLOOR_EXERCISE_IDS.has(exercise.id)) return "floor";
  if (STANDING_EXERCISE_IDS.has(exercise.id)) return "standing";
  const text = `${exercise.name ?? ""} ${exercise.description ?? ""}`.toLowerCase();
  // Floor phrases are tried before the standing pattern, so a text that mentions both counts as
  // floor work.
  if (FLOOR_PHRASES.some((phrase) => text.includes(phrase))) return "floor";
  if (STANDING_PATTERN.test(text)) return "standing";
  return "any";
}

export function fitsPosition(exercise: Exercise, position: FlowPosition): boolean {
  // Chair exercises are settled by their id alone and are refused even on the mat, which otherwise
  // accepts everything.
  if (exercise.id.startsWith("chair-")) return position === "sitting";
  if (position === "mat") return true;
  const posture = postureClass(exercise);
  if (position === "standing") return posture !== "floor";
  // Sitting is the strictest position: both floor and standing work are ruled out, and only "any"
  // remains.
  return posture === "any";
}

export function areaExercises(area: string, position: FlowPosition): Exercise[] {
  const own = libraryExercises(area).filter((e) => fitsPosition(e, position));
  if (own.length > 0) return own;
  const standIns = isAreaKey(area) ? AREA_SUBSTITUTES[area] : undefined;
  return (standIns ?? []).filter((e) => fitsPosition(e, position));
}

/**
 * Fisher-Yates on a copy, so the caller's list keeps its order. The source must return values from
 * 0 up to but not including 1; a list of n entries uses n - 1 draws.
 */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/** Reshapes a ready flow for another position; too few fitting entries are topped up to four. */
export function fitFlowToPosture(
  exercises: Exercise[],
  position: FlowPosition,
  lang: string = "de",
  random: RandomSource = Math.random,
): Exercise[] {
  // Callers outside the typed code may hand over other postures ("breathing"): leave those flows alone.
  if (position !== "standing" && position !== "sitting") return exercises;
  const kept = exercises.filter((e) => fitsPosition(e, position));
  if (kept.length >= 2) return kept;
  const keptIds = new Set(kept.map((e) => e.id));
  // With one kept entry three are drawn, with none four. The id check stops a kept exercise from
  // being drawn again.
  const extra = shuffle(
    ALL_EXERCISES.filter((e) => !keptIds.has(e.id) && fitsPosition(e, position)),
    random,
  )
    .slice(0, 4 - kept.length)
    .map((e) => translateExercise(e, lang));
  return [...kept, ...extra];
}
