// The weekly league card's own texts, German and English.
import type { TextPair } from "@/lib/textPair";

/**
 * German first, then English; both are plain strings, so swapped arguments would still compile.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * The promotion and own-entry texts begin with " · " because the card appends them directly to the
 * days left and the name.
 */
export const LEAGUE_TEXTS = {
  endsInDay: pair("Endet in {days} Tag", "Ends in {days} day"),
  endsInDays: pair("Endet in {days} Tagen", "Ends in {days} days"),
  topPromote: pair(" · Top {count} steigen auf", " · Top {count} promote"),
  firstHere: pair("Du bist diese Woche der Erste hier. Sammle XP und hol dir Platz 1! 🏆", "You're first here this week. Earn XP and grab #1! 🏆"),
  you: pair(" · du", " · you"),
  promotion: pair("▲ Aufstieg", "▲ Promotion"),
  demotion: pair("▼ Abstieg", "▼ Demotion"),
  tiers: pair("Ligastufen", "League tiers"),
} as const;
