// The session screen as a user and a tester meet it: the launch a home screen leaves, the
// player's parts, the award queue on the device and the XP the server holds.
import { expect, type Page } from "@playwright/test";
import { ALL_EXERCISES, translateExercise, type Exercise } from "../../src/engine/exerciseLibrary.ts";

export const SESSION_LAUNCH_KEY = "velunda_session";
export const AWARD_QUEUE_KEY = "velunda-award-queue";

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through scripts/e2e.mjs`);
  return value;
}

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
  await expect(page.getByTestId("active-session")).toBeVisible();
}

export async function queuedAwards(page: Page): Promise<unknown[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), AWARD_QUEUE_KEY);
  const parsed: unknown = raw ? JSON.parse(raw) : [];
  return Array.isArray(parsed) ? parsed : [];
}

/** Rows read with the service key, past every row rule. */
export async function serviceSelect(path: string): Promise<unknown[]> {
  const key = setting("E2E_SECRET_KEY");
  const response = await fetch(`${setting("E2E_BACKEND_URL")}/rest/v1/${path}`, { headers: { apikey: key, Authorization: `Bearer ${key}` } });
  const rows: unknown = await response.json();
  return Array.isArray(rows) ? rows : [];
}

/** The user's feed rows of finished flows: their data as the server keeps it. */
export async function sessionFeedRows(userId: string): Promise<unknown[]> {
  const rows = await serviceSelect(`activity_feed?user_id=eq.${userId}&event_type=eq.session_complete&select=event_data`);
  return rows.map((row) => (typeof row === "object" && row !== null && "event_data" in row ? row.event_data : null));
}

/** The XP the server holds for the user, read with the service key. */
export async function serverXp(userId: string): Promise<number> {
  const [first] = await serviceSelect(`profiles?id=eq.${userId}&select=xp`);
  const xp = typeof first === "object" && first !== null && "xp" in first ? first.xp : null;
  return typeof xp === "number" ? xp : 0;
}

/** A fault for one user's requests only: browser tests run side by side on one backend. */
export type Fault = { path: string; user: string; count?: number; status?: number; drop?: boolean; method?: string };

export async function injectFault(fault: Fault): Promise<void> {
  const response = await fetch(`${setting("E2E_BACKEND_URL")}/__standin/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault answered ${response.status}`);
}

export async function clearFaults(user: string): Promise<void> {
  await fetch(`${setting("E2E_BACKEND_URL")}/__standin/fault?user=${encodeURIComponent(user)}`, { method: "DELETE" });
}
