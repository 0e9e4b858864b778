import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError } from "@supabase/supabase-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, type FakeBackend, type FakeCall } from "@/test/fakeBackend";

type FakeUser = { id: string; is_anonymous: boolean };
type FakeSession = { access_token: string; refresh_token: string; user: FakeUser };
type Listener = (event: string, session: FakeSession | null) => void;

const env = vi.hoisted(() => ({
  stored: null as null | { access_token: string; refresh_token: string; user: { id: string; is_anonymous: boolean } },
  boot: null as null | { userId: string; isAnonymous: boolean },
  native: false,
  listeners: new Set<(event: string, session: unknown) => void>(),
  backend: null as FakeBackend | null,
}));

const auth = vi.hoisted(() => ({
  onAuthStateChange: vi.fn(),
  getSession: vi.fn(),
  getUser: vi.fn(),
  refreshSession: vi.fn(),
  signOut: vi.fn(),
  signInAnonymously: vi.fn(),
}));
// The in-memory backend, with the auth service scripted: its events are what is tested here.
vi.mock("./supabase", () => ({
  supabase: new Proxy({}, { get: (_target, key): unknown => Reflect.get(env.backend!.client, key) }),
  AUTH_STORAGE_KEY: "sb-test-auth-token",
  readStoredSession: () => env.stored,
  hasStoredSession: () => env.stored !== null,
  get BOOT_SESSION() {
    return env.boot;
  },
}));
vi.mock("./platform", () => ({ isNativePlatform: () => env.native }));
const captureException = vi.hoisted(() => vi.fn());
vi.mock("./errorReporting", () => ({ captureException }));
const push = vi.hoisted(() => ({ initPush: vi.fn(), removePushToken: vi.fn(async () => undefined) }));
vi.mock("./push", () => push);
const reminders = vi.hoisted(() => ({
  setupDailyReminder: vi.fn(async () => undefined),
  cancelDailyReminder: vi.fn(async () => undefined),
  setupBreakReminder: vi.fn(async () => undefined),
  cancelBreakReminder: vi.fn(async () => undefined),
}));
vi.mock("./reminders", () => reminders);
vi.mock("./telemetry", () => ({
  startAppSessionTracking: vi.fn(),
  stopAppSessionTracking: vi.fn(),
  startPresence: vi.fn(),
  stopPresence: vi.fn(),
  resetTelemetryCounters: vi.fn(),
  trackAuthStart: vi.fn(),
  trackAuthOutcome: vi.fn(),
}));
vi.mock("./native/appPlugin", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./native/appPlugin")>()),
  addAppStateListener: vi.fn(async () => ({ remove: async () => undefined })),
}));

import { AuthProvider, PROFILE_CACHE_KEY, useAuth, useProfile, useSession, type AuthContextValue } from "./auth";
import { GUEST_SESSION_LOST_KEY } from "./guestSession";
import { BLOCKED_NAMES_PREFIX } from "./blockedNames";
import { clearQueries, getQueryData, invalidateQueries, useQuery } from "./query";
import { AUTH_STORAGE_KEY } from "./supabase";
import { SKIP_AUTO_GUEST_KEY, wasGuestSessionLost } from "./guestSession";

const A: FakeUser = { id: "user-a", is_anonymous: false };
const B: FakeUser = { id: "user-b", is_anonymous: false };
const GUEST: FakeUser = { id: "guest-1", is_anonymous: true };
const sessionOf = (user: FakeUser): FakeSession => ({ access_token: `at-${user.id}`, refresh_token: `rt-${user.id}`, user });

function row(id: string, extra: Record<string, unknown> = {}) {
  return { id, display_name: `name of ${id}`, streak: 3, last_workout_at: new Date().toISOString(), timezone: "UTC", ...extra };
}

function emit(event: string, session: FakeSession | null) {
  for (const listener of env.listeners) listener(event, session);
}

/** A stored session the client also reports, as after a normal app start. */
function startSignedIn(user: FakeUser) {
  const session = sessionOf(user);
  env.stored = session;
  auth.getSession.mockResolvedValue({ data: { session }, error: null });
  auth.getUser.mockResolvedValue({ data: { user }, error: null });
  return session;
}

let ctx: AuthContextValue;
function Probe() {
  const value = useAuth();
  useEffect(() => {
    ctx = value;
  });
  return null;
}

async function mount() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await flush();
  return view;
}

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-04T10:00:00Z"));
  vi.stubEnv("TZ", "UTC");
  env.stored = null;
  env.boot = null;
  env.native = false;
  env.listeners.clear();
  env.backend = fakeBackend({ userId: null, auth, tables: { profiles: [row(A.id), row(B.id), row(GUEST.id)] } });
  for (const fn of Object.values(auth)) fn.mockReset();
  auth.onAuthStateChange.mockImplementation((listener: Listener) => {
    env.listeners.add(listener as (event: string, session: unknown) => void);
    return { data: { subscription: { unsubscribe: () => env.listeners.delete(listener as never) } } };
  });
  auth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  auth.getUser.mockResolvedValue({ data: { user: null }, error: null });
  auth.signOut.mockResolvedValue({ error: null });
  captureException.mockReset();
  push.removePushToken.mockClear();
  push.initPush.mockClear();
  reminders.setupDailyReminder.mockClear();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const isProfileRead = (call: FakeCall) => call.kind === "select" && call.table === "profiles";
const profileSelects = () => env.backend!.calls.filter(isProfileRead);
/** Changes a stored profile row before it is read. */
const setProfile = (id: string, fields: Record<string, unknown>) => Object.assign(env.backend!.rows("profiles").find((r) => r.id === id)!, fields);
/** Holds back only the next profile read, so a test answers it when it chooses. */
function holdNextProfileRead() {
  let seen = 0;
  env.backend!.hold((call) => isProfileRead(call) && ++seen === 1);
}

describe("start and profile load", () => {
  it("shows the cached profile of the stored session's user at once, and ignores another user's cache", async () => {
    localStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ ...row(A.id), display_name: "Cached A" }));
    startSignedIn(A);
    const first = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(ctx.profile?.display_name).toBe("Cached A");
    expect(ctx.loading).toBe(true);
    first.unmount();

    startSignedIn(B);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(ctx.profile).toBeNull();
  });

  it("reads a cached copy column by column: missing or other kinds as null, numeric text as a number", () => {
    const outfit = { hat: "red", layers: [1, 2] };
    const cached = { ...row(A.id), xp: "120", level: "high", is_founder: "yes", avatar_outfit: outfit, streak_raw: 4 };
    localStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify(cached));
    startSignedIn(A);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(ctx.profile).toMatchObject({ id: A.id, display_name: `name of ${A.id}`, xp: 120, level: null, is_founder: null });
    expect(ctx.profile?.avatar_outfit).toEqual(outfit);
    expect(ctx.profile?.streak_raw).toBe(4);
    expect(ctx.profile?.username).toBeNull();
    expect(ctx.profile?.daily_flow_state).toBeNull();
  });

  it("calls ensure_profile, loads the row, caches it and runs the per-user services", async () => {
    startSignedIn(A);
    await mount();
    expect(env.backend!.rpcCalls("ensure_profile")).not.toHaveLength(0);
    expect(ctx.loading).toBe(false);
    expect(ctx.profile?.display_name).toBe("name of user-a");
    expect(JSON.parse(localStorage.getItem(PROFILE_CACHE_KEY) ?? "").id).toBe(A.id);
    // The per-user services load on demand, so they start a moment after the profile.
    await vi.dynamicImportSettled();
    expect(reminders.setupDailyReminder).toHaveBeenCalledWith({ streak: 3, bestStreak: 0 });
    expect(reminders.cancelBreakReminder).toHaveBeenCalled();
    expect(push.initPush).toHaveBeenCalledWith(A.id);
  });

  it("retries a failing select after 400 and then 800 ms, without a report when the third works", async () => {
    startSignedIn(A);
    const at: number[] = [];
    env.backend = fakeBackend({ userId: null, auth, tables: { profiles: [row(A.id)] }, onRequest: (call) => void (isProfileRead(call) && at.push(Date.now())) });
    env.backend.fail("profiles", { message: "timeout" }, 2);
    await mount();
    expect(ctx.loading).toBe(true);
    await flush(400);
    expect(ctx.loading).toBe(true);
    await flush(800);
    expect(at.map((t) => t - at[0])).toEqual([0, 400, 1_200]);
    expect(ctx.profile?.id).toBe(A.id);
    expect(ctx.loading).toBe(false);
    expect(captureException).not.toHaveBeenCalled();
  });

  it("reports three failed selects once and keeps the cached profile", async () => {
    localStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ ...row(A.id), display_name: "Cached A" }));
    startSignedIn(A);
    env.backend!.fail("profiles", { message: "down" });
    await mount();
    await flush(1_200);
    expect(captureException).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: "down" }), { context: "useAuth.fetchProfile" });
    expect(ctx.profile?.display_name).toBe("Cached A");
    expect(ctx.loading).toBe(false);
  });

  it("replaces a lapsed streak by 0 and keeps the stored one as streak_raw", async () => {
    startSignedIn(A);
    setProfile(A.id, { streak: 5, last_workout_at: "2026-03-01T10:00:00Z", streak_freeze_available: false });
    await mount();
    expect(ctx.profile?.streak).toBe(0);
    expect(ctx.profile?.streak_raw).toBe(5);
  });

  it.each([
    ["writes a changed device time zone to the profile", "Europe/Berlin", [{ timezone: "UTC" }]],
    ["leaves an unchanged one alone", "UTC", []],
  ])("%s", async (_name, stored, writes) => {
    startSignedIn(A);
    setProfile(A.id, { timezone: stored });
    await mount();
    const timezoneWrites = env.backend!.writes("profiles", "update").filter((call) => call.values && "timezone" in (call.values as object));
    expect(timezoneWrites.map((call) => call.values)).toEqual(writes);
    expect(env.backend!.rows("profiles").find((r) => r.id === A.id)?.timezone).toBe("UTC");
  });

  it("renders a screen that reads only the session again when the session changes, not when the profile does", async () => {
    startSignedIn(A);
    let sessionRenders = 0;
    let profileName: string | null | undefined;
    function SessionReader() {
      useSession();
      // Runs after every render of this reader.
      useEffect(() => {
        sessionRenders += 1;
      });
      return null;
    }
    function ProfileReader() {
      const name = useProfile().profile?.display_name;
      useEffect(() => {
        profileName = name;
      });
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
        <SessionReader />
        <ProfileReader />
      </AuthProvider>,
    );
    await flush();
    expect(profileName).toBe("name of user-a");
    const settled = sessionRenders;
    setProfile(A.id, { display_name: "renamed" });
    await act(async () => ctx.refreshProfile());
    expect(profileName).toBe("renamed");
    act(() => ctx.markOnboardingCompleted({ weekly_goal: 3 }));
    expect(sessionRenders).toBe(settled);
    await act(async () => emit("SIGNED_OUT", null));
    expect(sessionRenders).toBeGreaterThan(settled);
  });

  it("lets the latest load win when an older one answers later", async () => {
    startSignedIn(A);
    await mount();
    holdNextProfileRead();
    setProfile(A.id, { display_name: "fresh" });
    let older!: Promise<void>;
    await act(async () => {
      older = ctx.refreshProfile();
      await vi.advanceTimersByTimeAsync(0);
      await ctx.refreshProfile();
    });
    expect(ctx.profile?.display_name).toBe("fresh");
    setProfile(A.id, { display_name: "stale" });
    await act(async () => {
      env.backend!.release();
      await older;
    });
    expect(ctx.profile?.display_name).toBe("fresh");
  });

  it("drops a load for a previous user", async () => {
    startSignedIn(A);
    await mount();
    holdNextProfileRead();
    let refresh!: Promise<void>;
    await act(async () => {
      refresh = ctx.refreshProfile();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      emit("SIGNED_IN", sessionOf(B));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ctx.profile?.id).toBe(B.id);
    await act(async () => {
      env.backend!.release();
      await refresh;
    });
    expect(ctx.profile?.id).toBe(B.id);
    expect(JSON.parse(localStorage.getItem(PROFILE_CACHE_KEY) ?? "").id).toBe(B.id);
  });

  it("merges onboarding fields locally, and does nothing without a profile", async () => {
    await mount();
    act(() => ctx.markOnboardingCompleted({ weekly_goal: 7 }));
    expect(ctx.profile).toBeNull();
    expect(localStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();

    startSignedIn(A);
    await act(async () => {
      emit("SIGNED_IN", sessionOf(A));
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => ctx.markOnboardingCompleted({ weekly_goal: 7 }));
    expect(ctx.profile).toMatchObject({ id: A.id, weekly_goal: 7, onboarding_completed: true });
    expect(JSON.parse(localStorage.getItem(PROFILE_CACHE_KEY) ?? "").onboarding_completed).toBe(true);
    expect(profileSelects()).toHaveLength(1);
  });
});

describe("healer", () => {
  const rejected = (status: number) => ({ data: { user: null }, error: new AuthApiError("rejected", status, "bad_jwt") });

  it.each([401, 403])("heals a real account's session rejected with %i", async (status) => {
    startSignedIn(A);
    auth.getUser.mockResolvedValue(rejected(status));
    await mount();
    expect(push.removePushToken).toHaveBeenCalledWith(A.id);
    expect(auth.signOut).toHaveBeenCalled();
    expect(auth.refreshSession).not.toHaveBeenCalled();
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBe("true");
    expect(wasGuestSessionLost()).toBe(false);
    expect(captureException).not.toHaveBeenCalled();
    expect(ctx.session).toBeNull();
    expect(ctx.loading).toBe(false);
  });

  it("heals a guest only after the auth server confirms on refresh that the session is gone", async () => {
    localStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify(row(GUEST.id)));
    localStorage.setItem(`${BLOCKED_NAMES_PREFIX}guest-1`, JSON.stringify({ x: "X" }));
    startSignedIn(GUEST);
    auth.getUser.mockResolvedValue(rejected(403));
    auth.refreshSession.mockResolvedValue({
      data: { session: null, user: null },
      error: new AuthApiError("Invalid Refresh Token: Refresh Token Not Found", 400, "refresh_token_not_found"),
    });
    await mount();
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);
    expect(push.removePushToken).toHaveBeenCalledWith(GUEST.id);
    expect(auth.signOut).toHaveBeenCalled();
    expect(wasGuestSessionLost()).toBe(true);
    expect(localStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
    expect(localStorage.getItem(`${BLOCKED_NAMES_PREFIX}guest-1`)).toBeNull();
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBe("true");
    expect(captureException).toHaveBeenCalledExactlyOnceWith(new Error("guest_session_lost uid=guest-1"), {
      context: "useAuth.healer.guest_lost",
    });
    expect(ctx.session).toBeNull();
  });

  it.each([
    ["a guest", GUEST, true],
    ["a real account", A, false],
  ])("heals %s whose session the server no longer knows, which the client reports as missing", async (_name, user, lost) => {
    startSignedIn(user);
    // The client turns the server's "session_not_found" into its missing-session error and drops the stored session.
    auth.getUser.mockImplementation(async () => {
      env.stored = null;
      return { data: { user: null }, error: new AuthSessionMissingError() };
    });
    await mount();
    expect(auth.refreshSession).not.toHaveBeenCalled();
    expect(push.removePushToken).toHaveBeenCalledWith(user.id);
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBe("true");
    expect(wasGuestSessionLost()).toBe(lost);
    expect(captureException).toHaveBeenCalledTimes(lost ? 1 : 0);
    expect(ctx.session).toBeNull();
    expect(ctx.loading).toBe(false);
  });

  it.each([
    ["the refresh works", { data: { session: sessionOf(GUEST), user: GUEST }, error: null }],
    ["the refresh hits the network wall", { data: { session: null, user: null }, error: new AuthRetryableFetchError("Failed to fetch", 0) }],
    ["the refresh gets a 500", { data: { session: null, user: null }, error: new AuthApiError("oops", 500, "unexpected_failure") }],
  ])("keeps a guest whose 403 is not confirmed: %s", async (_name, refreshAnswer) => {
    startSignedIn(GUEST);
    auth.getUser.mockResolvedValue(rejected(403));
    auth.refreshSession.mockResolvedValue(refreshAnswer);
    await mount();
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(wasGuestSessionLost()).toBe(false);
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBeNull();
    expect(ctx.session?.user.id).toBe(GUEST.id);
  });

  it.each([
    ["a 500", () => auth.getUser.mockResolvedValue(rejected(500))],
    ["a network failure", () => auth.getUser.mockResolvedValue({ data: { user: null }, error: new AuthRetryableFetchError("Failed to fetch", 0) })],
    ["a thrown request", () => auth.getUser.mockRejectedValue(new TypeError("Failed to fetch"))],
  ])("keeps the session after %s", async (_name, arrange) => {
    startSignedIn(A);
    arrange();
    await mount();
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(ctx.session?.user.id).toBe(A.id);
    expect(ctx.profile?.id).toBe(A.id);
  });
});

describe("auth events", () => {
  it("stops the automatic guest when a real account's session ends on the server", async () => {
    startSignedIn(A);
    await mount();
    await act(async () => emit("SIGNED_OUT", null));
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBe("true");
    expect(ctx.user).toBeNull();
    expect(ctx.profile).toBeNull();
  });

  it("does not stop it when a guest's session ends", async () => {
    startSignedIn(GUEST);
    await mount();
    await act(async () => emit("SIGNED_OUT", null));
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBeNull();
  });

  it("ignores an empty INITIAL_SESSION while a stored session exists", async () => {
    startSignedIn(A);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await act(async () => {
      emit("INITIAL_SESSION", null);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ctx.session?.user.id).toBe(A.id);
  });

  it("flags a vanished account from the last start and starts no guest for it", async () => {
    env.boot = { userId: A.id, isAnonymous: false };
    env.native = true;
    await mount();
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBe("true");
    expect(captureException).toHaveBeenCalledWith(new Error("boot_session_dropped uid=user-a"), {
      context: "useAuth.boot_session_dropped",
    });
    expect(auth.signInAnonymously).not.toHaveBeenCalled();
    expect(ctx.session).toBeNull();
  });
});

describe("guest start on a native install", () => {
  beforeEach(() => {
    env.native = true;
  });

  it("starts a guest session when there is none and gets its profile", async () => {
    auth.signInAnonymously.mockImplementation(async () => {
      auth.getSession.mockResolvedValue({ data: { session: sessionOf(GUEST) }, error: null });
      return { data: {}, error: null };
    });
    await mount();
    expect(auth.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(ctx.user?.id).toBe(GUEST.id);
    expect(ctx.profile?.id).toBe(GUEST.id);
    expect(ctx.loading).toBe(false);
  });

  it("offers a retry after a failed start, and the retry signs in", async () => {
    auth.signInAnonymously.mockResolvedValue({ data: {}, error: new Error("500") });
    await mount();
    expect(ctx.guestBootstrapFailed).toBe(true);
    expect(ctx.loading).toBe(false);

    auth.signInAnonymously.mockImplementation(async () => {
      auth.getSession.mockResolvedValue({ data: { session: sessionOf(GUEST) }, error: null });
      return { data: {}, error: null };
    });
    await act(async () => {
      await ctx.retryGuestBootstrap();
    });
    expect(ctx.guestBootstrapFailed).toBe(false);
    expect(ctx.user?.id).toBe(GUEST.id);
    await flush();
    expect(ctx.profile?.id).toBe(GUEST.id);
  });

  it("never starts a guest after a sign-out", async () => {
    localStorage.setItem(SKIP_AUTO_GUEST_KEY, "true");
    await mount();
    expect(auth.signInAnonymously).not.toHaveBeenCalled();
    expect(ctx.guestBootstrapFailed).toBe(false);
    await act(async () => ctx.retryGuestBootstrap());
    expect(auth.signInAnonymously).not.toHaveBeenCalled();
  });

  it("does not start a guest on the web", async () => {
    env.native = false;
    await mount();
    expect(auth.signInAnonymously).not.toHaveBeenCalled();
    expect(ctx.loading).toBe(false);
  });
});

describe("sign-out", () => {
  it("signs out locally and clears everything when the server is unreachable", async () => {
    startSignedIn(A);
    await mount();
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(sessionOf(A)));
    localStorage.setItem(`${BLOCKED_NAMES_PREFIX}user-a`, "{}");
    localStorage.setItem(GUEST_SESSION_LOST_KEY, "true");
    const offline = { error: new AuthRetryableFetchError("Failed to fetch", 0) };
    auth.signOut.mockResolvedValue(offline);
    push.removePushToken.mockRejectedValueOnce(new Error("offline"));
    await act(async () => ctx.signOut());
    expect(auth.signOut).toHaveBeenNthCalledWith(1);
    expect(auth.signOut).toHaveBeenNthCalledWith(2, { scope: "local" });
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    expect(localStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
    expect(localStorage.getItem(`${BLOCKED_NAMES_PREFIX}user-a`)).toBeNull();
    expect(wasGuestSessionLost()).toBe(false);
    expect(localStorage.getItem(SKIP_AUTO_GUEST_KEY)).toBe("true");
    expect(reminders.cancelDailyReminder).toHaveBeenCalled();
    expect(ctx.session).toBeNull();
    expect(ctx.user).toBeNull();
    expect(ctx.profile).toBeNull();
  });

  it("keeps the client's session handling when the server sign-out works", async () => {
    startSignedIn(A);
    await mount();
    localStorage.setItem(AUTH_STORAGE_KEY, "kept-for-the-client");
    await act(async () => ctx.signOut());
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBe("kept-for-the-client");
  });
});

describe("cached reads of one account", () => {
  // One read keyed without the user, kept fresh for a minute, and one keyed by the user: neither
  // may show or send anything of the first account once another is signed in.
  const reads = vi.fn(async (key: string, userId: string) => `${key} of ${userId}`);
  function Reader() {
    const { user } = useSession();
    const id = user?.id ?? "";
    const card = useQuery(user ? ["card"] : null, () => reads("card", id), { staleMs: 60_000 });
    const own = useQuery(user ? ["own", id] : null, () => reads("own", id));
    return <p data-testid="reads">{`${card.data ?? "no card"} / ${own.data ?? "no own"}`}</p>;
  }
  async function mountReader() {
    render(
      <AuthProvider>
        <Probe />
        <Reader />
      </AuthProvider>,
    );
    await flush();
  }
  const shown = () => screen.getByTestId("reads").textContent;
  const readFor = (userId: string) => reads.mock.calls.filter(([, id]) => id === userId);

  beforeEach(() => {
    clearQueries();
    reads.mockClear();
  });

  it("sign out, sign in as another user: nothing of the first is shown or requested again", async () => {
    startSignedIn(A);
    await mountReader();
    expect(shown()).toBe("card of user-a / own of user-a");

    await act(async () => ctx.signOut());
    expect(shown()).toBe("no card / no own");
    expect([getQueryData(["card"]), getQueryData(["own", A.id])]).toEqual([undefined, undefined]);

    reads.mockClear();
    await act(async () => emit("SIGNED_IN", sessionOf(B)));
    await flush();
    expect(shown()).toBe("card of user-b / own of user-b");
    // A refresh of every key asks only for the account signed in now.
    await act(async () => invalidateQueries([]));
    await flush();
    expect(readFor(A.id)).toEqual([]);
    expect(readFor(B.id).length).toBeGreaterThan(0);
  });

  it("another account signing in over the first clears the reads as well; a token refresh does not", async () => {
    startSignedIn(A);
    await mountReader();
    await act(async () => emit("TOKEN_REFRESHED", sessionOf(A)));
    await flush();
    expect(readFor(A.id)).toHaveLength(2);

    reads.mockClear();
    await act(async () => emit("SIGNED_IN", sessionOf(B)));
    await flush();
    expect(shown()).toMatch(/^no card \/ own of user-b$/);
    expect([getQueryData(["card"]), getQueryData(["own", A.id])]).toEqual([undefined, undefined]);
    expect(readFor(A.id)).toEqual([]);
  });
});

describe("useAuth", () => {
  it("throws outside the provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("useAuth must be used within AuthProvider");
  });
});
