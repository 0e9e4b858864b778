// The tabs of the bottom bar: every main screen keeps the bar, so each tab leads to the others
// and back, and the profile screen signs out.
import { expect, test } from "@playwright/test";
import { expectPath, storedAuth, storeSignedInSession } from "./helpers/app";
import { createUser } from "./helpers/backend";
import { AppShell, type TabLabel } from "./pages/AppShell";

const TABS: Array<[label: TabLabel, path: string, screen: string]> = [
  ["Calm", "/meditation", "Meditation"],
  ["Social", "/activities", "Activities"],
  ["Profile", "/profile", "MinimalProfile"],
  ["Stretch", "/daily", "MinimalRoot"],
];

test("every tab's screen keeps the bar, and each tab leads on and back home", async ({ page }) => {
  const user = await createUser();
  await storeSignedInSession(page, user.email, user.password);
  await page.goto("/daily");
  const shell = new AppShell(page);
  await shell.expectHome();
  for (const [label, path, screen] of TABS) {
    await shell.openTab(label);
    await shell.expectScreen(screen, path);
    await expect(shell.tab(label)).toHaveAttribute("aria-current", "page");
    await expect(shell.bottomBar).toBeVisible();
  }
});

test("the profile screen signs out to the sign-in page, and the session is gone", async ({ page }) => {
  const user = await createUser();
  await storeSignedInSession(page, user.email, user.password);
  await page.goto("/profile");
  const shell = new AppShell(page);
  await shell.expectScreen("MinimalProfile");
  expect((await storedAuth(page))?.userId).toBe(user.id);
  await page.getByRole("button", { name: "Sign Out" }).click();
  await expect(page.getByTestId("page-Auth")).toBeVisible();
  await expectPath(page, "/auth");
  expect(await storedAuth(page)).toBeNull();
  // Back to a guarded page: the guard sends the visitor to the sign-in page again.
  await page.goto("/profile");
  await expectPath(page, "/auth");
});
