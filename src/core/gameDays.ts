// Game days follow the Berlin calendar whatever the device's zone; only the at-risk hour
// of the streak flame is read on the device's own clock.

export type FlameState = "lit" | "atRisk" | "frozen" | "dead";

const GAME_TIME_ZONE = "Europe/Berlin";
const DAY_MS = 86_400_000;
const AT_RISK_HOUR = 17;

const berlinFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: GAME_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function berlinKeyOf(instant: Date): string {
  const parts = berlinFormat.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

function toInstant(moment: string | number | Date): Date | null {
  const instant = moment instanceof Date ? moment : new Date(moment);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function keyAsUtcMs(key: string): number {
  return Date.parse(`${key}T00:00:00Z`);
}

/** Today's game day (YYYY-MM-DD) in the Berlin calendar. */
export function berlinToday(): string {
  return berlinKeyOf(new Date());
}

/** Today's date (YYYY-MM-DD) in the device's local calendar. */
export function localDateKey(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/**
 * Berlin calendar days from `moment` to now: 0 the same day, 1 the day before, negative
 * for a later day. An unreadable moment gives NaN, which every comparison below treats
 * as "long ago".
 */
export function daysSinceBerlin(moment: string | number | Date): number {
  const instant = toInstant(moment);
  if (!instant) return Number.NaN;
  return Math.round((keyAsUtcMs(berlinToday()) - keyAsUtcMs(berlinKeyOf(instant))) / DAY_MS);
}

type LastWorkout = string | number | Date | null | undefined;

/** The streak that still counts today: one missed Berlin day survives only with a freeze. */
export function effectiveStreak(
  streak: number | null | undefined,
  lastWorkoutAt: LastWorkout,
  freezeAvailable: boolean | null | undefined,
  isFounder: boolean | null | undefined = false,
): number {
  const s = streak ?? 0;
  if (isFounder === true && s > 0) return s;
  if (s <= 0 || lastWorkoutAt == null || lastWorkoutAt === "") return 0;
  const d = daysSinceBerlin(lastWorkoutAt);
  if (d <= 1 || (d === 2 && freezeAvailable === true)) return s;
  return 0;
}

export function streakFlameState(
  streak: number | null | undefined,
  lastWorkoutAt: LastWorkout,
  freezeAvailable: boolean | null | undefined,
  isFounder: boolean | null | undefined = false,
): FlameState {
  if ((streak ?? 0) <= 0) return "dead";
  if (isFounder === true || lastWorkoutAt == null || lastWorkoutAt === "") return "lit";
  const d = daysSinceBerlin(lastWorkoutAt);
  if (d <= 0) return "lit";
  if (d === 1) return new Date().getHours() >= AT_RISK_HOUR ? "atRisk" : "lit";
  if (d === 2 && freezeAvailable === true) return "frozen";
  return "dead";
}
