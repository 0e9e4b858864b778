import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Exercise } from "@/engine/exerciseLibrary";
import { installFakeClock, releaseFakeClock } from "@/test/fakeClock";
import { fakeBackend } from "@/test/fakeBackend";
import { currentBackend, installBackend } from "@/test/testClient";
import { renderScreen } from "@/test/renderScreen";
import type { AwardFigures, BonusBreakdown } from "./completeFigures";
import { SessionCompleteScreen, type SessionCompleteScreenProps } from "./SessionCompleteScreen";

const fx = vi.hoisted(() => ({
  bigBurst: vi.fn(),
  doubleBurst: vi.fn(),
  burst: vi.fn(),
  arpeggio: vi.fn(),
  chord: vi.fn(),
  swoosh: vi.fn(),
  cue: vi.fn(),
  push: vi.fn(),
  trained: vi.fn(),
  reminder: vi.fn(),
  recordDay: vi.fn(),
  readFriends: vi.fn(),
  celebrate: vi.fn(),
}));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBigBurst: fx.bigBurst, confettiDoubleBurst: fx.doubleBurst, confettiBurst: fx.burst }));
vi.mock("@/rewards/shared/sfx", () => ({ sfxSuccessArpeggio: fx.arpeggio, sfxSparkleChord: fx.chord, sfxRewardSwoosh: fx.swoosh }));
vi.mock("../media/voice", () => ({ playFlowCompleteCue: fx.cue }));
vi.mock("@/core/push", () => ({ requestPushPermission: fx.push }));
vi.mock("@/core/reminders", () => ({ markTrainedToday: fx.trained, setupDailyReminder: fx.reminder }));
vi.mock("@/rewards/shared/WeeklyCard", () => ({ WeeklyCard: ({ refreshSignal }: { refreshSignal: unknown }) => <div data-testid="weekly-card">{String(refreshSignal)}</div> }));
vi.mock("@/core/haptics", async (original) => ({ ...(await original<typeof import("@/core/haptics")>()), hapticCelebrateQuick: fx.celebrate }));

const ex = (id: string, xp: number, name = id): Exercise => ({ id, name, description: "", level: 1, duration: 30, targetArea: "", xp, areaId: "nacken" });
const NECK = ex("neck", 10, "Neck stretch");
const CAT = ex("catcow", 15, "Cat-cow");
const BREAKDOWN: BonusBreakdown = { base_xp: 25, no_pause_bonus: 5, perfect_focus_bonus: 0, beat_pb_bonus: 0, streak_bonus: 0, pb_count: 0 };

const LEVEL_UP: AwardFigures = { xp_earned: 30, base_xp: 25, bonus_xp: 5, first_session_bonus: 0, new_streak: 6, did_streak_increase: true, did_level_up: true, new_level: 5, coins_earned: 3 };

beforeEach(() => {
  installFakeClock(new Date("2026-06-10T16:00:00Z"));
  for (const fn of Object.values(fx)) fn.mockReset();
  fx.push.mockResolvedValue(undefined);
  fx.trained.mockResolvedValue(undefined);
  fx.reminder.mockResolvedValue(undefined);
  fx.recordDay.mockResolvedValue(null);
  installBackend(fakeBackend({ procedures: { record_friend_session: (args) => fx.recordDay(args) } }));
});

/** Mia as a friend whose shared streak of 2 (best 4) lives on from yesterday. */
function befriendMia() {
  const backend = currentBackend();
  backend.rows("friendships").push({ follower_id: "user-1", following_id: "mia", status: "accepted" });
  backend.rows("friend_streaks").push({ user_low: "mia", user_high: "user-1", current_streak: 2, best_streak: 4, goal: null, last_both_date: "2026-06-09", low_last_date: "2026-06-09", high_last_date: "2026-06-09" });
  backend.setProcedure("get_friend_profiles", () => [{ id: "mia", username: "mia", display_name: "Mia", avatar_url: null, avatar_outfit: null, level: 3, streak: 2 }]);
}
/** The order in which the screen asked: the friend day's record and the friendship read. */
const friendRequests = () =>
  currentBackend().calls.flatMap((call) => (call.kind === "rpc" && call.name === "record_friend_session" ? ["record"] : call.kind === "select" && call.table === "friendships" ? ["read"] : []));
const masteryReads = () => currentBackend().calls.filter((call) => call.kind === "select" && call.table === "exercise_progression");
afterEach(releaseFakeClock);

function open(props: Partial<SessionCompleteScreenProps> = {}, options: { language?: "en" | "de"; userId?: string | null } = {}) {
  const onDone = vi.fn();
  const all: SessionCompleteScreenProps = { exercises: [NECK, CAT], breakdown: BREAKDOWN, result: null, onDone, currentStreak: 5, ...props };
  const view = renderScreen(<SessionCompleteScreen {...all} />, { language: options.language ?? "en", auth: { userId: options.userId === undefined ? "user-1" : options.userId } });
  return { ...view, onDone, result: (result: AwardFigures | null) => view.rerender(<SessionCompleteScreen {...all} result={result} />) };
}

const passTime = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};
const settle = () => act(async () => {});
// Covered steps are inert; the query names the step whose button is meant.
const tap = (step: "session-complete" | "streak-celebration" | "friend-streaks", name = "Continue") =>
  fireEvent.click(within(screen.getByTestId(step)).getByRole("button", { name }));

describe("SessionCompleteScreen: opening", () => {
  test("marks the day trained, records the friend day before reading the streaks, asks for push at 3.2 s", async () => {
    open({ currentStreak: 0 });
    await settle();
    expect(fx.celebrate).toHaveBeenCalledTimes(1);
    expect(fx.cue).toHaveBeenCalledWith("en");
    expect(fx.trained).toHaveBeenCalledWith({ streak: 1 });
    expect(fx.recordDay).toHaveBeenCalledTimes(1);
    expect(friendRequests()).toEqual(["record", "read"]);
    passTime(3199);
    expect(fx.push).not.toHaveBeenCalled();
    passTime(1);
    await settle();
    expect(fx.push).toHaveBeenCalledWith("user-1");
    expect(fx.reminder).toHaveBeenCalledWith({ streak: 1 });
  });

  test("without a user: no friend read, no push prompt, the reminder mark still", async () => {
    const { onDone } = open({}, { userId: null });
    await settle();
    expect(fx.trained).toHaveBeenCalledWith({ streak: 5 });
    passTime(4000);
    expect(fx.recordDay).not.toHaveBeenCalled();
    expect(fx.push).not.toHaveBeenCalled();
    expect(masteryReads()).toEqual([]);
    tap("session-complete");
    tap("streak-celebration");
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("SessionCompleteScreen: celebrations", () => {
  test("a level-up before 1.5 s: no big confetti, the overlay's own burst, the arpeggio 750 ms later, no end sound", async () => {
    const view = open();
    passTime(800);
    view.result(LEVEL_UP);
    expect(screen.getByTestId("level-up-overlay")).toBeInTheDocument();
    expect(fx.doubleBurst).toHaveBeenCalledTimes(1);
    passTime(749);
    expect(fx.arpeggio).not.toHaveBeenCalled();
    passTime(1);
    expect(fx.arpeggio).toHaveBeenCalledTimes(1);
    passTime(3000);
    expect(fx.bigBurst).not.toHaveBeenCalled();
    expect(fx.arpeggio).toHaveBeenCalledTimes(1);
    expect(fx.chord).not.toHaveBeenCalled();
    expect(screen.getByTestId("level-card")).toHaveTextContent("Level Up! Level 5");
    await settle();
  });

  test("the level-up overlay closes by itself after 2.8 s", async () => {
    const view = open();
    view.result(LEVEL_UP);
    passTime(2799);
    expect(screen.getByTestId("level-up-overlay")).toBeInTheDocument();
    passTime(1);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId("level-up-overlay")).toBeNull();
  });

  test("a result after 1.5 s: the big confetti has fired already, a level-up still opens the overlay", () => {
    const view = open();
    passTime(1500);
    expect(fx.bigBurst).toHaveBeenCalledTimes(1);
    view.result(LEVEL_UP);
    expect(screen.getByTestId("level-up-overlay")).toBeInTheDocument();
    passTime(5000);
    expect(fx.bigBurst).toHaveBeenCalledTimes(1);
  });

  test("a plain result before 1.5 s fires the big confetti at its arrival, once", () => {
    const view = open();
    passTime(500);
    view.result({ xp_earned: 30, base_xp: 25, bonus_xp: 5 });
    expect(fx.bigBurst).toHaveBeenCalledTimes(1);
    passTime(2000);
    expect(fx.bigBurst).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["no result", null, "chord"],
    ["a welcome bonus", { xp_earned: 80, base_xp: 25, bonus_xp: 55, first_session_bonus: 50 }, "arpeggio"],
  ] as const)("the end of the XP count with %s plays the %s", (_case, result, sound) => {
    open({ result });
    passTime(2449);
    expect(fx.chord).not.toHaveBeenCalled();
    expect(fx.arpeggio).not.toHaveBeenCalled();
    passTime(1);
    expect(sound === "chord" ? fx.chord : fx.arpeggio).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("total-xp")).toHaveTextContent(result ? "+80" : "+30");
  });

  test("a total of 0 shows 0 and plays nothing", () => {
    open({ exercises: [ex("free", 0)], breakdown: null });
    passTime(5000);
    expect(screen.getByTestId("total-xp")).toHaveTextContent("+0");
    expect(fx.chord).not.toHaveBeenCalled();
  });
});

describe("SessionCompleteScreen: steps", () => {
  test("all three steps within 3.2 s: no push prompt", async () => {
    befriendMia();
    const { onDone } = open();
    await settle();
    passTime(1000);
    tap("session-complete");
    expect(screen.getByTestId("streak-celebration")).toBeInTheDocument();
    tap("streak-celebration");
    await settle();
    expect(screen.getByTestId("friend-streaks")).toHaveTextContent("Mia");
    tap("friend-streaks");
    expect(onDone).toHaveBeenCalledTimes(1);
    passTime(5000);
    await settle();
    expect(fx.push).not.toHaveBeenCalled();
  });

  test("an empty friend list ends after the streak step", async () => {
    const { onDone } = open();
    await settle();
    tap("session-complete");
    tap("streak-celebration");
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("friend-streaks")).toBeNull();
  });

  test("a friend read slower than 2.5 s is not waited for", async () => {
    currentBackend().hold((call) => call.kind === "select" && call.table === "friendships");
    const { onDone } = open();
    await settle();
    tap("session-complete");
    tap("streak-celebration");
    passTime(2499);
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    passTime(1);
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test("the streak step follows the result: streak, increase and milestone", async () => {
    const view = open({ currentStreak: 6 });
    tap("session-complete");
    const heading = () => within(screen.getByTestId("streak-celebration")).getByRole("heading", { level: 1 });
    expect(heading()).toHaveTextContent("6-day streak — Streak alive!");
    expect(screen.getByText(/progress syncs as soon as you're back online/)).toBeInTheDocument();
    view.result({ xp_earned: 30, base_xp: 25, bonus_xp: 5, new_streak: 7, did_streak_increase: true, milestone_reached: null, milestone_coins: 15 });
    expect(heading()).toHaveTextContent("7-day streak — Streak extended!");
    expect(screen.getByTestId("milestone-card")).toHaveTextContent("1 week streak!");
    expect(screen.getByTestId("milestone-card")).toHaveTextContent("Reward: +15 coins");
    await settle();
  });
});

describe("SessionCompleteScreen: the summary", () => {
  test("one exercise in three rounds: the count of entries, one row marked ×3 with its XP once", () => {
    open({ exercises: [NECK, NECK, NECK], breakdown: null });
    expect(screen.getByText("3 exercises · crushed it 💪")).toBeInTheDocument();
    const rows = screen.getAllByTestId("exercise-summary-row");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent("Neck stretch×3+10 XP");
  });

  test("in German: labels of the device's breakdown, coins and the welcome card", () => {
    const view = open({}, { language: "de" });
    expect(screen.getByText("2 Übungen · stark gemacht 💪")).toBeInTheDocument();
    expect(within(screen.getByTestId("xp-breakdown")).getByText("Basis-XP")).toBeInTheDocument();
    expect(within(screen.getByTestId("xp-breakdown")).getByText("Ohne-Pause-Bonus")).toBeInTheDocument();
    expect(screen.getByTestId("xp-breakdown-total")).toHaveTextContent("+30 XP");
    expect(screen.queryByTestId("coin-line")).toBeNull();
    view.result({ xp_earned: 80, base_xp: 25, bonus_xp: 55, first_session_bonus: 50, coins_earned: 4 });
    expect(screen.getByTestId("welcome-card")).toHaveTextContent("+50 XP Willkommensbonus");
    expect(within(screen.getByTestId("xp-breakdown")).getByText("Willkommensbonus")).toBeInTheDocument();
    expect(screen.getByTestId("coin-line")).toBeInTheDocument();
    passTime(3000);
    expect(screen.getByTestId("coins-earned")).toHaveTextContent("+4");
    expect(screen.getByTestId("weekly-card")).toHaveTextContent("80");
  });

  test("mastery bars once the scores are read: a score of 100 is master, others in tenths", async () => {
    const progression = currentBackend().rows("exercise_progression");
    progression.push({ user_id: "user-1", exercise_id: "neck", mastery_score: 100 }, { user_id: "user-2", exercise_id: "catcow", mastery_score: 90 });
    open();
    await act(async () => vi.advanceTimersByTimeAsync(600));
    const labels = () => screen.getAllByTestId("mastery-label").map((l) => l.textContent);
    expect(labels()).toEqual(["Master ⭐"]);
    // The award's progression lands on the server before the second read.
    progression.push({ user_id: "user-1", exercise_id: "catcow", mastery_score: 40 });
    await act(async () => vi.advanceTimersByTimeAsync(1400));
    expect(labels()).toEqual(["Master ⭐", "4/10"]);
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(masteryReads()).toHaveLength(2);
  });
});
