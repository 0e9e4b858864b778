/*
 * Checks the cue table against the exercise library and against the wording rules for both
 * languages, then checks the lookup function. The table tests walk through each entry and gather
 * every breach as a readable line in a list that must end up empty, so one run reports all bad
 * cues instead of stopping at the first. The lookup tests cover a known exercise as well as ids
 * and languages that must give an empty list.
 */
import { describe, expect, test } from "vitest";
import { ALL_EXERCISES } from "@/engine/exerciseLibrary";
import { FORM_TIPS, ONE_SIDED_EXERCISES, formTipsFor } from "./formTips";

const LANGUAGES = ["en", "de"] as const;
/**
 * The English patterns match whole words. The German ones match only the start of a word, so
 * "rechten", "rechts" and "linke" count as sides while "aufrecht", "senkrecht" and "waagrecht" do
 * not, having no word boundary before "recht".
 */
const SIDE_WORDS = {
  en: { left: /\bleft\b/i, right: /\bright\b/i },
  de: { left: /\blink/i, right: /\brecht/i },
} as const;
/**
 * Splits on runs of whitespace; the filter drops the empty strings that leading or trailing spaces
 * would add to the count.
 */
const words = (tip: string) => tip.split(/\s+/).filter(Boolean);

describe("the form tips table", () => {
  test("has an entry for exactly the library's exercises", () => {
    // The Set folds an id that occurs more than once in the library into one, and both lists are
    // sorted because their order does not matter.
    const libraryIds = [...new Set(ALL_EXERCISES.map((e) => e.id))].sort();
    expect(Object.keys(FORM_TIPS).sort()).toEqual(libraryIds);
    // A fixed count makes a change in the library's size visible here even when table and library
    // still agree.
    expect(libraryIds).toHaveLength(82);
    // The side test walks the table's keys, so a one-sided id outside the library would never be
    // looked up there.
    for (const id of Object.keys(ONE_SIDED_EXERCISES)) expect(libraryIds).toContain(id);
  });

  test("holds three short commands per language, without a closing full stop", () => {
    const problems: string[] = [];
    for (const [id, entry] of Object.entries(FORM_TIPS)) {
      for (const lang of LANGUAGES) {
        const tips = entry[lang];
        if (tips.length !== 3) problems.push(`${id}.${lang}: ${tips.length} tips`);
        for (const tip of tips) {
          const count = words(tip).length;
          if (count < 3 || count > 11) problems.push(`${id}.${lang}: ${count} words in "${tip}"`);
          if (tip !== tip.trim() || /\s{2}/.test(tip)) problems.push(`${id}.${lang}: spacing in "${tip}"`);
          if (/[.!?]$/.test(tip)) problems.push(`${id}.${lang}: closing mark in "${tip}"`);
          // A command speaks to the user; it does not start with "you"/"du" or a capital-less word.
          if (/^(you|du)\b/i.test(tip) || !/^\p{Lu}/u.test(tip)) problems.push(`${id}.${lang}: not a command: "${tip}"`);
        }
        if (new Set(tips).size !== tips.length) problems.push(`${id}.${lang}: repeated tip`);
      }
    }
    expect(problems).toEqual([]);
    // 82 exercises × 3 cues × 2 languages = 492.
    expect(Object.values(FORM_TIPS).flatMap((e) => [...e.en, ...e.de])).toHaveLength(492);
  });

  test("names the side for one-sided exercises and no side elsewhere", () => {
    const problems: string[] = [];
    for (const [id, entry] of Object.entries(FORM_TIPS)) {
      // Undefined for an exercise without a named side, which selects the check that neither side
      // is mentioned.
      const side = ONE_SIDED_EXERCISES[id];
      for (const lang of LANGUAGES) {
        // The three cues are checked as one text, so naming the side once per language is enough.
        // A one-sided cue may also mention the other side, as `seated-neck-stretch` does with
        // "Lower your left shoulder while tilting right".
        const text = entry[lang].join(" | ");
        const { left, right } = SIDE_WORDS[lang];
        if (side === undefined) {
          if (left.test(text) || right.test(text)) problems.push(`${id}.${lang} names a side: ${text}`);
        } else if (!SIDE_WORDS[lang][side].test(text)) {
          problems.push(`${id}.${lang} does not name the ${side} side: ${text}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

describe("formTipsFor", () => {
  test("gives the same exercise's cues in either language, in the same order", () => {
    const en = formTipsFor("catcow", "en");
    const de = formTipsFor("catcow", "de");
    expect(en).toHaveLength(3);
    expect(de).toHaveLength(3);
    // Index 1 is the breathing cue in both languages, so this line and the next fail if one list
    // is reordered without the other.
    expect(en[1]).toMatch(/inhale/i);
    expect(de[1]).toMatch(/atme ein/i);
  });

  // The first two rows are a plain unknown id and an unsupported language. "toString" and
  // "__proto__" are names that ordinary objects inherit, so a bare property lookup would find
  // something for them although the table has no such entry.
  test.each([
    ["no-such-exercise", "en"],
    ["catcow", "fr"],
    ["toString", "en"],
    ["__proto__", "de"],
  ])("%s in %s gives no cues", (id, lang) => {
    expect(formTipsFor(id, lang)).toEqual([]);
  });
});
