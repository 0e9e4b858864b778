// The public site at a phone's size and at a desktop width: the not-found page, the footer's
// links inside the app, the legal pages in both languages, the sign-in page's legal overlay and
// a demo request that reaches the backend's table.
import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousA11yViolations as checkPage } from "./helpers/axe";
import { serviceSelect, uniqueName } from "./helpers/backend";
import { SignInPage } from "./pages/SignInPage";

// The form pages' header fades in; colours are judged once it stands.
async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // The headers are those in the DOM at this moment, and each one is polled until its computed
  // opacity is 1. A page without a header goes straight to the check.
  for (const header of await page.locator("header").all()) await expect(header).toHaveCSS("opacity", "1");
  await checkPage(page);
}

/**
 * The phone entry overrides nothing and so runs with the project's own device settings. The
 * desktop entry also has to switch off mobile and touch emulation, since a wider viewport alone
 * would leave both as configured.
 */
const SIZES = [
  { name: "phone", use: {} },
  { name: "desktop", use: { viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
] as const;

/** Marks the document, so a later check can tell a route change from a page load. */
async function markDocument(page: Page): Promise<void> {
  // A property on window lives as long as its document: a route change inside the app keeps it,
  // while a full load starts with a new window that lacks it.
  await page.evaluate(() => ((window as unknown as { __sameDocument?: boolean }).__sameDocument = true));
}

/**
 * Comparing with true turns a missing mark into false, so a reloaded page gives a plain boolean.
 */
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

// Each test below is registered once per size. The describe block limits test.use to the tests of
// that size.
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use(size.use);

    test("unknown paths show the not-found page", async ({ page }) => {
      // One path is a single unknown segment, the other is nested. The check and the button after
      // the loop run on the last one only.
      for (const path of ["/nope", "/creators/typo/deeper"]) {
        await page.goto(`${path}?lang=en`);
        await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
      }
      await expectNoSeriousA11yViolations(page);
      await page.getByRole("button", { name: "Back to start" }).click();
      await expect(page).toHaveURL(/\/auth/);
    });

    test("the business page's footer links navigate inside the app", async ({ page }) => {
      await page.goto("/b2b?lang=en");
      await expect(page.getByRole("heading", { level: 1 })).toContainText("5 minutes against");
      await expect(page.getByTestId("roi-net")).toHaveText("+ €13,962");
      // The calculator fades in on load; the check reads its colours once it stands.
      await expect(page.getByRole("button", { name: "Bring Velunda to your team" }).locator("xpath=..")).toHaveCSS("opacity", "1");
      await expectNoSeriousA11yViolations(page);
      // The mark goes on after the goto, which would have discarded it. From here the test may
      // only click, because another goto would load a new document and fail the final comparison.
      await markDocument(page);
      const footer = page.locator("footer");
      await footer.getByRole("link", { name: "Contact" }).click();
      // The anchored pattern shows that the link drops the lang query, yet the next page still has
      // its English title, so the language does not depend on the query staying in the URL.
      await expect(page).toHaveURL(/\/contact$/);
      await expect(page.getByRole("heading", { level: 1, name: "Contact" })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.locator("footer").getByRole("link", { name: "Terms" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Terms of Service" })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/contact$/);
      await page.locator("footer").getByRole("link", { name: "For Business" }).click();
      await expect(page).toHaveURL(/\/b2b$/);
      // One comparison covers the whole round from the business page over contact and terms and
      // back, as a full load at any step would have lost the mark.
      expect(await sameDocument(page)).toBe(true);
    });

    test("the legal pages render in both languages", async ({ page }) => {
      const pages = [
        ["/agb", "Allgemeine Geschäftsbedingungen", "Terms of Service"],
        ["/datenschutz", "Datenschutzerklärung", "Privacy Policy"],
        ["/impressum", "Impressum", "Legal Notice"],
      ] as const;
      for (const [path, german, english] of pages) {
        // German comes first and English last, so the accessibility check after this loop sees the
        // English version of each page.
        for (const [lang, title] of [["de", german], ["en", english]] as const) {
          await page.goto(`${path}?lang=${lang}`);
          await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
          await expect(page.locator("html")).toHaveAttribute("lang", lang);
        }
        await expectNoSeriousA11yViolations(page);
      }
    });

    test("the sign-in page's legal overlay closes with Escape", async ({ page }) => {
      await new SignInPage(page).open();
      // Role names match as case-insensitive substrings by default; exact rules out a longer label
      // that contains these words.
      await page.locator("footer").getByRole("button", { name: "Privacy Policy", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Privacy Policy" });
      await expect(dialog.getByRole("heading", { level: 1, name: "Privacy Policy" })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect(page).toHaveURL(/\/auth/);
    });

    test("the business page and the demo form pass the check in the light theme too", async ({ page }) => {
      // localStorage belongs to an origin, so some page of the site must be open before the theme
      // can be written. The icon supplies the origin without starting the app, whose first start
      // then already finds the light theme.
      await page.goto("/favicon.svg");
      await page.evaluate(() => localStorage.setItem("velunda-theme", "light"));
      await page.goto("/b2b?lang=de");
      await expect(page.locator("html")).toHaveClass(/\blight\b/);
      // The locator steps up to the button's parent because the fade is on that element. Opacity
      // is not inherited as a computed value, so the button itself could report 1 while still
      // looking faint.
      await expect(page.getByRole("button", { name: "Velunda für dein Team starten" }).locator("xpath=..")).toHaveCSS("opacity", "1");
      await expectNoSeriousA11yViolations(page);
      await page.goto("/b2b/demo?lang=de");
      // Name and company are filled but neither email nor phone, so submitting ends at the alert
      // and the check covers the form in its error state.
      await page.getByLabel("Dein Name *").fill("Ada");
      await page.getByLabel("Firma *").fill("Muster GmbH");
      await page.getByRole("button", { name: "Demo anfragen" }).click();
      await expect(page.getByRole("alert")).toHaveText("Bitte E-Mail oder Telefonnummer angeben, damit wir uns melden können.");
      await expectNoSeriousA11yViolations(page);
    });

    test("a demo request arrives in the table", async ({ page }) => {
      // The row is looked up by this name later, and the test runs once per size, so each run
      // needs its own name to find just its own row.
      const name = uniqueName("Ada ");
      // The clock is installed before the page loads so that the form's times come from it from
      // the start; the later jump then counts as three seconds without a real wait.
      await page.clock.install();
      await page.goto("/b2b/demo?lang=en");
      await page.getByLabel("Your name *").fill(name);
      await page.getByLabel("Company *").fill("Muster GmbH");
      await page.getByLabel("Email", { exact: true }).fill("hr@muster.example");
      await page.getByLabel("Employees").fill("45");
      // A person takes a few seconds; the server drops forms sent faster.
      await page.clock.fastForward(3000);
      await page.getByRole("button", { name: "Request demo" }).click();
      await expect(page.getByText("Thanks, we'll be in touch!")).toBeVisible();
      // The name contains a space and is part of a query string, hence the encoding.
      const rows = await serviceSelect(`site_leads?name=eq.${encodeURIComponent(name)}&select=kind,company,email,employees`);
      // Comparing the whole array also proves that the form was stored exactly once. The employee
      // count comes back as text.
      expect(rows).toEqual([{ kind: "demo", company: "Muster GmbH", email: "hr@muster.example", employees: "45" }]);
      await expectNoSeriousA11yViolations(page);
    });
  });
}
