// The demo user Lena on the classic home against the local backend: she claims the quest she
// has done (her coins rise once), buys a streak freeze and starts the day's flow.
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expect, test, type Page } from "@playwright/test";
import { expectPath, expectToast, logIn, openSignIn, storeLanguage } from "./helpers/app";
import { backendConfigured, DEMO_USER, serviceRest, serviceSelect } from "./helpers/backend";
import { ClassicHomePage } from "./pages/ClassicHomePage";

/**
 * Both the queries and the clean-up filter by this id, so it must belong to the same account that
 * DEMO_USER signs in to; otherwise the screen and the database checks would be about two different
 * people.
 */
const LENA = "d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// One user's coins and quests: the steps below run in order.
test.describe.configure({ mode: "serial" });

/**
 * The fields mirror the select list in lena(), and the whole object is also the body that afterAll
 * writes back. A profile column that a new test changes must be added here and in that list, or it
 * isn't restored.
 */
type LenaState = { coins: number; xp: number; level: number; streak_freeze_available: boolean };

/**
 * Reads through the service helper and not through the page, so the tests can compare what the
 * screen shows with what the database holds.
 */
async function lena(): Promise<LenaState> {
  const rows = (await serviceSelect(`profiles?id=eq.${LENA}&select=coins,xp,level,streak_freeze_available`)) as LenaState[];
  return rows[0];
}

/**
 * The language is stored before the sign-in page opens, because the tests match English texts such
 * as "Claim 🪙".
 */
async function signInAsLena(page: Page): Promise<void> {
  await storeLanguage(page, "en");
  await openSignIn(page);
  await logIn(page, DEMO_USER.email, DEMO_USER.password);
  // Logging in counts as done once the URL has left /auth, with or without a query, so callers can
  // open the home page next.
  await expect(page).not.toHaveURL(/\/auth(\?|$)/, { timeout: 15_000 });
}

/**
 * The listener hears only requests sent after this call, so it has to be set up before the tap.
 * The returned function reads the running count; a number returned here would stay 0.
 */
function countCalls(page: Page, procedure: string): () => number {
  let calls = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes(`/rest/v1/rpc/${procedure}`)) calls += 1;
  });
  return () => calls;
}

let before: LenaState;
/**
 * Stays null until the claim test has picked its quest, so afterAll leaves the quest tables alone
 * when that test never got so far.
 */
let doneQuestId: string | null = null;

test.beforeAll(async () => {
  // A skip inside beforeAll skips the whole file's tests, not just one.
  test.skip(!backendConfigured(), "needs the backend that scripts/e2e.mjs starts");
  before = await lena();
});

// Put Lena back as the seed made her, for the other tests that read her profile.
test.afterAll(async () => {
  // Without a backend, or when the first read failed, there is no snapshot to write back.
  if (!backendConfigured() || !before) return;
  await serviceRest("PATCH", `profiles?id=eq.${LENA}`, before, { Prefer: "return=minimal" });
  if (doneQuestId) {
    await serviceRest("PATCH", `daily_quests?id=eq.${doneQuestId}`, { completed: false, claimed_at: null }, { Prefer: "return=minimal" });
    // Removes just the bonus rows logged under this quest's id as their session; her other workout
    // logs stay.
    await serviceRest("DELETE", `workout_logs?user_id=eq.${LENA}&exercise_id=eq.quest-bonus&session_id=eq.${doneQuestId}`);
  }
});

test("Lena's classic home shows her seeded day and passes the accessibility check", async ({ page }) => {
  // The figures expected on screen below are fixed, so the starting state is checked first: a
  // changed balance then fails here and not at the chip.
  expect(before).toMatchObject({ coins: 240, streak_freeze_available: false });
  await signInAsLena(page);
  const home = new ClassicHomePage(page);
  await home.open();
  await expect(home.coinChip).toContainText("240");
  await expect(home.questChip).toContainText("0/3");
  await expect(page.getByTestId("quest-chip-dot")).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The check-in over the home screen, down to its moderate findings.
  await page.getByTestId("focus-button").click();
  await page.getByRole("button", { name: /Personalized stretching/ }).click();
  await expect(page.getByTestId("flow-wizard")).toBeVisible();
  await expectNoSeriousA11yViolations(page, { moderate: true });
});

test("a double tap on Claim books the done quest once: the coins rise once", async ({ page }) => {
  await signInAsLena(page);
  const home = new ClassicHomePage(page);
  await home.open();
  const claims = countCalls(page, "claim_quest_reward");
  const start = await lena();

  await home.openQuests();
  const ready = home.readyQuest();
  await expect(ready).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  const quests = (await serviceSelect(`daily_quests?user_id=eq.${LENA}&quest_type=eq.streak&select=id,coins_reward,xp_reward`)) as {
    id: string;
    coins_reward: number;
    xp_reward: number;
  }[];
  // Noted before the tap, so the clean-up knows the quest even if a later expectation fails.
  doneQuestId = quests[0].id;
  await ready.getByRole("button", { name: "Claim 🪙" }).dblclick();

  await expectToast(page, `Quest done! +${quests[0].xp_reward} XP · +${quests[0].coins_reward} Razirer 🪙`);
  await expect(home.questSheet.locator('[data-testid="quest-row"][data-state="done"]')).toHaveCount(1);
  // Counted only after the toast and the done row have appeared, when the second tap has long been
  // made.
  expect(claims()).toBe(1);
  // The rewards come from the quest's own row: with a start of 240 and a coins_reward of 10, the
  // poll would wait for 250.
  await expect.poll(async () => (await lena()).coins).toBe(start.coins + quests[0].coins_reward);
  // Other tests read Lena's seeded XP: give it back at once (the coins are restored at the end).
  await serviceRest("PATCH", `profiles?id=eq.${LENA}`, { xp: start.xp, level: start.level }, { Prefer: "return=minimal" });
  await expect(home.questChip).toContainText("1/3");
  await home.closeQuests();
  await expect(home.coinChip).toContainText(String(start.coins + quests[0].coins_reward));
});

test("a double tap on the freeze in the coin sheet buys one freeze for its price", async ({ page }) => {
  await signInAsLena(page);
  const home = new ClassicHomePage(page);
  await home.open();
  const purchases = countCalls(page, "buy_streak_freeze");
  // Read afresh, since the claim test before this one has already raised the balance above the
  // seeded one.
  const start = await lena();
  expect(start.streak_freeze_available).toBe(false);

  await home.openCoins();
  await expect(page.getByTestId("coin-sheet-balance")).toHaveText(String(start.coins));
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId("coin-sheet-buy-freeze").dblclick();

  await expectToast(page, "Streak Freeze equipped! ❄️");
  await expect(home.coinSheet.getByText("Active ❄️")).toBeVisible();
  expect(purchases()).toBe(1);
  // Coins and freeze are compared in one read: from 250 coins, one purchase leaves 170, while two
  // would leave 90.
  expect(await lena()).toMatchObject({ coins: start.coins - 80, streak_freeze_available: true });
  await expect(page.getByTestId("coin-sheet-balance")).toHaveText(String(start.coins - 80));
  await home.closeCoins();
});

test("starting the day's flow opens the session with the flow and today's row", async ({ page }) => {
  await signInAsLena(page);
  const home = new ClassicHomePage(page);
  await home.open();
  // The newest session by date is taken as today's; its id must turn up in the state handed to the
  // session page.
  const rows = (await serviceSelect(`daily_flow_sessions?user_id=eq.${LENA}&select=id&order=session_date.desc&limit=1`)) as { id: string }[];
  // Started before the click and left unawaited, so it is already polling when the navigation
  // happens. React Router keeps the state passed to a navigation under "usr"; null keeps the poll
  // going until there is one.
  const navigationState = page.waitForFunction(() => {
    const state: unknown = window.history.state;
    return typeof state === "object" && state !== null && "usr" in state ? (state as { usr: unknown }).usr : null;
  });

  await home.startButton.click();
  await expectPath(page, "/session");
  // The inner await gives a handle to the object in the page, the outer one its JSON copy.
  const launch = (await (await navigationState).jsonValue()) as { exercises: { id: string }[]; todaySessionId: string; posture: string };
  expect(launch.todaySessionId).toBe(rows[0].id);
  expect(launch.exercises.length).toBeGreaterThan(0);
  expect(["sitting", "standing", "mat"]).toContain(launch.posture);
});
