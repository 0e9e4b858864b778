// The first-run questionnaire: language (when none is stored), four questions, the health
// disclaimer, then the answers are stored and the first flow starts on the home screen.
import { motion, useReducedMotion } from "motion/react";
import { useEffect, useMemo, useState } from "react";
import { ONBOARDING_HANDOFF_KEY } from "@/core/onboardingHandoff";
import { trackOnboardingStep } from "@/core/telemetry";
import { LANGUAGE_STORAGE_KEY, useLanguage } from "@/i18n/LanguageProvider";
import { isLanguage } from "@/i18n/lookup";
import { readStored, removeStored } from "@/lib/storage";
import { StepHeader } from "@/ui/StepHeader";
import { firstFlowIntensity, firstFlowMinutes, paceText } from "./flow/completion";
import { DisclaimerStep } from "./flow/DisclaimerStep";
import { LanguageStep } from "./flow/LanguageStep";
import { currentStepKey, onboardingPosture, onboardingProgress } from "./flow/onboardingFlow";
import { onboardingStep, onboardingStepKeys } from "./flow/onboardingSteps";
import { OptionsStep } from "./flow/OptionsStep";
import { useCompleteOnboarding } from "./flow/useCompleteOnboarding";
import { useOnboardingFlow } from "./flow/useOnboardingFlow";

/**
 * The steps are fixed when the screen opens; useOnboardingFlow holds the position and the answers,
 * and the current step's kind picks which component is drawn. The animated wrapper is keyed by the
 * step, so each one mounts anew and slides in, unless the user prefers reduced motion.
 */
export default function Onboarding() {
  const { language } = useLanguage();
  const reduceMotion = useReducedMotion();
  // Whether to ask for the language is decided once, when the screen opens.
  const [steps] = useState(() => onboardingStepKeys(!isLanguage(readStored(LANGUAGE_STORAGE_KEY))));
  // One state object feeds the header, the steps and the completion, so going back or failing to
  // save leaves them in agreement.
  const flow = useOnboardingFlow(steps);
  const { state } = flow;
  // Completion gets setBusy so that it can lock the back button and the disclaimer step while the
  // save runs.
  const complete = useCompleteOnboarding(state, flow.setBusy);

  const key = currentStepKey(state);
  // Depends on the language too, so the language step changes its own texts as soon as one is
  // tapped, before the questionnaire moves on.
  const step = useMemo(() => onboardingStep(key, language), [key, language]);
  // Computed on each step, so the answers may still be incomplete here; the value is only drawn on
  // the disclaimer step.
  const intensity = firstFlowIntensity(state.answers);

  // Runs when the step changes, in either direction, so returning to a step tells it again; a
  // language switch alone does not.
  useEffect(() => {
    // The index counts from 0 and telemetry from 1: the first of five steps is sent as 1 of 5.
    trackOnboardingStep(key, state.index + 1, steps.length);
  }, [key, state.index, steps.length]);

  // The hand-off is for the moment of leaving; the home screen also gets it as navigation state.
  useEffect(() => () => removeStored(ONBOARDING_HANDOFF_KEY, "session"), []);

  return (
    <main
      data-testid="page-Onboarding"
      className="mx-auto flex min-h-dvh w-full max-w-md flex-col bg-background px-5 pt-[max(env(safe-area-inset-top),1rem)] pb-[max(env(safe-area-inset-bottom),1.5rem)] text-foreground"
    >
      {step.kind !== "language" && <StepHeader progress={onboardingProgress(state)} onBack={flow.back} disabled={state.busy} />}
      <motion.div
        key={step.key}
        className="flex flex-1 flex-col justify-center py-4"
        initial={reduceMotion ? false : { opacity: 0, x: 15 }}
        animate={{ opacity: 1, x: 0 }}
        transition={{ duration: 0.35, ease: "easeOut" }}
      >
        {step.kind === "language" && <LanguageStep onChoose={flow.chooseLanguage} />}
        {step.kind === "options" && <OptionsStep step={step} answer={state.answers[step.key]} onAnswer={flow.answer} />}
        {step.kind === "disclaimer" && (
          <DisclaimerStep
            minutes={firstFlowMinutes(state.answers)}
            pace={paceText(intensity, language)}
            posture={onboardingPosture(state)}
            accepted={state.acceptedAt !== null}
            busy={state.busy}
            onPosture={flow.choosePosture}
            onTick={flow.tick}
            onStart={() => void complete()}
          />
        )}
      </motion.div>
    </main>
  );
}
