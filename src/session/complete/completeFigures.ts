// The figures of the session summary: what the device knows at once (exercises, rounds and the
// player's bonus breakdown) and what the server's award result replaces when it arrives.
import type { Exercise } from "@/engine/exerciseLibrary";
import { milestoneFor, type MilestoneEntry } from "@/rewards/shared/streakMilestones";
import type { SessionAwardResult } from "../api/award";
import type { SessionBonusBreakdown } from "@/session/award/sessionXp";

/** The player's bonus record, computed on the device. */
export type BonusBreakdown = SessionBonusBreakdown;

/** The award result's fields read here; a field may be missing from an older server. */
export type AwardFigures = Partial<SessionAwardResult>;

export type BreakdownRow = { label: string; amount: number; icon: string };

export type DistinctExercise = { exercise: Exercise; rounds: number };

export type CompleteFigures = {
  entries: number;
  distinct: DistinctExercise[];
  shownStreak: number;
  streakIncreased: boolean;
  levelUp: boolean;
  newLevel: number | null;
  freezeUsed: boolean;
  totalXp: number;
  coins: number;
  milestone: MilestoneEntry | null;
  milestoneCoins: number;
  welcomeBonus: number;
  rows: BreakdownRow[];
  breakdownTotal: number;
};

const num = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** The first entry of each exercise id in order of first appearance, with its number of rounds. */
export function distinctExercises(exercises: readonly Exercise[]): DistinctExercise[] {
  const byId = new Map<string, DistinctExercise>();
  for (const exercise of exercises) {
    const seen = byId.get(exercise.id);
    if (seen) seen.rounds += 1;
    else byId.set(exercise.id, { exercise, rounds: 1 });
  }
  return [...byId.values()];
}

export function bonusSum(b: BonusBreakdown): number {
  return b.no_pause_bonus + b.perfect_focus_bonus + b.beat_pb_bonus + b.streak_bonus;
}

/** The rows of a breakdown computed on the device: base always, each bonus only above 0. */
export function breakdownRows(b: BonusBreakdown): BreakdownRow[] {
  const rows: BreakdownRow[] = [{ label: "Base XP", amount: b.base_xp, icon: "⚡" }];
  const optional: BreakdownRow[] = [
    { label: "No-Pause Bonus", amount: b.no_pause_bonus, icon: "🎯" },
    { label: "Perfect Focus", amount: b.perfect_focus_bonus, icon: "🔥" },
    { label: `Beat PB! (×${b.pb_count})`, amount: b.beat_pb_bonus, icon: "🏆" },
    { label: "Streak Maintained", amount: b.streak_bonus, icon: "💪" },
  ];
  return [...rows, ...optional.filter((row) => row.amount > 0)];
}

function resultRows(result: AwardFigures, welcomeBonus: number): BreakdownRow[] {
  const earned = num(result.xp_earned) ?? 0;
  const base = num(result.base_xp);
  const bonus = num(result.bonus_xp);
  if (base === undefined || bonus === undefined || earned !== base + bonus) return [{ label: "XP earned", amount: earned, icon: "⚡" }];
  const rows: BreakdownRow[] = [{ label: "Base XP", amount: base, icon: "⚡" }];
  if (bonus - welcomeBonus > 0) rows.push({ label: "Bonus", amount: bonus - welcomeBonus, icon: "✨" });
  if (welcomeBonus > 0) rows.push({ label: "Welcome bonus", amount: welcomeBonus, icon: "🌟" });
  return rows;
}

const GERMAN_LABELS: Readonly<Record<string, string>> = {
  "Base XP": "Basis-XP",
  "No-Pause Bonus": "Ohne-Pause-Bonus",
  "Perfect Focus": "Perfekter Fokus",
  "Streak Maintained": "Streak gehalten",
  "XP earned": "XP erhalten",
  "Welcome bonus": "Willkommensbonus",
};
const BEAT_PB = "Beat PB!";

/** A row's label as displayed; rows carry their English label. */
export function displayLabel(label: string, language: string): string {
  if (language !== "de") return label;
  if (Object.hasOwn(GERMAN_LABELS, label)) return GERMAN_LABELS[label];
  if (label.startsWith(BEAT_PB)) return `Rekord gebrochen!${label.slice(BEAT_PB.length)}`;
  return label;
}

export function completeFigures(
  exercises: readonly Exercise[],
  breakdown: BonusBreakdown | null,
  result: AwardFigures | null,
  currentStreak: number,
): CompleteFigures {
  const distinct = distinctExercises(exercises);
  const localXp = distinct.reduce((sum, d) => sum + d.exercise.xp, 0);
  const effective: BonusBreakdown = breakdown ?? {
    base_xp: localXp,
    no_pause_bonus: 0,
    perfect_focus_bonus: 0,
    beat_pb_bonus: 0,
    streak_bonus: 0,
    pb_count: 0,
  };
  const localTotal = effective.base_xp + bonusSum(effective);
  const r: AwardFigures = result ?? {};
  const shownStreak = num(r.new_streak) ?? Math.max(currentStreak, 1);
  const newLevel = num(r.new_level);
  const welcomeBonus = num(r.first_session_bonus) ?? 0;
  const totalXp = result ? (num(r.xp_earned) ?? localTotal) : localTotal;
  return {
    entries: exercises.length,
    distinct,
    shownStreak,
    streakIncreased: r.did_streak_increase === true,
    levelUp: r.did_level_up === true,
    newLevel: newLevel !== undefined && newLevel >= 1 ? newLevel : null,
    freezeUsed: r.consumed_streak_freeze === true,
    totalXp,
    coins: num(r.coins_earned) ?? 0,
    milestone: milestoneFor(num(r.milestone_reached) ?? shownStreak),
    milestoneCoins: num(r.milestone_coins) ?? 0,
    welcomeBonus,
    rows: result ? resultRows(r, welcomeBonus) : breakdownRows(effective),
    breakdownTotal: result ? (num(r.xp_earned) ?? 0) : localTotal,
  };
}

/** A mastery score as shown under an exercise: none, "10/10"-style or the master label. */
export function masteryDisplay(score: number | undefined): { percent: number; master: boolean; tenths: number } | null {
  if (score === undefined || !(score > 0)) return null;
  return { percent: Math.min(100, score), master: score >= 100, tenths: Math.round(score / 10) };
}
