// Sign-in and identity linking with Apple and Google: native id tokens on iOS through
// NativeExtras, the auth service's OAuth redirect everywhere else.
import type { SocialAuthResult } from "./guestSession";
import { captureException } from "./errorReporting";
import { NativeExtras } from "./nativeExtras";
import { clearSignInPending, markSignInPending } from "./pendingSignIn";
import { getPlatform } from "./platform";
import { PUBLIC_WEB_ORIGIN } from "./settings";
import { supabase } from "./supabase";
import { trackAuthOutcome, trackAuthStart } from "./telemetry";
import { isRecord } from "@/lib/isRecord";

export type { SocialAuthResult } from "./guestSession";
/**
 * Also the prefix of wrapped native errors, as in `apple_native code=…`.
 */
export type SocialProvider = "apple" | "google";

export const NATIVE_CANCEL_CODE = "1001";
export const APPLE_OFF_IOS_MESSAGE = "Apple Sign-In ist nur auf nativem iOS verfuegbar.";
export const APPLE_NO_TOKEN_MESSAGE = "Apple lieferte kein identityToken.";
export const GOOGLE_NO_TOKEN_MESSAGE = "Google lieferte kein idToken.";

/**
 * `nativeCode` holds the plugin's trimmed code, or "unknown" when it gave none.
 */
export type NativeProviderError = Error & { nativeCode: string };

/**
 * Accepts only a string `code` and trims it: " 12501 " gives "12501". A blank string, a numeric
 * code or a value that is no record gives null, so a numeric 1001 would not count as a cancel.
 */
export function nativeErrorCode(error: unknown): string | null {
  if (!isRecord(error) || typeof error.code !== "string") return null;
  const code = error.code.trim();
  return code === "" ? null : code;
}

export function isNativeCancel(error: unknown): boolean {
  return nativeErrorCode(error) === NATIVE_CANCEL_CODE;
}

/**
 * Turns whatever the plugin threw into an Error with one message shape: `new Error("sheet broke")`
 * from Apple becomes "apple_native code=unknown | sheet broke". Null and undefined leave the part
 * after the bar empty.
 */
export function wrapNativeError(error: unknown, provider: SocialProvider): NativeProviderError {
  const code = nativeErrorCode(error) ?? "unknown";
  const detail = error instanceof Error ? error.message : error === undefined || error === null ? "" : String(error);
  const wrapped = Object.assign(new Error(`${provider}_native code=${code} | ${detail}`), { nativeCode: code });
  // Keeps the trace pointing at the plugin's failure; otherwise it would start in this wrapper.
  if (error instanceof Error && error.stack) wrapped.stack = error.stack;
  return wrapped;
}

/**
 * Checks the field, not a class, because `wrapNativeError` only adds `nativeCode` to a plain
 * Error.
 */
export function hasNativeCode(error: unknown): error is NativeProviderError {
  return isRecord(error) && typeof error.nativeCode === "string";
}

function toHex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 10 becomes "0a", not "a". Without it a 32-byte nonce
  // could come out shorter than 64 characters.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** 32 random bytes as 64 lower-case hex characters. */
export function createNonce(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/** SHA-256 of the text's UTF-8 bytes (the hex characters themselves, not the bytes they spell). */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

/**
 * Shared by sign-in and linking, so repeated attempts in one page load register a single listener.
 */
let lateTokenWatched = false;

/**
 * Numbers, 0 included, and non-empty strings are printed; anything else becomes "?". An event with
 * only `elapsedMs: 8200` reads "elapsed=8200ms tokenLen=?".
 */
function describe(value: unknown): string {
  return typeof value === "number" || (typeof value === "string" && value !== "") ? String(value) : "?";
}

export function watchAppleLateToken(): void {
  if (lateTokenWatched) return;
  // Set before registering, so a failing registration is not tried again.
  lateTokenWatched = true;
  try {
    // A failed registration may throw at once or reject later. The outer `try` takes the first and
    // the `.catch` the second, so neither stops the sign-in.
    NativeExtras.addListener("appleLateToken", (event) => {
      captureException(
        new Error(`apple_late_token elapsed=${describe(event?.elapsedMs)}ms tokenLen=${describe(event?.tokenLen)}`),
        { context: "diag.apple.late_token" },
      );
    }).catch(() => undefined);
  } catch {
    // Without the listener a late token is only not reported.
  }
}

/** For tests: forget that the late-token listener was installed. */
export function resetAppleLateTokenWatchForTests(): void {
  lateTokenWatched = false;
}

function redirectTo(): string {
  return `${PUBLIC_WEB_ORIGIN}/auth/callback`;
}

/**
 * Picks the auth call, and for Apple also the context names of the diagnostic reports.
 */
type FlowMode = "signIn" | "link";

// A native sheet may finish through the auth deep link, so it counts as pending while open.
async function duringNativeSheet<T>(open: () => Promise<T>): Promise<T> {
  markSignInPending();
  try {
    // The `await` matters: returning the bare promise would run `finally` while the sheet is still
    // open and drop the mark too early.
    return await open();
  } finally {
    // Runs on rejection as well, so a cancelled or broken sheet leaves no pending mark behind.
    clearSignInPending();
  }
}

/**
 * Shared by sign-in and linking. A closed sheet resolves as "cancelled"; a native failure, a
 * missing token or a refusal by the auth service rejects.
 */
async function appleFlow(mode: FlowMode): Promise<SocialAuthResult> {
  trackAuthStart("apple");
  // Comes after the start line, so attempts on other platforms are still counted, and before any
  // plugin call. As the function is async, callers see a rejection, not a synchronous throw.
  if (getPlatform() !== "ios") throw new Error(APPLE_OFF_IOS_MESSAGE);
  watchAppleLateToken();
  // One nonce per attempt, in two forms: the sheet gets the hash and the auth service the raw
  // text, so it can hash that and compare it with the token. Swapping the two would make the check
  // fail.
  const rawNonce = createNonce();
  const hashedNonce = await sha256Hex(rawNonce);
  let answer: unknown;
  try {
    answer = await duringNativeSheet(() => NativeExtras.appleSignIn({ nonceSha256: hashedNonce }));
  } catch (error) {
    // Closing the sheet is a normal result for the caller, yet it still leaves a diagnostic
    // report.
    if (isNativeCancel(error)) {
      const detail = error instanceof Error ? error.message : String(error);
      captureException(new Error(`apple_cancel | ${detail}`), {
        context: mode === "signIn" ? "diag.apple.cancel" : "diag.apple.link_cancel",
      });
      trackAuthOutcome("apple", "cancel");
      return { status: "cancelled" };
    }
    throw wrapNativeError(error, "apple");
  }
  // The plugin's answer is untyped, so a token that is no string, such as 42, counts as missing.
  const token = isRecord(answer) && typeof answer.identityToken === "string" ? answer.identityToken : "";
  if (token === "") throw new Error(APPLE_NO_TOKEN_MESSAGE);
  const credentials = { provider: "apple", token, nonce: rawNonce } as const;
  // The auth client hands refusals back in `error`, so they have to be checked here.
  const { error } =
    mode === "signIn" ? await supabase.auth.signInWithIdToken(credentials) : await supabase.auth.linkIdentity(credentials);
  if (error) {
    // Only the token's length goes into the report: "abc" is written as len=3.
    captureException(new Error(`gotrue_reject len=${token.length} code=${error.code ?? ""} | ${error.message}`), {
      context: mode === "signIn" ? "diag.apple.gotrue_reject" : "diag.apple.link_reject",
    });
    // Rethrown as the same object, so callers can still read its `code`, such as
    // "identity_already_exists".
    throw error;
  }
  trackAuthOutcome("apple", "ok");
  return { status: "success" };
}

/**
 * Takes one of two routes: on iOS the native sheet yields an id token and the flow ends in
 * "success"; elsewhere the browser redirect starts and the answer is "pending".
 */
async function googleFlow(mode: FlowMode): Promise<SocialAuthResult> {
  trackAuthStart("google");
  if (getPlatform() === "ios") {
    let answer: unknown;
    try {
      answer = await duringNativeSheet(() => NativeExtras.googleSignIn());
    } catch (error) {
      // Unlike Apple's cancel, this one writes the outcome line without a diagnostic report.
      if (isNativeCancel(error)) {
        trackAuthOutcome("google", "cancel");
        return { status: "cancelled" };
      }
      trackAuthOutcome("google", "error");
      throw wrapNativeError(error, "google");
    }
    const token = isRecord(answer) && typeof answer.idToken === "string" ? answer.idToken : "";
    if (token === "") throw new Error(GOOGLE_NO_TOKEN_MESSAGE);
    // No nonce was given to the Google sheet, so none is passed on here.
    const credentials = { provider: "google", token } as const;
    const { error } =
      mode === "signIn" ? await supabase.auth.signInWithIdToken(credentials) : await supabase.auth.linkIdentity(credentials);
    if (error) throw error;
    trackAuthOutcome("google", "ok");
    return { status: "success" };
  }
  const oauth = {
    provider: "google",
    options: { redirectTo: redirectTo(), queryParams: { prompt: "select_account" } },
  } as const;
  // The browser may come back through the app's deep link; only then is it trusted.
  markSignInPending();
  // This resolves once the redirect has been started, not when the user has finished, so the
  // pending mark stays set on success.
  const { error } =
    mode === "signIn" ? await supabase.auth.signInWithOAuth(oauth) : await supabase.auth.linkIdentity(oauth);
  if (error) {
    // No browser return is to be expected after a refusal, so the mark must not linger.
    clearSignInPending();
    throw error;
  }
  // Written when the redirect starts; whether the user finishes at Google is not known here.
  trackAuthOutcome("google", "ok");
  // Callers must not treat this as signed in; the session can only come with the return to the
  // callback address.
  return { status: "pending" };
}

export function signInWithApple(): Promise<SocialAuthResult> {
  return appleFlow("signIn");
}

/**
 * Adds Apple to the user who is already signed in, so it needs an existing session.
 */
export function linkAppleIdentity(): Promise<SocialAuthResult> {
  return appleFlow("link");
}

export function signInWithGoogle(): Promise<SocialAuthResult> {
  return googleFlow("signIn");
}

export function linkGoogleIdentity(): Promise<SocialAuthResult> {
  return googleFlow("link");
}
