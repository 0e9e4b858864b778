/*
 * Drives the daily quest card through a fake backend and checks what the user sees, what is sent
 * and what is reported. A test describes its world as quests, statuses, a generation result and a
 * claim answer; the card is then rendered against it, and the recorded backend calls are counted.
 * Toasts, error reports, sounds and confetti are replaced by mocks. The first group covers loading
 * and generating, the second covers claiming and its refusals.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { berlinToday } from "@/core/gameDays";
import { clearQueries } from "@/core/query";
import type { DailyQuest, QuestClaimResult } from "@/home/api/quests";
import { fakeBackend, FakeFunctionRefusal, type FakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted to exist in time. The toast is both a function and an object with methods, as the
 * tests check both forms.
 */
const h = vi.hoisted(() => ({
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() }),
  captureException: vi.fn(),
}));

vi.mock("sonner", () => ({ toast: h.toast }));
vi.mock("@/core/errorReporting", () => ({ captureException: h.captureException }));
vi.mock("@/rewards/shared/sfx", () => ({ sfxChime: vi.fn(), sfxSparkleRun: vi.fn() }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn() }));

import { DailyQuestCard } from "./DailyQuestCard";

// Screen tests click through whole flows; a loaded machine stretches each step.
const SCREEN_TEST_TIMEOUT = 20_000;

/**
 * A quest of user-1 for today's date, neither completed nor claimed. The fields are spread last,
 * so a test can override any default, even the date or the owner.
 */
function quest(id: string, xp: number, fields: Partial<DailyQuest> = {}): DailyQuest {
  return {
    id,
    user_id: "user-1",
    quest_date: berlinToday(),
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

/**
 * Starts as a refusal without a reason or amounts; a test names only the fields that matter to it.
 */
const claimAnswer = (fields: Partial<QuestClaimResult>): QuestClaimResult => ({
  ok: false,
  reason: null,
  xp_awarded: null,
  coins_awarded: null,
  did_level_up: false,
  ...fields,
});

type World = {
  quests: DailyQuest[];
  /** What the generation adds to today's set (none by default); null: it fails. */
  generated?: DailyQuest[] | null;
  /**
   * Keyed by quest id. A quest left out gets no status row at all, which is not the same as an
   * entry with false.
   */
  done?: Record<string, boolean>;
  claim?: Partial<QuestClaimResult>;
};

/** The backend with today's quests, their statuses, the generation function and the claim. */
function questBackend({ quests, generated = [], done = {}, claim = { ok: true } }: World): FakeBackend {
  // Every world also holds a quest of another day and one of another user. Both have a reward of
  // 5, below those the tests use, so if either slipped through it would sort to the front and
  // break the row checks.
  const backend = fakeBackend({
    tables: { daily_quests: [...quests, quest("yesterday", 5, { quest_date: "2020-01-01" }), quest("theirs", 5, { user_id: "user-2" })] },
    procedures: {
      // Turns the map into status rows: { a: true } becomes one row with quest_id "a" and done
      // true.
      get_daily_quest_status: () => Object.entries(done).map(([quest_id, isDone]) => ({ quest_id, done: isDone })),
      claim_quest_reward: () => claimAnswer(claim),
    },
    functions: {
      "generate-daily-quests": () => {
        if (generated === null) throw new FakeFunctionRefusal(503, { error: "unavailable" });
        // The new quests go into the table and not into the answer, so the card can only show them
        // by reading the table again.
        backend.rows("daily_quests").push(...generated);
        return { ok: true };
      },
    },
  });
  return backend;
}

/**
 * Returns the backend so that a test can count calls or make later ones fail.
 */
function open(world: World, options: Parameters<typeof renderScreen>[1] = {}, onSummary?: (summary: unknown) => void) {
  const backend = questBackend(world);
  renderScreen(<DailyQuestCard onSummary={onSummary} />, { ...options, client: backend });
  return backend;
}

const generations = (backend: FakeBackend) => backend.calls.filter((call) => call.kind === "invoke" && call.name === "generate-daily-quests");
const questReads = (backend: FakeBackend) => backend.calls.filter((call) => call.kind === "select" && call.table === "daily_quests");

// Cached queries and mock calls would otherwise carry over, and the exact counts of the next test
// would be off.
afterEach(() => {
  clearQueries();
  vi.clearAllMocks();
});

const rows = () => screen.findAllByTestId("quest-row");

describe("loading today's quests", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("three rows need no generation and show lowest reward first, none of another day or user", async () => {
    const backend = open({ quests: [quest("a", 25), quest("b", 10), quest("c", 15)] }, { language: "de" });
    // Rewards of 25, 10 and 15 for a, b and c must come out as b, c, a. The exact list also proves
    // that the two extra quests are absent.
    expect((await rows()).map((r) => r.textContent)).toEqual([expect.stringContaining("Quest b"), expect.stringContaining("Quest c"), expect.stringContaining("Quest a")]);
    expect(generations(backend)).toEqual([]);
  });

  test("two rows ask for generation once and show the second read", async () => {
    const backend = open({ quests: [quest("a", 10), quest("b", 15)], generated: [quest("c", 20)] }, { language: "de" });
    // Two stored rows plus the generated one make three, which is reached only by a read after the
    // generation.
    expect(await rows()).toHaveLength(3);
    expect(generations(backend)).toHaveLength(1);
  });

  test("when the road through generation fails, the rows of the first read stay on screen", async () => {
    const backend = questBackend({ quests: [quest("a", 10), quest("b", 15)], generated: null });
    // The first read answers; the generation and the read after it fail.
    backend.setFunction("generate-daily-quests", () => {
      // Set from inside the generation call, when the first read has already been answered, so
      // only later reads of the table fail.
      backend.fail("daily_quests", new Error("offline"));
      throw new FakeFunctionRefusal(503, { error: "unavailable" });
    });
    renderScreen(<DailyQuestCard />, { language: "en", client: backend });
    expect(await rows()).toHaveLength(2);
    expect(screen.queryByText("Start an exercise to get your first quest! 🎯")).not.toBeInTheDocument();
    // Both failures are reported, in this order: first the generation, then the whole fetch around
    // it.
    expect(h.captureException.mock.calls.map(([, record]) => record)).toEqual([
      { context: "DailyQuestCard.fetchOrGenerateQuests.generate" },
      { context: "DailyQuestCard.fetchOrGenerateQuests" },
    ]);
  });

  test("no rows and a generation that makes none: the empty view", async () => {
    open({ quests: [] }, { language: "en" });
    expect(await screen.findByText("Start an exercise to get your first quest! 🎯")).toBeInTheDocument();
  });

  test("reports its summary to the host, claimable once a row is done but unclaimed", async () => {
    const onSummary = vi.fn();
    open({ quests: [quest("a", 10), quest("b", 15, { completed: true }), quest("c", 20)], done: { a: true, b: true, c: false } }, {}, onSummary);
    // Quest b is completed and makes the count 1 of 3. Quest a is done by its status but not yet
    // claimed, which makes the summary claimable without raising the count.
    await waitFor(() => expect(onSummary).toHaveBeenLastCalledWith({ done: 1, total: 3, claimable: true }));
    // The host hears an all-zero summary before the quests have loaded.
    expect(onSummary).toHaveBeenNthCalledWith(1, { done: 0, total: 0, claimable: false });
  });
});

describe("claiming", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  // Opens three quests of which only a is ready and waits for its claim button. With the lowest
  // reward, a is also the first row, which is why the tests below look at index 0.
  async function showReady(claim: Partial<QuestClaimResult> = { ok: true }) {
    const refreshProfile = vi.fn(async () => {});
    const backend = open({ quests: [quest("a", 10), quest("b", 15), quest("c", 20)], done: { a: true }, claim }, { language: "en", auth: { refreshProfile } });
    const button = await screen.findByRole("button", { name: "Claim 🪙" });
    return { button, refreshProfile, backend };
  }

  test("a double tap sends one claim; the answer's numbers are told and the row turns done", async () => {
    const { button, refreshProfile, backend } = await showReady({ ok: true, xp_awarded: 12, coins_awarded: 7 });
    // Keeps the claim unanswered until release, so the busy button can be checked in between.
    backend.hold((call) => call.kind === "rpc" && call.name === "claim_quest_reward");
    // Two taps before the screen redraws, then one on the busy button.
    act(() => {
      button.click();
      button.click();
    });
    await userEvent.click(button);
    // Three clicks, one call: neither the second quick tap nor the one on the busy button sends
    // another claim.
    expect(backend.rpcCalls("claim_quest_reward").map((call) => call.args)).toEqual([{ p_quest_id: "a" }]);
    expect(button).toHaveTextContent("…");
    await act(async () => backend.release());
    // The 12 and 7 come from the claim's answer; the quest row itself says 10 and 10, so the toast
    // cannot have been built from it.
    await waitFor(() => expect(h.toast.success).toHaveBeenCalledWith("Quest done! +12 XP · +7 Razirer 🪙"));
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getAllByTestId("quest-row")[0]).toHaveAttribute("data-state", "done"));
  });

  // Each case gives the refusal, the state the row ends in and a check of the message.
  // already_claimed settles the row as done without a plain toast, while the other two leave it
  // ready to claim.
  test.each([
    ["not_done", "ready", () => expect(h.toast).toHaveBeenCalledWith("Not done yet, do your session first! 💪")],
    ["already_claimed", "done", () => expect(h.toast).not.toHaveBeenCalled()],
    ["not_found", "ready", () => expect(h.toast.error).toHaveBeenCalledWith("Claim failed. Try again.")],
  ])("the refusal %s leaves the row %s", async (reason, state, told) => {
    const { button } = await showReady({ ok: false, reason });
    await userEvent.click(button);
    await waitFor(() => expect(screen.getAllByTestId("quest-row")[0]).toHaveAttribute("data-state", state));
    told();
  });

  test("an expired quest is told and today's quests load again", async () => {
    const { button, backend } = await showReady({ ok: false, reason: "expired" });
    // Counted before the click, so the loading of the first screen is not taken for the reload.
    const reads = questReads(backend).length;
    await userEvent.click(button);
    expect(h.toast).toHaveBeenCalledWith("This quest expired, here are your new ones!");
    await waitFor(() => expect(questReads(backend).length).toBeGreaterThan(reads));
  });

  test("a failed call is reported and told", async () => {
    const { button, backend } = await showReady();
    // Set only after the button is on screen, so the loading succeeds and just the claim fails.
    backend.fail("claim_quest_reward", new Error("offline"));
    await userEvent.click(button);
    expect(h.toast.error).toHaveBeenCalledWith("Claim failed, check your connection.");
    expect(h.captureException).toHaveBeenCalledWith(expect.any(Error), { context: "DailyQuestCard.claim" });
    // The row must offer the claim again after the failure, so the user can retry.
    expect(within(screen.getAllByTestId("quest-row")[0]).getByRole("button", { name: "Claim 🪙" })).toBeEnabled();
  });
});
