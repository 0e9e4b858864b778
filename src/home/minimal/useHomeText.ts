import { useCallback } from "react";
import { pickText, type TextPair } from "@/lib/textPair";
import { fill } from "../texts";

/** The screen's pair lookup in the current language, with "{name}" marks filled. */
export function useHomeText(language: string) {
  return useCallback(
    (pair: TextPair, vars: Readonly<Record<string, string | number>> = {}) => fill(pickText(pair, language), vars),
    [language],
  );
}

export type HomeText = ReturnType<typeof useHomeText>;
