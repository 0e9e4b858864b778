// The coach sheet's texts, English and German.
import type { TextPair } from "@/lib/textPair";

/**
 * `satisfies` checks that each entry is a full pair while the exact keys stay known, so a misspelt
 * key fails to compile. The {emoji} and {name} slots must be spelled alike in both languages.
 */
export const COACH_PAIRS = {
  chooseCoach: { en: "Choose Coach", de: "Coach wählen" },
  close: { en: "Close", de: "Schließen" },
  comingSoon: { en: "Coming Soon", de: "Bald verfügbar" },
  remindMe: { en: "Remind me", de: "Erinnere mich" },
  notified: { en: "Notified", de: "Benachrichtigt" },
  remindToast: { en: "Big Ben is coming soon, check back later! 🐻", de: "Big Ben ist bald verfügbar, schau wieder vorbei! 🐻" },
  switchError: { en: "Error switching coach", de: "Fehler beim Wechseln des Coaches" },
  switched: { en: "{emoji} {name} is now your coach!", de: "{emoji} {name} ist jetzt dein Coach!" },
} as const satisfies Record<string, TextPair>;
