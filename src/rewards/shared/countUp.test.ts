/*
 * Pins the counting numbers at their edges: step totals for given lengths, first and last values,
 * and times past the end.
 */
import { describe, expect, test } from "vitest";
import { countSteps, frameCountValue, stepCountValue } from "./countUp";

describe("counting numbers", () => {
  test("step counts: 30 steps for 1.2 s, 23 for 0.9 s, at least one", () => {
    expect([countSteps(1200), countSteps(900), countSteps(10)]).toEqual([30, 23, 1]);
  });

  test("rise fast, then settle exactly on the target", () => {
    const values = Array.from({ length: 31 }, (_, step) => stepCountValue(120, step, 30));
    expect(values[0]).toBe(0);
    expect(values[30]).toBe(120);
    // An even count would stand at 12 after 3 of 30 steps, so more than 30 demands a fast start.
    expect(values[3]).toBeGreaterThan(120 * 0.25);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
  });

  test("frame counts go from one below the target to the target", () => {
    expect(frameCountValue(3, 4, 0, 650)).toBe(3);
    expect(frameCountValue(3, 4, 650, 650)).toBe(4);
    expect(frameCountValue(3, 4, 9999, 650)).toBe(4);
  });
});
