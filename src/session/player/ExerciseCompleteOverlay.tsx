// The celebration after each exercise: mascot, check badge, particles, the counted-up XP and
// its bonus chips. It advances by itself after 1.2 s, or waits for Continue.
import { Check, Zap } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { SESSION_PLAYER_TEXTS } from "../texts";
import { media } from "./mediaPorts";
import { OVERLAY_ADVANCE_MS } from "./sessionMachine";
import "./session.css";
import type { CountUpSpec } from "@/rewards/shared/countUp";
import { useCountUp } from "@/rewards/shared/useCountUp";

export { OVERLAY_ADVANCE_MS } from "./sessionMachine";

/**
 * Picked by the exercise index modulo 2, so a longer list also needs that line changed. The accent
 * colours about half of the round particles.
 */
export const MASCOT_CHEER_IMAGES: readonly { src: string; accent: string }[] = [
  { src: "/kavrilo-thumbsup.webp", accent: "#f5c451" },
  { src: "/kavrilo-cool.webp", accent: "#7be0ff" },
];

/** The XP counts in 20 steps of 25 ms, easing out, from each opening. */
export const OVERLAY_XP_COUNT: CountUpSpec = { curve: "easeOut", durationMs: 500, stepMs: 25, reducedMotion: "count" };
/**
 * Every fifth one from index 0 is a sparkle, so 26 gives 6 sparkles and 20 dots.
 */
const PARTICLES = 26;
const BRAND = "#3ccf9f";

export type ExerciseCompleteOverlayProps = {
  /**
   * The parent keeps the component mounted and flips this, so opening and closing are driven by
   * the effects below and not by mounting.
   */
  open: boolean;
  exerciseName: string;
  xpEarned: number;
  /**
   * This chip and the focus one appear only for a value above 0, also in a repeat round.
   */
  noPauseBonus?: number;
  perfectFocusBonus?: number;
  /**
   * Besides choosing the mascot, a change of index restarts the XP count, the particles, the
   * effects and the advance timer.
   */
  exerciseIndex?: number;
  completedCount?: number;
  /**
   * At 0 the whole progress section is left out.
   */
  totalCount?: number;
  /**
   * Counted from 1; from 2 on, a round note replaces the XP figure.
   */
  repeatRound?: number;
  /**
   * When false no timer is set and the Continue button is the only way on.
   */
  autoAdvance?: boolean;
  onComplete: () => void;
};

/**
 * The offsets are pixels from the centre, read by the burst animation through CSS variables.
 * Colour and size apply to dots only; a sparkle ignores them.
 */
type Particle = { dx: number; dy: number; sparkle: boolean; color: string; size: number };

function makeParticles(accent: string): Particle[] {
  return Array.from({ length: PARTICLES }, (_, i) => {
    const angle = Math.random() * Math.PI * 2;
    // Between 90 and just under 200 px, so no particle ends near the centre behind the mascot.
    // Angle 0 with distance 150 gives dx 150 and dy 0.
    const distance = 90 + Math.random() * 110;
    return {
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance,
      sparkle: i % 5 === 0,
      color: Math.random() < 0.5 ? accent : BRAND,
      size: 5 + Math.random() * 6,
    };
  });
}

export function ExerciseCompleteOverlay({
  open,
  exerciseName,
  xpEarned,
  noPauseBonus = 0,
  perfectFocusBonus = 0,
  exerciseIndex = 0,
  completedCount = 0,
  totalCount = 0,
  repeatRound = 1,
  autoAdvance = true,
  onComplete,
}: ExerciseCompleteOverlayProps) {
  const session = useTexts(SESSION_TEXTS);
  const own = useTexts(SESSION_PLAYER_TEXTS);
  // The index as restart key makes each exercise count afresh. The hook runs in repeat rounds too,
  // though the figure is not shown then.
  const shownXp = useCountUp(xpEarned, OVERLAY_XP_COUNT, { restartKey: exerciseIndex, active: open });
  // Holds the newest callback for the timer. Were onComplete a dependency of the timer effect, a
  // parent render with a new function would restart the wait.
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  // Even indexes take the first picture and odd ones the second; the index must be a whole number
  // from 0 up, or there is no entry to read.
  const cheer = MASCOT_CHEER_IMAGES[exerciseIndex % 2];
  // Memoised because the XP count renders this component many times, and fresh random values would
  // make the particles jump. The index is a dependency although the function does not use it:
  // exercises 1 and 3 share an accent and still get different bursts.
  const particles = useMemo(() => makeParticles(cheer.accent), [cheer.accent, exerciseIndex]); // eslint-disable-line react-hooks/exhaustive-deps
  const [brokenPicture, setBrokenPicture] = useState(false);

  // Fires once per opening, and again if the index changes while open. The haptics are not
  // awaited, so the sound starts without waiting for them.
  useEffect(() => {
    if (!open) return;
    void hapticImpact("medium");
    void hapticNotify("success");
    media.sounds.confettiBurst();
  }, [open, exerciseIndex]);

  useEffect(() => {
    if (!open || !autoAdvance) return;
    const id = setTimeout(() => onCompleteRef.current(), OVERLAY_ADVANCE_MS);
    // Clears the wait when the overlay closes, the index changes, autoAdvance is switched off or
    // the component unmounts, so a late advance cannot reach the next exercise.
    return () => clearTimeout(id);
  }, [open, autoAdvance, exerciseIndex]);

  // Placed after all the hooks, which have to run in the same order whether the overlay is open or
  // not.
  if (!open) return null;
  const repeat = repeatRound > 1;

  // The layer lets pointer events through to what lies beneath, so the Continue button has to
  // switch them back on for itself. With completedCount 3 of 6, the first three progress bars are
  // filled.
  return (
    <div
      className="session-fade-in pointer-events-none fixed inset-0 z-50 flex flex-col items-center justify-center overflow-hidden bg-[radial-gradient(circle_at_center,rgba(10,40,30,0.92),rgba(0,0,0,0.96))] px-6 text-center text-white"
      role="status"
      data-testid="exercise-complete"
    >
      <span aria-hidden="true" className="session-blink absolute inset-0 bg-white/10" />
      <span aria-hidden="true" className="session-ring absolute h-40 w-40 rounded-full border-2 border-white/40" />
      <span aria-hidden="true" className="session-ring absolute h-40 w-40 rounded-full border-2 border-white/25 [animation-delay:200ms]" />
      <div className="relative flex items-center justify-center">
        {particles.map((p, i) => (
          <span
            key={`${exerciseIndex}-${i}`}
            aria-hidden="true"
            className="session-burst absolute"
            style={{ ["--dx" as string]: `${p.dx}px`, ["--dy" as string]: `${p.dy}px` }}
          >
            {p.sparkle ? (
              <span className="text-sm">✨</span>
            ) : (
              <span className="block rounded-full" style={{ width: p.size, height: p.size, background: p.color }} />
            )}
          </span>
        ))}
        {brokenPicture ? (
          <span aria-hidden="true" className="session-spring-in text-7xl">
            🐨
          </span>
        ) : (
          <img src={cheer.src} alt="" className="session-spring-in session-bob h-36 w-36 object-contain" onError={() => setBrokenPicture(true)} />
        )}
      </div>
      <span className="relative mt-3 flex h-14 w-14 items-center justify-center rounded-full bg-[#3ccf9f] text-[#06231a] shadow-lg">
        <Check className="h-8 w-8" aria-hidden="true" strokeWidth={3} />
      </span>
      {totalCount > 0 && (
        <div className="mt-4 w-full max-w-xs">
          <span className="inline-block rounded-full bg-white/15 px-3 py-1 text-sm font-bold">
            {session.t("exerciseAnim.quarterDone", { current: completedCount, total: totalCount })}
          </span>
          <div className="mt-2 flex gap-1" aria-hidden="true">
            {Array.from({ length: totalCount }, (_, i) => (
              <span key={i} className={cn("h-1.5 flex-1 rounded-full", i < completedCount ? "bg-[#3ccf9f]" : "bg-white/20")} />
            ))}
          </div>
        </div>
      )}
      <h2 className="mt-4 text-2xl font-extrabold">{exerciseName}</h2>
      {repeat ? (
        <p className="mt-2 text-base font-semibold text-white/90">{own.t("sessionPlayer.roundNote", { n: repeatRound })}</p>
      ) : (
        <div className="mt-2 flex flex-col items-center">
          <span className="flex items-center gap-1 text-4xl font-extrabold text-[#f5c451]">
            <Zap className="session-turn h-8 w-8" aria-hidden="true" />+<span className="tabular-nums">{shownXp}</span>
          </span>
          <span className="text-sm text-white/85">{session.t("exerciseAnim.xpEarned")}</span>
        </div>
      )}
      <div className="mt-3 flex flex-wrap justify-center gap-2">
        {noPauseBonus > 0 && (
          <span className="rounded-full bg-white/15 px-3 py-1 text-sm font-semibold">{session.t("exerciseAnim.noPauseChip", { n: noPauseBonus })}</span>
        )}
        {perfectFocusBonus > 0 && (
          <span className="rounded-full bg-white/15 px-3 py-1 text-sm font-semibold">{session.t("exerciseAnim.focusChip", { n: perfectFocusBonus })}</span>
        )}
      </div>
      {autoAdvance ? (
        <p className="session-blink mt-4 text-sm text-white/85">{session.t("exerciseAnim.nextExercise")}</p>
      ) : (
        <Button
          size="lg"
          noHaptic
          className="pointer-events-auto mt-5 h-12 rounded-2xl px-10 text-base font-bold"
          onClick={() => {
            // The button's own haptic is turned off with noHaptic and this one is given instead,
            // so a tap is felt once. onComplete is called directly here, since the handler is
            // rebuilt on each render.
            void hapticSelection();
            onComplete();
          }}
        >
          {session.t("exerciseAnim.continue")}
        </Button>
      )}
    </div>
  );
}
