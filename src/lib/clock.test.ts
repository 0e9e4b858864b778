/*
 * Checks clock texts at the edges of rounding and for unusable numbers.
 */
import { describe, expect, test } from "vitest";
import { formatClock, type ClockRounding } from "./clock";

describe("formatClock", () => {
  // Minutes never roll over into hours: 3599.5 rounds to 3600 and shows "60:00". Negative and
  // non-finite input shows "0:00".
  test.each<[number, ClockRounding, string]>([
    [59.6, "nearest", "1:00"],
    [59.6, "down", "0:59"],
    [59.4, "nearest", "0:59"],
    [75, "nearest", "1:15"],
    [600, "down", "10:00"],
    [3599.5, "nearest", "60:00"],
    [0.4, "nearest", "0:00"],
    [-3, "nearest", "0:00"],
    [Number.NaN, "down", "0:00"],
    [Number.POSITIVE_INFINITY, "nearest", "0:00"],
  ])("%s s rounded %s shows %s", (seconds, rounding, text) => {
    expect(formatClock(seconds, rounding)).toBe(text);
  });
});
