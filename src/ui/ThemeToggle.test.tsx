import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { ThemeProvider, THEME_STORAGE_KEY } from "@/core/theme";
import { ThemeToggle } from "./ThemeToggle";

const haptics = vi.hoisted(() => ({ hapticImpact: vi.fn(async () => {}) }));
vi.mock("@/core/haptics", () => haptics);

describe("ThemeToggle", () => {
  test("shows the theme a tap leads to, plays a light tick and switches", async () => {
    render(<ThemeProvider><ThemeToggle /></ThemeProvider>);
    const button = screen.getByRole("button", { name: "Toggle theme" });
    expect(screen.getByTestId("theme-icon-sun")).toBeInTheDocument();
    await userEvent.click(button);
    expect(haptics.hapticImpact).toHaveBeenCalledWith("light");
    expect(screen.getByTestId("theme-icon-moon")).toBeInTheDocument();
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("light");
    await userEvent.click(button);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
  });
});
