/*
 * Renders the storefront, the checkout and the confirmation page and drives them by clicks and
 * typed entries, then checks visible text, the route and the arguments of mocked calls. The
 * checkout request, the toasts and the confetti are mocks, and the checkout origin is fixed, so
 * the results do not depend on a backend or on the build's settings. The cart travels in the
 * address: the storefront test reads it from there, and the checkout tests build it with the same
 * cart functions the code under test provides. Tests that reach payment set the request's answer
 * before they click.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import { createGuestCheckout } from "../api/site";
import { checkoutAddress, addToCart } from "./cart";
import { SHOP_PRODUCTS } from "./catalogue";
import Shop from "./Shop";
import ShopCheckout, { paymentTarget } from "./ShopCheckout";
import ShopSuccess from "./ShopSuccess";

// Vitest hoists these mocks above the imports, so the pages already receive them. Spreading the
// original keeps the module's other exports real.
vi.mock("../api/site", async (importOriginal) => ({ ...(await importOriginal<object>()), createGuestCheckout: vi.fn() }));
vi.mock("sonner", () => ({ toast: { error: vi.fn() } }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiCannons: vi.fn() }));
// The payment addresses in the tests are judged against this origin, whatever the environment
// sets.
vi.mock("../siteSettings", async (importOriginal) => ({ ...(await importOriginal<object>()), CHECKOUT_ORIGIN: "https://pay.velunda.test" }));
/**
 * Imported after the mocks are in place, so this is the same spy the pages call.
 */
const { toast } = await import("sonner");
const { confettiCannons } = await import("@/rewards/shared/confetti");

afterEach(() => {
  // Clearing forgets recorded calls but keeps implementations. The call counts below rely on it,
  // and emptying the storage keeps a stored choice from reaching the next test.
  vi.clearAllMocks();
  localStorage.clear();
});

describe("the storefront", () => {
  it("merges two taps on the mat into one line and hands both lines to the checkout in order", () => {
    const view = renderScreen(<Shop />, { route: "/shop", language: "en" });
    // The cards share the same button text, so each query is confined to one card.
    const mat = within(screen.getByTestId("shop-card-mat"));
    fireEvent.click(mat.getByRole("button", { name: "Add to Cart" }));
    fireEvent.click(mat.getByRole("button", { name: "Add to Cart" }));
    const drawer = within(screen.getByRole("dialog", { name: "Cart" }));
    expect(drawer.getAllByTestId("cart-line")).toHaveLength(1);
    // No colour was chosen, so the first in the mat's list is taken.
    expect(drawer.getByText("Midnight Black")).toBeInTheDocument();
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("2");
    expect(drawer.getAllByText("€78,00")).toHaveLength(2); // the line and the total
    expect(screen.getByTestId("cart-total")).toHaveTextContent("€78,00");
    fireEvent.click(within(screen.getByTestId("shop-card-bundle")).getByRole("button", { name: "Add to Cart" }));
    // The button's name carries the total, so finding it also checks the sum: 2 × 39 + 119 = 197.
    fireEvent.click(drawer.getByRole("button", { name: "Checkout · €197,00" }));
    expect(view.location().pathname).toBe("/shop/checkout");
    // URLSearchParams undoes the one encoding checkoutAddress applied, so the value is plain JSON.
    // A missing parameter becomes an empty list and fails in the comparison below.
    const cart = JSON.parse(new URLSearchParams(view.location().search).get("cart") ?? "[]") as unknown[];
    expect(cart).toEqual([
      { productId: "mat", productName: "The Mat", color: "Midnight Black", qty: 2, price: 39 },
      { productId: "bundle", productName: "Starter Bundle", color: null, qty: 1, price: 119 },
    ]);
  });

  it("adds another colour from the sheet as a second line and empties the cart with the minus button", () => {
    renderScreen(<Shop />, { route: "/shop", language: "de" });
    const mat = within(screen.getByTestId("shop-card-mat"));
    // 59 - 39 = 20; the card and the sheet word the same saving differently.
    expect(mat.getByText("Du sparst €20")).toBeInTheDocument();
    fireEvent.click(mat.getByRole("button", { name: "In den Warenkorb" }));
    fireEvent.click(mat.getByRole("button", { name: /Details/ }));
    const sheet = within(screen.getByRole("dialog", { name: "The Mat" }));
    expect(sheet.getByText("SPARE €20")).toBeInTheDocument();
    // A colour other than the one already in the cart makes a separate line, although the product
    // is the same.
    fireEvent.click(sheet.getByRole("button", { name: "Forest Green" }));
    fireEvent.click(sheet.getByRole("button", { name: "In den Warenkorb · €39" }));
    expect(screen.queryByRole("dialog", { name: "The Mat" })).toBeNull();
    const drawer = within(screen.getByRole("dialog", { name: "Warenkorb" }));
    expect(drawer.getAllByTestId("cart-line")).toHaveLength(2);
    // The buttons are collected once, before any click. Going from the last line up, a removed
    // line does not shift those still to be clicked. With one piece per line, one click empties
    // each.
    for (const minus of drawer.getAllByRole("button", { name: "−" }).reverse()) fireEvent.click(minus);
    expect(drawer.getByText("Dein Warenkorb ist leer")).toBeInTheDocument();
    expect(screen.queryByTestId("cart-badge")).toBeNull();
  });
});

/**
 * A mat at 39 and a bundle at 119 make the 158 expected below. addToCart does not compare the
 * colour with the product's list, so "Onyx" is accepted for the mat. Only the query after the
 * question mark is kept.
 */
const cartParam = checkoutAddress(addToCart(addToCart([], SHOP_PRODUCTS[0], "Onyx"), SHOP_PRODUCTS[2], null)).split("?")[1];

/**
 * Expects the first step in English, since it finds fields by their English placeholders, and ends
 * on the payment step. Phone, second address line and country are left as they are.
 */
function fillToPayment() {
  const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
  type("First Name", "Ada");
  type("Last Name", "Lovelace");
  type("Email", "ada@example.com");
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  type("Street Address", "Weg 1");
  type("Postal Code", "10115");
  type("City", "Berlin");
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
}

describe("the checkout", () => {
  // The last two carts are encoded twice because the query parser and readCart each decode once:
  // "%257Bnope" becomes "%7Bnope", then "{nope", which is not JSON. In the last case, a quantity
  // of 0 is filtered out and leaves nothing.
  it.each([
    ["no cart", "/shop/checkout"],
    ["a cart that is not JSON", "/shop/checkout?cart=%257Bnope"],
    ["only invalid entries", `/shop/checkout?cart=${encodeURIComponent(encodeURIComponent('[{"qty":0,"price":39}]'))}`],
  ])("replaces itself with the storefront for %s", async (_name, route) => {
    const view = renderScreen(<ShopCheckout />, { route, language: "en" });
    await waitFor(() => expect(view.location().pathname).toBe("/shop"));
  });

  it("marks missing entries, clears a mark on typing, and keeps the entries when going back", () => {
    renderScreen(<ShopCheckout />, { route: `/shop/checkout?${cartParam}`, language: "en" });
    // The leading blank alone makes the address invalid.
    fireEvent.change(screen.getByPlaceholderText("Email"), { target: { value: " ada@example.com" } });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByText("Please enter a valid email")).toBeInTheDocument();
    expect(screen.getByPlaceholderText("First Name")).toHaveAttribute("aria-invalid", "true");
    fireEvent.change(screen.getByPlaceholderText("Email"), { target: { value: "ada@example.com" } });
    expect(screen.queryByText("Please enter a valid email")).toBeNull();
    // Correcting the email clears only its own mark; the first name is still missing.
    expect(screen.getByPlaceholderText("First Name")).toHaveAttribute("aria-invalid", "true");
    fillToPayment();
    expect(screen.getByText("Weg 1, 10115 Berlin")).toBeInTheDocument();
    // Two steps back lead from payment over shipping to the first step, where the typed name must
    // still stand.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByPlaceholderText("First Name")).toHaveValue("Ada");
    expect(screen.getByTestId("summary-total")).toHaveTextContent("€158,00");
  });

  it("sends null for an empty phone and second line and follows a payment page on the checkout origin", async () => {
    // The spy takes the place of the real navigation and records the address.
    const go = vi.spyOn(paymentTarget, "go").mockImplementation(() => {});
    vi.mocked(createGuestCheckout).mockResolvedValue({ url: "https://pay.velunda.test/c/1", error: null });
    renderScreen(<ShopCheckout />, { route: `/shop/checkout?${cartParam}`, language: "en" });
    fillToPayment();
    fireEvent.click(screen.getByRole("button", { name: "Apple Pay · €158,00" }));
    await waitFor(() => expect(go).toHaveBeenCalledWith("https://pay.velunda.test/c/1"));
    // The request body is the second argument of the call.
    const body = vi.mocked(createGuestCheckout).mock.calls[0][1];
    // "DE" was never picked in this test; it is the starting value of EMPTY_FORM.
    expect(body.customer).toMatchObject({ phone: null, address: { line2: null, country: "DE" } });
    expect(body.items.map((i) => i.color)).toEqual(["Onyx", null]);
  });

  // A refused origin gives the same toast as a missing address. An error with an empty message
  // falls back to a general sentence in the page's language.
  it.each([
    ["no address", { url: null, error: null }, "en", "No checkout URL"],
    ["an address on another origin", { url: "https://evil.example/pay", error: null }, "de", "No checkout URL"],
    ["an error without a message", { url: null, error: { message: "" } }, "de", "Zahlungsfehler, bitte erneut versuchen."],
    ["an error without a message", { url: null, error: { message: "" } }, "en", "Payment error, please try again."],
  ] as const)("toasts for %s (%s) and enables the buttons again", async (_name, answer, language, text) => {
    const go = vi.spyOn(paymentTarget, "go").mockImplementation(() => {});
    vi.mocked(createGuestCheckout).mockResolvedValue(answer);
    renderScreen(<ShopCheckout />, { route: `/shop/checkout?${cartParam}`, language: "en" });
    fillToPayment();
    // The switch comes after the form is filled, because fillToPayment needs the English
    // placeholders.
    if (language === "de") fireEvent.click(screen.getByRole("button", { name: /Deutsch|DE/ }));
    // Matches the label in either language; buttons without a label count as empty text and are
    // passed over.
    const card = screen.getAllByRole("button").find((b) => /Kreditkarte|Credit Card/.test(b.getAttribute("aria-label") ?? ""))!;
    fireEvent.click(card);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    // After a failure the customer must be able to try again.
    expect(card).toBeEnabled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe("the confirmation page", () => {
  // The count is read after the second display, so confetti tied to every render would fail here.
  it("fires the confetti once, not again on a redisplay", () => {
    const view = renderScreen(<ShopSuccess />, { route: "/shop/success", language: "en" });
    view.rerender(<ShopSuccess />);
    expect(screen.getByRole("heading", { name: "Payment successful!" })).toBeInTheDocument();
    expect(confettiCannons).toHaveBeenCalledTimes(1);
  });
});
