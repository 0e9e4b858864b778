// Asks before unsaved edits are thrown away. The editor stays visible and usable behind it:
// the dimmed layer lets taps through, only the sheet takes taps of its own.
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { useEffect, useId, useRef } from "react";
import { pickText } from "@/lib/textPair";
import { EDITOR_TEXTS } from "./texts";

/**
 * The parent owns all state. The sheet only reports which button was pressed and stays until
 * `open` turns false.
 */
export type DiscardSheetProps = {
  open: boolean;
  language: string;
  saveColor: string;
  saveTextColor: string;
  saving: boolean;
  onSave: () => void;
  onLeave: () => void;
  onKeepStyling: () => void;
};

/**
 * While `saving` is true the save button is disabled and changes its text, but the other two keep
 * working, so onLeave and onKeepStyling can arrive during a running save.
 */
export function DiscardSheet({ open, language, saveColor, saveTextColor, saving, onSave, onLeave, onKeepStyling }: DiscardSheetProps) {
  // The hook may also give null; comparing with true turns that into normal motion.
  const reduceMotion = useReducedMotion() === true;
  // Generated ids keep the title and text references unique in the document, whatever else is
  // mounted.
  const titleId = useId();
  const textId = useId();
  const firstButton = useRef<HTMLButtonElement | null>(null);

  // Runs after the sheet is in the DOM, when the ref is already set. Since it depends on `open`
  // alone, a re-render, such as when `saving` changes, does not pull the focus back to the first
  // button.
  useEffect(() => {
    if (open) firstButton.current?.focus();
  }, [open]);

  // Used both as start and as end state, so the sheet leaves the way it came. With reduced motion
  // it has no vertical offset, and the zero duration below makes the sheet's own change immediate.
  const slide = reduceMotion ? { opacity: 0 } : { opacity: 0, y: 100 };
  // AnimatePresence has to stay mounted around the condition: it keeps the removed sheet in the
  // DOM until its exit animation ends. Returning null early when `open` is false would make the
  // sheet vanish at once.
  return (
    <AnimatePresence>
      {open ? (
        <motion.div key="discard" className="pointer-events-none absolute inset-0 z-10 flex flex-col justify-end" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }}>
          <div className="absolute inset-0 bg-black/50 backdrop-blur-sm" aria-hidden="true" />
          <motion.div
            role="alertdialog"
            aria-labelledby={titleId}
            aria-describedby={textId}
            initial={slide}
            animate={{ opacity: 1, y: 0 }}
            exit={slide}
            transition={reduceMotion ? { duration: 0 } : { type: "spring", stiffness: 300, damping: 30 }}
            className="pointer-events-auto relative flex flex-col gap-3 rounded-t-3xl border-t border-border bg-card px-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] pt-3 text-card-foreground"
          >
            <div className="mx-auto h-1.5 w-10 rounded-full bg-muted-foreground/50" aria-hidden="true" />
            <h3 id={titleId} className="text-center text-lg font-bold">
              {pickText(EDITOR_TEXTS.discardTitle, language)}
            </h3>
            <p id={textId} className="text-center text-sm text-muted-foreground">
              {pickText(EDITOR_TEXTS.discardText, language)}
            </p>
            <button
              ref={firstButton}
              type="button"
              disabled={saving}
              onClick={onSave}
              style={{ backgroundColor: saveColor, color: saveTextColor }}
              className="min-h-12 rounded-2xl px-4 text-base font-bold transition-transform active:scale-[0.97] disabled:opacity-70 motion-reduce:transition-none focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 ring-offset-card"
            >
              {pickText(saving ? EDITOR_TEXTS.saving : EDITOR_TEXTS.saveAndClose, language)}
            </button>
            <button
              type="button"
              onClick={onLeave}
              className="min-h-12 rounded-2xl border border-destructive/60 px-4 text-base font-semibold text-[#ff8a8d] light:text-destructive focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              {pickText(EDITOR_TEXTS.leave, language)}
            </button>
            <button
              type="button"
              onClick={onKeepStyling}
              className="min-h-11 rounded-2xl px-4 text-sm font-medium text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              {pickText(EDITOR_TEXTS.keepStyling, language)}
            </button>
          </motion.div>
        </motion.div>
      ) : null}
    </AnimatePresence>
  );
}
