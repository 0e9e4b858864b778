// The storefront's cart and the checkout's reading of it: pure functions over plain data.
import { isRecord } from "@/lib/isRecord";
import type { GuestCheckoutRequest } from "../api/site";
import type { ShopProduct } from "./catalogue";

export type CartLine = { product: ShopProduct; qty: number; color: string | null };

export type CheckoutItem = { productId: string; productName: string; color: string | null; qty: number; price: number };

/**
 * A line is identified by product id and colour together, compared strictly, so null matches only
 * null. The mat in "Onyx" and the mat without a colour are two lines.
 */
const sameLine = (line: CartLine, productId: string, color: string | null) => line.product.id === productId && line.color === color;

/**
 * Builds a new array and leaves the given cart as it was. A match gains one piece and keeps its
 * place and its stored product object; a new pair goes to the end with one piece.
 */
export function addToCart(cart: readonly CartLine[], product: ShopProduct, color: string | null): CartLine[] {
  if (cart.some((line) => sameLine(line, product.id, color))) {
    return cart.map((line) => (sameLine(line, product.id, color) ? { ...line, qty: line.qty + 1 } : line));
  }
  return [...cart, { product, qty: 1, color }];
}

/**
 * The delta is signed, and a line that reaches zero or less is dropped: one piece with a delta of
 * -1 gives 0 and leaves the cart. An unknown pair changes nothing.
 */
export function changeQty(cart: readonly CartLine[], productId: string, color: string | null, delta: number): CartLine[] {
  return cart.map((line) => (sameLine(line, productId, color) ? { ...line, qty: line.qty + delta } : line)).filter((line) => line.qty > 0);
}

export const removeLine = (cart: readonly CartLine[], productId: string, color: string | null): CartLine[] =>
  cart.filter((line) => !sameLine(line, productId, color));

export const itemCount = (cart: readonly CartLine[]): number => cart.reduce((sum, line) => sum + line.qty, 0);
/**
 * Two mats at 39 and one bundle at 119 give 2 × 39 + 119 = 197; an empty cart gives 0.
 */
export const cartTotal = (cart: readonly CartLine[]): number => cart.reduce((sum, line) => sum + line.qty * line.product.price, 0);

/** "€39": the cards and the sheet. */
export const euroWhole = (amount: number): string => `€${amount}`;
/** "€39,00": the header, the drawer and the checkout; no thousands separators. */
export const euroCents = (amount: number): string => `€${amount.toFixed(2).replace(".", ",")}`;

export const savings = (product: ShopProduct): number => product.originalPrice - product.price;

export function checkoutItems(cart: readonly CartLine[]): CheckoutItem[] {
  return cart.map((line) => ({ productId: line.product.id, productName: line.product.name, color: line.color, qty: line.qty, price: line.product.price }));
}

/**
 * Encoding keeps characters such as "&" or "#" in a product name from cutting the parameter short.
 */
export const checkoutAddress = (cart: readonly CartLine[]): string => `/shop/checkout?cart=${encodeURIComponent(JSON.stringify(checkoutItems(cart)))}`;

/** The "cart" parameter as the query parser gave it: decoded once more, parsed, positive entries kept. */
export function readCart(param: string | null): CheckoutItem[] {
  if (!param) return [];
  let parsed: unknown;
  try {
    // A malformed percent sequence and invalid JSON both throw here, and both end as an empty
    // cart.
    parsed = JSON.parse(decodeURIComponent(param));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: unknown[] = parsed;
  // Only qty and price are checked, the two numbers itemsTotal multiplies. guestCheckoutRequest
  // fills in for a missing name or colour.
  return entries.filter((entry): entry is CheckoutItem => isRecord(entry) && isPositive(entry.qty) && isPositive(entry.price));
}

/**
 * NaN fails the comparison and the string "2" fails the type test; fractions pass.
 */
const isPositive = (value: unknown): boolean => typeof value === "number" && value > 0;

export const itemsTotal = (items: readonly CheckoutItem[]): number => items.reduce((sum, item) => sum + item.qty * item.price, 0);

export type CheckoutForm = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address: string;
  addressLine2: string;
  city: string;
  postalCode: string;
  country: "DE" | "AT" | "CH";
};

export const EMPTY_FORM: CheckoutForm = { firstName: "", lastName: "", email: "", phone: "", address: "", addressLine2: "", city: "", postalCode: "", country: "DE" };

/**
 * A mark is either true or absent, so an empty object means the step has no complaints.
 */
export type FieldMarks = Partial<Record<keyof CheckoutForm, true>>;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const blank = (value: string) => value.trim() === "";

/**
 * The phone is optional and is not marked when empty.
 */
export function validateInfoStep(form: CheckoutForm): FieldMarks {
  const marks: FieldMarks = {};
  if (blank(form.firstName)) marks.firstName = true;
  if (blank(form.lastName)) marks.lastName = true;
  if (!EMAIL.test(form.email)) marks.email = true;
  return marks;
}

export function validateShippingStep(form: CheckoutForm): FieldMarks {
  const marks: FieldMarks = {};
  if (blank(form.address)) marks.address = true;
  if (blank(form.city)) marks.city = true;
  if (blank(form.postalCode)) marks.postalCode = true;
  return marks;
}

/**
 * Optional entries are empty strings in the form but null in the request. An item without a usable
 * name is sent under its product id.
 */
export function guestCheckoutRequest(items: readonly CheckoutItem[], form: CheckoutForm): GuestCheckoutRequest {
  return {
    items: items.map((item) => ({
      productId: item.productId,
      productName: typeof item.productName === "string" && item.productName !== "" ? item.productName : item.productId,
      color: item.color ?? null,
      qty: item.qty,
      price: item.price,
    })),
    customer: {
      email: form.email,
      firstName: form.firstName,
      lastName: form.lastName,
      phone: form.phone === "" ? null : form.phone,
      address: { line1: form.address, line2: form.addressLine2 === "" ? null : form.addressLine2, city: form.city, postalCode: form.postalCode, country: form.country },
    },
  };
}

/** Only a payment page on the expected origin is followed; anything else counts as no address. */
export function trustedCheckoutUrl(url: string | null, origin: string): string | null {
  // An empty origin, which originOf in the site settings gives for an unusable address, refuses
  // every payment page.
  if (!url || !origin) return null;
  try {
    // Scheme, host and port must all match, so a longer host that merely starts with the expected
    // one is refused. A relative address throws and gives null.
    return new URL(url).origin === origin ? url : null;
  } catch {
    return null;
  }
}
