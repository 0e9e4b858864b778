import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserProfile } from "@/core/auth";
import { clearQueries } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { testProfile } from "@/test/renderScreen";
import { flowRow } from "./flowRow.testutil";

const h = vi.hoisted(() => ({ fetchTodayFlowSession: vi.fn(), upsertTodayFlowSession: vi.fn(), saveDailyFlowState: vi.fn() }));
vi.mock("@/home/api/dailyFlow", () => h);
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));

import { useDailyFlow, type DailyFlowInputs } from "./useDailyFlow";

const client = {} as AppClient;
const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;

function openFlow(profile: UserProfile) {
  return renderHook((inputs: DailyFlowInputs) => useDailyFlow(inputs), {
    wrapper,
    initialProps: { client, userId: "user-1", profile, language: "en" },
  });
}

beforeEach(() => {
  h.fetchTodayFlowSession.mockResolvedValue(flowRow({ focus_areas: ["nacken"], duration: 10 }));
  h.saveDailyFlowState.mockResolvedValue(undefined);
});
afterEach(() => {
  clearQueries();
  vi.clearAllMocks();
});

describe("reading today's row", () => {
  it("reads once, and a profile, level or language change rebuilds from that read", async () => {
    const view = openFlow(testProfile("user-1", { xp: 0, coins: 10 }));
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-today"));
    expect(h.fetchTodayFlowSession).toHaveBeenCalledTimes(1);

    // A coin purchase or a claimed quest refreshes the profile: a new object, a new level.
    const before = view.result.current.flow;
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { xp: 5000, coins: 40 }), language: "en" });
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { xp: 5000, coins: 40 }), language: "de" });
    await waitFor(() => expect(view.result.current.flow).not.toBe(before));
    await act(async () => {});
    expect(h.fetchTodayFlowSession).toHaveBeenCalledTimes(1);
    expect(view.result.current.row?.id).toBe("row-today");
    expect(view.result.current.chosenFocus).toBe("nacken");
  });

  it("reads again on a pull to refresh and for another user", async () => {
    const view = openFlow(testProfile("user-1"));
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    await act(() => view.result.current.refreshDailyFlow());
    expect(h.fetchTodayFlowSession).toHaveBeenCalledTimes(2);

    view.rerender({ client, userId: "user-2", profile: testProfile("user-2"), language: "en" });
    await waitFor(() => expect(h.fetchTodayFlowSession).toHaveBeenCalledTimes(3));
    expect(h.fetchTodayFlowSession).toHaveBeenLastCalledWith(client, "user-2", expect.any(String));
  });

  it("tries a failed read again on the next change", async () => {
    h.fetchTodayFlowSession.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const view = openFlow(testProfile("user-1"));
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(view.result.current.row).toBe(null);
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { coins: 5 }), language: "en" });
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-today"));
    expect(h.fetchTodayFlowSession).toHaveBeenCalledTimes(2);
  });

  it("rebuilds from the answer the check-in saved", async () => {
    const view = openFlow(testProfile("user-1"));
    await waitFor(() => expect(view.result.current.row?.id).toBe("row-today"));
    const saved = flowRow({ id: "row-saved", focus_areas: ["schultern"] });
    h.upsertTodayFlowSession.mockResolvedValue(saved);
    await act(() =>
      view.result.current.completeFlowWizard({ activityType: "büro", duration: 10, intensity: 3, focusAreas: ["schultern"], painPoints: [], mood: "neutral" }),
    );
    view.rerender({ client, userId: "user-1", profile: testProfile("user-1", { coins: 99 }), language: "en" });
    await act(async () => {});
    expect(h.fetchTodayFlowSession).toHaveBeenCalledTimes(1);
    expect(view.result.current.row?.id).toBe("row-saved");
  });
});
