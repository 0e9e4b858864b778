// The check-in wizard as a step function: six steps of answers, then one FlowInput.
import type { FlowInput, FlowPosition } from "@/engine/workoutEngine";

/**
 * Steps are numbered from 0, so the last one is 5. The step texts hold one entry per step and the
 * "{n}/6" label spells the total out, so all of them have to change together.
 */
export const WIZARD_STEPS = 6;
export const DURATION_OPTIONS: readonly { minutes: number; label: string; caption: { de: string; en: string } }[] = [
  { minutes: 5, label: "5 min", caption: { de: "Quick Fix", en: "Quick Fix" } },
  { minutes: 10, label: "10 min", caption: { de: "Standard", en: "Standard" } },
  { minutes: 15, label: "15 min", caption: { de: "Gründlich", en: "Thorough" } },
  { minutes: 20, label: "20 min", caption: { de: "Deep Dive", en: "Deep Dive" } },
  { minutes: 30, label: "30 min", caption: { de: "Full Flow", en: "Full Flow" } },
];
/**
 * Stored in the discomfort list like an ordinary id, but it excludes the others and is removed
 * before the result is built.
 */
export const NO_DISCOMFORT = "keine";

export type WizardState = {
  step: number;
  activity: string;
  minutes: number;
  energy: number;
  focusAreas: readonly string[];
  discomfort: readonly string[];
  posture: FlowPosition | "";
};

/**
 * The empty activity and posture mean "not answered yet"; minutes and energy start with usable
 * values, so their steps can be passed untouched.
 */
export const INITIAL_WIZARD: WizardState = { step: 0, activity: "", minutes: 10, energy: 3, focusAreas: [], discomfort: [], posture: "" };

export type WizardEvent =
  | { type: "activity"; id: string }
  | { type: "minutes"; minutes: number }
  | { type: "energy"; energy: number }
  | { type: "focus"; id: string }
  | { type: "discomfort"; id: string }
  | { type: "posture"; posture: FlowPosition }
  | { type: "next" }
  | { type: "skip" }
  | { type: "back" };

export type WizardEffect = { type: "complete"; input: FlowInput };

/**
 * Returns a new list and leaves the given one alone. A newly picked id goes to the end, which
 * keeps picking order: picking a, b, a leaves [b].
 */
function toggle(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/**
 * Just the first and last steps demand an answer. The lists in between may stay empty, and the
 * numbers already have defaults.
 */
export function canGoOn(state: WizardState): boolean {
  if (state.step === 0) return state.activity !== "";
  if (state.step === WIZARD_STEPS - 1) return state.posture !== "";
  return true;
}

export function wizardResult(state: WizardState): FlowInput {
  const input: FlowInput = {
    activityType: state.activity || "rest",
    duration: state.minutes,
    intensity: state.energy,
    focusAreas: [...state.focusAreas],
    painPoints: state.discomfort.filter((id) => id !== NO_DISCOMFORT),
    mood: state.energy <= 1 ? "erschöpft" : "neutral",
  };
  // The key is left out when no posture was picked. An empty string would get past a ?? fallback,
  // such as the one dailyFlowStep applies to an answer's posture.
  if (state.posture) input.posture = state.posture;
  return input;
}

// Skip does what the primary button does, without its enabling test.
function forward(state: WizardState): { state: WizardState; effects: WizardEffect[] } {
  // The step stays at 5 here; completion is signalled through the effect, not through the state.
  if (state.step >= WIZARD_STEPS - 1) return { state, effects: [{ type: "complete", input: wizardResult(state) }] };
  return { state: { ...state, step: state.step + 1 }, effects: [] };
}

export function wizardStep(state: WizardState, event: WizardEvent): { state: WizardState; effects: WizardEffect[] } {
  const same = (next: WizardState) => ({ state: next, effects: [] });
  switch (event.type) {
    case "activity":
      return same({ ...state, activity: event.id });
    case "minutes":
      return same({ ...state, minutes: event.minutes });
    case "energy":
      // Rounds first, then clamps to 1 to 5: 2.5 becomes 3, 0 becomes 1 and 7 becomes 5.
      return same({ ...state, energy: Math.min(5, Math.max(1, Math.round(event.energy))) });
    case "focus":
      return same({ ...state, focusAreas: toggle(state.focusAreas, event.id) });
    case "discomfort":
      // Replaces the whole list instead of toggling, so picking it a second time leaves it
      // selected.
      if (event.id === NO_DISCOMFORT) return same({ ...state, discomfort: [NO_DISCOMFORT] });
      // The marker is dropped before the toggle, so ["keine"] plus "knie" gives ["knie"].
      // Deselecting the last complaint leaves an empty list and does not bring the marker back.
      return same({ ...state, discomfort: toggle(state.discomfort.filter((id) => id !== NO_DISCOMFORT), event.id) });
    case "posture":
      return same({ ...state, posture: event.posture });
    case "next":
      return canGoOn(state) ? forward(state) : same(state);
    case "skip":
      return forward(state);
    case "back":
      // Only the step changes, so answers from later steps survive; at step 0 the event has no
      // effect on the position.
      return same({ ...state, step: Math.max(0, state.step - 1) });
  }
}
