/*
 * Checks the seat tiers, the amount formatting, the return estimate and the choice of page
 * language against tables of inputs and expected results. The functions under test are pure, so
 * the blocks need no setup and share no state. The estimate looks up its tier and label through
 * the same helpers as the first block, so a moved tier limit fails in both places.
 */
import { describe, expect, it } from "vitest";
import { B2B_TIERS, estimateRoi, formatEuroAmount, oneDecimal, pageLanguageAtMount, tierForEmployees, tierLabel } from "./roi";

describe("tiers", () => {
  // Each limit is tested on both sides because `max` is inclusive: 20 still belongs to S, 21 is
  // the first count in S+. Above 300 there is no tier.
  it.each([
    [1, "S"],
    [2.5, "S"],
    [20, "S"],
    [21, "S+"],
    [35, "S+"],
    [36, "M"],
    [50, "M"],
    [51, "L"],
    [100, "L"],
    [101, "XL"],
    [200, "XL"],
    [201, "XXL"],
    [300, "XXL"],
    [301, undefined],
  ])("%s employees fall in tier %s", (count, key) => {
    // The optional chaining lets the 301 row compare undefined with undefined instead of throwing.
    expect(tierForEmployees(count)?.key).toBe(key);
  });

  it("prices the annual plan at ten monthly prices", () => {
    for (const tier of B2B_TIERS) expect(tier.annual).toBe(tier.monthly * 10);
  });

  it.each([
    [21, "de", "Stufe S+"],
    [300, "en", "Tier XXL"],
    [301, "de", "über 300: Preis auf Anfrage"],
    [301, "en", "over 300: price on request"],
  ] as const)("labels %s employees in %s as %s", (count, language, label) => {
    expect(tierLabel(count, language)).toBe(label);
  });
});

describe("formatEuroAmount", () => {
  // Rounding comes before grouping: 1234567.5 becomes 1234568 and then gets its separators, while
  // 0.49 drops to 0.
  it.each([
    [1990, "1.990 €", "€1,990"],
    [0, "0 €", "€0"],
    [399, "399 €", "€399"],
    [112875, "112.875 €", "€112,875"],
    [1234567.5, "1.234.568 €", "€1,234,568"],
    [0.49, "0 €", "€0"],
    [2.5, "3 €", "€3"],
    [13962, "13.962 €", "€13,962"],
  ])("writes %s as %s and %s", (amount, de, en) => {
    expect(formatEuroAmount(amount, "de")).toBe(de);
    expect(formatEuroAmount(amount, "en")).toBe(en);
  });
});

describe("estimateRoi", () => {
  // The first row by hand: 50 * 1.5 * 250 = 18750 saved, 399 * 12 = 4788 a year, so net is 13962,
  // the multiplier 18750 / 4788 = 3.9 and break-even 4788 / (50 * 250) = 0.38, shown as 0.4.
  it.each([
    // name, employees, days, cost, e, monthly, annualCost, saved, net, multiplier text, break-even text
    ["the defaults", 50, 1.5, 250, 50, 399, 4788, 18750, 13962, "3.9", "0.4"],
    ["20 employees", 20, 1.5, 250, 20, 199, 2388, 7500, 5112, "3.1", "0.5"],
    ["21 employees", 21, 1.5, 250, 21, 299, 3588, 7875, 4287, "2.2", "0.7"],
    ["300 employees", 300, 1.5, 250, 300, 1490, 17880, 112500, 94620, "6.3", "0.2"],
    ["301 employees", 301, 1.5, 250, 301, undefined, undefined, 112875, undefined, "0.0", "0.0"],
    ["a cleared field", "", 1.5, 250, 1, 199, 2388, 375, -2013, "0.2", "9.6"],
    ["zero employees", 0, 1.5, 250, 1, 199, 2388, 375, -2013, "0.2", "9.6"],
    ["an unreadable field", "abc", 1.5, 250, 1, 199, 2388, 375, -2013, "0.2", "9.6"],
    ["2.5 employees", 2.5, 2, 100, 2.5, 199, 2388, 500, -1888, "0.2", "9.6"],
    ["a cost of 0", 50, 1.5, 0, 50, 399, 4788, 0, -4788, "0.0", "0.0"],
    ["a negative cost", 50, 1.5, -10, 50, 399, 4788, 0, -4788, "0.0", "0.0"],
    ["1 employee at 0.5 days and 50 €", 1, 0.5, 50, 1, 199, 2388, 25, -2363, "0.0", "47.8"],
    ["a net of exactly 0", 1, 4, 597, 1, 199, 2388, 2388, 0, "1.0", "4.0"],
    ["a hand-typed 100000", 100000, 4, 250, 100000, undefined, undefined, 100000000, undefined, "0.0", "0.0"],
  ] as const)("%s", (_name, employees, days, cost, e, monthly, annualCost, saved, net, multiplier, breakEven) => {
    const roi = estimateRoi(employees, days, cost, "de");
    expect(roi).toMatchObject({ e, monthly, annualCost, savedCosts: saved, net });
    // The estimate leaves both ratios unrounded, so they are compared as the text `oneDecimal`
    // makes of them.
    expect(oneDecimal(roi.multiplier)).toBe(multiplier);
    expect(oneDecimal(roi.breakEvenDays)).toBe(breakEven);
  });

  it("names the tier in the page's language", () => {
    expect(estimateRoi(50, 1.5, 250, "en").tier).toBe("Tier M");
    expect(estimateRoi(301, 1.5, 250, "de").tier).toBe("über 300: Preis auf Anfrage");
  });

  it("rounds an exact tie of one decimal up", () => {
    expect(oneDecimal(0.25)).toBe("0.3");
    expect(oneDecimal(47.75)).toBe("47.8");
  });
});

describe("the page's language at mount", () => {
  // A stored value counts only if it is "en" or "de"; a stored "fr" falls through to the address,
  // as null does.
  it.each([
    ["en", "?lang=de", "en"],
    [null, "?lang=en", "en"],
    [null, "", "de"],
    [null, "?lang=fr", "de"],
    ["fr", "?lang=en", "en"],
    ["de", "?lang=en", "de"],
  ] as const)("stored %s and %s give %s", (stored, search, language) => {
    expect(pageLanguageAtMount(stored, search)).toBe(language);
  });
});
