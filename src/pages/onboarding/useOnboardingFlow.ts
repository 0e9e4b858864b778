// Carries out the onboarding step function: one advance timer, the haptic ticks and the
// language switch. Events are stamped with the clock here.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { hapticSelection } from "@/core/haptics";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import {
  initialOnboardingFlow,
  onboardingFlowStep,
  type OnboardingFlowEffect,
  type OnboardingFlowEvent,
  type OnboardingFlowState,
} from "./onboardingFlow";
import type { OnboardingPosture, OnboardingStepKey } from "./onboardingSteps";

/**
 * The steps are read only when the state is first created; passing a different list later does not
 * restart the flow.
 */
export function useOnboardingFlow(steps: readonly OnboardingStepKey[]) {
  const { setLanguage } = useLanguage();
  const [state, setState] = useState<OnboardingFlowState>(() => initialOnboardingFlow(steps));
  // Holds the newest state outside of rendering, so two events arriving before the next render
  // build on each other instead of both starting from the same old state.
  const stateRef = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reached through a ref so that apply can keep its empty dependency list and still call the
  // latest setLanguage.
  const setLanguageRef = useRef(setLanguage);
  useEffect(() => {
    setLanguageRef.current = setLanguage;
  }, [setLanguage]);

  const apply = useCallback((event: OnboardingFlowEvent) => {
    const run = (current: OnboardingFlowEvent) => {
      const { state: next, effects } = onboardingFlowStep(stateRef.current, current);
      // Stored before the effects run, so anything they trigger already sees the new state.
      stateRef.current = next;
      setState(next);
      effects.forEach(perform);
    };
    const perform = (effect: OnboardingFlowEffect) => {
      if (effect.type === "haptic") {
        void hapticSelection();
        return;
      }
      if (effect.type === "setLanguage") {
        setLanguageRef.current(effect.language);
        return;
      }
      // One slot: a new advance or a cancel replaces whatever was waiting.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (effect.type === "scheduleAdvance") {
        const { seq, delayMs } = effect;
        timer.current = setTimeout(() => {
          // Empties the slot before the step runs, so a follow-up schedule or cancel does not meet
          // a timer that has already fired.
          timer.current = null;
          // The clock is read when the timer fires, not when it was set; seq goes back unchanged
          // with the event.
          run({ type: "advanceDue", seq, now: Date.now() });
        }, delayMs);
      }
    };
    run(event);
  }, []);

  // Drops a waiting advance when the screen goes away, so it cannot fire after unmount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // apply keeps its identity, so these callbacks stay the same across renders.
  const actions = useMemo(
    () => ({
      answer: (value: string) => apply({ type: "answer", value, now: Date.now() }),
      chooseLanguage: (language: Language) => apply({ type: "chooseLanguage", language, now: Date.now() }),
      back: () => apply({ type: "back" }),
      choosePosture: (posture: OnboardingPosture) => apply({ type: "choosePosture", posture }),
      tick: (checked: boolean) => apply({ type: "tick", checked, at: new Date().toISOString() }),
      setBusy: (busy: boolean) => apply({ type: "busy", busy }),
    }),
    [apply],
  );

  return { state, ...actions };
}
