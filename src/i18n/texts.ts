// Typed text families. A screen names the families it shows by passing them to `useTexts`,
// so the family's module (and with it its texts) is always loaded before a key is looked up,
// and a misspelt key fails to compile.
import { useMemo, useSyncExternalStore } from "react";
import { useLanguage } from "./LanguageProvider";
import { lookupList, lookupText, type Dictionary, type DictionaryShape, type Language, type TranslationVars } from "./lookup";
import type { ListKey, ShellListKey, ShellTextKey, TextKey } from "./textKeys";
import { addTranslations, getTranslationsVersion, subscribeTranslations, TRANSLATIONS } from "./translations";

declare const FAMILY: unique symbol;

/** Text families in both languages, registered with the lookup when their module loaded. */
export type TextFamilies<E extends Dictionary> = { readonly en: E; readonly de: DictionaryShape<E>; readonly [FAMILY]: true };

/** Registers families and hands back their typed token; German must have the English shape. */
export function defineTexts<const E extends Dictionary>(families: { en: E; de: DictionaryShape<E> }): TextFamilies<E> {
  addTranslations({ en: families.en, de: families.de as Dictionary });
  return families as TextFamilies<E>;
}

export type Texts<E extends Dictionary> = {
  language: Language;
  t: (key: ShellTextKey | TextKey<E>, vars?: TranslationVars) => string;
  list: (key: ShellListKey | ListKey<E>) => readonly string[];
};

/** The lookup for the shell's texts and the given families, in the current language. */
export function useTexts<E extends Dictionary>(_families: TextFamilies<E>): Texts<E> {
  const { language } = useLanguage();
  // A family that registers after the first render (a lazily loaded part) refreshes readers.
  const version = useSyncExternalStore(subscribeTranslations, getTranslationsVersion, getTranslationsVersion);
  return useMemo<Texts<E>>(
    () => ({
      language,
      t: (key, vars) => lookupText(TRANSLATIONS, language, key, vars),
      list: (key) => lookupList(TRANSLATIONS, language, key),
    }),
    // `version` is a dependency so lists and texts of a newly registered family are read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, version],
  );
}
