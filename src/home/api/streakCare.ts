// Coin purchases of streak care. The server decides and books; these calls only read its answer.
import { toApiError } from "@/core/api/apiError";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { countOrNull } from "./looseAnswer";

/** What `buy_streak_freeze` and `repair_streak` answer; every field may be missing on a stray answer. */
export type CoinPurchaseAnswer = {
  ok: boolean;
  reason: string | null;
  /** The price the server charges (or would have charged). */
  price: number | null;
  /** The user's coins after the call, as the server booked them. */
  balance: number | null;
  /** The restored streak of a repair. */
  streak: number | null;
};

export type FreezePurchaseResult = CoinPurchaseAnswer;
export type StreakRepairResult = CoinPurchaseAnswer;

// The procedures answer loose JSON: read it once here, so callers never guess at its shape.
export function parseCoinPurchaseAnswer(value: unknown): CoinPurchaseAnswer | null {
  if (!isRecord(value)) return null;
  return {
    ok: value.ok === true,
    reason: typeof value.reason === "string" ? value.reason : null,
    price: countOrNull(value.price),
    balance: countOrNull(value.balance),
    streak: countOrNull(value.streak),
  };
}

/** The answer, or null when the server answered something unreadable; a failed call throws. */
export async function buyStreakFreeze(client: AppClient): Promise<FreezePurchaseResult | null> {
  const { data, error } = await client.rpc("buy_streak_freeze");
  if (error) throw toApiError(error);
  return parseCoinPurchaseAnswer(data);
}

export async function repairStreak(client: AppClient): Promise<StreakRepairResult | null> {
  const { data, error } = await client.rpc("repair_streak");
  if (error) throw toApiError(error);
  return parseCoinPurchaseAnswer(data);
}
