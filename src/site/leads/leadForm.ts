// The submit logic that the demo and contact forms share: the clock for `elapsed`, the reason a
// 4xx refusal gives, and one submission from the blank checks to the panel or the error line.
import { FunctionsHttpError } from "@supabase/supabase-js";
import { isRecord } from "@/lib/isRecord";
import type { TextPair } from "@/lib/textPair";
import type { LeadCallResult, LeadSubmission } from "./api/leads";

/** Milliseconds on the high-resolution monotonic clock where there is one, else the wall clock. */
export function monotonicNow(): number {
  return typeof performance !== "undefined" && typeof performance.now === "function" ? performance.now() : Date.now();
}

/** The `error` text of a 4xx reply's JSON body, trimmed; none for any other failure. */
export async function readFunctionErrorText(error: unknown): Promise<string | null> {
  const reply: unknown = error instanceof FunctionsHttpError ? error.context : isRecord(error) ? error.context : null;
  if (!(reply instanceof Response)) return null;
  const status = reply.status || 0;
  if (status < 400 || status >= 500) return null;
  let body: unknown;
  try {
    body = await reply.clone().json();
  } catch {
    return null;
  }
  const text = isRecord(body) && typeof body.error === "string" ? body.error.trim() : "";
  return text === "" ? null : text;
}

export const GENERIC_LEAD_ERROR: TextPair = {
  de: "Etwas ist schiefgelaufen. Bitte versuch's nochmal oder schreib uns direkt eine E-Mail.",
  en: "Something went wrong. Please try again or email us directly.",
};

/** Milliseconds since the page opened, rounded, never below 0. */
export function elapsedSince(openedAt: number, now: number): number {
  return Math.max(0, Math.round(now - openedAt));
}

export type LeadOutcome = { sent: true } | { sent: false; errorText: string };

export type SubmitLeadOptions = {
  body: LeadSubmission;
  call: (body: LeadSubmission) => Promise<LeadCallResult>;
  report: (error: unknown) => void;
  /** The generic text in the language current when the failure happens. */
  genericText: () => string;
};

/** Sends one lead; a refusal with a reason is shown as it is, any other failure is reported once. */
export async function submitLead({ body, call, report, genericText }: SubmitLeadOptions): Promise<LeadOutcome> {
  try {
    const { data, error } = await call(body);
    if (error) {
      const reason = await readFunctionErrorText(error);
      if (reason) return { sent: false, errorText: reason };
      throw error;
    }
    if (isRecord(data) && typeof data.error === "string" && data.error.trim() !== "") return { sent: false, errorText: data.error };
    return { sent: true };
  } catch (failure) {
    report(failure);
    return { sent: false, errorText: genericText() };
  }
}
