// Under the device's reduced-motion preference the end screens stand still: no rising embers,
// no flying check, numbers at their value at once; what the motion meant still happens.
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { installFakeClock, releaseFakeClock } from "@/test/fakeClock";
import { renderScreen } from "@/test/renderScreen";
import { stubReducedMotion } from "@/test/reducedMotion";
import { FriendStreaksScreen } from "@/social/shared/FriendStreaks";
import type { FriendStreak } from "@/social/shared/friendCalls";
import { markFlowCompleted } from "./flowCompleted";
import { StreakCelebrationScreen } from "./StreakCelebration";
import { WeeklyCard } from "./WeeklyCard";

vi.mock("motion/react", async (original) => ({ ...(await original<typeof import("motion/react")>()), useReducedMotion: () => true }));
vi.mock("./confetti", () => ({ confettiBurst: vi.fn() }));
vi.mock("./sfx", () => ({ sfxRewardSwoosh: vi.fn(), sfxSuccessArpeggio: vi.fn() }));

beforeEach(() => {
  // Both readings of the setting: the animation library's and the media query's.
  stubReducedMotion(true);
  installFakeClock(new Date("2026-06-10T16:00:00Z"));
  clearQueries();
});
afterEach(releaseFakeClock);

const JONAS: FriendStreak = {
  friendId: "jonas",
  username: "jonas",
  displayName: "Jonas",
  avatarUrl: null,
  avatarOutfit: null,
  currentStreak: 9,
  bestStreak: 9,
  goal: null,
  alive: true,
  bothToday: true,
};

describe("reduced motion", () => {
  test("the friends' screen has no embers and shows the streak's number at once", () => {
    renderScreen(<FriendStreaksScreen streaks={[JONAS]} onContinue={() => {}} />);
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByTestId("rising-embers")).toBeNull();
    expect(screen.getByTestId("flame-counter-value")).toHaveTextContent("9");
    expect(screen.getByTestId("friend-streak-count")).toHaveTextContent("9");
  });

  test("the streak celebration has no embers", () => {
    renderScreen(<StreakCelebrationScreen streak={3} didIncrease onContinue={() => {}} />);
    expect(screen.getByTestId("streak-celebration")).toBeInTheDocument();
    expect(screen.queryByTestId("rising-embers")).toBeNull();
  });

  test("the weekly card marks today without a flying check", async () => {
    markFlowCompleted("user-1");
    renderScreen(<WeeklyCard />);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId("weekly-fly-in")).toBeNull();
    expect(screen.getByTestId("weekly-days").querySelector("[data-today]")).toHaveAttribute("data-trained", "true");
  });
});
