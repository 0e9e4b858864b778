/*
 * Mounts the language hooks with and without their provider and checks the start language,
 * switching, list lookups and the English fallback. Most tests render through a shared wrapper
 * whose callback records each switch together with what storage held at that instant, so the order
 * of storing and notifying can be asserted. Storage, the address and the document's language tag
 * are shared by the whole page, so a test sets them before it renders, because the provider picks
 * its start language only on mount.
 */
import { act, renderHook } from "@testing-library/react";
import "./families";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY, LanguageProvider, useLanguage, useTranslationList } from "./LanguageProvider";
import { AUTH_TEXTS } from "./authTexts";
import { useTexts } from "./texts";

// What the app does after a switch, with the stored value it saw at that moment.
const changes = vi.hoisted(() => ({ seen: [] as Array<{ language: string; stored: string | null }> }));
const onLanguageChange = (language: string) => changes.seen.push({ language, stored: localStorage.getItem(LANGUAGE_STORAGE_KEY) });

const wrapper = ({ children }: { children: ReactNode }) => <LanguageProvider onLanguageChange={onLanguageChange}>{children}</LanguageProvider>;

/**
 * Rewrites the address in place without loading a page: "?lang=de" gives "/?lang=de".
 */
function setAddress(search: string) {
  window.history.replaceState(null, "", `/${search}`);
}

beforeEach(() => {
  // The callback looks up this field on each call, so swapping in a new array is enough to start
  // every test with an empty record.
  changes.seen = [];
  document.documentElement.lang = "";
});
// A leftover "?lang=de" would make the next provider to mount start in German.
afterEach(() => setAddress(""));

describe("start language", () => {
  test("?lang=de with en stored shows German and leaves the stored choice alone", () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    setAddress("?lang=de");
    const { result } = renderHook(() => useLanguage(), { wrapper });
    expect(result.current.language).toBe("de");
    expect(result.current.t("nav.profile")).toBe("Profil");
    expect(document.documentElement.lang).toBe("de");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("en");
  });

  test("nothing stored and no parameter: English, and nothing is written", () => {
    const { result } = renderHook(() => useLanguage(), { wrapper });
    expect(result.current.language).toBe("en");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });

  // The start language comes from a state initialiser, which runs on mount only; a rerender keeps
  // the state.
  test("a later change of the address is not read again", () => {
    const { result, rerender } = renderHook(() => useLanguage(), { wrapper });
    setAddress("?lang=de");
    rerender();
    expect(result.current.language).toBe("en");
  });
});

describe("setLanguage", () => {
  test("switches, stores, sets <html lang>, then hands the stored choice to the app", () => {
    const { result } = renderHook(() => useLanguage(), { wrapper });
    const firstT = result.current.t;
    act(() => result.current.setLanguage("de"));
    expect(result.current.language).toBe("de");
    expect(result.current.t("common.save")).toBe("Speichern");
    // The lookup is rebuilt for each language, so memoised consumers that depend on it compute
    // their texts again.
    expect(result.current.t).not.toBe(firstT);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
    expect(document.documentElement.lang).toBe("de");
    // The reminders reread the stored choice, so it is stored before the app hears of it.
    expect(changes.seen).toEqual([{ language: "de", stored: "de" }]);
    // Choosing the current language again is not filtered out: it stores and notifies once more,
    // so the record grows from one entry to two.
    act(() => result.current.setLanguage("de"));
    expect(changes.seen).toHaveLength(2);
  });

  test("a throwing follow-up does not undo the switch", () => {
    const { result } = renderHook(() => useLanguage(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <LanguageProvider onLanguageChange={() => { throw new Error("offline"); }}>{children}</LanguageProvider>
      ),
    });
    // The setter catches the callback's error, so nothing escapes from this call and the state
    // update queued before it still applies.
    act(() => result.current.setLanguage("de"));
    expect(result.current.language).toBe("de");
  });

  test("an unwritable storage still switches the screen", () => {
    // The spy sits on the prototype because that is where the storage methods live; later tests
    // write to storage, so it has to be restored.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const { result } = renderHook(() => useLanguage(), { wrapper });
    act(() => result.current.setLanguage("de"));
    expect(result.current.language).toBe("de");
    setItem.mockRestore();
  });

  test("lookup and setter keep their identity until the language changes", () => {
    const { result, rerender } = renderHook(() => useLanguage(), { wrapper });
    const before = result.current;
    rerender();
    // The setter has no dependencies and the lookup depends on the language alone, so a plain
    // rerender hands back the same functions.
    expect(result.current.t).toBe(before.t);
    expect(result.current.setLanguage).toBe(before.setLanguage);
  });
});

describe("useTranslationList", () => {
  test("follows the language and yields nothing for a text", () => {
    // Both hooks run in one component, so a single switch must reach the list as well.
    const { result } = renderHook(
      () => ({ days: useTranslationList("weeklyGoal.days"), text: useTranslationList("weeklyGoal.thisWeek"), lang: useLanguage() }),
      { wrapper },
    );
    expect(result.current.days).toEqual(["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"]);
    expect(result.current.text).toEqual([]);
    // @ts-expect-error a list is not a text, and a family key is not a shell key
    expect(result.current.lang.t("weeklyGoal.days")).toBe("weeklyGoal.days");
    act(() => result.current.lang.setLanguage("de"));
    expect(result.current.days).toEqual(["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]);
  });
});

describe("outside the provider", () => {
  test("English only, switching does nothing", () => {
    // German is stored first to show that the fallback never consults storage.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "de");
    const { result } = renderHook(() => ({ lang: useLanguage(), texts: useTexts(AUTH_TEXTS), days: useTranslationList("weeklyGoal.days") }));
    expect(result.current.lang.language).toBe("en");
    expect(result.current.lang.t("common.save")).toBe("Save");
    expect(result.current.texts.t("auth.codeResendIn", { s: 9 })).toBe("Resend in 9s");
    act(() => result.current.lang.setLanguage("de"));
    expect(result.current.lang.language).toBe("en");
    expect(result.current.days[1]).toBe("Tu");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
  });
});
