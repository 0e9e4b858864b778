/*
 * Loads the start page and checks the title it ends up with.
 */
import { expect, test } from "@playwright/test";

test("the app boots with its page title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Velunda — Your Daily Stretch Coach");
});
