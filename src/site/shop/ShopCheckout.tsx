// The three-step guest checkout, built to be mounted at "/shop/checkout"; the cart travels in the
// "cart" parameter. Only a payment page on CHECKOUT_ORIGIN is followed.
import { ArrowLeft, CreditCard, Loader2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { toast } from "sonner";
import { supabase } from "@/core/supabase";
import { SHOP_TEXTS } from "@/i18n/shopTexts";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { LanguageSwitcher } from "@/ui/LanguageSwitcher";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { createGuestCheckout } from "../api/site";
import { CHECKOUT_ORIGIN } from "../siteSettings";
import { EMPTY_FORM, euroCents, guestCheckoutRequest, itemsTotal, readCart, trustedCheckoutUrl, validateInfoStep, validateShippingStep, type CheckoutForm, type FieldMarks } from "./cart";
import { CheckoutSteps, CHECKOUT_STEPS, OrderSummary, type CheckoutStep } from "./CheckoutParts";

/** Where the page sends the browser; a seam for tests, which cannot follow a full navigation. */
export const paymentTarget = { go: (url: string) => window.location.assign(url) };

/**
 * Leaves the border colour out on purpose: the text inputs add red or the normal border depending
 * on their mark, and the country select always adds the normal one.
 */
const FIELD = "w-full rounded-xl border bg-card px-4 py-3 text-base text-foreground placeholder:text-muted-foreground focus:outline-none focus:ring-2 focus:ring-primary";

/**
 * Keeps the whole checkout in one component, so typed values survive moving between steps. The
 * step is plain state, not part of the address, which means a reload starts again at "info" with
 * an empty form while the cart comes back from the URL. Data flows from the URL into `items`, from
 * the inputs into `form`, and both meet in `startGuestCheckout`.
 */
export default function ShopCheckout() {
  const { t, language } = useTexts(SHOP_TEXTS);
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Parsed again on each render, so the cart is never copied into state. A missing parameter
  // arrives as null, which `readCart` turns into an empty list.
  const items = readCart(params.get("cart"));
  // Used for display in the pay buttons and the summary; the checkout request is built from
  // `items` and `form` and does not receive this sum.
  const total = itemsTotal(items);
  const [step, setStep] = useState<CheckoutStep>("info");
  const [form, setForm] = useState<CheckoutForm>(EMPTY_FORM);
  // Holds true for a field that failed its check. A missing or undefined entry means unmarked, so
  // an empty object is the clean start.
  const [marks, setMarks] = useState<FieldMarks>({});
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because flipping it must not cause another render.
  const checkedOnce = useRef(false);

  // Sends a visitor with an empty cart back to the shop, judged once per mount. The flag is set
  // before the length is tested, so a later change of the cart parameter does not trigger a
  // redirect. `replace` drops the empty checkout from the history; otherwise the browser's back
  // button would land here and be redirected again.
  useEffect(() => {
    if (checkedOnce.current) return;
    checkedOnce.current = true;
    if (items.length === 0) void navigate("/shop", { replace: true });
  }, [items.length, navigate]);

  // Returns a setter for one field, so inputs and select share the same path. Both updates use the
  // functional form and therefore build on the latest state. The mark is cleared as soon as the
  // visitor types, without a new check; the next verdict comes from `nextStep`.
  const edit = (field: keyof CheckoutForm) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setMarks((m) => ({ ...m, [field]: undefined }));
  };
  // The e-mail field is a text field: an e-mail input would strip the blanks the check must see.
  const input = (field: Exclude<keyof CheckoutForm, "country">, placeholder: string, inputMode: "text" | "email" | "tel" = "text") => (
    <input
      type={inputMode === "tel" ? "tel" : "text"}
      inputMode={inputMode}
      aria-label={placeholder}
      aria-invalid={marks[field] === true}
      placeholder={placeholder}
      value={form[field]}
      onChange={(e) => edit(field)(e.target.value)}
      className={`${FIELD} ${marks[field] ? "border-red-500" : "border-border"}`}
    />
  );

  // Validates the step on screen and moves on when nothing was found. The test counts keys, so a
  // validator has to leave a valid field out instead of reporting it as false. With a blank first
  // name, `found` is `{ firstName: true }`, one key, and the step stays "info".
  const nextStep = () => {
    const found = step === "info" ? validateInfoStep(form) : validateShippingStep(form);
    // Replaces the marks as a whole, before the decision to move on. This also discards the
    // undefined entries that `edit` leaves behind and removes old red borders after a successful
    // check.
    setMarks(found);
    if (Object.keys(found).length === 0) setStep(step === "info" ? "shipping" : "payment");
  };
  // Goes back without validating, so half-filled fields never block the way. From "payment" it
  // leads to "shipping", from "shipping" to "info", and from "info" out to the shop, where the
  // form state is lost with this component.
  const previousStep = () => {
    if (step === "info") void navigate("/shop");
    else setStep(step === "payment" ? "shipping" : "info");
  };

  // Requests a checkout and hands the browser over to the payment page. Both pay buttons call it
  // with no argument, so the request is the same whichever one was pressed. Every failure after
  // `setBusy(true)` ends in the catch block, which is what makes the buttons usable again.
  async function startGuestCheckout() {
    if (busy) return;
    setBusy(true);
    try {
      const answer = await createGuestCheckout(supabase, guestCheckoutRequest(items, form));
      // A reported error is turned into an exception so that it shares the toast and the reset of
      // `busy` with a rejected call.
      if (answer.error) throw new Error(answer.error.message);
      // Yields null for an address that is not accepted, such as one from another origin or an
      // empty one, and the next line stops before any navigation.
      const url = trustedCheckoutUrl(answer.url, CHECKOUT_ORIGIN);
      if (!url) throw new Error("No checkout URL");
      // `busy` stays true after this call, which keeps the buttons disabled while the browser is
      // leaving the page.
      paymentTarget.go(url);
    } catch (error) {
      // An Error with a non-empty message is shown as it is; the translated text covers thrown
      // values that are not Errors and Errors without a message.
      const message = error instanceof Error && error.message ? error.message : pickText({ de: "Zahlungsfehler, bitte erneut versuchen.", en: "Payment error, please try again." }, language);
      toast.error(message);
      setBusy(false);
    }
  }

  // One element used by the first two steps. The payment step has its own buttons, so `nextStep`
  // is not reachable from there.
  const continueButton = (
    <button type="button" onClick={nextStep} className="min-h-12 rounded-xl bg-primary font-semibold text-primary-foreground">
      {t("shop.checkout.continue")}
    </button>
  );
  // The fallback key satisfies the optional result of `find`; it applies when no entry has the
  // current step's id.
  const stepLabel = t(CHECKOUT_STEPS.find((s) => s.id === step)?.label ?? "shop.checkout.stepInfo");

  return (
    <div className="min-h-dvh bg-background text-foreground">
      <header className="flex items-center justify-between border-b border-border px-4 py-3">
        <Link to="/shop" className="inline-flex min-h-9 items-center font-display font-extrabold">
          {t("shop.storeName")}
        </Link>
        <div className="flex items-center gap-2">
          <ThemeToggle />
          <LanguageSwitcher />
        </div>
      </header>
      <main className="mx-auto grid max-w-5xl gap-6 px-4 py-6 md:grid-cols-[1fr_320px]">
        <div className="flex flex-col gap-4">
          <button type="button" onClick={previousStep} className="inline-flex min-h-9 items-center gap-1 self-start text-sm">
            <ArrowLeft className="size-4" aria-hidden="true" /> {step === "info" ? t("shop.checkout.backToShop") : t("shop.checkout.back")}
          </button>
          <CheckoutSteps step={step} t={t} />
          <section key={step} className="flex flex-col gap-3">
            <h1 className="font-display text-2xl font-bold">{stepLabel}</h1>
            {step === "info" && (
              <>
                <div className="grid grid-cols-2 gap-3">
                  {input("firstName", t("shop.checkout.firstName"))}
                  {input("lastName", t("shop.checkout.lastName"))}
                </div>
                {input("email", t("shop.checkout.email"), "email")}
                {marks.email && <p className="text-sm text-red-500">{t("shop.checkout.invalidEmail")}</p>}
                {input("phone", t("shop.checkout.phone"), "tel")}
                {continueButton}
              </>
            )}
            {step === "shipping" && (
              <>
                {input("address", t("shop.checkout.address"))}
                {input("addressLine2", t("shop.checkout.addressLine2"))}
                <div className="grid grid-cols-2 gap-3">
                  {input("postalCode", t("shop.checkout.postalCode"))}
                  {input("city", t("shop.checkout.city"))}
                </div>
                <select aria-label={t("shop.checkout.germany")} value={form.country} onChange={(e) => edit("country")(e.target.value)} className={`${FIELD} border-border`}>
                  <option value="DE">{t("shop.checkout.germany")}</option>
                  <option value="AT">{t("shop.checkout.austria")}</option>
                  <option value="CH">{t("shop.checkout.switzerland")}</option>
                </select>
                {continueButton}
              </>
            )}
            {step === "payment" && (
              <>
                <div className="rounded-2xl border border-border bg-card p-4 text-sm">
                  <p>{`${form.firstName} ${form.lastName}`}</p>
                  <p>{`${form.address}, ${form.postalCode} ${form.city}`}</p>
                  <p>{form.email}</p>
                </div>
                <button type="button" disabled={busy} onClick={() => void startGuestCheckout()} className="flex min-h-12 items-center justify-center gap-2 rounded-xl bg-black font-semibold text-white disabled:opacity-60">
                  {busy ? (
                    <>
                      <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" /> {t("shop.checkout.processing")}
                    </>
                  ) : (
                    `Apple Pay · ${euroCents(total)}`
                  )}
                </button>
                <button type="button" disabled={busy} onClick={() => void startGuestCheckout()} aria-label={`${t("shop.creditCard")} · ${euroCents(total)}`} className="flex min-h-12 items-center justify-center gap-2 rounded-xl border border-border font-semibold disabled:opacity-60">
                  {busy ? <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" /> : (<><CreditCard className="size-4" aria-hidden="true" /> {`${t("shop.creditCard")} · ${euroCents(total)}`}</>)}
                </button>
                <p className="text-center text-xs text-muted-foreground">🔒 {t("shop.secure")}</p>
              </>
            )}
          </section>
        </div>
        <OrderSummary items={items} total={total} t={t} />
      </main>
    </div>
  );
}
