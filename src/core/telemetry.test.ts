/*
 * Drives the telemetry module with a fake clock, a stubbed fetch and a fake Supabase backend, and
 * checks which rows and pings come out. Each test gets a freshly loaded copy of the module,
 * because its counters, queue and listener flags live at module level. Session and funnel lines
 * are read back as inserts recorded by the backend, while presence traffic is caught in the pings
 * array the moment fetch is called. Tests steer the module through one shared mutable object that
 * the mocks read at call time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * created by vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  native: false,
  storedUser: "u1" as string | null,
  appState: [] as Array<(active: boolean) => void>,
  backend: null as FakeBackend | null,
}));

vi.mock("./platform", () => ({ isNativePlatform: () => fake.native, getPlatform: () => (fake.native ? "android" : "web") }));
vi.mock("./native/appPlugin", () => ({
  addAppStateListener: async (listener: (active: boolean) => void) => {
    fake.appState.push(listener);
    return { remove: async () => undefined };
  },
}));
// The module is loaded afresh for each test, so its client is looked up on the test's backend.
vi.mock("./supabase", () => {
  // Resolving on every property access lets the backend be assigned after the module was imported,
  // as the setup does.
  return {
    supabase: new Proxy({}, { get: (_target, key): unknown => Reflect.get(fake.backend!.client, key) }),
    // The token spells out its owner, so an Authorization header shows whose session was used.
    readStoredSession: () =>
      fake.storedUser === null ? null : { access_token: `jwt-of-${fake.storedUser}`, refresh_token: "r", user: { id: fake.storedUser } },
  };
});

type Telemetry = typeof import("./telemetry");
let telemetry: Telemetry;
let pings: Array<{ endpoint: string; body: Record<string, unknown>; auth: string | null; keepalive: boolean | undefined }>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-06-10T10:00:00Z"));
  // Fields are overwritten on the same object, since the mocks hold a reference to it; a new
  // object would not reach them.
  Object.assign(fake, { native: false, storedUser: "u1", appState: [] });
  pings = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    const raw = typeof init.body === "string" ? init.body : "{}";
    pings.push({ endpoint: url.replace("https://ingest.example", ""), body: JSON.parse(raw), auth: headers.get("Authorization"), keepalive: init.keepalive });
    return new Response(null, { status: 204 });
  });
  // The address ends in a slash while the expected endpoints are "/event" and the like, so a slash
  // left in place would show up as "//event". Stub and module reset both come before the import,
  // because settings are read as modules load.
  vi.stubEnv("VITE_PRESENCE_INGEST_URL", "https://ingest.example/");
  vi.resetModules();
  telemetry = await import("./telemetry");
  fake.backend = fakeBackend({ userId: "u1" });
  window.history.replaceState(null, "", "/daily");
});

// Stopping comes first: stopPresence sends a leave ping, which must still meet the stubbed fetch.
// The listeners this copy put on window, document and history stay behind, but with its users
// cleared they send and record nothing in later tests.
afterEach(() => {
  telemetry.stopPresence();
  telemetry.stopAppSessionTracking();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/** The rows sent so far; the client sends a write a moment after it is made, so the wait comes first. */
async function sent(table: "app_sessions" | "client_errors") {
  // Promise turns are awaited instead of timers, because the clock is fake and would not move by
  // itself.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  return fake.backend!.writes(table, "insert").map((call) => call.values as Record<string, unknown>);
}
const sessionRows = () => sent("app_sessions");
const funnelRows = () => sent("client_errors");

function hide(hidden: boolean): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("app-session timing", () => {
  // The limits apply to rounded seconds and are inclusive: 2,499 ms rounds to 2 and is dropped,
  // 86,400,000 ms is exactly the maximum and is kept, one second more is dropped.
  test.each([
    [2_000, 0],
    [3_000, 1],
    [2_499, 0],
    [86_400_000, 1],
    [86_401_000, 0],
  ])("a stretch of %i ms writes %i rows", async (ms, rows) => {
    telemetry.startAppSessionTracking("u1");
    vi.advanceTimersByTime(ms);
    telemetry.stopAppSessionTracking();
    expect(await sessionRows()).toHaveLength(rows);
  });

  test("background and back writes the first stretch and starts another; a profile reload keeps the start", async () => {
    telemetry.startAppSessionTracking("u1");
    vi.advanceTimersByTime(10_000);
    // A start is already set, so this call leaves it alone and the stretch runs 10 + 5 = 15
    // seconds.
    telemetry.startAppSessionTracking("u1"); // profile reload
    vi.advanceTimersByTime(5_000);
    hide(true);
    expect(await sessionRows()).toEqual([
      {
        user_id: "u1",
        started_at: "2026-06-10T10:00:00.000Z",
        ended_at: "2026-06-10T10:00:15.000Z",
        duration_seconds: 15,
        platform: "web",
      },
    ]);
    // The minute in the background belongs to no stretch; the second row counts just the 4 seconds
    // after the return.
    vi.advanceTimersByTime(60_000);
    hide(false);
    vi.advanceTimersByTime(4_000);
    telemetry.stopAppSessionTracking();
    expect((await sessionRows()).map((r) => [r.user_id, r.duration_seconds])).toEqual([
      ["u1", 15],
      ["u1", 4],
    ]);
  });

  test("natively the app going inactive records and becoming active marks", async () => {
    // Must be set before tracking starts, since the platform is asked once, when the listeners are
    // installed.
    fake.native = true;
    telemetry.startAppSessionTracking("u1");
    vi.advanceTimersByTime(5_000);
    for (const listener of fake.appState) listener(false);
    expect(await sessionRows()).toHaveLength(1);
  });
});

describe("presence", () => {
  test("every ping carries the user's access token and goes as keep-alive", () => {
    telemetry.startPresence("u1");
    expect(pings.map((p) => p.endpoint)).toEqual(["/event", "/pulse"]);
    expect(pings[0]).toMatchObject({ body: { uid: "u1", screen: "/daily", platform: "web", type: "open" }, auth: "Bearer jwt-of-u1", keepalive: true });
    vi.advanceTimersByTime(24_000);
    // Pulses go out at 0, 12 and 24 seconds.
    expect(pings.filter((p) => p.endpoint === "/pulse")).toHaveLength(3);
    telemetry.stopPresence();
    expect(pings.at(-1)).toMatchObject({ endpoint: "/leave", body: { uid: "u1", screen: "/daily" }, auth: "Bearer jwt-of-u1" });
    // Five pulse periods pass, so a timer that survived the stop would put a pulse after the
    // leave.
    vi.advanceTimersByTime(60_000);
    expect(pings.at(-1)?.endpoint).toBe("/leave");
  });

  test("without a session of that user nothing is sent", () => {
    // The stored session belongs to another user, so no token is found and both the open event and
    // the first pulse end before fetch.
    fake.storedUser = "someone-else";
    telemetry.startPresence("u1");
    expect(pings).toEqual([]);
  });

  test("a replace to the same path sends no enter; a push to a new path exactly one", async () => {
    telemetry.startPresence("u1");
    pings = [];
    window.history.replaceState(null, "", "/daily");
    // The path check is queued with a zero-delay timeout, which the fake clock runs only when
    // advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(pings).toEqual([]);
    window.history.pushState(null, "", "/profile");
    await vi.advanceTimersByTimeAsync(0);
    expect(pings.map((p) => [p.endpoint, p.body.type, p.body.screen])).toEqual([["/event", "enter", "/profile"]]);
  });

  test("events before sign-in follow the open event in order; the 21st is dropped", () => {
    // Nobody is signed in yet, so e0 to e19 fill the queue and e20, the newest, is the one lost.
    for (let i = 0; i < 21; i++) telemetry.trackPresenceEvent(`e${i}`);
    telemetry.startPresence("u1");
    const events = pings.filter((p) => p.endpoint === "/event").map((p) => p.body.type);
    expect(events).toEqual(["open", ...Array.from({ length: 20 }, (_, i) => `e${i}`)]);
  });

  test("onboarding steps: cut to 24, reported once, whole positions", () => {
    telemetry.startPresence("u1");
    pings = [];
    const key30 = "abcdefghijklmnopqrstuvwxyz1234";
    telemetry.trackOnboardingStep(key30, 2.7, 6);
    // Same first 24 characters as the step before, so it counts as already reported although the
    // position differs.
    telemetry.trackOnboardingStep(key30, 3, 6);
    telemetry.trackOnboardingStep("goal", -1, Number.NaN);
    expect(pings.map((p) => p.body.screen)).toEqual([
      "/onboarding/abcdefghijklmnopqrstuvwx@2/6",
      "/onboarding/goal@0/0",
    ]);
    expect(pings[0].body.type).toBe("onb_step");
  });
});

describe("funnel", () => {
  test("the 13th line is not written; after a reset the count starts again", async () => {
    for (let i = 0; i < 13; i++) telemetry.trackAuthOutcome("guest", "ok");
    await vi.advanceTimersByTimeAsync(0);
    // The backend's inserts add up over the test, so the 13 expected after the reset are these 12
    // plus one.
    expect(await funnelRows()).toHaveLength(12);
    expect((await funnelRows())[0]).toEqual({ user_id: "u1", context: "funnel.auth_ok.guest", message: "auth ok", platform: "web" });
    telemetry.resetTelemetryCounters();
    telemetry.trackAuthOutcome("apple", "cancel");
    await vi.advanceTimersByTimeAsync(0);
    expect(await funnelRows()).toHaveLength(13);
  });

  test("two Apple starts within 2 s write one line; Apple and Google together write two", async () => {
    telemetry.trackAuthStart("apple");
    vi.advanceTimersByTime(1_999);
    telemetry.trackAuthStart("apple");
    telemetry.trackAuthStart("google");
    // Now exactly 2,000 ms after the first Apple start, which is enough. The attempt at 1,999 ms
    // was dropped without moving the recorded time; otherwise this one would be dropped too.
    vi.advanceTimersByTime(1);
    telemetry.trackAuthStart("apple");
    await vi.advanceTimersByTimeAsync(0);
    expect((await funnelRows()).map((r) => r.context)).toEqual([
      "funnel.auth_start.apple",
      "funnel.auth_start.google",
      "funnel.auth_start.apple",
    ]);
  });
});
