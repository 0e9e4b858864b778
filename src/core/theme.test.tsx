/*
 * Renders a small button inside and outside the theme provider and compares three things that must
 * agree: the theme the hook reports, the class on the root element and the value in local storage.
 * Clicking the button is the only way these tests change the theme.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test } from "vitest";
import { THEME_STORAGE_KEY, ThemeProvider, useTheme } from "./theme";

function Probe() {
  const { theme, toggleTheme } = useTheme();
  return (
    <button type="button" onClick={toggleTheme}>
      {theme}
    </button>
  );
}

/**
 * Filtering to the two theme classes shows at once when both or neither are set.
 */
const rootClasses = () => [...document.documentElement.classList].filter((c) => c === "light" || c === "dark");

// The root element outlives each rendered tree, so its class would leak into the next test.
afterEach(() => {
  document.documentElement.classList.remove("light", "dark");
});

describe("ThemeProvider", () => {
  test("a stored 'light' starts light, with only the light class on the root", () => {
    localStorage.setItem(THEME_STORAGE_KEY, "light");
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(screen.getByRole("button").textContent).toBe("light");
    expect(rootClasses()).toEqual(["light"]);
  });

  // Matching is exact, so even "DARK" counts as unknown. The key is rewritten because the provider
  // stores its theme on mount, not just on a toggle.
  test.each([
    ["nothing stored", null],
    ["upper-case LIGHT", "LIGHT"],
    ["upper-case DARK", "DARK"],
    ["garbage", "sepia"],
  ])("%s starts dark and rewrites the key to 'dark'", (_name, stored) => {
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(screen.getByRole("button").textContent).toBe("dark");
    expect(rootClasses()).toEqual(["dark"]);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
  });

  test("toggling twice returns to the first theme and stores each step", async () => {
    render(<ThemeProvider><Probe /></ThemeProvider>);
    const button = screen.getByRole("button");
    await userEvent.click(button);
    expect(rootClasses()).toEqual(["light"]);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("light");
    await userEvent.click(button);
    expect(button.textContent).toBe("dark");
    expect(rootClasses()).toEqual(["dark"]);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
  });

  // Without a provider the hook returns the context's default value, whose toggle is an empty
  // function, and nothing writes the key.
  test("outside the provider it answers dark and its toggle changes nothing", async () => {
    render(<Probe />);
    await userEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("dark");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBeNull();
  });
});
