import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (event: string, session: unknown) => void;

const h = vi.hoisted(() => ({
  hash: { value: "" },
  listeners: [] as Array<(event: string, session: unknown) => void>,
  unsubscribe: vi.fn(),
}));

vi.mock("@/core/supabase", () => ({
  get INITIAL_URL_HASH() {
    return h.hash.value;
  },
  supabase: {
    auth: {
      onAuthStateChange: (listener: Listener) => {
        h.listeners.push(listener);
        return { data: { subscription: { unsubscribe: h.unsubscribe } } };
      },
    },
  },
}));

import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import AuthCallback from "./AuthCallback";

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

function renderCallback(entry = "/auth/callback") {
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/auth/callback" element={<AuthCallback />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId("where").textContent;
const emit = (event: string, session: unknown) => act(() => h.listeners.forEach((listener) => listener(event, session)));

beforeEach(() => {
  vi.useFakeTimers();
  h.hash.value = "";
  h.listeners.length = 0;
  h.unsubscribe.mockReset();
});

afterEach(() => vi.useRealTimers());

describe("AuthCallback", () => {
  it.each([
    ["a fragment with access_denied", "#error=access_denied&error_description=declined", "/auth/callback"],
    ["a query error", "", "/auth/callback?error=server_error"],
  ])("goes to /auth at once for %s, without listening", (_name, hash, entry) => {
    h.hash.value = hash;
    renderCallback(entry);
    expect(where()).toBe("/auth");
    expect(h.listeners).toHaveLength(0);
  });

  it("goes to /daily on the first INITIAL_SESSION with a session", () => {
    renderCallback();
    emit("INITIAL_SESSION", { user: { id: "u1" } });
    expect(where()).toBe("/daily");
    expect(h.unsubscribe).toHaveBeenCalled();
  });

  it("waits through INITIAL_SESSION without a session, then follows SIGNED_IN", () => {
    h.hash.value = "#access_token=a&refresh_token=r";
    renderCallback();
    emit("INITIAL_SESSION", null);
    expect(where()).toBe("/auth/callback");
    emit("SIGNED_IN", { user: { id: "u1" } });
    expect(where()).toBe("/daily");
  });

  it("goes to /auth on an event without a session", () => {
    renderCallback();
    emit("TOKEN_REFRESHED", null);
    expect(where()).toBe("/auth");
  });

  it("gives up after 15 s when tokens were refused and nothing arrives", () => {
    h.hash.value = "#access_token=bad&refresh_token=bad";
    renderCallback();
    act(() => vi.advanceTimersByTime(14_999));
    expect(where()).toBe("/auth/callback");
    act(() => vi.advanceTimersByTime(1));
    expect(where()).toBe("/auth");
  });

  it.each([
    ["en", "Signing in…"],
    ["de", "Einloggen…"],
    [null, "Einloggen…"],
  ])("waits with the text for stored language %s", (language, text) => {
    if (language) localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    renderCallback();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
