// Three light usage channels that never disturb the user: app-session timing (app_sessions
// rows), presence pings to the ingest service, and sign-in funnel lines in client_errors.
// Every failure is dropped where it happens; nothing here throws to its caller.
import { reportingUserId, rowPlatform } from "./errorRows";
import { addAppStateListener } from "./native/appPlugin";
import { getPlatform, isNativePlatform, type PlatformName } from "./platform";
import { PRESENCE_INGEST_URL } from "./settings";
import { readStoredSession, supabase } from "./supabase";


export const PRESENCE_PULSE_MS = 12_000;
export const PRESENCE_QUEUE_LIMIT = 20;
export const FUNNEL_LIMIT = 12;
export const AUTH_START_GAP_MS = 2_000;
/**
 * Both bounds are inclusive and compared with whole, rounded seconds.
 */
export const MIN_SESSION_SECONDS = 3;
export const MAX_SESSION_SECONDS = 86_400;

export type FunnelProvider = "apple" | "google" | "guest";
export type FunnelOutcome = "ok" | "cancel" | "error";
export type PresenceEventType = "open" | "enter" | "onb_step";

export type AppSessionRow = {
  user_id: string;
  started_at: string;
  ended_at: string;
  duration_seconds: number;
  platform: PlatformName;
};

/**
 * Events carry a type; pulses and leaves go without one.
 */
export type PresencePing = { uid: string; screen: string; platform: PlatformName; type?: string };

/**
 * An event without a screen takes the path that is current when it is sent, not when it was
 * queued.
 */
type QueuedEvent = { type: string; screen?: string };

// ---- app-session timing -------------------------------------------------------

let timingUser: string | null = null;
/**
 * Null while no stretch is running, for instance in the background.
 */
let timingStart: number | null = null;
let timingListeners = false;

/**
 * Does nothing while a stretch is running, so repeated signals, such as a visibility change plus a
 * native activation, keep the earliest start.
 */
function markStart(): void {
  if (timingUser !== null && timingStart === null) timingStart = Date.now();
}

/**
 * Takes the start and clears it before anything else. Hiding, pagehide and beforeunload can follow
 * one another on a single close, and the later calls then find null and write no second row. A
 * stretch outside the limits is discarded, not carried into the next one.
 */
function recordStretch(): void {
  const start = timingStart;
  timingStart = null;
  const userId = timingUser;
  if (start === null || userId === null) return;
  const now = Date.now();
  // Rounds to the nearest second before the limits are checked, so 86,400,499 ms still counts as
  // 86,400 and passes.
  const seconds = Math.round((now - start) / 1000);
  if (seconds < MIN_SESSION_SECONDS || seconds > MAX_SESSION_SECONDS) return;
  const row: AppSessionRow = {
    user_id: userId,
    started_at: new Date(start).toISOString(),
    ended_at: new Date(now).toISOString(),
    duration_seconds: seconds,
    platform: getPlatform(),
  };
  try {
    // The Supabase query is a lazy thenable that sends once something awaits it; Promise.resolve
    // does that and gives a real promise whose rejection can be swallowed. The surrounding try
    // covers errors thrown while the query is built.
    void Promise.resolve(supabase.from("app_sessions").insert(row)).catch(() => undefined);
  } catch {
    // ignored
  }
}

/**
 * Installed once and never removed. After a stop the handlers still fire but find no user, and a
 * later start reuses them.
 */
function installTimingListeners(): void {
  if (timingListeners) return;
  timingListeners = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") recordStretch();
    else markStart();
  });
  window.addEventListener("pagehide", recordStretch);
  window.addEventListener("beforeunload", recordStretch);
  if (isNativePlatform()) {
    addAppStateListener((active) => (active ? markStart() : recordStretch())).catch(() => undefined);
  }
}

/**
 * May be called again for the same user without restarting the stretch. A row is credited to
 * whoever timingUser names when the stretch ends, so stop tracking before starting it for another
 * user.
 */
export function startAppSessionTracking(userId: string): void {
  try {
    timingUser = userId;
    markStart();
    installTimingListeners();
  } catch {
    // ignored
  }
}

export function stopAppSessionTracking(): void {
  try {
    // Has to run before the user is cleared, or the last stretch would have no owner and be lost.
    recordStretch();
  } finally {
    timingUser = null;
    timingStart = null;
  }
}

// ---- presence -------------------------------------------------------------------

let presenceUser: string | null = null;
let pulseTimer: ReturnType<typeof setInterval> | null = null;
/**
 * The path last announced; startPresence fills it, so the opening screen does not also produce an
 * enter event.
 */
let lastPath: string | null = null;
let queued: QueuedEvent[] = [];
let presenceListeners = false;

function currentPath(): string {
  try {
    // The pathname excludes query and hash, so a change in those alone is not a new screen.
    return window.location.pathname || "/";
  } catch {
    return "/";
  }
}

// The receiver checks the sender: every ping carries the signed-in user's access token.
function accessTokenFor(userId: string): string | null {
  // Read anew for each ping, so a renewed token is picked up, and a session stored for someone
  // else yields null instead of the wrong person's token.
  const stored = readStoredSession();
  return stored && stored.user.id === userId ? stored.access_token : null;
}

function send(endpoint: "/event" | "/pulse" | "/leave", extra: Partial<PresencePing> = {}): void {
  const userId = presenceUser;
  if (userId === null || PRESENCE_INGEST_URL === "") return;
  try {
    const token = accessTokenFor(userId);
    if (token === null) return;
    // Spread last, so a screen given by the caller replaces the current path.
    const body: PresencePing = { uid: userId, screen: currentPath(), platform: getPlatform(), ...extra };
    // keep-alive lets the request finish while the page closes; unlike a beacon it can carry the token
    void fetch(`${PRESENCE_INGEST_URL}${endpoint}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // ignored
  }
}

/**
 * Sends one pulse at once and then one per interval. The guard keeps a single timer when several
 * signals report the app as active.
 */
function startPulse(): void {
  if (pulseTimer !== null || presenceUser === null) return;
  send("/pulse");
  pulseTimer = setInterval(() => send("/pulse"), PRESENCE_PULSE_MS);
}

function stopPulse(): void {
  if (pulseTimer !== null) clearInterval(pulseTimer);
  pulseTimer = null;
}

function checkPath(): void {
  const path = currentPath();
  if (path === lastPath) return;
  // Stored before sending, so a failed ping is not repeated for the same path.
  lastPath = path;
  send("/event", { type: "enter" });
}

export function sendPresenceLeave(): void {
  send("/leave");
}

function goAway(): void {
  // The timer stops first so that no pulse follows the leave.
  stopPulse();
  sendPresenceLeave();
}

function installPresenceListeners(): void {
  if (presenceListeners) return;
  presenceListeners = true;
  // The check waits until the running code is done. Two navigations in one go, /a then /b,
  // therefore give one enter event for /b: the second check finds the path unchanged.
  const later = () => setTimeout(checkPath, 0);
  for (const method of ["pushState", "replaceState"] as const) {
    const original = history[method];
    // A plain function rather than an arrow, because the native method must be called with the
    // History object as its this.
    history[method] = function (this: History, ...args: Parameters<History["pushState"]>) {
      const result = original.apply(this, args);
      later();
      return result;
    };
  }
  // Back and forward moves do not pass through pushState or replaceState.
  window.addEventListener("popstate", later);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") goAway();
    else startPulse();
  });
  window.addEventListener("pagehide", goAway);
  if (isNativePlatform()) {
    addAppStateListener((active) => (active ? startPulse() : goAway())).catch(() => undefined);
  }
}

/**
 * The order matters: the user must be set before anything is sent, and the open event precedes the
 * events queued before sign-in. Calling it again sends another open event but adds neither a
 * second timer nor second listeners.
 */
export function startPresence(userId: string): void {
  try {
    presenceUser = userId;
    lastPath = currentPath();
    send("/event", { type: "open" });
    const waiting = queued;
    queued = [];
    for (const event of waiting) send("/event", event);
    startPulse();
    installPresenceListeners();
  } catch {
    // ignored
  }
}

export function stopPresence(): void {
  try {
    // The leave ping needs the user, so the user is cleared afterwards, even if this throws.
    goAway();
  } finally {
    presenceUser = null;
    queued = [];
  }
}

export function trackPresenceEvent(type: string, screen?: string): void {
  const event: QueuedEvent = { type: String(type).slice(0, 20) };
  // Set only when given: an explicit undefined would overwrite the current path in send, and JSON
  // would then drop the field.
  if (screen !== undefined) event.screen = String(screen).slice(0, 60);
  if (presenceUser === null) {
    if (queued.length < PRESENCE_QUEUE_LIMIT) queued.push(event);
    return;
  }
  send("/event", event);
}

let reportedSteps = new Set<string>();

/**
 * Gives 2 for 2.7, and 0 for -1, for NaN and for the string "3".
 */
function wholeOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

export function trackOnboardingStep(step: unknown, position: unknown, count: unknown): void {
  try {
    const name = String(step ?? "").slice(0, 24);
    if (name === "" || reportedSteps.has(name)) return;
    // The shortened name is what is remembered, so steps that share their first 24 characters are
    // reported as one.
    reportedSteps.add(name);
    trackPresenceEvent("onb_step", `/onboarding/${name}@${wholeOrZero(position)}/${wholeOrZero(count)}`);
  } catch {
    // ignored
  }
}

// ---- funnel -----------------------------------------------------------------------

let funnelCount = 0;
let authStarts = new Map<FunnelProvider, number>();

/**
 * Starts and outcomes draw on the same allowance of 12 lines until the counters are reset. Inside
 * the async function a thrown error becomes a rejection, so the one catch at the end covers every
 * failure.
 */
export function logFunnel(context: string, message: string): void {
  if (funnelCount >= FUNNEL_LIMIT) return;
  // Counted before the write so a burst cannot pass the limit.
  funnelCount += 1;
  void (async () => {
    await supabase.from("client_errors").insert({
      user_id: await reportingUserId(),
      context: context.slice(0, 100),
      message: message.slice(0, 200),
      platform: rowPlatform(),
    });
  })().catch(() => undefined);
}

export function trackAuthStart(provider: FunnelProvider): void {
  try {
    const now = Date.now();
    const last = authStarts.get(provider);
    if (last !== undefined && now - last < AUTH_START_GAP_MS) return;
    // Reached only by attempts that are let through, so repeated taps do not extend the gap.
    authStarts.set(provider, now);
    logFunnel(`funnel.auth_start.${provider}`, "auth attempt started");
  } catch {
    // ignored
  }
}

/**
 * Outcomes have no minimum gap; "guest" with "ok" gives the context funnel.auth_ok.guest.
 */
export function trackAuthOutcome(provider: FunnelProvider, outcome: FunnelOutcome): void {
  try {
    logFunnel(`funnel.auth_${outcome}.${provider}`, `auth ${outcome}`);
  } catch {
    // ignored
  }
}

/**
 * Leaves session timing and the presence queue as they are.
 */
export function resetTelemetryCounters(): void {
  reportedSteps = new Set();
  authStarts = new Map();
  funnelCount = 0;
}
