// A guest's cart and address in, the address of a payment page out. Prices come from this
// function's own catalogue, never from the cart. Without a payment provider configured, the
// answer is a stand-in page on the function's own origin, so nothing outside is contacted.
import { answer, isRecord, preflight, readJson } from "../_shared/edge.ts";

/** Whole euros per piece, as the storefront shows them. */
export const GUEST_CATALOGUE: Record<string, { name: string; price: number; colors: string[] }> = {
  mat: { name: "The Mat", price: 39, colors: ["Midnight Black", "Forest Green", "Sand Beige"] },
  roller: { name: "The Roller", price: 49, colors: ["Onyx", "Lavender"] },
  bundle: { name: "Starter Bundle", price: 119, colors: [] },
};

/**
 * Counts cart entries, not distinct products: the same product may fill several lines, each with
 * its own quantity limit.
 */
export const MAX_LINES = 20;
export const MAX_QTY = 99;
const COUNTRIES = ["DE", "AT", "CH"];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * unitPrice is copied from the catalogue in whole euros, so a line holds no price the caller sent.
 */
export type PricedLine = { productId: string; color: string | null; qty: number; unitPrice: number };
export type PricedOrder = { lines: PricedLine[]; total: number; email: string };

/**
 * The literal false lets a check of ok tell a refusal from a priced order in the type system.
 */
const refuse = (error: string) => ({ ok: false as const, error });

/**
 * Blankness is judged on the trimmed text but length on the text as sent, so surrounding blanks
 * count towards max. The value itself is not changed.
 */
function filled(value: unknown, max: number): value is string {
  return typeof value === "string" && value.trim() !== "" && value.length <= max;
}

/** The order as this function prices it, or why it is refused. */
export function priceOrder(body: unknown): { ok: true; order: PricedOrder } | { ok: false; error: string } {
  // Checks run from the cart to the customer and stop at the first failure, so a caller sees one
  // reason at a time. A body that was empty or no JSON arrives as undefined or null and ends here
  // too.
  if (!isRecord(body) || !Array.isArray(body.items)) return refuse("The cart is missing.");
  if (body.items.length === 0) return refuse("The cart is empty.");
  if (body.items.length > MAX_LINES) return refuse("The cart has too many lines.");
  const lines: PricedLine[] = [];
  for (const item of body.items) {
    // Object.hasOwn keeps inherited names such as "toString" from counting as products; a plain
    // index would return a function for them and the colour check would then break.
    if (!isRecord(item) || typeof item.productId !== "string" || !Object.hasOwn(GUEST_CATALOGUE, item.productId)) {
      return refuse("Unknown product.");
    }
    const product = GUEST_CATALOGUE[item.productId];
    const qty = item.qty;
    // Number.isInteger also turns away NaN, Infinity and fractions such as 1.5, which would
    // otherwise spoil the total.
    if (typeof qty !== "number" || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) return refuse("Invalid quantity.");
    // A missing colour becomes null and is accepted for every product, even one that has colours.
    // The bundle lists none, so null is the only value it takes.
    const color = item.color ?? null;
    if (color !== null && (typeof color !== "string" || !product.colors.includes(color))) return refuse("Unknown colour.");
    lines.push({ productId: item.productId, color, qty, unitPrice: product.price });
  }
  const customer = body.customer;
  if (!isRecord(customer) || !isRecord(customer.address)) return refuse("The address is missing.");
  const { address } = customer;
  if (typeof customer.email !== "string" || customer.email.length > 254 || !EMAIL.test(customer.email)) return refuse("Invalid email.");
  if (!filled(customer.firstName, 100) || !filled(customer.lastName, 100)) return refuse("The name is missing.");
  if (!filled(address.line1, 200) || !filled(address.city, 100) || !filled(address.postalCode, 20)) return refuse("The address is incomplete.");
  if (typeof address.country !== "string" || !COUNTRIES.includes(address.country)) return refuse("Unsupported country.");
  // Quantities and prices are whole numbers, so the sum is exact: 2 mats and 1 bundle give 2 × 39
  // + 119 = 197. The limits cap it at 20 × 99 × 119 = 235620.
  const total = lines.reduce((sum, line) => sum + line.qty * line.unitPrice, 0);
  return { ok: true, order: { lines, total, email: customer.email } };
}

export type GuestCheckoutOptions = {
  /** The hosted payment page's address; a stand-in page of this function when absent. */
  paymentPageUrl?: string;
  /**
   * Makes the order id; a random UUID unless replaced, as the tests do to get a known address.
   */
  newId?: () => string;
};

const STAND_IN = "/stand-in";

function standInPage(): Response {
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Checkout stand-in</title>
<body style="font-family:sans-serif;padding:2rem"><h1>Checkout stand-in</h1><p>No payment provider is connected here; nothing is charged.</p></body></html>`;
  return new Response(html, { status: 200, headers: { "Content-Type": "text/html; charset=utf-8" } });
}

/**
 * Each request is priced from its own body alone; the handler keeps no order between calls. The id
 * and total reach the payment page only through its query string.
 */
export function createGuestCheckoutHandler(options: GuestCheckoutOptions = {}): (req: Request) => Promise<Response> {
  const newId = options.newId ?? (() => crypto.randomUUID());
  return async (req) => {
    const url = new URL(req.url);
    if (req.method === "OPTIONS") return preflight();
    // Must come before the method check, which answers every other GET with 405. Matching the end
    // of the path works whatever prefix the function is served under.
    if (req.method === "GET" && url.pathname.endsWith(STAND_IN)) return standInPage();
    if (req.method !== "POST") return answer(405, { error: "POST" });
    const priced = priceOrder(await readJson(req));
    if (!priced.ok) return answer(400, { error: priced.error });
    const id = newId();
    const page = options.paymentPageUrl
      ? new URL(options.paymentPageUrl)
      : new URL(`${url.origin}/functions/v1/create-guest-checkout${STAND_IN}`);
    // set replaces an order or total already in the configured address and keeps its other
    // parameters, so a page address may carry a query of its own.
    page.searchParams.set("order", id);
    // The address carries two decimals while the JSON answer keeps the number: 39 becomes "39.00"
    // here and stays 39 below.
    page.searchParams.set("total", priced.order.total.toFixed(2));
    return answer(200, { url: page.toString(), order_id: id, total: priced.order.total, currency: "EUR" });
  };
}
