// The mobility self-check against the local backend at a phone's size: a first result is the
// baseline, a second one shows the change against it; both are stored and the profile follows.
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { signInToHome, storeLanguage, storeTheme } from "./helpers/app";
import { createUser, mobilityResults, profileColumns } from "./helpers/backend";
import { AssessmentPage } from "./pages/AssessmentPage";

// Motion reduced, so the screens stand still for axe.
test.use({ reducedMotion: "reduce" });

// Both runs belong in one test because the second needs the first one's stored result to compare
// with. The numbers given to take() are answer positions from 0, scored 25, 50, 75 and 95, in the
// order neck, shoulders, back, hips, legs.
test("a first test saves the baseline, a second one shows the rise against it", async ({ page }) => {
  // Two whole tests, each with its analysing pause, and five axe passes.
  test.setTimeout(90_000);
  await storeLanguage(page, "en");
  const user = await createUser({ displayName: "Mira" });
  await signInToHome(page, user);

  const check = new AssessmentPage(page);
  await check.open();
  await expect(page.getByRole("heading", { name: "Let's measure your body" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // 25, 50, 50, 75, 25 → 45, "Solid base".
  await check.take([0, 1, 1, 2, 0]);
  await expect(page.getByRole("heading", { name: "Mira, your result" })).toBeVisible();
  await expect(page.getByTestId("rating-chip")).toHaveText("Solid base");
  await expectNoSeriousA11yViolations(page);
  await check.saveButton.click();

  await expect(check.savedChip).toHaveText("Your baseline is set ✅");
  // There is no earlier result yet, so the comparison line must be missing and not merely empty.
  await expect(page.getByText(/Compared with/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  // The overall score is the mean of the five areas: 225 / 5 = 45. The weakest three run from low
  // to high with ties in question order, so neck comes before legs at 25, and shoulders before
  // back at 50.
  expect(await mobilityResults(user.id)).toEqual([
    { overall: 45, areas: { neck: 25, shoulders: 50, back: 50, hips: 75, legs: 25 }, weakest: ["neck", "legs", "shoulders"] },
  ]);
  // Polled because the profile's score may arrive after the result row has been stored.
  await expect.poll(async () => (await profileColumns(user.id, ["mobility_score"]))?.mobility_score).toBe(45);

  // 75, 75, 50, 95, 50 → 69: up 24 against the first test.
  await check.open();
  // 345 / 5 = 69. The back gets the same answer as before, which gives the saved view one row
  // without a change.
  await check.take([2, 2, 1, 3, 1]);
  await check.saveButton.click();
  // The figure is the difference in points, 69 - 45 = 24, though it is shown with a percent sign.
  // A relative rise would be about 53%.
  await expect(check.savedChip).toHaveText("▲ 24% since your last test");
  await expect(page.getByText("Your training is working, your body is measurably more mobile.")).toBeVisible();
  // Rows follow the same rule: neck 75 - 25 = 50, back 50 - 50 = 0.
  await expect(page.getByTestId("saved-row-neck")).toContainText("▲ 50%");
  await expect(page.getByTestId("saved-row-back")).toContainText("±0%");
  // The date depends on the day of the run, so its shape is checked instead: a three-letter month,
  // the day, a comma and the year.
  await expect(page.getByText(/^Compared with your measurement from [A-Z][a-z]{2} \d{1,2}, \d{4}\.$/)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The second result is added after the first and doesn't overwrite it, so the baseline stays
  // available.
  expect((await mobilityResults(user.id)).map((r) => r.overall)).toEqual([45, 69]);
  await expect.poll(async () => (await profileColumns(user.id, ["mobility_score", "mobility_areas"]))).toMatchObject({
    mobility_score: 69,
    mobility_areas: { neck: 75, shoulders: 75, back: 50, hips: 95, legs: 50 },
  });

  await page.getByRole("button", { name: "Back to profile" }).click();
  await expect(page).toHaveURL(/\/profile$/);
});

test("in German on the light theme: the result and the saved view read well", async ({ page }) => {
  await storeLanguage(page, "de");
  await storeTheme(page, "light");
  const user = await createUser();
  await signInToHome(page, user);

  const check = new AssessmentPage(page);
  await check.open();
  await page.getByRole("button", { name: "Test starten" }).click();
  // Four answers leave the test on its fifth question, the legs, whose longer name is checked
  // before the last pick moves on to the result.
  for (const position of [0, 3, 1, 2]) await check.pick(position);
  // The test screen names the legs with their hamstrings; the saved view does not.
  await expect(page.getByText("Beine & Hamstrings")).toBeVisible();
  await check.pick(0);
  const save = page.getByRole("button", { name: "Ergebnis speichern" });
  // The result comes after the analysing pause, so this wait gets more than Playwright's default
  // five seconds.
  await expect(save).toBeVisible({ timeout: 10_000 });
  // 25, 95, 50, 75, 25 → 54.
  await expect(page.getByTestId("rating-chip")).toHaveText("Solide Basis");
  await expectNoSeriousA11yViolations(page);
  await save.click();
  await expect(check.savedChip).toHaveText("Dein Ausgangswert steht ✅");
  await expect(page.getByTestId("saved-row-legs")).toContainText("Beine");
  await expectNoSeriousA11yViolations(page);
});
