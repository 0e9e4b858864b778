// The onboarding's steps as a pure step function: (state, event) → { state, effects }. The clock
// comes in with each event, the advance timer goes out as an effect, so tests drive time.
import type { Language } from "@/i18n/LanguageProvider";
import {
  ONBOARDING_ADVANCE_DELAY_MS,
  ONBOARDING_TAP_GUARD_MS,
  isOptionsStepKey,
  type OnboardingAnswers,
  type OnboardingPosture,
  type OnboardingStepKey,
} from "./onboardingSteps";

export type OnboardingFlowState = {
  /** Fixed when the screen opens. */
  readonly steps: readonly OnboardingStepKey[];
  readonly index: number;
  readonly answers: OnboardingAnswers;
  /** When the health box was ticked (ISO time), or null while it is not. */
  readonly acceptedAt: string | null;
  /** The tapped posture; null until one is tapped. */
  readonly posture: OnboardingPosture | null;
  readonly busy: boolean;
  /** Milliseconds of the last advance (0 before the first). */
  readonly lastAdvanceAt: number;
  /** The advance waiting for its timer, or null; its number tells a stale timer from the current one. */
  readonly pendingAdvance: number | null;
  readonly timerSeq: number;
};

export type OnboardingFlowEvent =
  | { type: "answer"; value: string; now: number }
  | { type: "chooseLanguage"; language: Language; now: number }
  | { type: "advanceDue"; seq: number; now: number }
  | { type: "back" }
  | { type: "choosePosture"; posture: OnboardingPosture }
  | { type: "tick"; checked: boolean; at: string }
  | { type: "busy"; busy: boolean };

export type OnboardingFlowEffect =
  | { type: "haptic" }
  | { type: "setLanguage"; language: Language }
  /** Start the single advance timer (replacing a running one); when it fires, send `advanceDue` with `seq`. */
  | { type: "scheduleAdvance"; seq: number; delayMs: number }
  | { type: "cancelAdvance" };

export type OnboardingFlowStep = { state: OnboardingFlowState; effects: OnboardingFlowEffect[] };

export function initialOnboardingFlow(steps: readonly OnboardingStepKey[]): OnboardingFlowState {
  return { steps, index: 0, answers: {}, acceptedAt: null, posture: null, busy: false, lastAdvanceAt: 0, pendingAdvance: null, timerSeq: 0 };
}

export function currentStepKey(state: OnboardingFlowState): OnboardingStepKey {
  return state.steps[Math.min(state.index, state.steps.length - 1)];
}

const unchanged = (state: OnboardingFlowState): OnboardingFlowStep => ({ state, effects: [] });

function tooSoon(state: OnboardingFlowState, now: number): boolean {
  return now - state.lastAdvanceAt < ONBOARDING_TAP_GUARD_MS;
}

function scheduleAdvance(state: OnboardingFlowState): { state: OnboardingFlowState; effect: OnboardingFlowEffect } {
  const seq = state.timerSeq + 1;
  return { state: { ...state, timerSeq: seq, pendingAdvance: seq }, effect: { type: "scheduleAdvance", seq, delayMs: ONBOARDING_ADVANCE_DELAY_MS } };
}

export function onboardingFlowStep(state: OnboardingFlowState, event: OnboardingFlowEvent): OnboardingFlowStep {
  switch (event.type) {
    case "answer": {
      const key = currentStepKey(state);
      if (!isOptionsStepKey(key) || state.busy || tooSoon(state, event.now)) return unchanged(state);
      const answered = { ...state, answers: { ...state.answers, [key]: event.value } };
      const next = scheduleAdvance(answered);
      return { state: next.state, effects: [{ type: "haptic" }, next.effect] };
    }
    case "chooseLanguage": {
      if (currentStepKey(state) !== "language" || tooSoon(state, event.now)) return unchanged(state);
      const next = scheduleAdvance(state);
      return { state: next.state, effects: [{ type: "haptic" }, { type: "setLanguage", language: event.language }, next.effect] };
    }
    case "advanceDue": {
      if (state.pendingAdvance !== event.seq) return unchanged(state);
      const cleared = { ...state, pendingAdvance: null };
      if (state.index >= state.steps.length - 1) return unchanged(cleared);
      return unchanged({ ...cleared, index: state.index + 1, lastAdvanceAt: event.now });
    }
    case "back": {
      if (state.busy) return unchanged(state);
      const effects: OnboardingFlowEffect[] = [{ type: "haptic" }, { type: "cancelAdvance" }];
      const cleared = { ...state, pendingAdvance: null };
      if (state.index === 0) return { state: cleared, effects };
      const previous = state.steps[state.index - 1];
      const answers = { ...state.answers };
      if (isOptionsStepKey(previous)) delete answers[previous];
      return { state: { ...cleared, answers, index: state.index - 1 }, effects };
    }
    case "choosePosture":
      if (state.busy) return unchanged(state);
      return { state: { ...state, posture: event.posture }, effects: [{ type: "haptic" }] };
    case "tick":
      if (state.busy) return unchanged(state);
      return { state: { ...state, acceptedAt: event.checked ? event.at : null }, effects: [{ type: "haptic" }] };
    case "busy":
      return unchanged({ ...state, busy: event.busy });
  }
}

// ---- values derived from the state ------------------------------------------------------

/** 0 on the first step, 100 while saving, else the share of steps behind the user. */
export function onboardingProgress(state: OnboardingFlowState): number {
  if (state.busy) return 100;
  if (state.index === 0) return 0;
  return (state.index / state.steps.length) * 100;
}

/** The tapped posture, else a chair for desk workers and a mat for everyone else. */
export function onboardingPosture(state: Pick<OnboardingFlowState, "posture" | "answers">): OnboardingPosture {
  return state.posture ?? (state.answers.work_style === "sitzend" ? "chair" : "mat");
}
