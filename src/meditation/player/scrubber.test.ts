/*
 * Pins down the scrubber's pure arithmetic at its edges: partial seconds, pointers off either end
 * of the bar, a bar with no width, and seeks near the end.
 */
import { describe, expect, it } from "vitest";
import { formatClock } from "@/lib/clock";
import { initialScrub, PLAYER_CLOCK, pointerFraction, seekTarget } from "./scrubber";

describe("scrubber helpers", () => {
  it.each([
    [0, "0:00"],
    [9.9, "0:09"],
    [75, "1:15"],
    [600, "10:00"],
    [-3, "0:00"],
  ])("shows %s s as %s", (seconds, text) => {
    expect(formatClock(seconds, PLAYER_CLOCK)).toBe(text);
  });

  it.each([
    [50, 0, 200, 0.25],
    [-10, 0, 200, 0],
    [500, 0, 200, 1],
    [10, 0, 0, 0],
  ])("a pointer at %s over a bar from %s, %s wide, is at %s", (x, left, width, fraction) => {
    expect(pointerFraction(x, left, width)).toBe(fraction);
  });

  it("never seeks beyond the recording's end", () => {
    const scrub = { ...initialScrub(65), furthest: 60, position: 60 };
    // The 10 s allowance would reach 70, so the 65 s duration caps it.
    expect(seekTarget(scrub, 1)).toBe(65);
    expect(seekTarget(scrub, Number.NaN)).toBe(0);
  });
});
