// The order confirmation, built to be mounted at "/shop/success"; it reads nothing and fires the
// confetti once per visit.
import { Check, PackageCheck } from "lucide-react";
import { useEffect, useRef } from "react";
import { Link } from "react-router";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { confettiCannons } from "@/rewards/shared/confetti";
import { ThemeToggle } from "@/ui/ThemeToggle";

/**
 * `as const` makes the list read-only and keeps the literal types. The German label doubles as the
 * React key and so must be unique if steps are added. An entry with `done: false` would get the
 * outlined circle in place of the filled one.
 */
export const ORDER_STATUS_STEPS = [{ icon: PackageCheck, label: "Bestellung bestätigt", labelEn: "Order confirmed", done: true }] as const;

/**
 * Static apart from the language and the confetti: it takes no props and makes no request, so the
 * same confirmation appears for whoever opens the address. The step labels are chosen by comparing
 * the language with "de", while the other translated texts go through `pickText`.
 */
export default function ShopSuccess() {
  const { language } = useLanguage();
  // Survives re-renders such as a language change, while a new mount starts with a fresh false.
  const fired = useRef(false);
  const l = (de: string, en: string) => pickText({ de, en }, language);

  // Runs after the page has been committed, not during rendering, where a side effect could be
  // repeated. The empty dependency list already limits it to the mount; the ref additionally
  // covers React's Strict Mode, which runs effects twice in development.
  useEffect(() => {
    if (fired.current) return;
    fired.current = true;
    confettiCannons();
  }, []);

  return (
    <div className="min-h-dvh bg-background text-foreground">
      <header className="flex items-center justify-between border-b border-border px-4 py-3">
        <Link to="/shop" className="inline-flex min-h-9 items-center font-display text-xl font-extrabold">
          Velunda<span className="text-primary">.</span>
        </Link>
        <ThemeToggle />
      </header>
      <main className="mx-auto flex max-w-md flex-col items-center gap-5 px-6 py-14 text-center">
        <span className="flex size-24 items-center justify-center rounded-full bg-primary text-primary-foreground">
          <Check className="size-12" aria-hidden="true" />
        </span>
        <h1 className="font-display text-3xl font-bold">{l("Zahlung erfolgreich!", "Payment successful!")}</h1>
        <p className="text-muted-foreground">
          {l("Vielen Dank für deine Bestellung. Du erhältst in Kürze eine Bestätigung per E-Mail.", "Thank you for your order. You'll receive a confirmation email shortly.")}
        </p>
        <ol className="flex gap-6">
          {ORDER_STATUS_STEPS.map(({ icon: Icon, label, labelEn, done }) => (
            <li key={label} className="flex flex-col items-center gap-1 text-sm">
              <span className={`flex size-10 items-center justify-center rounded-full ${done ? "bg-primary text-primary-foreground" : "border border-border text-muted-foreground"}`}>
                <Icon className="size-5" aria-hidden="true" />
              </span>
              {language === "de" ? label : labelEn}
            </li>
          ))}
        </ol>
        <Link to="/shop" className="inline-flex min-h-9 items-center font-semibold text-primary underline">
          {l("Zurück zum Shop", "Back to shop")}
        </Link>
        <ul className="flex flex-wrap justify-center gap-4 text-xs text-muted-foreground">
          <li>🔒 {l("Sichere Zahlung", "Secure payment")}</li>
          <li>🚚 {l("Kostenloser Versand", "Free shipping")}</li>
          <li>{"\u21A9\uFE0F"} {l("30-Tage Rückgabe", "30-day returns")}</li>
        </ul>
      </main>
    </div>
  );
}
