import { useCallback, useEffect, useRef } from "react";

// A hidden page paints no frames; its waiting work runs by then all the same.
const LATEST_MS = 250;

/**
 * Answers `later(work)`: until the component's first frame is painted, work waits and runs right
 * after it, in mount order, each piece in a task of its own (so they add up to no long task);
 * from then on it runs at once. For effects whose work (sounds, fetches ahead) would otherwise
 * sit between a tap and the screen it opens. Waiting work is dropped on unmount.
 */
export function useAfterPaint(): (work: () => void) => void {
  const waiting = useRef<Array<() => void>>([]);
  const painted = useRef(false);

  useEffect(() => {
    if (painted.current) return;
    const queue = waiting.current;
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const flush = () => {
      const work = queue.shift();
      if (!work) {
        painted.current = true;
        return;
      }
      timer = setTimeout(flush, 0);
      work();
    };
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(latest);
      timer = setTimeout(flush, 0);
    };
    // The frame's callback runs before its paint; the timer it sets, after.
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(start) : undefined;
    const latest = setTimeout(start, frame === undefined ? 0 : LATEST_MS);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(latest);
      clearTimeout(timer);
      // A remount (as under strict mode) queues its work again.
      queue.length = 0;
    };
  }, []);

  return useCallback((work: () => void) => {
    if (painted.current) work();
    else waiting.current.push(work);
  }, []);
}
