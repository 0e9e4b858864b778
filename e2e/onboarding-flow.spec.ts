// A new account's onboarding against the local backend at a phone's size, in German and in
// English: the answers reach the profile, the first flow's request is left for the home
// screen, and a reload stays on the home screen.
import { expect, test, type Page } from "@playwright/test";
import { expectHome, expectPath, expectToast, logIn, openSignIn, storageItem, storeLanguage } from "./helpers/app";
import { createUser, profileColumns, updateProfile, type TestUser } from "./helpers/backend";
import { FLOW_INTENT_KEY, OnboardingPage, PHONE, seriousViolations } from "./pages/OnboardingPage";

test.use(PHONE);

async function signInNewAccount(page: Page): Promise<{ user: TestUser; onboarding: OnboardingPage }> {
  const user = await createUser({ onboarded: false });
  await openSignIn(page);
  await logIn(page, user.email, user.password);
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.root).toBeVisible();
  await expectPath(page, "/onboarding");
  return { user, onboarding };
}

const ONBOARDED_COLUMNS = ["onboarding_completed", "focus_area", "work_style", "main_goal", "daily_time", "weekly_goal", "timezone", "username", "avatar_outfit"];

test("in German: language first, four questions, the disclaimer, then the home screen with the first flow asked for", async ({ page }) => {
  const { user, onboarding } = await signInNewAccount(page);

  await onboarding.reach("Your Language");
  expect(await seriousViolations(page)).toEqual([]);
  await onboarding.chooseLanguage("Deutsch");
  await onboarding.reach("Wie sieht dein Alltag aus?");
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "17");
  expect(await seriousViolations(page)).toEqual([]);
  await onboarding.answer("Schreibtisch-Krieger");
  await onboarding.reach("Wie fit bist du im Stretchen?");
  await onboarding.answer("Fortgeschritten");
  await onboarding.reach("Was ist dein Hauptziel?");
  // Back clears the level: it must be answered again.
  await page.getByRole("button", { name: "Zurück" }).click();
  await onboarding.reach("Wie fit bist du im Stretchen?");
  await expect(page.getByRole("button", { name: "Fortgeschritten" })).toHaveAttribute("aria-pressed", "false");
  await onboarding.answer("Mittel");
  await onboarding.reach("Was ist dein Hauptziel?");
  await onboarding.answer("Entspannen & Abschalten");
  await onboarding.reach("Wie viel Zeit hast du täglich?");
  await onboarding.answer("10-15 Minuten");
  await onboarding.reach("Dein Flow steht.");

  await expect(page.getByText("15 Minuten, Atmung und sanfte Dehnung. Eine Sache noch: wo bist du gerade?")).toBeVisible();
  await expect(page.getByRole("button", { name: "Auf dem Stuhl" })).toHaveAttribute("aria-pressed", "true");
  expect(await seriousViolations(page)).toEqual([]);
  await onboarding.startFirstFlow("Ich habe keine Verletzungen oder habe dies bereits mit meinem Arzt abgesprochen.", "Ersten Flow starten");

  await expectToast(page, "Willkommen bei Velunda! 🚀");
  await expectHome(page);
  expect(await onboarding.storedJson(FLOW_INTENT_KEY)).toEqual({ focus: "ganzkörper", duration: 15, posture: "chair", intensity: 2, source: "onboarding" });
  expect(await storageItem(page, "velunda-self-level")).toBe("medium");
  expect(await onboarding.storedJson("velunda-health-disclaimer")).toMatchObject({ version: "2026-09-04", language: "de" });

  const row = await profileColumns(user.id, ONBOARDED_COLUMNS);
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

  await page.reload();
  await expectHome(page);
  await expect(onboarding.root).toHaveCount(0);
});

test("in English with the language stored: no language step, a saved outfit and username are kept", async ({ page }) => {
  await storeLanguage(page, "en");
  const user = await createUser({ onboarded: false, username: uniqueHandle() });
  const outfit = { shirt: "hoodie", shirtColor: "#ff0000", legacyMood: "happy" };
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
  await expectHome(page);
  expect(await onboarding.storedJson(FLOW_INTENT_KEY)).toEqual({ focus: "ganzkörper", duration: 20, posture: "mat", intensity: 4, source: "onboarding" });
  const row = await profileColumns(user.id, ONBOARDED_COLUMNS);
  expect(row).toMatchObject({ onboarding_completed: true, work_style: "stehend", username: user.username, avatar_outfit: outfit });

  await page.reload();
  await expectHome(page);
  await expect(onboarding.root).toHaveCount(0);
});

function uniqueHandle(): string {
  return `mia_${Date.now().toString(36).slice(-6)}${Math.floor(Math.random() * 1000)}`;
}
