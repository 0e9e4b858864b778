import { expect, test, type Page } from "@playwright/test";
import { createUser } from "./helpers/backend";
import { AppShell } from "./pages/AppShell";
import { SignInPage } from "./pages/SignInPage";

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
  const signIn = new SignInPage(page);
  const shell = new AppShell(page);
  const errors = watchErrors(page);
  const user = await createUser({ displayName: "Web" });
  await page.goto("/");
  await signIn.open();
  await signIn.logIn(user.email, user.password);
  await shell.expectHome();
  // The bottom bar's tab, then full loads of other pages (each one a fresh start-up).
  await shell.openTab("Calm");
  await shell.expectScreen("Meditation");
  for (const [path, name] of [["/activities", "Activities"], ["/profile", "MinimalProfile"], ["/daily", "MinimalRoot"]]) {
    await page.goto(path);
    await shell.expectScreen(name);
  }
  expect(await page.evaluate(() => document.documentElement.className)).toContain("plat-web");
  expect(errors).toEqual([]);
});
