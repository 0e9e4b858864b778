// The appearance section's texts, English and German.
import type { TextPair } from "@/lib/textPair";

/**
 * Pairs each English text with its German one for the section's say calls; `satisfies` checks the
 * shape of every entry, while `as const` keeps the exact keys and strings for callers.
 */
export const APPEARANCE_PAIRS = {
  appearanceTitle: { en: "Appearance", de: "Erscheinungsbild" },
  themeTitle: { en: "Theme", de: "Theme" },
  chooseYourLook: { en: "Choose your look, we'll remember it.", de: "Wähle deinen Look, wir merken es uns." },
  languageTitle: { en: "Language", de: "Sprache" },
  speaksBoth: { en: "Kavrilo speaks both, choose one.", de: "Kavrilo spricht beides, wähle eine." },
  hapticsTitle: { en: "Haptics", de: "Haptik" },
  hapticsDesc: { en: "Feel every action", de: "Vibration bei jeder Aktion" },
} as const satisfies Record<string, TextPair>;
