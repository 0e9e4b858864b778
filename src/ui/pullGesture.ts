/**
 * Models a pull-down gesture as a pure state machine: `pullStep` takes a state and an event and
 * returns a new state with the effects to run. The caller keeps the state, feeds it into the next
 * step and reports "settled" when its refresh ends.
 */
export const PULL_THRESHOLD = 80;
export const MAX_PULL = 116;
export const REFRESH_HOLD_HEIGHT = 56;
export const PULL_RESISTANCE = 0.5;

export type PullState = {
  /** Finger height at the start of the gesture; null while no gesture is under way. */
  startY: number | null;
  /**
   * Height of the strip in pixels, after resistance, not the finger's travel.
   */
  pull: number;
  dragging: boolean;
  /**
   * True while a release would start a refresh.
   */
  armed: boolean;
  refreshing: boolean;
};

export type PullEvent =
  | { type: "start"; y: number; touchCount: number; atTop: boolean; disabled: boolean }
  | { type: "move"; y: number; atTop: boolean }
  | { type: "end" }
  | { type: "settled" };

/** Side effects the component carries out after a step. */
export type PullEffect = "preventDefault" | "armHaptic" | "refresh";

export type PullStep = { state: PullState; effects: PullEffect[] };

export const INITIAL_PULL_STATE: PullState = { startY: null, pull: 0, dragging: false, armed: false, refreshing: false };

export function shownPull(distance: number): number {
  return Math.min(distance * PULL_RESISTANCE, MAX_PULL);
}

export function pullStep(state: PullState, event: PullEvent): PullStep {
  switch (event.type) {
    case "start": {
      // A refused start leaves `pull` alone, so the strip holds its height during a refresh.
      if (event.disabled || state.refreshing || event.touchCount !== 1 || !event.atTop) {
        return { state: { ...state, startY: null }, effects: [] };
      }
      return { state: { ...state, startY: event.y, armed: false }, effects: [] };
    }
    case "move": {
      if (state.startY === null || state.refreshing) return { state, effects: [] };
      // Touch heights grow downward, so a positive distance is a pull down.
      const distance = event.y - state.startY;
      if (distance <= 0 || !event.atTop) {
        return { state: { ...state, startY: null, dragging: false, pull: 0 }, effects: [] };
      }
      const pull = shownPull(distance);
      const effects: PullEffect[] = ["preventDefault"];
      let armed = state.armed;
      // Only a change of `armed` gives a haptic, so staying past the threshold adds none.
      if (!armed && pull >= PULL_THRESHOLD) {
        armed = true;
        effects.push("armHaptic");
      } else if (armed && pull < PULL_THRESHOLD) {
        armed = false;
      }
      return { state: { ...state, dragging: true, pull, armed }, effects };
    }
    case "end": {
      if (state.startY === null) return { state, effects: [] };
      const released = { ...state, startY: null, armed: false, dragging: false };
      // The strip moves from its pulled height, say 100, to the hold height of 56 until "settled".
      if (state.armed && !state.refreshing) {
        return { state: { ...released, pull: REFRESH_HOLD_HEIGHT, refreshing: true }, effects: ["refresh"] };
      }
      return { state: { ...released, pull: 0 }, effects: [] };
    }
    case "settled":
      return { state: { ...state, refreshing: false, pull: 0 }, effects: [] };
  }
}
