// Dated marks in local storage: "this friend was nudged today", "this week's goal banner
// was shown". Each belongs to the signed-in account, so a second account on the same device
// has marks of its own, and each carries its date last, so old ones can be cleared away.
import { subDays } from "date-fns";
import { writeStored } from "@/lib/storage";
import { localDateKeyOf } from "../week/trainingWeek";

export const NUDGE_SENT_PREFIX = "velunda-nudged-";
export const WEEK_GOAL_SHOWN_PREFIX = "velunda-weekgoal-";
/** Marks dated further back than this are removed; none of them is read after a week. */
export const MARK_KEEP_DAYS = 28;

const TRAILING_DATE = /(\d{4}-\d{2}-\d{2})$/;

/** The UTC date of a moment, as the nudge marks name their day. */
export function utcDateKey(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function nudgeSentKey(userId: string, friendId: string, now: Date): string {
  return `${NUDGE_SENT_PREFIX}${userId}-${friendId}-${utcDateKey(now)}`;
}

/** `weekKey` is the week's Monday as YYYY-MM-DD in local time. */
export function weekGoalShownKey(userId: string, weekKey: string): string {
  return `${WEEK_GOAL_SHOWN_PREFIX}${userId}-${weekKey}`;
}

/** Whether the mark is set; null when storage cannot be read. */
export function readMark(key: string): boolean | null {
  try {
    return window.localStorage.getItem(key) !== null;
  } catch {
    return null;
  }
}

export function setMark(key: string): void {
  writeStored(key, "1");
}

/**
 * Removes marks under `prefix` dated before `keepDays` days ago, those of older builds without
 * an account in the key included. Keys without a date are left alone.
 */
export function pruneMarks(prefix: string, now: Date, keepDays: number = MARK_KEEP_DAYS): void {
  const cutoff = localDateKeyOf(subDays(now, keepDays));
  try {
    const store = window.localStorage;
    const old: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (!key?.startsWith(prefix)) continue;
      const date = TRAILING_DATE.exec(key)?.[1];
      if (date !== undefined && date < cutoff) old.push(key);
    }
    for (const key of old) store.removeItem(key);
  } catch {
    // without storage there is nothing to clear
  }
}
