/*
 * Renders the footer and the missing-route page through renderScreen with a set language and start
 * route, then finds links, buttons and headings by role and visible name. The navigation cases
 * click and read the resulting path from the returned view, while the wording cases compare exact
 * text, so changed copy fails here too.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import { Footer } from "./Footer";
import NotFound from "./NotFound";
import { OPERATOR_COMPANY_NAME, OPERATOR_LOCATION } from "./siteSettings";

describe("Footer", () => {
  it.each([
    ["For Business", "/b2b"],
    ["Contact", "/contact"],
    ["Legal Notice", "/impressum"],
    ["Terms", "/agb"],
    ["Privacy Policy", "/datenschutz"],
  ])("%s navigates inside the app to %s", (name, path) => {
    // The start route matches none of the five targets, so a link that did nothing would leave
    // /b2b/demo in place and fail.
    const view = renderScreen(<Footer />, { language: "en", route: "/b2b/demo" });
    fireEvent.click(screen.getByRole("link", { name }));
    expect(view.location().pathname).toBe(path);
  });

  it("writes its links, rights and operator lines in the app's language", () => {
    renderScreen(<Footer />, { language: "de" });
    // Comparing the whole array pins order and number as well as wording.
    expect(screen.getAllByRole("link").map((link) => link.textContent)).toEqual(["Für Unternehmen", "Kontakt", "Impressum", "AGB", "Datenschutz"]);
    expect(screen.getByText(`© 2026 ${OPERATOR_COMPANY_NAME}. Alle Rechte vorbehalten.`)).toBeInTheDocument();
    expect(screen.getByText(`Velunda ist ein Produkt von ${OPERATOR_COMPANY_NAME}, ${OPERATOR_LOCATION}.`)).toBeInTheDocument();
  });
});

describe("NotFound", () => {
  it.each([
    ["de", "Seite nicht gefunden", "Zurück zum Start"],
    ["en", "Page not found", "Back to start"],
  ] as const)("in %s says the page is missing and leads to /daily", (language, title, back) => {
    const view = renderScreen(<NotFound />, { language, route: "/nope/deeper" });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: back }));
    expect(view.location().pathname).toBe("/daily");
  });
});
