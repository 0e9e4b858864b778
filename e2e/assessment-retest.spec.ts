// The mobility self-check against the local backend at a phone's size: a first result is the
// baseline, a second one shows the change against it; both are stored and the profile follows.
import { expect, test } from "@playwright/test";
import { expectHome, logIn, openSignIn, storeLanguage } from "./helpers/app";
import { createUser, mobilityResults, profileColumns } from "./helpers/backend";
import { AssessmentPage } from "./pages/AssessmentPage";
import { PHONE, seriousViolations } from "./pages/OnboardingPage";

test.use(PHONE);

test("a first test saves the baseline, a second one shows the rise against it", async ({ page }) => {
  // Two whole tests, each with its analysing pause, and five axe passes.
  test.setTimeout(90_000);
  await storeLanguage(page, "en");
  const user = await createUser({ displayName: "Mira" });
  await openSignIn(page);
  await logIn(page, user.email, user.password);
  await expectHome(page);

  const check = new AssessmentPage(page);
  await check.open();
  await expect(page.getByRole("heading", { name: "Let's measure your body" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // 25, 50, 50, 75, 25 → 45, "Solid base".
  await check.take([0, 1, 1, 2, 0]);
  await expect(page.getByRole("heading", { name: "Mira, your result" })).toBeVisible();
  await expect(page.getByTestId("rating-chip")).toHaveText("Solid base");
  expect(await seriousViolations(page)).toEqual([]);
  await check.saveButton.click();

  await expect(check.savedChip).toHaveText("Your baseline is set ✅");
  await expect(page.getByText(/Compared with/)).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await mobilityResults(user.id)).toEqual([
    { overall: 45, areas: { neck: 25, shoulders: 50, back: 50, hips: 75, legs: 25 }, weakest: ["neck", "legs", "shoulders"] },
  ]);
  await expect.poll(async () => (await profileColumns(user.id, ["mobility_score"]))?.mobility_score).toBe(45);

  // 75, 75, 50, 95, 50 → 69: up 24 against the first test.
  await check.open();
  await check.take([2, 2, 1, 3, 1]);
  await check.saveButton.click();
  await expect(check.savedChip).toHaveText("▲ 24% since your last test");
  await expect(page.getByText("Your training is working, your body is measurably more mobile.")).toBeVisible();
  await expect(page.getByTestId("saved-row-neck")).toContainText("▲ 50%");
  await expect(page.getByTestId("saved-row-back")).toContainText("±0%");
  await expect(page.getByText(/^Compared with your measurement from [A-Z][a-z]{2} \d{1,2}, \d{4}\.$/)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect((await mobilityResults(user.id)).map((r) => r.overall)).toEqual([45, 69]);
  await expect.poll(async () => (await profileColumns(user.id, ["mobility_score", "mobility_areas"]))).toMatchObject({
    mobility_score: 69,
    mobility_areas: { neck: 75, shoulders: 75, back: 50, hips: 95, legs: 50 },
  });

  await page.getByRole("button", { name: "Back to profile" }).click();
  await expect(page).toHaveURL(/\/profile$/);
});
