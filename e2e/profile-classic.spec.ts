// The classic profile against the local backend at a phone's size, as the demo user: the page
// opens with the user's figures, the theme switches, and the coach choice is stored.
import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expectToast, storeLanguage, storeSignedInSession, storeTheme } from "./helpers/app";
import { DEMO_USER, profileColumns, serviceSelect, updateProfile } from "./helpers/backend";
import { ClassicProfilePage } from "./pages/ClassicProfilePage";
import { PHONE } from "./pages/HomePage";

test.use({ ...PHONE, reducedMotion: "reduce" });

// The roadmap's two teaser levels are a blurred, fading picture hidden from assistive technology,
// faded on purpose: they are left out of the contrast check.
const axe = (page: Page) => expectNoSeriousA11yViolations(page, { exclude: ['[data-testid="roadmap-teasers"]'] });

test("the demo user opens the classic profile, switches the theme and the coach", async ({ page }) => {
  test.setTimeout(90_000);
  const [demo] = (await serviceSelect(`profiles?username=eq.lena&select=id,active_coach`)) as Array<{ id: string; active_coach: string | null }>;
  // Other browser tests share the demo user: the coach goes back to what it was.
  await updateProfile(demo.id, { active_coach: "foxy" });
  try {
    await storeLanguage(page, "en");
    await storeTheme(page, "dark");
    await storeSignedInSession(page, DEMO_USER.email, DEMO_USER.password);
    const profile = new ClassicProfilePage(page);
    await profile.open();
    await expect(page.getByTestId("hero-name")).toHaveText("Lena");
    await expect(page.getByTestId("profile-username")).toContainText("@lena");
    await expect(profile.row(/Email address/)).toContainText("de***@velunda.test");
    await expect(profile.row(/Change Coach/)).toContainText("Active: Foxy");
    await expect(page.getByTestId("version-line")).toHaveText("Velunda · web");
    await axe(page);

    await profile.themeCard("Light").click();
    await expect(page.locator("html")).toHaveClass(/(^|\s)light(\s|$)/);
    await expect(profile.themeCard("Light")).toHaveAttribute("aria-pressed", "true");
    await axe(page);

    await profile.row(/Change Coach/).click();
    await expect(profile.coachSheet).toBeVisible();
    await axe(page);
    await profile.coachSheet.getByRole("button", { name: /Kavrilo/ }).click();
    await expectToast(page, "🐨 Kavrilo is now your coach!");
    await expect.poll(async () => (await profileColumns(demo.id, ["active_coach"]))?.active_coach).toBe("kavrilo");
    await expect(profile.coachSheet.getByTestId("coach-mark")).toHaveCount(1);
    await profile.coachSheet.getByRole("button", { name: "Close" }).click();
    await expect(profile.coachSheet).toHaveCount(0);
    await expect(profile.row(/Change Coach/)).toContainText("Active: Kavrilo");
  } finally {
    await updateProfile(demo.id, { active_coach: demo.active_coach });
  }
});
