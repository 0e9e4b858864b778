import { DE_SHELL } from "./de/shell";
import { EN_SHELL } from "./en/shell";
import type { Dictionaries, Dictionary } from "./lookup";

// The shell's texts ship with the start-up code. The families of the session, home and shop
// screens arrive with those screens (`screenTexts`), so the first screen does not carry them.
const en: Record<string, Dictionary[string]> = { ...EN_SHELL };
const de: Record<string, Dictionary[string]> = { ...DE_SHELL };

export const TRANSLATIONS: Dictionaries = Object.freeze({ en, de });

/** Adds text families to both languages; a family already present is replaced whole. */
export function addTranslations(families: Readonly<Record<"en" | "de", Dictionary>>): void {
  Object.assign(en, families.en);
  Object.assign(de, families.de);
}
