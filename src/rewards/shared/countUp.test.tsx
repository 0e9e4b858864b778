/*
 * Tests counting in two layers. The first calls `countValueAt` and `countEndMs` directly with an
 * elapsed time; the second renders `useCountUp` in a small component and moves a fake clock. Both
 * use the same three specs, and some clock tests take their expected number from `countValueAt`,
 * so the hook is held to the same arithmetic.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeClock, releaseFakeClock } from "@/test/fakeClock";
import { stubReducedMotion } from "@/test/reducedMotion";
import { countEndMs, countValueAt, type CountUpSpec } from "./countUp";
import { useCountUp, type CountUpOptions } from "./useCountUp";

/**
 * 1200 / 40 gives 30 steps. The delay matters only to the hook tests, since `countValueAt`
 * measures from the start of the count.
 */
const XP: CountUpSpec = { curve: "easeOut", durationMs: 1200, stepMs: 40, delayMs: 1250 };
/**
 * 1600 / 40 gives 40 steps. For a target of 85 each step adds ceil(85 / 40) = 3, so the target is
 * reached after 29 steps, at 1160 ms and not at 1600.
 */
const STEADY: CountUpSpec = { curve: "steady", durationMs: 1600, stepMs: 40, reducedMotion: "count" };
const STREAK: CountUpSpec = { curve: "easeOut", durationMs: 650, stepMs: 0, from: "oneBelow" };

describe("a count as data", () => {
  // The numbers in each row are target, elapsed ms and shown value. For 120 at 120 ms, step 3 of
  // 30 is progress 0.1, the ease-out gives 0.271, and 32.52 rounds to 33. For 85 at 1160 ms, 29 ×
  // 3 = 87 is capped at 85.
  test.each([
    ["eased steps: nothing before the first step", XP, 120, 39, 0],
    ["eased steps: fast at first", XP, 120, 120, 33],
    ["eased steps: on the target after 30 steps", XP, 120, 1200, 120],
    ["eased steps: never beyond", XP, 120, 99_999, 120],
    ["steady steps: ceil(xp / 40) each 40 ms", STEADY, 85, 40, 3],
    ["steady steps: on the target once reached", STEADY, 85, 1160, 85],
    ["frames: from one below", STREAK, 4, 0, 3],
    ["frames: on the figure at the end", STREAK, 4, 650, 4],
    ["nothing to count", XP, 0, 500, 0],
  ] as const)("%s", (_name, spec, target, elapsed, shown) => {
    expect(countValueAt(spec, target, elapsed)).toBe(shown);
  });

  test("eased steps rise and never fall", () => {
    const values = Array.from({ length: 31 }, (_, step) => countValueAt(XP, 120, step * 40));
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
  });

  test("under reduced motion a jumping count stands at the first step, a counting one counts on", () => {
    expect([countValueAt(XP, 120, 40, true), countEndMs(XP, 120, true)]).toEqual([120, 40]);
    expect(countValueAt(STEADY, 85, 40, true)).toBe(3);
    expect(countEndMs(STEADY, 85)).toBe(1160);
  });
});

function Shown({ target, spec, options }: { target: number; spec: CountUpSpec; options?: CountUpOptions }) {
  return <output>{useCountUp(target, spec, options)}</output>;
}

describe("useCountUp on the clock", () => {
  beforeEach(() => installFakeClock(new Date("2026-06-01T10:00:00Z")));
  afterEach(() => releaseFakeClock());

  const shown = (view: ReturnType<typeof render>) => Number(view.container.textContent);
  // `act` lets React apply the updates caused by the timers before the test reads the output.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  test("waits its delay from the first showing, counts from the clock and ends once", async () => {
    const onEnd = vi.fn();
    const view = render(<Shown target={120} spec={XP} options={{ onEnd }} />);
    await wait(1250);
    expect(shown(view)).toBe(0);
    await wait(120);
    expect(shown(view)).toBe(countValueAt(XP, 120, 120));
    // 2570 ms in total, 120 ms past the end at 1250 + 1200, so a repeated `onEnd` would have time
    // to show up.
    await wait(1200);
    expect(shown(view)).toBe(120);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  test("a late timer still shows the number of the time that has passed", async () => {
    const view = render(<Shown target={85} spec={STEADY} />);
    // The clock jumps without the timers firing in between (a busy main thread).
    vi.setSystemTime(Date.now() + 400);
    // 440 ms is step 11, so 33 is expected; a count that added one step per timer would show only
    // 3.
    await wait(40);
    expect(shown(view)).toBe(countValueAt(STEADY, 85, 440));
  });

  test("a new target after the delay counts again from the start at once; inactive shows 0", async () => {
    const view = render(<Shown target={40} spec={XP} />);
    await wait(2500);
    expect(shown(view)).toBe(40);
    view.rerender(<Shown target={80} spec={XP} />);
    expect(shown(view)).toBe(0);
    // Exactly the length of the count: if the 1250 ms delay applied again, the output would still
    // be 0.
    await wait(1200);
    expect(shown(view)).toBe(80);
    view.rerender(<Shown target={80} spec={XP} options={{ active: false }} />);
    expect(shown(view)).toBe(0);
  });

  test("under reduced motion a frame count stands on its figure at once", () => {
    stubReducedMotion(true);
    const view = render(<Shown target={4} spec={STREAK} />);
    // With no steps to wait for, a jumping count is on its target at 0 ms; a stepped one would
    // hold its start value until the first step.
    expect(shown(view)).toBe(4);
  });
});
