/** An inline text in both interface languages, for texts that live beside their screen. */
export type TextPair = { readonly en: string; readonly de: string };

/** The pair's text in `language`; anything but "de" reads English. */
export function pickText(pair: TextPair, language: string): string {
  return language === "de" ? pair.de : pair.en;
}

/** Puts the values in place of their "{name}" marks; a mark without a value stays as it is. */
export function fillText(text: string, vars: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (Object.hasOwn(vars, name) ? String(vars[name]) : mark));
}
