// The full-screen celebration of a climb into a higher league and of a team's win: jungle,
// the happy mascot, a medallion with the emoji, the title. It closes itself after 6 s, or on a tap.
import { motion, MotionConfig } from "motion/react";
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { hapticHeavySuccess } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { confettiCannons } from "@/rewards/shared/confetti";
import { sfxSuccessArpeggio } from "@/rewards/shared/sfx";
import { JungleBackdrop } from "@/session/shared/jungleBackdrop";
import { MascotImage } from "@/ui/MascotImage";
import { RANKING_TEXTS as T } from "./rankingTexts";

/**
 * Counted from the moment show turns true. The closing hint starts to fade in after 1.2 s, which
 * leaves it about 4.8 s on screen.
 */
const CELEBRATION_CLOSE_MS = 6000;

export type CelebrationOverlayProps = { show: boolean; emoji: string; title: string; subtitle: string; onClose(): void };

/**
 * The caller owns the visibility: this component only calls onClose, on a tap or when the time is
 * up, and disappears when show turns false.
 */
export function CelebrationOverlay({ show, emoji, title, subtitle, onClose }: CelebrationOverlayProps) {
  const { say } = usePairText();
  // Holds the newest onClose, so the timer can call it without having it as a dependency. With
  // onClose in the list below, a parent that passes a new function on each render would restart
  // the 6 s every time.
  const close = useRef(onClose);
  // Has no dependency list, so it runs after every render and keeps the ref current.
  useEffect(() => {
    close.current = onClose;
  });
  // Confetti, sound and haptic once per showing, also when React runs the effect twice.
  const played = useRef(false);

  useEffect(() => {
    if (!show) {
      // Resets the mark while hidden, so the next showing plays its effects again.
      played.current = false;
      return;
    }
    // React's strict mode runs the effect, its cleanup and the effect again on mount. The ref
    // survives that, so the second run skips the effects but still sets a new timer in place of
    // the cleared one.
    if (!played.current) {
      played.current = true;
      confettiCannons();
      sfxSuccessArpeggio();
      void hapticHeavySuccess();
    }
    // The arrow function reads the ref when the timer fires, not when it is set, so it calls the
    // onClose of the latest render.
    const timer = setTimeout(() => close.current(), CELEBRATION_CLOSE_MS);
    // Closing by tap turns show false and lands here too, so the timer can't call onClose a second
    // time later.
    return () => clearTimeout(timer);
  }, [show]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. It also keeps document.body from being touched while nothing is shown.
  if (!show) return null;
  // On the document's body, above the navigation and every sheet; the confetti's canvas (100) flies over it.
  return createPortal(
    <MotionConfig reducedMotion="user">
      <motion.div
        key="celebration"
        role="dialog"
        aria-modal="true"
        aria-labelledby="celebration-title"
        data-testid="celebration-overlay"
        className="fixed inset-0 z-[99] flex items-center justify-center px-6 text-white"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        onClick={() => close.current()}
      >
        <JungleBackdrop overlay={0.65} />
        <motion.div
          className="relative flex max-w-sm flex-col items-center text-center"
          initial={{ scale: 0.5 }}
          animate={{ scale: 1 }}
          transition={{ type: "spring", damping: 15 }}
        >
          <motion.div initial={{ scale: 0.6 }} animate={{ scale: 1 }} transition={{ type: "spring", damping: 12, delay: 0.15 }} className="relative h-52 w-52">
            <div aria-hidden="true" className="absolute inset-6 rounded-full bg-amber-300/50 blur-2xl" />
            <MascotImage name="kavrilo-joy" className="relative h-full w-full object-contain" />
          </motion.div>
          <motion.div
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            transition={{ type: "spring", damping: 10, delay: 0.3 }}
            className="-mt-6 flex h-24 w-24 items-center justify-center rounded-full border-4 border-amber-300 bg-black/40 text-5xl shadow-[0_0_32px_rgba(252,211,77,0.6)]"
          >
            <span aria-hidden="true">{emoji}</span>
          </motion.div>
          <motion.h2
            id="celebration-title"
            initial={{ opacity: 0, y: 10 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ delay: 0.45 }}
            className="mt-4 text-3xl font-extrabold text-amber-200"
          >
            {title}
          </motion.h2>
          {subtitle !== "" && <p className="mt-2 text-sm text-white">{subtitle}</p>}
          <motion.button
            type="button"
            autoFocus
            initial={{ opacity: 0 }}
            animate={{ opacity: 0.6 }}
            transition={{ delay: 1.2 }}
            className="mt-6 min-h-6 text-xs text-white"
            onClick={(event) => {
              // The button lies inside the backdrop, which closes on click as well. Without this
              // stop one tap would bubble up and call onClose twice.
              event.stopPropagation();
              close.current();
            }}
          >
            {say(T.tapToClose)}
          </motion.button>
        </motion.div>
      </motion.div>
    </MotionConfig>,
    document.body,
  );
}
