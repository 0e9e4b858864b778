// The quit dialog: a sad Kavrilo in the rain, how much is left, stay or leave.
import { useTexts } from "@/i18n/texts";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { SESSION_PLAYER_TEXTS } from "../texts";
import { SadMascot } from "./mediaPorts";
import "./session.css";

export type QuitConfirmDialogProps = {
  open: boolean;
  /**
   * Also called when the dialog asks to close itself, so dismissing it counts as staying.
   */
  onStay: () => void;
  /**
   * Reached only through the underlined button at the bottom.
   */
  onLeave: () => void;
  /**
   * Both picks the message and is passed to it as n.
   */
  exercisesLeft: number;
  totalExercises: number;
};

/**
 * Each name is appended to "sessionPlayer." to form a text key, so renaming one here means
 * renaming the text as well.
 */
export type QuitBody = "quitOneLeft" | "quitFewLeft" | "quitEarly" | "quitHalfway";

/**
 * The small counts are tested first and win over the ratio: 3 left of 4 gives quitFewLeft although
 * 75% remains. Beyond that, 6 of 10 is 0.6 and gives quitEarly, while 5 of 10 is exactly 0.5 and
 * gives quitHalfway. Zero left falls into quitOneLeft, and a total of 0 skips the division.
 */
export function quitBody(left: number, total: number): QuitBody {
  if (left <= 1) return "quitOneLeft";
  if (left <= 3) return "quitFewLeft";
  return total > 0 && left / total > 0.5 ? "quitEarly" : "quitHalfway";
}

/**
 * Computed once from the index rather than at random, so the drops keep their places across
 * renders. The remainders scatter the values within bounds: drop 1 sits at 11.3% with a 0.23s
 * delay, a 1.23s duration, length 15 and opacity 0.32, while drop 13 wraps round from 98.9 to
 * 2.9%.
 */
const STREAKS = Array.from({ length: 14 }, (_, n) => ({
  left: `${(7.3 * n + 4) % 96}%`,
  delay: `${(0.23 * n) % 1.6}s`,
  duration: `${1.1 + ((0.13 * n) % 0.7)}s`,
  length: 10 + ((5 * n) % 8),
  opacity: 0.25 + ((0.07 * n) % 0.35),
}));

/**
 * Holds no state of its own: open comes from the parent, and both answers go back through
 * callbacks, so the dialog stays up until the parent changes open.
 */
export function QuitConfirmDialog({ open, onStay, onLeave, exercisesLeft, totalExercises }: QuitConfirmDialogProps) {
  const { t } = useTexts(SESSION_PLAYER_TEXTS);
  const body = quitBody(exercisesLeft, totalExercises);
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onStay()}>
      <DialogContent
        aria-describedby="session-quit-body"
        overlayClassName="z-[60] bg-black/70 backdrop-blur-md"
        className="z-[60] max-w-sm overflow-hidden rounded-3xl border-white/10 bg-[#101a1e] text-center text-white data-[state=open]:animate-none session-card-up"
      >
        <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden">
          {STREAKS.map((streak, n) => (
            <span
              key={n}
              className="session-rain absolute top-0 w-px bg-[#7be0ff]"
              style={{
                left: streak.left,
                height: streak.length,
                opacity: streak.opacity,
                animationDelay: streak.delay,
                animationDuration: streak.duration,
              }}
            />
          ))}
        </div>
        <div className="relative mx-auto mt-2 flex h-28 w-28 items-center justify-center">
          <span aria-hidden="true" className="session-bob absolute -top-4 text-3xl">
            🌧️
          </span>
          <SadMascot className="session-bob opacity-80 grayscale brightness-75" />
          <span aria-hidden="true" className="session-drop absolute left-7 top-12 h-2 w-1.5 rounded-full bg-[#7be0ff]" />
          <span aria-hidden="true" className="session-drop absolute right-7 top-12 h-2 w-1.5 rounded-full bg-[#7be0ff] [animation-delay:0.6s]" />
        </div>
        <DialogTitle className="relative text-2xl font-extrabold">{t("sessionPlayer.quitTitle")}</DialogTitle>
        <p id="session-quit-body" className="relative text-base text-white/90">
          {t(`sessionPlayer.${body}`, { n: exercisesLeft })}
        </p>
        <Button size="lg" noHaptic className="relative h-12 rounded-2xl text-base font-bold" onClick={onStay}>
          {t("sessionPlayer.quitStay")}
        </Button>
        <button
          type="button"
          onClick={onLeave}
          className="relative mx-auto min-h-6 px-2 py-1 text-sm text-white/80 underline underline-offset-4 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        >
          {t("sessionPlayer.quitLeave")}
        </button>
      </DialogContent>
    </Dialog>
  );
}
