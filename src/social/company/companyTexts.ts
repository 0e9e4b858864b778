// The company page's own texts, German and English: the page, the programme card and the
// admin console.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first, English second. Both are plain strings, so the compiler does not notice if
 * they are swapped.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * The texts around the card, kept apart from the card's own. The readonly assertion guards against
 * reassigning an entry, here and in the groups below, and makes a misspelt key a compile error
 * where it is used.
 */
export const PAGE_TEXTS = {
  back: pair("Zurück", "Back"),
  title: pair("Firma", "Company"),
  intro: pair(
    "Dein Firmen-Wellness-Programm. Getrennt von deinem normalen Profil, du kannst jederzeit austreten.",
    "Your company wellness program. Separate from your normal profile. You can leave any time.",
  ),
} as const;

/**
 * Names in braces are filled from the values passed to say, so each must appear in both languages
 * and match the key at the call: breakLine needs time, and 12:30 gives "Team stretch break:
 * 12:30". leaveFailed has no full stop because reportFailure continues it, either as "Couldn't
 * leave, check your connection." or as "Couldn't leave: " and the server's message. joinFailed is
 * a whole sentence, as JoinForm shows it directly.
 */
export const CARD_TEXTS = {
  heading: pair("Firma", "Company"),
  teaserTitle: pair("Firmen-Programm", "Company program"),
  teaserLine: pair("Bietet dein Arbeitgeber Velunda? Code eingeben.", "Does your employer offer Velunda? Enter a code."),
  joinLine: pair(
    "Hat dein Arbeitgeber Velunda? Gib deinen Firmen-Code ein und trainiert als Team.",
    "Does your employer offer Velunda? Enter your company code and train as a team.",
  ),
  codePlaceholder: pair("Firmen-Code", "Company code"),
  join: pair("Beitreten", "Join"),
  joined: pair("Willkommen im Firmen-Programm! 🏢", "Welcome to your company program! 🏢"),
  joinFailed: pair("Beitritt fehlgeschlagen, prüfe deine Verbindung.", "Couldn't join, check your connection."),
  full: pair("Alle Plätze dieser Firma sind belegt.", "This company's seats are all taken."),
  inactive: pair("Dieser Firmen-Account ist nicht aktiv.", "This company account is inactive."),
  invalid: pair("Ungültiger Firmen-Code.", "Invalid company code."),
  fallbackName: pair("Dein Firmen-Programm", "Your company program"),
  adminLine: pair("Du bist HR-Admin", "You're an HR admin"),
  memberLine: pair("Teil deines Firmen-Wellness-Programms", "Part of your company wellness program"),
  breakLine: pair("Team-Stretch-Pause: {time} Uhr", "Team stretch break: {time}"),
  breakNote: pair("Werktags, Kavrilo erinnert dich.", "Weekdays, Kavrilo will remind you."),
  rankingLabel: pair("Im Firmen-Ranking erscheinen", "Show me in the company ranking"),
  rankingNote: pair("Freiwillig, du kannst jederzeit widersprechen (DSGVO).", "Optional. You can object any time (GDPR)."),
  optedOut: pair("Du erscheinst nicht mehr im Firmen-Ranking.", "You no longer appear in the company ranking."),
  optedIn: pair("Du erscheinst wieder im Firmen-Ranking.", "You appear in the company ranking again."),
  settingFailed: pair("Konnte Einstellung nicht speichern.", "Couldn't save setting."),
  sessionExpired: pair("Sitzung abgelaufen, bitte neu einloggen, dann speichern.", "Session expired, please sign in again to save."),
  leave: pair("Firma verlassen", "Leave company"),
  leaveConfirm: pair("Firma wirklich verlassen?", "Leave this company?"),
  left: pair("Du hast die Firma verlassen.", "You left the company."),
  leaveFailed: pair("Verlassen fehlgeschlagen", "Couldn't leave"),
  // The error-text rule's two endings after an action's prefix.
  failedWithMessage: pair("{prefix}: {message}", "{prefix}: {message}"),
  failedOffline: pair("{prefix}, prüfe deine Verbindung.", "{prefix}, check your connection."),
} as const;

/**
 * earned and atGoal are the two forms of the reward line, chosen by whether the goal is reached.
 * The 80 percent is part of the wording and not filled in, so it has to be kept equal to
 * TEAM_GOAL_PCT by hand, here and in the admin's rewardLine. A reward of "Team lunch" reads "🎯 At
 * 80%: Team lunch" before the goal and "🏆 Earned: Team lunch" after it.
 */
export const GOAL_TEXTS = {
  title: pair("Team-Ziel diese Woche", "Team goal this week"),
  reached: pair("Team-Ziel erreicht! 🎉", "Team goal reached! 🎉"),
  active: pair("{active} von {members} Kolleg:innen waren aktiv — {pct}%", "{active} of {members} colleagues were active — {pct}%"),
  earned: pair("🏆 Geschafft: {reward}", "🏆 Earned: {reward}"),
  atGoal: pair("🎯 Bei 80 %: {reward}", "🎯 At 80%: {reward}"),
} as const;

/**
 * The percent sign after a placeholder is ordinary text, so a pct of 42 gives "42% of your team
 * stretched this week" and callers pass the bare number. vsLastWeek has no placeholder because the
 * chart prints the arrow and the figure in front of it. The span of six weeks is written into both
 * trend texts, so a different span means editing both languages of each.
 */
export const STATS_TEXTS = {
  heading: pair("Team diese Woche · nur Gruppen-Kennzahlen", "Team this week · group figures only"),
  members: pair("Mitarbeiter", "Members"),
  activeWeek: pair("Aktiv diese Woche", "Active this week"),
  sessionsWeek: pair("Sessions (Wo.)", "Sessions (wk)"),
  avgStreak: pair("Ø Streak", "Avg streak"),
  note: pair(
    "Keine Gesundheitsdaten, keine Online-Zeiten, nur Gruppen-Kennzahlen. Die Firmen-Rangliste ist freiwillig.",
    "No health data, no online times, group figures only. The company leaderboard is voluntary.",
  ),
  trendHeading: pair("Teilnahme · letzte 6 Wochen", "Participation · last 6 weeks"),
  trendSummary: pair("{pct}% deines Teams hat diese Woche gedehnt", "{pct}% of your team stretched this week"),
  vsLastWeek: pair("vs. Vorwoche", "vs. last week"),
  trendTotal: pair("{total} Sessions in 6 Wochen", "{total} sessions over 6 weeks"),
} as const;

/**
 * Several failures come in two forms. Those ending in Short are complete sentences; their partners
 * lack the full stop, the shape reportFailure needs for a prefix, since "Couldn't save." would
 * otherwise turn into "Couldn't save.: " before the server's message. manageMembers labels the
 * list button until the list has loaded, then membersCount takes over: 12 used of 20 seats gives
 * "Members (12/20)". The name in remove is the one its row displays, so for a member without any
 * name it is a dash.
 */
export const ADMIN_TEXTS = {
  membersCount: pair("Mitglieder ({used}/{seats})", "Members ({used}/{seats})"),
  manageMembers: pair("Mitglieder verwalten", "Manage members"),
  newCode: pair("Neuer Code", "New code"),
  rotateTooltip: pair("Join-Code rotieren", "Rotate join code"),
  copy: pair("Kopieren", "Copy"),
  loadingMembers: pair("Lade Mitglieder…", "Loading members…"),
  copyReport: pair("Report kopieren (CSV)", "Copy report (CSV)"),
  breakTitle: pair("Team-Stretch-Pause", "Team stretch break"),
  breakLine: pair("Erinnert alle Mitglieder werktags zur gewählten Uhrzeit.", "Reminds every member on weekdays at the chosen time."),
  save: pair("Speichern", "Save"),
  rewardTitle: pair("Team-Belohnung", "Team reward"),
  rewardLine: pair("Was gibt's, wenn das Team 80 % erreicht? Sehen alle Mitglieder.", "What does the team get at 80%? Visible to every member."),
  rewardPlaceholder: pair("z. B. Team-Lunch 🍕", "e.g. team lunch 🍕"),
  admin: pair("Admin", "Admin"),
  member: pair("Mitglied", "Member"),
  remove: pair("{name} entfernen", "Remove {name}"),
  thisMember: pair("Dieses Mitglied", "This member"),
  removeConfirm: pair("{name} wirklich aus der Firma entfernen?", "Really remove {name} from the company?"),
  removed: pair("{name} wurde aus der Firma entfernt.", "{name} was removed from the company."),
  cannotRemoveSelf: pair("Du kannst dich nicht selbst entfernen.", "You can't remove yourself."),
  notAMember: pair("Diese Person ist kein Mitglied (mehr).", "This person is not a member (anymore)."),
  removeFailedShort: pair("Entfernen fehlgeschlagen.", "Couldn't remove."),
  removeFailed: pair("Entfernen fehlgeschlagen", "Couldn't remove"),
  membersFailedShort: pair("Mitglieder konnten nicht geladen werden.", "Couldn't load members."),
  membersFailed: pair("Mitglieder laden fehlgeschlagen", "Couldn't load members"),
  rotateConfirm: pair("Neuer Code macht den alten sofort ungültig. Fortfahren?", "A new code invalidates the old one immediately. Continue?"),
  rotated: pair("Neuer Join-Code erstellt.", "New join code created."),
  rotateFailedShort: pair("Code-Rotation fehlgeschlagen.", "Couldn't rotate the code."),
  rotateFailed: pair("Code-Rotation fehlgeschlagen", "Couldn't rotate the code"),
  codeCopied: pair("Code kopiert.", "Code copied."),
  copyFailed: pair("Kopieren fehlgeschlagen.", "Couldn't copy."),
  breakSaved: pair("Team-Stretch-Pause: {time} Uhr, alle Mitglieder werden werktags erinnert.", "Team stretch break set to {time} — members get a weekday reminder."),
  saveFailedShort: pair("Speichern fehlgeschlagen.", "Couldn't save."),
  saveFailed: pair("Speichern fehlgeschlagen", "Couldn't save"),
  rewardSet: pair("Team-Belohnung gesetzt! 🎯", "Team reward set! 🎯"),
  rewardCleared: pair("Team-Belohnung entfernt.", "Team reward cleared."),
  reportCopied: pair("Report in Zwischenablage, in Excel oder E-Mail einfügen.", "Report copied, paste it into Excel or an email."),
} as const;
