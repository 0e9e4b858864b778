// The full-screen celebration of a win: Kavrilo, the medallion, the title, confetti and sound
// once per showing; it closes by a tap or after six seconds.
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { motion } from "motion/react";
import { hapticHeavySuccess } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { confettiCannons } from "@/rewards/shared/confetti";
import { sfxSuccessArpeggio } from "@/rewards/shared/sfx";
import { MascotImage } from "@/ui/MascotImage";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";

/**
 * Covers the screen with a staged animation while show is true, and sets off confetti, sound and
 * haptics when it turns true. It does not hide itself: a tap or the timer calls onClose, and the
 * parent must then set show to false. The timer reads the callback from a ref, so parent renders
 * during the celebration neither restart the effects nor extend the time.
 */
export const CELEBRATION_CLOSE_MS = 6000;

export type CelebrationOverlayProps = { show: boolean; emoji: string; title: string; subtitle: string; onClose: () => void };

export function CelebrationOverlay({ show, emoji, title, subtitle, onClose }: CelebrationOverlayProps) {
  const { say } = usePairText();
  const still = useReducedMotion();
  // Holds the newest onClose for the timer. As a dependency of the effect below, a callback
  // created anew on each parent render would replay the confetti and start the six seconds over.
  const close = useRef(onClose);
  // Has no dependency list on purpose: it runs after each render and keeps the ref current.
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!show) return;
    confettiCannons();
    sfxSuccessArpeggio();
    void hapticHeavySuccess();
    const timer = window.setTimeout(() => close.current(), CELEBRATION_CLOSE_MS);
    // After a tap at two seconds show turns false and the timer is cleared, so onClose does not
    // fire again at six.
    return () => window.clearTimeout(timer);
  }, [show]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!show) return null;
  // The delays stagger the scene: the frame at 0, the mascot at 0.15 and the medallion at 0.3
  // seconds, with damping falling from 15 to 10 so later parts bounce more. With reduced motion,
  // initial is false and the duration 0, so the parts stand in place at once.
  const spring = (delay: number, damping: number) => (still ? { duration: 0 } : { type: "spring" as const, delay, damping });
  // Rendering into the body keeps a parent's overflow or transform from clipping or shifting the
  // fixed layer.
  return createPortal(
    <motion.div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="celebration-overlay"
      className="fixed inset-0 z-[1000] flex cursor-pointer items-center justify-center bg-gradient-to-b from-emerald-950 to-black/95 px-6 text-center text-white"
      initial={still ? false : { opacity: 0 }}
      animate={{ opacity: 1 }}
      onClick={onClose}
    >
      <motion.div className="flex max-w-sm flex-col items-center" initial={still ? false : { scale: 0.5 }} animate={{ scale: 1 }} transition={spring(0, 15)}>
        <motion.div initial={still ? false : { scale: 0.6 }} animate={{ scale: 1 }} transition={spring(0.15, 12)} className="drop-shadow-[0_0_24px_rgba(250,204,21,0.55)]">
          <MascotImage name="kavrilo-joy" className="h-52 w-52" ariaLabel="" />
        </motion.div>
        <motion.div
          initial={still ? false : { scale: 0 }}
          animate={{ scale: 1 }}
          transition={spring(0.3, 10)}
          className="-mt-4 flex h-24 w-24 items-center justify-center rounded-full bg-black/40 text-5xl ring-4 ring-yellow-400 shadow-[0_0_32px_rgba(250,204,21,0.6)]"
          aria-hidden="true"
        >
          {emoji}
        </motion.div>
        <motion.h2
          initial={still ? false : { opacity: 0, y: 10 }}
          animate={{ opacity: 1, y: 0 }}
          transition={still ? { duration: 0 } : { delay: 0.45 }}
          className="mt-5 text-2xl font-extrabold text-yellow-300"
        >
          {title}
        </motion.h2>
        {subtitle !== "" && <p className="mt-2 text-sm text-white">{subtitle}</p>}
        <motion.p initial={still ? false : { opacity: 0 }} animate={{ opacity: 0.85 }} transition={still ? { duration: 0 } : { delay: 1.2 }} className="mt-6 text-xs text-white">
          {say(T.tapToClose)}
        </motion.p>
      </motion.div>
    </motion.div>,
    document.body,
  );
}
