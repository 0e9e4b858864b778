/*
 * Draws the switcher inside the real LanguageProvider, next to two translated texts, and checks
 * that a tap reaches the texts, the pressed states, the document language, local storage and the
 * provider's callback. Only the haptics are replaced, by a counter. That counter and the list of
 * reported languages live in one shared object, which is reset before each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY, LanguageProvider } from "@/i18n/LanguageProvider";
import { LanguageSwitcher } from "./LanguageSwitcher";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";

/**
 * Hoisted so that the mock factory, which vitest moves above the imports, can refer to it.
 */
const calls = vi.hoisted(() => ({ selection: 0, changes: [] as string[] }));

vi.mock("@/core/haptics", () => ({
  hapticSelection: async () => {
    calls.selection += 1;
  },
}));

beforeEach(() => {
  calls.selection = 0;
  calls.changes = [];
});

describe("LanguageSwitcher", () => {
  // The two texts stand outside the switcher, so they change only if the new language travels
  // through the provider.
  function Screen() {
    const { t } = useTexts(AUTH_TEXTS);
    return (
      <>
        <LanguageSwitcher />
        <p>{t("auth.welcomeBack")}</p>
        <p>{t("nav.activities")}</p>
      </>
    );
  }

  test("labels each button in its own language and switches every text at once", async () => {
    render(<LanguageProvider><Screen /></LanguageProvider>);
    const en = screen.getByRole("button", { name: "EN – Switch to English" });
    const de = screen.getByRole("button", { name: "DE – Auf Deutsch umschalten" });
    // The visible text is just the code, while the accessible name used to find the buttons comes
    // from aria-label.
    expect([en.textContent, de.textContent]).toEqual(["EN", "DE"]);
    expect(en).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(de);
    expect(screen.getByText("Willkommen zurück")).toBeInTheDocument();
    expect(screen.getByText("Social")).toBeInTheDocument();
    expect(de).toHaveAttribute("aria-pressed", "true");
    expect(en).toHaveAttribute("aria-pressed", "false");
    expect(document.documentElement.lang).toBe("de");
  });

  test("tapping the active button stores it and hands it on again", async () => {
    render(<LanguageProvider onLanguageChange={(language) => calls.changes.push(language)}><Screen /></LanguageProvider>);
    await userEvent.click(screen.getByRole("button", { name: "EN – Switch to English" }));
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("en");
    expect(calls.selection).toBe(1);
    // English was already active, yet the callback still receives it: an unchanged choice is not
    // skipped.
    expect(calls.changes).toEqual(["en"]);
  });

  test("the highlight sits under the current language", async () => {
    render(<LanguageProvider><Screen /></LanguageProvider>);
    expect(screen.getByTestId("language-highlight")).toHaveClass("translate-x-0");
    await userEvent.click(screen.getByRole("button", { name: "DE – Auf Deutsch umschalten" }));
    // A shift by the highlight's full width moves it from the left half to the right half.
    expect(screen.getByTestId("language-highlight")).toHaveClass("translate-x-full");
  });
});
