/** An inline text in both interface languages, for texts that live beside their screen. */
export type TextPair = { readonly en: string; readonly de: string };

/** The pair's text in `language`; anything but "de" reads English. */
export function pickText(pair: TextPair, language: string): string {
  return language === "de" ? pair.de : pair.en;
}
