// One award, whatever ended it (a finished flow, leaving early, the player failing, a finished
// meditation): its payload, the one send with its retry, and what a failure leaves behind (the
// report, the offline queue entry and, when the user should know, one toast saying whether the
// sign-in expired or the device is offline). The profile is refreshed after every attempt.
import { pickText, type TextPair } from "@/lib/textPair";
import type { AwardExercise, AwardOutcome, SessionAwardPayload, SessionAwardResult } from "../api/award";

export const AWARD_TOAST_MS = 6000;

export type AwardFailureToasts = { expired: TextPair; offline: TextPair };

export type AwardRoutineDeps = {
  language: string;
  notify: { info: (text: string, durationMs: number) => void; error: (text: string, durationMs: number) => void };
  report: (error: unknown, record: { context: string }) => void;
  send: (payload: SessionAwardPayload) => Promise<AwardOutcome>;
  queue: (payload: SessionAwardPayload) => void;
  dequeue?: (sessionId: string) => void;
  refreshProfile: () => Promise<void>;
};

export type AwardPlan = {
  /** The report's context when the award still fails. */
  context: string;
  /** Told to the user when the award still fails; none: the failure is only reported and queued. */
  toasts?: AwardFailureToasts;
  /** Queued before the call, so the award is kept on the device whatever happens next. */
  queueFirst?: boolean;
  /** The work after a delivered award, before the profile refresh. */
  delivered?: (result: SessionAwardResult | null) => void | Promise<void>;
};

export type AwardPayloadInput = {
  userId: string;
  exercises: readonly AwardExercise[];
  /** A finished flow's bonus; it marks the award a full completion. */
  bonusXp?: number;
  fullCompletion?: boolean;
  sessionId: string;
  timeZone: string;
};

/** The arguments of `award_session_xp`, built in this one place. */
export function awardPayload(input: AwardPayloadInput): SessionAwardPayload {
  const payload: SessionAwardPayload = {
    p_user_id: input.userId,
    p_exercises: input.exercises.map(({ exercise_id, xp }) => ({ exercise_id, xp })),
    p_tz: input.timeZone,
    p_session_id: input.sessionId,
  };
  if (input.bonusXp !== undefined) payload.p_bonus_xp = input.bonusXp;
  if (input.bonusXp !== undefined || input.fullCompletion) payload.p_is_full_completion = true;
  return payload;
}

/** The failure as a reportable error; the backend's code, when there is one, goes into its name. */
export function awardFailureError(failure: { code?: string; message: string }): Error {
  const error = new Error(failure.message || "award failed");
  if (failure.code) error.name = `AwardError ${failure.code}`;
  return error;
}

/** Sends the award; a failure is reported under the plan's context, queued and, with toasts, told. */
export async function runAward(deps: AwardRoutineDeps, payload: SessionAwardPayload, plan: AwardPlan): Promise<AwardOutcome> {
  if (plan.queueFirst) deps.queue(payload);
  const outcome = await deps.send(payload);
  if (outcome.ok) {
    if (plan.queueFirst) deps.dequeue?.(payload.p_session_id);
    await plan.delivered?.(outcome.result);
  } else {
    deps.report(awardFailureError(outcome.error), { context: plan.context });
    if (!plan.queueFirst) deps.queue(payload);
    if (plan.toasts && outcome.expired) deps.notify.error(pickText(plan.toasts.expired, deps.language), AWARD_TOAST_MS);
    else if (plan.toasts) deps.notify.info(pickText(plan.toasts.offline, deps.language), AWARD_TOAST_MS);
  }
  await deps.refreshProfile();
  return outcome;
}
