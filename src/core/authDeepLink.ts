// Sign-ins that ran in a browser come back to the native app through this deep link.
import { toast } from "sonner";
import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";
import { closeBrowser } from "./native/browserPlugin";
import { consumeSignInPending } from "./pendingSignIn";
import { supabase } from "./supabase";

export const AUTH_DEEP_LINK = "velunda://auth-callback";

export type LinkParts = { fragment: URLSearchParams; query: URLSearchParams };

/**
 * The fragment is cut off before "?" is searched for, because a "?" behind "#" belongs to the
 * fragment. A missing part gives empty params, so callers can use get() without a null check.
 */
export function splitAuthLink(url: string): LinkParts {
  const hashAt = url.indexOf("#");
  const fragment = hashAt === -1 ? "" : url.slice(hashAt + 1);
  const beforeHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf("?");
  const query = queryAt === -1 ? "" : beforeHash.slice(queryAt + 1);
  return { fragment: safeParams(fragment), query: safeParams(query) };
}

function safeParams(text: string): URLSearchParams {
  try {
    return new URLSearchParams(text);
  } catch {
    return new URLSearchParams();
  }
}

export function toastGoogleSignInFailed(): void {
  toast.error(
    readStoredLanguageOrGerman() === "en"
      ? "Google sign-in failed, please try again."
      : "Google-Anmeldung fehlgeschlagen, bitte versuch es noch einmal.",
  );
}

/**
 * Swallows a failed close, because handleAuthDeepLink awaits this outside its own try block and
 * must not reject.
 */
async function closeInAppBrowser(): Promise<void> {
  try {
    await closeBrowser();
  } catch {
    // There may be no browser open.
  }
}

/**
 * The mark is used up only once the link carries an error or both tokens. A link with neither
 * returns false and leaves the mark for the real callback.
 */
async function sessionFromLink(url: string): Promise<boolean> {
  const { fragment, query } = splitAuthLink(url);
  // The fragment wins. An empty "error=" there is not null, so the query is not consulted and the
  // link counts as having no error.
  const error = fragment.get("error") ?? query.get("error");
  if (error) {
    // Only a sign-in this app started may end here; any other app can open the link.
    if (!consumeSignInPending()) return false;
    const description = fragment.get("error_description") ?? query.get("error_description") ?? error;
    // access_denied is the OAuth code for a declined request, so it ends without a toast.
    if (error !== "access_denied") {
      console.warn("[socialAuth] OAuth-Deep-Link mit Fehler:", error, description);
      toastGoogleSignInFailed();
    }
    return false;
  }
  const accessToken = fragment.get("access_token");
  const refreshToken = fragment.get("refresh_token");
  if (!accessToken || !refreshToken) return false;
  // Consumed before setSession is awaited, so the same link arriving again meanwhile finds no
  // mark.
  if (!consumeSignInPending()) {
    console.warn("[socialAuth] Deep Link ohne laufende Anmeldung ignoriert.");
    return false;
  }
  const { error: sessionError } = await supabase.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
  if (sessionError) {
    console.warn("[socialAuth] setSession aus Deep Link fehlgeschlagen:", sessionError.message);
    toastGoogleSignInFailed();
    return false;
  }
  return true;
}

/** True when a session was set from the link. Never throws. */
export async function handleAuthDeepLink(url: string): Promise<boolean> {
  let result = false;
  try {
    result = await sessionFromLink(url);
  } catch (error) {
    console.warn("[socialAuth] Deep Link nicht lesbar:", error);
    result = false;
  }
  // Reached after refusals and exceptions too; the result is already settled, so closing cannot
  // change it.
  await closeInAppBrowser();
  return result;
}
