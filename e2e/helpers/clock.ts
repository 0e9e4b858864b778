// Moving a page's paused fake clock from a test: in short steps so the page renders between
// them, until something shows, and around an axe check, which needs timers of its own.
import { expect, type Locator, type Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";

/** Lets the paused clock run in steps of 250 ms. */
export async function play(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 250) await page.clock.runFor(250);
}

/** Runs the paused clock in short steps until the element shows (network answers come meanwhile). */
export async function playUntilShown(page: Page, target: Locator, limitMs: number): Promise<void> {
  for (let done = 0; done < limitMs; done += 250) {
    if (await target.isVisible()) return;
    await page.clock.runFor(250);
  }
  await expect(target).toBeVisible();
}

export async function playUntilVisible(page: Page, testId: string, limitMs: number): Promise<void> {
  await playUntilShown(page, page.getByTestId(testId), limitMs);
}

/** While the check runs, the paused clock moves a millisecond at a time. */
export async function checkA11yWhilePaused(page: Page, check: () => Promise<void> = () => expectNoSeriousA11yViolations(page)): Promise<void> {
  let outcome: { error: unknown } | null = null;
  void check().then(
    () => (outcome = { error: null }),
    (error: unknown) => (outcome = { error }),
  );
  while (outcome === null) await page.clock.runFor(1);
  const { error } = outcome as { error: unknown };
  if (error) throw error;
}
