// Tap or long press on one card: a press held for LONG_PRESS_MS runs the long-press action,
// and the click that follows its release is swallowed; an earlier release lets the click tap.

export const LONG_PRESS_MS = 450;

export type LongPressState = { timing: boolean; fired: boolean };
export type LongPressEvent = "down" | "release" | "timeout" | "click";
export type LongPressEffect = "startTimer" | "cancelTimer" | "longPress" | "tap";

export const LONG_PRESS_IDLE: LongPressState = { timing: false, fired: false };

export function longPressStep(state: LongPressState, event: LongPressEvent): { state: LongPressState; effects: LongPressEffect[] } {
  switch (event) {
    case "down":
      return { state: { timing: true, fired: false }, effects: state.timing ? ["cancelTimer", "startTimer"] : ["startTimer"] };
    case "release":
      return state.timing ? { state: { ...state, timing: false }, effects: ["cancelTimer"] } : { state, effects: [] };
    case "timeout":
      // A timer that outlived its press (released meanwhile) does nothing.
      return state.timing ? { state: { timing: false, fired: true }, effects: ["longPress"] } : { state, effects: [] };
    case "click":
      return state.fired ? { state: { ...state, fired: false }, effects: [] } : { state, effects: ["tap"] };
  }
}
