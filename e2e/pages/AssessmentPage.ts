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

  /** Starts the test and picks the options at these positions (0 = least mobile), through to the result. */
  async take(positions: readonly number[]): Promise<void> {
    await this.page.getByRole("button", { name: "Start test" }).click();
    for (const [index, position] of positions.entries()) {
      await expect(this.page.getByTestId("test-counter")).toHaveText(`${index + 1}/${positions.length}`);
      const options = this.page.getByRole("heading", { level: 1 }).locator("xpath=..").getByRole("button");
      await expect(options).toHaveCount(4);
      await expect(options.nth(position)).toBeEnabled();
      await options.nth(position).click();
    }
    await expect(this.page.getByRole("status")).toContainText("We're analyzing your body");
    await expect(this.saveButton).toBeVisible({ timeout: 10_000 });
  }

  get savedChip(): Locator {
    return this.page.getByTestId("saved-chip");
  }
}
