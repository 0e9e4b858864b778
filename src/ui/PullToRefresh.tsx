/*
 * Turns a downward touch drag on the wrapped content into a strip that opens above it and starts a
 * refresh. The touch listeners translate DOM events into pull events, `pullStep` works out the
 * next state and a list of effects, and `apply` stores that state and carries the effects out. The
 * state lives twice, in a ref for the listeners and in React state for drawing. A refresh closes
 * the loop: when its promise ends, `apply` receives "settled".
 */
import { LoaderCircle } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { cn } from "./cn";
import { INITIAL_PULL_STATE, PULL_THRESHOLD, REFRESH_HOLD_HEIGHT, pullStep, type PullEvent } from "./pullGesture";
import "./motion.css";

export { MAX_PULL, PULL_RESISTANCE, PULL_THRESHOLD, REFRESH_HOLD_HEIGHT } from "./pullGesture";

export type PullToRefreshProps = {
  onRefresh: () => unknown;
  children: ReactNode;
  disabled?: boolean;
  className?: string;
};

/**
 * A scroll offset can go below zero during overscroll bounce, hence `<= 0`; a document with no
 * scrolling element is judged by the window alone.
 */
function pageAtTop(): boolean {
  const scroller = document.scrollingElement;
  return window.scrollY <= 0 && (!scroller || scroller.scrollTop <= 0);
}

export function PullToRefresh({ onRefresh, children, disabled = false, className }: PullToRefreshProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(INITIAL_PULL_STATE);
  // The listeners are installed once; they read the latest inputs and state through refs.
  const stateRef = useRef(INITIAL_PULL_STATE);
  const onRefreshRef = useRef(onRefresh);
  const disabledRef = useRef(disabled);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    disabledRef.current = disabled;
  }, [onRefresh, disabled]);

  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    let alive = true;

    const apply = (event: PullEvent, domEvent?: Event) => {
      const { state, effects } = pullStep(stateRef.current, event);
      // Written before `setView`, so a touch event that arrives before the next render still steps
      // from the newest state.
      stateRef.current = state;
      setView(state);
      for (const effect of effects) {
        if (effect === "preventDefault") {
          // Once the browser has begun scrolling, its touchmove events can no longer be cancelled.
          if (domEvent?.cancelable) domEvent.preventDefault();
        } else if (effect === "armHaptic") {
          void hapticImpact("medium");
        } else {
          void hapticSelection();
          // A rejected refresh still closes the strip; the rejection itself goes on unhandled.
          const settle = () => {
            // A refresh may outlive the component; after cleanup its end is ignored.
            if (alive) apply({ type: "settled" });
          };
          let result: unknown;
          // A synchronous throw becomes a rejected promise, so it reaches `settle` too; otherwise
          // `refreshing` would stay true and block further pulls.
          try {
            result = onRefreshRef.current();
          } catch (error) {
            result = Promise.reject(error);
          }
          void Promise.resolve(result).finally(settle);
        }
      }
    };

    const onStart = (e: TouchEvent) => {
      apply({
        type: "start",
        y: e.touches[0]?.clientY ?? 0,
        touchCount: e.touches.length,
        atTop: pageAtTop(),
        disabled: disabledRef.current,
      });
    };
    const onMove = (e: TouchEvent) => {
      if (stateRef.current.startY === null) return;
      apply({ type: "move", y: e.touches[0]?.clientY ?? 0, atTop: pageAtTop() }, e);
    };
    const onEnd = () => apply({ type: "end" });

    wrapper.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive: browsers ignore `preventDefault` in passive listeners, and the page
    // would scroll along with the pull.
    wrapper.addEventListener("touchmove", onMove, { passive: false });
    wrapper.addEventListener("touchend", onEnd, { passive: true });
    wrapper.addEventListener("touchcancel", onEnd, { passive: true });
    return () => {
      alive = false;
      wrapper.removeEventListener("touchstart", onStart);
      wrapper.removeEventListener("touchmove", onMove);
      wrapper.removeEventListener("touchend", onEnd);
      wrapper.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const height = view.refreshing ? REFRESH_HOLD_HEIGHT : view.pull;
  // A pull of 40 gives 0.5, so opacity 0.65, a 140 degree turn and scale 0.75; from 80 on it stays
  // at 1.
  const progress = Math.min(1, view.pull / PULL_THRESHOLD);
  // Without the inline style the indicator stands at full opacity and size while it refreshes.
  const indicatorStyle = view.refreshing
    ? undefined
    : {
        opacity: Math.min(1, progress * 1.3),
        transform: `rotate(${progress * 280}deg) scale(${0.5 + progress * 0.5})`,
      };

  return (
    <div ref={wrapperRef} className={className}>
      <div
        data-testid="pull-strip"
        aria-hidden={height === 0}
        className={cn(
          "flex items-center justify-center overflow-hidden",
          !view.dragging && "transition-[height] duration-[320ms] ease-[cubic-bezier(0.23,1,0.32,1)] motion-reduce:transition-none",
        )}
        style={{ height }}
      >
        <div
          className="flex h-9 w-9 items-center justify-center rounded-full bg-card shadow-md transition-[opacity,transform] duration-[60ms] motion-reduce:transition-none"
          style={indicatorStyle}
        >
          <LoaderCircle
            data-testid="pull-spinner"
            className={cn(
              "h-4 w-4 text-primary",
              view.refreshing && "animate-[velunda-spin_0.7s_linear_infinite] motion-reduce:animate-none",
            )}
          />
        </div>
      </div>
      {children}
    </div>
  );
}
