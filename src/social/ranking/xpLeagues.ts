// The community screen's XP ladder: every ranking row's badge, and the league of the user's weekly
// XP whose climb the ranking tab celebrates. A table of its own, apart from the weekly cohort tiers.
import { readStored, writeStored } from "@/lib/storage";

export type XpLeague = { index: number; name: string; nameEn: string; emoji: string; minXp: number };

const XP_LEAGUES: readonly XpLeague[] = [
  { index: 0, name: "Bronze-Liga", nameEn: "Bronze League", emoji: "🥉", minXp: 0 },
  { index: 1, name: "Silber-Liga", nameEn: "Silver League", emoji: "🥈", minXp: 500 },
  { index: 2, name: "Gold-Liga", nameEn: "Gold League", emoji: "🥇", minXp: 1500 },
  { index: 3, name: "Ninja-Liga", nameEn: "Ninja League", emoji: "🥷", minXp: 3500 },
  { index: 4, name: "Gummi-Gott Liga", nameEn: "Rubber God League", emoji: "🏆", minXp: 7000 },
];

/** The highest league whose least XP is reached; the first below every threshold. */
export function xpLeagueFor(xp: number): XpLeague {
  let league = XP_LEAGUES[0];
  for (const row of XP_LEAGUES) if (row.minXp <= xp) league = row;
  return league;
}

export const leagueName = (league: XpLeague, language: string) => (language === "de" ? league.name : league.nameEn);

/** Thousands set off by a full stop in German, by a comma otherwise. */
export function formatXp(xp: number | null | undefined, language: string): string {
  return new Intl.NumberFormat(language === "de" ? "de-DE" : "en-US").format(xp ?? 0);
}

/** The league index of the weekly XP last seen on this device, whoever signed in. */
export const LAST_SEEN_WEEKLY_TIER_KEY = "lastSeenWeeklyTier";

export type TierChange = { kind: "none" } | { kind: "promoted"; league: XpLeague } | { kind: "demoted"; league: XpLeague };

/**
 * Compares the league of the weekly XP with the stored one and stores the new index. The first
 * look on a device (nothing stored, or nothing readable) only stores.
 */
export function checkWeeklyTierChange(weeklyXp: number): TierChange {
  const league = xpLeagueFor(weeklyXp);
  const stored = readStored(LAST_SEEN_WEEKLY_TIER_KEY);
  const seen = stored !== null && /^\d+$/.test(stored) ? Number(stored) : null;
  if (seen === league.index) return { kind: "none" };
  writeStored(LAST_SEEN_WEEKLY_TIER_KEY, String(league.index));
  if (seen === null) return { kind: "none" };
  return league.index > seen ? { kind: "promoted", league } : { kind: "demoted", league };
}
