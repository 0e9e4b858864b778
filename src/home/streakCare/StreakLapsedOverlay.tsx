// Tells a user whose streak just went out, and offers a freeze for the next one.
import { X } from "lucide-react";
import { useState } from "react";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { writeStored } from "@/lib/storage";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { STREAK_FREEZE_PRICE } from "@/home/shared/streakPrices";
import { usePairText } from "@/i18n/usePairText";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { sellFreeze } from "./freezePurchase";
import { claimOnce, useOwnsOnce } from "./oncePerSession";
import { LAPSED_OVERLAY_SEEN_KEY, shouldOpenLapsedOverlay } from "./streakCareRules";
import { STREAK_CARE_TEXTS as T } from "./streakCareTexts";
import { useClaimWhen } from "./useClaimWhen";
import { useMutation } from "@/core/query";

/**
 * The overlay runs in two stages: the profile decides whether to claim the session's showing, and
 * from then on ownership alone keeps it open. A profile refresh that ends the lapsed state
 * therefore does not pull it away; closing goes through dismiss or a successful purchase.
 */
export function StreakLapsedOverlay() {
  const { profile, refreshProfile } = useAuth();
  const { say } = usePairText();
  // One object for the life of this instance, compared by reference. A remount creates a new one,
  // which finds the session mark set and stays closed.
  const [owner] = useState<object>(() => ({}));
  const [hidden, setHidden] = useState(false);
  // Null stands in the place of a second argument here because the stored session mark is read
  // later, by claimOnce.
  const wanted = profile !== null && shouldOpenLapsedOverlay(profile, null);

  useClaimWhen(wanted, () => {
    // claimOnce answers true again for an owner that already holds the showing, so a repeated run
    // of this callback would repeat the haptic too.
    if (claimOnce(LAPSED_OVERLAY_SEEN_KEY, owner)) void hapticImpact("medium");
  });
  // Deliberately without wanted, which only matters for the claim. The profile check closes the
  // overlay when the user signs out.
  const open = useOwnsOnce(LAPSED_OVERLAY_SEEN_KEY, owner) && !hidden && profile !== null;

  const dismiss = () => {
    void hapticSelection();
    // Replaces the "1" written by the claim. The in-memory owner is still this instance, so the
    // mark alone would not close the overlay; the hidden flag on the next line does.
    writeStored(LAPSED_OVERLAY_SEEN_KEY, "dismissed", "session");
    setHidden(true);
  };
  // Uses the same dismiss as the buttons, so leaving this way records the mark as well. The call
  // sits above the early return for a missing profile because hooks have to run in the same order
  // on every render.
  useOverlayBack(open, dismiss);

  const purchase = useMutation(async () => {
    const texts = {
      bought: say(T.overlayBought),
      insufficient: (figures: { price: number; coins: number }) => say(T.overlayInsufficient, figures),
      failed: say(T.overlayFailed),
      offline: say(T.purchaseOffline),
    };
    // A sale that answers true hides the overlay without going through dismiss, so the mark keeps
    // its "1". On false it stays open for another try. The coins are passed on even when
    // undefined, which sellFreeze accepts.
    if (await sellFreeze(supabase, "StreakLapsedOverlay.buy_streak_freeze", texts, profile?.coins, refreshProfile)) setHidden(true);
  });
  const buy = () => purchase.mutate();

  // Comes after the last hook; moving it up would change the number of hooks between renders.
  if (!profile) return null;
  // A null best streak appears as 0 in the texts.
  const best = profile.best_streak ?? 0;
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : dismiss())}>
      <DialogContent
        className="inset-0 left-0 top-0 flex h-dvh max-h-none max-w-none translate-x-0 translate-y-0 flex-col items-center justify-center gap-5 rounded-none border-0 px-6 pb-[max(24px,env(safe-area-inset-bottom))] pt-[max(24px,env(safe-area-inset-top))] text-center [&>button:last-child]:hidden"
        aria-describedby={undefined}
        data-testid="streak-lapsed-overlay"
      >
        <button
          type="button"
          onClick={dismiss}
          aria-label={say(T.close)}
          className="absolute right-4 top-[max(12px,env(safe-area-inset-top))] inline-flex h-11 w-11 items-center justify-center rounded-full bg-muted"
        >
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
        <div className="text-6xl" aria-hidden="true">
          🔥
        </div>
        <DialogTitle className="text-2xl font-bold leading-tight">{say(T.lapsedTitle, { best })}</DialogTitle>
        <p className="max-w-sm text-base text-muted-foreground">{say(T.lapsedText, { best })}</p>
        <button
          type="button"
          onClick={() => void buy()}
          disabled={purchase.busy}
          aria-describedby="streak-lapsed-buy-label"
          className="inline-flex h-12 min-w-56 items-center justify-center gap-2 rounded-full bg-primary px-6 font-semibold text-primary-foreground disabled:opacity-60"
        >
          {purchase.busy ? (
            "…"
          ) : (
            <>
              <span>{say(T.protectFlame)}</span>
              <StretchCoin size={20} />
              <span>{STREAK_FREEZE_PRICE}</span>
            </>
          )}
        </button>
        <span id="streak-lapsed-buy-label" className="sr-only">
          {say(T.protectFlameLabel, { price: STREAK_FREEZE_PRICE })}
        </span>
        <button type="button" onClick={dismiss} className="min-h-11 px-4 text-sm text-muted-foreground underline-offset-4 hover:underline">
          {say(T.later)}
        </button>
      </DialogContent>
    </Dialog>
  );
}
