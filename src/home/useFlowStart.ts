// The logic behind the one-tap home screen: a body area, a length, a posture and an intensity
// become a flow from the generator, shown before it starts and launched as a guided session.
// The thin runner of `quickStartStep`: it keeps the chosen length and posture on the device, and
// the saved sets and the last flow on the device and in the profile, in step with the user's
// other devices.
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate, type NavigateFunction } from "react-router";
import { useAuth } from "@/core/auth";
import { hapticImpact } from "@/core/haptics";
import { unlockMediaPlayback } from "@/core/mediaUnlock";
import { useQuery } from "@/core/query";
import { newSessionId, supabase, type AppClient } from "@/core/supabase";
import { levelFromXp } from "@/engine/levels";
import { generateFlow, type EngineLanguage, type GeneratedFlow } from "@/engine/workoutEngine";
import { selfLevelFor } from "@/home/shared/selfLevel";
import { useLanguage } from "@/i18n/LanguageProvider";
import { readStored, writeStored } from "@/lib/storage";
import { launchSession } from "@/session/shared/sessionLaunch";
import { drawBeforeOpening } from "@/session/shared/sessionScreenLoader";
import { fetchFlowProfile, flowProfileWriters } from "./api/flowProfile";
import { MINIMAL_DURATION_KEY, MINIMAL_POSTURE_KEY } from "./flowContract";
import { deviceKnowsSets, markFlowProfileRead, readLocalLastUsed, readLocalPresets, writeLocalLastUsed, writeLocalPresets } from "./flowSync";
import {
  createFlowCache,
  flowCacheKey,
  flowPreviewOf,
  previewExercisesOf,
  quickFlowInput,
  readPosture,
  regionsWithoutOwnWork as regionsLackingOwnWork,
  resolveOptions,
  toEnginePosture,
  type FlowLastUsed,
  type FlowPreset,
  type FlowPreview,
  type FlowStartOptions,
  type PreviewExercise,
  type ResolvedChoice,
} from "./quickFlow";
import { quickStartStep, type ProfileLoad, type QuickStartEffect, type QuickStartEvent, type QuickStartState } from "./quickStartStep";
import { clampFlowMinutes, DEFAULT_FLOW_MINUTES, DEFAULT_INTENSITY, type QuickPosture } from "./shared/flowIntent";

function readStoredDuration(): number {
  const minutes = Number(readStored(MINIMAL_DURATION_KEY) ?? "");
  return Number.isFinite(minutes) && minutes > 0 ? clampFlowMinutes(minutes) : DEFAULT_FLOW_MINUTES;
}

export type FlowStart = {
  /** Answers whether the session was opened. */
  start: (focus: string, options?: FlowStartOptions) => boolean;
  startPreset: (preset: FlowPreset) => boolean;
  preview: (focus: string, options?: FlowStartOptions) => FlowPreview | null;
  previewExercises: (focus: string, options?: FlowStartOptions) => PreviewExercise[] | null;
  duration: number;
  setDuration: (minutes: number) => void;
  posture: QuickPosture;
  setPosture: (posture: QuickPosture) => void;
  intensity: number;
  setIntensity: (value: number) => void;
  regionsWithoutOwnWork: ReadonlySet<string>;
  presets: readonly FlowPreset[];
  savePreset: (name: string, options?: FlowStartOptions) => Promise<FlowPreset | null>;
  deletePreset: (id: string) => Promise<void>;
  lastUsed: FlowLastUsed | null;
  /** The sets row may still appear once the profile answers: its place is kept meanwhile. */
  setsPending: boolean;
  busy: boolean;
  language: EngineLanguage;
  profile: ReturnType<typeof useAuth>["profile"];
};

type RunnerInputs = {
  client: AppClient;
  userId: string | null;
  language: EngineLanguage;
  level: number;
  navigate: NavigateFunction;
};

function initialState(userId: string | null, hasTrained: boolean): QuickStartState {
  const presets = readLocalPresets(userId);
  const lastUsed = readLocalLastUsed(userId);
  return {
    settings: { duration: readStoredDuration(), posture: readPosture(readStored(MINIMAL_POSTURE_KEY)), intensity: DEFAULT_INTENSITY },
    presets,
    lastUsed,
    lastFocus: null,
    changes: 0,
    starting: false,
    // A device without this user's sets waits for the profile to bring them; for someone who has
    // trained before they are likely to come, so the screen keeps their place and nothing jumps.
    setsAwaited: userId !== null && hasTrained && !deviceKnowsSets(userId, presets, lastUsed),
  };
}

function carryOut(effect: QuickStartEffect, { client, userId, navigate }: RunnerInputs): void {
  switch (effect.type) {
    case "storeDuration":
      writeStored(MINIMAL_DURATION_KEY, String(effect.minutes));
      return;
    case "storePosture":
      writeStored(MINIMAL_POSTURE_KEY, effect.posture);
      return;
    case "storePresets":
      writeLocalPresets(userId, effect.presets);
      return;
    case "storeLastUsed":
      writeLocalLastUsed(userId, effect.record);
      return;
    case "sendPresets":
      if (userId) void flowProfileWriters(client, userId).presets.write(effect.column);
      return;
    case "sendLastUsed":
      // Kept on the device already; sent in a task of its own, so a start's tap only navigates.
      if (userId) setTimeout(() => void flowProfileWriters(client, userId).lastUsed.write(effect.record), 0);
      return;
    case "markProfileRead":
      if (userId) markFlowProfileRead(userId);
      return;
    case "haptic":
      void hapticImpact(effect.strength);
      return;
    case "launch":
      // The navigation state carries it too, so a refused storage write costs nothing.
      launchSession(navigate, effect.launch);
      return;
  }
}

const SHOWN = ["settings", "presets", "lastUsed", "starting", "setsAwaited"] as const;

/** Holds the step's state outside React, so a call right after another (a set's start, a save
 * right after a delete) sees its outcome before the next render. */
function createRunner(initial: QuickStartState, publish: (state: QuickStartState) => void) {
  let state = initial;
  let inputs: RunnerInputs | null = null;
  const flows = createFlowCache();
  // The profile answer last merged: each answer is merged once.
  let merged: ProfileLoad | null = null;

  const build = (focus: string, choice: ResolvedChoice): GeneratedFlow | null => {
    if (!inputs) return null;
    const { language, level, userId } = inputs;
    const selfLevel = selfLevelFor(userId);
    const key = flowCacheKey(focus, choice, language, level, selfLevel);
    const cached = flows.get(key);
    if (cached) return cached;
    try {
      const flow = generateFlow(quickFlowInput(focus, choice.minutes, choice.intensity, choice.posture), level, language, toEnginePosture(choice.posture), selfLevel);
      flows.put(key, flow);
      return flow;
    } catch {
      return null;
    }
  };

  const dispatch = (event: QuickStartEvent): QuickStartState => {
    if (!inputs) return state;
    const before = state;
    const next = quickStartStep(state, event, { signedIn: inputs.userId !== null, now: Date.now(), build });
    state = next.state;
    // Only what the screen shows redraws it: a preview in the middle of a render changes nothing shown.
    if (SHOWN.some((field) => state[field] !== before[field])) {
      const shown = state;
      drawBeforeOpening(next.effects.some((effect) => effect.type === "launch"), () => publish(shown));
    }
    for (const effect of next.effects) carryOut(effect, inputs);
    return state;
  };

  return {
    dispatch,
    build,
    current: () => state,
    update: (next: RunnerInputs) => void (inputs = next),
    merge: (load: ProfileLoad) => {
      if (merged === load) return;
      merged = load;
      dispatch({ type: "profileRead", load });
    },
  };
}

export function useFlowStart(client: AppClient = supabase): FlowStart {
  const { language } = useLanguage();
  const { profile, user } = useAuth();
  const userId = user?.id ?? null;
  const navigate = useNavigate();
  const level = levelFromXp(profile?.xp ?? 0);

  const [view, setView] = useState(() => initialState(userId, Boolean(profile?.last_workout_at)));
  const [runner] = useState(() => createRunner(view, setView));
  // The callbacks read this render's inputs, as closures over them would.
  runner.update({ client, userId, language, level, navigate });

  const { dispatch } = runner;
  const setDuration = useCallback((minutes: number) => void dispatch({ type: "durationSet", minutes }), [dispatch]);
  const setPosture = useCallback((posture: QuickPosture) => void dispatch({ type: "postureSet", posture }), [dispatch]);
  const setIntensity = useCallback((value: number) => void dispatch({ type: "intensitySet", value }), [dispatch]);

  const preview = useCallback(
    (focus: string, options: FlowStartOptions = {}): FlowPreview | null => {
      dispatch({ type: "previewed", focus });
      const flow = runner.build(focus, resolveOptions(options, runner.current().settings));
      return flow ? flowPreviewOf(flow, focus) : null;
    },
    [dispatch, runner],
  );

  const previewExercises = useCallback(
    (focus: string, options: FlowStartOptions = {}): PreviewExercise[] | null => {
      const flow = runner.build(focus, resolveOptions(options, runner.current().settings));
      return flow ? previewExercisesOf(flow) : null;
    },
    [runner],
  );

  const start = useCallback(
    (focus: string, options: FlowStartOptions = {}): boolean => {
      // Inside the tap's gesture, even when the start is refused.
      unlockMediaPlayback();
      const wasStarting = runner.current().starting;
      const after = dispatch({ type: "startRequested", focus, options });
      return !wasStarting && after.starting;
    },
    [dispatch, runner],
  );

  const startPreset = useCallback(
    (preset: FlowPreset) => {
      unlockMediaPlayback();
      const wasStarting = runner.current().starting;
      const after = dispatch({ type: "presetStarted", preset });
      return !wasStarting && after.starting;
    },
    [dispatch, runner],
  );

  const savePreset = useCallback(
    (name: string, options: FlowStartOptions = {}): Promise<FlowPreset | null> => {
      const id = newSessionId();
      const after = dispatch({ type: "presetSaved", id, name, options });
      return Promise.resolve(after.presets.presets.find((preset) => preset.id === id) ?? null);
    },
    [dispatch],
  );

  const deletePreset = useCallback(
    (id: string): Promise<void> => {
      dispatch({ type: "presetDeleted", id });
      return Promise.resolve();
    },
    [dispatch],
  );

  // The profile is read again every time the screen opens (and for every new user); only this
  // screen's own answers are merged, as a cached one from an earlier visit may be out of date.
  const { data: load, error: loadError } = useQuery<ProfileLoad & { reader: object }>(userId ? ["flowProfile", userId] : null, async () => {
    const changesAtStart = runner.current().changes;
    const row = userId ? await fetchFlowProfile(client, userId) : null;
    return { row, changesAtStart, reader: runner };
  });
  useEffect(() => {
    if (load && load.reader === runner && userId) runner.merge(load);
  }, [load, runner, userId]);

  const { posture } = view.settings;
  const regionsWithoutOwnWork = useMemo(() => regionsLackingOwnWork(posture, level, selfLevelFor(userId)), [level, posture, userId]);

  return {
    start,
    startPreset,
    preview,
    previewExercises,
    duration: view.settings.duration,
    setDuration,
    posture,
    setPosture,
    intensity: view.settings.intensity,
    setIntensity,
    regionsWithoutOwnWork,
    presets: view.presets.presets,
    savePreset,
    deletePreset,
    lastUsed: view.lastUsed.record,
    setsPending: view.setsAwaited && !loadError,
    busy: view.starting,
    language,
    profile,
  };
}
