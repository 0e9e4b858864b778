/*
 * Renders the editor with the language fixed to German and walks through one session: the opening
 * labels, the beard tab, an edit, and the question shown on closing. The mocks are registered
 * before the component is imported, so it picks up the German provider. The steps build on one
 * another, since the closing question needs the edit made before it.
 */
import { configure, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";

vi.mock("@/core/haptics", () => ({ hapticImpact: async () => {}, hapticNotify: async () => {}, hapticSelection: async () => {} }));
// t hands back its key, so a label looked up through it would appear as that key.
vi.mock("@/i18n/LanguageProvider", () => ({ useLanguage: () => ({ language: "de", setLanguage: () => {}, t: (key: string) => key }) }));

vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 5000 });

const { AvatarCreator } = await import("./AvatarCreator");

test("the editor speaks German when the app does", async () => {
  const user = userEvent.setup({ delay: null });
  // The beard colour is set so that the button for matching the hair is offered further down.
  render(<AvatarCreator isOpen onClose={() => {}} onSave={() => true} initialOutfit={{ beard: "full", beardColor: "#ffffff" }} />);
  expect(screen.getByRole("dialog", { name: "Charakter stylen" })).toBeInTheDocument();
  expect(screen.getByText("Oberteil wählen")).toBeInTheDocument();
  expect(screen.getByText("Farbe")).toBeInTheDocument();
  expect(screen.getByRole("tab", { name: /Brille/ })).toBeInTheDocument();
  await user.click(screen.getByRole("tab", { name: /Bart/ }));
  expect(screen.getByText("Bartfarbe")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: /Vollbart/ })).toHaveAttribute("aria-pressed", "true");
  // This edit leaves unsaved changes; without one, closing would not ask.
  await user.click(screen.getByRole("button", { name: "⟲ wie Haare" }));
  await user.click(screen.getByRole("button", { name: "Schließen" }));
  expect(screen.getByText("Änderungen verwerfen?")).toBeInTheDocument();
  expect(screen.getByText("Dein neuer Look wird nicht gespeichert.")).toBeInTheDocument();
  for (const label of ["Speichern & Schließen", "Ohne Speichern gehen", "Weiter stylen ✨"]) {
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
  }
  await user.click(screen.getByRole("button", { name: "Weiter stylen ✨" }));
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  expect(screen.getByRole("button", { name: "Speichern ✓" })).toBeInTheDocument();
});
