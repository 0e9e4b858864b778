/*
 * Shows the two languages as large buttons and reports the tapped one through onChoose. The
 * component changes nothing itself: the heading and the highlighted button follow the language
 * from useLanguage, so the screen redraws in the new language once the caller has switched it.
 */
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { cn } from "@/ui/cn";
import { MascotImage } from "@/ui/MascotImage";
import { ONBOARDING_TEXTS } from "./onboardingTexts";

/**
 * Each label is written in its own language and is not translated, so readers can find theirs
 * whatever the screen currently shows.
 */
const LANGUAGES: readonly { code: Language; flag: string; label: string }[] = [
  { code: "de", flag: "🇩🇪", label: "Deutsch" },
  { code: "en", flag: "🇬🇧", label: "English" },
];

export type LanguageStepProps = { onChoose: (language: Language) => void };

export function LanguageStep({ onChoose }: LanguageStepProps) {
  const { language } = useLanguage();
  return (
    <div className="flex flex-col items-center text-center">
      <MascotImage name="kavrilo-wave" className="size-44" />
      <h1 className="mt-4 font-display text-3xl font-bold">{pickText(ONBOARDING_TEXTS.languageTitle, language)}</h1>
      <p className="mt-2 text-muted-foreground">{pickText(ONBOARDING_TEXTS.languageText, language)}</p>
      <div className="mt-8 flex w-full flex-col gap-3">
        {LANGUAGES.map(({ code, flag, label }) => {
          // Marks the language already in use. Its button stays active, because tapping it is how
          // a user confirms it and moves on.
          const current = code === language;
          return (
            <button
              key={code}
              type="button"
              lang={code}
              aria-pressed={current}
              onClick={() => onChoose(code)}
              className={cn(
                "flex min-h-16 items-center gap-4 rounded-2xl border-2 px-5 text-left text-lg font-semibold transition-colors motion-reduce:transition-none",
                current ? "border-primary bg-primary/10" : "border-border bg-card hover:bg-accent",
              )}
            >
              <span aria-hidden="true" className="text-3xl">
                {flag}
              </span>
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
