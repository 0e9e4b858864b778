// The self-check's phases as a pure step function: intro → five tests → analysing → result.
import { MOBILITY_TESTS, type MobilityAnswers } from "./mobility";

export type MobilityPhase = "intro" | "test" | "analyzing" | "result";

/**
 * The index points into MOBILITY_TESTS and stays on the last test during analysing and the result.
 * A tapped answer is stored at once; pending only holds back the move to the next test.
 */
export type MobilityFlowState = {
  readonly phase: MobilityPhase;
  readonly index: number;
  readonly answers: MobilityAnswers;
  /** The tapped option's position while its answer waits to move on; null otherwise. */
  readonly pending: number | null;
};

export type MobilityFlowEvent =
  | { type: "start" }
  | { type: "pick"; position: number }
  | { type: "answerDue" }
  | { type: "analyzed" }
  | { type: "back" };

export type MobilityFlowEffect =
  | { type: "haptic" }
  /** Start the single timer (replacing a running one) that sends `event` after `delayMs`. */
  | { type: "schedule"; event: "answerDue" | "analyzed"; delayMs: number }
  | { type: "cancel" };

export const ANSWER_DELAY_MS = 380;
export const ANALYZING_MS = 2200;

export const INITIAL_MOBILITY_FLOW: MobilityFlowState = Object.freeze({ phase: "intro", index: 0, answers: Object.freeze({}), pending: null });

type Step = { state: MobilityFlowState; effects: MobilityFlowEffect[] };

/**
 * A step without effects. Transitions that need none also pass their changed state through it.
 */
const unchanged = (state: MobilityFlowState): Step => ({ state, effects: [] });

/**
 * Computes the next state and leaves haptics and timers to the caller, which has to carry out the
 * returned effects. An event that does not fit the phase returns the very same state object, so
 * late timers and double taps are harmless.
 */
export function mobilityFlowStep(state: MobilityFlowState, event: MobilityFlowEvent): Step {
  const test = MOBILITY_TESTS[state.index];
  switch (event.type) {
    case "start":
      if (state.phase !== "intro") return unchanged(state);
      // Earlier answers stay in the state; picking again overwrites them test by test.
      return unchanged({ ...state, phase: "test", index: 0, pending: null });
    case "pick": {
      // A position outside the list gives undefined, and the check below ignores the tap.
      const option = test?.options[event.position];
      if (state.phase !== "test" || state.pending !== null || !option) return unchanged(state);
      return {
        state: { ...state, answers: { ...state.answers, [test.id]: option.score }, pending: event.position },
        effects: [{ type: "haptic" }, { type: "schedule", event: "answerDue", delayMs: ANSWER_DELAY_MS }],
      };
    }
    case "answerDue": {
      if (state.phase !== "test" || state.pending === null) return unchanged(state);
      // With five tests, indexes 0 to 3 move on by one, and index 4 falls through to analysing.
      if (state.index < MOBILITY_TESTS.length - 1) return unchanged({ ...state, pending: null, index: state.index + 1 });
      return {
        state: { ...state, pending: null, phase: "analyzing" },
        effects: [{ type: "schedule", event: "analyzed", delayMs: ANALYZING_MS }],
      };
    }
    case "analyzed":
      return state.phase === "analyzing" ? unchanged({ ...state, phase: "result" }) : unchanged(state);
    case "back": {
      if (state.phase !== "test") return unchanged(state);
      // Back may arrive during the answer delay, so the running timer is cancelled along with
      // clearing pending.
      const effects: MobilityFlowEffect[] = [{ type: "haptic" }, { type: "cancel" }];
      if (state.index === 0) return { state: { ...state, phase: "intro", pending: null }, effects };
      // Copied before the delete, because the earlier state still holds the original object. From
      // index 2 this removes the answer of test 1, which is then shown again.
      const answers = { ...state.answers };
      delete answers[MOBILITY_TESTS[state.index - 1].id];
      return { state: { ...state, answers, pending: null, index: state.index - 1 }, effects };
    }
  }
}
