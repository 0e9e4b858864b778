// The screens after a finished flow, for the demo user of the seeded world against the local
// backend, in Chromium at a phone's size: the summary fills in the server's award, the streak
// celebration follows, then the shared streaks with the seeded friends, and a nudge reaches
// the friend. This changes the demo user's figures, so it runs after every other browser test.
import { expect, test } from "@playwright/test";
import { expectPath, expectToast, signInToHome } from "./helpers/app";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { EndScreens } from "./pages/EndScreens";
import { DEMO_USER, serviceSelect } from "./helpers/backend";
import { exercises, openSession } from "./pages/session";

const LENA = "d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01";
const MIA = "d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03";
// One exercise of one block: 1.6 s countdown, 15 s, 1.2 s overlay.
const FLOW_MS = 17_800;

test("after a finished flow the demo user sees the summary, the streak and the friends' streaks, and nudges a friend", async ({ page }) => {
  test.setTimeout(90_000);
  await signInToHome(page, DEMO_USER);
  // The flow plays on the page's own clock: its one exercise takes about 18 s.
  await openSession(page, exercises("wrist-circles"));
  await expect(page.getByTestId("session-complete")).toBeVisible({ timeout: FLOW_MS + 10_000 });

  const end = new EndScreens(page);
  await expect(end.summary.getByRole("heading", { name: "Flow complete!" })).toBeVisible();
  await expect(end.summary.getByText("1 exercise · crushed it 💪")).toBeVisible();
  await expect(end.weeklyCard).toBeVisible();
  await expectToast(page, "XP saved ✓");
  const award = await serviceSelect(`xp_awards?user_id=eq.${LENA}&order=created_at.desc&limit=1&select=xp_earned`);
  expect(award).toHaveLength(1);
  await expect(end.totalXp()).toHaveText(`+${(award[0] as { xp_earned: number }).xp_earned}`);
  await end.settled(end.summary);
  await expectNoSeriousA11yViolations(page);

  // Whether the seeded streak grew depends on the hour the seed was made at; the server's answer decides.
  const [profile] = (await serviceSelect(`profiles?id=eq.${LENA}&select=streak`)) as Array<{ streak: number }>;
  await end.continueFrom(end.summary);
  await expect(end.streak.getByRole("heading", { level: 1 })).toHaveText(new RegExp(`^${profile.streak}-day streak — Streak (extended|alive)!$`));
  await end.settled(end.streak);
  await expectNoSeriousA11yViolations(page);

  await end.continueFrom(end.streak);
  await expect(end.friends).toBeVisible();
  await expect(end.friend("Jonas")).toBeVisible();
  await expect(end.nudgeRow("Mia")).toBeVisible();
  await end.settled(end.friends);
  await expectNoSeriousA11yViolations(page);

  await end.nudge("Mia");
  await expectToast(page, "Nudged! 👋");
  const notes = await serviceSelect(`user_notifications?user_id=eq.${MIA}&actor_id=eq.${LENA}&type=eq.nudge&select=content`);
  expect(notes).toHaveLength(1);

  await end.continueFrom(end.friends);
  await expectPath(page, "/daily");
});
