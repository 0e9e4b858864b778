// The session screen as a user and a tester meet it: the launch a home screen leaves, the
// player's parts, the award queue on the device and the XP the server holds.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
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

export type Fault = { path: string; count?: number; status?: number; drop?: boolean; method?: string };

export async function injectFault(fault: Fault): Promise<void> {
  const response = await fetch(`${setting("E2E_BACKEND_URL")}/__standin/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault answered ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${setting("E2E_BACKEND_URL")}/__standin/fault`, { method: "DELETE" });
}

// Zoom is switched off on purpose by the host page (a phone app sized by the system's text
// setting); axe counts that as critical, so that one rule is left out.
const RULES_OFF = ["meta-viewport"];

/** Axe over the whole page; serious and critical violations fail, each one named. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(RULES_OFF).analyze();
  const failing = violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  expect(failing, `serious or critical accessibility violations on ${page.url()}`).toEqual([]);
}

/** Lets the paused fake clock run in short steps, so the page renders between them as it would. */
export async function play(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 250) await page.clock.runFor(250);
}

/** Axe needs timers of its own: while it runs, the paused clock moves a millisecond at a time. */
export async function checkA11yWhilePaused(page: Page): Promise<void> {
  let outcome: { error: unknown } | null = null;
  void expectNoSeriousA11yViolations(page).then(
    () => (outcome = { error: null }),
    (error: unknown) => (outcome = { error }),
  );
  while (outcome === null) await page.clock.runFor(1);
  const { error } = outcome as { error: unknown };
  if (error) throw error;
}

export async function playUntilVisible(page: Page, testId: string, limitMs: number): Promise<void> {
  await playUntilShown(page, page.getByTestId(testId), limitMs);
}

/** Runs the paused clock in short steps until the element shows (network answers come meanwhile). */
export async function playUntilShown(page: Page, target: Locator, limitMs: number): Promise<void> {
  for (let done = 0; done < limitMs; done += 250) {
    if (await target.isVisible()) return;
    await page.clock.runFor(250);
  }
  await expect(target).toBeVisible();
}
