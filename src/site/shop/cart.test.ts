/*
 * Pins down the cart functions as a chain: products become lines, lines become the checkout
 * address, the address is read back into items, and items plus form become the request body. The
 * functions are called directly with real catalogue entries, without rendering or network, so a
 * price or name changed in the catalogue also changes expectations here. The later groups cover
 * the checks that gate the checkout's steps and the final payment address. No state is shared
 * between tests apart from constants they read.
 */
import { describe, expect, it } from "vitest";
import { SHOP_PRODUCTS, localizeProduct } from "./catalogue";
import {
  EMPTY_FORM,
  addToCart,
  cartTotal,
  changeQty,
  checkoutAddress,
  euroCents,
  euroWhole,
  guestCheckoutRequest,
  itemCount,
  readCart,
  removeLine,
  savings,
  trustedCheckoutUrl,
  validateInfoStep,
  validateShippingStep,
  type CheckoutForm,
} from "./cart";

/**
 * Depends on the catalogue's order: mat, roller and bundle must stay its first three entries, or
 * the expectations below test the wrong product.
 */
const [mat, roller, bundle] = SHOP_PRODUCTS;

// The two formats differ on purpose. The card format leaves the number as it is, so 1234.5 keeps
// one decimal and its point; the cart format always shows two decimals with a comma and adds no
// thousands separator.
describe("euro amounts", () => {
  it.each([
    [39, "€39", "€39,00"],
    [119, "€119", "€119,00"],
    [1234.5, "€1234.5", "€1234,50"],
  ])("%s reads %s on cards and %s in the cart", (amount, whole, cents) => {
    expect(euroWhole(amount)).toBe(whole);
    expect(euroCents(amount)).toBe(cents);
  });

  it.each([
    [mat, 20],
    [roller, 20],
    [bundle, 59],
  ])("saves on %s.id", (product, saved) => expect(savings(product)).toBe(saved));
});

describe("the cart", () => {
  // Five additions give three lines, because the second black mat and the second bundle raise an
  // existing quantity to 2. The green mat differs in colour and opens its own line at the end. The
  // count is 2 + 2 + 1 = 5 and the total 117 + 238 = 355.
  it("merges by id and colour, keeps first-added order and counts quantities", () => {
    let cart = addToCart([], mat, "Midnight Black");
    cart = addToCart(cart, bundle, null);
    cart = addToCart(cart, mat, "Midnight Black");
    cart = addToCart(cart, mat, "Forest Green");
    cart = addToCart(cart, bundle, null);
    expect(cart.map((l) => [l.product.id, l.color, l.qty])).toEqual([
      ["mat", "Midnight Black", 2],
      ["bundle", null, 2],
      ["mat", "Forest Green", 1],
    ]);
    expect(itemCount(cart)).toBe(5);
    expect(cartTotal(cart)).toBe(3 * 39 + 2 * 119);
  });

  // All four calls start from the same `cart`, so they also show that it is not altered: index 1
  // is still the roller after the mat was dropped from a result. The quantity is changed by a
  // difference, 1 + 4 = 5. Removing the roller with colour null matches nothing and leaves both
  // lines.
  it("drops a line whose quantity falls to 0 and removes a line by id and colour", () => {
    const cart = addToCart(addToCart([], mat, "Onyx"), roller, "Onyx");
    expect(changeQty(cart, "mat", "Onyx", -1).map((l) => l.product.id)).toEqual(["roller"]);
    expect(changeQty(cart, "roller", "Onyx", 4)[1].qty).toBe(5);
    expect(removeLine(cart, "roller", "Onyx").map((l) => l.product.id)).toEqual(["mat"]);
    expect(removeLine(cart, "roller", null)).toHaveLength(2);
  });

  it("hands over an encoded list the checkout reads back, colour null for the bundle", () => {
    const cart = addToCart(addToCart([], localizeProduct(mat, "de"), "Sand Beige"), bundle, null);
    const address = checkoutAddress(cart);
    // The encoded prefix reads `[{"productId":"mat"`, so this also fixes `productId` as the first
    // key of an entry.
    expect(address).toMatch(/^\/shop\/checkout\?cart=%5B%7B%22productId%22%3A%22mat%22/);
    const param = new URLSearchParams(address.split("?")[1]).get("cart");
    // The query parser decodes once; the checkout decodes once more.
    expect(readCart(encodeURIComponent(param ?? ""))).toEqual([
      { productId: "mat", productName: "The Mat", color: "Sand Beige", qty: 1, price: 39 },
      { productId: "bundle", productName: "Starter Bundle", color: null, qty: 1, price: 119 },
    ]);
  });

  it("keeps the mat's only tagline in both languages and German texts otherwise", () => {
    expect(localizeProduct(mat, "de").tagline).toBe("Born for deep stretching.");
    expect(localizeProduct(mat, "en").tagline).toBe("Born for deep stretching.");
    expect(localizeProduct(roller, "en").features[2]).toBe("Trigger-point texture");
    expect(localizeProduct(roller, "de").tagline).toBe("Tief. Präzise. Regenerierend.");
  });
});

// Unusable input gives an empty list rather than an exception, which the checkout relies on
// because it parses while rendering. The last case is a cut-off escape sequence, on which
// `decodeURIComponent` throws. In the mixed list a quantity of 0, a negative price, a quantity
// given as text and a null entry are each dropped.
describe("reading the checkout's cart", () => {
  it.each([
    ["no parameter", null],
    ["not JSON", "%7Bnope"],
    ["JSON that is no list", encodeURIComponent('{"qty":1,"price":1}')],
    ["only invalid entries", encodeURIComponent('[{"qty":0,"price":39},{"qty":1,"price":-1},{"qty":"1","price":39},null]')],
    ["a broken escape", "%E0%A4%A"],
  ])("gives an empty cart for %s", (_name, param) => expect(readCart(param)).toEqual([]));

  // The surviving entry has neither name nor colour, so those two are not needed for an entry to
  // count as valid.
  it("keeps the valid entries only, a hand-edited price as sent", () => {
    const items = readCart(encodeURIComponent('[{"productId":"mat","qty":2,"price":1},{"productId":"roller","qty":0,"price":49}]'));
    expect(items).toEqual([{ productId: "mat", qty: 2, price: 1 }]);
  });
});

/**
 * The blanks around the first name are deliberate: they show that the check accepts them and that
 * the request keeps them. Phone, second address line and country stay at their `EMPTY_FORM`
 * values.
 */
const FILLED: CheckoutForm = { ...EMPTY_FORM, firstName: " Ada ", lastName: "L", email: "ada@example.com", address: "Weg 1", city: "Berlin", postalCode: "10115" };

describe("the checkout steps", () => {
  // Covers a leading blank, a domain without a dot and a second @ sign, followed by one accepted
  // address. The blank case is why the form uses a text input for this field.
  it.each([
    [" ada@example.com", true],
    ["ada@example", true],
    ["a@b@example.com", true],
    ["ada@example.com", false],
  ])("marks the e-mail %j: %s", (email, marked) => {
    expect(Boolean(validateInfoStep({ ...FILLED, email }).email)).toBe(marked);
  });

  // Whitespace counts as blank, a tab included. Each validator reports its own step's fields
  // alone, so blank address fields do not hold up the info step.
  it("marks blank names and blank address fields, never phone, second line or country", () => {
    const blank = { ...EMPTY_FORM, firstName: "  ", lastName: "", address: " ", city: "", postalCode: "\t", email: "x@y.de" };
    expect(validateInfoStep(blank)).toEqual({ firstName: true, lastName: true });
    expect(validateShippingStep(blank)).toEqual({ address: true, city: true, postalCode: true });
    expect(validateInfoStep(FILLED)).toEqual({});
    expect(validateShippingStep(FILLED)).toEqual({});
  });

  // The empty product name is replaced by the id "bundle", and the country "DE" comes from the
  // untouched form default.
  it("sends values as typed, an empty phone and second line as null, the id for a missing name", () => {
    const body = guestCheckoutRequest([{ productId: "bundle", productName: "", color: null, qty: 1, price: 119 }], FILLED);
    expect(body).toEqual({
      items: [{ productId: "bundle", productName: "bundle", color: null, qty: 1, price: 119 }],
      customer: {
        email: "ada@example.com",
        firstName: " Ada ",
        lastName: "L",
        phone: null,
        address: { line1: "Weg 1", line2: null, city: "Berlin", postalCode: "10115", country: "DE" },
      },
    });
  });

  // An address is followed when it belongs to the given origin; another host, a `javascript:`
  // address and an empty string each give null.
  it.each([
    ["https://pay.velunda.test/c/1", "https://pay.velunda.test", true],
    ["https://evil.example/c/1", "https://pay.velunda.test", false],
    ["javascript:alert(1)", "https://pay.velunda.test", false],
    ["", "https://pay.velunda.test", false],
  ])("follows %s from the origin %s: %s", (url, origin, followed) => {
    expect(trustedCheckoutUrl(url, origin) !== null).toBe(followed);
  });
});
