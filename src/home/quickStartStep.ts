// The one-tap home's quick start as a step function: the length, posture and intensity, a start,
// the saved sets and the profile's answer become the next state and the effects the hook carries
// out. Building a flow is random and cached, so it comes in with the context, as does the clock.
import type { GeneratedFlow } from "@/engine/workoutEngine";
import type { FlowProfileRow } from "./api/flowProfile";
import { MAX_PRESETS } from "./flowContract";
import { parseProfilePresets, planLastUsedSync, planPresetsSync, presetsColumn, type LocalLastUsed, type PresetsColumn, type StampedPresets } from "./flowSync";
import {
  lastUsedRecord,
  listWithPreset,
  resolveOptions,
  toEnginePosture,
  validateLastUsed,
  type CurrentSettings,
  type FlowLastUsed,
  type FlowPreset,
  type FlowStartOptions,
  type ResolvedChoice,
} from "./quickFlow";
import { clampFlowMinutes, clampIntensity, type QuickPosture } from "./shared/flowIntent";
import type { SessionLaunch } from "@/session/shared/sessionLaunch";

/**
 * Replaced as a whole by each step and not mutated: the functions below copy it with a spread, so
 * an older state object stays valid for comparison.
 */
export type QuickStartState = {
  settings: CurrentSettings;
  presets: StampedPresets;
  lastUsed: LocalLastUsed;
  /** The area last previewed or started: a set saved without one takes it. */
  lastFocus: string | null;
  /** Counts the set changes, so a profile answer knows whether the list changed while it was read. */
  changes: number;
  /**
   * Set by a start that got a flow, and it makes further starts return no effects. No event
   * handled here sets it back to false.
   */
  starting: boolean;
  /** The sets row keeps its place until the profile answers. */
  setsAwaited: boolean;
};

/**
 * What a step needs from outside, so that equal state, event and context give equal results. `now`
 * is in milliseconds, and `build` returns null when there is no flow to start.
 */
export type QuickStartContext = {
  signedIn: boolean;
  now: number;
  build: (focus: string, choice: ResolvedChoice) => GeneratedFlow | null;
};

/** A profile answer and the set changes the screen had seen when it was asked for. */
export type ProfileLoad = { row: FlowProfileRow | null; changesAtStart: number };

export type QuickStartEvent =
  | { type: "durationSet"; minutes: number }
  | { type: "postureSet"; posture: QuickPosture }
  | { type: "intensitySet"; value: number }
  | { type: "previewed"; focus: string }
  | { type: "startRequested"; focus: string; options: FlowStartOptions }
  | { type: "presetStarted"; preset: FlowPreset }
  | { type: "presetSaved"; id: string; name: string; options: FlowStartOptions }
  | { type: "presetDeleted"; id: string }
  | { type: "profileRead"; load: ProfileLoad };

/**
 * Plain descriptions of work to do. `store…` concerns the device and `send…` the profile, and the
 * steps below emit `send…` for sets and starts only when signed in.
 */
export type QuickStartEffect =
  | { type: "storeDuration"; minutes: number }
  | { type: "storePosture"; posture: QuickPosture }
  | { type: "storePresets"; presets: StampedPresets }
  | { type: "storeLastUsed"; record: FlowLastUsed }
  | { type: "sendPresets"; column: PresetsColumn }
  | { type: "sendLastUsed"; record: FlowLastUsed }
  | { type: "markProfileRead" }
  | { type: "haptic"; strength: "light" | "medium" }
  | { type: "launch"; launch: SessionLaunch };

export type QuickStartStep = { state: QuickStartState; effects: QuickStartEffect[] };

/**
 * Means "no effects", not "unchanged": `intensitySet` and `previewed` pass a changed state through
 * it.
 */
const same = (state: QuickStartState): QuickStartStep => ({ state, effects: [] });

/**
 * Chains two steps: the second sees the state the first produced, and its effects come after the
 * first's. Dropping `first.effects` would lose the stores of a started set.
 */
function then(first: QuickStartStep, next: (state: QuickStartState) => QuickStartStep): QuickStartStep {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

/**
 * Puts a record into the state and on the device but sends nothing. `start` adds the send itself,
 * while `profileRead` uses this for a record that just came from the profile and needs no way
 * back.
 */
function showLastUsed(state: QuickStartState, ctx: QuickStartContext, record: FlowLastUsed): QuickStartStep {
  return { state: { ...state, lastUsed: { record, owned: ctx.signedIn } }, effects: [{ type: "storeLastUsed", record }] };
}

/**
 * The shared end of saving and deleting a set. Adopting the profile's list does not go through
 * here, as that must neither get a new stamp nor count as a change by the user.
 */
function commitPresets(state: QuickStartState, ctx: QuickStartContext, list: readonly FlowPreset[]): QuickStartStep {
  const presets = list.slice(0, MAX_PRESETS);
  // Strictly later than the list it replaces, even within one millisecond or after the clock went back.
  const at = Math.max(ctx.now, (state.presets.at ?? 0) + 1);
  // One stamp serves the state, the device copy and the profile column, so all three agree on the
  // list's age.
  const stamped = { presets, at };
  const effects: QuickStartEffect[] = [{ type: "storePresets", presets: stamped }];
  if (ctx.signedIn) effects.push({ type: "sendPresets", column: presetsColumn(presets, at) });
  // Counted for guests as well. `profileRead` compares this number with the one noted when its
  // request began.
  return { state: { ...state, presets: stamped, changes: state.changes + 1 }, effects };
}

/**
 * The options apply to this start alone and are not written back to `settings`; `presetStarted`
 * changes the settings through its own events first.
 */
function start(state: QuickStartState, ctx: QuickStartContext, focus: string, options: FlowStartOptions): QuickStartStep {
  if (state.starting) return same(state);
  const choice = resolveOptions(options, state.settings);
  const flow = ctx.build(focus, choice);
  const haptic: QuickStartEffect = { type: "haptic", strength: "light" };
  // Without a flow `starting` stays as it was, so the next tap can try again. The area is still
  // remembered for a later save.
  if (!flow) return { state: { ...state, lastFocus: focus }, effects: [haptic] };
  const launch: SessionLaunch = {
    exercises: flow.exercises,
    todaySessionId: null,
    posture: toEnginePosture(choice.posture),
    unmetFocusAreas: flow.unmetFocusAreas,
    focusChosenByUser: options.fromOnboarding !== true,
  };
  // Built from the resolved choice, not the raw options, so the record holds the clamped values
  // the flow was built with.
  const record = lastUsedRecord({ focus, duration: choice.minutes, posture: choice.posture, intensity: choice.intensity }, ctx.now);
  const shown = showLastUsed({ ...state, starting: true, lastFocus: focus }, ctx, record);
  const effects: QuickStartEffect[] = [haptic, ...shown.effects];
  if (ctx.signedIn) effects.push({ type: "sendLastUsed", record });
  // The launch comes last, after the record's store and send, and the effects keep that order in
  // the list.
  effects.push({ type: "haptic", strength: "medium" }, { type: "launch", launch });
  return { state: shown.state, effects };
}

/** Merges the profile's sets and last flow with the device's; the newer wins, and the device's is sent when it is newer. */
function profileRead(state: QuickStartState, ctx: QuickStartContext, load: ProfileLoad): QuickStartStep {
  const effects: QuickStartEffect[] = [{ type: "markProfileRead" }];
  // Cleared before the row is looked at, so an answer without a row also ends the wait.
  let next: QuickStartState = { ...state, setsAwaited: false };
  if (!load.row) return { state: next, effects };

  const local = next.presets;
  const stored = parseProfilePresets(load.row.flow_presets);
  // The last argument is true when a set was saved or deleted during the read: asked at 0 and
  // answered at 1, for example.
  const sets = planPresetsSync(local, stored, load.changesAtStart !== next.changes);
  if (sets.apply) {
    // Keeps the profile's own stamp instead of `ctx.now`; a fresh stamp would make the adopted
    // list look newer than its source. An empty array is truthy, so an empty list from the profile
    // can be applied too.
    const presets = { presets: sets.apply, at: stored?.at ?? null };
    next = { ...next, presets };
    effects.push({ type: "storePresets", presets });
  } else if (sets.push && local.at !== null) effects.push({ type: "sendPresets", column: presetsColumn(local.presets, local.at) });

  const mine = next.lastUsed;
  // Decided separately from the sets: the profile may win on one and the device on the other. A
  // stored record that fails validation arrives here as null.
  const last = planLastUsedSync(mine, validateLastUsed(load.row.flow_last_used));
  if (last.apply) {
    const shown = showLastUsed(next, ctx, last.apply);
    next = shown.state;
    effects.push(...shown.effects);
  } else if (last.push && mine.record) effects.push({ type: "sendLastUsed", record: mine.record });
  return { state: next, effects };
}

export function quickStartStep(state: QuickStartState, event: QuickStartEvent, ctx: QuickStartContext): QuickStartStep {
  switch (event.type) {
    case "durationSet": {
      const minutes = clampFlowMinutes(event.minutes);
      return { state: { ...state, settings: { ...state.settings, duration: minutes } }, effects: [{ type: "storeDuration", minutes }] };
    }
    case "postureSet":
      return { state: { ...state, settings: { ...state.settings, posture: event.posture } }, effects: [{ type: "storePosture", posture: event.posture }] };
    case "intensitySet":
      // No store effect here: intensity lives in the state only, unlike length and posture.
      return same({ ...state, settings: { ...state.settings, intensity: clampIntensity(event.value) } });
    case "previewed":
      // Returns the very same state object when the area is already the last one, so an identity
      // check sees no change.
      return same(state.lastFocus === event.focus ? state : { ...state, lastFocus: event.focus });
    case "startRequested":
      return start(state, ctx, event.focus, event.options);
    case "presetStarted": {
      const { preset } = event;
      const options = { duration: preset.duration, posture: preset.posture, intensity: preset.intensity };
      // Runs the set's values through the ordinary setting events, so they are clamped, shown and
      // stored just as if chosen by hand. A set of 7 minutes, chair, intensity 2 gives
      // `storeDuration` and `storePosture`, then the effects of the start.
      const set = [
        { type: "durationSet", minutes: preset.duration },
        { type: "postureSet", posture: preset.posture },
        { type: "intensitySet", value: preset.intensity },
      ] as const;
      const chosen = set.reduce<QuickStartStep>((step, e) => then(step, (s) => quickStartStep(s, e, ctx)), same(state));
      // If a start is already under way this adds nothing, but the settings above have still
      // changed.
      return then(chosen, (s) => start(s, ctx, preset.focus, options));
    }
    case "presetSaved": {
      const { options } = event;
      // The first value that is not null or undefined wins: the given area, the last previewed or
      // started one, then the last flow's. An empty string stops the search too, and the next line
      // then saves nothing.
      const focus = options.focus ?? state.lastFocus ?? state.lastUsed.record?.focus;
      if (!focus) return same(state);
      const saved = listWithPreset(state.presets.presets, { id: event.id, name: event.name, focus, ...resolveOptions(options, state.settings) });
      // Null means the list is full of sets with other names; state and effects then stay as they
      // are.
      return saved ? commitPresets(state, ctx, saved.list) : same(state);
    }
    case "presetDeleted": {
      const current = state.presets.presets;
      const rest = current.filter((preset) => preset.id !== event.id);
      // An unknown id must not reach `commitPresets`, which would give an unchanged list a new
      // stamp and send it.
      return rest.length === current.length ? same(state) : commitPresets(state, ctx, rest);
    }
    case "profileRead":
      return profileRead(state, ctx, event.load);
  }
}
