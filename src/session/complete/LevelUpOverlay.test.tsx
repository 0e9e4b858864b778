import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import { LevelUpOverlay } from "./LevelUpOverlay";

const effects = vi.hoisted(() => ({ confetti: vi.fn(), heavy: vi.fn(), impact: vi.fn() }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiDoubleBurst: effects.confetti }));
vi.mock("@/core/haptics", async (original) => ({
  ...(await original<typeof import("@/core/haptics")>()),
  hapticHeavySuccess: effects.heavy,
  hapticImpact: effects.impact,
}));

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of Object.values(effects)) fn.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LevelUpOverlay", () => {
  test("celebrates on opening and closes itself after 2.8 s", () => {
    const onClose = vi.fn();
    renderScreen(<LevelUpOverlay show newLevel={5} levelName="Gummy Bear" onClose={onClose} />, { language: "en" });
    expect(screen.getByRole("dialog", { name: "Level 5: Gummy Bear" })).toBeInTheDocument();
    expect(screen.getByText("Level Up!")).toBeInTheDocument();
    expect(screen.getByTestId("level-up-badge")).toHaveTextContent("5");
    expect(effects.confetti).toHaveBeenCalledTimes(1);
    expect(effects.heavy).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(2799));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a tap closes at once, and the timer then does nothing", () => {
    const onClose = vi.fn();
    renderScreen(<LevelUpOverlay show newLevel={12} levelName="Gelenk-Flüsterer" onClose={onClose} />, { language: "de" });
    expect(screen.getByText("Level-Aufstieg!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("dialog"));
    expect(effects.impact).toHaveBeenCalledWith("light");
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a caller that hands a new close action on every render does not keep it open", () => {
    const closes: number[] = [];
    const view = renderScreen(<LevelUpOverlay show newLevel={3} levelName="x" onClose={() => closes.push(0)} />);
    for (let i = 1; i <= 5; i++) {
      act(() => vi.advanceTimersByTime(500));
      view.rerender(<LevelUpOverlay show newLevel={3} levelName="x" onClose={() => closes.push(i)} />);
    }
    act(() => vi.advanceTimersByTime(300));
    expect(closes).toEqual([5]);
  });

  test("keeps its joke in the language it was made in, also when shown again", () => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const view = renderScreen(<LevelUpOverlay show newLevel={2} levelName="Couch Potato" onClose={() => {}} />, { language: "en" });
    const joke = "Stiffness called. We said you're not home. 📞🙅";
    expect(screen.getByText(joke)).toBeInTheDocument();
    vi.spyOn(Math, "random").mockReturnValue(0);
    view.rerender(<LevelUpOverlay show={false} newLevel={2} levelName="Couch Potato" onClose={() => {}} />);
    view.rerender(<LevelUpOverlay show newLevel={2} levelName="Couch Potato" onClose={() => {}} />);
    expect(screen.getByText(joke)).toBeInTheDocument();
    expect(effects.confetti).toHaveBeenCalledTimes(2);
    vi.mocked(Math.random).mockRestore();
  });
});
