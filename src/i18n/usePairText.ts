// Inline text pairs with "{name}" placeholders, in the screen's language: the hook for texts that
// live beside their screen as `TextPair`s (dictionary texts go through `useTexts`).
import { useCallback } from "react";
import { fillText, pickText, type TextPair } from "@/lib/textPair";
import { useLanguage, type Language } from "./LanguageProvider";

export type TextVars = Readonly<Record<string, string | number>>;

/** A pair lookup in the current language, with "{name}" marks filled. */
export type PairText = (pair: TextPair, vars?: TextVars) => string;

/** `say(pair, vars)` in the current language; a new function when the language changes. */
export function usePairText(): { language: Language; say: PairText } {
  const { language } = useLanguage();
  const say = useCallback<PairText>((pair, vars = {}) => fillText(pickText(pair, language), vars), [language]);
  return { language, say };
}
