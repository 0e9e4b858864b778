// The day's flow on the classic home: reads today's row, builds the flow on the device, takes
// the check-in answer, a focus pick or a pull to refresh, and starts the session.
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import type { UserProfile } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { berlinToday } from "@/core/gameDays";
import { hapticImpact } from "@/core/haptics";
import { unlockMediaPlayback } from "@/core/mediaUnlock";
import { fetchQuery, setQueryData } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { levelFromXp } from "@/engine/levels";
import { fitFlowToPosture, generateFlow, type EngineLanguage, type FlowInput, type FlowPosition, type GeneratedFlow } from "@/engine/workoutEngine";
import { selfLevelFor } from "@/home/shared/selfLevel";
import { pickText } from "@/lib/textPair";
import { quietly } from "@/lib/quietly";
import { writeStored } from "@/lib/storage";
import { exerciseVideoUrl, prefetchClip } from "@/session/shared/exerciseClips";
import { fetchTodayFlowSession, saveDailyFlowState, upsertTodayFlowSession, type DailyFlowSession } from "@/home/api/dailyFlow";
import { launchSession } from "@/session/shared/sessionLaunch";
import { SEATED_NOTICE } from "./dailyFlowTexts";
import { isDayMarkedDone, LAST_POSTURE_KEY, purgeStaleDayKeys, readLastPosture } from "./dayKeys";
import {
  defaultFlowInput,
  flowInputJson,
  IDLE_REFRESH,
  isFocusArea,
  isPosture,
  layeredFlowInput,
  needsSeatedNotice,
  planRefresh,
  resolvePosture,
  rowFlowInput,
  startInput,
  startRegenerates,
  storedFlowInput,
  storedPosture,
  withFocus,
  type DailyStartOptions,
  type DailyStartRequest,
  type LastGeneration,
} from "./flowRecord";

export type DailyFlowView = {
  flow: GeneratedFlow | null;
  row: DailyFlowSession | null;
  completed: boolean;
  loading: boolean;
  chosenFocus: string | null;
  busy: boolean;
  /** Grows whenever the exercise list should fold up (a refresh). */
  collapseSignal: number;
};

type Live = DailyFlowView & {
  chosenPosture: FlowPosition | null;
  focusInitialised: boolean;
  last: LastGeneration;
  pending: DailyStartRequest | null;
  startAfterWizard: boolean;
  refresh: typeof IDLE_REFRESH;
  /** Numbers the loads and the changes that outrank them; a load applies only while it is the newest. */
  epoch: number;
  /** The user and day whose row this screen has read; later loads of them answer from the cache. */
  readFor: string | null;
};

const INITIAL_VIEW: DailyFlowView = { flow: null, row: null, completed: false, loading: true, chosenFocus: null, busy: false, collapseSignal: 0 };

export type DailyFlowInputs = {
  client: AppClient;
  userId: string | null;
  profile: UserProfile | null;
  language: string;
};

export type DailyFlow = DailyFlowView & {
  completeFlowWizard: (answer: FlowInput) => Promise<void>;
  chooseFocus: (area: string | null) => void;
  refreshDailyFlow: () => Promise<void>;
  startDailyFlow: (posture: FlowPosition, options?: DailyStartOptions) => void;
  /** The start button and the at-risk banner's stretch. */
  startFromScreen: () => void;
  /** "New flow": answers whether the wizard may open. */
  beginNewFlow: () => boolean;
  cancelNewFlow: () => void;
  markCompleted: () => void;
};

export function flowDayKey(userId: string, day: string) {
  return ["dailyFlowSession", userId, day] as const;
}

export function useDailyFlow({ client, userId, profile, language }: DailyFlowInputs): DailyFlow {
  const navigate = useNavigate();
  const [view, setView] = useState<DailyFlowView>(INITIAL_VIEW);
  const live = useRef<Live>({
    ...INITIAL_VIEW,
    chosenPosture: null,
    focusInitialised: false,
    last: { posture: null, durationMin: null, focusArea: null },
    pending: null,
    startAfterWizard: false,
    refresh: IDLE_REFRESH,
    epoch: 0,
    readFor: null,
  });
  const inputs = useRef({ client, userId, profile, language });
  useEffect(() => {
    inputs.current = { client, userId, profile, language };
  });

  const patch = useCallback((next: Partial<Live>) => {
    Object.assign(live.current, next);
    const { flow, row, completed, loading, chosenFocus, busy, collapseSignal } = live.current;
    setView({ flow, row, completed, loading, chosenFocus, busy, collapseSignal });
  }, []);

  const generate = useCallback((input: FlowInput, posture: FlowPosition): GeneratedFlow => {
    const { profile: p, language: lang, userId: owner } = inputs.current;
    const engineLanguage: EngineLanguage = lang === "en" ? "en" : "de";
    return generateFlow(input, levelFromXp(p?.xp ?? 0), engineLanguage, posture, selfLevelFor(owner));
  }, []);

  const shownPosture = () => resolvePosture(null, live.current.chosenPosture, readLastPosture());

  const startDailyFlow = useCallback(
    (posture: FlowPosition, options: DailyStartOptions = {}) => {
      unlockMediaPlayback();
      const L = live.current;
      if (!L.flow || L.busy) return;
      void hapticImpact("medium");
      patch({ busy: true });
      const { profile: p, language: lang } = inputs.current;
      const exercises = startRegenerates(L.last, posture, options)
        ? generate(startInput(p, L.row, options), posture).exercises
        : L.flow.exercises;
      writeStored(LAST_POSTURE_KEY, posture);
      if (needsSeatedNotice(posture, L.row, options, exercises)) toast.info(pickText(SEATED_NOTICE, lang));
      const fitted = fitFlowToPosture(exercises, posture, lang === "en" ? "en" : "de");
      if (fitted[0]) void prefetchClip(exerciseVideoUrl(fitted[0].id));
      launchSession(navigate, { exercises: fitted, todaySessionId: L.row?.id ?? null, posture });
    },
    [generate, navigate, patch],
  );

  const takePendingStart = useCallback(() => {
    const L = live.current;
    if (!L.pending || !L.flow || L.busy) return;
    const { posture, durationMin, focusArea } = L.pending;
    L.pending = null;
    startDailyFlow(posture, { durationMin, focusArea });
  }, [startDailyFlow]);

  /** Builds the flow from today's row: read from the backend on `force` or a new user or day, else
   * from the cache, which holds that read or the row the check-in saved since. */
  const loadSession = useCallback(async (force: boolean) => {
    const { client: c, userId: uid, profile: p } = inputs.current;
    if (!uid) return;
    const L = live.current;
    const epoch = ++L.epoch;
    const day = berlinToday();
    const readFor = `${uid}/${day}`;
    const read = force || L.readFor !== readFor ? { force: true } : { staleMs: Infinity };
    L.readFor = readFor;
    try {
      const row = await fetchQuery(flowDayKey(uid, day), () => fetchTodayFlowSession(c, uid, day), read);
      if (epoch !== L.epoch) return;
      if (row) {
        const stored = storedPosture(p?.daily_flow_state);
        if (stored) L.chosenPosture = stored;
        const posture = resolvePosture(stored, L.chosenPosture, readLastPosture());
        const flow = generate(withFocus(rowFlowInput(row), L.chosenFocus), posture);
        let focus = L.chosenFocus;
        if (!L.focusInitialised) {
          L.focusInitialised = true;
          const first = row.focus_areas?.[0];
          focus = isFocusArea(first) ? first : null;
        }
        L.last = { posture, durationMin: null, focusArea: focus };
        patch({ row, completed: row.completed || isDayMarkedDone(day), flow, chosenFocus: focus });
      } else {
        const stored = storedFlowInput(p?.daily_flow_state);
        if (stored === "invalid") throw new TypeError("daily_flow_state holds no flow input");
        const posture = resolvePosture(null, L.chosenPosture, readLastPosture());
        const flow = generate(withFocus(stored ?? defaultFlowInput(p), L.chosenFocus), posture);
        L.last = { posture, durationMin: null, focusArea: L.chosenFocus };
        patch({ row: null, completed: isDayMarkedDone(day), flow });
      }
    } catch (error) {
      if (epoch !== L.epoch) return;
      captureException(error, { context: "DailyStretch.loadSession" });
      const posture = resolvePosture(null, L.chosenPosture, readLastPosture());
      L.last = { posture, durationMin: null, focusArea: L.chosenFocus };
      patch({ flow: generate(withFocus(defaultFlowInput(p), L.chosenFocus), posture) });
    } finally {
      if (L.loading) patch({ loading: false });
      takePendingStart();
    }
  }, [generate, patch, takePendingStart]);

  // Opening: old done marks go; the flow is built again whenever user, level, language or profile
  // change, and today's row is read once per user and day.
  useEffect(() => {
    purgeStaleDayKeys(berlinToday());
  }, []);
  const level = levelFromXp(profile?.xp ?? 0);
  useEffect(() => {
    void loadSession(false);
  }, [loadSession, userId, level, language, profile]);

  const completeFlowWizard = useCallback(
    async (answer: FlowInput) => {
      const L = live.current;
      const { client: c, userId: uid } = inputs.current;
      L.chosenPosture = isPosture(answer.posture) ? answer.posture : null;
      const focus = answer.focusAreas[0] ?? null;
      L.focusInitialised = true;
      const posture = answer.posture ?? readLastPosture() ?? "standing";
      // A load still reading must not put back the flow this answer replaces.
      L.epoch += 1;
      const flow = generate(answer, posture);
      L.last = { posture, durationMin: answer.duration ?? null, focusArea: focus };
      patch({ flow, chosenFocus: focus });
      if (uid) {
        const day = berlinToday();
        try {
          const saved = await upsertTodayFlowSession(c, {
            user_id: uid,
            session_date: day,
            activity_type: answer.activityType,
            duration: answer.duration ?? null,
            intensity: answer.intensity,
            focus_areas: [...answer.focusAreas],
            pain_points: [...answer.painPoints],
            mood: answer.mood ?? "neutral",
            recommended_exercises: flow.exercises.map((e) => e.id),
            flow_type: flow.flowType,
          });
          if (saved) {
            setQueryData(flowDayKey(uid, day), saved);
            patch({ row: saved });
          }
        } catch {
          // The flow still shows; a start then carries no row and the session completes none.
        }
        quietly(() =>
          saveDailyFlowState(c, uid, flowInputJson(answer)).catch((error: unknown) =>
            captureException(error, { context: "DailyStretch.saveDailyFlowState" }),
          ),
        );
      }
      if (L.startAfterWizard) {
        L.startAfterWizard = false;
        L.pending = { posture, durationMin: answer.duration ?? null, focusArea: focus };
        takePendingStart();
      }
    },
    [generate, patch, takePendingStart],
  );

  const chooseFocus = useCallback(
    (area: string | null) => {
      void hapticImpact("light");
      const L = live.current;
      L.focusInitialised = true;
      L.epoch += 1;
      const input = withFocus(layeredFlowInput(inputs.current.profile, L.row), area);
      const posture = resolvePosture(null, L.chosenPosture, readLastPosture());
      L.last = { posture, durationMin: null, focusArea: area };
      patch({ flow: generate(input, posture), chosenFocus: area });
    },
    [generate, patch],
  );

  const refreshDailyFlow = useCallback(async () => {
    const L = live.current;
    const plan = planRefresh(L.refresh, Date.now());
    if (!plan.run) return;
    L.refresh = plan.guard;
    void hapticImpact("light");
    try {
      if (plan.interim) {
        const posture = resolvePosture(null, L.chosenPosture, readLastPosture());
        L.last = { posture, durationMin: null, focusArea: L.chosenFocus };
        patch({
          flow: generate(withFocus(defaultFlowInput(inputs.current.profile), L.chosenFocus), posture),
          row: null,
          collapseSignal: L.collapseSignal + 1,
        });
      }
      await loadSession(true);
    } finally {
      L.refresh = { ...L.refresh, refreshing: false };
    }
  }, [generate, loadSession, patch]);

  const startFromScreen = useCallback(() => {
    unlockMediaPlayback();
    const L = live.current;
    if (!L.flow || L.busy) return;
    void hapticImpact("light");
    startDailyFlow(shownPosture(), L.chosenFocus ? { focusArea: L.chosenFocus } : {});
  }, [startDailyFlow]);

  const beginNewFlow = useCallback(() => {
    if (live.current.busy) return false;
    void hapticImpact("light");
    live.current.startAfterWizard = true;
    return true;
  }, []);

  const cancelNewFlow = useCallback(() => {
    live.current.startAfterWizard = false;
  }, []);

  const markCompleted = useCallback(() => patch({ completed: true }), [patch]);

  return { ...view, completeFlowWizard, chooseFocus, refreshDailyFlow, startDailyFlow, startFromScreen, beginNewFlow, cancelNewFlow, markCompleted };
}
