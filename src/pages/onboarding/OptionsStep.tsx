/*
 * Shows one question with its options as buttons and hands the tapped option's value to onAnswer.
 * The chosen option is not kept here: it comes back as the answer prop, which decides which button
 * is highlighted and gets the check mark.
 */
import { Check } from "lucide-react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { cn } from "@/ui/cn";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { optionLabel, type OnboardingStep } from "./onboardingSteps";

export type OptionsStepProps = {
  /**
   * Extract picks the options variant out of the step union, so question, subtitle and options can
   * be read without checking kind again.
   */
  step: Extract<OnboardingStep, { kind: "options" }>;
  /**
   * Undefined means the question is still open, and then no button is marked.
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
          // Compared by value and not by label, so the mark stays in place when the language
          // changes.
          const selected = option.value === answer;
          // The question and subtitle arrive already translated, but options carry both languages
          // and are resolved here.
          const { label, desc } = optionLabel(option, language);
          return (
            <button
              key={option.value}
              type="button"
              aria-pressed={selected}
              onClick={() => onAnswer(option.value)}
              className={cn(
                "flex min-h-16 items-center gap-4 rounded-2xl border-2 px-4 py-3 text-left transition-colors motion-reduce:transition-none",
                selected ? "border-primary bg-primary/10" : "border-border bg-card hover:bg-accent",
              )}
            >
              <span aria-hidden="true" className="text-3xl">
                {option.emoji}
              </span>
              <span className="flex flex-1 flex-col">
                <span className="font-semibold">{label}</span>
                <span className="text-sm text-muted-foreground">{desc}</span>
              </span>
              {selected && (
                <span className="flex size-7 items-center justify-center rounded-full bg-primary text-primary-foreground">
                  <Check className="size-4" aria-hidden="true" />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
