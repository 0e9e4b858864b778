// A new account's onboarding against the local backend at a phone's size, in German and in
// English: the answers reach the profile, the home screen starts the first flow at once, and
// the home screen stays the start after a reload.
import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expectHome, expectPath, expectToast, logIn, openSignIn, storageItem, storeLanguage } from "./helpers/app";
import { createUser, profileColumns, updateProfile, type TestUser } from "./helpers/backend";
import { FLOW_INTENT_KEY, HomePage } from "./pages/HomePage";
import { OnboardingPage } from "./pages/OnboardingPage";

// Motion reduced, so the screens stand still for axe.
test.use({ reducedMotion: "reduce" });

/**
 * Creates an account with onboarding still open and signs in through the form. It returns only
 * once the onboarding root shows under /onboarding, so a caller can go straight to the first step;
 * the user's id serves later profile reads.
 */
async function signInNewAccount(page: Page): Promise<{ user: TestUser; onboarding: OnboardingPage }> {
  const user = await createUser({ onboarded: false });
  await openSignIn(page);
  await logIn(page, user.email, user.password);
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.root).toBeVisible();
  await expectPath(page, "/onboarding");
  return { user, onboarding };
}

/** The home screen took the request and started the first flow; back home it is the last flow, and a reload stays there. */
async function expectFirstFlowStarted(page: Page, posture: "sitting" | "mat", lastUsed: string): Promise<void> {
  // launch() reads sessionStorage once without retrying, so the wait for the session path has to
  // come first.
  await expectPath(page, "/session");
  const launch = await new HomePage(page).launch();
  expect(launch?.exercises.length).toBeGreaterThan(0);
  expect(launch).toMatchObject({ posture, focusChosenByUser: false });
  // The request is one-shot: if the key were still there, opening /daily below could start another
  // flow.
  expect(await storageItem(page, FLOW_INTENT_KEY)).toBeNull();

  await page.goto("/daily");
  await expectHome(page);
  await expect(page.getByTestId("last-used-card")).toContainText(lastUsed);
  // A reload drops the page's in-memory state, so the home screen must now come from what was
  // stored.
  await page.reload();
  await expectHome(page);
  // A count of zero also holds on a page that has not rendered yet, so this means something only
  // after expectHome has passed.
  await expect(page.getByTestId("page-Onboarding")).toHaveCount(0);
}

const ONBOARDED_COLUMNS = ["onboarding_completed", "focus_area", "work_style", "main_goal", "daily_time", "weekly_goal", "timezone", "username", "avatar_outfit"];

test("in German: language first, four questions, the disclaimer, then the home screen starts the first flow", async ({ page }) => {
  const { user, onboarding } = await signInNewAccount(page);

  await onboarding.reach("Your Language");
  await expectNoSeriousA11yViolations(page);
  await onboarding.chooseLanguage("Deutsch");
  await onboarding.reach("Wie sieht dein Alltag aus?");
  // One of six steps is done (language, four questions, disclaimer): 100 / 6 rounds to 17.
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "17");
  await expectNoSeriousA11yViolations(page);
  await onboarding.answer("Schreibtisch-Krieger");
  await onboarding.reach("Wie fit bist du im Stretchen?");
  await onboarding.answer("Fortgeschritten");
  await onboarding.reach("Was ist dein Hauptziel?");
  // Back clears the level: it must be answered again.
  await page.getByRole("button", { name: "Zurück" }).click();
  await onboarding.reach("Wie fit bist du im Stretchen?");
  await expect(page.getByRole("button", { name: "Fortgeschritten" })).toHaveAttribute("aria-pressed", "false");
  // A different level than the first time, so the stored "medium" checked below can only come from
  // this second answer.
  await onboarding.answer("Mittel");
  await onboarding.reach("Was ist dein Hauptziel?");
  await onboarding.answer("Entspannen & Abschalten");
  await onboarding.reach("Wie viel Zeit hast du täglich?");
  await onboarding.answer("10-15 Minuten");
  await onboarding.reach("Dein Flow steht.");

  await expect(page.getByText("15 Minuten, Atmung und sanfte Dehnung. Eine Sache noch: wo bist du gerade?")).toBeVisible();
  // Preselected after the desk answer; the test never clicks it, yet the launch must carry posture
  // "sitting".
  await expect(page.getByRole("button", { name: "Auf dem Stuhl" })).toHaveAttribute("aria-pressed", "true");
  await expectNoSeriousA11yViolations(page);
  await onboarding.startFirstFlow("Ich habe keine Verletzungen oder habe dies bereits mit meinem Arzt abgesprochen.", "Ersten Flow starten");

  await expectToast(page, "Willkommen bei Velunda! 🚀");
  // The level is checked in browser storage because ONBOARDED_COLUMNS has no column for it.
  expect(await storageItem(page, "velunda-self-level")).toBe("medium");
  expect(await onboarding.storedJson("velunda-health-disclaimer")).toMatchObject({ version: "2026-09-04", language: "de" });

  const row = await profileColumns(user.id, ONBOARDED_COLUMNS);
  // work_style holds a German value in both languages: "Schreibtisch-Krieger" is saved as
  // "sitzend", and the English run's "On Your Feet" as "stehend". Timezone and username differ
  // between runs, so only their type or shape is compared.
  expect(row).toMatchObject({
    onboarding_completed: true,
    focus_area: "hüfte",
    work_style: "sitzend",
    main_goal: "entspannen",
    daily_time: "15min",
    weekly_goal: 7,
    timezone: expect.any(String),
    username: expect.stringMatching(/^user[a-z0-9]{6}$/),
  });
  expect(row?.avatar_outfit).toMatchObject({ shirt: expect.any(String) });

  await expectFirstFlowStarted(page, "sitting", "Sanft · 15 Min 🪑");
});

test("in English with the language stored: no language step, the first flow starts, a saved outfit and username are kept", async ({ page }) => {
  // Stored before the first page opens, so onboarding finds a language and starts at the work
  // question.
  await storeLanguage(page, "en");
  const user = await createUser({ onboarded: false, username: uniqueHandle() });
  const outfit = { shirt: "hoodie", shirtColor: "#ff0000", legacyMood: "happy" };
  // Written before sign-in so the onboarding meets an existing outfit, which is why this test does
  // not use signInNewAccount.
  await updateProfile(user.id, { avatar_outfit: outfit });
  await openSignIn(page);
  await logIn(page, user.email, user.password);
  const onboarding = new OnboardingPage(page);

  await onboarding.reach("What does your day look like?");
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  await onboarding.answer("On Your Feet");
  await onboarding.reach("How experienced are you at stretching?");
  await onboarding.answer("Beginner");
  await onboarding.reach("What's your main goal?");
  await onboarding.answer("Boost Performance");
  await onboarding.reach("How much time do you have daily?");
  await onboarding.answer("20+ minutes");
  await onboarding.reach("Your flow is ready.");
  await expect(page.getByText("20 minutes, a strong pace. One last thing: where are you right now?")).toBeVisible();
  await expect(page.getByRole("button", { name: "On a mat" })).toHaveAttribute("aria-pressed", "true");
  await onboarding.startFirstFlow("I have no injuries or have already discussed this with my doctor.", "Start my first flow");

  await expectToast(page, "Welcome to Velunda! 🚀");
  await expectFirstFlowStarted(page, "mat", "Full body · 20 min");
  const row = await profileColumns(user.id, ONBOARDED_COLUMNS);
  // toMatchObject compares the nested outfit key by key, so legacyMood must survive too, while
  // extra keys would pass.
  expect(row).toMatchObject({ onboarding_completed: true, work_style: "stehend", username: user.username, avatar_outfit: outfit });
});

/**
 * Joins the last six base-36 digits of the millisecond clock, which repeat after 36^6 ms (about 25
 * days), with a random number from 0 to 999, giving 11 to 13 characters.
 */
function uniqueHandle(): string {
  return `mia_${Date.now().toString(36).slice(-6)}${Math.floor(Math.random() * 1000)}`;
}
