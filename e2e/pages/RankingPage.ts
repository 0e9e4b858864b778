// The community screen's ranking tab: the switches, the lists and the weekly league card.
import { expect, type Locator, type Page } from "@playwright/test";

export class RankingPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/activities?tab=ranking");
    await expect(this.page.getByTestId("ranking-tab")).toBeVisible({ timeout: 25_000 });
  }

  choose(name: string): Promise<void> {
    return this.page.getByRole("button", { name, exact: true }).click();
  }

  /** Rows slide and fade in; the contrast check waits until they stand still. */
  async settled(): Promise<void> {
    // Endless ones (the header's flame, placeholders) never finish and are not waited for.
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
    );
  }

  get rows(): Locator {
    return this.page.getByTestId("rank-row");
  }

  /** The row whose name reads exactly `name` (other runs' users may share a first name). */
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  get league(): Locator {
    return this.page.getByTestId("league-card");
  }
}
