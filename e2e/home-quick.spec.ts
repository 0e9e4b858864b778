// The one-tap home screen against the local backend, at a phone's size: the first flow of a new
// user, tap against long press, sets that follow the user to a second device, and the
// onboarding's request that starts the first flow exactly once.
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expect, test, type Browser } from "@playwright/test";
import { expectPath } from "./helpers/app";
import { createUser, profileColumns, type TestUser } from "./helpers/backend";
import { distinctNames, FLOW_INTENT_KEY, HomePage, PHONE } from "./pages/HomePage";

test.use(PHONE);

/**
 * Each call opens a browser context with its own storage, so two calls with the same user act as
 * two devices that share only the server's data. The caller closes the context.
 */
async function signedInHome(browser: Browser, user: TestUser): Promise<HomePage> {
  const context = await browser.newContext(PHONE);
  const home = new HomePage(await context.newPage());
  await home.signIn(user);
  return home;
}

// Compares what the preview lists with what the launch holds. The names are read while the sheet
// is open and kept until the short press has started the flow.
test("a new user sees the Start-now card, and a short press starts the flow its preview listed", async ({ page }) => {
  const home = new HomePage(page);
  await home.signIn(await createUser({ displayName: "Mia Sophie" }));
  await expect(home.startNow).toContainText("Start now");
  await expect(home.startNow).toContainText("Full body");
  await expect(page.getByText("Your sets")).toHaveCount(0);
  // The account is called "Mia Sophie"; the home screen shows only the first word.
  await expect(page.getByTestId("profile-name")).toHaveText("Mia");
  await expectNoSeriousA11yViolations(page);

  // Held past the long press: the preview opens and the release does not start.
  await home.longPress(home.startNow);
  const listed = await home.previewNames();
  expect(listed.length).toBeGreaterThan(0);
  // Still on /daily after the button was released, so the long press opened the preview without
  // also starting a session.
  await expectPath(page, "/daily");
  await expectNoSeriousA11yViolations(page);
  await home.closePreview();

  await home.press(home.startNow, 50);
  await expectPath(page, "/session");
  const launch = await home.launch();
  expect(launch).toMatchObject({ posture: "mat", focusChosenByUser: true, todaySessionId: null });
  // toEqual compares order as well as names. A null launch has already failed at toMatchObject,
  // which is why the `!` can stand here.
  expect(distinctNames(launch!)).toEqual(listed);
});

test("the preview's own start runs the listed flow", async ({ page }) => {
  const home = new HomePage(page);
  await home.signIn(await createUser());
  await page.getByRole("button", { name: "Chair", exact: false }).click();
  const neck = page.getByRole("button", { name: /^Neck/ });
  await home.longPress(neck);
  const listed = await home.previewNames();
  await home.previewSheet.getByRole("button", { name: "Let's go" }).click();
  await expectPath(page, "/session");
  const launch = await home.launch();
  // The Chair button picked above reaches the launch as "sitting".
  expect(launch?.posture).toBe("sitting");
  expect(distinctNames(launch!)).toEqual(listed);
});

test("a set saved on one device shows on a second device of the same user, and a deletion stays deleted", async ({ browser }) => {
  const user = await createUser();
  const phone = await signedInHome(browser, user);
  const tablet = await signedInHome(browser, user);

  await phone.saveSet("Office break");
  await expect(phone.presetCards.filter({ hasText: "Office break" })).toBeVisible();
  // Waits until the set is in the server's row: the second device can only learn of it from there.
  // Searching the serialized column keeps the test independent of how a set is stored.
  await expect.poll(async () => JSON.stringify(await profileColumns(user.id, ["flow_presets"]))).toContain("Office break");

  await tablet.open();
  await expect(tablet.presetCards.filter({ hasText: "Office break" })).toBeVisible();

  await tablet.deleteSet("Office break");
  await expect(tablet.presetCards).toHaveCount(0);
  // The deletion must have reached the server before the first device opens again, or that device
  // could rightly load the set.
  await expect.poll(async () => JSON.stringify(await profileColumns(user.id, ["flow_presets"]))).not.toContain("Office break");

  // The first device still holds the set locally; its older list must not bring it back.
  await phone.open();
  // Waits for a control of the loaded screen first, since a count of zero would also hold on a
  // page that has not rendered.
  await expect(phone.page.getByRole("button", { name: "Save as a set" })).toBeVisible();
  await expect(phone.presetCards).toHaveCount(0);
  // Nothing is expected to happen here, so there is no event to wait for; the pause gives a late
  // write from the older list time to show up in the row.
  await phone.page.waitForTimeout(500);
  expect(JSON.stringify(await profileColumns(user.id, ["flow_presets"]))).not.toContain("Office break");

  await phone.page.context().close();
  await tablet.page.context().close();
});

test("the onboarding's request starts the first flow at once, and a second visit starts nothing", async ({ page }) => {
  const home = new HomePage(page);
  await home.signIn(await createUser());
  // Written after the sign-in, when the page is on the app's origin and its localStorage can be
  // reached. "chair" comes out as posture "sitting" below, and "nacken" with 8 as "Neck · 8 min"
  // on the last-used card.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [FLOW_INTENT_KEY, JSON.stringify({ focus: "nacken", duration: 8, posture: "chair", intensity: 3, source: "onboarding" })] as const,
  );
  await page.goto("/daily");
  await expectPath(page, "/session");
  const launch = await home.launch();
  expect(launch).toMatchObject({ posture: "sitting", focusChosenByUser: false });
  // The request is gone once used, which is what keeps the next visit from starting again.
  expect(await page.evaluate((key) => localStorage.getItem(key), FLOW_INTENT_KEY)).toBeNull();

  // Drops what the tab kept from the first flow, so a launch found after the second visit would be
  // a new one. localStorage stays as it is.
  await page.evaluate(() => sessionStorage.clear());
  await home.open();
  // expectPath passes as soon as the path matches, so without this pause a slightly later jump to
  // /session would be missed.
  await page.waitForTimeout(300);
  await expectPath(page, "/daily");
  expect(await home.launch()).toBeNull();
  // The first flow is now the last one, ready to go again.
  await expect(page.getByTestId("last-used-card")).toContainText("Neck · 8 min 🪑");
});
