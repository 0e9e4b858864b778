// The short celebration of a new level over the session summary: jungle, happy mascot, the
// level in a badge, its title and one joke. It closes itself after 2.8 s, or on a tap.
import { useCallback, useEffect, useRef, useState } from "react";
import { AnimatePresence, motion } from "motion/react";
import { hapticHeavySuccess, hapticImpact } from "@/core/haptics";
import { useTexts } from "@/i18n/texts";
import { MascotImage } from "@/ui/MascotImage";
import { confettiDoubleBurst } from "@/rewards/shared/confetti";
import { END_SCREEN_TEXTS } from "@/rewards/shared/endScreenTexts";
import { JungleBackdrop } from "./JungleBackdrop";

/**
 * Shows a dialog for as long as `show` is true and asks its owner to close it through `onClose`;
 * it does not hide itself. Each opening resets a guard, fires confetti and haptics, and starts a
 * timer and an Escape listener. Timer, key and tap all end in `closeOnce`, which lets the first
 * one through and ignores the rest. The guard and the latest close action live in refs, so a new
 * render alone does not restart the opening effect.
 */
export const LEVEL_UP_CLOSE_MS = 2800;

export type LevelUpOverlayProps = {
  show: boolean;
  newLevel: number;
  /** The level's title in the current language. */
  levelName: string;
  /**
   * Called at most once per opening. The owner must set `show` to false in response, or the
   * overlay stays on screen.
   */
  onClose: () => void;
};

/**
 * Shared bounce for the card, the mascot and the badge; delays of 0, 0.15 and 0.3 s make them pop
 * in one after the other.
 */
const spring = (delay: number) => ({ type: "spring" as const, stiffness: 320, damping: 18, delay });

export function LevelUpOverlay({ show, newLevel, levelName, onClose }: LevelUpOverlayProps) {
  const { t, list } = useTexts(END_SCREEN_TEXTS);
  // One joke for the overlay's whole life, in the language it was made in.
  const [joke] = useState(() => {
    const jokes = list("levelUpOverlay.jokes");
    // A random value of 0.5 with ten jokes picks index 5. An empty list gives index 0, which holds
    // nothing, so the text falls back to an empty string.
    return jokes[Math.floor(Math.random() * jokes.length)] ?? "";
  });
  // The latest close action: a caller that hands a new one on every render must not keep
  // the overlay open by restarting its timer.
  const close = useRef(onClose);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the action
  // from the last one.
  useEffect(() => {
    close.current = onClose;
  });

  // Each opening closes once, by its timer, a tap or Escape, whichever comes first.
  const closedThisTime = useRef(false);
  // The empty dependency list keeps this function the same across renders; a changing one would
  // rerun the opening effect, with new confetti and a new timer.
  const closeOnce = useCallback(() => {
    if (closedThisTime.current) return;
    // Set before the call, so a second close arriving while `onClose` runs is already ignored.
    closedThisTime.current = true;
    close.current();
  }, []);

  useEffect(() => {
    if (!show) return;
    // The component stays mounted between openings and the ref keeps its value, so without this
    // reset a second opening could not be closed.
    closedThisTime.current = false;
    confettiDoubleBurst();
    void hapticHeavySuccess();
    const timer = setTimeout(closeOnce, LEVEL_UP_CLOSE_MS);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeOnce();
    };
    window.addEventListener("keydown", onKey);
    // Runs when `show` turns false or the component unmounts. Without it, a tap at 1 s and a new
    // opening at 2 s would let the old timer close the new one after 0.8 s.
    return () => {
      clearTimeout(timer);
      window.removeEventListener("keydown", onKey);
    };
  }, [show, closeOnce]);

  // The haptic plays on each tap, even one during the fade-out that `closeOnce` ignores.
  const tap = () => {
    void hapticImpact("light");
    closeOnce();
  };

  return (
    <AnimatePresence>
      {show && (
        <motion.div
          key="level-up"
          role="dialog"
          aria-modal="true"
          aria-labelledby="level-up-heading"
          data-testid="level-up-overlay"
          className="fixed inset-0 z-50 flex items-center justify-center px-6 text-white"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onClick={tap}
        >
          <JungleBackdrop overlay={0.82} />
          <motion.div
            className="relative flex max-w-sm flex-col items-center text-center"
            initial={{ scale: 0.5, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            exit={{ scale: 0.8, opacity: 0 }}
            transition={spring(0)}
          >
            <motion.div initial={{ scale: 0, opacity: 0 }} animate={{ scale: 1, opacity: 1 }} transition={spring(0.15)} className="relative h-40 w-40">
              <div aria-hidden="true" className="absolute inset-4 rounded-full bg-amber-300/40 blur-2xl" />
              <MascotImage name="kavrilo-joy" className="relative h-full w-full object-contain" />
            </motion.div>
            <motion.div
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              transition={spring(0.3)}
              className="-mt-4 flex h-16 w-16 items-center justify-center rounded-full border-4 border-amber-200 bg-gradient-to-b from-amber-300 to-orange-500 text-2xl font-black text-[#3b1d00] shadow-lg"
              data-testid="level-up-badge"
            >
              {newLevel}
            </motion.div>
            <motion.p initial={{ opacity: 0, y: 6 }} animate={{ opacity: 1, y: 0 }} transition={{ delay: 0.4 }} className="mt-4 text-xs font-bold uppercase tracking-[0.2em] text-amber-200">
              {t("levelUpOverlay.kicker")}
            </motion.p>
            <motion.h2
              id="level-up-heading"
              initial={{ opacity: 0, y: 6 }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ delay: 0.5 }}
              className="mt-1 text-2xl font-extrabold"
            >
              {t("levelUpOverlay.heading", { n: newLevel, name: levelName })}
            </motion.h2>
            <p className="mt-3 text-base text-white/90">{joke}</p>
            <button
              type="button"
              autoFocus
              className="sr-only focus-visible:not-sr-only focus-visible:mt-4 focus-visible:rounded-full focus-visible:bg-white/15 focus-visible:px-4 focus-visible:py-2"
              onClick={(event) => {
                // The button lies inside the clickable backdrop; without this the click would
                // bubble up and run `tap` a second time, doubling the haptic.
                event.stopPropagation();
                tap();
              }}
            >
              {t("levelUpOverlay.close")}
            </button>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
