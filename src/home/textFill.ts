// Inline text pairs with "{name}" placeholders, in the screen's language.
import { useCallback } from "react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText, type TextPair } from "@/lib/textPair";

export type TextVars = Readonly<Record<string, string | number>>;

export function fillText(pair: TextPair, language: string, vars: TextVars = {}): string {
  let out = pickText(pair, language);
  for (const [name, value] of Object.entries(vars)) out = out.split(`{${name}}`).join(String(value));
  return out;
}

/** `say(pair, vars)` in the current language; a new function when the language changes. */
export function usePairText(): { language: string; say: (pair: TextPair, vars?: TextVars) => string } {
  const { language } = useLanguage();
  const say = useCallback((pair: TextPair, vars?: TextVars) => fillText(pair, language, vars), [language]);
  return { language, say };
}
