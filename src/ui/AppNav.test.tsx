import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";

const auth = vi.hoisted(() => ({ user: null as null | { id: string } }));
vi.mock("@/core/auth", () => ({ useSession: () => auth }));
vi.mock("@/core/supabase", () => ({ supabase: {} }));
// The count as the server would answer it; the query itself has its contract test.
const backend = vi.hoisted(() => ({ pending: {} as Record<string, number>, fail: false, asked: [] as string[] }));
vi.mock("@/core/api/friendships", async (original) => {
  const real = await original<typeof import("@/core/api/friendships")>();
  const countPendingFriendRequests = async (_client: unknown, userId: string) => {
    backend.asked.push(userId);
    if (backend.fail) throw { message: "boom" };
    return backend.pending[userId] ?? 0;
  };
  return { countPendingFriendRequests, pendingFriendRequestsQuery: { ...real.pendingFriendRequestsQuery, fetch: countPendingFriendRequests } };
});
const haptics = vi.hoisted(() => ({ hapticImpact: vi.fn(), hapticSelection: vi.fn() }));
vi.mock("@/core/haptics", () => haptics);
const captureException = vi.hoisted(() => vi.fn());
vi.mock("@/core/errorReporting", () => ({ captureException }));

import { usePendingFriendRequestCount } from "@/core/api/useFriendRequests";
import { stubReducedMotion, type ReducedMotionSetting } from "@/test/reducedMotion";
import { AppNav } from "./AppNav";

// jsdom has no PointerEvent; without one the coordinates and pointer type would be lost.
if (typeof window.PointerEvent === "undefined") {
  class TestPointerEvent extends MouseEvent {
    pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerType = init.pointerType ?? "";
    }
  }
  vi.stubGlobal("PointerEvent", TestPointerEvent);
}

let nextUser = 0;
function signIn(pending: number): string {
  const id = `user-${++nextUser}`;
  backend.pending[id] = pending;
  auth.user = { id };
  return id;
}

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function renderAt(path: string, extra?: React.ReactNode) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <AppNav />
              <Where />
              {extra}
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

let motionSetting: ReducedMotionSetting;
beforeEach(() => {
  backend.asked = [];
  backend.fail = false;
  auth.user = null;
  haptics.hapticImpact.mockReset();
  haptics.hapticSelection.mockReset();
  captureException.mockReset();
  window.scrollTo = vi.fn();
  motionSetting = stubReducedMotion(false);
});

describe("badge", () => {
  it.each([
    [9, "9"],
    [10, "9+"],
  ])("shows %i pending requests as %s", async (pending, text) => {
    signIn(pending);
    renderAt("/daily");
    expect(await screen.findByTestId("friend-request-badge")).toHaveTextContent(text);
    expect(backend.asked).toEqual([auth.user?.id]);
  });

  it("shows no badge without requests, and none after a failed load, which is reported", async () => {
    signIn(0);
    const { unmount } = renderAt("/daily");
    await waitFor(() => expect(backend.asked).toHaveLength(1));
    expect(screen.queryByTestId("friend-request-badge")).toBeNull();
    unmount();
    backend.fail = true;
    signIn(3);
    renderAt("/daily");
    await waitFor(() => expect(captureException).toHaveBeenCalledTimes(1));
    expect(captureException).toHaveBeenCalledWith({ message: "boom" }, { context: "usePendingFriendRequestCount.load" });
    expect(screen.queryByTestId("friend-request-badge")).toBeNull();
  });

  it("lowers every badge on screen at once after a refetch", async () => {
    const id = signIn(2);
    let refetch!: () => Promise<void>;
    function Community() {
      const latest = usePendingFriendRequestCount().refetch;
      useEffect(() => {
        refetch = latest;
      });
      return null;
    }
    renderAt("/activities", <Community />);
    expect(await screen.findByTestId("friend-request-badge")).toHaveTextContent("2");
    backend.pending[id] = 1;
    await act(() => refetch());
    expect(screen.getByTestId("friend-request-badge")).toHaveTextContent("1");
  });

  it("drops to 0 without a request when the user signs out", async () => {
    signIn(4);
    const view = renderAt("/daily");
    await screen.findByTestId("friend-request-badge");
    const before = backend.asked.length;
    auth.user = null;
    view.rerender(
      <MemoryRouter initialEntries={["/daily"]}>
        <AppNav />
      </MemoryRouter>,
    );
    await waitFor(() => expect(screen.queryByTestId("friend-request-badge")).toBeNull());
    expect(backend.asked).toHaveLength(before);
  });
});

describe("tabs", () => {
  const tab = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

  it("marks only the exact path as current", () => {
    renderAt("/daily/klassisch");
    expect(screen.queryByRole("button", { current: "page" })).toBeNull();
  });

  it("a tap on the current tab scrolls to the top with a light haptic instead of navigating", () => {
    renderAt("/daily");
    fireEvent.pointerDown(tab("Stretch"), { pointerType: "touch", clientX: 10, clientY: 10 });
    fireEvent.pointerUp(tab("Stretch"), { pointerType: "touch", clientX: 12, clientY: 12 });
    fireEvent.click(tab("Stretch"));
    expect(haptics.hapticImpact).toHaveBeenCalledExactlyOnceWith("light");
    expect(window.scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 0, behavior: "smooth" });
    expect(screen.getByTestId("where")).toHaveTextContent("/daily");
  });

  it("scrolls without animation when the user asks for reduced motion", () => {
    motionSetting.set(true);
    renderAt("/daily");
    fireEvent.click(tab("Stretch"));
    expect(window.scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 0, behavior: "auto" });
  });

  it("a touch activates on lifting and the click after it does nothing", () => {
    vi.useFakeTimers();
    try {
      renderAt("/daily");
      fireEvent.pointerDown(tab("Calm"), { pointerType: "touch", clientX: 10, clientY: 10 });
      fireEvent.pointerUp(tab("Calm"), { pointerType: "touch", clientX: 22, clientY: 0 });
      expect(screen.getByTestId("where")).toHaveTextContent("/meditation");
      fireEvent.click(tab("Profile"));
      expect(screen.getByTestId("where")).toHaveTextContent("/meditation");
      expect(haptics.hapticSelection).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(501);
      fireEvent.click(tab("Profile"));
      expect(screen.getByTestId("where")).toHaveTextContent("/profile");
    } finally {
      vi.useRealTimers();
    }
  });

  it("a touch that moves more than 12 px does not activate on lifting, only through the click", () => {
    renderAt("/daily");
    fireEvent.pointerDown(tab("Social"), { pointerType: "touch", clientX: 10, clientY: 10 });
    fireEvent.pointerUp(tab("Social"), { pointerType: "touch", clientX: 23, clientY: 10 });
    expect(screen.getByTestId("where")).toHaveTextContent("/daily");
    fireEvent.click(tab("Social"));
    expect(screen.getByTestId("where")).toHaveTextContent("/activities");
  });

  it("a mouse click activates exactly once", () => {
    renderAt("/daily");
    fireEvent.pointerDown(tab("Profile"), { pointerType: "mouse", clientX: 1, clientY: 1 });
    fireEvent.pointerUp(tab("Profile"), { pointerType: "mouse", clientX: 1, clientY: 1 });
    fireEvent.click(tab("Profile"));
    expect(screen.getByTestId("where")).toHaveTextContent("/profile");
    expect(haptics.hapticSelection).toHaveBeenCalledTimes(1);
  });
});
