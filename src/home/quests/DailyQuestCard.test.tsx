import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { renderScreen } from "@/test/renderScreen";
import type { DailyQuest, QuestClaimResult } from "@/home/api/quests";

const h = vi.hoisted(() => ({
  fetchTodayQuests: vi.fn(),
  generateDailyQuests: vi.fn(),
  fetchQuestStatuses: vi.fn(),
  claimQuestReward: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() }),
  captureException: vi.fn(),
}));

vi.mock("@/home/api/quests", () => ({
  fetchTodayQuests: h.fetchTodayQuests,
  generateDailyQuests: h.generateDailyQuests,
  fetchQuestStatuses: h.fetchQuestStatuses,
  claimQuestReward: h.claimQuestReward,
}));
vi.mock("sonner", () => ({ toast: h.toast }));
vi.mock("@/core/errorReporting", () => ({ captureException: h.captureException }));
vi.mock("@/rewards/shared/sfx", () => ({ sfxChime: vi.fn(), sfxSparkleRun: vi.fn() }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn() }));

import { DailyQuestCard } from "./DailyQuestCard";

// Screen tests click through whole flows; a loaded machine stretches each step.
const SCREEN_TEST_TIMEOUT = 20_000;

function quest(id: string, xp: number, fields: Partial<DailyQuest> = {}): DailyQuest {
  return {
    id,
    user_id: "user-1",
    quest_date: "2026-03-10",
    quest_type: "exercise",
    quest_description: `Quest ${id}`,
    xp_reward: xp,
    coins_reward: 10,
    completed: false,
    claimed_at: null,
    created_at: "",
    ...fields,
  };
}

const claimAnswer = (fields: Partial<QuestClaimResult>): QuestClaimResult => ({
  ok: false,
  reason: null,
  xp_awarded: null,
  coins_awarded: null,
  did_level_up: false,
  ...fields,
});

beforeEach(() => {
  h.fetchQuestStatuses.mockResolvedValue({});
  h.generateDailyQuests.mockResolvedValue(undefined);
});
afterEach(() => {
  clearQueries();
  vi.clearAllMocks();
});

const rows = () => screen.findAllByTestId("quest-row");

describe("loading today's quests", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("three rows need no generation and show lowest reward first", async () => {
    h.fetchTodayQuests.mockResolvedValue([quest("a", 25), quest("b", 10), quest("c", 15)]);
    renderScreen(<DailyQuestCard />, { language: "de" });
    expect((await rows()).map((r) => r.textContent)).toEqual([expect.stringContaining("Quest b"), expect.stringContaining("Quest c"), expect.stringContaining("Quest a")]);
    expect(h.generateDailyQuests).not.toHaveBeenCalled();
  });

  test("two rows ask for generation once and show the second read", async () => {
    h.fetchTodayQuests.mockResolvedValueOnce([quest("a", 10), quest("b", 15)]).mockResolvedValueOnce([quest("a", 10), quest("b", 15), quest("c", 20)]);
    renderScreen(<DailyQuestCard />, { language: "de" });
    expect(await rows()).toHaveLength(3);
    expect(h.generateDailyQuests).toHaveBeenCalledTimes(1);
  });

  test("when the road through generation fails, the rows of the first read stay on screen", async () => {
    h.fetchTodayQuests.mockResolvedValueOnce([quest("a", 10), quest("b", 15)]).mockRejectedValueOnce(new Error("offline"));
    h.generateDailyQuests.mockRejectedValue(new Error("offline"));
    renderScreen(<DailyQuestCard />, { language: "en" });
    expect(await rows()).toHaveLength(2);
    expect(screen.queryByText("Start an exercise to get your first quest! 🎯")).not.toBeInTheDocument();
    expect(h.captureException).toHaveBeenCalledWith(expect.any(Error), { context: "DailyQuestCard.fetchOrGenerateQuests" });
  });

  test("no rows and a generation that makes none: the empty view", async () => {
    h.fetchTodayQuests.mockResolvedValue([]);
    renderScreen(<DailyQuestCard />, { language: "en" });
    expect(await screen.findByText("Start an exercise to get your first quest! 🎯")).toBeInTheDocument();
  });

  test("reports its summary to the host, claimable once a row is done but unclaimed", async () => {
    h.fetchTodayQuests.mockResolvedValue([quest("a", 10), quest("b", 15, { completed: true }), quest("c", 20)]);
    h.fetchQuestStatuses.mockResolvedValue({ a: true, b: true, c: false });
    const onSummary = vi.fn();
    renderScreen(<DailyQuestCard onSummary={onSummary} />);
    await waitFor(() => expect(onSummary).toHaveBeenLastCalledWith({ done: 1, total: 3, claimable: true }));
    expect(onSummary).toHaveBeenNthCalledWith(1, { done: 0, total: 0, claimable: false });
  });
});

describe("claiming", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  async function showReady() {
    h.fetchTodayQuests.mockResolvedValue([quest("a", 10), quest("b", 15), quest("c", 20)]);
    h.fetchQuestStatuses.mockResolvedValue({ a: true });
    const refreshProfile = vi.fn(async () => {});
    renderScreen(<DailyQuestCard />, { language: "en", auth: { refreshProfile } });
    const button = await screen.findByRole("button", { name: "Claim 🪙" });
    return { button, refreshProfile };
  }

  test("a double tap sends one claim; the answer's numbers are told and the row turns done", async () => {
    let answer: (value: QuestClaimResult) => void = () => {};
    h.claimQuestReward.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { button, refreshProfile } = await showReady();
    // Two taps before the screen redraws, then one on the busy button.
    act(() => {
      button.click();
      button.click();
    });
    await userEvent.click(button);
    expect(h.claimQuestReward).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent("…");
    await act(async () => answer(claimAnswer({ ok: true, xp_awarded: 12, coins_awarded: 7 })));
    expect(h.toast.success).toHaveBeenCalledWith("Quest done! +12 XP · +7 Razirer 🪙");
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getAllByTestId("quest-row")[0]).toHaveAttribute("data-state", "done"));
  });

  test.each([
    ["not_done", "ready", () => expect(h.toast).toHaveBeenCalledWith("Not done yet, do your session first! 💪")],
    ["already_claimed", "done", () => expect(h.toast).not.toHaveBeenCalled()],
    ["not_found", "ready", () => expect(h.toast.error).toHaveBeenCalledWith("Claim failed. Try again.")],
  ])("the refusal %s leaves the row %s", async (reason, state, told) => {
    h.claimQuestReward.mockResolvedValue(claimAnswer({ reason }));
    const { button } = await showReady();
    await userEvent.click(button);
    await waitFor(() => expect(screen.getAllByTestId("quest-row")[0]).toHaveAttribute("data-state", state));
    told();
  });

  test("an expired quest is told and today's quests load again", async () => {
    h.claimQuestReward.mockResolvedValue(claimAnswer({ reason: "expired" }));
    const { button } = await showReady();
    const reads = h.fetchTodayQuests.mock.calls.length;
    await userEvent.click(button);
    expect(h.toast).toHaveBeenCalledWith("This quest expired, here are your new ones!");
    await waitFor(() => expect(h.fetchTodayQuests.mock.calls.length).toBeGreaterThan(reads));
  });

  test("a failed call is reported and told", async () => {
    h.claimQuestReward.mockRejectedValue(new Error("offline"));
    const { button } = await showReady();
    await userEvent.click(button);
    expect(h.toast.error).toHaveBeenCalledWith("Claim failed, check your connection.");
    expect(h.captureException).toHaveBeenCalledWith(expect.any(Error), { context: "DailyQuestCard.claim" });
    expect(within(screen.getAllByTestId("quest-row")[0]).getByRole("button", { name: "Claim 🪙" })).toBeEnabled();
  });
});
