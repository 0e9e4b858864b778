// One load of a global board: its first 20 rows and, when the user is not among them, the user's
// own rank (users with strictly more XP, plus one) and, for the week, the own weekly XP.
import type { AppClient } from "@/core/supabase";
import { countAbove, fetchGlobalBoard, fetchOwnWeeklyXp, type LeaderboardEntry, type RankingPeriod } from "../api/rankings";

export type GlobalBoard = { rows: LeaderboardEntry[]; ownRank: number | null; ownWeeklyXp: number | null };

export const EMPTY_BOARD: GlobalBoard = { rows: [], ownRank: null, ownWeeklyXp: null };

/** What a load changes; "keep" leaves the value shown before (a count that did not come back). */
export type BoardChange = { rows: LeaderboardEntry[]; ownRank: number | null | "keep"; ownWeeklyXp: number | "keep" };

export function applyBoardChange(previous: GlobalBoard, change: BoardChange): GlobalBoard {
  return {
    rows: change.rows,
    ownRank: change.ownRank === "keep" ? previous.ownRank : change.ownRank,
    ownWeeklyXp: change.ownWeeklyXp === "keep" ? previous.ownWeeklyXp : change.ownWeeklyXp,
  };
}

/**
 * Throws when the board cannot be read (for the week there is no other source: all-time XP must
 * never stand under "this week"); the caller then keeps everything it showed.
 */
export async function loadGlobalBoard(client: AppClient, period: RankingPeriod, userId: string, profileXp: number | null): Promise<BoardChange> {
  const rows = await fetchGlobalBoard(client, period);
  if (rows.length === 0 || rows.some((row) => row.id === userId)) return { rows, ownRank: null, ownWeeklyXp: "keep" };
  if (period === "all") {
    const above = await countAbove(client, "all", profileXp ?? 0);
    return { rows, ownRank: above === null ? "keep" : above + 1, ownWeeklyXp: "keep" };
  }
  const weeklyXp = await fetchOwnWeeklyXp(client, userId);
  if (weeklyXp === null) return { rows, ownRank: null, ownWeeklyXp: 0 };
  const above = await countAbove(client, "week", weeklyXp);
  return { rows, ownRank: above === null ? "keep" : above + 1, ownWeeklyXp: weeklyXp };
}
