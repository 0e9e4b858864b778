// What an award that still failed after its retry leaves behind: the report, the offline queue
// entry and one toast saying whether the sign-in expired or the device is offline.
import { pickText, type TextPair } from "@/lib/textPair";
import type { AwardOutcome } from "../api/award";
import type { AwardError, SessionAwardPayload } from "../api/awardQueue";

export const AWARD_TOAST_MS = 6000;

export type AwardFailureToasts = { expired: TextPair; offline: TextPair };

export type AwardFailureDeps = {
  language: string;
  notify: { info: (text: string, durationMs: number) => void; error: (text: string, durationMs: number) => void };
  report: (error: unknown, record: { context: string }) => void;
  queue: (payload: SessionAwardPayload) => void;
};

/** The failure as a reportable error; the backend's code, when there is one, goes into its name. */
export function awardFailureError(failure: AwardError): Error {
  const error = new Error(failure.message || "award failed");
  if (failure.code) error.name = `AwardError ${failure.code}`;
  return error;
}

/** Reports the failed award under `context`, queues it for a later replay and tells the user. */
export function keepFailedAward(
  deps: AwardFailureDeps,
  outcome: Extract<AwardOutcome, { ok: false }>,
  payload: SessionAwardPayload,
  context: string,
  toasts: AwardFailureToasts,
): void {
  deps.report(awardFailureError(outcome.error), { context });
  deps.queue(payload);
  if (outcome.expired) deps.notify.error(pickText(toasts.expired, deps.language), AWARD_TOAST_MS);
  else deps.notify.info(pickText(toasts.offline, deps.language), AWARD_TOAST_MS);
}
