// Meditations against the local backend with its stand-in media, in Chromium at a phone's
// size: a short guided meditation plays its signed voice to the end, a one-minute breathing
// break runs its cycles on the page's clock, and each awards once and writes its feed row.
import { expect, test, type Page } from "@playwright/test";
import { signInToHome } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { AWARD_PATH, backendPublicOrigin, createUser } from "./helpers/backend";
import { checkA11yWhilePaused, playUntil, playUntilShown, playUntilText } from "./helpers/clock";
import {
  completeScreen,
  meditationAwards,
  meditationFeedRows,
  openBreathingBreak,
  openLibrary,
  openShortSession,
  player,
} from "./pages/meditation";

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 60_000 });

function countAwardCalls(page: Page): () => number {
  let calls = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === AWARD_PATH) calls += 1;
  });
  return () => calls;
}

test("a short guided meditation plays its signed voice to the end, awards once and posts its feed row", async ({ page }) => {
  const user = await createUser();
  const awardCalls = countAwardCalls(page);
  // Asked by the backend's public name, as under `npm start`: the function behind it reaches the project over loopback.
  const voices: string[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname === "/functions/v1/get-meditation-audio-url") voices.push(`${url.origin} ${response.status()}`);
  });
  // The page's clock runs on by itself; the test moves it on past the count.
  await page.clock.install();
  await signInToHome(page, user);
  await openLibrary(page);
  await expectNoSeriousA11yViolations(page, { moderate: true });

  await openShortSession(page, "Quick Calm");
  await expect(page.getByTestId("meditation-countdown")).toBeVisible();
  // The count runs 3, 2, 1; the meditation then starts with the voice.
  await playUntil(page, async () => (await player(page).getAttribute("data-phase")) === "active", 5_000);
  await expect(player(page)).toHaveAttribute("data-phase", "active");
  await expect(page.getByRole("slider", { name: "Position in the meditation" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, { exclude: ["video"] });
  expect(voices).toEqual([`${backendPublicOrigin()} 200`]);

  // The stand-in voice says the title and ends after a few seconds.
  await expect(completeScreen(page)).toBeVisible({ timeout: 20_000 });
  await expect(completeScreen(page)).toContainText("Namaste");
  await expect(page.getByTestId("meditation-xp")).toHaveText("+15");
  await expectNoSeriousA11yViolations(page);

  await expect.poll(() => meditationAwards(user.id)).toEqual([expect.objectContaining({ kind: "meditation", xp_earned: 15, minutes: 2 })]);
  await expect
    .poll(() => meditationFeedRows(user.id))
    .toEqual([{ event_type: "meditation_complete", event_data: { minutes: 2, total_xp: 15, streak: 1, did_streak_increase: true } }]);
  expect(awardCalls()).toBe(1);

  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("streak-celebration")).toContainText("1-day streak — Streak extended!");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Mind & Soul")).toBeVisible();
  expect(awardCalls()).toBe(1);
});

test("a one-minute breathing break runs its six cycles on the page's clock, awards once, and a second one is already counted", async ({ page }) => {
  const user = await createUser();
  const awardCalls = countAwardCalls(page);
  await page.clock.install();
  await signInToHome(page, user);
  await openLibrary(page);
  await openBreathingBreak(page, 1);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1_000);

  await page.getByRole("button", { name: "Start now" }).click();
  await expect(page.getByTestId("breath-word")).toHaveText("In");
  await expect(page.getByTestId("breath-cycle")).toHaveText("Cycle 1/6 · 1:00 left");
  // Checked while the break rests, so the clock axe needs does not count as breathing.
  await page.getByRole("button", { name: "Pause" }).click();
  await checkA11yWhilePaused(page, () => expectNoSeriousA11yViolations(page, { exclude: ["video"] }));
  await page.getByRole("button", { name: "Resume" }).click();
  await expect(page.getByTestId("breath-word")).toHaveText("In");
  // The clock is read every 250 ms; half a second past each mark is safely on it.
  await page.clock.runFor(4_500);
  await expect(page.getByTestId("breath-word")).toHaveText("Hold");
  await page.clock.runFor(2_000);
  await expect(page.getByTestId("breath-word")).toHaveText("Out");
  await page.clock.runFor(4_000);
  await expect(page.getByTestId("breath-cycle")).toHaveText("Cycle 2/6 · 0:50 left");
  for (let second = 0; second < 50; second += 1) await page.clock.runFor(1_000);

  await playUntilShown(page, completeScreen(page), 2_000);
  await expect(completeScreen(page)).toContainText("1 minute for yourself, that makes a difference.");
  // The award's answer comes over the network; the figure counts up on the page's clock.
  await playUntil(page, async () => (await page.getByTestId("meditation-xp").textContent()) === "+5", 10_000);
  await expect(page.getByTestId("meditation-xp")).toHaveText("+5");
  await expect.poll(() => meditationAwards(user.id)).toEqual([expect.objectContaining({ kind: "meditation", xp_earned: 5, minutes: 1 })]);
  await expect.poll(async () => (await meditationFeedRows(user.id)).length).toBe(1);
  expect(awardCalls()).toBe(1);

  await page.getByRole("button", { name: "Continue" }).click();
  await playUntilShown(page, page.getByText("Mind & Soul"), 5_000);

  // The day's second break celebrates but earns nothing and asks the server for nothing.
  await openBreathingBreak(page, 1);
  await page.getByRole("button", { name: "Start now" }).click();
  for (let second = 0; second < 61; second += 1) await page.clock.runFor(1_000);
  await playUntilText(page, page.getByTestId("meditation-xp-card"), "Already counted today", 5_000);
  expect(awardCalls()).toBe(1);
  expect(await meditationAwards(user.id)).toHaveLength(1);
});
