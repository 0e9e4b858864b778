// The day's flow on the classic home: the thin runner of `dailyFlowStep`. Today's row is read
// through the query cache (once per visit, user and day; again on a pull to refresh); the step
// decides what shows, and the effects it answers are carried out here.
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import { useNavigate, type NavigateFunction } from "react-router";
import { toast } from "sonner";
import type { UserProfile } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { berlinToday } from "@/core/gameDays";
import { hapticImpact } from "@/core/haptics";
import { unlockMediaPlayback } from "@/core/mediaUnlock";
import { queryCache, setQueryData, useQuery, type QueryKey } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { levelFromXp } from "@/engine/levels";
import { generateFlow, type FlowInput, type FlowPosition, type GeneratedFlow } from "@/engine/workoutEngine";
import { selfLevelFor } from "@/home/shared/selfLevel";
import { pickText } from "@/lib/textPair";
import { quietly } from "@/lib/quietly";
import { writeStored } from "@/lib/storage";
import { fetchTodayFlowSession, saveDailyFlowState, upsertTodayFlowSession, type DailyFlowSession } from "@/home/api/dailyFlow";
import { exerciseVideoUrl, prefetchClip } from "@/session/shared/exerciseClips";
import { launchSession } from "@/session/shared/sessionLaunch";
import { drawBeforeOpening } from "@/session/shared/sessionScreenLoader";
import { SEATED_NOTICE } from "./dailyFlowTexts";
import { dailyFlowStep, INITIAL_DAILY_FLOW, type DailyFlowContext, type DailyFlowEffect, type DailyFlowEvent, type DailyFlowState, type DailyFlowView } from "./dailyFlowStep";
import { isDayMarkedDone, LAST_POSTURE_KEY, purgeStaleDayKeys, readLastPosture } from "./dayKeys";
import { flowInputJson, type DailyStartOptions } from "./flowRecord";

export type { DailyFlowView } from "./dailyFlowStep";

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

function viewOf({ flow, row, completed, loading, chosenFocus, busy, collapseSignal }: DailyFlowState): DailyFlowView {
  return { flow, row, completed, loading, chosenFocus, busy, collapseSignal };
}

type Saver = (answer: FlowInput, flow: GeneratedFlow) => Promise<DailyFlowSession | null>;

/** Saves the check-in as today's row and, on the side, as the profile's last answer. */
function saveAnswer(client: AppClient, userId: string, day: string): Saver {
  return async (answer, flow) => {
    let saved: DailyFlowSession | null = null;
    try {
      saved = await upsertTodayFlowSession(client, {
        user_id: userId,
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
    } catch {
      // The flow still shows; a start then carries no row and the session completes none.
    }
    quietly(() =>
      saveDailyFlowState(client, userId, flowInputJson(answer)).catch((error: unknown) =>
        captureException(error, { context: "DailyStretch.saveDailyFlowState" }),
      ),
    );
    return saved;
  };
}

type RunnerInputs = {
  client: AppClient;
  userId: string | null;
  profile: UserProfile | null;
  language: string;
  day: string;
  navigate: NavigateFunction;
  refetch: () => Promise<void>;
};

type EffectEnv = RunnerInputs & {
  dispatch: (event: DailyFlowEvent) => Promise<void>;
  /** Tells the runner the saved row is already in the step, so the cache's copy is not a new read. */
  saw: (row: DailyFlowSession) => void;
};

async function carryOut(effect: DailyFlowEffect, env: EffectEnv): Promise<void> {
  switch (effect.type) {
    case "haptic":
      void hapticImpact(effect.strength);
      return;
    case "report":
      captureException(effect.error, { context: "DailyStretch.loadSession" });
      return;
    case "read":
      await env.refetch();
      await env.dispatch({ type: "refreshSettled" });
      return;
    case "saveAnswer": {
      if (!env.userId) return;
      const saved = await saveAnswer(env.client, env.userId, env.day)(effect.answer, effect.flow);
      await env.dispatch({ type: "answerSaved", row: saved });
      if (saved) {
        env.saw(saved);
        setQueryData(flowDayKey(env.userId, env.day), saved);
      }
      return;
    }
    case "seatedNotice":
      toast.info(pickText(SEATED_NOTICE, env.language));
      return;
    case "launch":
      writeStored(LAST_POSTURE_KEY, effect.launch.posture);
      if (effect.launch.exercises[0]) void prefetchClip(exerciseVideoUrl(effect.launch.exercises[0].id));
      launchSession(env.navigate, effect.launch);
      return;
  }
}

/** Holds the step's state outside React, so the next event reads it at once (a second tap before
 * the redraw is refused), and carries out the effects each step answers. */
function createRunner(publish: (view: DailyFlowView) => void) {
  let state = INITIAL_DAILY_FLOW;
  let inputs: RunnerInputs | null = null;
  // The cache's last answer handed to the step, so each settled answer reaches it once.
  let seen: unknown = undefined;

  const dispatch = (event: DailyFlowEvent): Promise<void> => {
    if (!inputs) return Promise.resolve();
    const { profile: p, userId: owner } = inputs;
    const language = inputs.language === "en" ? "en" : "de";
    const ctx: DailyFlowContext = {
      profile: p,
      language,
      build: (input, posture) => generateFlow(input, levelFromXp(p?.xp ?? 0), language, posture, selfLevelFor(owner)),
      lastPosture: readLastPosture(),
      dayDone: isDayMarkedDone(inputs.day),
      now: Date.now(),
    };
    const next = dailyFlowStep(state, event, ctx);
    state = next.state;
    const view = viewOf(state);
    drawBeforeOpening(next.effects.some((effect) => effect.type === "launch"), () => publish(view));
    const env: EffectEnv = { ...inputs, dispatch, saw: (row) => (seen = row) };
    return Promise.all(next.effects.map((effect) => carryOut(effect, env))).then(() => undefined);
  };

  /** Hands the cache's settled answer to the step; `rebuild` builds again from it (or reads again after a failure). */
  const settle = (key: QueryKey | null, rebuild: boolean): void => {
    if (!key || !inputs) return;
    const snap = queryCache.snapshot<DailyFlowSession | null>(key);
    if (snap.fetching) return;
    if (snap.status === "error") {
      if (rebuild) void inputs.refetch();
      else if (seen !== snap.error) {
        seen = snap.error;
        void dispatch({ type: "readFailed", error: snap.error });
      }
      return;
    }
    if (snap.status !== "success" || (!rebuild && seen === snap.data)) return;
    seen = snap.data;
    void dispatch({ type: "rowRead", row: snap.data ?? null });
  };

  return {
    dispatch,
    settle,
    update: (next: RunnerInputs) => void (inputs = next),
    busy: () => state.busy,
    signedIn: () => inputs?.userId != null,
  };
}

export function useDailyFlow({ client, userId, profile, language }: DailyFlowInputs): DailyFlow {
  const navigate = useNavigate();
  const day = berlinToday();
  const key = userId ? flowDayKey(userId, day) : null;
  const hash = key ? JSON.stringify(key) : null;
  const today = useQuery(key, () => fetchTodayFlowSession(client, userId ?? "", day));
  const [view, setView] = useState<DailyFlowView>(() => viewOf(INITIAL_DAILY_FLOW));
  const [runner] = useState(() => createRunner(setView));
  const { refetch } = today;
  useLayoutEffect(() => {
    runner.update({ client, userId, profile, language, day, navigate, refetch });
  });

  useEffect(() => {
    runner.settle(hash ? (JSON.parse(hash) as QueryKey) : null, false);
  }, [runner, hash, today.data, today.error, today.fetching]);

  // The flow is built again whenever user, level, language or profile change; a failed read is
  // tried again. On opening the read has just started, so this waits for it.
  const level = levelFromXp(profile?.xp ?? 0);
  useEffect(() => {
    runner.settle(hash ? (JSON.parse(hash) as QueryKey) : null, true);
  }, [runner, hash, level, language, profile]);

  useEffect(() => {
    purgeStaleDayKeys(berlinToday());
  }, []);

  const { dispatch } = runner;
  const startDailyFlow = useCallback(
    (posture: FlowPosition, options: DailyStartOptions = {}) => {
      unlockMediaPlayback();
      void dispatch({ type: "startRequested", posture, options });
    },
    [dispatch],
  );
  const startFromScreen = useCallback(() => {
    unlockMediaPlayback();
    void dispatch({ type: "startFromScreen" });
  }, [dispatch]);
  const completeFlowWizard = useCallback(
    (answer: FlowInput) => dispatch({ type: "answered", answer, signedIn: runner.signedIn() }),
    [dispatch, runner],
  );
  const chooseFocus = useCallback((area: string | null) => void dispatch({ type: "focusChosen", area }), [dispatch]);
  const refreshDailyFlow = useCallback(() => dispatch({ type: "refreshRequested" }), [dispatch]);
  const beginNewFlow = useCallback(() => {
    const refused = runner.busy();
    void dispatch({ type: "newFlowBegun" });
    return !refused;
  }, [dispatch, runner]);
  const cancelNewFlow = useCallback(() => void dispatch({ type: "newFlowCancelled" }), [dispatch]);
  const markCompleted = useCallback(() => void dispatch({ type: "completed" }), [dispatch]);

  return { ...view, completeFlowWizard, chooseFocus, refreshDailyFlow, startDailyFlow, startFromScreen, beginNewFlow, cancelNewFlow, markCompleted };
}
