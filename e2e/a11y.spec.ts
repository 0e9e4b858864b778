// The accessibility check of the screens a visit starts on, in both colour themes: the
// sign-in page, and the home screen of the demo user signed in through the local backend.
import { test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { storeSignedInSession, storeTheme, type Theme } from "./helpers/app";
import { DEMO_USER } from "./helpers/backend";
import { AppShell } from "./pages/AppShell";
import { SignInPage } from "./pages/SignInPage";

for (const theme of ["dark", "light"] as const satisfies readonly Theme[]) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await storeTheme(page, theme);
    });

    test("the sign-in page, in both of its first modes", async ({ page }) => {
      const signIn = new SignInPage(page);
      await signIn.open();
      await expectNoSeriousA11yViolations(page);
      await signIn.open("signup");
      await expectNoSeriousA11yViolations(page);
    });

    test("the demo user's home screen with its bottom bar", async ({ page }) => {
      await storeSignedInSession(page, DEMO_USER.email, DEMO_USER.password);
      await page.goto("/daily");
      const shell = new AppShell(page);
      await shell.expectHome();
      await expectNoSeriousA11yViolations(page);
    });
  });
}
