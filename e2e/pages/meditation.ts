// The meditation page as a user and a tester meet it: the library's choices, the player's
// parts, and what the server holds after a meditation (its awards and feed rows).
import { expect, type Page } from "@playwright/test";
import { serviceSelect } from "../helpers/backend";

export async function openLibrary(page: Page): Promise<void> {
  await page.goto("/meditation");
  await expect(page.getByText("Mind & Soul")).toBeVisible();
}

/** Opens a session from the shelf of short ones by its English title. */
export async function openShortSession(page: Page, title: string): Promise<void> {
  const shelf = page.locator("section").filter({ has: page.getByRole("heading", { name: /^3 minutes or less/ }) });
  await shelf.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByTestId("meditation-intro")).toBeVisible();
}

export async function openBreathingBreak(page: Page, minutes: number): Promise<void> {
  await page.getByRole("button", { name: minutes === 1 ? "Breathe for 1 minute" : `Breathe for ${minutes} minutes` }).click();
  await expect(page.getByTestId("meditation-intro")).toContainText("Ready when you are");
}

export const player = (page: Page) => page.getByTestId("meditation-player");
export const completeScreen = (page: Page) => page.getByTestId("meditation-complete");

export type AwardRow = { kind: string; xp_earned: number; minutes: number; session_id: string };

export async function meditationAwards(userId: string): Promise<AwardRow[]> {
  const rows = await serviceSelect(`xp_awards?user_id=eq.${userId}&select=kind,xp_earned,minutes,session_id`);
  return rows as AwardRow[];
}

export type FeedRow = { event_type: string; event_data: Record<string, unknown> };

export async function meditationFeedRows(userId: string): Promise<FeedRow[]> {
  const rows = await serviceSelect(`activity_feed?user_id=eq.${userId}&event_type=eq.meditation_complete&select=event_type,event_data`);
  return rows as FeedRow[];
}
