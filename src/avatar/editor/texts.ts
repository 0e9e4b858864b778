/*
 * Holds the editor's fixed German and English wording and builds the heading for choosing within a
 * category. Table entries are language pairs that the reader resolves, as the tab strip does with
 * pickText, while chooseHeading picks the language itself.
 */
import type { TextPair } from "@/lib/textPair";

export const EDITOR_TEXTS = {
  title: { de: "Charakter stylen", en: "Style character" },
  close: { de: "Schließen", en: "Close" },
  randomise: { de: "Zufälliger Look", en: "Random look" },
  color: { de: "Farbe", en: "Color" },
  matchHair: { de: "⟲ wie Haare", en: "⟲ Match hair" },
  save: { de: "Speichern ✓", en: "Save ✓" },
  saving: { de: "Speichern …", en: "Saving…" },
  discardTitle: { de: "Änderungen verwerfen?", en: "Discard changes?" },
  discardText: { de: "Dein neuer Look wird nicht gespeichert.", en: "Your new look won't be saved." },
  saveAndClose: { de: "Speichern & Schließen", en: "Save & Close" },
  leave: { de: "Ohne Speichern gehen", en: "Leave without saving" },
  keepStyling: { de: "Weiter stylen ✨", en: "Keep styling ✨" },
  categories: { de: "Kategorien", en: "Categories" },
} as const satisfies Record<string, TextPair>;

/** "Oberteil wählen" / "Choose Top". */
export function chooseHeading(label: string, labelEn: string, language: string): string {
  // Only the exact value "de" gives German; "de-AT" would give the English heading.
  return language === "de" ? `${label} wählen` : `Choose ${labelEn}`;
}
