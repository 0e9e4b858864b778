// The password reset page's own texts.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first and English second. Both arguments are plain strings, so a swapped pair still
 * compiles and shows each language the other's text.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * The `{n}` in `remaining` is a placeholder and has to stay in both languages. The minimum of 8 is
 * written out in `intro`, `tooShort` and `weak`.
 */
export const RESET_TEXTS = {
  title: pair("Neues Passwort", "New password"),
  intro: pair("Mindestens 8 Zeichen wählen.", "Pick at least 8 characters."),
  field: pair("Neues Passwort", "New password"),
  show: pair("Passwort anzeigen", "Show password"),
  hide: pair("Passwort verbergen", "Hide password"),
  remaining: pair("Noch {n} Zeichen nötig", "{n} more characters needed"),
  save: pair("Passwort speichern", "Save password"),
  tooShort: pair("Passwort muss mindestens 8 Zeichen haben.", "Password must be at least 8 characters."),
  weak: pair("Das Passwort ist zu schwach, mindestens 8 Zeichen.", "That password is too weak, use at least 8 characters."),
  failed: pair("Passwort konnte nicht gespeichert werden. Versuch's nochmal.", "Couldn't save your password. Please try again."),
  doneTitle: pair("Passwort geändert", "Password changed"),
  doneText: pair(
    "Du kannst dich jetzt mit dem neuen Passwort in der Velunda-App anmelden.",
    "You can now sign in with your new password in the Velunda app.",
  ),
  openApp: pair("Zur App", "Open the app"),
  invalidTitle: pair("Ungültiger Link", "Invalid link"),
  invalidText: pair("Dieser Link ist nicht mehr gültig. Fordere einen neuen an.", "This link is no longer valid. Request a new one."),
  home: pair("Zur Startseite", "Back to homepage"),
  checking: pair("Link wird geprüft…", "Checking the link…"),
} as const;

/**
 * Changing this number leaves the texts above as they are; the three that spell out 8 have to be
 * edited with it.
 */
export const RESET_PASSWORD_MIN_LENGTH = 8;

/**
 * Kept in lower case, because the message is lowercased before the comparison.
 */
const WEAK_WORDS = ["weak", "at least", "password should", "too short", "characters"];

/** Whether the auth service's refusal is about the password's strength (its message, in any case). */
export function isWeakPasswordMessage(message: string): boolean {
  const lower = message.toLowerCase();
  // One hit anywhere in the message is enough: "Password should be at least 8 characters" already
  // matches on "at least". An empty message matches nothing and gives false.
  return WEAK_WORDS.some((word) => lower.includes(word));
}
