import { expect, test, type Page } from "@playwright/test";

const ENGLISH = { heading: "Welcome back", login: "Log In", forgot: "Forgot password?", guest: "Continue as guest" };
const GERMAN = { heading: "Willkommen zurück", login: "Einloggen", forgot: "Passwort vergessen?", guest: "Als Gast fortfahren" };

async function expectTexts(page: Page, texts: typeof ENGLISH) {
  await expect(page.getByTestId("page-Auth")).toHaveText(texts.heading);
  await expect(page.getByTestId("auth-login")).toHaveText(texts.login);
  await expect(page.getByTestId("auth-forgot")).toHaveText(texts.forgot);
  await expect(page.getByTestId("auth-guest")).toHaveText(texts.guest);
}

// Reads every text in one go, so a screen that switched only partly cannot pass.
async function visibleTexts(page: Page) {
  return page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return { heading: text("page-Auth"), login: text("auth-login"), forgot: text("auth-forgot"), guest: text("auth-guest") };
  });
}

const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem("velunda-lang"));

test("?lang=de shows German without changing the stored choice", async ({ page }) => {
  await page.goto("/auth");
  await page.evaluate(() => localStorage.setItem("velunda-lang", "en"));
  await page.goto("/auth?lang=de");
  await expectTexts(page, GERMAN);
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  expect(await storedLanguage(page)).toBe("en");

  // Without the parameter the stored choice applies again.
  await page.goto("/auth");
  await expectTexts(page, ENGLISH);
});

test("the switcher changes every visible text at once and sets <html lang>", async ({ page }) => {
  await page.goto("/auth");
  await expectTexts(page, ENGLISH);
  expect(await storedLanguage(page)).toBeNull();

  const german = page.getByRole("button", { name: "Auf Deutsch umschalten" });
  await german.click();
  await expect(page.getByTestId("page-Auth")).toHaveText(GERMAN.heading);
  expect(await visibleTexts(page)).toEqual(GERMAN);
  await expect(german).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  expect(await storedLanguage(page)).toBe("de");

  await page.reload();
  await expectTexts(page, GERMAN);

  await page.getByRole("button", { name: "Switch to English" }).click();
  await expect(page.getByTestId("page-Auth")).toHaveText(ENGLISH.heading);
  expect(await visibleTexts(page)).toEqual(ENGLISH);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});
