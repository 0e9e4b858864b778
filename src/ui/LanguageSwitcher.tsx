import { motion, useReducedMotion } from "motion/react";
import { hapticSelection } from "@/core/haptics";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { cn } from "./cn";

// Each label is in its own language, so it can be read whatever language is showing. The
// accessible name starts with the visible code, so a voice command naming it ("tap DE") works.
const OPTIONS: ReadonlyArray<{ code: Language; label: string; ariaLabel: string }> = [
  { code: "en", label: "EN", ariaLabel: "Switch to English" },
  { code: "de", label: "DE", ariaLabel: "Auf Deutsch umschalten" },
];

const HIGHLIGHT_SPRING = { type: "spring", stiffness: 400, damping: 30 } as const;

export function LanguageSwitcher() {
  const { language, setLanguage } = useLanguage();
  const reduceMotion = useReducedMotion();

  return (
    <div role="group" className="relative inline-flex rounded-full border border-border bg-muted p-0.5">
      {OPTIONS.map(({ code, label, ariaLabel }) => {
        const active = code === language;
        return (
          <button
            key={code}
            type="button"
            aria-label={`${label} – ${ariaLabel}`}
            aria-pressed={active}
            onClick={() => {
              void hapticSelection();
              setLanguage(code);
            }}
            className={cn(
              "relative z-0 h-7 min-w-10 rounded-full px-2.5 text-xs font-semibold transition-colors motion-reduce:transition-none",
              active ? "text-primary-foreground" : "text-muted-foreground hover:text-foreground",
            )}
          >
            {active && (
              <motion.span
                layoutId="language-switcher-highlight"
                aria-hidden="true"
                className="absolute inset-0 -z-10 rounded-full bg-primary"
                transition={reduceMotion ? { duration: 0 } : HIGHLIGHT_SPRING}
              />
            )}
            {label}
          </button>
        );
      })}
    </div>
  );
}
