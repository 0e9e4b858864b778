import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";

const auth = vi.hoisted(() => ({ signInAnonymously: vi.fn(), getSession: vi.fn() }));
const stored = vi.hoisted(() => ({ value: null as null | { user: { id: string } } }));
// The stored session is the test's; the client is the in-memory backend with these auth calls scripted.
vi.mock("./supabase", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./supabase")>()),
  supabase: (await import("@/test/testClient")).testClient,
  readStoredSession: () => stored.value,
}));
const captureException = vi.hoisted(() => vi.fn());
vi.mock("./errorReporting", () => ({ captureException }));
const telemetry = vi.hoisted(() => ({ trackAuthStart: vi.fn(), trackAuthOutcome: vi.fn() }));
vi.mock("./telemetry", () => telemetry);

import {
  SKIP_AUTO_GUEST_KEY,
  clearGuestSessionLost,
  isAutoGuestSkipped,
  markGuestSessionLost,
  runGuestBootstrap,
  signInAsGuest,
  wasGuestSessionLost,
} from "./guestSession";

const GUEST = { access_token: "a", refresh_token: "r", user: { id: "guest-1", is_anonymous: true } };
let online = true;

beforeEach(() => {
  installBackend(fakeBackend({ userId: null, auth }));
  vi.useFakeTimers();
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  stored.value = null;
  auth.signInAnonymously.mockReset();
  auth.getSession.mockReset().mockResolvedValue({ data: { session: null }, error: null });
  captureException.mockReset();
  telemetry.trackAuthStart.mockReset();
  telemetry.trackAuthOutcome.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function signInCreatesSession() {
  auth.signInAnonymously.mockImplementation(async () => {
    auth.getSession.mockResolvedValue({ data: { session: GUEST }, error: null });
    return { data: { session: GUEST }, error: null };
  });
}

describe("signInAsGuest", () => {
  it("logs the funnel and answers success", async () => {
    signInCreatesSession();
    await expect(signInAsGuest()).resolves.toEqual({ status: "success" });
    await vi.dynamicImportSettled();
    expect(telemetry.trackAuthStart).toHaveBeenCalledWith("guest");
    expect(telemetry.trackAuthOutcome).toHaveBeenCalledWith("guest", "ok");
  });

  it("logs the error outcome and throws the auth error", async () => {
    const error = new Error("anonymous sign-ins are disabled");
    auth.signInAnonymously.mockResolvedValue({ data: { session: null }, error });
    await expect(signInAsGuest()).rejects.toBe(error);
    await vi.dynamicImportSettled();
    expect(telemetry.trackAuthOutcome).toHaveBeenCalledWith("guest", "error");
  });
});

describe("guest bootstrap", () => {
  it("creates a guest session", async () => {
    signInCreatesSession();
    await expect(runGuestBootstrap()).resolves.toBe(GUEST);
    expect(captureException).not.toHaveBeenCalled();
  });

  it("retries offline at about 0, 0.5 and 2 s, then reports once", async () => {
    online = false;
    const startedAt: number[] = [];
    auth.signInAnonymously.mockImplementation(async () => {
      startedAt.push(Date.now());
      return { data: { session: null }, error: new TypeError("Failed to fetch") };
    });
    const t0 = Date.now();
    const result = runGuestBootstrap();
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toBeNull();
    expect(startedAt.map((t) => t - t0)).toEqual([0, 500, 2_000]);
    expect(captureException).toHaveBeenCalledExactlyOnceWith(expect.any(TypeError), {
      context: "useAuth.bootstrapGuestSession",
    });
  });

  it("does not retry an online failure, which may have created a user", async () => {
    auth.signInAnonymously.mockResolvedValue({ data: { session: null }, error: new Error("500") });
    await expect(runGuestBootstrap()).resolves.toBeNull();
    expect(auth.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(captureException).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context: "useAuth.bootstrapGuestSession.no_retry_possible_duplicate",
    });
  });

  it("treats a sign-in without a stored session as a failure", async () => {
    auth.signInAnonymously.mockResolvedValue({ data: { session: null }, error: null });
    await expect(runGuestBootstrap()).resolves.toBeNull();
    expect(captureException.mock.calls[0][0]).toEqual(
      new Error("guest sign-in reported success but no session was stored"),
    );
  });

  it("answers a session stored between attempts without signing in again", async () => {
    online = false;
    auth.signInAnonymously.mockImplementation(async () => {
      stored.value = GUEST; // another tab finished first
      auth.getSession.mockResolvedValue({ data: { session: GUEST }, error: null });
      return { data: { session: null }, error: new TypeError("Failed to fetch") };
    });
    const result = runGuestBootstrap();
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(GUEST);
    expect(auth.signInAnonymously).toHaveBeenCalledTimes(1);
  });

  it("shares one sign-in between callers while a bootstrap runs, then starts afresh", async () => {
    let finish!: () => void;
    auth.signInAnonymously.mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => {
            auth.getSession.mockResolvedValue({ data: { session: GUEST }, error: null });
            resolve({ data: { session: GUEST }, error: null });
          };
        }),
    );
    const a = runGuestBootstrap();
    const b = runGuestBootstrap();
    expect(a).toBe(b);
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await expect(Promise.all([a, b])).resolves.toEqual([GUEST, GUEST]);
    expect(auth.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(runGuestBootstrap()).not.toBe(a);
  });

  it("reports an escaping exception and answers nothing", async () => {
    auth.getSession.mockRejectedValue(new Error("storage exploded"));
    await expect(runGuestBootstrap()).resolves.toBeNull();
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), {
      context: "useAuth.bootstrapGuestSession.unexpected",
    });
  });
});

describe("marks", () => {
  it("sets, reads and clears the lost mark", () => {
    expect(wasGuestSessionLost()).toBe(false);
    markGuestSessionLost();
    expect(wasGuestSessionLost()).toBe(true);
    clearGuestSessionLost();
    expect(wasGuestSessionLost()).toBe(false);
  });

  it("counts an unreadable skip flag as set", () => {
    expect(isAutoGuestSkipped()).toBe(false);
    localStorage.setItem(SKIP_AUTO_GUEST_KEY, "true");
    expect(isAutoGuestSkipped()).toBe(true);
    localStorage.clear();
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(isAutoGuestSkipped()).toBe(true);
    expect(wasGuestSessionLost()).toBe(false);
  });
});
