// Inline text pairs with "{name}" placeholders, in the screen's language.
import { useCallback } from "react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { fillText, pickText, type TextPair } from "@/lib/textPair";

export type TextVars = Readonly<Record<string, string | number>>;

/** A pair lookup in the current language, with "{name}" marks filled. */
export type HomeText = (pair: TextPair, vars?: TextVars) => string;

/** `say(pair, vars)` in the current language; a new function when the language changes. */
export function usePairText(): { language: string; say: HomeText } {
  const { language } = useLanguage();
  const say = useCallback<HomeText>((pair, vars = {}) => fillText(pickText(pair, language), vars), [language]);
  return { language, say };
}
