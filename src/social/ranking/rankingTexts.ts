// The ranking tab's own texts, German and English.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first, English second. Both are plain strings, so the compiler does not notice
 * swapped arguments.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * Entries hold both languages and are resolved when shown, by `say` in components or `pickText` in
 * hooks, so a language change needs no rebuild here. Names in braces are filled by the caller and
 * must be spelled alike in both languages: `promotedTitle` gets `name`, `demoted` gets `name` and
 * `emoji`. `youSuffix` starts with a space because it is joined straight onto the display name:
 * "Alex" becomes "Alex (You)". `as const` makes the entries readonly, and a misspelled key fails
 * to compile.
 */
export const RANKING_TEXTS = {
  thisWeek: pair("🔥 Diese Woche", "🔥 This Week"),
  allTime: pair("Gesamt", "All-Time"),
  weekCaption: pair("Letzte 7 Tage, jede Session zählt sofort! 🔥", "Last 7 days, every session counts instantly! 🔥"),
  global: pair("Global", "Global"),
  friends: pair("Freunde", "Friends"),
  company: pair("Firma", "Company"),
  companyWeek: pair("Diese Woche", "This week"),
  companyAll: pair("Gesamt", "All-time"),
  periodLabel: pair("Zeitraum", "Period"),
  scopeLabel: pair("Rangliste", "Ranking"),
  companyPeriodLabel: pair("Zeitraum der Firma", "Company period"),
  friendsEmptyTitle: pair("Noch keine Freunde im Ranking", "No friends ranked yet"),
  friendsEmptyText: pair("Füge Freunde hinzu, um euch zu messen.", "Add friends to compete with them."),
  orgEmptyTitle: pair("Noch keine Kollegen im Ranking", "No colleagues ranked yet"),
  orgEmptyText: pair("Sobald Kollegen trainieren, erscheinen sie hier.", "Colleagues appear here once they train."),
  globalEmptyTitle: pair("Noch niemand auf dem Board", "No one on the leaderboard yet"),
  globalEmptyText: pair("Mach deine erste Session und du bist #1!", "Complete your first session and you're #1!"),
  you: pair("Du", "You"),
  youSuffix: pair(" (Du)", " (You)"),
  anonymous: pair("Anonym", "Anonymous"),
  yourPosition: pair("Deine Position", "Your position"),
  orgFailed: pair("Firmen-Ranking konnte nicht geladen werden.", "Couldn't load the company ranking."),
  demoted: pair("Zurück in der {name}, dehn dich wieder hoch! {emoji}", "Back in the {name}, stretch your way back up! {emoji}"),
  promotedTitle: pair("Aufstieg in die {name}!", "Promoted to the {name}!"),
  promotedText: pair("Dein Wochen-XP hat dich hochgetragen, weiter so!", "Your weekly XP carried you up, keep it going!"),
  tapToClose: pair("Tippen zum Schließen", "Tap to close"),
  xp: pair("XP", "XP"),
  streakDays: pair("Streak", "Streak"),
} as const;
