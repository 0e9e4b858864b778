import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expect, test, type Page } from "@playwright/test";

// The developer gallery (routed in this test build only) draws every outfit entry, pose, world
// and scene, and holds the editor. Scenes hold still under reduced motion, so screenshots match.
// Drawn as its screenshots were taken: without the phone emulation's text autosizing.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: "reduce", isMobile: false, hasTouch: false });

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()} at ${message.location().url}`);
  });
  return errors;
}

async function openGallery(page: Page): Promise<void> {
  // The app ships no favicon yet; the browser's own request for it would log a 404.
  await page.route("**/favicon.ico", (route) => route.fulfill({ status: 204 }));
  await page.goto("/dev/avatar");
  await expect(page.getByRole("heading", { name: "Avatar gallery" })).toBeVisible();
}

test("the gallery draws every entry, pose and world as before, without errors or serious axe findings", async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  // Every figure and scene has drawn something.
  const empty = await page.locator("svg").evaluateAll((svgs) => svgs.filter((svg) => svg.childElementCount === 0).length);
  expect(empty).toBe(0);
  expect(await page.locator("[data-testid=gallery-worlds] figure").count()).toBe(17);
  for (const section of ["body", "shirt", "pants", "hairstyle", "eyes", "beard", "headwear", "eyewear", "poses", "worlds", "scenes"]) {
    const part = page.getByTestId(`gallery-${section}`);
    await part.scrollIntoViewIfNeeded();
    // Text and emoji depend on the machine's fonts: masked, so the drawings alone are compared.
    const mask = [part.locator("figcaption, h2, span"), part.locator("text")];
    await expect(part).toHaveScreenshot(`${section}.png`, { maxDiffPixelRatio: 0.01, animations: "disabled", mask });
  }
  await expectNoSeriousA11yViolations(page);
  expect(errors).toEqual([]);
});

test("the editor keeps edits when a save fails and asks before browser back throws them away", async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  await page.getByLabel("Saves fail").check();
  await page.getByRole("button", { name: "Open editor" }).click();
  const editor = page.getByRole("dialog", { name: "Style character" });
  await expect(editor).toBeVisible();
  await editor.getByRole("tab", { name: /Hair/i }).click();
  await editor.getByRole("button", { name: /Mohawk/ }).click();
  await expect(editor.getByRole("button", { name: /Mohawk/ })).toHaveAttribute("aria-pressed", "true");

  await editor.getByRole("button", { name: "Save ✓" }).click();
  await expect(page.getByTestId("gallery-status")).toHaveText("Save failed");
  await expect(editor).toBeVisible();
  await expect(editor.getByRole("button", { name: /Mohawk/ })).toHaveAttribute("aria-pressed", "true");

  // Browser back: the sheet comes up over the editor; back again keeps styling.
  await page.evaluate(() => window.history.back());
  const sheet = page.getByRole("alertdialog", { name: "Discard changes?" });
  await expect(sheet).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.evaluate(() => window.history.back());
  await expect(sheet).toBeHidden();
  await expect(editor).toBeVisible();
  await expect(page).toHaveURL(/\/dev\/avatar$/);

  await page.keyboard.press("Escape");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Leave without saving" }).click();
  await expect(editor).toBeHidden();
  await expect(page).toHaveURL(/\/dev\/avatar$/);
  await expect(page.getByRole("heading", { name: "Avatar gallery" })).toBeVisible();
  expect(errors).toEqual([]);
});
