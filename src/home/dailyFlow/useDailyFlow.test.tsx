/*
 * Runs the hook against a fake backend and counts its reads of the day's row, to pin down when a
 * new read is due: on opening, on a pull to refresh, for another user, and on a change after a
 * failed read. Other profile, level or language changes must rebuild from the row already held.
 * The query cache outlives a single test, so it is cleared after each one; otherwise an earlier
 * row could answer the next test's read.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserProfile } from "@/core/auth";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";
import { testProfile } from "@/test/renderScreen";
import { flowRow } from "./flowRow.testutil";

// Vitest hoists this call above the imports, so the hook gets the stub and its error reports go
// nowhere.
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));

import { useDailyFlow, type DailyFlowInputs } from "./useDailyFlow";

let backend: FakeBackend;
let client: FakeBackend["client"];
/** The reads of the day's row, each with the user it asked for. */
const reads = () =>
  backend.calls.filter((call) => call.kind === "select" && call.table === "daily_flow_sessions").map((call) => ("filters" in call ? call.filters.find((f) => f.column === "user_id")?.value : null));
/**
 * useNavigate throws outside a router, so the hook needs one even though no test here navigates.
 */
const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;

/**
 * The inputs are passed as props, so rerender can swap the profile, user or language on the same
 * mounted hook.
 */
function openFlow(profile: UserProfile) {
  return renderHook((inputs: DailyFlowInputs) => useDailyFlow(inputs), {
    wrapper,
    initialProps: { client, userId: "user-1", profile, language: "en" },
  });
}

beforeEach(() => {
  // Two users have a row for the same day, so the user switch can show that the right one is read.
  backend = fakeBackend({ tables: { daily_flow_sessions: [flowRow({ focus_areas: ["nacken"], duration: 10 }), flowRow({ id: "row-of-user-2", user_id: "user-2" })] } });
  client = backend.client;
});
afterEach(() => {
  clearQueries();
  vi.clearAllMocks();
});

describe("reading today's row", () => {
  it("reads once, and a profile, level or language change rebuilds from that read", async () => {
    const view = openFlow(testProfile("user-1", { xp: 0, coins: 10 }));
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-today"));
    expect(reads()).toHaveLength(1);

    // A coin purchase or a claimed quest refreshes the profile: a new object, a new level.
    const before = view.result.current.flow;
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { xp: 5000, coins: 40 }), language: "en" });
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { xp: 5000, coins: 40 }), language: "de" });
    // Compares identity, not content: the wait ends once the hook publishes another flow object.
    await waitFor(() => expect(view.result.current.flow).not.toBe(before));
    // An empty async act lets pending promises and effects settle, so a stray second read would
    // show up in the count below.
    await act(async () => {});
    expect(reads()).toHaveLength(1);
    expect(view.result.current.row?.id).toBe("row-today");
    expect(view.result.current.chosenFocus).toBe("nacken");
  });

  it("reads again on a pull to refresh and for another user", async () => {
    const view = openFlow(testProfile("user-1"));
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    // The promise settles only after the refetch, as the runner waits for its effects, so the
    // reads can be counted straight away.
    await act(() => view.result.current.refreshDailyFlow());
    expect(reads()).toEqual(["user-1", "user-1"]);

    view.rerender({ client, userId: "user-2", profile: testProfile("user-2"), language: "en" });
    await waitFor(() => expect(reads()).toEqual(["user-1", "user-1", "user-2"]));
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-of-user-2"));
  });

  it("tries a failed read again on the next change", async () => {
    // One read fails, so the retry further down can succeed.
    backend.fail("daily_flow_sessions", new TypeError("Failed to fetch"), 1);
    const view = openFlow(testProfile("user-1"));
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(view.result.current.row).toBe(null);
    // The new profile object triggers the rebuild, which finds the failed read in the cache and
    // fetches again instead of building from it.
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { coins: 5 }), language: "en" });
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-today"));
    expect(reads()).toHaveLength(2);
  });

  it("rebuilds from the answer the check-in saved", async () => {
    const view = openFlow(testProfile("user-1"));
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-today"));
    // This resolves after the row is saved and put in the query cache, so the profile change below
    // rebuilds from the new answer without another read.
    await act(() =>
      view.result.current.completeFlowWizard({ activityType: "büro", duration: 10, intensity: 3, focusAreas: ["schultern"], painPoints: [], mood: "neutral" }),
    );
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { coins: 99 }), language: "en" });
    await act(async () => {});
    expect(reads()).toHaveLength(1);
    // The answer replaced today's row on the server, and the screen holds the stored row.
    expect(backend.rows("daily_flow_sessions").filter((row) => row.user_id === "user-1")).toEqual([expect.objectContaining({ id: "row-today", focus_areas: ["schultern"] })]);
    expect(view.result.current.row).toMatchObject({ id: "row-today", focus_areas: ["schultern"] });
  });
});
