// The voice scrubber's rules: how far forward a listener may jump, and what the bar shows.
// The furthest point follows continuous play only, so a jump never raises it by itself; after
// a jump, play from the new place raises it again, and a forward jump never lands behind the
// place playing now.
import type { ClockRounding } from "@/lib/clock";

export type Scrub = {
  /** Seconds; minutes × 60 until the recording reports its own length. */
  readonly duration: number;
  readonly position: number;
  /** The furthest point reached in continuous play. */
  readonly furthest: number;
  /** The time of the previous time update, to tell continuous play from a jump. */
  readonly lastTime: number;
  readonly dragPosition: number | null;
  readonly dragging: boolean;
  /** When the latest seek ends the drag if the element has not reported it done. */
  readonly settleAt: number | null;
};

/** A forward jump may go this far beyond the furthest point. */
export const SEEK_AHEAD_SECONDS = 10;
/** Time updates closer together than this count as continuous play. */
export const CONTINUOUS_STEP_SECONDS = 2.5;
export const SEEK_SETTLE_MS = 400;

export function initialScrub(durationSeconds: number): Scrub {
  return { duration: durationSeconds, position: 0, furthest: 0, lastTime: 0, dragPosition: null, dragging: false, settleAt: null };
}

export const clampFraction = (fraction: number) => (Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0);

/** The fraction of the bar under a pointer at `x`. */
export function pointerFraction(x: number, left: number, width: number): number {
  return width > 0 ? clampFraction((x - left) / width) : 0;
}

export function timeUpdate(scrub: Scrub, time: number): Scrub {
  if (scrub.dragging) return { ...scrub, lastTime: time };
  const step = time - scrub.lastTime;
  const continuous = step > 0 && step < CONTINUOUS_STEP_SECONDS;
  return {
    ...scrub,
    position: time,
    lastTime: time,
    furthest: continuous ? Math.max(scrub.furthest, time) : scrub.furthest,
  };
}

/** Where a release at `fraction` seeks to. */
export function seekTarget(scrub: Scrub, fraction: number): number {
  const wanted = clampFraction(fraction) * scrub.duration;
  const ceiling = Math.min(scrub.furthest + SEEK_AHEAD_SECONDS, scrub.duration);
  if (wanted <= ceiling) return wanted;
  return Math.max(ceiling, Math.min(wanted, scrub.position));
}

export function dragTo(scrub: Scrub, fraction: number): Scrub {
  return { ...scrub, dragging: true, dragPosition: clampFraction(fraction) * scrub.duration, settleAt: null };
}

export function endDrag(scrub: Scrub): Scrub {
  return { ...scrub, dragging: false, dragPosition: null, settleAt: null };
}

export function progressOf(scrub: Scrub): number {
  if (scrub.duration <= 0) return 0;
  const at = scrub.dragging && scrub.dragPosition !== null ? scrub.dragPosition : scrub.position;
  return clampFraction(at / scrub.duration);
}

export const shownPosition = (scrub: Scrub) => (scrub.dragging && scrub.dragPosition !== null ? scrub.dragPosition : scrub.position);

export const voiceTimeLeft = (scrub: Scrub, at: number = scrub.position) => Math.max(0, Math.round(scrub.duration - at));

// The meditation's clocks count whole seconds: 9.9 s still reads 0:09.
export const PLAYER_CLOCK: ClockRounding = "down";
