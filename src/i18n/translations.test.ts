/*
 * Compares the English and German dictionaries key by key: same keys, same placeholders, same list
 * lengths, no blank texts. The bare imports register the auth, session, home and shop families
 * beside the shell, and both sides are then flattened once into maps from dotted key to entry. A
 * family whose module is not imported here is not checked.
 */
import { describe, expect, test } from "vitest";
import "./authTexts";
import "./families";
import "./shopTexts";
import { lookupText, placeholdersOf, type DictionaryEntry, type Language } from "./lookup";
import { TRANSLATIONS } from "./translations";

type Leaf = { key: string; entry: string | readonly string[] };

/**
 * Flattens a dictionary depth first: { shop: { total: "Total" } } gives the key "shop.total". A
 * list stays one leaf, so its items get no keys of their own.
 */
function leaves(node: DictionaryEntry, prefix: string): Leaf[] {
  if (typeof node === "string" || Array.isArray(node)) return [{ key: prefix, entry: node as string | readonly string[] }];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, prefix ? `${prefix}.${name}` : name));
}

/**
 * Built while the module loads, after the imports have registered their families; anything
 * registered later would be absent from both maps.
 */
const en = new Map(leaves(TRANSLATIONS.en, "").map((l) => [l.key, l.entry]));
const de = new Map(leaves(TRANSLATIONS.de, "").map((l) => [l.key, l.entry]));
/**
 * Treats a single text as a list of one, so the checks below handle both kinds alike.
 */
const texts = (entry: string | readonly string[]) => (typeof entry === "string" ? [entry] : [...entry]);
/**
 * A text that uses a new placeholder name fails until the name is added here.
 */
const PLACEHOLDER_NAMES = new Set(["xp", "n", "count", "current", "total", "s", "email", "streak", "name"]);

describe("the two dictionaries", () => {
  test("hold the same keys", () => {
    const onlyEn = [...en.keys()].filter((k) => !de.has(k));
    const onlyDe = [...de.keys()].filter((k) => !en.has(k));
    expect({ onlyEn, onlyDe }).toEqual({ onlyEn: [], onlyDe: [] });
  });

  test("hold the same placeholders per key, each at most once and from the known names", () => {
    const problems: string[] = [];
    for (const [key, enEntry] of en) {
      const deEntry = de.get(key);
      // A key missing in German is already reported by the test above.
      if (deEntry === undefined) continue;
      const enNames = texts(enEntry).flatMap(placeholdersOf);
      const deNames = texts(deEntry).flatMap(placeholdersOf);
      // Names are sorted before comparing, since word order may differ between the languages.
      if ([...enNames].sort().join() !== [...deNames].sort().join()) problems.push(`${key}: en {${enNames}} vs de {${deNames}}`);
      for (const names of [enNames, deNames]) {
        if (new Set(names).size !== names.length) problems.push(`${key}: repeated placeholder`);
        for (const n of names) if (!PLACEHOLDER_NAMES.has(n)) problems.push(`${key}: unknown placeholder {${n}}`);
      }
    }
    // Problems are collected and compared at the end, so one run reports every faulty key.
    expect(problems).toEqual([]);
  });

  test("keep lists as lists of the same length and never leave a text empty", () => {
    const problems: string[] = [];
    for (const [key, enEntry] of en) {
      const deEntry = de.get(key);
      if (deEntry === undefined) continue;
      // `typeof` tells a text from a list ("string" against "object"); the length check then
      // covers two lists of unequal size.
      if (typeof enEntry !== typeof deEntry || texts(enEntry).length !== texts(deEntry).length) problems.push(`${key}: shape`);
      if ([...texts(enEntry), ...texts(deEntry)].some((t) => t.trim() === "")) problems.push(`${key}: empty`);
    }
    expect(problems).toEqual([]);
  });

  test("hold the only list, the day labels Monday first", () => {
    // Adding another list to any registered family fails here and calls for updating this
    // expectation.
    const lists = [...en].filter(([, e]) => typeof e !== "string").map(([k]) => k);
    expect(lists).toEqual(["weeklyGoal.days"]);
    expect(de.get("weeklyGoal.days")).toEqual(["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]);
  });

  // Pins exact wording, including texts that are the same in both languages and raw placeholders.
  test.each([
    ["nav.activities", "Social", "Social"],
    ["session.hudAutoflow", "AUTOFLOW", "AUTOFLOW"],
    ["sessionComplete.levelUp", "Level Up!", "Level Up!"],
    ["profile.achievementGodmode", "Rubber God", "Gummi-Gott"],
    ["session.go", "GO! 🚀", "LOS! 🚀"],
    ["session.boundaryReady", "Block {n} ready, tap ▶", "Block {n} bereit, tippe ▶"],
    ["shop.checkout.backToShop", "Back to Shop", "Zurück Zum Shop"],
  ])("%s reads %j / %j", (key, english, german) => {
    expect([en.get(key), de.get(key)]).toEqual([english, german]);
  });
});

// Each placeholder gets a value holding every mark of the text: a text must come out with each
// of its marks filled once, and nothing filled inside a value already put in.
const everyText = (["en", "de"] as const).flatMap((language: Language) =>
  [...(language === "en" ? en : de)].filter(([, entry]) => typeof entry === "string").map(([key, entry]) => [language, key, entry as string] as const),
);

describe("every dictionary text fills each of its placeholders", () => {
  test.each(everyText)("%s %s", (language, key, text) => {
    const marks = placeholdersOf(text).map((name) => `{${name}}`);
    // For "Übung {current} von {total}" the value is "‹{current}{total}›". Filling a mark inside a
    // value already put in would alter it, and the last check would no longer find it.
    const value = `‹${[...new Set(marks)].join("")}›`;
    const vars = Object.fromEntries(placeholdersOf(text).map((name) => [name, value]));
    const filled = lookupText(TRANSLATIONS, language, key, vars);
    // Counts the opening "‹" of each inserted value: two marks give three pieces, minus one. This
    // relies on no dictionary text containing "‹" itself.
    expect(filled.split("‹").length - 1).toBe(marks.length);
    // With the values cut out, the rest must equal the text with its marks cut out, so the
    // surrounding words are untouched.
    expect(filled.split(value).join("")).toBe(marks.reduce((rest, mark) => rest.split(mark).join(""), text));
  });
});
