/*
 * Draws the voice recording's progress as a slider and turns pointer and key input into fractions
 * of its length. It keeps no drag state of its own: the callbacks report the gesture to the
 * parent, and the parent's `scrub` comes back with the position to show. Pointer moves and
 * releases are passed on only while `scrub.dragging` is true, so the parent must set it in answer
 * to `onStart`.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { pickText } from "@/lib/textPair";
import { PLAYER_TEXTS } from "../texts";
import { formatClock } from "@/lib/clock";
import { PLAYER_CLOCK, pointerFraction, progressOf, shownPosition, voiceTimeLeft, type Scrub } from "./scrubber";

export type ScrubberProps = {
  scrub: Scrub;
  language: string;
  onStart: (fraction: number) => void;
  onMove: (fraction: number) => void;
  onEnd: (fraction: number) => void;
  onCancel: () => void;
};

const KEY_STEP_SECONDS = 10;

export function Scrubber({ scrub, language, onStart, onMove, onEnd, onCancel }: ScrubberProps) {
  const bar = useRef<HTMLDivElement>(null);
  const progress = progressOf(scrub);
  const at = shownPosition(scrub);
  const fraction = (event: PointerEvent<HTMLDivElement>) => {
    const rect = bar.current?.getBoundingClientRect();
    // Without a mounted bar there is nothing to measure, and the fraction falls back to 0.
    return rect ? pointerFraction(event.clientX, rect.left, rect.width) : 0;
  };
  // Arrow keys jump like a short drag and release, under the same limits.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? KEY_STEP_SECONDS : event.key === "ArrowLeft" ? -KEY_STEP_SECONDS : 0;
    // Other keys keep their default action, and an unknown length is refused because it is the
    // divisor below.
    if (!step || scrub.duration <= 0) return;
    event.preventDefault();
    // Not clamped here: ArrowLeft at 5 s of 300 gives -5 / 300, about -0.017, so the receiver sets
    // the limits.
    const target = (scrub.position + step) / scrub.duration;
    onStart(target);
    onEnd(target);
  };
  // Off during a drag, so the knob stays under the pointer instead of trailing it by 0.25 s.
  const transition = scrub.dragging ? "none" : "left 0.25s linear, width 0.25s linear";
  return (
    <div>
      <div
        ref={bar}
        role="slider"
        tabIndex={0}
        aria-label={pickText(PLAYER_TEXTS.scrubber, language)}
        aria-valuemin={0}
        aria-valuemax={Math.round(scrub.duration)}
        aria-valuenow={Math.round(at)}
        aria-valuetext={formatClock(at, PLAYER_CLOCK)}
        data-testid="meditation-scrubber"
        className="relative flex h-8 cursor-pointer touch-none items-center focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        onPointerDown={(event) => {
          // Capture keeps moves and the release coming when the pointer slips off the bar. The
          // optional call tolerates environments that lack it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          onStart(fraction(event));
        }}
        onPointerMove={(event) => {
          // A hovering mouse sends moves too, hence the check.
          if (scrub.dragging) onMove(fraction(event));
        }}
        onPointerUp={(event) => {
          if (scrub.dragging) onEnd(fraction(event));
        }}
        onPointerCancel={onCancel}
        onKeyDown={onKeyDown}
      >
        <div className="h-1.5 w-full overflow-hidden rounded-full bg-white/20">
          <div className="h-full rounded-full bg-white" style={{ width: `${progress * 100}%`, transition }} />
        </div>
        <div
          className="absolute top-1/2 h-4 w-4 -translate-x-1/2 -translate-y-1/2 rounded-full bg-white shadow"
          style={{ left: `${progress * 100}%`, transition }}
        />
      </div>
      <div className="mt-1 flex justify-between text-xs tabular-nums text-white/80">
        <span>{formatClock(at, PLAYER_CLOCK)}</span>
        <span>{formatClock(voiceTimeLeft(scrub, at), PLAYER_CLOCK)}</span>
      </div>
    </div>
  );
}
