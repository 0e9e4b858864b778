import { act, renderHook } from "@testing-library/react";
import "./families";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY, LanguageProvider, useLanguage, useTranslationList } from "./LanguageProvider";

const backend = vi.hoisted(() => ({
  userId: "user-1" as string | null,
  updates: [] as Array<{ table: string; values: unknown; column: string; value: unknown }>,
}));

vi.mock("@/core/supabase", () => ({
  supabase: {
    auth: { getUser: async () => ({ data: { user: backend.userId ? { id: backend.userId } : null }, error: null }) },
    from: (table: string) => ({
      update: (values: unknown) => ({
        eq: async (column: string, value: unknown) => {
          backend.updates.push({ table, values, column, value });
          return { error: null };
        },
      }),
    }),
  },
}));

const reminders = vi.hoisted(() => ({ storedAtReschedule: [] as Array<string | null> }));
vi.mock("@/core/reminders", () => ({
  rescheduleForLanguageChange: async () => {
    reminders.storedAtReschedule.push(localStorage.getItem("velunda-lang"));
  },
}));

const wrapper = ({ children }: { children: ReactNode }) => <LanguageProvider>{children}</LanguageProvider>;

function setAddress(search: string) {
  window.history.replaceState(null, "", `/${search}`);
}

beforeEach(() => {
  backend.userId = "user-1";
  backend.updates = [];
  reminders.storedAtReschedule = [];
  document.documentElement.lang = "";
});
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

  test("a later change of the address is not read again", () => {
    const { result, rerender } = renderHook(() => useLanguage(), { wrapper });
    setAddress("?lang=de");
    rerender();
    expect(result.current.language).toBe("en");
  });
});

describe("setLanguage", () => {
  test("switches, stores, sets <html lang> and updates every device row of the user", async () => {
    const { result } = renderHook(() => useLanguage(), { wrapper });
    const firstT = result.current.t;
    act(() => result.current.setLanguage("de"));
    expect(result.current.language).toBe("de");
    expect(result.current.t("common.save")).toBe("Speichern");
    expect(result.current.t).not.toBe(firstT);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
    expect(document.documentElement.lang).toBe("de");
    await vi.waitFor(() =>
      expect(backend.updates).toEqual([{ table: "device_tokens", values: { lang: "de" }, column: "user_id", value: "user-1" }]),
    );
    // The reminders are rebuilt from the stored choice, which is already the new one.
    await vi.waitFor(() => expect(reminders.storedAtReschedule).toEqual(["de"]));
  });

  test("without a signed-in user no device row is touched", async () => {
    backend.userId = null;
    const { result } = renderHook(() => useLanguage(), { wrapper });
    act(() => result.current.setLanguage("de"));
    await new Promise((r) => setTimeout(r, 10));
    expect(backend.updates).toEqual([]);
  });

  test("an unwritable storage still switches the screen", () => {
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
    expect(result.current.t).toBe(before.t);
    expect(result.current.setLanguage).toBe(before.setLanguage);
  });
});

describe("useTranslationList", () => {
  test("follows the language and yields nothing for a text", () => {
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
  test("English only, placeholders unfilled, switching does nothing", () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "de");
    const { result } = renderHook(() => ({ lang: useLanguage(), days: useTranslationList("weeklyGoal.days") }));
    expect(result.current.lang.language).toBe("en");
    expect(result.current.lang.t("auth.codeResendIn", { s: 9 })).toBe("Resend in {s}s");
    act(() => result.current.lang.setLanguage("de"));
    expect(result.current.lang.language).toBe("en");
    expect(result.current.days[1]).toBe("Tu");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
  });
});
