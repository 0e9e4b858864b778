// The XP award call: one try, then one more after refreshing the sign-in. The backend takes
// the user from the session, so neither call goes out unless the session is the award's owner.
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { AWARD_RPC, isExpiredSessionError, toAwardError, type AwardError, type SessionAwardPayload } from "./awardQueue";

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
};

export type AwardOutcome =
  | { ok: true; result: SessionAwardResult | null }
  | { ok: false; error: AwardError; expired: boolean };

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
  };
}

const ACCOUNT_CHANGED: AwardError = { code: "account_changed", message: "the signed-in account is not the award's owner" };

async function sessionOwnedBy(client: AppClient, userId: string): Promise<boolean> {
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id === userId;
  } catch {
    return false;
  }
}

async function callOnce(client: AppClient, payload: SessionAwardPayload): Promise<AwardOutcome> {
  if (!(await sessionOwnedBy(client, payload.p_user_id))) return { ok: false, error: ACCOUNT_CHANGED, expired: true };
  try {
    const answer = await client.rpc(AWARD_RPC, payload);
    const data: unknown = answer.data;
    const error = answer.error;
    if (error) {
      const failure = toAwardError(error);
      return { ok: false, error: failure, expired: isExpiredSessionError(failure) };
    }
    return { ok: true, result: parseAwardResult(data) };
  } catch (thrown) {
    const failure = toAwardError(thrown);
    return { ok: false, error: failure, expired: isExpiredSessionError(failure) };
  }
}

/** Awards once, and after a failure once more with a refreshed sign-in and the same session id. */
export async function deliverAward(client: AppClient, payload: SessionAwardPayload): Promise<AwardOutcome> {
  const first = await callOnce(client, payload);
  if (first.ok) return first;
  try {
    await client.auth.refreshSession();
  } catch {
    // a failing refresh still leaves the second try
  }
  return callOnce(client, payload);
}
