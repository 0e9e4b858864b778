// Which places of the weekly cohort move up or down at the week's end, and where the dividers go.
import type { LeagueEntry, MyLeague } from "../api/rankings";

/** The highest tier index: nobody climbs above it. */
const TOP_TIER = 5;

export type Zone = "promotion" | "demotion" | null;

export function promotionOn(league: MyLeague): boolean {
  return league.tier < TOP_TIER && league.promote_count > 0;
}

function demotionOn(league: MyLeague): boolean {
  return league.tier > 0 && league.demote_count > 0 && league.cohort_size > league.promote_count + league.demote_count;
}

function zoneOf(league: MyLeague, rank: number): Zone {
  if (promotionOn(league) && rank <= league.promote_count) return "promotion";
  if (demotionOn(league) && rank > league.cohort_size - league.demote_count) return "demotion";
  return null;
}

export type LeagueLine = { kind: "entry"; entry: LeagueEntry; zone: Zone } | { kind: "divider"; zone: "promotion" | "demotion" };

/** The entries in the order given, with the promotion and demotion dividers after their ranks. */
export function leagueLines(league: MyLeague): LeagueLine[] {
  const lines: LeagueLine[] = [];
  for (const entry of league.entries) {
    lines.push({ kind: "entry", entry, zone: zoneOf(league, entry.rank) });
    if (promotionOn(league) && league.cohort_size > league.promote_count && entry.rank === league.promote_count) lines.push({ kind: "divider", zone: "promotion" });
    if (demotionOn(league) && entry.rank === league.cohort_size - league.demote_count) lines.push({ kind: "divider", zone: "demotion" });
  }
  return lines;
}
