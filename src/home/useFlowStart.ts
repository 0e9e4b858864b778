// The logic behind the one-tap home screen: a body area, a length, a posture and an intensity
// become a flow from the generator, shown before it starts and launched as a guided session.
// It keeps the chosen length and posture on the device, and the saved sets and the last flow
// on the device and in the profile, in step with the user's other devices.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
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
import { fetchFlowProfile, updateFlowLastUsed, updateFlowPresets, type FlowProfileRow } from "./api/flowProfile";
import { MAX_PRESETS, MINIMAL_DURATION_KEY, MINIMAL_POSTURE_KEY, type QuickFlowChoice } from "./flowContract";
import {
  createSerialWriter,
  deviceKnowsSets,
  markFlowProfileRead,
  parseProfilePresets,
  planLastUsedSync,
  planPresetsSync,
  presetsColumn,
  readLocalLastUsed,
  readLocalPresets,
  writeLocalLastUsed,
  writeLocalPresets,
  type LocalLastUsed,
  type PresetsColumn,
  type SerialWriter,
  type StampedPresets,
} from "./flowSync";
import {
  createFlowCache,
  flowCacheKey,
  flowPreviewOf,
  lastUsedRecord,
  listWithPreset,
  previewExercisesOf,
  quickFlowInput,
  readPosture,
  regionsWithoutOwnWork as regionsLackingOwnWork,
  resolveOptions,
  toEnginePosture,
  validateLastUsed,
  type CurrentSettings,
  type FlowLastUsed,
  type FlowPreset,
  type FlowPreview,
  type FlowStartOptions,
  type PreviewExercise,
  type ResolvedChoice,
} from "./quickFlow";
import { clampFlowMinutes, clampIntensity, DEFAULT_FLOW_MINUTES, DEFAULT_INTENSITY, type QuickPosture } from "./shared/flowIntent";

function readStoredDuration(): number {
  const minutes = Number(readStored(MINIMAL_DURATION_KEY) ?? "");
  return Number.isFinite(minutes) && minutes > 0 ? clampFlowMinutes(minutes) : DEFAULT_FLOW_MINUTES;
}

function readStoredPosture(): QuickPosture {
  return readPosture(readStored(MINIMAL_POSTURE_KEY));
}

type Writers = { presets: SerialWriter<PresetsColumn>; lastUsed: SerialWriter<FlowLastUsed> };

// One queue per client and user for the whole page, not per screen: a write still under way
// when the screen closes must hold back the next screen's writes too.
const writersByClient = new WeakMap<AppClient, Map<string, Writers>>();

export function profileWriters(client: AppClient, userId: string): Writers {
  let byUser = writersByClient.get(client);
  if (!byUser) {
    byUser = new Map();
    writersByClient.set(client, byUser);
  }
  let writers = byUser.get(userId);
  if (!writers) {
    writers = {
      presets: createSerialWriter((column: PresetsColumn) => updateFlowPresets(client, userId, column)),
      lastUsed: createSerialWriter((record: FlowLastUsed) => updateFlowLastUsed(client, userId, record)),
    };
    byUser.set(userId, writers);
  }
  return writers;
}

/** A profile answer, tagged with the screen that asked and the set changes it had seen by then. */
type ProfileLoad = { row: FlowProfileRow | null; reader: object; changesAtStart: number };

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

export function useFlowStart(client: AppClient = supabase): FlowStart {
  const { language } = useLanguage();
  const { profile, user } = useAuth();
  const userId = user?.id ?? null;
  const navigate = useNavigate();
  const level = levelFromXp(profile?.xp ?? 0);

  const [duration, setDurationState] = useState(readStoredDuration);
  const [posture, setPostureState] = useState(readStoredPosture);
  const [intensity, setIntensityState] = useState(DEFAULT_INTENSITY);
  const [presetState, setPresetState] = useState<StampedPresets>(() => readLocalPresets(userId));
  const [lastUsedState, setLastUsedState] = useState<LocalLastUsed>(() => readLocalLastUsed(userId));
  const [busy, setBusy] = useState(false);
  const [cache] = useState(() => createFlowCache());

  // What callbacks read: kept in step at once by the setters, so a call right after a setter
  // (a set's start, a save right after a delete) sees the new value before the next render.
  const live = useRef({
    settings: { duration, posture, intensity } as CurrentSettings,
    presets: presetState,
    lastUsed: lastUsedState,
    lastFocus: null as string | null,
    changes: 0,
    starting: false,
  });
  const [reader] = useState(() => ({}));
  // A device without this user's sets waits for the profile to bring them; for someone who has
  // trained before they are likely to come, so the screen keeps their place and nothing jumps.
  const [setsAwaited, setSetsAwaited] = useState(
    () => userId !== null && Boolean(profile?.last_workout_at) && !deviceKnowsSets(userId, presetState, lastUsedState),
  );

  const generated = useCallback(
    (focus: string, choice: ResolvedChoice): GeneratedFlow | null => {
      const selfLevel = selfLevelFor(userId);
      const key = flowCacheKey(focus, choice, language, level, selfLevel);
      const cached = cache.get(key);
      if (cached) return cached;
      try {
        const flow = generateFlow(quickFlowInput(focus, choice.minutes, choice.intensity, choice.posture), level, language, toEnginePosture(choice.posture), selfLevel);
        cache.put(key, flow);
        return flow;
      } catch {
        return null;
      }
    },
    [cache, language, level, userId],
  );

  const setDuration = useCallback((minutes: number) => {
    const next = clampFlowMinutes(minutes);
    live.current.settings = { ...live.current.settings, duration: next };
    setDurationState(next);
    writeStored(MINIMAL_DURATION_KEY, String(next));
  }, []);

  const setPosture = useCallback((next: QuickPosture) => {
    live.current.settings = { ...live.current.settings, posture: next };
    setPostureState(next);
    writeStored(MINIMAL_POSTURE_KEY, next);
  }, []);

  const setIntensity = useCallback((value: number) => {
    const next = clampIntensity(value);
    live.current.settings = { ...live.current.settings, intensity: next };
    setIntensityState(next);
  }, []);

  const preview = useCallback(
    (focus: string, options: FlowStartOptions = {}): FlowPreview | null => {
      const choice = resolveOptions(options, live.current.settings);
      live.current.lastFocus = focus;
      const flow = generated(focus, choice);
      return flow ? flowPreviewOf(flow, focus) : null;
    },
    [generated],
  );

  const previewExercises = useCallback(
    (focus: string, options: FlowStartOptions = {}): PreviewExercise[] | null => {
      const flow = generated(focus, resolveOptions(options, live.current.settings));
      return flow ? previewExercisesOf(flow) : null;
    },
    [generated],
  );

  const showLastUsed = useCallback(
    (record: FlowLastUsed) => {
      const next: LocalLastUsed = { record, owned: userId !== null };
      live.current.lastUsed = next;
      setLastUsedState(next);
      writeLocalLastUsed(userId, record);
    },
    [userId],
  );

  const recordLastUsed = useCallback(
    (choice: QuickFlowChoice) => {
      const record = lastUsedRecord(choice, Date.now());
      showLastUsed(record);
      if (userId) void profileWriters(client, userId).lastUsed.write(record);
    },
    [client, showLastUsed, userId],
  );

  const showPresets = useCallback(
    (next: StampedPresets) => {
      live.current.presets = next;
      setPresetState(next);
      writeLocalPresets(userId, next);
    },
    [userId],
  );

  const commitPresets = useCallback(
    (list: readonly FlowPreset[]) => {
      const presets = list.slice(0, MAX_PRESETS);
      live.current.changes += 1;
      // Strictly later than the list it replaces, even within one millisecond or after the clock went back.
      const at = Math.max(Date.now(), (live.current.presets.at ?? 0) + 1);
      showPresets({ presets, at });
      if (userId) void profileWriters(client, userId).presets.write(presetsColumn(presets, at));
    },
    [client, showPresets, userId],
  );

  const start = useCallback(
    (focus: string, options: FlowStartOptions = {}): boolean => {
      // Inside the tap's gesture, even when the start is refused below.
      unlockMediaPlayback();
      if (live.current.starting) return false;
      live.current.starting = true;
      setBusy(true);
      void hapticImpact("light");
      const choice = resolveOptions(options, live.current.settings);
      live.current.lastFocus = focus;
      const flow = generated(focus, choice);
      if (!flow) {
        live.current.starting = false;
        setBusy(false);
        return false;
      }
      recordLastUsed({ focus, duration: choice.minutes, posture: choice.posture, intensity: choice.intensity });
      void hapticImpact("medium");
      launchSession(navigate, {
        exercises: flow.exercises,
        posture: toEnginePosture(choice.posture),
        unmetFocusAreas: flow.unmetFocusAreas,
        focusChosenByUser: options.fromOnboarding !== true,
      });
      return true;
    },
    [generated, navigate, recordLastUsed],
  );

  const startPreset = useCallback(
    (preset: FlowPreset) => {
      setDuration(preset.duration);
      setPosture(preset.posture);
      setIntensity(preset.intensity);
      return start(preset.focus, { duration: preset.duration, posture: preset.posture, intensity: preset.intensity });
    },
    [setDuration, setIntensity, setPosture, start],
  );

  const savePreset = useCallback(
    (name: string, options: FlowStartOptions = {}): Promise<FlowPreset | null> => {
      const focus = options.focus ?? live.current.lastFocus ?? live.current.lastUsed.record?.focus;
      if (!focus) return Promise.resolve(null);
      const choice = resolveOptions(options, live.current.settings);
      const saved = listWithPreset(live.current.presets.presets, { id: newSessionId(), name, focus, ...choice });
      if (!saved) return Promise.resolve(null);
      commitPresets(saved.list);
      return Promise.resolve(saved.preset);
    },
    [commitPresets],
  );

  const deletePreset = useCallback(
    (id: string): Promise<void> => {
      const current = live.current.presets.presets;
      const rest = current.filter((preset) => preset.id !== id);
      if (rest.length !== current.length) commitPresets(rest);
      return Promise.resolve();
    },
    [commitPresets],
  );

  // The profile is read again every time the screen opens (and for every new user).
  const { data: load, error: loadError } = useQuery<ProfileLoad>(userId ? ["flowProfile", userId] : null, async () => {
    const changesAtStart = live.current.changes;
    const row = userId ? await fetchFlowProfile(client, userId) : null;
    return { row, reader, changesAtStart };
  });
  const merged = useRef<ProfileLoad | null>(null);

  useEffect(() => {
    // Only answers to this screen's own reads: a cached answer from an earlier visit may be out of date.
    if (!load || load.reader !== reader || merged.current === load || !userId) return;
    merged.current = load;
    markFlowProfileRead(userId);
    // The kept place goes in the same render as the sets the answer brings.
    setSetsAwaited(false);
    if (!load.row) return;
    const writers = profileWriters(client, userId);

    const local = live.current.presets;
    const stored = parseProfilePresets(load.row.flow_presets);
    const sets = planPresetsSync(local, stored, load.changesAtStart !== live.current.changes);
    if (sets.apply) showPresets({ presets: sets.apply, at: stored?.at ?? null });
    else if (sets.push && local.at !== null) void writers.presets.write(presetsColumn(local.presets, local.at));

    const mine = live.current.lastUsed;
    const last = planLastUsedSync(mine, validateLastUsed(load.row.flow_last_used));
    if (last.apply) showLastUsed(last.apply);
    else if (last.push && mine.record) void writers.lastUsed.write(mine.record);
  }, [client, load, reader, showLastUsed, showPresets, userId]);

  const regionsWithoutOwnWork = useMemo(() => regionsLackingOwnWork(posture, level, selfLevelFor(userId)), [level, posture, userId]);

  return {
    start,
    startPreset,
    preview,
    previewExercises,
    duration,
    setDuration,
    posture,
    setPosture,
    intensity,
    setIntensity,
    regionsWithoutOwnWork,
    presets: presetState.presets,
    savePreset,
    deletePreset,
    lastUsed: lastUsedState.record,
    setsPending: setsAwaited && !loadError,
    busy,
    language,
    profile,
  };
}
