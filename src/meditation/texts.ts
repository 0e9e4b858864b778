// The meditation screens' texts, as German and English pairs chosen by the current language.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first, English second. Both are plain strings, so the compiler does not notice
 * swapped arguments; keep the order in mind when adding a text.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * Words in braces are placeholders that nothing in this module fills. Both halves of a pair must
 * use the same names, or one language would show a raw brace: {minutes} and {xp} in rowMeta, for
 * example, appear in German and English alike. The one-minute label is a text of its own because
 * the general one is plural: 3 gives "Breathe for 3 minutes", while 1 needs "Breathe for 1
 * minute".
 */
export const LIBRARY_TEXTS = {
  kicker: pair("Mind & Soul", "Mind & Soul"),
  sessionCount: pair("{n} Sessions", "{n} Sessions"),
  breathKicker: pair("Sofort, ohne Anlauf", "Right now, no setup"),
  breathTitle: pair("Atempause", "Breathing break"),
  breathLine: pair("Box-Atmung 4-2-4.", "Box breathing 4-2-4."),
  minUnit: pair("Min", "min"),
  breathFor: pair("{d} Minuten atmen", "Breathe for {d} minutes"),
  breathForOne: pair("1 Minute atmen", "Breathe for 1 minute"),
  today: pair("Deine Session heute", "Your session today"),
  shortShelf: pair("3 Minuten oder kürzer · {count}", "3 minutes or less · {count}"),
  areas: pair("Bereiche", "Areas"),
  back: pair("Zurück", "Back"),
  minutes: pair("{minutes} Min", "{minutes} min"),
  rowMeta: pair("{minutes} Min · +{xp} XP", "{minutes} min · +{xp} XP"),
  sessions: pair("Sessions", "Sessions"),
  oneSession: pair("Sessions", "Session"),
} as const;

/**
 * Only timeLeft takes a value here. Its {time} sits at the end in German and at the start in
 * English, so callers should fill the whole sentence and not join a label to a number: 1:15 gives
 * "Noch 1:15" and "1:15 left".
 */
export const PLAYER_TEXTS = {
  ready: pair("Bereit, wenn du es bist", "Ready when you are"),
  go: pair("Los geht's", "Let's go"),
  startNow: pair("Jetzt starten", "Start now"),
  listen: pair("Entspann dich und hör zu …", "Relax and just listen …"),
  skip: pair("⏭ Überspringen", "⏭ Skip"),
  silent: pair("Stille Meditation", "Silent meditation"),
  enableSound: pair("Ton aktivieren", "Enable sound"),
  pause: pair("Pause", "Pause"),
  resume: pair("Fortsetzen", "Resume"),
  close: pair("Schließen", "Close"),
  mute: pair("Ton aus", "Mute"),
  unmute: pair("Ton an", "Unmute"),
  timeLeft: pair("Noch {time}", "{time} left"),
  scrubber: pair("Stelle in der Meditation", "Position in the meditation"),
  loading: pair("Stimme lädt", "Voice loading"),
  leaveTitle: pair("Meditation abbrechen?", "Leave the meditation?"),
  leaveText: pair("Kavrilo ist traurig, wenn du jetzt gehst. Noch ein paar Atemzüge…", "Kavrilo is sad if you leave now. Just a few more breaths…"),
  stay: pair("Ich bleibe", "I'll stay"),
  leave: pair("Trotzdem gehen", "Leave anyway"),
  sadMascot: pair("Trauriger Kavrilo", "Sad Kavrilo"),
} as const;

/**
 * `word` and `line` share the keys in, hold and out, so one breathing phase can look up both its
 * short word and its longer sentence. A new phase needs an entry in each. The cycle text takes
 * three values: 2, 8 and 1:15 give "Cycle 2/8 · 1:15 left".
 */
export const BREATH_TEXTS = {
  word: { in: pair("Ein", "In"), hold: pair("Halt", "Hold"), out: pair("Aus", "Out") },
  line: {
    in: pair("Langsam einatmen …", "Breathe in slowly …"),
    hold: pair("Kurz innehalten …", "Hold for a moment …"),
    out: pair("Loslassen …", "Let it go …"),
  },
  cycle: pair("Zyklus {n}/{cycles} · noch {left}", "Cycle {n}/{cycles} · {left} left"),
} as const;

/** The voice's toasts; the two about a language that is missing name it in the listener's own language. */
export const VOICE_TOASTS = {
  englishVoiceUnavailable: pair(
    "English voice isn't available right now, this session continues in German.",
    "English voice isn't available right now, this session continues in German.",
  ),
  germanVoiceUnavailable: pair(
    "Die deutsche Stimme ist gerade nicht verfügbar, die Session läuft auf Englisch weiter.",
    "Die deutsche Stimme ist gerade nicht verfügbar, die Session läuft auf Englisch weiter.",
  ),
  englishVoiceFailed: pair("English voice couldn't load, this session continues in German.", "English voice couldn't load, this session continues in German."),
  silentFallback: pair(
    "Kavrilos Stimme lädt gerade nicht (kein Netz?) — die Session läuft als stille Atem-Meditation weiter.",
    "Kavrilo's voice couldn't load (offline?) — the session continues as a silent breathing meditation.",
  ),
  voiceLoadError: pair("Die geführte Stimme konnte nicht geladen werden.", "Couldn't load the guided voice."),
  retry: pair("Erneut", "Retry"),
} as const;

/**
 * {unit} in `line` is meant for one of the two unit texts, minute or minutes, which keeps the
 * sentence itself free of singular and plural forms: 1 gives "1 minute for yourself", 5 gives "5
 * minutes for yourself".
 */
export const COMPLETION_TEXTS = {
  mascot: pair("Kavrilo meditiert zufrieden", "Kavrilo meditiert zufrieden"),
  title: pair("Namaste", "Namaste"),
  line: pair("{n} {unit} für dich selbst, das macht einen Unterschied.", "{n} {unit} for yourself, that makes a difference."),
  minute: pair("Minute", "minute"),
  minutes: pair("Minuten", "minutes"),
  xpEarned: pair("XP verdient", "XP earned"),
  alreadyCounted: pair("Heute schon gezählt", "Already counted today"),
  alreadyCountedLine: pair(
    "Atempausen zählen einmal am Tag. Diese hier hat dir trotzdem gutgetan.",
    "Breathing breaks count once a day. This one still did you good.",
  ),
  notSaved: pair("Nicht gespeichert", "Not saved"),
  notSavedLine: pair(
    "Du bist nicht angemeldet, deshalb zählt diese Session nicht. Melde dich an, damit deine nächsten Sessions XP bringen.",
    "You're not signed in, so this session wasn't saved. Sign in so your next sessions earn XP.",
  ),
  signIn: pair("Anmelden", "Sign in"),
  continue: pair("Weiter", "Continue"),
} as const;

/**
 * The two messages ask different things of the user: an expired session needs a new login before
 * the XP is stored, while the offline text promises that it is added later without any action.
 * Choosing the wrong one would mislead.
 */
export const AWARD_TOASTS = {
  expired: pair(
    "Deine Sitzung ist abgelaufen. Bitte logge dich neu ein, dann wird dein XP gespeichert.",
    "Your session has expired. Please log in again so your XP can be saved.",
  ),
  offline: pair(
    "Kein Netz gerade, dein XP ist gesichert und wird automatisch nachgetragen.",
    "No connection right now, your XP is saved locally and will sync automatically.",
  ),
} as const;

/**
 * The 3 hours are written into both sentences and not passed in, so a change to the limit itself
 * has to be repeated here in each language.
 */
export const DAILY_LIMIT_TOAST = pair(
  "Tageslimit erreicht: XP gibt es für bis zu 3 Stunden Training am Tag, deshalb bringt diese Session kein XP.",
  "Daily limit reached: XP counts for up to 3 hours of training a day, so this session earned no XP.",
);
