// A fake clock that also drives the animation library: its frame loop reads the frame
// callbacks and `performance.now()`, so both are faked with the timers.
import { cleanup } from "@testing-library/react";
import { vi } from "vitest";

export function installFakeClock(now: Date): void {
  vi.useFakeTimers({
    now,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
}

/**
 * Unmounts, lets the frame loop run dry on the fake clock and goes back to the real one: a
 * frame the loop still waits for when the clock is swapped would never come, and stall the
 * animations of the next test.
 */
export function releaseFakeClock(): void {
  cleanup();
  vi.advanceTimersByTime(100);
  vi.useRealTimers();
}
