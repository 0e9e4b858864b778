// Moving a page's paused fake clock from a test: in short steps so the page renders between
// them, until something holds, and around an axe check, which needs timers of its own. A test
// never waits a fixed stretch of the page's time for what also needs the network.
import { expect, type Locator, type Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";

/** Lets the paused clock run in steps of 250 ms. */
export async function play(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 250) await page.clock.runFor(250);
}

/**
 * Runs the paused clock in short steps until `holds` answers true (network answers come
 * meanwhile), for at most `limitMs` of the page's time; answers whether it came to hold.
 */
export async function playUntil(page: Page, holds: () => Promise<boolean>, limitMs: number): Promise<boolean> {
  for (let done = 0; done < limitMs; done += 250) {
    if (await holds()) return true;
    await page.clock.runFor(250);
  }
  return holds();
}

/** Runs the paused clock in short steps until the element shows. */
export async function playUntilShown(page: Page, target: Locator, limitMs: number): Promise<void> {
  await playUntil(page, () => target.isVisible(), limitMs);
  await expect(target).toBeVisible();
}

/** Runs the paused clock in short steps until the element's text contains `text`. */
export async function playUntilText(page: Page, target: Locator, text: string, limitMs: number): Promise<void> {
  await playUntil(page, async () => ((await target.textContent({ timeout: 1_000 }).catch(() => null)) ?? "").includes(text), limitMs);
  await expect(target).toContainText(text);
}

/** Runs the paused clock in short steps until the page is at `path`. */
export async function playUntilPath(page: Page, path: string, limitMs: number): Promise<void> {
  await playUntil(page, async () => new URL(page.url()).pathname === path, limitMs);
  expect(new URL(page.url()).pathname).toBe(path);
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
