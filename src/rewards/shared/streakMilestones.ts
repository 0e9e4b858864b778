// The daily streak's milestones and what the streak celebration shows for a day: the title's
// word, the line below it and the week strip with the days the streak covers.
import type { TextKey } from "@/i18n/textKeys";
import type { EN_SESSION } from "@/i18n/en/session";

export type StreakMilestone = {
  emoji: string;
  /** A dictionary key until a caller replaces it by its text. */
  label: string;
  color: string;
};

export type MilestoneDay = 3 | 7 | 14 | 30 | 60 | 100;

/** A milestone as the table holds it, its label a key of the session texts. */
export type MilestoneEntry = StreakMilestone & { label: TextKey<typeof EN_SESSION> };

export const STREAK_MILESTONES: Readonly<Record<MilestoneDay, MilestoneEntry>> = Object.freeze({
  3: { emoji: "🔥", label: "sessionComplete.milestone3", color: "hsl(25 95% 53%)" },
  7: { emoji: "🔥", label: "sessionComplete.milestone7", color: "hsl(25 95% 53%)" },
  14: { emoji: "⚡️", label: "sessionComplete.milestone14", color: "hsl(45 95% 50%)" },
  30: { emoji: "💎", label: "sessionComplete.milestone30", color: "hsl(200 90% 55%)" },
  60: { emoji: "💎", label: "sessionComplete.milestone60", color: "hsl(270 80% 60%)" },
  100: { emoji: "👑", label: "sessionComplete.milestone100", color: "hsl(45 100% 50%)" },
});

/** The milestone of exactly this streak day, or null. */
export function milestoneFor(day: number | null | undefined): MilestoneEntry | null {
  if (typeof day !== "number") return null;
  return Object.hasOwn(STREAK_MILESTONES, day) ? STREAK_MILESTONES[day as MilestoneDay] : null;
}

export type StreakCase = { frozeUsed: boolean; didIncrease: boolean; streak: number; resultKnown: boolean };

export function streakWord({ frozeUsed, didIncrease }: StreakCase): "wordSaved" | "wordExtended" | "wordAlive" {
  if (frozeUsed) return "wordSaved";
  return didIncrease ? "wordExtended" : "wordAlive";
}

export function streakLine({ frozeUsed, didIncrease, streak, resultKnown }: StreakCase) {
  if (frozeUsed) return "lineFrozen" as const;
  if (didIncrease) return streak === 1 ? ("lineFirstDay" as const) : ("lineIncreased" as const);
  return resultKnown ? ("lineKnown" as const) : ("lineSyncing" as const);
}

export type StripColumn = { lit: boolean; frozen: boolean; today: boolean };

/**
 * Monday first: a day is lit when it is not after today and the streak reaches back to it;
 * with a freeze used, yesterday shows the freeze instead (not when yesterday was last week).
 */
export function streakWeekStrip(todayIndex: number, streak: number, frozeUsed: boolean): StripColumn[] {
  return Array.from({ length: 7 }, (_, d) => {
    const lit = d <= todayIndex && todayIndex - d < streak;
    return { lit, frozen: lit && frozeUsed && d === todayIndex - 1, today: d === todayIndex };
  });
}

/** Whether the celebration's single burst of confetti may fire now. */
export function mayFireStreakConfetti(state: { ready: boolean; fired: boolean; didIncrease: boolean; frozeUsed: boolean }): boolean {
  return state.ready && !state.fired && state.didIncrease && !state.frozeUsed;
}
