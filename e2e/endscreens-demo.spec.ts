// The screens after a finished flow, for the demo user of the seeded world against the local
// backend, in Chromium at a phone's size: the summary fills in the server's award, the streak
// celebration follows, then the shared streaks with the seeded friends, and a nudge reaches
// the friend. This changes the demo user's figures, so it runs after every other browser test.
import { expect, test } from "@playwright/test";
import { expectHome, expectPath, logIn, openSignIn } from "./helpers/app";
import { EndScreens } from "./pages/EndScreens";
import { checkA11yWhilePaused, exercises, openSession, play, playUntilShown, playUntilVisible, serviceSelect } from "./pages/session";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const DEMO_EMAIL = "demo@velunda.test";
const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD || "velunda-demo";
const LENA = "d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01";
const MIA = "d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03";
// One exercise of one block: 1.6 s countdown, 15 s, 1.2 s overlay.
const FLOW_MS = 17_800;

test("after a finished flow the demo user sees the summary, the streak and the friends' streaks, and nudges a friend", async ({ page }) => {
  test.setTimeout(90_000);
  await openSignIn(page);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectHome(page);
  await page.clock.install();
  await openSession(page, exercises("wrist-circles"));
  // From here the flow's time moves only when the test lets it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await playUntilVisible(page, "session-complete", FLOW_MS + 500);

  const end = new EndScreens(page);
  await expect(end.summary.getByRole("heading", { name: "Flow complete!" })).toBeVisible();
  await expect(end.summary.getByText("1 exercise · crushed it 💪")).toBeVisible();
  await expect(end.weeklyCard).toBeVisible();
  await playUntilShown(page, page.locator("[data-sonner-toast]").filter({ hasText: "XP saved ✓" }), 10_000);
  await play(page, 3_000);
  const award = await serviceSelect(`xp_awards?user_id=eq.${LENA}&order=created_at.desc&limit=1&select=xp_earned`);
  expect(award).toHaveLength(1);
  await expect(end.totalXp()).toHaveText(`+${(award[0] as { xp_earned: number }).xp_earned}`);
  await checkA11yWhilePaused(page);

  // Whether the seeded streak grew depends on the hour the seed was made at; the server's answer decides.
  const [profile] = (await serviceSelect(`profiles?id=eq.${LENA}&select=streak`)) as Array<{ streak: number }>;
  await end.continueFrom(end.summary);
  await expect(end.streak.getByRole("heading", { level: 1 })).toHaveText(new RegExp(`^${profile.streak}-day streak — Streak (extended|alive)!$`));
  await play(page, 1_500);
  await checkA11yWhilePaused(page);

  await end.continueFrom(end.streak);
  await playUntilShown(page, end.friends, 3_000);
  await expect(end.friend("Jonas")).toBeVisible();
  await expect(end.nudgeRow("Mia")).toBeVisible();
  await play(page, 1_500);
  await checkA11yWhilePaused(page);

  await end.nudge("Mia");
  await playUntilShown(page, page.locator("[data-sonner-toast]").filter({ hasText: "Nudged! 👋" }), 3_000);
  const notes = await serviceSelect(`user_notifications?user_id=eq.${MIA}&actor_id=eq.${LENA}&type=eq.nudge&select=content`);
  expect(notes).toHaveLength(1);

  await end.continueFrom(end.friends);
  await expectPath(page, "/daily");
});
