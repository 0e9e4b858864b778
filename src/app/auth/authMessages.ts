// Every failure of a sign-in action becomes one short text in the page's language.
import type { AuthTextKey } from "@/i18n/authTexts";
import { AuthRetryableFetchError } from "@supabase/supabase-js";
import type { Language } from "@/i18n/LanguageProvider";
import { isRecord } from "@/lib/isRecord";

/**
 * The page's translator, passed in by the caller, for texts kept under an AuthTextKey. The texts
 * without such a key come from INLINE below, which is why several functions take both `t` and
 * `language`.
 */
type Translate = (key: AuthTextKey, vars?: Record<string, string | number>) => string;

export type InlineMessage =
  | "unconfirmedEmail"
  | "tooManyAttempts"
  | "connection"
  | "weakPassword"
  | "idTokenRejected"
  | "providerFailed"
  | "loginUnavailable"
  | "generic"
  | "wrongUsername"
  | "serverProblem"
  | "termsMissing";

/**
 * The Record type ties this table to InlineMessage: a new name without an entry, or an entry
 * without both languages, does not compile.
 */
const INLINE: Record<InlineMessage, { de: string; en: string }> = {
  unconfirmedEmail: {
    de: "Bitte bestätige zuerst deine E-Mail. Check dein Postfach.",
    en: "Please confirm your email first. Check your inbox.",
  },
  tooManyAttempts: {
    de: "Zu viele Versuche. Bitte in 60 Sekunden erneut versuchen.",
    en: "Too many attempts. Please try again in 60 seconds.",
  },
  connection: {
    de: "Verbindungsproblem. Prüfe dein Internet und versuch's nochmal.",
    en: "Connection issue. Check your internet and try again.",
  },
  weakPassword: {
    de: "Passwort zu schwach. Mindestens 8 Zeichen mit Buchstabe + Zahl.",
    en: "Password too weak. At least 8 characters with a letter + number.",
  },
  idTokenRejected: {
    de: "Die Apple-Anmeldung konnte nicht bestätigt werden. Bitte nochmal versuchen.",
    en: "Apple sign-in couldn't be verified. Please try again.",
  },
  providerFailed: {
    de: "Die Anmeldung über den Anbieter ist fehlgeschlagen. Bitte nochmal versuchen, oder mit E-Mail & Passwort einloggen.",
    en: "Signing in with this provider failed. Please try again, or use email & password.",
  },
  loginUnavailable: {
    de: "Dieser Login ist aktuell nicht verfügbar. Bitte E-Mail & Passwort nutzen.",
    en: "This login isn't available right now. Please use email & password.",
  },
  generic: {
    de: "Etwas ist schiefgelaufen. Bitte nochmal versuchen.",
    en: "Something went wrong. Please try again.",
  },
  wrongUsername: { de: "Username oder Passwort falsch.", en: "Wrong username or password." },
  serverProblem: {
    de: "Server-Problem beim Login. Bitte gleich nochmal versuchen.",
    en: "Server problem while signing in. Please try again in a moment.",
  },
  termsMissing: { de: "Bitte AGB & Datenschutz akzeptieren.", en: "Please accept the Terms & Privacy Policy." },
};

export function inlineMessage(message: InlineMessage, language: Language): string {
  // German for "de" alone; any other language falls back to English.
  return language === "de" ? INLINE[message].de : INLINE[message].en;
}

export type SignInProvider = "apple" | "google";

/**
 * The code goes into the text as it came, so provider "apple" with code "1000" gives "Apple
 * sign-in failed (code 1000)" in English.
 */
export function nativeProviderFailureMessage(provider: SignInProvider, code: string, language: Language): string {
  const name = provider === "apple" ? "Apple" : "Google";
  return language === "de" ? `${name}-Login fehlgeschlagen (Code ${code})` : `${name} sign-in failed (code ${code})`;
}

type ErrorFacts = { message: string; rawMessage: string; code: string; status: number | undefined };

/**
 * Reduces an unknown thrown or returned value to four fields with fixed types, so the functions
 * below can compare without guards. A value that isRecord turns down gives empty strings and no
 * status, which then leads to their fallback texts.
 */
function errorFacts(error: unknown): ErrorFacts {
  const record = isRecord(error) ? error : {};
  const rawMessage = typeof record.message === "string" ? record.message : "";
  // `code` wins over `error_code`. An empty `code` counts as absent, so { code: "", error_code:
  // "otp_expired" } yields "otp_expired".
  const code =
    typeof record.code === "string" && record.code !== ""
      ? record.code
      : typeof record.error_code === "string"
        ? record.error_code
        : "";
  // A status that is not a number, such as the string "429", is dropped rather than converted.
  const status = typeof record.status === "number" ? record.status : undefined;
  // The lower-case copy is for matching, the raw one for showing to the user.
  return { message: rawMessage.toLowerCase(), rawMessage, code, status };
}

/**
 * Shared by the general text, the reset-code text and isRateLimited, so a code added here changes
 * all three.
 */
const RATE_CODES = ["over_email_send_rate_limit", "over_request_rate_limit"];

/**
 * The first matching test wins, so the order is part of the behaviour: the later tests look for
 * broad words such as "password" and would take over messages that the earlier ones name more
 * exactly.
 */
export function authErrorMessage(error: unknown, t: Translate, language: Language): string {
  const { message, rawMessage, code, status } = errorFacts(error);
  // Looks for any of the parts inside the lower-cased message, so the parts must be written in
  // lower case themselves.
  const has = (...parts: string[]) => parts.some((part) => message.includes(part));
  if (has("invalid login", "invalid_credentials")) return t("auth.wrongCredentials");
  // Also the way in for afterSignUp in authPage.ts, which builds an error with the message
  // "already registered" to get this text.
  if (has("already registered", "user already")) return t("auth.alreadyRegisteredError");
  if (has("email not confirmed")) return inlineMessage("unconfirmedEmail", language);
  // Status, code or wording is enough on its own, so an error that carries just one of them is
  // still recognised.
  if (status === 429 || RATE_CODES.includes(code) || has("rate limit", "too many")) {
    return inlineMessage("tooManyAttempts", language);
  }
  if (has("network", "fetch")) return inlineMessage("connection", language);
  // Catches the messages that mention a password and matched nothing above, which is why it must
  // stay below the credentials test.
  if (has("weak password", "password")) return inlineMessage("weakPassword", language);
  if (code === "bad_id_token" || has("nonce", "id token")) return inlineMessage("idTokenRejected", language);
  // Tested before the next block, so an unsupported provider reported with an oauth code gets the
  // "failed" text and not the "not available" one.
  if (["oauth_provider_not_supported", "bad_oauth_callback", "bad_oauth_state"].includes(code) || has("oauth")) {
    return inlineMessage("providerFailed", language);
  }
  if (has("not enabled", "unsupported provider") || code === "validation_failed") {
    return inlineMessage("loginUnavailable", language);
  }
  // An unrecognised error shows its own message with its casing intact: { message: "nope" } shows
  // "nope". The generic text is left for errors without a message.
  return rawMessage !== "" ? rawMessage : inlineMessage("generic", language);
}

/**
 * The typeof guard keeps this callable where no navigator exists, such as on a server. There the
 * answer is false, meaning not known to be offline.
 */
function deviceOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

export function resetCodeErrorMessage(error: unknown, t: Translate): string {
  const { message, code, status } = errorFacts(error);
  // Connection causes come before the codes: while the browser reports itself offline, even an
  // error with code "otp_expired" gets the offline text.
  if (
    error instanceof AuthRetryableFetchError ||
    status === 0 ||
    message.includes("failed to fetch") ||
    message.includes("network") ||
    deviceOffline()
  ) {
    return t("auth.resetCodeOffline");
  }
  if (RATE_CODES.includes(code) || status === 429) return t("auth.resetCodeRateLimit");
  // An unknown user gets the same text as an expired code, so the answer does not tell whether the
  // address has an account.
  if (code === "otp_expired" || code === "user_not_found" || message.includes("expired") || message.includes("invalid")) {
    return t("auth.resetCodeExpired");
  }
  // Unlike authErrorMessage, this never shows the raw message; whatever is not recognised counts
  // as a wrong code.
  return t("auth.resetCodeWrong");
}

/**
 * Narrower than the test in authErrorMessage: the wording is not looked at. authPage.ts uses the
 * answer to decide whether a refused resend starts the cooldown.
 */
export function isRateLimited(error: unknown): boolean {
  const { code, status } = errorFacts(error);
  return status === 429 || RATE_CODES.includes(code);
}

/** The text for a failed username sign-in, by the function's status (0: no answer). */
export function usernameLoginFailureMessage(status: number, answeredWithoutTokens: boolean, t: Translate, language: Language): string {
  const wrongCredentials = status === 400 || status === 401 || answeredWithoutTokens;
  // Comes before the credentials text, so a 429 that also lacked tokens still tells the user to
  // wait.
  if (status === 429) return t("auth.tooManyAttempts");
  if (wrongCredentials) return inlineMessage("wrongUsername", language);
  if (status >= 500) return inlineMessage("serverProblem", language);
  // Status 0, when no answer came, ends up here.
  return inlineMessage("connection", language);
}
