// The header of a step-by-step screen: a back button and a progress bar that moves in 0.4 s.
import { ChevronLeft } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import type { ReactNode } from "react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";

const TEXTS = {
  back: { de: "Zurück", en: "Back" },
  progress: { de: "Fortschritt", en: "Progress" },
} as const;

/**
 * `progress` is a percentage from 0 to 100, not a fraction, and is used without clamping, so the
 * caller keeps it in range.
 */
export type StepHeaderProps = { progress: number; onBack: () => void; disabled?: boolean; children?: ReactNode };

/**
 * One value feeds both the announced and the drawn progress: 33.4 is announced as 33 while the bar
 * is 33.4% wide. `initial={false}` makes the bar appear at its current width, so only later
 * changes animate. Children sit after the bar in the same row.
 */
export function StepHeader({ progress, onBack, disabled = false, children }: StepHeaderProps) {
  const { language } = useLanguage();
  // With reduced motion the duration is 0, so the bar jumps to its new width.
  const reduceMotion = useReducedMotion();
  return (
    <header className="flex items-center gap-3 py-2">
      <button
        type="button"
        onClick={onBack}
        disabled={disabled}
        aria-label={pickText(TEXTS.back, language)}
        className="-ml-2 flex size-11 shrink-0 items-center justify-center rounded-full text-foreground hover:bg-accent disabled:opacity-50"
      >
        <ChevronLeft className="size-6" aria-hidden="true" />
      </button>
      <div
        role="progressbar"
        aria-label={pickText(TEXTS.progress, language)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress)}
        className="h-2 flex-1 overflow-hidden rounded-full bg-secondary"
      >
        <motion.div
          className="h-full rounded-full bg-primary"
          initial={false}
          animate={{ width: `${progress}%` }}
          transition={reduceMotion ? { duration: 0 } : { duration: 0.4, ease: [0.22, 1, 0.36, 1] }}
        />
      </div>
      {children}
    </header>
  );
}
