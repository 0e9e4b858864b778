import { isLanguage, type Language } from "./lookup";

export const LANGUAGE_STORAGE_KEY = "velunda-lang";

type StorageReader = Pick<Storage, "getItem">;

function readQueryLanguage(readSearch: () => string): Language | null {
  try {
    const value = new URLSearchParams(readSearch()).get("lang");
    return isLanguage(value) ? value : null;
  } catch {
    return null;
  }
}

function readStoredLanguage(readStorage: () => StorageReader): Language | null {
  try {
    const value = readStorage().getItem(LANGUAGE_STORAGE_KEY);
    return isLanguage(value) ? value : null;
  } catch {
    return null;
  }
}

/** The address wins, then the stored choice, then English; nothing is written. */
export function readStartLanguage(
  readSearch: () => string = () => window.location.search,
  readStorage: () => StorageReader = () => window.localStorage,
): Language {
  return readQueryLanguage(readSearch) ?? readStoredLanguage(readStorage) ?? "en";
}

/** For texts shown outside the language provider (notices, reminders, pushes): German unless English is stored. */
export function readStoredLanguageOrGerman(): Language {
  try {
    return localStorage.getItem(LANGUAGE_STORAGE_KEY) === "en" ? "en" : "de";
  } catch {
    return "de";
  }
}
