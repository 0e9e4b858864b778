// The checkout's step indicator and order summary.
import { Check } from "lucide-react";
import { Fragment } from "react";
import { euroCents, type CheckoutItem } from "./cart";

export type CheckoutStep = "info" | "shipping" | "payment";

/**
 * The array order is the order of the steps: CheckoutSteps takes positions, numbers and progress
 * from it. The labels are text keys, translated on rendering.
 */
export const CHECKOUT_STEPS = [
  { id: "info", label: "shop.checkout.stepInfo" },
  { id: "shipping", label: "shop.checkout.stepShipping" },
  { id: "payment", label: "shop.checkout.stepPayment" },
] as const;

/**
 * Names just the keys used by the two components, so a translator that accepts more keys fits as
 * well.
 */
type T = (key: "shop.checkout.stepInfo" | "shop.checkout.stepShipping" | "shop.checkout.stepPayment" | "shop.checkout.orderSummary" | "shop.shipping" | "shop.free" | "shop.total") => string;

export function CheckoutSteps({ step, t }: { step: CheckoutStep; t: T }) {
  // Steps before this index show a check, the current one and those after it their number. For
  // "shipping" it is 1: info is checked, 2 is filled, 3 is outlined. A connecting bar belongs to
  // the step on its left, so the bar before shipping is filled (0 < 1) and the one before payment
  // is not (1 < 1 fails).
  const current = CHECKOUT_STEPS.findIndex((s) => s.id === step);
  return (
    <ol className="flex items-center gap-2" aria-label="Steps">
      {CHECKOUT_STEPS.map((s, i) => (
        <Fragment key={s.id}>
          {i > 0 && <li aria-hidden="true" className={`h-0.5 flex-1 ${i - 1 < current ? "bg-primary" : "bg-border"}`} />}
          <li className="flex items-center gap-2" aria-current={i === current ? "step" : undefined}>
            <span className={`flex size-7 items-center justify-center rounded-full text-xs font-bold ${i <= current ? "bg-primary text-primary-foreground" : "border border-border text-muted-foreground"}`}>
              {i < current ? <Check className="size-4" aria-label={t(s.label)} /> : i + 1}
            </span>
            <span className="hidden text-sm sm:inline">{t(s.label)}</span>
          </li>
        </Fragment>
      ))}
    </ol>
  );
}

/**
 * The total is taken from the caller, not summed from the lines, so both must come from the same
 * cart. A line without a product name shows its id, and an empty colour leaves out the second row.
 */
export function OrderSummary({ items, total, t }: { items: readonly CheckoutItem[]; total: number; t: T }) {
  return (
    <aside className="h-fit rounded-2xl border border-border bg-card p-4 md:sticky md:top-4">
      <h2 className="font-semibold">{t("shop.checkout.orderSummary")}</h2>
      <ul className="mt-3 flex flex-col gap-2 text-sm">
        {items.map((item, i) => (
          <li key={i} data-testid="summary-line" className="flex justify-between gap-2">
            <div>
              <p>
                {item.productName || item.productId} × {item.qty}
              </p>
              {item.color && <p className="text-xs text-muted-foreground">{item.color}</p>}
            </div>
            <span>{euroCents(item.price * item.qty)}</span>
          </li>
        ))}
      </ul>
      <p className="mt-3 flex justify-between border-t border-border pt-3 text-sm">
        <span>{t("shop.shipping")}</span>
        <span className="text-primary">{t("shop.free")}</span>
      </p>
      <p className="mt-1 flex justify-between font-semibold">
        <span>{t("shop.total")}</span>
        <span data-testid="summary-total">{euroCents(total)}</span>
      </p>
    </aside>
  );
}
