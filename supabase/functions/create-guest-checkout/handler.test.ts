/*
 * Prices guest orders directly through priceOrder, then runs the handler around it on real Request
 * objects and reads the payment page address from its answer. All cases share one customer fixture
 * that passes every check, so each refusal comes from the one thing its body changes.
 */
import { describe, expect, it } from "vitest";
import { createGuestCheckoutHandler, priceOrder } from "./handler.ts";

/**
 * The blanks around the first name are accepted because only a wholly blank name is refused.
 */
const customer = {
  email: "ada@example.com",
  firstName: " Ada ",
  lastName: "L",
  phone: null,
  address: { line1: "Weg 1", line2: null, city: "Berlin", postalCode: "10115", country: "AT" },
};

describe("pricing a guest order", () => {
  it("takes the prices from the catalogue, not the cart", () => {
    // The roller costs 49 in the catalogue, so 3 pieces make 147; the 0.01 sent with the item is
    // never read.
    const priced = priceOrder({ items: [{ productId: "roller", color: "Lavender", qty: 3, price: 0.01 }], customer });
    expect(priced).toMatchObject({ ok: true, order: { total: 147 } });
  });

  // "toString" exists on every plain object by inheritance, so it is refused only because the
  // lookup asks for own keys. 100 is one above the largest quantity.
  it.each([
    ["no items", { customer }],
    ["a colour the product lacks", { items: [{ productId: "bundle", color: "Onyx", qty: 1 }], customer }],
    ["a quantity of 100", { items: [{ productId: "mat", qty: 100 }], customer }],
    ["a prototype key as product", { items: [{ productId: "toString", qty: 1 }], customer }],
    ["an unsupported country", { items: [{ productId: "mat", qty: 1 }], customer: { ...customer, address: { ...customer.address, country: "US" } } }],
    ["a blank city", { items: [{ productId: "mat", qty: 1 }], customer: { ...customer, address: { ...customer.address, city: "  " } } }],
  ])("refuses %s", (_name, body) => {
    expect(priceOrder(body).ok).toBe(false);
  });

  it("answers the payment page with the order and total, or the stand-in on its own origin", async () => {
    const body = JSON.stringify({ items: [{ productId: "mat", color: null, qty: 1 }], customer });
    const req = () => new Request("http://backend.test/functions/v1/create-guest-checkout", { method: "POST", body });
    // A fixed newId makes the whole address predictable, so it can be compared as one string.
    const standIn = await (await createGuestCheckoutHandler({ newId: () => "o1" })(req())).json();
    expect(standIn.url).toBe("http://backend.test/functions/v1/create-guest-checkout/stand-in?order=o1&total=39.00");
    const hosted = await (await createGuestCheckoutHandler({ newId: () => "o2", paymentPageUrl: "https://pay.example/c" })(req())).json();
    expect(hosted.url).toBe("https://pay.example/c?order=o2&total=39.00");
  });
});
