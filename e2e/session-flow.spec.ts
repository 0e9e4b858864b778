// The guided session against the local backend with its stand-in media, in Chromium at a
// phone's size: a short flow plays to its end with its spoken name and clip, the award arrives
// once; an award the backend fails is queued and delivered exactly once after it recovers; and
// the browser's back asks before leaving. Fresh accounts: the demo user's figures are another
// test's, and the tests here change XP.
import { expect, test, type Page, type Response } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expectPath, expectToast, signInToHome } from "./helpers/app";
import { AUTH_STORAGE_KEY, AWARD_PATH, clearFaults, createUser, injectFault, type TestUser } from "./helpers/backend";
import { EndScreens } from "./pages/EndScreens";
import { checkA11yWhilePaused, play, playUntil, playUntilPath, playUntilShown, playUntilVisible } from "./helpers/clock";
import { controlsUnderToast, exercises, openSession, queuedAwards, serverXp, sessionFeedRows } from "./pages/session";
import { SESSION_LAUNCH_KEY } from "../src/session/shared/sessionLaunch.ts";
import { AppShell } from "./pages/AppShell";

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: "serial", timeout: 60_000 });

// One exercise of one block: 1.6 s countdown, 15 s, 1.2 s overlay.
const FLOW = exercises("wrist-circles");
const FLOW_MS = 17_800;

function recordResponses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on("response", (response) => seen.push(response));
  return seen;
}

const awardRequests = (responses: Response[]) => responses.filter((r) => new URL(r.url()).pathname === AWARD_PATH);

/** A fresh account signed in, its XP noted, the clock faked, and the short flow opened. */
async function startFlow(page: Page): Promise<{ user: TestUser; before: number; responses: Response[] }> {
  const user = await createUser();
  await signInToHome(page, user);
  const before = await serverXp(user.id);
  const responses = recordResponses(page);
  await page.clock.install();
  await openSession(page, FLOW);
  // From here the flow's time moves only when the test lets it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return { user, before, responses };
}

/** Notes whether the end screen's code has arrived; call before the flow opens. */
function watchEndScreenCode(page: Page): () => boolean {
  let arrived = false;
  page.on("requestfinished", (request) => {
    if (/\/assets\/SessionCompleteScreen-[^/]*\.js$/.test(new URL(request.url()).pathname)) arrived = true;
  });
  return () => arrived;
}

let awardOfOneFlow = 0;

let faultUser: string | null = null;

test.afterEach(async () => {
  if (faultUser) await clearFaults(faultUser);
  faultUser = null;
});

test("a short flow plays to its end with its media, and its award arrives once", async ({ page }) => {
  // The progression, feed and profile calls after the award report any failure this way.
  const reports: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("[captureException]")) reports.push(message.text());
  });
  const { user, before, responses } = await startFlow(page);

  await playUntilShown(page, page.getByRole("heading", { name: "Wrist Circles" }), 2_000);
  await playUntilVisible(page, "exercise-time-left", 2_000);
  await checkA11yWhilePaused(page);
  await playUntilVisible(page, "exercise-complete", FLOW_MS);
  await checkA11yWhilePaused(page);
  await expect(page.getByTestId("exercise-complete")).toBeVisible();
  await playUntilVisible(page, "session-complete", 2_000);
  // The award answers; the summary counts the server's total up.
  const end = new EndScreens(page);
  await playUntilShown(page, page.locator("[data-sonner-toast]").filter({ hasText: "XP saved ✓" }), 10_000);
  // Down to moderate findings while the confetti's canvas is on the page.
  await expect(page.locator("canvas")).toHaveCount(1);
  await checkA11yWhilePaused(page, () => expectNoSeriousA11yViolations(page, { moderate: true }));
  await play(page, 3_000);
  const shown = Number((await end.totalXp().textContent())?.replace("+", ""));
  expect(shown).toBeGreaterThanOrEqual(40);
  await expectToast(page, `+${shown} XP saved ✓`);
  await expect.poll(() => serverXp(user.id)).toBe(before + shown);
  awardOfOneFlow = shown;

  expect(awardRequests(responses).map((r) => r.status())).toEqual([200]);
  const media = responses.filter((r) => /\/voice\/en\/wrist-circles\.mp3|standingwristcircles_game\.mp4/.test(decodeURIComponent(r.url())));
  expect(media.length).toBeGreaterThanOrEqual(2);
  expect(media.every((r) => r.status() < 400)).toBe(true);
  expect(await queuedAwards(page)).toEqual([]);
  // The summary's weekly card took the completion flag and marked today trained.
  expect(await page.evaluate(() => localStorage.getItem("velunda-flow-completed"))).toBeNull();
  await expect(end.weeklyCard.locator("[data-today][data-trained=true]")).toHaveCount(1);
  await play(page, 2_000);
  await expect.poll(() => sessionFeedRows(user.id)).toEqual([expect.objectContaining({ exercises_count: 1, total_xp: shown })]);
  expect(reports).toEqual([]);

  await checkA11yWhilePaused(page);
  await end.continueFrom(end.summary);
  await end.continueFrom(end.streak);
  // A fresh account has no friends: the friends' step is left out.
  await playUntilPath(page, "/daily", 2_000);
});

test("an award the backend fails is queued, then delivered exactly once after it recovers", async ({ page }) => {
  expect(awardOfOneFlow, "the first test measures one flow's award").toBeGreaterThan(0);
  const { user, before, responses } = await startFlow(page);
  // The first try and the retry after the refresh both fail. (A dropped connection would not
  // do: the browser itself sends a POST again once when a reused connection drops.)
  faultUser = user.id;
  await injectFault({ path: AWARD_PATH, method: "POST", user: user.id, count: 2, status: 503 });

  await playUntilVisible(page, "session-complete", FLOW_MS + 500);
  // The toaster mounts a toast on a timer: the page's clock runs until both failures are in.
  const offlineToast = "No connection right now, your XP is saved locally and will sync automatically once you're back online. ✓";
  await playUntilShown(page, page.locator("[data-sonner-toast]").filter({ hasText: offlineToast }), 10_000);
  await expectToast(page, offlineToast);
  const end = new EndScreens(page);
  await end.continueFrom(end.summary);
  await expect(end.streak.getByText("Your flame is burning, progress syncs as soon as you're back online.")).toBeVisible();
  await checkA11yWhilePaused(page);
  const queued = await queuedAwards(page);
  expect(queued).toHaveLength(1);
  expect(queued[0]).toMatchObject({ rpc: "award_session_xp", payload: { p_user_id: user.id, p_is_full_completion: true } });
  expect(await serverXp(user.id)).toBe(before);

  // Back online: the replay delivers it once; later replays find nothing to send.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => queuedAwards(page)).toEqual([]);
  await expect.poll(() => serverXp(user.id)).toBe(before + awardOfOneFlow);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await page.reload();
  await play(page, 7_000);
  expect(await serverXp(user.id)).toBe(before + awardOfOneFlow);
  const delivered = awardRequests(responses).filter((r) => r.status() === 200);
  expect(delivered).toHaveLength(1);
});

test("offline with an expired sign-in, the award is queued with the offline toast, not an expiry", async ({ page, context }) => {
  const endScreenArrived = watchEndScreenCode(page);
  const { user, before } = await startFlow(page);
  await playUntilVisible(page, "exercise-time-left", 3_000);
  // A flow a few seconds in has its end screen loaded; only then does the connection drop.
  expect(await playUntil(page, async () => endScreenArrived(), 5_000), "the end screen loads while the flow plays").toBe(true);
  await play(page, 500);
  await context.setOffline(true);
  // The access token runs out while the device is offline.
  await page.evaluate((key) => {
    const stored: unknown = JSON.parse(localStorage.getItem(key) ?? "null");
    if (typeof stored !== "object" || stored === null) throw new Error("no stored sign-in");
    localStorage.setItem(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
  }, AUTH_STORAGE_KEY);

  await playUntilVisible(page, "session-complete", FLOW_MS + 500);
  const offlineToast = page.locator("[data-sonner-toast]").filter({ hasText: "No connection right now, your XP is saved locally" });
  // The refresh the sign-in tries runs on the page's clock: it runs on until a toast is in.
  await playUntil(page, async () => (await page.locator("[data-sonner-toast][data-type=error], [data-sonner-toast][data-type=info]").count()) > 0, 40_000);
  await expect(offlineToast).toBeVisible();
  await expect(page.getByText("Your session has expired")).toHaveCount(0);
  expect(await queuedAwards(page)).toEqual([expect.objectContaining({ payload: expect.objectContaining({ p_user_id: user.id }) })]);
  expect(await serverXp(user.id)).toBe(before);
  await context.setOffline(false);
});

test("the browser's back asks before leaving, and leaving leaves no way back into the flow", async ({ page }) => {
  const user = await createUser();
  await signInToHome(page, user);
  await openSession(page, exercises("catcow", "neck-rotation"));

  await page.goBack();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Kavrilo is sad… 🥺");
  await expect(dialog).toContainText("Only 2 exercises left, you're SO close! Your flame is waiting.");
  await expectPath(page, "/session");
  await expectNoSeriousA11yViolations(page);
  await page.getByRole("button", { name: "I'll stay! 💪" }).click();
  await expect(dialog).toHaveCount(0);

  await page.goBack();
  await page.getByRole("button", { name: "Leave Kavrilo in the rain" }).click();
  await new AppShell(page).expectHome();
  await page.goBack();
  await expect(page.getByTestId("active-session")).toHaveCount(0);
  expect(new URL(page.url()).pathname).not.toBe("/session");
});

test("toasts leave the player's controls free", async ({ page }) => {
  const user = await createUser();
  await signInToHome(page, user);
  await page.clock.install();
  // A seated flow for an area without seated exercises: the player opens with its notice.
  const launch = { exercises: exercises("catcow", "neck-rotation"), todaySessionId: null, posture: "sitting", focusChosenByUser: true, unmetFocusAreas: ["beine"] };
  await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [SESSION_LAUNCH_KEY, JSON.stringify(launch)] as const);
  await page.goto("/session");
  await expect(page.getByTestId("active-session")).toBeVisible({ timeout: 15_000 });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const notice = "There aren't seated exercises for Legs yet";
  await playUntilShown(page, page.locator("[data-sonner-toast]").filter({ hasText: notice }), 2_000);
  // The toast slides in by a CSS transition: its place is checked once it has settled.
  await expect.poll(() => controlsUnderToast(page, notice)).toEqual([]);
});

test("the X ends a paused flow: the pause card leaves the top bar in reach", async ({ page }) => {
  const user = await createUser();
  await signInToHome(page, user);
  await page.clock.install();
  await openSession(page, exercises("catcow", "neck-rotation"));
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await playUntilVisible(page, "exercise-time-left", 3_000);
  await page.getByRole("button", { name: "Pause" }).click();
  await expect(page.getByRole("heading", { name: "Paused" })).toBeVisible();
  await page.getByRole("button", { name: "End workout" }).click({ timeout: 5_000 });
  // The dialog's code loads apart from the player; its reveal runs on the page's clock.
  await playUntilShown(page, page.getByRole("dialog"), 2_000);
  await expect(page.getByRole("dialog")).toContainText("Kavrilo is sad… 🥺");
});

test("opening /session without a launch goes straight to /daily", async ({ page }) => {
  const user = await createUser();
  await signInToHome(page, user);
  await page.goto("/session");
  await new AppShell(page).expectHome();
  await expect(page.getByTestId("active-session")).toHaveCount(0);
});
