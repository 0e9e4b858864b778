// The training week of the weekly card: the device's local calendar week from Monday, the day
// a training time falls on, the goal in force and the status line. Days are calendar dates of
// the device's zone, never steps of 24 hours: a week with a daylight-saving change has a day
// of 23 or 25 hours.
import { addDays, differenceInCalendarDays, format, startOfWeek } from "date-fns";

export const WEEK_DAYS = 7;
export const DEFAULT_WEEKLY_GOAL = 7;

export const WEEKLY_GOAL_CHOICES = [
  { days: 3, label: "weeklyGoal.goalEasy" },
  { days: 5, label: "weeklyGoal.goalSolid" },
  { days: 7, label: "weeklyGoal.goalDaily" },
] as const;

export type TrainingWeek = {
  /** Monday at local midnight. */
  start: Date;
  /** The next Monday at local midnight. */
  end: Date;
  /** Monday as YYYY-MM-DD, the week's name in stored marks. */
  key: string;
  /** Today's column, Monday 0 … Sunday 6. */
  today: number;
};

/** Monday 0 … Sunday 6 of a local date. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function localDateKeyOf(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

export function trainingWeekOf(now: Date): TrainingWeek {
  const start = startOfWeek(now, { weekStartsOn: 1 });
  return { start, end: addDays(start, WEEK_DAYS), key: localDateKeyOf(start), today: weekdayIndex(now) };
}

/** The week's column of a training time, or null when it lies outside the week or cannot be read. */
export function dayIndexInWeek(week: Pick<TrainingWeek, "start">, completedAt: string | Date): number | null {
  const moment = completedAt instanceof Date ? completedAt : new Date(completedAt);
  if (Number.isNaN(moment.getTime())) return null;
  const index = differenceInCalendarDays(moment, week.start);
  return index >= 0 && index < WEEK_DAYS ? index : null;
}

/** Seven flags, Monday first: a day with any training counts once. */
export function trainedDays(week: Pick<TrainingWeek, "start">, completedAts: readonly (string | Date)[]): boolean[] {
  const flags = Array.from({ length: WEEK_DAYS }, () => false);
  for (const at of completedAts) {
    const index = dayIndexInWeek(week, at);
    if (index !== null) flags[index] = true;
  }
  return flags;
}

/** The profile's goal, at most seven days; unset (older profiles) means every day. */
export function goalInForce(weeklyGoal: number | null | undefined): number {
  if (typeof weeklyGoal !== "number" || !Number.isFinite(weeklyGoal)) return DEFAULT_WEEKLY_GOAL;
  return Math.min(DEFAULT_WEEKLY_GOAL, Math.max(1, Math.round(weeklyGoal)));
}

export type WeekStatus =
  | { kind: "reached" }
  | { kind: "remainingOne" }
  | { kind: "remainingMany"; n: number };

export function weekStatus(trainedCount: number, goal: number): WeekStatus {
  const missing = goal - trainedCount;
  if (missing <= 0) return { kind: "reached" };
  if (missing === 1) return { kind: "remainingOne" };
  return { kind: "remainingMany", n: missing };
}

export function progressPercent(trainedCount: number, goal: number): number {
  if (goal <= 0) return 100;
  return Math.min(100, (trainedCount / goal) * 100);
}
