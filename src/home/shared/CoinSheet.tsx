// The coin sheet: the balance, how coins are earned, and the one thing they buy, a streak freeze.
import { X } from "lucide-react";
import { useAuth } from "@/core/auth";
import { hapticImpact } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { useLanguage } from "@/i18n/LanguageProvider";
import { fillText } from "@/lib/textPair";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { sellFreeze } from "@/home/streakCare/freezePurchase";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { coinShopTexts } from "./coinShopTexts";
import { STREAK_FREEZE_PRICE } from "./streakPrices";
import "../homeMotion.css";
import { useMutation } from "@/core/query";

/**
 * The sheet keeps no open state of its own; it asks for a change through `onOpenChange` and stays
 * as `open` says.
 */
export type CoinsShopSheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
};

/**
 * Balance and freeze status are both read from the profile on each render, with no local copy.
 * After a purchase the sheet therefore shows new figures only once the profile itself has changed,
 * which is why `refreshProfile` is handed to the sale.
 */
export function CoinsShopSheet({ open, onOpenChange }: CoinsShopSheetProps) {
  const { profile, refreshProfile } = useAuth();
  const { language } = useLanguage();
  const still = useReducedMotion();
  const texts = coinShopTexts(language);
  // Without a profile the balance reads 0, so the sheet can render before one is there.
  const coins = profile?.coins ?? 0;
  // Compared with `true`, so a missing profile or an unset field counts as no freeze and the buy
  // button shows.
  const equipped = profile?.streak_freeze_available === true;

  // Used by the X button alone. The haptic call is not awaited, so closing does not wait for it.
  const close = () => {
    void hapticImpact("light");
    onOpenChange(false);
  };
  // Back closes the sheet without the haptic tap of the X button, and is tied to `open`.
  useOverlayBack(open, () => onOpenChange(false));

  const purchase = useMutation(async () => {
    // The button is already gone when a freeze is equipped; this also stops a call that still
    // reaches the mutation, before any sale begins.
    if (equipped) return;
    // The texts for each outcome of the sale, chosen here so they follow the current language.
    // Being offline shows the same text as any other failure.
    const sale = {
      bought: texts.boughtOk,
      // A function, since the price and balance to fill in are known only when the sale reports
      // them.
      insufficient: (figures: { price: number; coins: number }) => fillText(texts.insufficient, figures),
      failed: texts.failed,
      offline: texts.failed,
      alreadyEquipped: texts.alreadyEquipped,
    };
    // `coins` is the balance as shown at this render, 0 without a profile.
    await sellFreeze(supabase, "CoinsShopSheet.buy_streak_freeze", sale, coins, refreshProfile);
  });
  // While the mutation runs, `purchase.busy` disables the button and replaces the price with "…",
  // which keeps a second tap from starting another sale.
  const buy = () => purchase.mutate();

  // The content classes stretch the dialog over the whole screen. `[&>button:last-child]:hidden`
  // hides a button only where it is the last direct child of the content, so the sheet's own X,
  // nested deeper, stays visible. Moving that X up to be the last direct child would hide it as
  // well.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        data-testid="coin-sheet"
        aria-describedby={undefined}
        className="inset-0 left-0 top-0 block h-dvh max-h-none max-w-none translate-x-0 translate-y-0 overflow-y-auto rounded-none border-0 p-0 [&>button:last-child]:hidden"
      >
        <DialogTitle className="sr-only">{texts.title}</DialogTitle>
        <div className="mx-auto flex min-h-full max-w-md flex-col gap-6 px-5 pb-[max(24px,env(safe-area-inset-bottom))] pt-[max(16px,env(safe-area-inset-top))]">
          <div className="flex justify-end">
            <button
              type="button"
              onClick={close}
              aria-label={texts.close}
              className="inline-flex h-11 w-11 items-center justify-center rounded-full bg-muted"
            >
              <X className="h-5 w-5" aria-hidden="true" />
            </button>
          </div>

          <div className="flex flex-col items-center gap-2 text-center">
            <div className={still ? undefined : "velunda-coin-pop"} data-testid="coin-sheet-coin">
              <StretchCoin size={72} glow shine />
            </div>
            <p className="text-sm text-muted-foreground">{texts.balance}</p>
            <p className="text-5xl font-bold tabular-nums" data-testid="coin-sheet-balance">
              {coins}
            </p>
          </div>

          <section className="flex flex-col gap-2">
            <h2 className="text-sm font-semibold uppercase tracking-wide text-muted-foreground">{texts.earnTitle}</h2>
            <EarnRow label={texts.earnSession} amount={10} />
            <EarnRow label={texts.earnStreak} amount={5} />
          </section>

          <section className="flex flex-col gap-2">
            <h2 className="text-sm font-semibold uppercase tracking-wide text-muted-foreground">{texts.spendTitle}</h2>
            <div className="flex items-center gap-3 rounded-2xl border border-border bg-card p-4">
              <span className="text-2xl" aria-hidden="true">
                ❄️
              </span>
              <div className="min-w-0 flex-1">
                <p className="font-semibold">{texts.freezeTitle}</p>
                <p className="text-sm text-muted-foreground">{texts.freezeDesc}</p>
              </div>
              {equipped ? (
                <span className="rounded-full bg-secondary px-3 py-1.5 text-sm font-semibold text-secondary-foreground">
                  {texts.freezeActive} ❄️
                </span>
              ) : (
                <button
                  type="button"
                  onClick={() => void buy()}
                  disabled={purchase.busy}
                  data-testid="coin-sheet-buy-freeze"
                  className="inline-flex h-11 shrink-0 items-center gap-1.5 rounded-full bg-primary px-4 font-semibold text-primary-foreground disabled:opacity-60"
                >
                  {purchase.busy ? (
                    "…"
                  ) : (
                    <>
                      <span className="sr-only">{texts.freezeTitle} </span>
                      <StretchCoin size={18} />
                      {STREAK_FREEZE_PRICE}
                    </>
                  )}
                </button>
              )}
            </div>
          </section>
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Display only: the amounts 10 and 5 are literals at the two uses above, and changing them alters
 * the text, not what is credited by this sheet.
 */
function EarnRow({ label, amount }: { label: string; amount: number }) {
  // The amount is a template string so that the space before the coin survives, as JSX drops
  // whitespace at the end of a line. An amount of 10 reads "+10 ".
  return (
    <div className="flex items-center justify-between rounded-2xl bg-muted px-4 py-3">
      <span>{label}</span>
      <span className="inline-flex items-center gap-1 font-semibold tabular-nums">
        {`+${amount} `}
        <StretchCoin size={16} />
      </span>
    </div>
  );
}
