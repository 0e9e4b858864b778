import { hapticSelection } from "@/core/haptics";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { cn } from "./cn";
import "./motion.css";

// Each label is in its own language, so it can be read whatever language is showing. The
// accessible name starts with the visible code, so a voice command naming it ("tap DE") works.
const OPTIONS: ReadonlyArray<{ code: Language; label: string; ariaLabel: string }> = [
  { code: "en", label: "EN", ariaLabel: "Switch to English" },
  { code: "de", label: "DE", ariaLabel: "Auf Deutsch umschalten" },
];

export function LanguageSwitcher() {
  const { language, setLanguage } = useLanguage();

  return (
    <div role="group" className="relative inline-grid grid-cols-2 rounded-full border border-border bg-muted p-0.5">
      {/* One highlight under the current language; it slides with a spring (CSS, see motion.css). */}
      <span
        aria-hidden="true"
        data-testid="language-highlight"
        className={cn(
          "velunda-spring-slide absolute inset-y-0.5 left-0.5 w-[calc(50%-0.125rem)] rounded-full bg-primary",
          language === "de" ? "translate-x-full" : "translate-x-0",
        )}
      />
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
              "relative h-7 min-w-10 rounded-full px-2.5 text-xs font-semibold transition-colors motion-reduce:transition-none",
              active ? "text-primary-foreground" : "text-muted-foreground hover:text-foreground",
            )}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
