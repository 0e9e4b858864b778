/*
 * Pins the input rules of the sign-in page with tables of typed values and expected results. One
 * property test feeds random strings to the code filter; the last test goes through localStorage
 * to check that the company mark works once.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cleanFirstName, filterCodeInput, initialAuthMode, loginTarget, looksLikeEmail, PENDING_COMPANY_KEY, takeLandingPath } from "./authForm";
import { passwordStrength } from "./passwordStrength";

describe("filterCodeInput", () => {
  it.each([
    ["123 456", "123456"],
    ["12-34-56", "123456"],
    [" 1a2b3c ", "123"],
    ["123456789012", "1234567890"],
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });

  it("always yields at most ten digits, in their order", () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const kept = filterCodeInput(typed);
        expect(kept).toMatch(/^\d{0,10}$/);
        // The kept text must be a prefix of all the digits typed, so the filter may cut the end
        // but never reorder or skip a digit.
        expect(typed.replace(/\D/g, "").startsWith(kept)).toBe(true);
      }),
    );
  });
});

describe("loginTarget", () => {
  it.each([
    ["  Anna@Example.COM ", { kind: "email", email: "anna@example.com" }],
    ["@Kavrilo", { kind: "username", username: "kavrilo" }],
    ["Kavrilo ", { kind: "username", username: "kavrilo" }],
    ["@@odd", { kind: "username", username: "@odd" }],
  ])("%j", (identifier, target) => {
    expect(loginTarget(identifier)).toEqual(target);
  });
});

describe("initialAuthMode", () => {
  it.each([
    ["?mode=signup", "signup"],
    ["?mode=login", "login"],
    ["", "login"],
  ])("%j opens in %s", (search, mode) => {
    expect(initialAuthMode(search)).toBe(mode);
  });
});

describe("passwordStrength", () => {
  // One point each for length, letter and number or symbol: "abcdefgh" has two of them, "12345678"
  // lacks the letter. An umlaut or a space earns the third point here, an underscore does not.
  it.each([
    ["abcdefgh", 2],
    ["abcdefg1", 3],
    ["abcdefgä", 3],
    ["abcdefg ", 3],
    ["abcdefg_", 2],
    ["12345678", 2],
    ["", 0],
  ])("%j scores %d", (password, score) => {
    expect(passwordStrength(password).score).toBe(score);
  });
});

describe("cleanFirstName", () => {
  // A digit rejects the whole name, while a name that is too long is cut to 40 characters and
  // kept.
  it.each([
    ["  Zoë-Anne O’Neil ", "Zoë-Anne O’Neil"],
    ["Jean d'Arc", "Jean d'Arc"],
    ["Anna2", null],
    ["   ", null],
    ["x".repeat(45), "x".repeat(40)],
  ])("%j gives %j", (typed, kept) => {
    expect(cleanFirstName(typed)).toBe(kept);
  });
});

it("looksLikeEmail wants something@something.something and nothing around it", () => {
  expect(looksLikeEmail("a@b.de")).toBe(true);
  expect(looksLikeEmail("a@b")).toBe(false);
  expect(looksLikeEmail("a b@c.de")).toBe(false);
  expect(looksLikeEmail("kavrilo")).toBe(false);
});

it("takeLandingPath uses up the company mark", () => {
  localStorage.setItem(PENDING_COMPANY_KEY, "1");
  expect(takeLandingPath()).toBe("/company");
  expect(localStorage.getItem(PENDING_COMPANY_KEY)).toBeNull();
  // The second call finds the mark gone and falls back to the root path.
  expect(takeLandingPath()).toBe("/");
});
