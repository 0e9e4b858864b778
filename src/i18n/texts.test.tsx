/*
 * Runs `useTexts` inside a real language provider and checks lookups, language switches and late
 * registration. The fixture goes through `defineTexts` into the same shared dictionary the app
 * uses, so its family names must not clash with real ones. Some checks are made by the type
 * checker and not by the test run.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, test } from "vitest";
import { LanguageProvider, useLanguage } from "./LanguageProvider";
import { defineTexts, useTexts } from "./texts";

const wrapper = ({ children }: { children: ReactNode }) => <LanguageProvider>{children}</LanguageProvider>;

const FIXTURE = defineTexts({
  en: { textsFixture: { hello: "Hello {name}", days: ["one", "two"] } },
  de: { textsFixture: { hello: "Hallo {name}", days: ["eins", "zwei"] } },
});

describe("useTexts", () => {
  test("looks up the family's texts and lists, and the shell's, in the current language", () => {
    const { result } = renderHook(() => ({ texts: useTexts(FIXTURE), lang: useLanguage() }), { wrapper });
    expect(result.current.texts.t("textsFixture.hello", { name: "Mia" })).toBe("Hello Mia");
    expect(result.current.texts.t("common.save")).toBe("Save");
    expect(result.current.texts.list("textsFixture.days")).toEqual(["one", "two"]);
    // `act` flushes the re-render; `result.current` must be read again afterwards, because the
    // earlier `t` stays bound to English.
    act(() => result.current.lang.setLanguage("de"));
    expect(result.current.texts.t("textsFixture.hello", { name: "Mia" })).toBe("Hallo Mia");
    expect(result.current.texts.list("textsFixture.days")).toEqual(["eins", "zwei"]);
  });

  test("keys are checked at compile time", () => {
    const { result } = renderHook(() => useTexts(FIXTURE), { wrapper });
    // @ts-expect-error a misspelt key does not compile
    expect(result.current.t("textsFixture.helo")).toBe("textsFixture.helo");
    // @ts-expect-error a list is not a text
    expect(result.current.t("textsFixture.days")).toBe("textsFixture.days");
  });

  test("a family registered after the first render refreshes its readers", () => {
    const { result } = renderHook(() => useTexts(FIXTURE), { wrapper });
    const before = result.current;
    act(() => {
      defineTexts({ en: { textsLate: { word: "late" } }, de: { textsLate: { word: "spät" } } });
    });
    // Registering raises the version and calls the subscribed readers, so the memo builds a new
    // object although the language is the same.
    expect(result.current).not.toBe(before);
    expect(result.current.t("common.save")).toBe("Save");
  });

  // There is nothing to assert at run time: the call simply registers the family, and the type
  // check is the test.
  test("the German side must have the English shape", () => {
    // @ts-expect-error a key missing in German does not compile
    defineTexts({ en: { textsShape: { a: "A", b: "B" } }, de: { textsShape: { a: "A" } } });
  });
});
