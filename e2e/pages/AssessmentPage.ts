// The mobility self-check at "/assessment": the intro, five tests, the analysing pause, the
// result and the saved view.
import { expect, type Locator, type Page } from "@playwright/test";

export class AssessmentPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/assessment");
    await expect(this.page.getByTestId("page-MobilityReassessment")).toBeVisible();
  }

  get saveButton(): Locator {
    return this.page.getByRole("button", { name: "Save my result" });
  }

  /** Picks the current test's option at this position (0 = least mobile) once the options take taps. */
  async pick(position: number): Promise<void> {
    const options = this.page.getByRole("heading", { level: 1 }).locator("xpath=..").getByRole("button");
    await expect(options).toHaveCount(4);
    await expect(options.nth(position)).toBeEnabled();
    await options.nth(position).click();
  }

  /** Starts the test and picks the options at these positions, through to the result. */
  async take(positions: readonly number[]): Promise<void> {
    await this.page.getByRole("button", { name: "Start test" }).click();
    for (const [index, position] of positions.entries()) {
      await expect(this.page.getByTestId("test-counter")).toHaveText(`${index + 1}/${positions.length}`);
      await this.pick(position);
    }
    await expect(this.page.getByRole("status")).toContainText("We're analyzing your body");
    await expect(this.saveButton).toBeVisible({ timeout: 10_000 });
  }

  get savedChip(): Locator {
    return this.page.getByTestId("saved-chip");
  }
}
