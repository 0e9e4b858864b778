// Stand-in for the session's award client (one call, a refreshed sign-in and one more call,
// then the offline queue) until the session feature offers it through its shared folder. It
// writes the session's own queue in the session's format, so the app's replay delivers it.
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { readStoredJson, writeStored } from "@/lib/storage";

// The session feature owns this key; it is repeated here only until that feature exports it.
const AWARD_QUEUE_KEY = "velunda-award-queue";
const AWARD_QUEUE_LIMIT = 10;
const AWARD_RPC = "award_session_xp";

export type SessionAwardPayload = {
  p_user_id: string;
  p_exercises: { exercise_id: string; xp: number }[];
  p_tz: string;
  p_session_id: string;
  p_bonus_xp?: number;
  p_is_full_completion?: boolean;
};

export type AwardError = { code?: string; message: string };

/** The answer is handed on unparsed: the caller reads the fields it needs. */
export type AwardOutcome = { ok: true; answer: unknown } | { ok: false; error: AwardError };

function toAwardError(value: unknown): AwardError {
  if (!isRecord(value)) return { message: value instanceof Error ? value.message : String(value) };
  const message = typeof value.message === "string" ? value.message : "";
  return typeof value.code === "string" && value.code ? { code: value.code, message } : { message };
}

async function callOnce(client: AppClient, payload: SessionAwardPayload): Promise<AwardOutcome> {
  try {
    const { data, error } = await client.rpc(AWARD_RPC, payload);
    return error ? { ok: false, error: toAwardError(error) } : { ok: true, answer: data };
  } catch (thrown) {
    return { ok: false, error: toAwardError(thrown) };
  }
}

/** Awards once and, after a failure, once more with a refreshed sign-in and the same session id. */
export async function deliverAward(client: AppClient, payload: SessionAwardPayload): Promise<AwardOutcome> {
  const first = await callOnce(client, payload);
  if (first.ok) return first;
  try {
    await client.auth.refreshSession();
  } catch {
    // a failed refresh still leaves the second try
  }
  return callOnce(client, payload);
}

/** Keeps a failed award for the app's replay: one entry per session id, the newest ten. */
export function queueAward(payload: SessionAwardPayload, now: number = Date.now()): void {
  if (!payload.p_session_id || !payload.p_user_id) return;
  const stored = readStoredJson(AWARD_QUEUE_KEY);
  const list = Array.isArray(stored) ? stored.filter(isRecord) : [];
  if (list.some((entry) => isRecord(entry.payload) && entry.payload.p_session_id === payload.p_session_id)) return;
  const next = [...list, { rpc: AWARD_RPC, payload, queuedAt: now }].slice(-AWARD_QUEUE_LIMIT);
  writeStored(AWARD_QUEUE_KEY, JSON.stringify(next));
}
