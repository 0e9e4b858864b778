// One streak-freeze purchase, as every seller of it (overlay, banner, coin sheet) makes it.
import { captureException } from "@/core/errorReporting";
import type { AppClient } from "@/core/supabase";
import { buyStreakFreeze, type FreezePurchaseResult } from "@/home/api/streakCare";
import { freezeOutcome, type FreezeOutcome } from "./streakCareRules";

export type FreezeAttempt = { outcome: FreezeOutcome | "offline"; answer: FreezePurchaseResult | null };

export async function attemptFreezePurchase(client: AppClient, context: string): Promise<FreezeAttempt> {
  try {
    const answer = await buyStreakFreeze(client);
    return { outcome: freezeOutcome(answer), answer };
  } catch (error) {
    captureException(error, { context });
    return { outcome: "offline", answer: null };
  }
}
