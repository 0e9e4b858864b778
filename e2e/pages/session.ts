// The session screen as a user and a tester meet it: the launch a home screen leaves, the
// player's parts, the award queue on the device and the XP the server holds.
import { expect, type Page } from "@playwright/test";
import { ALL_EXERCISES, translateExercise, type Exercise } from "../../src/engine/exerciseLibrary.ts";
import { SESSION_LAUNCH_KEY } from "../../src/session/shared/sessionLaunch.ts";
import { profileColumns, serviceSelect } from "../helpers/backend";

export const AWARD_QUEUE_KEY = "velunda-award-queue";

/** Library exercises in English, as the home screens hand them over. */
export function exercises(...ids: string[]): Exercise[] {
  return ids.map((id) => {
    const found = ALL_EXERCISES.find((e) => e.id === id);
    if (!found) throw new Error(`no exercise ${id}`);
    return translateExercise(found, "en");
  });
}

/** Leaves the launch in session storage as the home screens do, then opens "/session". */
export async function openSession(page: Page, flow: Exercise[], todaySessionId: string | null = null): Promise<void> {
  await page.evaluate(
    ([key, launch]) => sessionStorage.setItem(key, launch),
    [SESSION_LAUNCH_KEY, JSON.stringify({ exercises: flow, todaySessionId, posture: "mat" })] as const,
  );
  await page.goto("/session");
  // A page load with the session's chunks, not the app's clock: on a loaded machine it took over 15 s once.
  await expect(page.getByTestId("active-session")).toBeVisible({ timeout: 25_000 });
}

export async function queuedAwards(page: Page): Promise<unknown[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), AWARD_QUEUE_KEY);
  const parsed: unknown = raw ? JSON.parse(raw) : [];
  return Array.isArray(parsed) ? parsed : [];
}

/** The user's feed rows of finished flows: their data as the server keeps it. */
export async function sessionFeedRows(userId: string): Promise<unknown[]> {
  const rows = await serviceSelect(`activity_feed?user_id=eq.${userId}&event_type=eq.session_complete&select=event_data`);
  return rows.map((row) => (typeof row === "object" && row !== null && "event_data" in row ? row.event_data : null));
}

/** The XP the server holds for the user, read with the service key. */
export async function serverXp(userId: string): Promise<number> {
  const xp = (await profileColumns(userId, ["xp"]))?.xp;
  return typeof xp === "number" ? xp : 0;
}

/** The player's buttons (their labels) that the toast with `text` lies over, once it shows. */
export async function controlsUnderToast(page: Page, text: string): Promise<string[]> {
  const toast = page.locator("[data-sonner-toast]").filter({ hasText: text });
  await expect(toast).toBeVisible();
  return toast.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const buttons = Array.from(document.querySelectorAll<HTMLElement>("[data-testid=active-session] button"));
    return buttons
      .filter((button) => {
        const other = button.getBoundingClientRect();
        if (other.width === 0 || other.height === 0) return false;
        return other.left < box.right && box.left < other.right && other.top < box.bottom && box.top < other.bottom;
      })
      .map((button) => button.getAttribute("aria-label") ?? button.textContent ?? "");
  });
}
