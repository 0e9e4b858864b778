/*
 * Draws the top bar of the onboarding: a back button and an animated progress bar. It holds no
 * state; position and lock come in as props, and a tap goes out through onBack.
 */
import { ChevronLeft } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { ONBOARDING_TEXTS } from "./onboardingTexts";

/**
 * progress is a percentage from 0 to 100. It is not clamped here: 33.4 draws a bar 33.4% wide and
 * is announced as 33.
 */
export type OnboardingHeaderProps = { progress: number; onBack: () => void; disabled: boolean };

export function OnboardingHeader({ progress, onBack, disabled }: OnboardingHeaderProps) {
  const { language } = useLanguage();
  // With reduced motion the bar jumps to its new width, as the duration becomes 0.
  const reduceMotion = useReducedMotion();
  const label = pickText(ONBOARDING_TEXTS.back, language);
  return (
    <header className="flex items-center gap-3 py-2">
      <button
        type="button"
        onClick={onBack}
        disabled={disabled}
        aria-label={label}
        className="-ml-2 flex size-11 shrink-0 items-center justify-center rounded-full text-foreground hover:bg-accent disabled:opacity-50"
      >
        <ChevronLeft className="size-6" aria-hidden="true" />
      </button>
      <div
        role="progressbar"
        aria-label={pickText(ONBOARDING_TEXTS.progress, language)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress)}
        className="h-2 flex-1 overflow-hidden rounded-full bg-secondary"
      >
        <motion.div
          className="h-full rounded-full bg-primary"
          initial={false}
          animate={{ width: `${progress}%` }}
          transition={reduceMotion ? { duration: 0 } : { duration: 0.4, ease: "easeOut" }}
        />
      </div>
    </header>
  );
}
