import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const h = vi.hoisted(() => ({ hash: { value: "" } }));

// The address's fragment as the app saw it at start; the client is the test's in-memory backend.
vi.mock("@/core/supabase", async (importOriginal) => {
  const original = await importOriginal<typeof import("@/core/supabase")>();
  const { testClient } = await import("@/test/testClient");
  return {
    ...original,
    get INITIAL_URL_HASH() {
      return h.hash.value;
    },
    supabase: testClient,
  };
});

import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";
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
let server: FakeBackend;
const emit = (event: string, session: unknown) => act(() => server.emitAuth(event, session));

beforeEach(() => {
  vi.useFakeTimers();
  h.hash.value = "";
  server = installBackend(fakeBackend({ userId: null }));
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
    expect(server.authListeners()).toBe(0);
  });

  it("goes to /daily on the first INITIAL_SESSION with a session", () => {
    renderCallback();
    expect(server.authListeners()).toBe(1);
    emit("INITIAL_SESSION", { user: { id: "u1" } });
    expect(where()).toBe("/daily");
    expect(server.authListeners()).toBe(0);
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
