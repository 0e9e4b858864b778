import { expect, test, type Page } from "@playwright/test";
import { expectHome, logIn, openSignIn } from "./helpers/app";
import { createUser } from "./helpers/backend";

// In a browser the native paths (reminders, push, keep-awake, bundle updates, back button)
// must stay silent: no uncaught error, no error line, while a user signs in and moves around.
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    // A resource that fails to load (the page has no icon file) is a handled case.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

test("signing in and moving between pages runs no native path and raises no error", async ({ page }) => {
  const errors = watchErrors(page);
  const user = await createUser({ displayName: "Web" });
  await page.goto("/");
  await openSignIn(page);
  await logIn(page, user.email, user.password);
  await expectHome(page);
  // The bottom bar's tab, then full loads of other pages (each one a fresh start-up).
  await page.getByRole("button", { name: "Calm" }).click();
  await expect(page.getByTestId("page-Meditation")).toBeVisible();
  for (const [path, name] of [["/activities", "Activities"], ["/profile", "MinimalProfile"], ["/daily", "MinimalRoot"]]) {
    await page.goto(path);
    await expect(page.getByTestId(`page-${name}`)).toBeVisible();
  }
  expect(await page.evaluate(() => document.documentElement.className)).toContain("plat-web");
  expect(errors).toEqual([]);
});
