// The XP award call, the one sender of `award_session_xp` for a finished session and for the
// offline queue's replay alike: one try, and after a failure one more with a refreshed sign-in.
// The backend takes the user from the session, so no call goes out unless the session is the
// award's owner; offline none goes out at all.
import { isAuthRetryableFetchError } from "@supabase/supabase-js";
import { ApiError, isExpiredSessionError, toApiError } from "@/core/api/apiError";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

export const AWARD_RPC = "award_session_xp";

export type AwardExercise = { exercise_id: string; xp: number };

/** The arguments of `award_session_xp`; the backend takes the user from the session, `p_user_id` names the owner. */
export type SessionAwardPayload = {
  p_user_id: string;
  p_exercises: AwardExercise[];
  p_tz: string;
  p_session_id: string;
  p_bonus_xp?: number;
  p_is_full_completion?: boolean;
};

/** What the sender sends: a fresh payload, or a stored one sent back as it was stored. */
export type AwardArgs = Readonly<Record<string, unknown>> & { readonly p_session_id: string };

export type SessionAwardResult = {
  xp_earned: number;
  base_xp: number;
  bonus_xp: number;
  first_session_bonus: number;
  new_streak: number;
  did_streak_increase: boolean;
  consumed_streak_freeze: boolean;
  milestone_reached: number | null;
  milestone_coins: number;
  coins_earned: number;
  did_level_up: boolean;
  new_level: number;
  /** The day's cap on credited training time left part of this award, or all of it, without XP. */
  daily_limit_reached: boolean;
};

export type AwardOutcome =
  | { ok: true; result: SessionAwardResult | null }
  /** `refreshed`: the second try went out on a refreshed sign-in that still belonged to the owner. */
  | { ok: false; error: ApiError; expired: boolean; refreshed: boolean };

type TryOutcome = { ok: true; result: SessionAwardResult | null } | { ok: false; error: ApiError; expired: boolean };

const whole = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0);

/** The backend's answer, parsed once; a procedure that returns a table row arrives as a list. */
export function parseAwardResult(data: unknown): SessionAwardResult | null {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  if (!isRecord(row)) return null;
  return {
    xp_earned: whole(row.xp_earned),
    base_xp: whole(row.base_xp),
    bonus_xp: whole(row.bonus_xp),
    first_session_bonus: whole(row.first_session_bonus),
    new_streak: whole(row.new_streak),
    did_streak_increase: row.did_streak_increase === true,
    consumed_streak_freeze: row.consumed_streak_freeze === true,
    milestone_reached: typeof row.milestone_reached === "number" ? row.milestone_reached : null,
    milestone_coins: whole(row.milestone_coins),
    coins_earned: whole(row.coins_earned),
    did_level_up: row.did_level_up === true,
    new_level: whole(row.new_level),
    daily_limit_reached: row.daily_limit_reached === true,
  };
}

const ACCOUNT_CHANGED = new ApiError("the signed-in account is not the award's owner", "account_changed");
const OFFLINE = new ApiError("no connection to the backend", "offline");

type SessionCheck = "owner" | "other" | "unreachable";

function deviceOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

// An expired access token is renewed inside getSession; offline that renewal cannot reach the
// server and answers no session, which says nothing about whose session it is.
async function sessionCheck(client: AppClient, owner: unknown): Promise<SessionCheck> {
  if (deviceOffline()) return "unreachable";
  try {
    const { data, error } = await client.auth.getSession();
    if (data.session) return data.session.user.id === owner ? "owner" : "other";
    return isAuthRetryableFetchError(error) || deviceOffline() ? "unreachable" : "other";
  } catch {
    return "other";
  }
}

const failed = (error: ApiError): TryOutcome => ({ ok: false, error, expired: isExpiredSessionError(error) });

async function callOnce(client: AppClient, payload: AwardArgs): Promise<TryOutcome> {
  const check = await sessionCheck(client, payload.p_user_id);
  if (check === "unreachable") return { ok: false, error: OFFLINE, expired: false };
  if (check === "other") return { ok: false, error: ACCOUNT_CHANGED, expired: true };
  try {
    const answer = await client.rpc(AWARD_RPC, payload);
    const data: unknown = answer.data;
    return answer.error ? failed(toApiError(answer.error)) : { ok: true, result: parseAwardResult(data) };
  } catch (thrown) {
    return failed(toApiError(thrown));
  }
}

/** Refreshes the sign-in; true only when it worked and still belongs to `owner`. */
async function refreshedFor(client: AppClient, owner: unknown): Promise<boolean> {
  try {
    const { data, error } = await client.auth.refreshSession();
    return !error && data.session?.user.id === owner;
  } catch {
    return false;
  }
}

/** Awards once, and after a failure once more with a refreshed sign-in and the same session id. */
export async function sendAward(client: AppClient, payload: AwardArgs): Promise<AwardOutcome> {
  const first = await callOnce(client, payload);
  if (first.ok) return first;
  // Offline a refresh cannot reach the server either: the queue sends it once back online.
  if (first.error === OFFLINE) return { ...first, refreshed: false };
  // A failing refresh still leaves the second try; the answer says whether it was a fresh one.
  const refreshed = await refreshedFor(client, payload.p_user_id);
  const second = await callOnce(client, payload);
  return second.ok ? second : { ...second, refreshed };
}
