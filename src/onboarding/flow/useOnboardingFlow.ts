// Carries out the onboarding step function: the advance timer, the haptic ticks and the
// language switch. Events are stamped with the clock here.
import { useCallback, useMemo } from "react";
import { hapticSelection } from "@/core/haptics";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { useStepMachine, type StepTimer } from "@/ui/useStepMachine";
import { initialOnboardingFlow, onboardingFlowStep, type OnboardingFlowEffect, type OnboardingFlowEvent } from "./onboardingFlow";
import type { OnboardingPosture, OnboardingStepKey } from "./onboardingSteps";

/**
 * The decisions are made in onboardingFlowStep; this hook only feeds it events and carries out the
 * effects it returns.
 */
export function useOnboardingFlow(steps: readonly OnboardingStepKey[]) {
  const { setLanguage } = useLanguage();
  const perform = useCallback(
    (effect: OnboardingFlowEffect, timer: StepTimer<OnboardingFlowEvent>) => {
      // The haptic call is not awaited, so a slow device does not hold up the step. The last
      // branch takes the one remaining effect, the scheduled advance; a new effect type would need
      // its own branch before it.
      if (effect.type === "haptic") void hapticSelection();
      else if (effect.type === "setLanguage") setLanguage(effect.language);
      else if (effect.type === "cancelAdvance") timer.cancel();
      else timer.schedule(effect.delayMs, { type: "advanceDue", seq: effect.seq, now: 0 });
    },
    [setLanguage],
  );
  const { state, dispatch } = useStepMachine(stampAdvance, () => initialOnboardingFlow(steps), perform);

  // The object depends on dispatch alone, so a state change does not create new callbacks.
  const actions = useMemo(
    () => ({
      answer: (value: string) => dispatch({ type: "answer", value, now: Date.now() }),
      chooseLanguage: (language: Language) => dispatch({ type: "chooseLanguage", language, now: Date.now() }),
      back: () => dispatch({ type: "back" }),
      choosePosture: (posture: OnboardingPosture) => dispatch({ type: "choosePosture", posture }),
      tick: (checked: boolean) => dispatch({ type: "tick", checked, at: new Date().toISOString() }),
      setBusy: (busy: boolean) => dispatch({ type: "busy", busy }),
    }),
    [dispatch],
  );

  return { state, ...actions };
}

// A scheduled advance is stamped when its timer fires, not when it was planned.
function stampAdvance(state: Parameters<typeof onboardingFlowStep>[0], event: OnboardingFlowEvent) {
  // Replaces the 0 that was filled in when the advance was scheduled. Other events pass through as
  // they are, since the actions have already stamped those that carry a time.
  return onboardingFlowStep(state, event.type === "advanceDue" ? { ...event, now: Date.now() } : event);
}
