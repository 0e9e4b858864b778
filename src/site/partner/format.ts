// Amounts and dates on the partner dashboard, German forms whatever the app language.
export function formatCurrencyDe(amount: number, currencyCode: string): string {
  try {
    return new Intl.NumberFormat("de-DE", { style: "currency", currency: currencyCode }).format(amount);
  } catch {
    return `${new Intl.NumberFormat("de-DE", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)}\u00a0${currencyCode}`;
  }
}

export const CREATOR_EVENT_LABELS: Readonly<Record<string, string>> = {
  INITIAL_PURCHASE: "Neues Abo",
  RENEWAL: "Verlängerung",
  "invoice.paid": "Zahlung",
  REFUND_REVERSAL: "Rückerstattung",
};

export const eventLabel = (type: string): string => (Object.hasOwn(CREATOR_EVENT_LABELS, type) ? CREATOR_EVENT_LABELS[type] : type);

/** "05. Jan. 2027": two-digit day, abbreviated month, year. */
export function formatEventDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat("de-DE", { day: "2-digit", month: "short", year: "numeric" }).format(date);
}

/** Whole per cent, halves upwards: 0.125 is 13. */
export const percentOf = (rate: number): number => Math.round(Math.round(rate * 1e6) / 1e4);

/** "+" or the minus sign, then the amount without its sign. */
export function signedAmount(amount: number, currency: string): string {
  return `${amount < 0 ? "\u2212" : "+"}${formatCurrencyDe(Math.abs(amount), currency)}`;
}
