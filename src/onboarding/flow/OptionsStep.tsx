/*
 * Draws one question of the onboarding with its options as cards and passes the tapped option's
 * value up. It holds no selection of its own; the marked card follows from `answer`.
 */
import { useLanguage } from "@/i18n/LanguageProvider";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { ChoiceCard } from "@/ui/ChoiceCard";
import { optionLabel, type OnboardingStep } from "./onboardingSteps";

export type OptionsStepProps = {
  /**
   * Narrowed to the "options" kind, so question, subtitle and options can be read without checking
   * the kind here.
   */
  step: Extract<OnboardingStep, { kind: "options" }>;
  /**
   * Undefined until the question is answered, and then no card is marked.
   */
  answer: string | undefined;
  onAnswer: (value: string) => void;
};

export function OptionsStep({ step, answer, onAnswer }: OptionsStepProps) {
  const { language } = useLanguage();
  return (
    <div className="flex flex-col">
      <img src={mascotMediaUrl("kavrilo-notepad.png")} alt="" draggable={false} className="pointer-events-none mx-auto size-28 select-none object-contain" />
      <h1 className="mt-3 text-center font-display text-2xl font-bold">{step.question}</h1>
      <p className="mt-1 text-center text-muted-foreground">{step.subtitle}</p>
      <div className="mt-6 flex flex-col gap-3" role="group" aria-label={step.question}>
        {step.options.map((option) => {
          // Label and description are worked out per render from the current language; the value
          // handed to `onAnswer` is language-independent.
          const { label, desc } = optionLabel(option, language);
          return (
            <ChoiceCard
              key={option.value}
              emoji={option.emoji}
              label={label}
              desc={desc}
              selected={option.value === answer}
              onChoose={() => onAnswer(option.value)}
            />
          );
        })}
      </div>
    </div>
  );
}
