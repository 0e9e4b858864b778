/*
 * Resolves dotted keys such as "shop.checkout.city" against nested dictionaries. Both lookups walk
 * the chosen language first and English second, and neither throws for an unknown key: a text
 * lookup answers the key itself, a list lookup an empty list. `DictionaryShape` carries the
 * English structure over to the German side at compile time.
 */
import { fillText } from "@/lib/textPair";

export type Language = "en" | "de";

export type DictionaryGroup = { readonly [entry: string]: DictionaryEntry };
export type DictionaryEntry = string | readonly string[] | DictionaryGroup;
export type Dictionary = { readonly [family: string]: DictionaryGroup };
export type Dictionaries = Readonly<Record<Language, Dictionary>>;

export type TranslationVars = Readonly<Record<string, string | number>>;

export function isLanguage(value: unknown): value is Language {
  return value === "en" || value === "de";
}

/**
 * Arrays are excluded, so a key cannot step into a list: "fam.list.0" resolves to nothing.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Walks only own keys of nested maps, so "toString" or "constructor" never resolve to built-ins.
function walkKey(root: unknown, key: string): unknown {
  let node: unknown = root;
  for (const segment of key.split(".")) {
    if (!isRecord(node) || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}

function resolve(dicts: Dictionaries, language: Language, key: string): unknown {
  const found = walkKey(dicts[language], key);
  // Only a missing entry falls back; a German entry of the wrong type still wins, and `lookupText`
  // then returns the key.
  return found === undefined ? walkKey(dicts.en, key) : found;
}

export function lookupText(dicts: Dictionaries, language: Language, key: string, vars?: TranslationVars): string {
  const found = resolve(dicts, language, key);
  if (typeof found !== "string") return key;
  // Without vars the marks stay visible, as in "Resend in {s}s".
  return vars ? fillText(found, vars) : found;
}

export function lookupList(dicts: Dictionaries, language: Language, key: string): readonly string[] {
  const isTextList = (v: unknown): v is readonly string[] => Array.isArray(v) && v.every((x) => typeof x === "string");
  const own = walkKey(dicts[language], key);
  if (isTextList(own)) return own;
  const english = walkKey(dicts.en, key);
  return isTextList(english) ? english : [];
}

/** Placeholder names of a text, in order of appearance. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(/\{(\w+)\}/g), (m) => m[1]);
}

/** The German dictionary must have exactly the families and keys of the English one. */
export type DictionaryShape<T> = {
  /**
   * Strings are tested before lists and groups; list lengths are not compared.
   */
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? readonly string[] : DictionaryShape<T[K]>;
};
