/*
 * Checks when queued work runs by holding time still: animation frames wait in an array until a
 * test calls them, and timeouts run on a fake clock. A small component queues named work on mount
 * and logs each name with the current task number. The log therefore shows both the order and the
 * task boundaries.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useAfterPaint } from "./useAfterPaint";

/** Queues `names` from its mount effect; logs what runs, with the task it ran in. */
function Queuer({ names, log, task }: { names: string[]; log: string[]; task: { n: number } }) {
  const later = useAfterPaint();
  useEffect(() => {
    for (const name of names) later(() => log.push(`${name}@${task.n}`));
  }, [later, names, log, task]);
  return null;
}

let frames: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  frames = [];
  // `push` returns the new length, so the first id is 1 and its callback sits at index 0.
  // Cancelling puts a no-op there, which keeps the other ids valid.
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => (frames[id - 1] = () => undefined));
});

afterEach(() => {
  // Unmounting makes the hook cancel its frame and timers, so this comes before the stubs go.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The frame paints, then each timer task runs with its own number. */
function paintAndRunTasks(task: { n: number }) {
  act(() => frames.splice(0).forEach((frame) => frame()));
  // Three pieces use tasks 1 to 3; the fourth finds the queue empty and marks the hook as painted.
  for (let i = 0; i < 5; i++) {
    task.n += 1;
    act(() => void vi.advanceTimersToNextTimer());
  }
}

describe("useAfterPaint", () => {
  test("work waits for the first frame, then runs in order, one task each; later work runs at once", () => {
    const log: string[] = [];
    const task = { n: 0 };
    const { rerender } = render(<Queuer names={["sound", "clip", "voice"]} log={log} task={task} />);
    expect(log).toEqual([]);
    act(() => frames.splice(0).forEach((frame) => frame()));
    expect(log).toEqual([]);
    paintAndRunTasks(task);
    expect(log).toEqual(["sound@1", "clip@2", "voice@3"]);

    // The new array reruns the mount effect; `task.n` is 5 by now, so this logs "next clip@5"
    // without a timer.
    rerender(<Queuer names={["next clip"]} log={log} task={task} />);
    expect(log.at(-1)).toBe(`next clip@${task.n}`);
  });

  test("on a hidden page, which paints no frames, the work still runs a moment later", () => {
    const log: string[] = [];
    const task = { n: 0 };
    render(<Queuer names={["clip"]} log={log} task={task} />);
    // The fallback timer is set for 250 ms: 200 falls short of it, 300 is past it.
    act(() => void vi.advanceTimersByTime(200));
    expect(log).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(log).toEqual(["clip@0"]);
  });

  test("a strict-mode remount queues once, and an unmount before the paint drops the work", () => {
    const log: string[] = [];
    const task = { n: 0 };
    render(
      <StrictMode>
        <Queuer names={["sound"]} log={log} task={task} />
      </StrictMode>,
    );
    paintAndRunTasks(task);
    expect(log).toEqual(["sound@1"]);

    const dropped: string[] = [];
    const { unmount } = render(<Queuer names={["clip"]} log={dropped} task={task} />);
    unmount();
    paintAndRunTasks(task);
    expect(dropped).toEqual([]);
  });
});
