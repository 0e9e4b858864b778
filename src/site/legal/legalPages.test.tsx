/*
 * Puts the three legal pages through one shared table of titles and section counts, in German, in
 * English and embedded, then checks what sets single pages apart. The table cases render through
 * renderScreen, while the back/close cases use a local helper with a two-entry history, so that
 * going back leads somewhere the test can see. Company name, mail address and phone come from
 * siteSettings and may change without an edit here; headings, section counts and quoted sentences
 * are written out and must follow the pages.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider, LANGUAGE_STORAGE_KEY, type Language } from "@/i18n/LanguageProvider";
import { renderScreen } from "@/test/renderScreen";
import AGB from "../AGB";
import Datenschutz from "../Datenschutz";
import Impressum from "../Impressum";
import { CONTACT_EMAIL, CONTACT_PHONE, OPERATOR_COMPANY_NAME } from "../siteSettings";

/**
 * The number is the count of level-2 headings, so adding or dropping a section on a page means
 * changing it here. "as const" keeps each row a tuple, which gives the callback's parameters their
 * own types instead of one union.
 */
const PAGES = [
  ["AGB", AGB, "Allgemeine Geschäftsbedingungen", "Terms of Service", 8],
  ["Datenschutz", Datenschutz, "Datenschutzerklärung", "Privacy Policy", 10],
  ["Impressum", Impressum, "Impressum", "Legal Notice", 7],
] as const;

describe.each(PAGES)("%s", (_name, Page, german, english, sections) => {
  it.each([
    ["de", german, "Zurück"],
    ["en", english, "Back"],
  ] as const)("in %s shows its title, its %s sections and the back control", (language, title, back) => {
    renderScreen(<Page />, { language });
    expect(screen.getByRole("heading", { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(sections);
    expect(screen.getByRole("button", { name: back })).toBeInTheDocument();
    expect(screen.getByRole("main")).toBeInTheDocument();
    // The name can sit inside longer text and occur more than once: exact: false allows the first,
    // getAllByText the second, where getByText would throw.
    expect(screen.getAllByText(OPERATOR_COMPANY_NAME, { exact: false }).length).toBeGreaterThan(0);
  });

  it("embedded, shows a close control and no main landmark", () => {
    renderScreen(<Page embedded onClose={() => {}} />, { language: "de" });
    expect(screen.getByRole("button", { name: "Schließen" })).toBeInTheDocument();
    // queryByRole returns null for a missing element; getByRole would throw before the assertion.
    expect(screen.queryByRole("main")).toBeNull();
  });
});

/**
 * The history starts on its second entry, "/agb", with "/before" behind it, so navigate(-1)
 * replaces the page by the "before" paragraph. The language is written before rendering, so it is
 * in place when LanguageProvider mounts.
 */
function renderWithHistory(ui: ReactElement, language: Language = "en") {
  localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  return render(
    <LanguageProvider>
      <MemoryRouter initialEntries={["/before", "/agb"]} initialIndex={1}>
        <Routes>
          <Route path="/agb" element={ui} />
          <Route path="/before" element={<p>before</p>} />
        </Routes>
      </MemoryRouter>
    </LanguageProvider>,
  );
}

describe("the back/close control", () => {
  // The rows cover all four combinations because two separate inputs decide: embedded picks the
  // label, onClose the action. Embedded without onClose, for instance, reads "Close" and still
  // goes back.
  it.each([
    ["routed without onClose", false, false, "Back", true],
    ["embedded without onClose", true, false, "Close", true],
    ["embedded with onClose", true, true, "Close", false],
    ["routed with onClose", false, true, "Back", false],
  ])("%s reads %3$s… and goes back: %5$s", (_name, embedded, withClose, label, goesBack) => {
    const onClose = vi.fn();
    renderWithHistory(<AGB embedded={embedded} onClose={withClose ? onClose : undefined} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(screen.queryByText("before") !== null).toBe(goesBack);
    expect(onClose).toHaveBeenCalledTimes(withClose ? 1 : 0);
  });
});

describe("the pages' particulars", () => {
  it("shows the translation note and the prevailing-version sentence in English only", () => {
    const { unmount } = renderScreen(<AGB />, { language: "en" });
    expect(screen.getByText(/German version, which the app shows/)).toBeInTheDocument();
    expect(screen.getByText(/the German version prevails/)).toBeInTheDocument();
    // Without this unmount the English page would stay in the document and the German check below
    // would find its note.
    unmount();
    renderScreen(<AGB />, { language: "de" });
    expect(screen.queryByText(/German version/)).toBeNull();
    expect(screen.getByRole("heading", { name: /^§ 8 / })).toBeInTheDocument();
  });

  it("writes the model withdrawal form with its line breaks and the address as plain text", () => {
    renderScreen(<AGB />, { language: "de" });
    const form = screen.getByText(/Hiermit widerrufe/);
    // textContent keeps the line breaks, whereas getByText collapses whitespace before matching.
    // The blank line before "Hiermit" can therefore only be checked on the raw text.
    expect(form.textContent).toContain(`E-Mail: ${CONTACT_EMAIL}\n\nHiermit`);
    expect(form.textContent?.match(/\n– /g)).toHaveLength(5);
    // The search is limited to the form, since mail links elsewhere on the page would not matter
    // here.
    expect(within(form).queryByRole("link")).toBeNull();
  });

  it("shows the phone as plain text on the privacy page and as a dial link on the legal notice", () => {
    const { unmount } = renderScreen(<Datenschutz />, { language: "en" });
    expect(screen.getByText(`Phone: ${CONTACT_PHONE.display}`)).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: CONTACT_PHONE.display })).toBeNull();
    expect(screen.getByText("Last updated: 14 September 2026")).toBeInTheDocument();
    unmount();
    renderScreen(<Impressum />, { language: "en" });
    expect(screen.getByRole("link", { name: CONTACT_PHONE.display })).toHaveAttribute("href", `tel:${CONTACT_PHONE.dial}`);
    expect(CONTACT_PHONE.dial).toMatch(/^\+\d+$/);
  });

  it("links the contact address as mail links", () => {
    renderScreen(<Datenschutz />, { language: "de" });
    const links = screen.getAllByRole("link", { name: CONTACT_EMAIL });
    expect(links.length).toBeGreaterThanOrEqual(5);
    for (const link of links) expect(link).toHaveAttribute("href", `mailto:${CONTACT_EMAIL}`);
  });
});
