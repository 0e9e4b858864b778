/*
 * Checks that the hook follows changes to a stubbed motion setting, and falls back to false
 * without `matchMedia`.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubReducedMotion } from "@/test/reducedMotion";
import { useReducedMotion } from "./useReducedMotion";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("useReducedMotion", () => {
  it("follows the device's setting while the screen is open", () => {
    const setting = stubReducedMotion(true);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(true);
    // `act` lets the rerender finish before the result is read.
    act(() => setting.set(false));
    expect(result.current).toBe(false);
    act(() => setting.set(true));
    expect(result.current).toBe(true);
  });

  it("allows motion where the browser cannot say", () => {
    // With no `matchMedia` the query is null, so there is nothing to subscribe to and the answer
    // is false.
    vi.stubGlobal("matchMedia", undefined);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
  });
});
