/*
 * Renders the whole business page and checks it from outside, through roles, labels and test ids,
 * in two parts: the figures of the return calculator and the choice of language. The calculator
 * tests change one or more inputs and read the resulting texts, so the expected amounts can be
 * worked out by hand from employees, days, cost per day and the tier's monthly price. The language
 * tests depend on what local storage holds when the page mounts, so storage has to be prepared
 * before rendering.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LANGUAGE_STORAGE_KEY } from "@/i18n/LanguageProvider";
import { renderScreen } from "@/test/renderScreen";
import B2B from "./B2B";
import { NET_NEGATIVE_COLOR, NET_POSITIVE_COLOR } from "./b2b/RoiCalculator";

/**
 * Matches the label in both languages, and searches again on each call, so it serves German and
 * English tests alike.
 */
const employees = () => screen.getByRole("spinbutton", { name: /Teilnehmende Mitarbeitende|Participating employees/ });
const cost = () => screen.getByRole("spinbutton", { name: /Kosten eines Fehltags|Cost of one sick day/ });
const days = () => screen.getByRole("slider");
const net = () => screen.getByTestId("roi-net");

describe("the return calculator", () => {
  // Tier M costs 12 × 399 = 4,788 a year; 50 × 1.5 × 250 = 18,750 is saved. That leaves 13,962, a
  // return of 3.9 to one, and break-even at 4,788 / (50 × 250), about 0.4 days.
  it("starts from 50 employees, 1.5 days and 250 € in German", () => {
    renderScreen(<B2B />);
    expect(screen.getByTestId("roi-tier")).toHaveTextContent("→ Stufe M · 399 € / Monat netto");
    expect(net()).toHaveTextContent("+ 13.962 €");
    expect(net()).toHaveStyle({ color: NET_POSITIVE_COLOR });
    expect(screen.getByTestId("roi-verdict")).toHaveTextContent("Jeder investierte Euro kommt ~3.9× zurück.");
    expect(screen.getByTestId("roi-cost-year")).toHaveTextContent("4.788 €");
    expect(screen.getByTestId("roi-saved")).toHaveTextContent("18.750 €");
    expect(screen.getByTestId("roi-break-even")).toHaveTextContent(
      "Break-even: Velunda rechnet sich schon ab 0.4 vermiedenen Fehltagen pro Mitarbeiter/Jahr - alles darüber ist Gewinn.",
    );
  });

  it("has no list price above 300 employees and no break-even box", () => {
    renderScreen(<B2B />, { language: "en" });
    // The first value past the last tier. The saving needs no price and still shows: 301 × 1.5 ×
    // 250 = 112,875.
    fireEvent.change(employees(), { target: { value: "301" } });
    expect(screen.getByTestId("roi-tier")).toHaveTextContent(/^→ over 300: price on request$/);
    expect(net()).toHaveTextContent("Price on request");
    expect(screen.getByTestId("roi-cost-year")).toHaveTextContent("on request");
    expect(screen.getByTestId("roi-saved")).toHaveTextContent("€112,875");
    expect(screen.queryByTestId("roi-break-even")).toBeNull();
  });

  it("takes a cleared employees field as 1", () => {
    renderScreen(<B2B />, { language: "en" });
    fireEvent.change(employees(), { target: { value: "" } });
    expect(employees()).toHaveValue(1);
    expect(screen.getByTestId("roi-tier")).toHaveTextContent("→ Tier S · €199 / month net");
  });

  it("shows a negative net with the minus sign in rose", () => {
    renderScreen(<B2B />, { language: "de" });
    // With a sick day worth nothing the saving is 0 and the net is minus the yearly price.
    // Break-even would divide by zero here, and is expected to read 0.0.
    fireEvent.change(cost(), { target: { value: "0" } });
    expect(net()).toHaveTextContent(/^− 4\.788 €$/);
    expect(net()).toHaveStyle({ color: NET_NEGATIVE_COLOR });
    expect(screen.getByTestId("roi-verdict")).toHaveTextContent("Bei diesen Annahmen noch unter Break-even, Regler anpassen.");
    expect(screen.getByTestId("roi-break-even")).toHaveTextContent("0.0 vermiedenen Fehltagen");
  });

  it("shows a net of exactly 0 as + €0 in green with the multiplier 1.0", () => {
    renderScreen(<B2B />, { language: "en" });
    // One employee with 4 days at 597 saves 2,388, exactly twelve months of tier S at 199. Zero
    // counts as positive, in sign and in colour.
    fireEvent.change(employees(), { target: { value: "1" } });
    fireEvent.change(days(), { target: { value: "4" } });
    fireEvent.change(cost(), { target: { value: "597" } });
    expect(net()).toHaveTextContent(/^\+ €0$/);
    expect(net()).toHaveStyle({ color: NET_POSITIVE_COLOR });
    expect(screen.getByTestId("roi-verdict")).toHaveTextContent("Every euro invested comes back ~1.0×.");
  });
});

describe("the page's language", () => {
  it("follows a stored language over the address", () => {
    renderScreen(<B2B />, { language: "en", route: "/b2b?lang=de" });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("5 minutes against");
  });

  it("starts in German without a stored language and takes lang=en from the address", () => {
    // Must come before rendering, as the page reads the stored language when it mounts.
    localStorage.removeItem(LANGUAGE_STORAGE_KEY);
    const { unmount } = renderScreen(<B2B />, { route: "/b2b" });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("5 Minuten gegen den");
    // The app itself starts in English here, so the footer does too.
    expect(screen.getByRole("link", { name: "For Business" })).toBeInTheDocument();
    // With both pages mounted, the search for the one level 1 heading would find two and throw.
    unmount();
    renderScreen(<B2B />, { route: "/b2b?lang=en" });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("5 minutes against");
  });

  it("switches the page and the app with the pill", () => {
    renderScreen(<B2B />, { language: "en" });
    fireEvent.click(screen.getByRole("button", { name: /Auf Deutsch umschalten/ }));
    // The button's label stays German in both page languages, so the same query still finds it
    // after the switch.
    expect(screen.getByRole("button", { name: /Auf Deutsch umschalten/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("roi-tier")).toHaveTextContent("Stufe M");
    // The footer link follows the app's language, so this shows that the switch went beyond the
    // page.
    expect(screen.getByRole("link", { name: "Für Unternehmen" })).toBeInTheDocument();
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
  });

  it("leads to the demo form from the call to action", () => {
    const view = renderScreen(<B2B />, { language: "en" });
    fireEvent.click(screen.getByRole("button", { name: /Bring Velunda to your team/ }));
    expect(view.location().pathname).toBe("/b2b/demo");
  });
});
