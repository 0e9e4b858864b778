// The community feed at a phone's size against the local backend, with two people in two
// browsers: a friend's new item and comment arrive live, a stranger's never do, and a block
// takes the author's items away at once.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { storeSignedInSession } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { addFriendship, createUser, serviceRest, type TestUser } from "./helpers/backend";
import { PHONE } from "./pages/HomePage";

test.use(PHONE);

/** A feed row as the server writes it: a level-up. */
async function levelUp(userId: string, level: number): Promise<void> {
  await serviceRest("POST", "activity_feed", { user_id: userId, event_type: "level_up", event_data: { new_level: level } }, { Prefer: "return=minimal" });
}

async function openFeed(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await storeSignedInSession(page, user.email, user.password);
  await page.goto("/activities");
  await expect(page.getByTestId("page-Activities")).toBeVisible();
  return page;
}

const cards = (page: Page) => page.getByTestId("activity-card");
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text });

test("a friend's item and comment arrive live, a stranger's do not, and a block removes the author's items", async ({ browser }) => {
  const [lena, jonas, tariq] = await Promise.all([
    createUser({ displayName: "Lena Feed" }),
    createUser({ displayName: "Jonas Feed" }),
    createUser({ displayName: "Tariq Feed" }),
  ]);
  await addFriendship(lena.id, jonas.id, "accepted");
  await levelUp(lena.id, 3);

  const lenaPage = await openFeed(browser, lena);
  const jonasPage = await openFeed(browser, jonas);
  await expect(cardWith(lenaPage, "leveled up to 3")).toHaveCount(1);
  await expect(cardWith(jonasPage, "leveled up to 3")).toHaveCount(1);
  await expectNoSeriousA11yViolations(lenaPage);

  // The stranger's item goes first; once the friend's later one is there, the stranger's would have been too.
  await levelUp(tariq.id, 7);
  await levelUp(jonas.id, 5);
  await expect(cardWith(lenaPage, "leveled up to 5")).toHaveCount(1);
  await expect(cardWith(lenaPage, "leveled up to 7")).toHaveCount(0);
  await expect(lenaPage.getByText("Tariq")).toHaveCount(0);

  // Jonas comments on Lena's item in his browser; it shows in hers without a reload.
  const lenasCard = cardWith(jonasPage, "leveled up to 3");
  await lenasCard.getByRole("button", { name: "Comment" }).click();
  await lenasCard.getByRole("textbox").fill("Stark, Lena!");
  await lenasCard.getByRole("button", { name: "Send comment" }).click();
  await expect(lenasCard.getByText("Stark, Lena!")).toHaveCount(1);
  await expect(cardWith(lenaPage, "leveled up to 3").getByText("Stark, Lena!")).toBeVisible();
  await expectNoSeriousA11yViolations(lenaPage);

  // Lena blocks Jonas from his card: his items and his comment go at once.
  const jonasCard = cardWith(lenaPage, "leveled up to 5");
  await jonasCard.getByRole("button", { name: "Options" }).click();
  await lenaPage.getByRole("button", { name: "Block" }).click();
  await expect(lenaPage.getByText("Your friendship ends and you stop seeing each other.", { exact: false })).toBeVisible();
  await expectNoSeriousA11yViolations(lenaPage);
  await lenaPage.getByRole("dialog").getByRole("button", { name: "Block" }).click();
  await expect(cardWith(lenaPage, "leveled up to 5")).toHaveCount(0);
  await expect(lenaPage.getByText("Stark, Lena!")).toHaveCount(0);
  await expect(cardWith(lenaPage, "leveled up to 3")).toHaveCount(1);

  // The server ended the friendship: Jonas's new items stay away, also after a reload.
  await levelUp(jonas.id, 6);
  await lenaPage.reload();
  await expect(cardWith(lenaPage, "leveled up to 3")).toHaveCount(1);
  await expect(cardWith(lenaPage, "leveled up to 6")).toHaveCount(0);

  await lenaPage.context().close();
  await jonasPage.context().close();
});
