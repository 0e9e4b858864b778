// Anonymous guest accounts: the automatic start on a fresh native install, the sign-in
// page's "continue as guest", and the mark that tells the sign-in page a guest was lost.
import type { Session } from "@supabase/supabase-js";
import { captureException } from "./errorReporting";
import { lazyModule } from "@/lib/lazyModule";
import { readStoredSession, supabase } from "./supabase";
import { readStored, removeStored, writeStored } from "@/lib/storage";
import { wait } from "@/lib/wait";

export type SocialAuthResult = { status: "success" | "cancelled" | "pending" };

export const SKIP_AUTO_GUEST_KEY = "velunda_skip_auto_guest";
export const GUEST_SESSION_LOST_KEY = "velunda_guest_session_lost";
export const GUEST_RETRY_DELAYS: readonly number[] = [500, 1_500];
export const NO_SESSION_STORED_MESSAGE = "guest sign-in reported success but no session was stored";

// Funnel lines are loaded on demand, in call order, to keep telemetry off the start-up path.
const loadTelemetry = lazyModule(() => import("./telemetry"));
function funnel(step: (telemetry: typeof import("./telemetry")) => void): void {
  loadTelemetry().then(step, () => undefined);
}

export async function signInAsGuest(): Promise<SocialAuthResult> {
  funnel((t) => t.trackAuthStart("guest"));
  const { error } = await supabase.auth.signInAnonymously();
  if (error) {
    funnel((t) => t.trackAuthOutcome("guest", "error"));
    throw error;
  }
  funnel((t) => t.trackAuthOutcome("guest", "ok"));
  return { status: "success" };
}

function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}


async function clientSession(): Promise<Session | null> {
  const { data } = await supabase.auth.getSession();
  return data.session;
}

/** Callers go through runGuestBootstrap, which keeps it to one at a time. */
export async function bootstrapGuestSession(): Promise<Session | null> {
  for (let attempt = 0; ; attempt++) {
    // A session stored meanwhile (another tab, a late restore) is the client's to hand
    // out; signing in again here would make a second anonymous user.
    if (readStoredSession()) return clientSession();
    const existing = await clientSession();
    if (existing) return existing;
    try {
      await signInAsGuest();
      const created = await clientSession();
      if (created) return created;
      throw new Error(NO_SESSION_STORED_MESSAGE);
    } catch (error) {
      const offline = isOffline();
      const last = attempt >= GUEST_RETRY_DELAYS.length;
      // Online, the request may have reached the server: a retry could create a duplicate.
      if (last || !offline) {
        captureException(error, {
          context: offline ? "useAuth.bootstrapGuestSession" : "useAuth.bootstrapGuestSession.no_retry_possible_duplicate",
        });
        return null;
      }
      await wait(GUEST_RETRY_DELAYS[attempt]);
    }
  }
}

let running: Promise<Session | null> | null = null;

/** The shared entry: callers during a running bootstrap share its result. */
export function runGuestBootstrap(): Promise<Session | null> {
  if (!running) {
    running = bootstrapGuestSession()
      .catch((error: unknown) => {
        captureException(error, { context: "useAuth.bootstrapGuestSession.unexpected" });
        return null;
      })
      .finally(() => {
        running = null;
      });
  }
  return running;
}

// Without storage the notice simply does not show.
export function markGuestSessionLost(): void {
  writeStored(GUEST_SESSION_LOST_KEY, "true");
}

export function wasGuestSessionLost(): boolean {
  return readStored(GUEST_SESSION_LOST_KEY) === "true";
}

export function clearGuestSessionLost(): void {
  removeStored(GUEST_SESSION_LOST_KEY);
}

/** True when the automatic guest start must not run; an unreadable flag counts as set. */
export function isAutoGuestSkipped(): boolean {
  try {
    return localStorage.getItem(SKIP_AUTO_GUEST_KEY) !== null;
  } catch {
    return true;
  }
}

// Storage refusing the write leaves nothing else to keep it in.
export function stopAutoGuest(): void {
  writeStored(SKIP_AUTO_GUEST_KEY, "true");
}
