import { DE_SHELL } from "./de/shell";
import { EN_SHELL } from "./en/shell";
import type { Dictionaries, Dictionary } from "./lookup";

// The shell's texts ship with the start-up code. Other families register when the module that
// defines them loads (`defineTexts`), which the screens that show them import.
const en: Record<string, Dictionary[string]> = { ...EN_SHELL };
const de: Record<string, Dictionary[string]> = { ...DE_SHELL };

export const TRANSLATIONS: Dictionaries = Object.freeze({ en, de });

let version = 0;
const readers = new Set<() => void>();

/** Adds text families to both languages; a family already present is replaced whole. */
export function addTranslations(families: Readonly<Record<"en" | "de", Dictionary>>): void {
  Object.assign(en, families.en);
  Object.assign(de, families.de);
  version += 1;
  for (const reader of [...readers]) reader();
}

export function getTranslationsVersion(): number {
  return version;
}

export function subscribeTranslations(reader: () => void): () => void {
  readers.add(reader);
  return () => {
    readers.delete(reader);
  };
}
