// A sign-in that this app started and that may come back through the auth deep link.
// Only while one is pending are a deep link's tokens accepted: otherwise any other app
// or page could open the link and sign the user into an account of its choosing.

export const PENDING_SIGN_IN_KEY = "velunda-pending-sign-in";
/** Long enough to sign in at the provider, short enough that a stale mark is useless. */
export const PENDING_SIGN_IN_TTL_MS = 10 * 60 * 1000;

export function markSignInPending(now: number = Date.now()): void {
  try {
    localStorage.setItem(PENDING_SIGN_IN_KEY, String(now));
  } catch {
    // Without storage the deep link is refused; the web callback still works.
  }
}

export function clearSignInPending(): void {
  try {
    localStorage.removeItem(PENDING_SIGN_IN_KEY);
  } catch {
    // Nothing stored.
  }
}

export function isSignInPending(now: number = Date.now()): boolean {
  try {
    const raw = localStorage.getItem(PENDING_SIGN_IN_KEY);
    if (raw === null || !/^\d+$/.test(raw)) return false;
    const startedAt = Number(raw);
    // A mark from the future is as untrustworthy as an old one.
    return startedAt <= now && now - startedAt <= PENDING_SIGN_IN_TTL_MS;
  } catch {
    return false;
  }
}

/** True once for a pending sign-in; the mark is used up either way. */
export function consumeSignInPending(now: number = Date.now()): boolean {
  const pending = isSignInPending(now);
  clearSignInPending();
  return pending;
}
