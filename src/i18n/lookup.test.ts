/*
 * Checks how dotted keys resolve to texts and lists, and how the start language is chosen. Most
 * lookups run on a small fixture passed in directly, so they do not depend on the app's wording.
 * The test on real texts reads the shared `TRANSLATIONS`, which holds the auth and session
 * families only because the two bare imports register them on load.
 */
import { describe, expect, test } from "vitest";
import "./authTexts";
import "./families";
import { lookupList, lookupText, type Dictionaries, type TranslationVars } from "./lookup";
import { readStartLanguage, LANGUAGE_STORAGE_KEY } from "./startLanguage";
import { TRANSLATIONS } from "./translations";

/**
 * "onlyEn" is left out of the German side on purpose, to exercise the fallback to English;
 * `Dictionaries` does not compare the keys of the two languages, so the gap compiles.
 */
const FIXTURE: Dictionaries = {
  en: {
    fam: { greet: "Hi {name}", two: "{a} and {b}", onlyEn: "English only", list: ["a", "b"], dup: "{x}-{x}" },
    group: { inner: { deep: "deep text" } },
  },
  de: {
    fam: { greet: "Hallo {name}", two: "{a} und {b}", list: ["x", "y"], dup: "{x}-{x}" },
    group: { inner: { deep: "tiefer Text" } },
  },
};

describe("lookupText", () => {
  // Columns are key, language, vars and expected text. A key that ends on a group, a list, nothing
  // or a built-in name comes back unchanged. The row with a = "{b}" and b = 2 expects "{b} and 2":
  // a mark inside a filled-in value stays as it is. The "$&" row makes sure values are not read as
  // replacement patterns.
  test.each<[string, string, TranslationVars | undefined, string]>([
    ["fam.greet", "de", { name: "Ana" }, "Hallo Ana"],
    ["fam.greet", "en", undefined, "Hi {name}"],
    ["fam.onlyEn", "de", undefined, "English only"],
    ["group.inner.deep", "de", undefined, "tiefer Text"],
    ["fam.list", "de", undefined, "fam.list"],
    ["fam", "en", undefined, "fam"],
    ["group.inner", "en", { name: "x" }, "group.inner"],
    ["fam.missing", "de", { name: "x" }, "fam.missing"],
    ["Fam.greet", "en", undefined, "Fam.greet"],
    ["fam.greet.more", "en", undefined, "fam.greet.more"],
    ["fam.toString", "en", undefined, "fam.toString"],
    ["constructor", "en", undefined, "constructor"],
    ["", "en", undefined, ""],
    ["fam.greet", "en", { other: 1 }, "Hi {name}"],
    ["fam.two", "en", { b: 2, a: 1 }, "1 and 2"],
    ["fam.dup", "en", { x: 7 }, "7-7"],
    ["fam.two", "en", { a: "{b}", b: 2 }, "{b} and 2"],
    ["fam.greet", "en", { name: "$& $1 $$" }, "Hi $& $1 $$"],
    ["fam.greet", "en", { name: 1234567.5 }, "Hi 1234567.5"],
    ["fam.greet", "en", { name: 0 }, "Hi 0"],
  ])("%s in %s with %j gives %j", (key, language, vars, expected) => {
    // The table types the language as a plain string, so it is narrowed to the union here.
    expect(lookupText(FIXTURE, language === "de" ? "de" : "en", key, vars)).toBe(expected);
  });

  test("real texts fill their placeholders", () => {
    expect(lookupText(TRANSLATIONS, "en", "auth.codeResendIn", { s: 42 })).toBe("Resend in 42s");
    expect(lookupText(TRANSLATIONS, "en", "auth.codeResendIn")).toBe("Resend in {s}s");
    expect(lookupText(TRANSLATIONS, "de", "session.exerciseOf", { current: 2, total: 9 })).toBe("Übung 2 von 9");
    expect(lookupText(TRANSLATIONS, "de", "session.boundaryReady", { n: "2/4" })).toBe("Block 2/4 bereit, tippe ▶");
    expect(lookupText(TRANSLATIONS, "en", "auth.verifyEmailIntro", { email: "a@b.de" })).toContain("to a@b.de.");
    // The "nav" family is registered but has no such entry, so the key itself is the answer.
    expect(lookupText(TRANSLATIONS, "en", "nav.wrongCredentials")).toBe("nav.wrongCredentials");
  });
});

describe("lookupList", () => {
  // A text asked for as a list gives an empty list, not a list of one.
  test.each<[string, "en" | "de", readonly string[]]>([
    ["fam.list", "de", ["x", "y"]],
    ["fam.list", "en", ["a", "b"]],
    ["fam.greet", "de", []],
    ["fam.nothing", "de", []],
    ["fam", "en", []],
  ])("%s in %s", (key, language, expected) => {
    expect(lookupList(FIXTURE, language, key)).toEqual(expected);
  });

  test("falls back to the English list when the language has none", () => {
    // The German entry exists but has the wrong type. `lookupList` tests the type before it
    // settles on a language, so English still answers; `lookupText` would fall back only for a
    // missing entry.
    const partial: Dictionaries = { en: { f: { l: ["e"] } }, de: { f: { l: "not a list" } } };
    expect(lookupList(partial, "de", "f.l")).toEqual(["e"]);
  });
});

describe("readStartLanguage", () => {
  // Answers only under the real storage key, so a read under another name would find nothing and
  // fail the rows with a stored "de".
  const storageWith = (value: string | null) => () => ({ getItem: (k: string) => (k === LANGUAGE_STORAGE_KEY ? value : null) });
  // Throws when called, which happens inside the reader's own try block, as with a browser that
  // denies access to storage.
  const broken = () => {
    throw new Error("denied");
  };

  // The first column only names the case. Values must match exactly: "?lang=DE" counts as no
  // choice and the stored value decides.
  test.each<[string, string, () => { getItem: (k: string) => string | null }, "en" | "de"]>([
    ["?lang=de with en stored", "?lang=de", storageWith("en"), "de"],
    ["?lang=en with de stored", "?lang=en", storageWith("de"), "en"],
    ["upper-case DE ignored", "?lang=DE", storageWith("en"), "en"],
    ["upper-case EN ignored, stored de", "?lang=EN", storageWith("de"), "de"],
    ["other value ignored", "?lang=fr", storageWith("de"), "de"],
    ["no parameter, stored de", "", storageWith("de"), "de"],
    ["stored value not exact", "", storageWith("DE"), "en"],
    ["nothing anywhere", "", storageWith(null), "en"],
    ["storage unreadable", "", broken, "en"],
    ["storage unreadable, address de", "?x=1&lang=de", broken, "de"],
  ])("%s", (_name, search, storage, expected) => {
    expect(readStartLanguage(() => search, storage)).toBe(expected);
  });

  test("an unreadable address counts as absent", () => {
    expect(readStartLanguage(broken, storageWith("de"))).toBe("de");
  });
});
