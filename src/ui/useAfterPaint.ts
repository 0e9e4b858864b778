import { useCallback, useEffect, useRef } from "react";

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
    // The frame's callback runs before its paint; the timer after it.
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => (timer = setTimeout(flush, 0))) : undefined;
    if (frame === undefined) timer = setTimeout(flush, 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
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
