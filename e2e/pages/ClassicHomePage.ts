// The classic home "/daily/klassisch" as a user meets it.
import { expect, type Locator, type Page } from "@playwright/test";

export class ClassicHomePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/daily/klassisch");
    // The first load gets 15 seconds; once the heading is up, the card has only the default wait.
    await expect(this.page.getByRole("heading", { name: "Your Daily Flow" })).toBeVisible({ timeout: 15_000 });
    await expect(this.flowCard).toBeVisible();
  }

  get flowCard(): Locator {
    return this.page.getByTestId("flow-card");
  }

  get questChip(): Locator {
    return this.page.getByRole("button", { name: /^Daily quests/ });
  }

  get questSheet(): Locator {
    return this.page.getByTestId("quest-sheet");
  }

  get coinChip(): Locator {
    return this.page.getByRole("button", { name: /^Open coin shop/ });
  }

  get coinSheet(): Locator {
    return this.page.getByTestId("coin-sheet");
  }

  get startButton(): Locator {
    return this.page.getByTestId("start-flow");
  }

  async openQuests(): Promise<void> {
    await this.questChip.click();
    // The sheet stays in the page when closed, so its state is read from data-open, not from
    // visibility.
    await expect(this.questSheet).toHaveAttribute("data-open", "true");
  }

  readyQuest(): Locator {
    // Matches every ready row, so a caller clicking it needs exactly one or must narrow it first;
    // Playwright rejects a click on several.
    return this.questSheet.locator('[data-testid="quest-row"][data-state="ready"]');
  }

  async closeQuests(): Promise<void> {
    await this.page.keyboard.press("Escape");
    await expect(this.questSheet).toHaveAttribute("data-open", "false");
  }

  async openCoins(): Promise<void> {
    await this.coinChip.click();
    await expect(this.coinSheet).toBeVisible();
  }

  async closeCoins(): Promise<void> {
    await this.coinSheet.getByRole("button", { name: "Close" }).click();
    // toBeHidden also passes when the sheet has been removed from the page, unlike the data-open
    // check for quests.
    await expect(this.coinSheet).toBeHidden();
  }
}
