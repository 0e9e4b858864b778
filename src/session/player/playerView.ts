// What the guided player shows, read from its state: the current exercise, the side, the time
// left, whether the clip and the music play, the banners.
import type { Exercise } from "@/engine/exerciseLibrary";
import { BLOCK_SECONDS, blocksFor } from "@/engine/posture";
import type { BannerKind, PlayerState } from "./sessionMachine";

export function currentExercise(state: PlayerState): Exercise {
  return state.exercises[state.exerciseIndex];
}

export function blocksOf(state: PlayerState): number {
  return blocksFor(currentExercise(state));
}

export function isLastExercise(state: PlayerState): boolean {
  return state.exerciseIndex >= state.exercises.length - 1;
}

/** How often the current exercise's id has come up so far, this occurrence included. */
export function repeatRound(state: PlayerState): number {
  const id = currentExercise(state).id;
  let round = 0;
  for (let i = 0; i <= state.exerciseIndex; i++) if (state.exercises[i].id === id) round += 1;
  return round;
}

export function isTwoSided(exercise: Exercise): boolean {
  return exercise.bilateral === true || exercise.directionAlternate === true;
}

export function switchPeriod(exercise: Exercise): number {
  return exercise.directionAlternate ? 1 : Math.max(1, Math.ceil(blocksFor(exercise) / 2));
}

export function isMirrored(state: PlayerState): boolean {
  const exercise = currentExercise(state);
  return isTwoSided(exercise) && Math.floor(state.blockStartIndex / switchPeriod(exercise)) % 2 === 1;
}

/** Waiting at a block boundary (not a pause the user asked for). */
export function isBoundaryWait(state: PlayerState): boolean {
  return state.phase === "paused" && !state.userPaused;
}

export function blockProgress(state: PlayerState): number {
  return state.phase === "active" ? (BLOCK_SECONDS - state.secondsLeft) / BLOCK_SECONDS : 0;
}

export function exerciseTotalSeconds(state: PlayerState): number {
  return blocksOf(state) * BLOCK_SECONDS;
}

export function exerciseTimeLeft(state: PlayerState): number {
  const left = state.secondsLeft + BLOCK_SECONDS * (blocksOf(state) - state.blockIndex - 1);
  return Math.min(exerciseTotalSeconds(state), Math.max(0, left));
}

/** The clip plays unless the user paused, a layer covers it, or a block waits for a tap. */
export function clipPlaying(state: PlayerState): boolean {
  if (state.userPaused || state.quitOpen || state.overlayOpen || state.phase === "sessionComplete") return false;
  return !(isBoundaryWait(state) && !state.autoflow);
}

export type MusicMode = "play" | "stop" | "stopSoon";

export function musicMode(state: PlayerState): MusicMode {
  if (state.musicMuted || state.left) return "stop";
  if (isBoundaryWait(state) && !state.autoflow) return "stopSoon";
  if (!state.userPaused && !state.quitOpen && !state.overlayOpen && state.phase !== "sessionComplete") return "play";
  return "stop";
}

export function overlayAutoAdvance(state: PlayerState): boolean {
  return (state.autoflow || isLastExercise(state)) && !state.quitOpen;
}

export function bannerShown(state: PlayerState): BannerKind | null {
  return state.banner && state.banner.until > state.clock ? state.banner.kind : null;
}

export function hintShown(state: PlayerState): boolean {
  return state.hintUntil !== null && state.hintUntil > state.clock;
}
