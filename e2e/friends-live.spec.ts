// Two people in two browsers at a phone's size against the local backend: a request sent from
// one's public profile is accepted in the other's, the bells and request badges follow live,
// and a nudge back from the bell arrives in the other's bell without a reload.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { storeSignedInSession } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { createUser, passwordSession, type TestUser } from "./helpers/backend";
import { PHONE } from "./pages/HomePage";
import { NUDGE_PHRASES } from "../src/social/shared/friendPhrases.ts";

test.use(PHONE);

async function signedIn(browser: Browser, user: TestUser, path: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await storeSignedInSession(page, user.email, user.password);
  await page.goto(path);
  return page;
}

/** A nudge sent in the user's own name, as the friends tab would send it. */
async function nudgeAs(user: TestUser, to: string): Promise<void> {
  const session = await passwordSession(user.email, user.password);
  const key = process.env.E2E_PUBLISHABLE_KEY ?? "";
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/rpc/send_nudge`, {
    method: "POST",
    headers: { apikey: key, Authorization: `Bearer ${String(session.access_token)}`, "Content-Type": "application/json" },
    body: JSON.stringify({ p_to: to, p_phrase: PHRASE }),
  });
  expect(await response.json()).toEqual({ ok: true });
}

const PHRASE = NUDGE_PHRASES.de[0];

/** Toasts show over the header; the pointer leaves them so they can time out, and the bell is free again. */
async function waitForToasts(page: Page): Promise<void> {
  await page.mouse.move(195, 700);
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0, { timeout: 15_000 });
}

const bellBadge = (page: Page) => page.getByTestId("notification-badge");
const bell = (page: Page) => page.getByRole("button", { name: "Notifications" });
const rowOf = (page: Page, text: string) => page.getByTestId("notification-row").filter({ hasText: text });

test("a request from a public profile is accepted in the other browser; badges and a nudge back follow live", async ({ browser }) => {
  test.setTimeout(120_000);
  const [lena, jonas] = await Promise.all([
    createUser({ displayName: "Lena Live", username: `lena${Date.now().toString(36)}` }),
    createUser({ displayName: "Jonas Live", username: `jonas${Date.now().toString(36)}` }),
  ]);

  const jonasPage = await signedIn(browser, jonas, "/activities");
  await expect(jonasPage.getByTestId("page-Activities")).toBeVisible();
  await expect(bellBadge(jonasPage)).toHaveCount(0);

  // Lena finds Jonas's page and asks.
  const lenaPage = await signedIn(browser, lena, `/u/${jonas.id}`);
  await expect(lenaPage.getByRole("heading", { level: 1 })).toHaveText(`@${jonas.username}`);
  await expect(lenaPage.getByText("Activity is private")).toBeVisible();
  await expectNoSeriousA11yViolations(lenaPage);
  await lenaPage.getByRole("button", { name: "Add friend" }).click();
  await expect(lenaPage.getByText("Requested ✓")).toBeVisible();

  // Jonas's bell hears of it without a reload, and so does the request badge of his navigation.
  await expect(bellBadge(jonasPage)).toHaveText("1");
  await expect(jonasPage.getByTestId("friend-request-badge")).toHaveText("1");

  // Lena goes back to the community screen to wait for the answer.
  await lenaPage.getByRole("button", { name: "Back" }).click();
  await expect(lenaPage.getByTestId("page-Activities")).toBeVisible();
  await expect(bellBadge(lenaPage)).toHaveCount(0);

  // Jonas opens the bell, then Lena's page from her row, and accepts there.
  await bell(jonasPage).click();
  await expect(bellBadge(jonasPage)).toHaveCount(0);
  const request = rowOf(jonasPage, "wants to be your streak buddy 👋");
  await expect(request).toContainText("Lena Live");
  await expectNoSeriousA11yViolations(jonasPage);
  await request.getByRole("button", { name: /Lena Live/ }).click();
  await expect(jonasPage.getByRole("heading", { level: 1 })).toHaveText(`@${lena.username}`);
  await expect(jonasPage.getByTestId("friend-request-badge")).toHaveText("1");
  await jonasPage.getByRole("button", { name: "Accept" }).click();
  await expect(jonasPage.getByText("You are friends")).toBeVisible();
  await expect(jonasPage.getByTestId("friend-request-badge")).toHaveCount(0);
  await expect(jonasPage.getByRole("button", { name: "Following" })).toBeVisible();
  await expectNoSeriousA11yViolations(jonasPage);

  // Lena's bell shows the acceptance live.
  await expect(bellBadge(lenaPage)).toHaveText("1");

  // Jonas nudges Lena; she nudges back from her bell and his bell shows it live.
  await jonasPage.getByRole("button", { name: "Back" }).click();
  await expect(jonasPage.getByTestId("page-Activities")).toBeVisible();
  await nudgeAs(jonas, lena.id);
  await expect(bellBadge(lenaPage)).toHaveText("2");
  await waitForToasts(lenaPage);
  await bell(lenaPage).click();
  const nudge = rowOf(lenaPage, PHRASE);
  await expect(rowOf(lenaPage, "accepted your request 🎉")).toContainText("Jonas Live");
  await nudge.getByRole("button", { name: "Nudge back" }).click();
  await expect(nudge.getByRole("button", { name: "Nudged 👋" })).toBeDisabled();
  await expectNoSeriousA11yViolations(lenaPage);

  await expect(bellBadge(jonasPage)).toHaveText("1");
  await waitForToasts(jonasPage);
  await bell(jonasPage).click();
  await expect(rowOf(jonasPage, "Lena Live").first()).toBeVisible();
  await expect(jonasPage.getByTestId("notification-row").first()).toContainText("Lena Live");

  await lenaPage.context().close();
  await jonasPage.context().close();
});
