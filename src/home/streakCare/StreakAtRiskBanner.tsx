// Warns in the afternoon that today's stretch is still missing, and offers a stretch or a freeze.
import { Flame, X } from "lucide-react";
import { useState } from "react";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { STREAK_FREEZE_PRICE } from "@/home/shared/streakPrices";
import { usePairText } from "@/i18n/usePairText";
import { sellFreeze } from "./freezePurchase";
import { claimOnce, useOwnsOnce } from "./oncePerSession";
import { AT_RISK_SHOWN_KEY, isStreakAtRisk } from "./streakCareRules";
import { STREAK_CARE_TEXTS as T } from "./streakCareTexts";
import { useClaimWhen } from "./useClaimWhen";
import { useMutation } from "@/core/query";

export type StreakAtRiskBannerProps = {
  todayDone: boolean;
  onStretch: () => void;
  /** The device's local hour; read from the clock on each redraw when not given. */
  localHour?: number;
};

/**
 * Gives 0 to 23 in the device's own time zone, not Berlin time.
 */
function hourNow(): number {
  return new Date().getHours();
}

/**
 * Showing takes three things at once: the streak is at risk, this instance owns the session's
 * single showing, and the user has not closed it. Unlike ownership, the risk is worked out again
 * on each render, so the banner goes away by itself once todayDone or the profile ends it.
 */
export function StreakAtRiskBanner({ todayDone, onStretch, localHour }: StreakAtRiskBannerProps) {
  const { profile, refreshProfile } = useAuth();
  const { say } = usePairText();
  // The object serves purely as an identity. It is kept in state because claimOnce and useOwnsOnce
  // compare by reference; a fresh object per render would never match the stored owner.
  const [owner] = useState<object>(() => ({}));
  const [hidden, setHidden] = useState(false);
  // The ?? keeps a given hour of 0, which || would replace with the clock.
  const atRisk = profile !== null && isStreakAtRisk(profile, todayDone, localHour ?? hourNow());

  useClaimWhen(atRisk, () => {
    // The haptic is tied to a successful claim, so an instance that finds the mark already set by
    // another stays silent.
    if (claimOnce(AT_RISK_SHOWN_KEY, owner)) void hapticImpact("medium");
  });
  // Texts are resolved when the button is pressed, so they follow the current language.
  const purchase = useMutation(async () => {
    void hapticNotify("warning");
    const texts = {
      bought: say(T.bannerBought),
      insufficient: (figures: { price: number; coins: number }) => say(T.bannerInsufficient, figures),
      failed: say(T.bannerFailed),
      offline: say(T.purchaseOffline),
    };
    // Missing coins are passed as 0. When the sale answers false, the banner stays up beside the
    // error toast and the user can try again.
    if (await sellFreeze(supabase, "StreakAtRiskBanner.buy_streak_freeze", texts, profile?.coins ?? 0, refreshProfile)) setHidden(true);
  });
  // The hook stands first in the condition because it must run on every render; placed after && it
  // would be skipped whenever atRisk is false.
  const shown = useOwnsOnce(AT_RISK_SHOWN_KEY, owner) && atRisk && !hidden;
  if (!shown || !profile) return null;

  const close = () => {
    void hapticSelection();
    // Hides this instance alone. The session mark written by the claim is what keeps a later
    // instance from showing.
    setHidden(true);
  };
  const protect = () => purchase.mutate();
  const stretch = () => {
    void hapticImpact("medium");
    // Hidden first, so the banner is already on its way out when the parent starts the stretch.
    setHidden(true);
    onStretch();
  };

  // A null streak is shown as 0 in the title.
  const streak = profile.streak ?? 0;
  return (
    <section data-testid="streak-at-risk-banner" className="relative rounded-2xl border border-gold/50 bg-card p-4 pr-12">
      <button
        type="button"
        onClick={close}
        aria-label={say(T.dismiss)}
        className="absolute right-2 top-2 inline-flex h-10 w-10 items-center justify-center rounded-full"
      >
        <X className="h-4 w-4" aria-hidden="true" />
      </button>
      <div className="flex items-start gap-3">
        <Flame className="mt-0.5 h-6 w-6 shrink-0 text-gold motion-safe:animate-pulse" aria-hidden="true" />
        <div>
          <p className="font-semibold leading-tight">{say(T.atRiskTitle, { streak })}</p>
          <p className="mt-1 text-sm text-muted-foreground">{say(T.atRiskText)}</p>
        </div>
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        <button type="button" onClick={stretch} className="inline-flex h-10 items-center rounded-full bg-primary px-4 text-sm font-semibold text-primary-foreground">
          {say(T.stretchNow)}
        </button>
        <button
          type="button"
          onClick={() => void protect()}
          disabled={purchase.busy}
          className="inline-flex h-10 items-center gap-1 rounded-full border border-border px-4 text-sm font-semibold disabled:opacity-60"
        >
          {"❄️ "}
          {say(T.protect)}
          {" · "}
          {STREAK_FREEZE_PRICE}
          <StretchCoin size={16} />
        </button>
      </div>
    </section>
  );
}
