import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nudgeSentKey } from "@/rewards/shared/datedMarks";
import { renderScreen } from "@/test/renderScreen";
import { FriendStreaksScreen } from "./FriendStreaks";
import type { FriendStreak } from "../api/friendStreaks";

const effects = vi.hoisted(() => ({ confetti: vi.fn(), impact: vi.fn(), selection: vi.fn(), nudge: vi.fn(), toast: vi.fn(), success: vi.fn() }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: effects.confetti }));
vi.mock("../api/friendSocial", () => ({ sendNudge: effects.nudge }));
vi.mock("sonner", () => ({ toast: Object.assign(effects.toast, { success: effects.success }) }));
vi.mock("@/core/haptics", async (original) => ({
  ...(await original<typeof import("@/core/haptics")>()),
  hapticImpact: effects.impact,
  hapticSelection: effects.selection,
}));

const NOW = new Date("2026-06-10T09:00:00Z");

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  for (const fn of Object.values(effects)) fn.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

const friend = (friendId: string, fields: Partial<FriendStreak> = {}): FriendStreak => ({
  friendId,
  username: null,
  displayName: friendId,
  avatarUrl: null,
  avatarOutfit: null,
  currentStreak: 0,
  bestStreak: 0,
  goal: null,
  alive: true,
  bothToday: false,
  ...fields,
});

function show(streaks: FriendStreak[], language: "en" | "de" = "en", userId = "user-1") {
  const onContinue = vi.fn();
  const view = renderScreen(<FriendStreaksScreen streaks={streaks} onContinue={onContinue} />, { language, auth: { userId } });
  return { ...view, onContinue };
}

const nudgeButton = (name: string) => within(screen.getByText(name).closest("li") as HTMLElement).getByRole("button");

describe("FriendStreaksScreen", () => {
  test("one extended streak: counts from 3 to 4, one card row, one nudge row, confetti", () => {
    show([friend("Mia", { currentStreak: 2 }), friend("Jonas", { currentStreak: 4, bothToday: true })]);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Friend streak extended!");
    expect(screen.getByText("Nudge your friends to keep the streak going.")).toBeInTheDocument();
    expect(screen.getAllByTestId("friend-streak-row")).toHaveLength(1);
    expect(screen.getAllByTestId("friend-nudge-row")).toHaveLength(1);
    expect(effects.confetti).toHaveBeenCalledTimes(1);
    expect(effects.impact).toHaveBeenCalledWith("medium");
    expect(screen.getByTestId("flame-counter-value")).toHaveTextContent("3");
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByTestId("flame-counter-value")).toHaveTextContent("4");
    expect(screen.getByTestId("friend-streak-count")).toHaveTextContent("4");
  });

  test("four friends, none extended: the plain title, no picture, four nudge rows, a light haptic", () => {
    show(["A", "B", "C", "D"].map((n) => friend(n)));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Your friend streaks");
    expect(screen.queryByTestId("friends-mascot")).toBeNull();
    expect(screen.queryByTestId("flame-counter")).toBeNull();
    expect(screen.getAllByTestId("friend-nudge-row")).toHaveLength(4);
    expect(effects.impact).toHaveBeenCalledWith("light");
    expect(effects.confetti).not.toHaveBeenCalled();
  });

  test("three friends, none extended, in German: the cheering mascot", () => {
    show(["A", "B", "C"].map((n) => friend(n)), "de");
    expect(screen.getByRole("img", { name: "Kavrilo jubelt" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Deine Freundes-Streaks");
  });

  test("all extended: the 'both trained' line and the plural title", () => {
    show([friend("A", { bothToday: true, currentStreak: 2 }), friend("B", { bothToday: true, currentStreak: 0 })]);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Friend streaks extended!");
    expect(screen.getByText("Nice, you both trained today! 🔥")).toBeInTheDocument();
    // A streak of 0 shows 0 at once.
    expect(screen.getAllByTestId("friend-streak-count")[1]).toHaveTextContent("0");
  });

  test("an empty list continues at once and shows nothing", () => {
    const { onContinue, container } = show([]);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(container.querySelector("[data-testid=friend-streaks]")).toBeNull();
  });

  test("a friend without names is 'Friend' with the initial F; a dead streak offers to start one", () => {
    show([friend("x", { displayName: null, currentStreak: 5, alive: false })]);
    const row = screen.getByTestId("friend-nudge-row");
    expect(row).toHaveTextContent("Friend");
    expect(within(row).getByTestId("friend-initial")).toHaveTextContent("F");
    expect(row).toHaveTextContent("Start a streak");
  });

  test("a nudge that goes out marks the row and remembers it for this account and UTC day", async () => {
    effects.nudge.mockResolvedValue({ ok: true });
    const view = show([friend("Mia")], "de");
    fireEvent.click(nudgeButton("Mia"));
    await act(async () => {});
    expect(effects.nudge).toHaveBeenCalledWith(expect.anything(), "Mia", "de");
    expect(nudgeButton("Mia")).toHaveTextContent("Gestupst ✓");
    expect(nudgeButton("Mia")).toBeDisabled();
    expect(effects.success).toHaveBeenCalledWith("Angestupst! 👋");
    expect(localStorage.getItem(nudgeSentKey("user-1", "Mia", NOW))).toBe("1");
    view.unmount();

    show([friend("Mia")], "de");
    expect(nudgeButton("Mia")).toHaveTextContent("Gestupst ✓");
    show([friend("Mia")], "de", "user-2");
    expect(screen.getAllByRole("button", { name: "Anstupsen" })).toHaveLength(1);
  });

  test.each([
    ["already_nudged", "Already nudged today", "Nudged ✓"],
    ["already_trained", "Already stretched today 💪", "Nudge"],
    ["network", "No connection, tap again in a moment 📶", "Nudge"],
    ["auth", "Please sign in again 🔑", "Nudge"],
    ["rate_limited", "Couldn't nudge", "Nudge"],
  ])("a nudge answered %s says %j and shows %j", async (reason, message, label) => {
    effects.nudge.mockResolvedValue({ ok: false, reason });
    show([friend("Mia")]);
    fireEvent.click(nudgeButton("Mia"));
    await act(async () => {});
    expect(effects.toast).toHaveBeenCalledWith(message);
    expect(nudgeButton("Mia")).toHaveTextContent(label);
    expect(localStorage.getItem(nudgeSentKey("user-1", "Mia", NOW)) === "1").toBe(reason === "already_nudged");
  });

  test("a second tap while sending does nothing", async () => {
    let answer: (value: unknown) => void = () => {};
    effects.nudge.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show([friend("Mia")]);
    fireEvent.click(nudgeButton("Mia"));
    fireEvent.click(nudgeButton("Mia"));
    expect(effects.nudge).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
  });

  test("Continue plays a light haptic and continues", () => {
    const { onContinue } = show([friend("Mia")]);
    effects.impact.mockReset();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(effects.impact).toHaveBeenCalledWith("light");
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
