/*
 * Draws the placeholder through renderScreen with a chosen route, language and auth, then follows
 * the route to see where a tap leads. This covers the real tab bar as well as signing out.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import { PlaceholderScreen, SignOutButton } from "./PlaceholderScreen";

describe("PlaceholderScreen", () => {
  test("names the screen and carries the bottom bar, whose tabs lead back", async () => {
    const view = renderScreen(<PlaceholderScreen name="Meditation" />, { route: "/meditation", language: "en" });
    expect(screen.getByTestId("page-Meditation")).toHaveTextContent("Meditation");
    const bar = screen.getByRole("navigation", { name: "Navigation" });
    expect(bar).toBeInTheDocument();
    // The current tab follows from the route, not from the name passed to the screen.
    expect(screen.getByRole("button", { name: "Calm" })).toHaveAttribute("aria-current", "page");
    // Sends a click alone, without pointer events; with no touch just before it, the tab bar
    // accepts it.
    fireEvent.click(screen.getByRole("button", { name: "Stretch" }));
    await waitFor(() => expect(view.location().pathname).toBe("/daily"));
  });
});

describe("SignOutButton", () => {
  test.each([
    ["en", "Sign Out"],
    ["de", "Abmelden"],
  ] as const)("in %s signs out and goes to the sign-in page", async (language, label) => {
    // Resolves at once, but the screen navigates only after awaiting it, which is why the new
    // route is waited for below.
    const signOut = vi.fn(() => Promise.resolve());
    const view = renderScreen(
      <PlaceholderScreen name="MinimalProfile">
        <SignOutButton />
      </PlaceholderScreen>,
      { route: "/profile", language, auth: { signOut } },
    );
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(signOut).toHaveBeenCalledOnce();
    await waitFor(() => expect(view.location().pathname).toBe("/auth"));
  });
});
