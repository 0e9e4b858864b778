// Renders a screen inside the app's real providers (language, theme, router, toasts) with a
// chosen signed-in state, platform, flags, language and backend, so screen tests read like a
// user's visit. The backend is an in-memory one (fakeBackend) unless the test passes a client.
import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach } from "vitest";
import { AppFlagsValueProvider, DEFAULT_APP_FLAGS, type AppFlags } from "@/core/appFlags";
import { AuthValueProvider, type AuthContextValue, type UserProfile } from "@/core/auth";
import { setPlatformOverride, type PlatformName } from "@/core/platform";
import { ThemeProvider } from "@/core/theme";
import type { AppClient } from "@/core/supabase";
import { LanguageProvider, LANGUAGE_STORAGE_KEY, type Language } from "@/i18n/LanguageProvider";
import { fakeBackend, type FakeBackend } from "./fakeBackend";
import { currentBackend, installBackend } from "./testClient";

export type ScreenAuth = {
  /** Signed in as this user id (default "user-1"); null renders signed out. */
  userId?: string | null;
  isAnonymous?: boolean;
  profile?: Partial<UserProfile> | null;
} & Partial<Omit<AuthContextValue, "profile">>;

export type RenderScreenOptions = {
  /** The address the screen opens at (default "/"); may carry a query and navigation state. */
  route?: string;
  routeState?: unknown;
  /** The route pattern the screen is mounted under, for path parameters (default: every path). */
  path?: string;
  auth?: ScreenAuth;
  platform?: PlatformName;
  flags?: Partial<AppFlags>;
  language?: Language;
  /** The backend the app's client talks to: by default the test's in-memory one (fresh for each test), signed in as `auth` says. */
  client?: FakeBackend | AppClient;
};

export type ScreenResult = RenderResult & {
  auth: AuthContextValue;
  /** The in-memory backend the screen talks to (the given one, or the default). */
  backend: FakeBackend;
  /** The router's current location, read after navigation. */
  location: () => { pathname: string; search: string; state: unknown };
};

afterEach(() => {
  setPlatformOverride(null);
});

export function testProfile(id: string, fields: Partial<UserProfile> = {}): UserProfile {
  return { id, onboarding_completed: true, ...fields } as UserProfile;
}

export function testAuth(options: ScreenAuth = {}): AuthContextValue {
  const { userId = "user-1", isAnonymous = false, profile, ...rest } = options;
  const user = userId === null ? null : ({ id: userId, is_anonymous: isAnonymous, email: `${userId}@example.com` } as AuthContextValue["user"]);
  const session = user ? ({ access_token: "test-token", refresh_token: "test-refresh", user } as AuthContextValue["session"]) : null;
  return {
    session,
    user,
    profile: userId === null || profile === null ? null : testProfile(userId, profile ?? {}),
    loading: false,
    guestBootstrapFailed: false,
    retryGuestBootstrap: async () => {},
    signOut: async () => {},
    refreshProfile: async () => {},
    markOnboardingCompleted: () => {},
    ...rest,
  };
}

export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): ScreenResult {
  const { route = "/", routeState, path = "*", platform = "web", flags, language } = options;
  setPlatformOverride(platform);
  if (language) localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  const auth = testAuth(options.auth);
  const chosen = options.client ?? currentBackend();
  installBackend(chosen);
  const backend = "rows" in chosen ? chosen : fakeBackend();
  const userId = auth.user?.id ?? null;
  if (backend.userId() !== userId) backend.signInAs(userId, { isAnonymous: auth.user?.is_anonymous ?? false });
  const seen = { pathname: "", search: "", state: undefined as unknown };

  function LocationProbe(): null {
    const location = useLocation();
    seen.pathname = location.pathname;
    seen.search = location.search;
    seen.state = location.state;
    return null;
  }

  const wrap = (children: ReactNode) => (
    <ThemeProvider>
      <LanguageProvider>
        <AppFlagsValueProvider value={{ flags: { ...DEFAULT_APP_FLAGS, ...flags }, settled: true }}>
          <MemoryRouter initialEntries={[{ pathname: route.split("?")[0], search: route.includes("?") ? `?${route.split("?")[1]}` : "", state: routeState }]}>
            <AuthValueProvider value={auth}>
              <LocationProbe />
              <Routes>
                <Route path={path} element={children} />
                {path === "*" ? null : <Route path="*" element={null} />}
              </Routes>
            </AuthValueProvider>
          </MemoryRouter>
        </AppFlagsValueProvider>
      </LanguageProvider>
    </ThemeProvider>
  );

  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
    auth,
    backend,
    location: () => ({ ...seen }),
  };
}
