// The shared streaks' and the message sheet's own texts, German and English.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first. Both parameters are plain strings, so the type checker does not notice
 * swapped arguments.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * The `{n}` in `together` must stay in both languages under this name, because the row passes the
 * day count as `n`.
 */
export const STREAK_TEXTS = {
  title: pair("Gemeinsame Streaks", "Shared streaks"),
  you: pair("Du", "You"),
  friend: pair("Freund", "Friend"),
  together: pair("{n} Tage zusammen", "{n} days together"),
  atRisk: pair("Streak gefährdet 😬", "Streak at risk 😬"),
  today: pair("Heute ✓", "Today ✓"),
  goal: pair("Ziel", "Goal"),
  nudgeOrMessage: pair("Anstupsen oder Nachricht senden", "Nudge or message"),
  loading: pair("Lädt…", "Loading…"),
} as const;

/**
 * `nudgeOutcome` and `messageOutcome` pick their toasts from here. `alreadyNudged` also answers a
 * rate-limited nudge, whereas a rate-limited message gets `dailyLimit`, so its wording has to fit
 * both nudge cases.
 */
export const SHEET_TEXTS = {
  to: pair("An", "To"),
  close: pair("Schließen", "Close"),
  nudge: pair("Anstupsen 👋", "Nudge 👋"),
  sendMessage: pair("Nachricht senden", "Send a message"),
  nudgeSent: pair("Angestupst! 👋🔥", "Nudge sent! 👋🔥"),
  alreadyNudged: pair("Heute schon angestupst, morgen wieder 😉", "Already nudged today, try again tomorrow 😉"),
  alreadyTrained: pair("Hat heute schon gestretcht 💪", "Already stretched today 💪"),
  notFriendsAnymore: pair("Ihr seid keine Freunde (mehr).", "You're not friends (anymore)."),
  couldNotNudge: pair("Konnte nicht anstupsen.", "Could not nudge."),
  messageSent: pair("Nachricht gesendet! 💬", "Message sent! 💬"),
  dailyLimit: pair("Tageslimit erreicht, morgen wieder 😉", "Daily limit reached, try again tomorrow 😉"),
  notFriendsYet: pair("Ihr seid (noch) keine Freunde.", "You're not friends (yet)."),
  couldNotSend: pair("Konnte nicht senden.", "Could not send."),
} as const;
