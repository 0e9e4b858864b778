// The XP rules of a guided session: what an exercise earns, and the breakdown the award sends.
// The server decides the final figures; these are the ones the player shows meanwhile.
import type { Exercise } from "@/engine/exerciseLibrary";

export type ExerciseXpBreakdown = {
  baseXp: number;
  noPauseBonus: number;
  perfectFocusBonus: number;
  beatPbBonus: number;
  streakBonus: number;
  totalXp: number;
};

export type SessionBonusBreakdown = {
  base_xp: number;
  streak_bonus: number;
  no_pause_bonus: number;
  perfect_focus_bonus: number;
  beat_pb_bonus: number;
  pb_count: number;
};

export type BonusSums = Pick<SessionBonusBreakdown, "no_pause_bonus" | "perfect_focus_bonus" | "beat_pb_bonus" | "pb_count">;

export function exerciseXp(
  exercise: Exercise,
  counters: { blocksPaused: number; skipsUsed: number },
  isRepeat: boolean,
): ExerciseXpBreakdown {
  if (isRepeat) return { baseXp: 0, noPauseBonus: 0, perfectFocusBonus: 0, beatPbBonus: 0, streakBonus: 0, totalXp: 0 };
  const baseXp = exercise.xp;
  const perfectFocusBonus = counters.skipsUsed === 0 ? 20 : 0;
  const noPauseBonus = counters.skipsUsed === 0 && counters.blocksPaused === 0 ? 10 : 0;
  return { baseXp, noPauseBonus, perfectFocusBonus, beatPbBonus: 0, streakBonus: 0, totalXp: baseXp + noPauseBonus + perfectFocusBonus };
}

/** Each distinct exercise once, at its first occurrence, in order. */
export function uniqueExercises(list: readonly Exercise[]): Exercise[] {
  const seen = new Set<string>();
  return list.filter((exercise) => !seen.has(exercise.id) && (seen.add(exercise.id), true));
}

export function sessionBreakdown(completed: readonly Exercise[], bonus: BonusSums): SessionBonusBreakdown {
  return {
    base_xp: uniqueExercises(completed).reduce((sum, exercise) => sum + exercise.xp, 0),
    streak_bonus: 0,
    no_pause_bonus: bonus.no_pause_bonus,
    perfect_focus_bonus: bonus.perfect_focus_bonus,
    beat_pb_bonus: 0,
    pb_count: 0,
  };
}
