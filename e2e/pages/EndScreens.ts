// The screens after a finished flow, as a user meets them: the summary with its figures and
// the weekly card, the streak celebration and the friends' streaks with their nudge buttons.
import { expect, type Locator, type Page } from "@playwright/test";

export class EndScreens {
  readonly summary: Locator;
  readonly streak: Locator;
  readonly friends: Locator;
  readonly weeklyCard: Locator;

  constructor(readonly page: Page) {
    this.summary = page.getByTestId("session-complete");
    this.streak = page.getByTestId("streak-celebration");
    this.friends = page.getByTestId("friend-streaks");
    this.weeklyCard = page.getByTestId("weekly-card");
  }

  /** The summary's total once it has counted up to the server's figure. */
  totalXp(): Locator {
    return this.summary.getByTestId("total-xp");
  }

  /** Waits until the step's last block (Continue) has faded in: every block before it has too. */
  async settled(step: Locator): Promise<void> {
    await expect(step.getByRole("button", { name: "Continue" }).locator("xpath=..")).toHaveCSS("opacity", "1");
  }

  async continueFrom(step: Locator): Promise<void> {
    await step.getByRole("button", { name: "Continue" }).click();
  }

  /** The row of a friend who did not train today, with its nudge button. */
  nudgeRow(name: string): Locator {
    return this.friends.getByTestId("friend-nudge-row").filter({ hasText: name });
  }

  /** A friend shown anywhere on the friends' screen: in the extended card or among the nudges. */
  friend(name: string): Locator {
    return this.friends.locator("[data-testid=friend-streak-row], [data-testid=friend-nudge-row]").filter({ hasText: name });
  }

  async nudge(name: string): Promise<void> {
    const row = this.nudgeRow(name);
    await row.getByRole("button", { name: "Nudge" }).click();
    await expect(row.getByRole("button", { name: "Nudged ✓" })).toBeDisabled();
  }
}
