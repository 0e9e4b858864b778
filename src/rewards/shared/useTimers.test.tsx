/*
 * Runs the hook on fake timers inside a small component that schedules work once, the case in
 * which strict mode's extra effect cleanup could lose or double a timer.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect, useRef } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { useTimers } from "./useTimers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function OpensOnce({ work }: { work: () => void }) {
  const timers = useTimers();
  const opened = useRef(false);
  useEffect(() => {
    // The ref outlives strict mode's second effect run, so nothing is scheduled again and the
    // first job itself must survive the pause.
    if (opened.current) return;
    opened.current = true;
    timers.after(1500, work);
  }, [timers, work]);
  return null;
}

test("work scheduled once at opening runs once under strict mode's effect check, and not after closing", () => {
  const work = vi.fn();
  const view = render(
    <StrictMode>
      <OpensOnce work={work} />
    </StrictMode>,
  );
  act(() => vi.advanceTimersByTime(1499));
  expect(work).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(work).toHaveBeenCalledTimes(1);

  const closed = vi.fn();
  // The new key mounts a fresh component whose own ref lets it schedule `closed`.
  view.rerender(
    <StrictMode>
      <OpensOnce key="again" work={closed} />
    </StrictMode>,
  );
  view.unmount();
  act(() => vi.advanceTimersByTime(5000));
  expect(closed).not.toHaveBeenCalled();
});
