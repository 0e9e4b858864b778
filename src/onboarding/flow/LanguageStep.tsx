/*
 * Shows one card per supported language and reports the tapped code to the parent. It changes no
 * language itself: the heading and the selected card follow the language provider, so they switch
 * once the provider does.
 */
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { MascotImage } from "@/ui/MascotImage";
import { ChoiceCard } from "@/ui/ChoiceCard";
import { ONBOARDING_TEXTS } from "./onboardingTexts";

// Each language is named in itself, so it can be read whatever language is showing.
const LANGUAGES: readonly { code: Language; flag: string; label: string }[] = [
  { code: "de", flag: "🇩🇪", label: "Deutsch" },
  { code: "en", flag: "🇬🇧", label: "English" },
];

/**
 * Also called for the language that is already selected, because confirming the preselected card
 * has to move the user on as well.
 */
export type LanguageStepProps = { onChoose: (language: Language) => void };

export function LanguageStep({ onChoose }: LanguageStepProps) {
  // Read on each render, so a switch made while this step is still showing retranslates the title
  // and moves the selection at once.
  const { language } = useLanguage();
  return (
    <div className="flex flex-col items-center text-center">
      <MascotImage name="kavrilo-wave" className="size-44" />
      <h1 className="mt-4 font-display text-3xl font-bold">{pickText(ONBOARDING_TEXTS.languageTitle, language)}</h1>
      <p className="mt-2 text-muted-foreground">{pickText(ONBOARDING_TEXTS.languageText, language)}</p>
      <div className="mt-8 flex w-full flex-col gap-3">
        {LANGUAGES.map(({ code, flag, label }) => (
          <ChoiceCard
            key={code}
            lang={code}
            emoji={flag}
            label={label}
            selected={code === language}
            onChoose={() => onChoose(code)}
            className="text-lg"
          />
        ))}
      </div>
    </div>
  );
}
