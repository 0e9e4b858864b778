// A progress bar that grows from empty to its width when first shown and moves from there on
// later changes; the page's CSS transition carries it, so reduced motion simply jumps.
import { useEffect, useState, type CSSProperties } from "react";

export type GrowingBarProps = { pct: number; seconds: number; ease: string; className: string; fillClassName: string; fillStyle?: CSSProperties };

export function GrowingBar({ pct, seconds, ease, className, fillClassName, fillStyle }: GrowingBarProps) {
  const target = Math.min(100, Math.max(0, pct));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return (
    <div className={className} aria-hidden="true">
      <div
        data-testid="growing-bar"
        className={`h-full rounded-full motion-reduce:transition-none ${fillClassName}`}
        style={{ width: `${shown}%`, transition: `width ${seconds}s ${ease}`, ...fillStyle }}
      />
    </div>
  );
}
