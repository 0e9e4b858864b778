/*
 * Steps `inIdleSteps` through fake time to check its delay, order, failure handling and
 * cancelling.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { inIdleSteps } from "./idle";

// The fake clock must be in place before a test schedules its first timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("inIdleSteps", () => {
  test("waits for the delay, then runs one step per idle moment, past a failing one", async () => {
    const ran: string[] = [];
    inIdleSteps(
      [
        () => void ran.push("a"),
        () => {
          ran.push("b");
          // The rejection must be swallowed, or "c" would never run.
          return Promise.reject(new Error("offline"));
        },
        () => void ran.push("c"),
      ],
      1_000,
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    // Engines without idle callbacks (as here) wait a little for each step.
    await vi.advanceTimersByTimeAsync(201);
    // 999 + 201 ms is the 1,000 ms delay plus the 200 ms fallback wait.
    expect(ran).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(["a", "b"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(["a", "b", "c"]);
  });

  test("a cancel stops the steps not yet run", async () => {
    const ran: string[] = [];
    const cancel = inIdleSteps([() => void ran.push("a"), () => void ran.push("b")]);
    await vi.advanceTimersByTimeAsync(200);
    // By now "b" is already waiting on its fallback timer, so the cancel has to clear that as
    // well.
    cancel();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ran).toEqual(["a"]);
  });
});
