/*
 * Renders the toggle inside its theme and language providers and checks what a user meets: the
 * button's name, the icon, the haptic call and the stored theme.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { ThemeProvider, THEME_STORAGE_KEY } from "@/core/theme";
import { LANGUAGE_STORAGE_KEY, LanguageProvider, type Language } from "@/i18n/LanguageProvider";
import { ThemeToggle } from "./ThemeToggle";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist in time.
 */
const haptics = vi.hoisted(() => ({ hapticImpact: vi.fn(async () => {}) }));
vi.mock("@/core/haptics", () => haptics);

function renderToggle(language: Language) {
  // Stored before rendering, so the provider finds the language when it mounts.
  localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  return render(
    <ThemeProvider>
      <LanguageProvider>
        <ThemeToggle />
      </LanguageProvider>
    </ThemeProvider>,
  );
}

describe("ThemeToggle", () => {
  test("shows the theme a tap leads to, plays a light tick and switches", async () => {
    renderToggle("en");
    // The sun stands for the dark theme being active, as it shows where a tap leads.
    expect(screen.getByTestId("theme-icon-sun")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Switch to light theme" }));
    expect(haptics.hapticImpact).toHaveBeenCalledWith("light");
    expect(screen.getByTestId("theme-icon-moon")).toBeInTheDocument();
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("light");
    await userEvent.click(screen.getByRole("button", { name: "Switch to dark theme" }));
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
  });

  test.each([
    ["dark", "Zum hellen Design wechseln"],
    ["light", "Zum dunklen Design wechseln"],
  ])("in German, from the %s theme, it names the other one", (theme, label) => {
    localStorage.setItem(THEME_STORAGE_KEY, theme);
    renderToggle("de");
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
  });
});
