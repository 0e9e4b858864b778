// The business page's seat tiers and its return estimate: pure functions of their inputs.
import type { Language } from "@/i18n/LanguageProvider";

export type B2bTier = { key: string; max: number; monthly: number; annual: number };

export const B2B_TIERS: readonly B2bTier[] = [
  { key: "S", max: 20, monthly: 199, annual: 1990 },
  { key: "S+", max: 35, monthly: 299, annual: 2990 },
  { key: "M", max: 50, monthly: 399, annual: 3990 },
  { key: "L", max: 100, monthly: 699, annual: 6990 },
  { key: "XL", max: 200, monthly: 1190, annual: 11900 },
  { key: "XXL", max: 300, monthly: 1490, annual: 14900 },
];

export function tierForEmployees(count: number): B2bTier | undefined {
  return B2B_TIERS.find((tier) => tier.max >= count);
}

export function tierLabel(count: number, language: Language): string {
  const tier = tierForEmployees(count);
  if (!tier) return language === "de" ? "über 300: Preis auf Anfrage" : "over 300: price on request";
  return `${language === "de" ? "Stufe" : "Tier"} ${tier.key}`;
}

function grouped(whole: number, separator: string): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** Whole euros (a half rounds up) with thousands grouping: "1.990 €" in German, "€1,990" in English. */
export function formatEuroAmount(amount: number, language: Language): string {
  const rounded = Math.round(amount);
  const sign = rounded < 0 ? "-" : "";
  const abs = Math.abs(rounded);
  return language === "de" ? `${sign}${grouped(abs, ".")} €` : `${sign}€${grouped(abs, ",")}`;
}

/** One decimal place with a point in both languages; an exact tie rounds up. */
export function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

export type RoiEstimate = {
  e: number;
  monthly: number | undefined;
  annualCost: number | undefined;
  savedCosts: number;
  net: number | undefined;
  multiplier: number;
  breakEvenDays: number;
  tier: string;
};

/** A number from a field or a value: empty, non-numeric or not finite counts as 0. */
export function numberOr0(value: number | string): number {
  const parsed = typeof value === "number" ? value : value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function estimateRoi(employees: number | string, avoidedDays: number, cost: number | string, language: Language): RoiEstimate {
  const e = Math.max(1, numberOr0(employees));
  const dayCost = Math.max(0, numberOr0(cost));
  const monthly = tierForEmployees(e)?.monthly;
  // A year of the monthly plan, not the annual plan of the price table.
  const annualCost = monthly === undefined ? undefined : monthly * 12;
  const savedCosts = e * avoidedDays * dayCost;
  return {
    e,
    monthly,
    annualCost,
    savedCosts,
    net: annualCost === undefined ? undefined : savedCosts - annualCost,
    multiplier: annualCost ? savedCosts / annualCost : 0,
    breakEvenDays: annualCost !== undefined && e * dayCost > 0 ? annualCost / (e * dayCost) : 0,
    tier: tierLabel(e, language),
  };
}

/** The page's own language at mount: a stored "en" or "de" first, else "lang=en" in the address, else German. */
export function pageLanguageAtMount(stored: string | null, search: string): Language {
  if (stored === "en" || stored === "de") return stored;
  return new URLSearchParams(search).get("lang") === "en" ? "en" : "de";
}
