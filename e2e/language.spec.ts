/*
 * Checks on the sign-in page that the language can come from the `lang` parameter, the switcher or
 * the stored choice, and which of them is written to storage. Both tests load /auth and pass the
 * two text lists to one screen check, swapping expected and absent as the language changes.
 */
import { expect, test, type Page } from "@playwright/test";

const ENGLISH = ["Welcome back", "Log In", "Forgot password?", "Continue as guest"];
const GERMAN = ["Willkommen zurück", "Einloggen", "Passwort vergessen?", "Als Gast fortfahren"];

// Reads the whole screen in one go, so a screen that switched only partly cannot pass.
async function screenShows(page: Page, expected: string[], absent: string[]) {
  // Only this line retries; it waits for the first text, and the single read after it then sees a
  // rendered screen.
  await expect(page.getByText(expected[0], { exact: true })).toBeVisible();
  const text = await page.evaluate(() => document.body.innerText);
  for (const t of expected) expect(text).toContain(t);
  for (const t of absent) expect(text).not.toContain(t);
}

const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem("velunda-lang"));

test("?lang=de shows German without changing the stored choice", async ({ page }) => {
  await page.goto("/auth");
  // Storage belongs to an origin, hence the visit before it. "en" differs from the parameter, so
  // an overwrite would show.
  await page.evaluate(() => localStorage.setItem("velunda-lang", "en"));
  await page.goto("/auth?lang=de");
  await screenShows(page, GERMAN, ENGLISH);
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  expect(await storedLanguage(page)).toBe("en");

  // Without the parameter the stored choice applies again.
  await page.goto("/auth");
  await screenShows(page, ENGLISH, GERMAN);
});

test("the switcher changes every visible text at once and sets <html lang>", async ({ page }) => {
  await page.goto("/auth");
  await screenShows(page, ENGLISH, GERMAN);
  // English shown by default is not saved as a choice.
  expect(await storedLanguage(page)).toBeNull();

  // The button keeps this German name in both languages, so the locator still finds it after the
  // switch.
  const german = page.getByRole("button", { name: "Auf Deutsch umschalten" });
  await german.click();
  await screenShows(page, GERMAN, ENGLISH);
  await expect(german).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  expect(await storedLanguage(page)).toBe("de");

  // The address carries no parameter, so German can only come from storage now.
  await page.reload();
  await screenShows(page, GERMAN, ENGLISH);

  await page.getByRole("button", { name: "Switch to English" }).click();
  await screenShows(page, ENGLISH, GERMAN);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});
