// One streak-freeze purchase, as every seller of it (overlay, banner, coin sheet) makes it.
import { toast } from "sonner";
import { captureException } from "@/core/errorReporting";
import { hapticNotify } from "@/core/haptics";
import type { AppClient } from "@/core/supabase";
import { buyStreakFreeze, type FreezePurchaseResult } from "@/home/api/streakCare";
import { STREAK_FREEZE_PRICE } from "@/home/shared/streakPrices";
import { freezeOutcome, refusalFigures, type FreezeOutcome } from "./streakCareRules";

/**
 * An "offline" outcome comes with a null answer; the other outcomes carry the answer they were
 * derived from.
 */
export type FreezeAttempt = { outcome: FreezeOutcome | "offline"; answer: FreezePurchaseResult | null };

/**
 * Does not reject when the purchase call throws: the error is reported under the seller's context
 * and becomes "offline", even if the network was not the cause.
 */
export async function attemptFreezePurchase(client: AppClient, context: string): Promise<FreezeAttempt> {
  try {
    const answer = await buyStreakFreeze(client);
    return { outcome: freezeOutcome(answer), answer };
  } catch (error) {
    captureException(error, { context });
    return { outcome: "offline", answer: null };
  }
}

export type FreezeSaleTexts = {
  bought: string;
  /**
   * A function because the figures are known only after the server has refused.
   */
  insufficient: (figures: { price: number; coins: number }) => string;
  failed: string;
  offline: string;
  /** Said instead of `bought` when a freeze was equipped already. */
  alreadyEquipped?: string;
};

/** Every seller's sale: bought or already equipped both count as protected. */
export async function sellFreeze(
  client: AppClient,
  context: string,
  texts: FreezeSaleTexts,
  shownCoins: number | null | undefined,
  refreshProfile: () => Promise<void>,
): Promise<boolean> {
  const { outcome, answer } = await attemptFreezePurchase(client, context);
  // Applies only to sellers that supply this text. The banner and the overlay leave it out, so for
  // them an equipped freeze falls to the next branch and is announced with bought.
  if (outcome === "alreadyEquipped" && texts.alreadyEquipped !== undefined) {
    toast.info(texts.alreadyEquipped);
    await refreshProfile();
    return true;
  }
  if (outcome === "bought" || outcome === "alreadyEquipped") {
    void hapticNotify("success");
    toast.success(texts.bought);
    // Awaited before answering true, so the caller hides its offer only after the refresh has
    // finished.
    await refreshProfile();
    return true;
  }
  // No refresh on failure; the caller gets false and keeps its offer open.
  if (outcome === "insufficient") toast.error(texts.insufficient(refusalFigures(answer, STREAK_FREEZE_PRICE, shownCoins)));
  else toast.error(outcome === "offline" ? texts.offline : texts.failed);
  return false;
}
