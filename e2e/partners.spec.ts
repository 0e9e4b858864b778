// The partner area, the partner referral link and the waitlist against the local backend, at a
// phone's size: the seeded partner signs in, a referral link is redeemed once by a new account's
// first sign-in, and the waitlist keeps a normalised address.
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { createUser, DEMO_USER, serviceSelect, uniqueName } from "./helpers/backend";
import { SignInPage } from "./pages/SignInPage";

/**
 * The form the app stores and shows. The tests enter the code in lower case, so the matches
 * against this constant also check that the app ignores case.
 */
const SEEDED_CODE = "KOALAFLOW";

test("the seeded partner signs in and sees the dashboard", async ({ page }) => {
  await page.goto("/creators/login");
  await expect(page.getByText("Partner-Login")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByLabel("Partner-Code").fill("koalaflow");
  await page.getByLabel("Passwort").fill("not-the-password");
  await page.getByRole("button", { name: "Anmelden" }).click();
  await expect(page.getByRole("alert")).toHaveText("Code oder Passwort stimmt nicht.");
  // Only the password is filled again: the lower-case code must survive the failed attempt, and
  // this second try is the one that shows it is accepted.
  await page.getByLabel("Passwort").fill(DEMO_USER.password);
  await page.getByRole("button", { name: "Anmelden" }).click();
  await expect(page).toHaveURL(/\/creators\/dashboard$/);
  await expect(page.getByRole("heading", { name: "Sophie Brandt" })).toBeVisible();
  await expect(page.getByText(`/r/${SEEDED_CODE}`)).toBeVisible();
  await expect(page.getByText("Neues Abo")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole("button", { name: "Abmelden" }).click();
  await expect(page).toHaveURL(/\/creators\/login$/);
  // Opening the dashboard by its address shows that the sign-in itself has ended, not just that
  // the button changed the page.
  await page.goto("/creators/dashboard");
  await expect(page).toHaveURL(/\/creators\/login$/);
});

test("a partner link, then a new account's sign-in, redeems the code once", async ({ page }) => {
  const user = await createUser({ username: uniqueName("ref") });
  // Clicks add up over runs, so the test compares with a count taken before the visit. If it finds
  // 7, it expects 8.
  const clicksBefore = (await serviceSelect(`creator_clicks?select=id&creator_id=eq.c7ea0001-0001-4c3d-8e4f-5a6b7c8d9e01`)).length;
  await page.goto(`/r/${SEEDED_CODE.toLowerCase()}`);
  await expect(page).toHaveURL(/\/e2e\/harness\/store-listing\.html$/);
  await expect(page.getByRole("heading", { name: "Store listing stand-in" })).toBeVisible();
  // The path carried the code in lower case, so it was upper-cased before it was stored. Local
  // storage belongs to one origin, so the listing page must share the app's for this read to find
  // it.
  expect(await page.evaluate(() => localStorage.getItem("velunda_ref_code"))).toBe(SEEDED_CODE);
  await expect.poll(async () => (await serviceSelect(`creator_clicks?select=id&creator_id=eq.c7ea0001-0001-4c3d-8e4f-5a6b7c8d9e01`)).length).toBe(clicksBefore + 1);

  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.logIn(user.email, user.password);
  await expect(page).not.toHaveURL(/\/auth(\?|$)/, { timeout: 15_000 });
  // Waits until the stored code is gone, so that the reload starts with nothing left to redeem.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("velunda_ref_code"))).toBeNull();
  await page.reload();
  await expect(page).not.toHaveURL(/\/auth(\?|$)/);
  const rows = await serviceSelect(`creator_redemptions?select=creator_id&user_id=eq.${user.id}`);
  // Comparing the whole list checks the partner and the count together: a second redemption would
  // add a row and fail here.
  expect(rows).toEqual([{ creator_id: "c7ea0001-0001-4c3d-8e4f-5a6b7c8d9e01" }]);
  expect(await serviceSelect(`profiles?select=creator_code&id=eq.${user.id}`)).toEqual([{ creator_code: SEEDED_CODE }]);
});

test("the waitlist stores a normalised address and answers a duplicate", async ({ page }) => {
  const local = uniqueName("wait");
  await page.goto("/waitlist");
  await expect(page.getByRole("heading", { level: 1 })).toContainText("Almost Here.");
  await expectNoSeriousA11yViolations(page);
  const field = page.getByLabel("Enter your email");
  await field.fill(`  ${local.toUpperCase()}@Example.com `.trim());
  await page.getByRole("button", { name: "Join Waitlist" }).click();
  await expect(page.getByText("You're on the list.")).toBeVisible();
  await expect(field).toHaveValue("");
  // The filter uses the lower-case domain and the name before upper-casing, so an address stored
  // as typed would not be found.
  expect(await serviceSelect(`waitlist_emails?select=email&email=eq.${local}@example.com`)).toEqual([{ email: `${local}@example.com` }]);
  // Differs from the first entry only in its capitals. Both normalise to the same address, which
  // makes this one the duplicate.
  await field.fill(`${local}@EXAMPLE.com`);
  await page.getByRole("button", { name: "Join Waitlist" }).click();
  await expect(page.getByText("You're already signed up.")).toBeVisible();
  // Nothing is submitted again: the message already on the page has to change its language.
  await page.getByRole("button", { name: "DE" }).click();
  await expect(page.getByText("Du bist schon angemeldet.")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
