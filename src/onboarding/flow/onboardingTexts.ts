// The onboarding screen's own texts, as inline pairs.
import type { TextPair } from "@/lib/textPair";

/**
 * The satisfies clause makes the compiler demand both de and en for each entry, while as const
 * keeps the exact keys, so a misspelt text name fails to compile. In disclaimerText, {minutes} and
 * {pace} are literal placeholders that are still in the string when it is read from here. They are
 * spelled alike in both languages so that one substitution serves both; a translation has to keep
 * them unchanged.
 */
export const ONBOARDING_TEXTS = {
  languageTitle: { de: "Deine Sprache", en: "Your Language" },
  languageText: { de: "Wähle, wie Velunda mit dir spricht.", en: "Choose how Velunda speaks with you." },
  disclaimerTitle: { de: "Dein Flow steht.", en: "Your flow is ready." },
  disclaimerText: {
    de: "{minutes} Minuten, {pace}. Eine Sache noch: wo bist du gerade?",
    en: "{minutes} minutes, {pace}. One last thing: where are you right now?",
  },
  disclaimerBox: {
    de: "Ich habe keine Verletzungen oder habe dies bereits mit meinem Arzt abgesprochen.",
    en: "I have no injuries or have already discussed this with my doctor.",
  },
  disclaimerWarning: {
    de: "Velunda ersetzt keinen Arzt. Höre auf deinen Körper und brich ab, wenn etwas wehtut.",
    en: "Velunda is not a doctor. Listen to your body and stop if something hurts.",
  },
  postureLabel: { de: "Wo bist du gerade?", en: "Where are you right now?" },
  start: { de: "Ersten Flow starten", en: "Start my first flow" },
  later: {
    de: "Avatar, @Username und den Beweglichkeitstest machst du später in Ruhe im Profil.",
    en: "Avatar, @username and the mobility test are waiting in your profile, no rush.",
  },
  notSignedIn: { de: "Nicht eingeloggt. Bitte erneut anmelden.", en: "Not logged in. Please sign in again." },
  saveFailed: { de: "Fehler beim Speichern.", en: "Error saving profile." },
  welcome: { de: "Willkommen bei Velunda! 🚀", en: "Welcome to Velunda! 🚀" },
} as const satisfies Record<string, TextPair>;

