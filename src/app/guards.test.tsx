/*
 * Checks where the three route guards send a visitor, depending on the session, the profile, the
 * loading flag and the stored session. The guards sit in a small in-memory route table, while the
 * auth context and the stored-session check are replaced by module variables that a test sets
 * before it renders. The target pages are probes that print their name and the router state they
 * received, so one string shows both the destination and what was carried there.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AuthContextValue, UserProfile } from "@/core/auth";
import { ONBOARDING_HANDOFF_KEY } from "@/core/onboardingHandoff";
import { OnboardingGate } from "./OnboardingGate";
import { RequireAuth } from "./RequireAuth";
import { RootRedirect } from "./RootRedirect";

let auth: AuthContextValue;
// The mock is hoisted above the variable it returns. That works because the factory only builds a
// closure: `auth` is read when a guard calls the hook, so a value assigned just before rendering
// is the one it sees.
vi.mock("@/core/auth", () => ({ useAuth: () => auth }));

let storedSession = false;
vi.mock("@/core/supabase", () => ({ hasStoredSession: () => storedSession }));

vi.mock("@/ui/MascotImage", () => ({ MascotImage: () => null }));

const SESSION = { user: { id: "u1" } } as unknown as AuthContextValue["session"];

/**
 * A null flag means a loaded profile without an answer, which is not the same as a null profile:
 * the first leads to onboarding, the second stands for a failed load.
 */
function profile(onboardingCompleted: boolean | null): UserProfile {
  return { id: "u1", onboarding_completed: onboardingCompleted } as UserProfile;
}

/**
 * The defaults describe a settled visitor without a session. Overrides are spread last, so a test
 * names only what differs.
 */
function authState(over: Partial<AuthContextValue>): AuthContextValue {
  return {
    session: null,
    user: null,
    profile: null,
    loading: false,
    guestBootstrapFailed: false,
    retryGuestBootstrap: async () => undefined,
    signOut: async () => undefined,
    refreshProfile: async () => undefined,
    markOnboardingCompleted: () => undefined,
    ...over,
  };
}

function Where({ name }: { name: string }) {
  const location = useLocation();
  return <div data-testid="where">{`${name} ${JSON.stringify(location.state ?? null)}`}</div>;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/" element={<RootRedirect />} />
        <Route path="/profile" element={<RequireAuth><Where name="profile-page" /></RequireAuth>} />
        <Route path="/onboarding" element={<OnboardingGate><Where name="onboarding-page" /></OnboardingGate>} />
        <Route path="/auth" element={<Where name="auth" />} />
        <Route path="/daily" element={<Where name="daily" />} />
      </Routes>
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId("where").textContent;

beforeEach(() => {
  storedSession = false;
});

describe("RequireAuth", () => {
  // A null expectation stands for the skeleton. The first row has a session and still waits, so
  // loading comes before the session check. The onboarding rows pass two guards: RequireAuth
  // redirects, then OnboardingGate lets the page show.
  test.each([
    ["loading", authState({ loading: true, session: SESSION }), null],
    ["no session", authState({}), "auth null"],
    ["onboarding not completed", authState({ session: SESSION, profile: profile(false) }), "onboarding-page null"],
    ["onboarding flag missing", authState({ session: SESSION, profile: profile(null) }), "onboarding-page null"],
    ["profile failed to load", authState({ session: SESSION, profile: null }), "profile-page null"],
    ["onboarded", authState({ session: SESSION, profile: profile(true) }), "profile-page null"],
  ])("%s", (_name, state, expected) => {
    auth = state;
    renderAt("/profile");
    if (expected === null) expect(screen.getByTestId("page-skeleton")).toBeInTheDocument();
    else expect(where()).toBe(expected);
  });
});

describe("OnboardingGate", () => {
  afterEach(() => vi.useRealTimers());

  test("shows the skeleton while loading and sends visitors without a session to /auth", () => {
    auth = authState({ loading: true });
    const { unmount } = renderAt("/onboarding");
    expect(screen.getByTestId("page-skeleton")).toBeInTheDocument();
    // Changing the plain `auth` variable re-renders nothing, so the first tree is removed and a
    // new one mounted.
    unmount();
    auth = authState({});
    renderAt("/onboarding");
    expect(where()).toBe("auth null");
  });

  test("shows onboarding while not completed, also when the profile failed to load", () => {
    auth = authState({ session: SESSION, profile: null });
    renderAt("/onboarding");
    expect(where()).toBe("onboarding-page null");
  });

  test.each([
    ["fresh hand-off is carried", 29_000, '{"goal":"neck"}'],
    ["stale hand-off is dropped", 31_000, "null"],
  ])("%s", (_name, age, expectedState) => {
    const now = 1_700_000_000_000;
    // Only Date is faked, which makes the age exact while real timers keep running for the render.
    // An age of 29 s still counts as fresh, 31 s does not.
    vi.useFakeTimers({ now, toFake: ["Date"] });
    sessionStorage.setItem(ONBOARDING_HANDOFF_KEY, JSON.stringify({ at: now - age, handoff: { goal: "neck" } }));
    auth = authState({ session: SESSION, profile: profile(true) });
    renderAt("/onboarding");
    expect(where()).toBe(`daily ${expectedState}`);
    // The gate leaves the key for the onboarding screen to remove.
    expect(sessionStorage.getItem(ONBOARDING_HANDOFF_KEY)).not.toBeNull();
  });

  // Both values are present but unusable: one does not parse, the other parses without a numeric
  // time. The redirect to /daily must still happen, with no state.
  test.each([
    ["unreadable JSON", "{oops"],
    ["at that is not a number", JSON.stringify({ at: "now", handoff: { goal: "x" } })],
  ])("a hand-off with %s counts as none", (_name, raw) => {
    sessionStorage.setItem(ONBOARDING_HANDOFF_KEY, raw);
    auth = authState({ session: SESSION, profile: profile(true) });
    renderAt("/onboarding");
    expect(where()).toBe("daily null");
  });
});

describe("RootRedirect", () => {
  afterEach(() => vi.useRealTimers());

  test("without a stored session the splash stays 350 ms even when auth has settled", async () => {
    vi.useFakeTimers();
    auth = authState({});
    renderAt("/");
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    // The splash is pinned to the millisecond: nothing at 349 ms, the redirect one later. `act`
    // flushes the state update before the assertion reads the page.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(screen.queryByTestId("where")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(where()).toBe("auth null");
  });

  // No time is advanced in these cases, so the redirect has to be there right after the render. A
  // profile that failed to load goes to /daily instead of repeating onboarding.
  test.each([
    ["onboarded user", profile(true), "daily null"],
    ["user with profile not onboarded", profile(false), "onboarding-page null"],
    ["user whose profile failed to load", null, "daily null"],
  ])("with a stored session: %s goes on at once", (_name, userProfile, expected) => {
    storedSession = true;
    auth = authState({ session: SESSION, profile: userProfile });
    renderAt("/");
    expect(where()).toBe(expected);
  });

  test("keeps the splash while auth is loading", () => {
    // The stored session lifts the minimum splash time, which leaves the loading flag as the only
    // reason to stay.
    storedSession = true;
    auth = authState({ loading: true });
    renderAt("/");
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });
});
