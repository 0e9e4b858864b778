// The password reset page's calls: whether the signed-in session is one a recovery link made,
// the new password, and signing every other session out afterwards.
import { apiFailure, type ApiError } from "@/core/api/apiError";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

type SessionLike = { access_token?: unknown } | null | undefined;

function tokenClaims(token: unknown): Record<string, unknown> | null {
  if (typeof token !== "string") return null;
  const part = token.split(".")[1];
  if (!part) return null;
  try {
    const padded = part.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (part.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(claims) ? claims : null;
  } catch {
    return null;
  }
}

/**
 * True only for a session the auth service made from a recovery link (its sign-in method says
 * so). The address fragment's "type=recovery" can be typed by anyone, so it is no proof.
 */
export function isRecoverySession(session: SessionLike): boolean {
  const amr = tokenClaims(session?.access_token)?.amr;
  return Array.isArray(amr) && amr.some((entry) => isRecord(entry) && entry.method === "recovery");
}

/** Whether the current session came from a recovery link; false without one or on failure. */
export async function hasRecoverySession(client: AppClient): Promise<boolean> {
  const { data, error } = await client.auth.getSession();
  return !error && isRecoverySession(data.session);
}

/** Calls back once a recovery session arrives (the link's event or a later sign-in); answers the unsubscribe. */
export function watchRecoverySession(client: AppClient, onRecovery: () => void): () => void {
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    if (isRecoverySession(session)) onRecovery();
  });
  return () => data.subscription.unsubscribe();
}

/**
 * Sets the new password; then every other session of the account is signed out and this one
 * stays. The auth service's error (with its message), or null.
 */
export async function saveRecoveredPassword(client: AppClient, password: string): Promise<ApiError | null> {
  const { error } = await client.auth.updateUser({ password });
  if (error) return apiFailure(error);
  const others = await client.auth.signOut({ scope: "others" });
  // One more try: the password is set, so the old sessions must not outlive it.
  if (others.error) await client.auth.signOut({ scope: "others" });
  return null;
}
