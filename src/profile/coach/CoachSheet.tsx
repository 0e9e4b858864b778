// The sheet around the coach picker: it exists only while open, so closing it drops the
// picker's remind-me mark.
import { X } from "lucide-react";
import { motion } from "motion/react";
import { hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { CoachPicker } from "./CoachPicker";
import { COACH_PAIRS as C } from "./texts";

/**
 * Has no closed state of its own: the parent opens the sheet by mounting it and has to unmount it
 * in onClose. The backdrop, the close button and the back handling all end in that one callback.
 * Only an entry animation is set, from fully below its place (y 100%) up to 0.
 */
export function CoachSheet({ onClose }: { onClose: () => void }) {
  const { say } = usePairText();
  // The flag is a constant true because being mounted already means being open.
  useOverlayBack(true, onClose);
  return (
    <div className="fixed inset-0 z-50">
      <div className="absolute inset-0 bg-black/60 backdrop-blur-sm" onClick={onClose} aria-hidden="true" data-testid="coach-backdrop" />
      <motion.section
        role="dialog"
        aria-modal="true"
        aria-labelledby="coach-sheet-title"
        initial={{ y: "100%" }}
        animate={{ y: 0 }}
        transition={{ type: "spring", damping: 30, stiffness: 300 }}
        className="absolute inset-x-0 bottom-0 max-h-[85vh] overflow-y-auto rounded-t-3xl bg-background pb-[calc(env(safe-area-inset-bottom,0px)+16px)] text-foreground"
      >
        <header className="sticky top-0 z-10 flex items-center justify-between gap-3 border-b border-border bg-background px-4 py-3">
          <h2 id="coach-sheet-title" className="text-lg font-bold">{say(C.chooseCoach)}</h2>
          <button type="button" aria-label={say(C.close)} className="grid h-10 w-10 place-items-center rounded-full bg-secondary"
            onClick={() => {
              // Not awaited, so the sheet closes in the same tap whether or not the device can
              // vibrate.
              void hapticSelection();
              onClose();
            }}>
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </header>
        <CoachPicker />
      </motion.section>
    </div>
  );
}
