// What the weekly goal and the participation chart draw, from the server's group figures.
import type { OrgTrendWeek, OrgWeeklyParticipation } from "@/social/api/company";

export const TEAM_GOAL_PCT = 80;
/**
 * Keeps quiet groups from looking full: when the best week is 4, its bar is 40 high, not 100.
 */
const MIN_SCALE = 10;
const MIN_BAR = 6;

export type TeamGoal = { pct: number; reached: boolean; fill: number; active: number; members: number };

export function teamGoal(record: OrgWeeklyParticipation | null): TeamGoal {
  // Negative figures are raised to 0, but there is no upper limit here: 130 stays 130 as text and
  // only the fill stops at 100.
  const pct = Math.max(0, record?.pct ?? 0);
  return { pct, reached: pct >= TEAM_GOAL_PCT, fill: Math.min(100, pct), active: record?.active ?? 0, members: record?.members ?? 0 };
}

export type TrendBar = { week: string; label: string; pct: number; height: number; current: boolean };
export type TrendSummary = { pct: number; change: number | null; total: number; bars: TrendBar[] };

/**
 * Weeks must arrive oldest first, as the last entry counts as current. An empty list gives pct 0,
 * change null, total 0 and no bars.
 */
export function trendSummary(weeks: readonly OrgTrendWeek[]): TrendSummary {
  const current = weeks.at(-1);
  const previous = weeks.length > 1 ? weeks[weeks.length - 2] : undefined;
  // The floor also keeps the divisor above zero when every week is 0 or the list is empty.
  const scale = Math.max(MIN_SCALE, ...weeks.map((w) => w.participation_pct));
  return {
    pct: current?.participation_pct ?? 0,
    // Rounded past the float noise of a difference of decimals (88.9 - 33.3).
    change: current && previous ? Math.round((current.participation_pct - previous.participation_pct) * 1000) / 1000 : null,
    total: weeks.reduce((sum, w) => sum + w.sessions, 0),
    bars: weeks.map((w, i) => ({
      week: w.week,
      label: w.week.slice(5, 10),
      pct: w.participation_pct,
      height: Math.max(MIN_BAR, Math.round((w.participation_pct / scale) * 100)),
      current: i === weeks.length - 1,
    })),
  };
}
