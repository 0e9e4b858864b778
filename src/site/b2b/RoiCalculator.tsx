// The return calculator of the business page: three inputs, the estimate and the call to action.
import { ArrowRight, Users } from "lucide-react";
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import type { Language } from "@/i18n/LanguageProvider";
import { Button } from "@/ui/Button";
import { estimateRoi, formatEuroAmount, numberOr0, oneDecimal, type RoiEstimate } from "./roi";
import { Reveal } from "./Reveal";

/**
 * Also colours the "Price on request" text, where there is no net figure at all.
 */
export const NET_POSITIVE_COLOR = "#7be0ad";
/**
 * Used only for a net below zero; exactly zero takes the positive colour.
 */
export const NET_NEGATIVE_COLOR = "#f0a8a8";

/**
 * The language comes in as a prop, so the calculator follows whatever its parent passes and reads
 * no language context itself.
 */
export type RoiCalculatorProps = { language: Language };

/**
 * Shared by the employee and cost fields so the two number inputs look alike; the days slider has
 * its own classes.
 */
const FIELD = "h-11 w-full rounded-lg border border-input bg-background px-3 text-base text-foreground";

/**
 * Holds the three inputs as state and derives everything else: each change runs estimateRoi, and
 * the resulting estimate feeds both the tier line under the employee field and the RoiResult
 * panel. No result is stored separately, so the figures on both sides always belong to the same
 * inputs.
 */
export function RoiCalculator({ language }: RoiCalculatorProps) {
  const de = language === "de";
  // Keeps both wordings side by side where they are used. It is handed to RoiResult too, so the
  // panel cannot end up in another language than the inputs.
  const x = (german: string, english: string) => (de ? german : english);
  const navigate = useNavigate();
  // Never goes below 1: the change handler applies Math.max(1, …), so a typed 0 or -5 is stored as
  // 1. The maximum on the input is a browser constraint and is not applied to the state.
  const [employees, setEmployees] = useState(50);
  // Bound to a slider from 0.5 to 4 in steps of 0.5, which gives eight positions. A start value
  // should lie on that grid, as 1.5 does (0.5 + 2 × 0.5), because the browser moves other values
  // to a valid step.
  const [days, setDays] = useState(1.5);
  // Floored at 0 by its change handler, so a typed -20 becomes 0. The field's minimum of 50 only
  // guides the browser's stepping and validation; a typed 30 is stored and calculated as 30.
  const [cost, setCost] = useState(250);
  // The language is passed to estimateRoi and therefore has to be a dependency; without it,
  // switching the language would keep the estimate made for the previous one. Renders that change
  // none of the four values reuse the last result.
  const roi = useMemo(() => estimateRoi(employees, days, cost, language), [employees, days, cost, language]);
  // One formatter for the tier price, the day cost and the panel's sums, so amounts look the same
  // throughout.
  const euro = (amount: number) => formatEuroAmount(amount, language);

  // The heading waits until it scrolls into view, while the input card, the result panel and the
  // button animate on load with delays of 0.1, 0.2 and 0.3 seconds, one after the other. The
  // slider can use plain Number because a range input always reports a numeric string, whereas the
  // two number fields can be empty and go through numberOr0. The monthly price is compared with
  // undefined, so a price of 0 would still be shown and only a missing one drops out of the tier
  // line.
  return (
    <section aria-labelledby="roi-heading" className="px-5 py-16">
      <div className="mx-auto max-w-5xl">
        <Reveal className="text-center">
          <h2 id="roi-heading" className="font-display text-3xl font-extrabold">
            {x("Was bringt's konkret?", "What does it bring, exactly?")}
          </h2>
          <p className="mt-2 text-muted-foreground">
            {x("Zieh die Regler, die Rechnung passt sich live an.", "Move the sliders, the numbers update live.")}
          </p>
        </Reveal>
        <div className="mt-8 grid gap-6 md:grid-cols-2">
          <Reveal onLoad delay={0.1} className="space-y-6 rounded-2xl border border-border bg-card p-6">
            <div>
              <div className="flex items-center justify-between gap-3">
                <label htmlFor="roi-employees" className="flex items-center gap-2 font-semibold">
                  <Users className="size-4 text-primary" aria-hidden="true" />
                  {x("Teilnehmende Mitarbeitende", "Participating employees")}
                </label>
                <output htmlFor="roi-employees" data-testid="roi-employees-value" className="font-bold text-primary">
                  {roi.e}
                </output>
              </div>
              <input
                id="roi-employees"
                type="number"
                inputMode="numeric"
                min={1}
                max={100000}
                value={employees}
                onChange={(event) => setEmployees(Math.max(1, numberOr0(event.target.value)))}
                className={`${FIELD} mt-2`}
              />
              <p data-testid="roi-tier" className="mt-2 text-sm text-muted-foreground">
                {"→ "}
                {roi.tier}
                {roi.monthly !== undefined && ` · ${euro(roi.monthly)} ${x("/ Monat netto", "/ month net")}`}
              </p>
            </div>
            <div>
              <div className="flex items-center justify-between gap-3">
                <label htmlFor="roi-days" className="font-semibold">
                  {x("Vermiedene Fehltage / Mitarbeiter / Jahr", "Avoided sick days / employee / year")}
                </label>
                <output htmlFor="roi-days" className="font-bold text-primary">
                  {days}
                </output>
              </div>
              <input
                id="roi-days"
                type="range"
                min={0.5}
                max={4}
                step={0.5}
                value={days}
                onChange={(event) => setDays(Number(event.target.value))}
                className="mt-3 h-6 w-full accent-[var(--primary)]"
              />
              <p className="mt-2 text-sm text-muted-foreground">
                {x(
                  "Konservative Annahme, schon 1–2 weniger Rücken-Fehltage/Jahr sind realistisch bei täglicher Mobility.",
                  "A conservative assumption, 1–2 fewer back-related sick days/year is realistic with daily mobility work.",
                )}
              </p>
            </div>
            <div>
              <div className="flex items-center justify-between gap-3">
                <label htmlFor="roi-cost" className="font-semibold">
                  {x("Kosten eines Fehltags / Mitarbeiter", "Cost of one sick day / employee")}
                </label>
                <output htmlFor="roi-cost" className="font-bold text-primary">
                  {euro(Math.max(0, cost))}
                </output>
              </div>
              <input
                id="roi-cost"
                type="number"
                inputMode="numeric"
                min={50}
                step={10}
                value={cost}
                onChange={(event) => setCost(Math.max(0, numberOr0(event.target.value)))}
                className={`${FIELD} mt-2`}
              />
              <p className="mt-2 text-sm text-muted-foreground">
                {x("Faustregel Lohn + Ausfall/Produktivität. Anpassbar.", "Rule of thumb: wage + productivity loss. Adjustable.")}
              </p>
            </div>
          </Reveal>

          <RoiResult roi={roi} x={x} euro={euro} />
        </div>
        <p className="mt-6 text-center text-xs text-muted-foreground">
          <strong>{x("Hinweis:", "Note:")}</strong>
          {x(
            " Beispielrechnung mit anpassbaren Annahmen - keine garantierten Ergebnisse. Steuervorteile (voll absetzbar + 50-€-Sachbezug) sind hier nicht eingerechnet und kommen obendrauf.",
            " An illustrative calculation with adjustable assumptions - no guaranteed results. Tax benefits (fully deductible + tax-free allowance) aren't included here and come on top.",
          )}
        </p>
        <Reveal onLoad delay={0.3} className="mt-8 flex justify-center">
          <Button size="lg" className="h-12 rounded-full bg-brand px-8 text-base text-brand-foreground hover:bg-brand/90" onClick={() => void navigate("/b2b/demo")}>
            {x("Velunda für dein Team starten", "Bring Velunda to your team")}
            <ArrowRight aria-hidden="true" />
          </Button>
        </Reveal>
      </div>
    </section>
  );
}

/**
 * The panel has no state or language of its own; all it shows comes from these three props.
 */
type RoiResultProps = {
  /**
   * net and annualCost can be undefined, which stands for "no list price" and not for zero. Each
   * needs that check before it is formatted.
   */
  roi: RoiEstimate;
  x: (german: string, english: string) => string;
  /**
   * Receives net without its sign, because the panel writes the sign itself.
   */
  euro: (amount: number) => string;
};

/** The dark panel with the estimate: net saving, its verdict, the two sums and the break-even. */
function RoiResult({ roi, x, euro }: RoiResultProps) {
  // Three cases follow from this value. Undefined shows the request text and no verdict; zero or
  // more shows a plus sign and the multiplier; below zero shows a minus sign and the hint to
  // adjust the inputs. Zero therefore counts as having reached break-even.
  const net = roi.net;
  // The sign is printed apart from the amount, and Math.abs keeps the formatter from adding a
  // second one: a net of -1200 is shown as "− " followed by the formatted 1200. The avoided costs
  // appear in every case, since they need no price. The yearly cost falls back to "on request",
  // and the break-even box is left out when that cost is undefined. It tests annualCost rather
  // than net, so estimateRoi has to leave both undefined together for the panel to stay
  // consistent.
  return (
    <Reveal onLoad delay={0.2} className="dark rounded-2xl bg-[#0d1b19] p-6 text-white">
      <p className="text-xs font-semibold uppercase tracking-wider text-white/80">
        {x("Geschätzte Netto-Ersparnis / Jahr", "Estimated net savings / year")}
      </p>
      {net === undefined ? (
        <>
          <p data-testid="roi-net" className="mt-2 font-display text-4xl font-extrabold" style={{ color: NET_POSITIVE_COLOR }}>
            {x("Preis auf Anfrage", "Price on request")}
          </p>
          <p className="mt-2 text-sm text-white/80">
            {x(
              "Über 300 teilnehmende Mitarbeitende gibt es keinen Listenpreis. Wir rechnen es gern mit euch durch.",
              "There is no list price above 300 participating employees. We're happy to work it out with you.",
            )}
          </p>
        </>
      ) : (
        <>
          <p
            data-testid="roi-net"
            className="mt-2 font-display text-4xl font-extrabold"
            style={{ color: net >= 0 ? NET_POSITIVE_COLOR : NET_NEGATIVE_COLOR }}
          >
            {net >= 0 ? "+ " : "− "}
            {euro(Math.abs(net))}
          </p>
          <p data-testid="roi-verdict" className="mt-2 text-sm text-white/80">
            {net >= 0
              ? x(`Jeder investierte Euro kommt ~${oneDecimal(roi.multiplier)}× zurück.`, `Every euro invested comes back ~${oneDecimal(roi.multiplier)}×.`)
              : x("Bei diesen Annahmen noch unter Break-even, Regler anpassen.", "Below break-even at these assumptions, adjust the sliders.")}
          </p>
        </>
      )}
      <div className="mt-6 grid grid-cols-2 gap-3">
        <div className="rounded-xl bg-white/10 p-3">
          <p data-testid="roi-cost-year" className="text-lg font-bold">
            {roi.annualCost === undefined ? x("auf Anfrage", "on request") : euro(roi.annualCost)}
          </p>
          <p className="text-xs text-white/80">{x("Velunda-Kosten / Jahr (Monatsabo, netto)", "Velunda cost / year (monthly plan, net)")}</p>
        </div>
        <div className="rounded-xl bg-white/10 p-3">
          <p data-testid="roi-saved" className="text-lg font-bold">
            {euro(roi.savedCosts)}
          </p>
          <p className="text-xs text-white/80">{x("Vermiedene Fehltags-Kosten", "Avoided sick-day costs")}</p>
        </div>
      </div>
      {roi.annualCost !== undefined && (
        <p data-testid="roi-break-even" className="mt-4 rounded-xl border border-white/20 p-3 text-sm text-white/90">
          <strong>Break-even:</strong>
          {x(" Velunda rechnet sich schon ab", " Velunda pays for itself from")}{" "}
          <strong>
            {oneDecimal(roi.breakEvenDays)}
            {x(" vermiedenen Fehltagen", " avoided sick days")}
          </strong>
          {x(" pro Mitarbeiter/Jahr - alles darüber ist Gewinn.", " per employee/year - everything above is profit.")}
        </p>
      )}
    </Reveal>
  );
}
