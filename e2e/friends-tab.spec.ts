// The friends tab at a phone's size against the local backend, with two people in two browsers:
// the search finds a demo-world user and a new one, a request sent from one is accepted in the
// other with both badges following, and the message sheet nudges the new friend.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { storeSignedInSession } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { createUser, uniqueName, type TestUser } from "./helpers/backend";
import { PHONE } from "./pages/HomePage";

test.use(PHONE);

/**
 * Each user gets a browser context of their own, so the two sessions don't overwrite each other's
 * storage. The session is stored before the page loads, so the first load is already signed in.
 * The caller closes the context.
 */
async function openFriends(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await storeSignedInSession(page, user.email, user.password);
  await page.goto("/activities?tab=friends");
  await expect(page.getByTestId("friends-tab")).toBeVisible();
  return page;
}

/**
 * fill replaces the old term, so searches can follow one another without clearing the field. It
 * doesn't wait for results; the expectations on the rows do.
 */
const search = async (page: Page, term: string) => {
  const field = page.getByRole("searchbox", { name: "Search users" });
  await field.fill(term);
};

test("finds people, sends a request that the other accepts with both badges following, and nudges the new friend", async ({ browser }) => {
  // Unique for each run, so the search below can't hit a Jonas left by an earlier run, whose
  // display name would be the same.
  const jonasName = uniqueName("jonas");
  const [lena, jonas] = await Promise.all([createUser({ displayName: "Lena Friends" }), createUser({ displayName: "Jonas Friends", username: jonasName })]);

  const lenaPage = await openFriends(browser, lena);
  await expect(lenaPage.getByText("You haven't added any friends yet.")).toBeVisible();

  // A user of the demo world, found by their user name with the "@" in front.
  await search(lenaPage, "@anna_k");
  const annaRow = lenaPage.getByTestId("user-search-row").filter({ hasText: "@anna_k" });
  await expect(annaRow).toHaveCount(1);
  await expect(annaRow.getByRole("button", { name: "Add" })).toBeVisible();
  await expectNoSeriousA11yViolations(lenaPage);

  await search(lenaPage, jonasName);
  const jonasRow = lenaPage.getByTestId("user-search-row").filter({ hasText: "Jonas Friends" });
  await jonasRow.getByRole("button", { name: "Add" }).click();
  // The same button is looked up by its new name, so this waits for the change; disabled, it can't
  // send a second request.
  await expect(jonasRow.getByRole("button", { name: "Sent" })).toBeDisabled();
  await expect(lenaPage.getByText("Friend request sent! 🤝")).toBeVisible();

  // Opened only after the request was sent, so both badges have to be right from the first load.
  const jonasPage = await openFriends(browser, jonas);
  await expect(jonasPage.getByTestId("friends-tab-badge")).toHaveText("1");
  await expect(jonasPage.getByTestId("friend-request-badge")).toHaveText("1");
  const request = jonasPage.getByTestId("pending-request").filter({ hasText: "Lena Friends" });
  await expectNoSeriousA11yViolations(jonasPage);
  await request.getByRole("button", { name: "Accept request" }).click();
  await expect(jonasPage.getByText("Friendship confirmed! 🎉")).toBeVisible();
  // One acceptance must clear both badges, the one on the tab and the one for requests.
  await expect(jonasPage.getByTestId("friends-tab-badge")).toHaveCount(0);
  await expect(jonasPage.getByTestId("friend-request-badge")).toHaveCount(0);
  await expect(jonasPage.getByTestId("friend-row").filter({ hasText: "Lena Friends" })).toHaveCount(1);

  // Lena's page was loaded before the acceptance; the reload fetches her friends anew, and the tab
  // in the URL brings her back to the same list.
  await lenaPage.reload();
  const friendRow = lenaPage.getByTestId("friend-row").filter({ hasText: "Jonas Friends" });
  await friendRow.getByRole("button", { name: "Nudge or message" }).click();
  const sheet = lenaPage.getByTestId("friend-message-sheet");
  await expect(sheet.getByRole("heading", { name: `To @${jonasName}` })).toBeVisible();
  await expectNoSeriousA11yViolations(lenaPage);
  await sheet.getByRole("button", { name: "Nudge 👋" }).click();
  await expect(lenaPage.getByText("Nudge sent! 👋🔥")).toBeVisible();
  // Nothing here closes the sheet: it has to go by itself once the nudge is sent.
  await expect(sheet).toHaveCount(0);

  await lenaPage.context().close();
  await jonasPage.context().close();
});
