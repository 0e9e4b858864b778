import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { lookupList, lookupText, type Language, type TranslationVars } from "./lookup";
import { LANGUAGE_STORAGE_KEY, readStartLanguage } from "./startLanguage";
import type { ShellTextKey } from "./textKeys";
import { getTranslationsVersion, subscribeTranslations, TRANSLATIONS } from "./translations";

export type { Language, TranslationVars } from "./lookup";
export { LANGUAGE_STORAGE_KEY } from "./startLanguage";
export { TRANSLATIONS } from "./translations";

export type LanguageContextValue = {
  language: Language;
  setLanguage: (language: Language) => void;
  t: (key: ShellTextKey, vars?: TranslationVars) => string;
};

// Outside a provider: English only, placeholders left as they are, switching does nothing.
const FALLBACK: LanguageContextValue = {
  language: "en",
  setLanguage: () => {},
  t: (key) => lookupText(TRANSLATIONS, "en", key),
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

function setDocumentLanguage(language: Language): void {
  if (typeof document !== "undefined") document.documentElement.lang = language;
}

export type LanguageProviderProps = {
  children: ReactNode;
  /** Runs after each switch, once the choice is stored: the app carries it to the backend and the reminders. */
  onLanguageChange?: (language: Language) => void;
};

export function LanguageProvider({ children, onLanguageChange }: LanguageProviderProps) {
  const [language, setLanguageState] = useState<Language>(() => readStartLanguage());
  // Read at call time, so a new callback never changes the setter's identity.
  const onChange = useRef(onLanguageChange);
  useLayoutEffect(() => {
    onChange.current = onLanguageChange;
  });

  // Before paint, so assistive technology never reads one language tagged as the other.
  useLayoutEffect(() => {
    setDocumentLanguage(language);
  }, [language]);

  const setLanguage = useCallback((next: Language) => {
    setLanguageState(next);
    try {
      localStorage.setItem(LANGUAGE_STORAGE_KEY, next);
    } catch {
      // Not writable: the switch still holds for this run.
    }
    setDocumentLanguage(next);
    try {
      onChange.current?.(next);
    } catch {
      // The switch on screen stands whatever the follow-up does.
    }
  }, []);

  const t = useCallback((key: ShellTextKey, vars?: TranslationVars) => lookupText(TRANSLATIONS, language, key, vars), [language]);

  const value = useMemo<LanguageContextValue>(() => ({ language, setLanguage, t }), [language, setLanguage, t]);

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext) ?? FALLBACK;
}

/** A list entry in the current language, else the English one, else empty. */
export function useTranslationList(key: string): readonly string[] {
  const { language } = useLanguage();
  // Read again when a family registers, so a list of a lazily loaded family never stays empty.
  const version = useSyncExternalStore(subscribeTranslations, getTranslationsVersion, getTranslationsVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => lookupList(TRANSLATIONS, language, key), [language, key, version]);
}
