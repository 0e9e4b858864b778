import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { inDeviceTimeZone } from "@/test/deviceZone";
import { renderScreen } from "@/test/renderScreen";
import { StreakCelebrationScreen, type StreakCelebrationScreenProps } from "./StreakCelebration";

const effects = vi.hoisted(() => ({ confetti: vi.fn(), swoosh: vi.fn(), notify: vi.fn(), selection: vi.fn(), share: vi.fn() }));
vi.mock("./confetti", () => ({ confettiBurst: effects.confetti }));
vi.mock("./sfx", () => ({ sfxRewardSwoosh: effects.swoosh }));
vi.mock("@/core/haptics", async (original) => ({
  ...(await original<typeof import("@/core/haptics")>()),
  hapticNotify: effects.notify,
  hapticSelection: effects.selection,
}));
vi.mock("@/core/sharing", () => ({ shareText: effects.share }));

inDeviceTimeZone("Europe/Berlin");

// Wednesday 10 June 2026, 18:00 in Berlin.
const WEDNESDAY = new Date("2026-06-10T16:00:00Z");

beforeEach(() => {
  vi.useFakeTimers({ now: WEDNESDAY });
  for (const fn of Object.values(effects)) fn.mockReset();
  effects.share.mockResolvedValue("shared");
});
afterEach(() => {
  vi.useRealTimers();
});

const MILESTONE = { emoji: "🔥", label: "1 week streak!", color: "hsl(25 95% 53%)" };

function show(props: Partial<StreakCelebrationScreenProps>, language: "en" | "de" = "en") {
  const onContinue = vi.fn();
  const all: StreakCelebrationScreenProps = { streak: 5, didIncrease: false, onContinue, ...props };
  const view = renderScreen(<StreakCelebrationScreen {...all} />, { language });
  return { ...view, onContinue, again: (next: Partial<StreakCelebrationScreenProps>) => view.rerender(<StreakCelebrationScreen {...all} {...next} />) };
}

const lit = () =>
  within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((li) => (li.dataset.frozen === "true" ? "❄" : li.dataset.lit === "true" ? "x" : "."))
    .join("");

describe("StreakCelebrationScreen", () => {
  test.each([
    [{ streak: 1, didIncrease: true }, "en", "1-day streak — Streak extended!", "Day 1, every great streak starts right here."],
    [{ streak: 1, didIncrease: true }, "de", "1 Tag — Serie verlängert!", "Tag 1, jede große Serie beginnt genau hier."],
    [{ streak: 12, didIncrease: false }, "en", "12-day streak — Streak alive!", "Already trained today, the flame keeps burning strong."],
    [{ streak: 3, didIncrease: false, resultKnown: false }, "de", "3 Tage — Serie am Leben!", "Deine Flamme brennt, der Fortschritt wird synchronisiert, sobald du online bist."],
    [{ streak: 4, didIncrease: true, frozeUsed: true }, "en", "4-day streak — Streak saved!", "Your streak freeze bridged yesterday, today you re-lit the flame yourself."],
  ] as const)("%o in %s: %s", (props, language, title, line) => {
    show(props, language);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  test("lights the days the streak covers this week: Tuesday and Wednesday for 2", () => {
    show({ streak: 2 });
    expect(lit()).toBe(".xx....");
    expect(screen.getByText("Wed")).toHaveClass("font-bold");
  });

  test("shows yesterday frozen and the freeze note, and never throws confetti", () => {
    show({ streak: 4, didIncrease: true, frozeUsed: true });
    expect(lit()).toBe("x❄x....");
    expect(screen.getByText(/One streak freeze was used/)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    expect(effects.confetti).not.toHaveBeenCalled();
  });

  test("plays the swoosh at 0.42 s unless muted, the haptic in any case", () => {
    const quiet = show({ muted: true });
    act(() => vi.advanceTimersByTime(419));
    expect(effects.notify).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(effects.notify).toHaveBeenCalledWith("success");
    expect(effects.swoosh).not.toHaveBeenCalled();
    quiet.unmount();
    show({});
    act(() => vi.advanceTimersByTime(420));
    expect(effects.swoosh).toHaveBeenCalledTimes(1);
  });

  test("fires one burst at 0.65 s when the streak grew", () => {
    show({ didIncrease: true });
    act(() => vi.advanceTimersByTime(649));
    expect(effects.confetti).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(effects.confetti).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(effects.confetti).toHaveBeenCalledTimes(1);
  });

  test("fires when the award's result says so later, and only once", () => {
    const view = show({ didIncrease: false, resultKnown: false });
    act(() => vi.advanceTimersByTime(2000));
    expect(effects.confetti).not.toHaveBeenCalled();
    view.again({ didIncrease: true, resultKnown: true });
    expect(effects.confetti).toHaveBeenCalledTimes(1);
    view.again({ didIncrease: true, resultKnown: true, streak: 6 });
    expect(effects.confetti).toHaveBeenCalledTimes(1);
  });

  test("a result before 0.65 s fires at 0.65 s", () => {
    const view = show({ didIncrease: false });
    act(() => vi.advanceTimersByTime(300));
    view.again({ didIncrease: true });
    expect(effects.confetti).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(350));
    expect(effects.confetti).toHaveBeenCalledTimes(1);
  });

  test("shows a milestone only when the streak grew, with its reward and a share button", async () => {
    const view = show({ streak: 7, didIncrease: false, milestone: MILESTONE, milestoneCoins: 25 });
    expect(screen.queryByTestId("milestone-card")).toBeNull();
    view.again({ didIncrease: true });
    const card = screen.getByTestId("milestone-card");
    expect(card).toHaveTextContent("1 week streak!");
    expect(card).toHaveTextContent("Reward: +25 coins");
    fireEvent.click(within(card).getByRole("button", { name: "Share streak" }));
    expect(effects.selection).toHaveBeenCalled();
    expect(effects.share).toHaveBeenCalledWith("🔥 7-day stretching streak on Velunda! Who can beat it?");
    view.again({ didIncrease: true, milestoneCoins: 0 });
    expect(screen.getByTestId("milestone-card")).not.toHaveTextContent("Reward");
    await act(async () => {});
  });

  test("continues once, however often it is tapped", () => {
    const { onContinue } = show({});
    const button = screen.getByRole("button", { name: "Continue" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
  });
});
