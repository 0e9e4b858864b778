// Offers, for a short while after the streak went out, to bring it back for coins.
import { AnimatePresence, LazyMotion, m } from "motion/react";
import { useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticNotify } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { confettiBurst } from "@/rewards/shared/confetti";
import { sfxSuccessArpeggio } from "@/rewards/shared/sfx";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { repairStreak, type StreakRepairResult } from "@/home/api/streakCare";
import { STREAK_REPAIR_PRICE } from "@/home/shared/streakPrices";
import { usePairText } from "@/i18n/usePairText";
import { loadMotionFeatures } from "@/ui/motionFeatures";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { canOfferRepair, refusalFigures, repairOutcome, storedStreak, type RepairOutcome } from "./streakCareRules";
import { STREAK_CARE_TEXTS as T } from "./streakCareTexts";
import { useMutation } from "@/core/query";

/**
 * Turns every result into an outcome, so the caller needs no catch of its own. Any thrown error
 * counts as "offline", whatever its cause, and then there is no answer to read figures from.
 */
async function attemptRepair(): Promise<{ outcome: RepairOutcome | "offline"; answer: StreakRepairResult | null }> {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    const answer = await repairStreak(supabase);
    return { outcome: repairOutcome(answer), answer };
  } catch (error) {
    captureException(error, { context: "StreakRepairCard.repair_streak" });
    return { outcome: "offline", answer: null };
  }
}

/**
 * The card follows the profile until the user acts. Outcomes that settle the matter set actedOn
 * and take it away for the life of this instance; those worth retrying leave it in place.
 */
export function StreakRepairCard() {
  const { profile, refreshProfile } = useAuth();
  const { say } = usePairText();
  // With reduced motion the card appears at once and only fades out, without sliding.
  const still = useReducedMotion();
  const [actedOn, setActedOn] = useState(false);
  // actedOn overrules the profile, so the card stays gone even if the loaded profile would still
  // qualify for an offer.
  const shown = profile !== null && !actedOn && canOfferRepair(profile);
  // Falls back to 0 without a profile, when the card is not shown anyway.
  const streak = profile ? storedStreak(profile) : 0;

  const repair = useMutation(async () => {
    void hapticNotify("warning");
    const { outcome, answer } = await attemptRepair();
    switch (outcome) {
      case "repaired":
        void hapticNotify("success");
        sfxSuccessArpeggio();
        confettiBurst();
        // The streak in the server's answer wins; the stored one fills in if the answer carries
        // none. With 12 stored and no figure in the answer, the toast says 12.
        toast.success(say(T.repaired, { streak: answer?.streak ?? streak }));
        // Loaded before the card is dismissed, so the restored streak and the new balance are
        // fetched as part of the same action.
        await refreshProfile();
        setActedOn(true);
        break;
      case "notEnoughCoins": {
        // The answer comes first among the arguments, with the displayed price of 150 and the
        // profile's coins handed along beside it.
        const { price, coins } = refusalFigures(answer, STREAK_REPAIR_PRICE, profile?.coins);
        toast(say(T.repairNotEnough, { balance: coins, price }));
        // The card stays, so the user can return to it after earning more coins.
        break;
      }
      case "tooLate":
        toast(say(T.repairTooLate));
        // No refresh here: the flag alone removes the card, since the profile on the device may
        // still look repairable.
        setActedOn(true);
        break;
      // Ends without a toast. The device's picture was out of date, so the profile is reloaded and
      // the card leaves.
      case "nothingToRepair":
        await refreshProfile();
        setActedOn(true);
        break;
      // Like the offline case below, this keeps the card and its button for another attempt.
      case "failed":
        toast.error(say(T.repairFailed));
        break;
      case "offline":
        toast.error(say(T.repairOffline));
        break;
    }
  });
  const onRepair = () => repair.mutate();

  // The animation features load after the screen has drawn; the card leaves with an exit animation.
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      <AnimatePresence initial={false}>
        {shown ? (
          <m.section
            key="repair"
            data-testid="streak-repair-card"
            initial={still ? false : { opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={still ? { opacity: 0 } : { opacity: 0, y: -12 }}
            className="flex items-center gap-3 rounded-2xl border border-border bg-card p-4"
          >
            <span className="text-3xl" aria-hidden="true">
              🥀
            </span>
            <div className="min-w-0 flex-1">
              <h3 className="font-semibold leading-tight">{say(T.repairTitle, { streak })}</h3>
              <p className="mt-1 text-sm text-muted-foreground">{say(T.repairText)}</p>
            </div>
            <button
              type="button"
              onClick={() => void onRepair()}
              disabled={repair.busy}
              className="inline-flex h-11 shrink-0 items-center gap-1 rounded-full bg-primary px-4 text-sm font-semibold text-primary-foreground disabled:opacity-60"
            >
              {repair.busy ? (
                "…"
              ) : (
                <>
                  {say(T.repair)}
                  <span aria-hidden="true"> · </span>
                  {STREAK_REPAIR_PRICE}
                  <StretchCoin size={16} />
                </>
              )}
            </button>
          </m.section>
        ) : null}
      </AnimatePresence>
    </LazyMotion>
  );
}
