// The bell's texts, German and English. A row's sentence follows the shown name; "{n}" is the row's content.
import type { TextPair } from "@/lib/textPair";

/**
 * Holds the bell's wording as German and English pairs, split into texts looked up by notification
 * type and texts for buttons, toasts and the block dialog. Components and the hook pick the
 * language when they show a text, so nothing here depends on the current one. The German text
 * comes first in each call, and swapping the arguments would compile without complaint.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * Apart from title, subtitle, empty, emptyHint and someone, the keys are the type values of rows,
 * and rowSentence looks texts up by them. A new key that is not a type must join the exclusion
 * list in bellModel, or a row with that type would be given its text. "{n}" is filled just for
 * friend_activity, streak_warning and streak_final_call: content "12" gives "is on a 12-day streak
 * 🔥". Elsewhere the braces would stay visible.
 */
export const NOTIFICATION_TEXTS = {
  title: pair("Mitteilungen", "Notifications"),
  subtitle: pair("Was deine Freunde so treiben", "What your friends are up to"),
  empty: pair("Noch keine Mitteilungen", "No notifications yet"),
  emptyHint: pair("Mach einen Flow, dann reagieren deine Freunde! 💪", "Do a flow, your friends will react! 💪"),
  comment: pair("hat kommentiert", "commented"),
  high_five: pair("hat dir ein High Five gegeben", "gave you a high five"),
  emoji: pair("hat reagiert", "reacted"),
  nudge: pair("hat dich angestupst, Zeit zu stretchen!", "nudged you, time to stretch!"),
  friend_message: pair("schreibt dir", "messaged you"),
  friend_request: pair("möchte dein Streak-Buddy sein 👋", "wants to be your streak buddy 👋"),
  friend_accept: pair("hat deine Anfrage angenommen 🎉", "accepted your request 🎉"),
  friend_activity: pair("ist jetzt bei {n} Tagen Streak 🔥", "is on a {n}-day streak 🔥"),
  streak_warning: pair("deine {n}-Tage-Flamme wackelt, rette sie! 🔥", "your {n}-day flame is at risk, save it! 🔥"),
  streak_final_call: pair("letzter Aufruf: deine {n}-Tage-Flamme erlischt, wenn der Tag vorbei ist! 🔥⏰", "final call: your {n}-day flame goes out when the day ends! 🔥⏰"),
  win_back: pair("deine Matte vermisst dich 🧘", "your mat misses you 🧘"),
  weekly_recap: pair("Wochenrückblick", "Weekly recap"),
  stretch_break: pair("Stretch-Pause", "Stretch break"),
  challenge_start: pair("Team-Challenge gestartet, mach mit! 🏁", "Team challenge started, join in! 🏁"),
  challenge_half: pair("Halbzeit, check die Standings! ⏱️", "Halftime, check the standings! ⏱️"),
  challenge_end: pair("Challenge beendet 🏆", "Challenge finished 🏆"),
  someone: pair("Jemand", "Someone"),
} as const;

/**
 * The first three are labels of the nudge button, one per NudgeBackState; nudgeSent,
 * alreadyTrained, alreadyNudged and nudgeFailed are the toasts that answer a press.
 */
export const BELL_TEXTS = {
  trainedToday: pair("Heute trainiert ✓", "Trained today ✓"),
  nudged: pair("Angestupst 👋", "Nudged 👋"),
  nudgeBack: pair("Zurückstupsen", "Nudge back"),
  nudgeSent: pair("Angestupst! 👋", "Nudge sent! 👋"),
  alreadyTrained: pair("Hat heute schon trainiert 💪", "They already trained today 💪"),
  alreadyNudged: pair("In den letzten 24h schon angestupst ⏳", "Already nudged in the last 24h ⏳"),
  nudgeFailed: pair("Konnte gerade nicht anstupsen", "Couldn't nudge right now"),
  report: pair("Melden", "Report"),
  reported: pair("Gemeldet, wir schauen es uns an. 🛡️", "Reported, we'll review it. 🛡️"),
  reportFailed: pair("Melden fehlgeschlagen.", "Report failed."),
  blockUser: pair("Nutzer blockieren", "Block user"),
  block: pair("Blockieren", "Block"),
  cancel: pair("Abbrechen", "Cancel"),
  blockTitle: pair("Wirklich blockieren?", "Block this user?"),
  blockText: pair(
    "Ihr seht die Aktivitäten und Nachrichten des jeweils anderen nicht mehr, eine bestehende Freundschaft wird beendet. Die Blockierung kannst du im Freunde-Tab jederzeit aufheben.",
    "Neither of you sees the other's activity or messages, and any existing friendship ends. You can lift the block in the Friends tab at any time.",
  ),
  blocked: pair("Blockiert.", "Blocked."),
  blockFailed: pair("Blockieren fehlgeschlagen.", "Block failed."),
} as const;
