/*
 * Runs the queue that holds work back until the first screen is up, on fake timers so that the
 * waits cost no real time. The queue and its shown flag are module state, so each test starts from
 * a reset; a step left over from one test would otherwise run in the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, markFirstScreen, resetFirstScreen, startFirstScreenDeadline } from "./firstScreen";

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("afterFirstScreen", () => {
  test("waits for the first screen, then runs each step once, in order", async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push("a"));
    afterFirstScreen(() => ran.push("b"));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual([]);
    markFirstScreen();
    markFirstScreen();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(["a", "b"]);
    // Queued once the screen is up: it runs soon, not at once inside the caller.
    afterFirstScreen(() => ran.push("c"));
    expect(ran).toEqual(["a", "b"]);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(["a", "b", "c"]);
  });

  test("a failing step does not keep the others waiting", async () => {
    const ran: string[] = [];
    afterFirstScreen(() => {
      throw new Error("boom");
    });
    afterFirstScreen(() => ran.push("after"));
    markFirstScreen();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(["after"]);
  });

  test("without a first screen the deadline lets the work run", async () => {
    const work = vi.fn();
    startFirstScreenDeadline();
    afterFirstScreen(work);
    // At 2,900 of 3,000 ms nothing may have run. The next 200 ms pass the limit and leave room for
    // the frame and the zero timeout that come after it.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledOnce();
  });
});
