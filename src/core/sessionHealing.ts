// A stored session the auth server no longer accepts (signed out elsewhere, account deleted,
// guest expired) is ended on the device, with everything that belonged to it.
import { isAuthApiError, isAuthSessionMissingError, type Session, type User } from "@supabase/supabase-js";
import { isRecord } from "@/lib/isRecord";
import { removeStored } from "@/lib/storage";
import { captureException } from "./errorReporting";
import { markGuestSessionLost, stopAutoGuest } from "./guestSession";
import { clearBlockedNames } from "./blockedNames";
import { removeDevicePushToken } from "./perUserServices";
import { removeProfileCache } from "./profileCache";
import { AUTH_STORAGE_KEY, hasStoredSession, type AppClient, type StoredSession } from "./supabase";

/** The client's stored session in the shape the context hands out, for decisions before the client answers. */
export function sessionFromStored(stored: StoredSession | null): Session | null {
  if (!stored) return null;
  return {
    access_token: stored.access_token,
    refresh_token: stored.refresh_token,
    expires_in: 0,
    ...(stored.expires_at !== undefined ? { expires_at: stored.expires_at } : {}),
    token_type: "bearer",
    user: {
      id: stored.user.id,
      is_anonymous: stored.user.is_anonymous,
      ...(stored.user.email !== undefined ? { email: stored.user.email } : {}),
      app_metadata: {},
      user_metadata: {},
      aud: "authenticated",
      created_at: "",
    },
  };
}

function statusOf(error: unknown): number | undefined {
  return isRecord(error) && typeof error.status === "number" ? error.status : undefined;
}

/**
 * Signs the client out; when the server cannot be reached, locally. The client's own local
 * sign-out still asks the server first and keeps the session when that fails, so as the
 * last step the stored session is removed here directly.
 */
export async function signOutClient(client: AppClient): Promise<void> {
  try {
    const { error } = await client.auth.signOut();
    if (!error) return;
  } catch {
    // fall through to the local sign-out
  }
  try {
    const { error } = await client.auth.signOut({ scope: "local" });
    if (!error) return;
  } catch {
    // fall through to removing the stored session
  }
  removeStored(AUTH_STORAGE_KEY);
  removeStored(`${AUTH_STORAGE_KEY}-code-verifier`);
}

// A refresh answered by the auth server itself with one of these means the session is gone.
const SESSION_GONE_STATUSES = [400, 401, 403, 404];

/**
 * A guest has no password, so a single 401/403 (a proxy, a captive portal) must not end the
 * account: refresh once, and count the session gone only when the auth server says so.
 */
async function guestSessionConfirmedGone(client: AppClient): Promise<boolean> {
  try {
    const { data, error } = await client.auth.refreshSession();
    if (!error) return false;
    if (data.session) return false;
    return isAuthApiError(error) && SESSION_GONE_STATUSES.includes(error.status);
  } catch {
    return false;
  }
}

/** Whether the auth server rejects the session of `user`; no answer keeps the session. */
export async function serverRejectsSession(client: AppClient, user: User): Promise<boolean> {
  let status: number | undefined;
  let ended = false;
  try {
    const { error } = await client.auth.getUser();
    status = error ? statusOf(error) : undefined;
    // The auth server's 403 "session_not_found" (signed out elsewhere, account deleted)
    // reaches us as the client's missing-session error, after it dropped the stored session.
    ended = isAuthSessionMissingError(error) && !hasStoredSession();
  } catch {
    return false;
  }
  if (!ended && status !== 401 && status !== 403) return false;
  // That answer names the session itself, so it needs no second opinion; a bare 401/403 might be a proxy's.
  if (user.is_anonymous === true && !ended) return guestSessionConfirmedGone(client);
  return true;
}

/** Ends the rejected session on the device; a guest's progress is marked lost and reported. */
export async function healDevice(client: AppClient, user: User): Promise<void> {
  await removeDevicePushToken(user.id);
  await signOutClient(client);
  clearBlockedNames();
  stopAutoGuest();
  if (user.is_anonymous === true) {
    markGuestSessionLost();
    removeProfileCache();
    captureException(new Error(`guest_session_lost uid=${user.id}`), { context: "useAuth.healer.guest_lost" });
  }
}
