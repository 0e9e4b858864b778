/*
 * Pins down the account sheet's pure rules with tables of inputs and expected results; nothing is
 * rendered and no backend is called. The refusal functions return either null or an entry of
 * ACCOUNT_PAIRS, and toBe compares that entry by identity, so the tests do not depend on its
 * wording. Several rows break or nearly break a rule by one character, which fixes both the limits
 * and the order in which the rules are tried.
 */
import { describe, expect, test } from "vitest";
import { ACCOUNT_PAIRS } from "../texts";
import { cleanUsernameInput, localUsernameCheck, nameRefusal, passwordRefusal, prefillFor, usernameHint, usernameRefusal } from "./accountRules";

// For the address, "ana.maria_b+1" is cut off before the @ and its dot, underscore and plus each
// become a blank, giving "ana maria b 1". A stored name wins over the address.
describe("prefillFor", () => {
  test.each([
    ["the stored name", { display_name: "Ana" }, "x@example.com", "Ana"],
    ["the address's local part made readable", { display_name: null }, "ana.maria_b+1@example.com", "ana maria b 1"],
    ["nothing without name and address", null, null, ""],
  ])("the name field opens with %s", (_name, profile, email, value) => {
    expect(prefillFor("name", profile, email)).toBe(value);
  });

  test("the username field opens with the username, the password field empty", () => {
    expect(prefillFor("username", { username: "ana_b" }, null)).toBe("ana_b");
    expect(prefillFor("password", { username: "ana_b" }, null)).toBe("");
  });
});

// The text is put in lower case before filtering, so capitals survive as small letters, while the
// hyphen, the exclamation mark and the blank are dropped.
test("the username input keeps only lower-case a–z, 0–9 and _, at most 20", () => {
  expect(cleanUsernameInput("Ana-Maria! B_1")).toBe("anamariab_1");
  expect(cleanUsernameInput("x".repeat(30))).toHaveLength(20);
});

// The current name is "ana_b", which is accepted without asking anyone. Null for "fresh" means
// that no local rule settles it and the backend has to be asked.
describe("localUsernameCheck", () => {
  test.each([
    ["", { kind: "idle" }],
    ["ana_b", { kind: "ok" }],
    ["ab", { kind: "error", reason: "length" }],
    ["a".repeat(21), { kind: "error", reason: "format" }],
    ["ana-b", { kind: "error", reason: "format" }],
    ["fresh", null],
  ])("%j gives %j", (candidate, check) => {
    expect(localUsernameCheck(candidate, "ana_b")).toEqual(check);
  });
});

// A founder may use digits and emoji but still needs a name that is not blank. Blanks at the ends
// are trimmed before the letters are tested.
describe("nameRefusal", () => {
  test.each([
    ["  Zoë O’Neil-Ström  ", false, null],
    ["Мария", false, null],
    ["   ", false, ACCOUNT_PAIRS.nameRequired],
    ["Ana2", false, ACCOUNT_PAIRS.lettersOnly],
    ["Ana 🎉", false, ACCOUNT_PAIRS.lettersOnly],
    // A letter followed by a combining accent: the mark is no letter.
    ["Zoe\u0308", false, ACCOUNT_PAIRS.lettersOnly],
    ["Ana2 🎉", true, null],
    ["", true, ACCOUNT_PAIRS.nameRequired],
  ])("%j (founder %s)", (name, founder, refusal) => {
    expect(nameRefusal(name, founder)).toBe(refusal);
  });
});

// "ana-b" is long enough and fails on the hyphen alone. " Ana_B " passes because it is trimmed and
// put in lower case first.
test.each([
  ["ab", ACCOUNT_PAIRS.usernameMin3],
  ["ana-b", ACCOUNT_PAIRS.usernameFormatError],
  [" Ana_B ", null],
])("usernameRefusal %j", (value, refusal) => {
  expect(usernameRefusal(value)).toBe(refusal);
});

// Length is tested before the match, and the match before the proof. Passwords are not trimmed: "
// 2345678" reaches eight characters just because its leading blank counts.
describe("passwordRefusal", () => {
  test.each([
    [{ value: "1234567", confirmation: "1234567", proof: "old", needsProof: true }, ACCOUNT_PAIRS.passwordTooShort],
    [{ value: "12345678", confirmation: "12345679", proof: "old", needsProof: true }, ACCOUNT_PAIRS.passwordMismatch],
    [{ value: "12345678", confirmation: "12345678", proof: "", needsProof: true }, ACCOUNT_PAIRS.proofRequired],
    [{ value: "12345678", confirmation: "12345678", proof: "", needsProof: false }, null],
    [{ value: " 2345678", confirmation: " 2345678", proof: "old", needsProof: true }, null],
  ])("%j", (input, refusal) => {
    expect(passwordRefusal(input)).toBe(refusal);
  });
});

test("the hint tells the current name apart from a free one", () => {
  expect(usernameHint({ kind: "ok" }, "ana_b", "ana_b")).toBe(ACCOUNT_PAIRS.usernameCurrentlyYours);
  expect(usernameHint({ kind: "ok" }, "fresh", "ana_b")).toBe(ACCOUNT_PAIRS.usernameAvailable);
  expect(usernameHint({ kind: "error", reason: "taken" }, "x", null)).toBe(ACCOUNT_PAIRS.usernameTaken);
});
