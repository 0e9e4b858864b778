// The storefront, checkout and confirmation in the test harness (no route mounts them), at a
// phone's size against the local backend: a cart goes through the three steps to the checkout
// function, whose stand-in payment page on the backend's own origin the browser then opens.
import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";

const HARNESS = "/e2e/harness/shop.html";

/** The entrances fade in; the contrast check reads colours once they stand. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

test("a cart goes through the checkout to the stand-in payment page", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("velunda-lang", "en"));
  await page.goto(HARNESS);
  await expect(page.getByRole("heading", { level: 1 })).toContainText("Equipment that");
  // Pictures are configuration and unreachable here; the check covers the page's own parts.
  await settled(page);
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId("shop-card-mat").getByRole("button", { name: "Add to Cart" }).click();
  const drawer = page.getByRole("dialog", { name: "Cart" });
  await expect(drawer.getByTestId("cart-qty")).toHaveText("1");
  await settled(page);
  await expectNoSeriousA11yViolations(page);
  await drawer.getByRole("button", { name: "Checkout · €39,00" }).click();

  await expect(page.getByRole("heading", { level: 1, name: "Your Info" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByPlaceholder("First Name").fill("Ada");
  await page.getByPlaceholder("Last Name").fill("Lovelace");
  await page.getByPlaceholder("Email").fill("ada@example");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Please enter a valid email")).toBeVisible();
  await page.getByPlaceholder("Email").fill("ada@example.com");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByPlaceholder("Street Address").fill("Weg 1");
  await page.getByPlaceholder("Postal Code").fill("10115");
  await page.getByPlaceholder("City").fill("Berlin");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Payment" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole("button", { name: "Apple Pay · €39,00" }).click();
  await expect(page).toHaveURL(/\/functions\/v1\/create-guest-checkout\/stand-in\?order=.+&total=39\.00$/);
  await expect(page.getByRole("heading", { name: "Checkout stand-in" })).toBeVisible();
});

test("the confirmation page thanks the buyer", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("velunda-lang", "de"));
  await page.goto(`${HARNESS}?at=/shop/success`);
  await expect(page.getByRole("heading", { name: "Zahlung erfolgreich!" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
