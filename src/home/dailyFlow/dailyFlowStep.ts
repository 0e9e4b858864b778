// The day's flow of the classic home as a step function: today's row arriving from the cache,
// the check-in answer, a focus pick, a pull to refresh and a start become the next state and the
// effects the hook carries out. Building a flow is random, so it comes in with the context.
import type { DailyFlowSession } from "@/home/api/dailyFlow";
import { fitFlowToPosture, type EngineLanguage, type Exercise, type FlowInput, type FlowPosition, type GeneratedFlow } from "@/engine/workoutEngine";
import {
  defaultFlowInput,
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
  type FlowProfile,
  type LastGeneration,
  type RefreshGuard,
} from "./flowRecord";

/**
 * The part of the state meant for display; DailyFlowState adds the bookkeeping that decides how
 * later events are handled.
 */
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

export type DailyFlowState = DailyFlowView & {
  /**
   * Null means no posture was picked or stored, and the device's last one applies instead.
   */
  chosenPosture: FlowPosition | null;
  /**
   * Set once a row, an answer or a pick has settled the focus; later rows then leave it alone. A
   * null focus cannot serve as this flag, because null is also a valid pick.
   */
  focusInitialised: boolean;
  /**
   * Describes the request the current flow was built for. A start compares its own request with it
   * to decide whether that flow can be used as it is.
   */
  last: LastGeneration;
  pending: DailyStartRequest | null;
  /**
   * Remembers across the wizard, and across the save that may follow it, that the answer should
   * lead straight into a session.
   */
  startAfterWizard: boolean;
  refresh: RefreshGuard;
  /** A check-in answer is being saved: a read landing meanwhile must not put back the flow it replaced. */
  answering: boolean;
};

/**
 * With no flow yet, starts are ignored until a read or an answer has built one.
 */
export const INITIAL_DAILY_FLOW: DailyFlowState = {
  flow: null,
  row: null,
  completed: false,
  loading: true,
  chosenFocus: null,
  busy: false,
  collapseSignal: 0,
  chosenPosture: null,
  focusInitialised: false,
  last: { posture: null, durationMin: null, focusArea: null },
  pending: null,
  startAfterWizard: false,
  refresh: IDLE_REFRESH,
  answering: false,
};

/** What the step reads from outside: the profile, the device's marks and the generator. */
export type DailyFlowContext = {
  profile: FlowProfile | null;
  language: EngineLanguage;
  build: (input: FlowInput, posture: FlowPosition) => GeneratedFlow;
  /** The posture last started on this device. */
  lastPosture: FlowPosition | null;
  /** Today carries the device's done mark. */
  dayDone: boolean;
  /**
   * Handed to planRefresh to space out pulls; passing it in keeps the step free of a clock of its
   * own.
   */
  now: number;
};

export type DailyFlowEvent =
  /** Today's row as the cache holds it after a read (null: no row today). */
  | { type: "rowRead"; row: DailyFlowSession | null }
  | { type: "readFailed"; error: unknown }
  | { type: "answered"; answer: FlowInput; signedIn: boolean }
  /** The check-in's save finished; `row` is the saved row, null when it was refused. */
  | { type: "answerSaved"; row: DailyFlowSession | null }
  | { type: "focusChosen"; area: string | null }
  | { type: "refreshRequested" }
  | { type: "refreshSettled" }
  | { type: "startRequested"; posture: FlowPosition; options: DailyStartOptions }
  | { type: "startFromScreen" }
  | { type: "newFlowBegun" }
  | { type: "newFlowCancelled" }
  | { type: "completed" };

/**
 * The session id is null when no row is known for today, and the launch goes ahead without one.
 */
export type DailyFlowLaunch = { exercises: Exercise[]; todaySessionId: string | null; posture: FlowPosition };

export type DailyFlowEffect =
  | { type: "haptic"; strength: "light" | "medium" }
  | { type: "report"; error: unknown }
  | { type: "read" }
  | { type: "saveAnswer"; answer: FlowInput; flow: GeneratedFlow }
  | { type: "seatedNotice" }
  | { type: "launch"; launch: DailyFlowLaunch };

/**
 * The effects are an ordered list: a report or notice stands before the launch it accompanies.
 */
export type DailyFlowStep = { state: DailyFlowState; effects: DailyFlowEffect[] };

const same = (state: DailyFlowState): DailyFlowStep => ({ state, effects: [] });

function shownPosture(state: DailyFlowState, ctx: DailyFlowContext): FlowPosition {
  return resolvePosture(null, state.chosenPosture, ctx.lastPosture);
}

/** The flow built from the defaults (or the stored answer) when no row is there to build from. */
function fallbackFlow(state: DailyFlowState, ctx: DailyFlowContext, input: FlowInput): DailyFlowState {
  // Kept in one variable because the build and the last record must name the same posture;
  // otherwise a later start would compare against a flow that was never built.
  const posture = shownPosture(state, ctx);
  return {
    ...state,
    flow: ctx.build(withFocus(input, state.chosenFocus), posture),
    last: { posture, durationMin: null, focusArea: state.chosenFocus },
  };
}

function fromRow(state: DailyFlowState, ctx: DailyFlowContext, row: DailyFlowSession): DailyFlowState {
  // A posture stored in the profile outranks the one in the state and is copied into it, so later
  // focus picks and starts from the screen use it too.
  const stored = storedPosture(ctx.profile?.daily_flow_state);
  const chosenPosture = stored ?? state.chosenPosture;
  const posture = resolvePosture(stored, chosenPosture, ctx.lastPosture);
  // Built with the focus the state already holds. On the first read that is still null, and the
  // row's own first area is adopted only afterwards.
  const flow = ctx.build(withFocus(rowFlowInput(row), state.chosenFocus), posture);
  let focus = state.chosenFocus;
  if (!state.focusInitialised) {
    const first = row.focus_areas?.[0];
    // A missing or unknown area becomes null, yet the focus still counts as settled from here on.
    focus = isFocusArea(first) ? first : null;
  }
  // Completed is worked out afresh from the row and the device's mark, not carried over from the
  // previous state.
  return {
    ...state,
    chosenPosture,
    focusInitialised: true,
    row,
    completed: row.completed || ctx.dayDone,
    flow,
    chosenFocus: focus,
    last: { posture, durationMin: null, focusArea: focus },
  };
}

function start(state: DailyFlowState, ctx: DailyFlowContext, posture: FlowPosition, options: DailyStartOptions): DailyFlowStep {
  // The busy check is what makes a double tap launch once: the first start sets it, and the second
  // returns without effects.
  if (!state.flow || state.busy) return same(state);
  // Building is random, so the shown exercises are reused when the request fits them; a rebuild
  // would launch something other than what is on screen. Rebuilt exercises go into the launch and
  // leave state.flow as it was.
  const exercises = startRegenerates(state.last, posture, options)
    ? ctx.build(startInput(ctx.profile, state.row, options), posture).exercises
    : state.flow.exercises;
  const effects: DailyFlowEffect[] = [{ type: "haptic", strength: "medium" }];
  if (needsSeatedNotice(posture, state.row, options, exercises)) effects.push({ type: "seatedNotice" });
  // The posture fit is applied to reused and rebuilt exercises alike, after the notice has been
  // decided on the unfitted ones.
  effects.push({
    type: "launch",
    launch: { exercises: fitFlowToPosture(exercises, posture, ctx.language), todaySessionId: state.row?.id ?? null, posture },
  });
  return { state: { ...state, busy: true }, effects };
}

/** A start asked for while nothing could start yet (no flow, or busy) runs once it can. */
function takePending(step: DailyFlowStep, ctx: DailyFlowContext): DailyFlowStep {
  const { pending, flow, busy } = step.state;
  if (!pending || !flow || busy) return step;
  // Pending is cleared before the start, so the same request cannot launch again on the next read.
  // The launch effects are appended behind those the step already had.
  const next = start({ ...step.state, pending: null }, ctx, pending.posture, { durationMin: pending.durationMin, focusArea: pending.focusArea });
  return { state: next.state, effects: [...step.effects, ...next.effects] };
}

/**
 * The common end of a read, failed or not: loading stops, and a waiting start gets its chance now
 * that a flow exists.
 */
function afterRead(state: DailyFlowState, effects: DailyFlowEffect[], ctx: DailyFlowContext): DailyFlowStep {
  return takePending({ state: { ...state, loading: false }, effects }, ctx);
}

export function dailyFlowStep(state: DailyFlowState, event: DailyFlowEvent, ctx: DailyFlowContext): DailyFlowStep {
  switch (event.type) {
    case "rowRead": {
      // Takes over just the row, and keeps the known one if the read found none. Building from the
      // row here would replace the flow the user has just answered for.
      if (state.answering) return same({ ...state, row: event.row ?? state.row });
      if (event.row) return afterRead(fromRow(state, ctx, event.row), [], ctx);
      // There are three outcomes: a usable input, nothing stored, or "invalid". The last is
      // reported, since falling back silently would hide a damaged record.
      const stored = storedFlowInput(ctx.profile?.daily_flow_state);
      if (stored === "invalid") {
        const error = new TypeError("daily_flow_state holds no flow input");
        return afterRead(fallbackFlow(state, ctx, defaultFlowInput(ctx.profile)), [{ type: "report", error }], ctx);
      }
      const next = fallbackFlow(state, ctx, stored ?? defaultFlowInput(ctx.profile));
      // With no row for today, an older row has to go, or a start would carry its session id.
      return afterRead({ ...next, row: null, completed: ctx.dayDone }, [], ctx);
    }
    case "readFailed":
      // The failure says nothing about today's row, so row and completed stay as they are; the
      // defaults still give the user a flow to start.
      return afterRead(fallbackFlow(state, ctx, defaultFlowInput(ctx.profile)), [{ type: "report", error: event.error }], ctx);
    case "answered": {
      const { answer } = event;
      // An answer whose posture step was skipped carries none, so the device's last posture
      // applies, then standing.
      const posture = answer.posture ?? ctx.lastPosture ?? "standing";
      const focus = answer.focusAreas[0] ?? null;
      const flow = ctx.build(answer, posture);
      // An answer without a posture also clears an earlier choice. For 15 minutes of "schultern"
      // seated, last becomes sitting, 15 and "schultern", which answerDone later repeats as the
      // start request.
      const next: DailyFlowState = {
        ...state,
        chosenPosture: isPosture(answer.posture) ? answer.posture : null,
        focusInitialised: true,
        flow,
        chosenFocus: focus,
        last: { posture, durationMin: answer.duration ?? null, focusArea: focus },
        answering: event.signedIn,
      };
      // Signed in, the start waits for answerSaved so that the launch can carry the saved row's
      // id. Otherwise there is nothing to wait for and answerDone runs at once.
      if (event.signedIn) return { state: next, effects: [{ type: "saveAnswer", answer, flow }] };
      return answerDone(next, ctx);
    }
    case "answerSaved":
      // A refused save brings a null row: the previous row stays, the answer's flow is kept and a
      // requested session still starts.
      return answerDone({ ...state, answering: false, row: event.row ?? state.row }, ctx);
    case "focusChosen": {
      const posture = shownPosture(state, ctx);
      // Starts again from the profile and row rather than from the current flow, so successive
      // picks replace each other instead of adding up.
      const input = withFocus(layeredFlowInput(ctx.profile, state.row), event.area);
      return {
        state: {
          ...state,
          focusInitialised: true,
          flow: ctx.build(input, posture),
          chosenFocus: event.area,
          last: { posture, durationMin: null, focusArea: event.area },
        },
        effects: [{ type: "haptic", strength: "light" }],
      };
    }
    case "refreshRequested": {
      const plan = planRefresh(state.refresh, ctx.now);
      // A refused pull leaves the state untouched and gives no haptic, so it does not feel
      // accepted.
      if (!plan.run) return same(state);
      const effects: DailyFlowEffect[] = [{ type: "haptic", strength: "light" }, { type: "read" }];
      // The read runs, but the flow, row and list stay as they are; this is the case for a pull
      // soon after the last one.
      if (!plan.interim) return { state: { ...state, refresh: plan.guard }, effects };
      const interim = fallbackFlow(state, ctx, defaultFlowInput(ctx.profile));
      // The row is hidden until the read returns, so a start meanwhile has no session id. The
      // signal counts up instead of toggling, which makes each such refresh a new value.
      return { state: { ...interim, refresh: plan.guard, row: null, collapseSignal: state.collapseSignal + 1 }, effects };
    }
    case "refreshSettled":
      // Clears only the running flag; the rest of the guard stays, so the spacing between pulls
      // still holds.
      return same({ ...state, refresh: { ...state.refresh, refreshing: false } });
    case "startRequested":
      return start(state, ctx, event.posture, event.options);
    case "startFromScreen": {
      // start makes the same check, but without it here a refused tap would still emit the light
      // haptic added below.
      if (!state.flow || state.busy) return same(state);
      const next = start(state, ctx, shownPosture(state, ctx), state.chosenFocus ? { focusArea: state.chosenFocus } : {});
      return { state: next.state, effects: [{ type: "haptic", strength: "light" }, ...next.effects] };
    }
    case "newFlowBegun":
      // Ignored while busy, so a session being launched does not leave a flag behind that would
      // start another.
      if (state.busy) return same(state);
      return { state: { ...state, startAfterWizard: true }, effects: [{ type: "haptic", strength: "light" }] };
    case "newFlowCancelled":
      // Without this reset, a later check-in answer would start a session nobody asked for.
      return same({ ...state, startAfterWizard: false });
    case "completed":
      return same({ ...state, completed: true });
  }
}

/** After the answer is in (saved or not): the session starts if "New flow" asked for it. */
function answerDone(state: DailyFlowState, ctx: DailyFlowContext): DailyFlowStep {
  // A check-in not opened through New flow just replaces the shown flow and waits for a start.
  if (!state.startAfterWizard) return same(state);
  const { posture, durationMin, focusArea } = state.last;
  const pending: DailyStartRequest = { posture: posture ?? "standing", durationMin, focusArea };
  // The flag is cleared as the request is stored, so one New flow leads to one start. Going
  // through takePending keeps the request in the state if nothing can start yet.
  return takePending({ state: { ...state, startAfterWizard: false, pending }, effects: [] }, ctx);
}
