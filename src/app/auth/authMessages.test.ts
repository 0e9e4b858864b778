/*
 * Checks which message each kind of sign-in failure turns into, in English and German. The tests
 * look texts up in the app's own TRANSLATIONS rather than in a stub, so most of them compare the
 * sentence a user would read. The two i18n imports without names are there only for their side
 * effects.
 */
import { AuthRetryableFetchError } from "@supabase/supabase-js";
import "@/i18n/authTexts";
import "@/i18n/families";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lookupText } from "@/i18n/lookup";
import { TRANSLATIONS } from "@/i18n/translations";
import type { Language } from "@/i18n/LanguageProvider";
import {
  authErrorMessage,
  nativeProviderFailureMessage,
  resetCodeErrorMessage,
  usernameLoginFailureMessage,
} from "./authMessages";

/**
 * Builds a lookup function bound to one language, in the shape the message functions expect. They
 * take the language as a separate argument too, so a test has to pass the same one to both.
 */
const tFor = (language: Language) => (key: string) => lookupText(TRANSLATIONS, language, key);
const t = tFor("en");

describe("authErrorMessage", () => {
  // Errors are recognised by message, status, code or error_code, and one sign is enough: status
  // 429 is a rate limit even with the message "whatever". Near-identical wording can part ways:
  // "OAuth provider not enabled" and "Provider is not enabled" give different texts. An
  // unrecognised message can reach the user as it stands, like the German Apple one on an English
  // page, while an empty object or a plain string gets the general text.
  it.each([
    [{ message: "Invalid login credentials" }, "Wrong email or password."],
    [{ message: "User already registered" }, "This email is already registered."],
    [{ message: "Email not confirmed" }, "Please confirm your email first. Check your inbox."],
    [{ message: "Password rate limit reached" }, "Too many attempts. Please try again in 60 seconds."],
    [{ message: "whatever", status: 429 }, "Too many attempts. Please try again in 60 seconds."],
    [{ message: "x", code: "over_email_send_rate_limit" }, "Too many attempts. Please try again in 60 seconds."],
    [{ message: "Failed to fetch" }, "Connection issue. Check your internet and try again."],
    [
      { message: "New password should be different from the old password." },
      "Password too weak. At least 8 characters with a letter + number.",
    ],
    [{ message: "x", code: "bad_id_token" }, "Apple sign-in couldn't be verified. Please try again."],
    [{ message: "Nonces mismatch" }, "Apple sign-in couldn't be verified. Please try again."],
    [
      { message: "OAuth provider not enabled" },
      "Signing in with this provider failed. Please try again, or use email & password.",
    ],
    [{ message: "Provider is not enabled" }, "This login isn't available right now. Please use email & password."],
    [{ message: "x", error_code: "validation_failed" }, "This login isn't available right now. Please use email & password."],
    [{ message: "Apple lieferte kein identityToken." }, "Apple lieferte kein identityToken."],
    [{}, "Something went wrong. Please try again."],
    ["not an error", "Something went wrong. Please try again."],
  ])("%j", (error, text) => {
    expect(authErrorMessage(error, t, "en")).toBe(text);
  });

  it("speaks German when the page does", () => {
    // An error with a status and no message at all is still recognised.
    expect(authErrorMessage({ status: 429 }, tFor("de"), "de")).toBe("Zu viele Versuche. Bitte in 60 Sekunden erneut versuchen.");
    expect(authErrorMessage({ message: "Invalid login credentials" }, tFor("de"), "de")).toBe("Falsche E-Mail oder Passwort.");
  });
});

describe("resetCodeErrorMessage", () => {
  // Undoes the navigator spy below, so a faked offline state does not leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Expected values are text keys, so rewording a text leaves these cases intact. An expired code
  // is known by its code or by its message; an error that matches nothing, such as the plain 400,
  // counts as a wrong code.
  it.each([
    [new AuthRetryableFetchError("boom", 0), "auth.resetCodeOffline"],
    [{ message: "Failed to fetch" }, "auth.resetCodeOffline"],
    [{ status: 429, message: "x" }, "auth.resetCodeRateLimit"],
    [{ code: "over_request_rate_limit" }, "auth.resetCodeRateLimit"],
    [{ code: "otp_expired", status: 403 }, "auth.resetCodeExpired"],
    [{ message: "Token has expired or is invalid", status: 403 }, "auth.resetCodeExpired"],
    [{ message: "Something else", status: 400 }, "auth.resetCodeWrong"],
  ])("%j", (error, key) => {
    expect(resetCodeErrorMessage(error, t)).toBe(t(key));
  });

  it("counts an offline device as offline whatever the error says", () => {
    // navigator.onLine is a getter, so the spy replaces the read access rather than a method.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // The same error gives the expired text in the table above; here the offline check comes
    // first.
    expect(resetCodeErrorMessage({ code: "otp_expired" }, t)).toBe(t("auth.resetCodeOffline"));
  });
});

describe("usernameLoginFailureMessage", () => {
  // The status and the flag are the two values loginWithUsername reports on failure. A 200 without
  // tokens reads like a wrong password, the same as 400 and 401, and 0 reads as a connection
  // problem. The const assertion keeps "en" and "de" as literal types, which tFor requires.
  it.each([
    [401, false, "en", "Wrong username or password."],
    [400, false, "de", "Username oder Passwort falsch."],
    [200, true, "en", "Wrong username or password."],
    [429, false, "en", "Too many sign-in attempts. Please wait a moment and try again."],
    [429, false, "de", "Zu viele Login-Versuche. Bitte kurz warten und dann nochmal versuchen."],
    [503, false, "en", "Server problem while signing in. Please try again in a moment."],
    [0, false, "en", "Connection issue. Check your internet and try again."],
  ] as const)("status %d (no tokens: %s) in %s", (status, withoutTokens, language, text) => {
    expect(usernameLoginFailureMessage(status, withoutTokens, tFor(language), language)).toBe(text);
  });
});

it("names the provider and the native code", () => {
  // The native code is put into the sentence unchanged, whether it is a word or a number.
  expect(nativeProviderFailureMessage("apple", "unknown", "de")).toBe("Apple-Login fehlgeschlagen (Code unknown)");
  expect(nativeProviderFailureMessage("google", "12501", "en")).toBe("Google sign-in failed (code 12501)");
});
