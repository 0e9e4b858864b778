/*
 * Drives the banner through a faked navigator.onLine and checks its accessible state, its text and
 * its toast. The banner loads the toast library on demand, so a toast is waited for instead of
 * being checked right after the event.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { LanguageProvider, useLanguage } from "@/i18n/LanguageProvider";
import { OfflineBanner } from "./OfflineBanner";

const success = vi.fn();
vi.mock("sonner", () => ({ toast: { success: (text: string) => success(text) } }));

let online = true;

function setOnline(value: boolean) {
  // The value changes before the event is sent, so code that reads navigator.onLine while handling
  // the event gets the new state.
  online = value;
  act(() => {
    window.dispatchEvent(new Event(value ? "online" : "offline"));
  });
}

function GermanButton() {
  const { setLanguage } = useLanguage();
  return (
    <button type="button" onClick={() => setLanguage("de")}>
      de
    </button>
  );
}

beforeEach(() => {
  online = true;
  success.mockClear();
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
});

afterEach(() => vi.restoreAllMocks());

function renderBanner() {
  render(
    <LanguageProvider>
      <GermanButton />
      <OfflineBanner />
    </LanguageProvider>,
  );
  return screen.getByTestId("offline-banner");
}

test("starting online shows neither bar nor toast; each return after going offline toasts once", async () => {
  const banner = renderBanner();
  expect(banner).toHaveAttribute("aria-hidden", "true");
  setOnline(false);
  expect(banner).toHaveAttribute("role", "alert");
  expect(banner).toHaveTextContent("No internet connection, content can't be loaded");
  setOnline(true);
  await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
  expect(success).toHaveBeenLastCalledWith("Back online ✓");
  // A second round trip shows that the banner's offline flag is cleared by the toast and set
  // again, taking the count from 1 to 2.
  setOnline(false);
  setOnline(true);
  await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
});

test("switching the language while offline changes the text without a toast", async () => {
  // Set without an event, so the very first render is already offline.
  online = false;
  const banner = renderBanner();
  expect(banner).toHaveAttribute("role", "alert");
  // The banner's effect depends on the language and runs again here, but while offline it returns
  // before the toast.
  act(() => screen.getByRole("button", { name: "de" }).click());
  expect(banner).toHaveTextContent("Keine Internetverbindung, Inhalte können nicht geladen werden");
  await Promise.resolve();
  expect(success).not.toHaveBeenCalled();
  setOnline(true);
  await waitFor(() => expect(success).toHaveBeenCalledWith("Wieder online ✓"));
});
