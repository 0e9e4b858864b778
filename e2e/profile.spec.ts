// The profile against the local backend at a phone's size, on a throwaway account: the name
// and username, the avatar, feedback with a picture (the support mail arrives), and deleting
// the account, after which it can no longer sign in.
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { expectToast, signInToHome, storeLanguage } from "./helpers/app";
import { createUser, outbox, passwordSession, profileColumns, serviceSelect, uniqueName } from "./helpers/backend";
import { ProfilePage } from "./pages/ProfilePage";

// Animations that honour this setting stay out of the way of the accessibility checks.
test.use({ reducedMotion: "reduce" });

// A 1×1 transparent PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==", "base64");
const SUPPORT = "support@velunda.local";

// The steps share one account and their order matters: deletion comes last because everything
// before it needs the account.
test("a user edits the account and the avatar, sends feedback with a picture, and deletes the account", async ({ page }) => {
  test.setTimeout(90_000);
  await storeLanguage(page, "en");
  const user = await createUser({ displayName: "Mira" });
  await signInToHome(page, user);
  const profile = new ProfilePage(page);
  await profile.open();
  await expectNoSeriousA11yViolations(page);

  await profile.row(/Change Nickname/).click();
  // The accented letter makes the later column check show that the name is stored unchanged, not
  // reduced to plain letters.
  await page.getByRole("textbox", { name: "Change Nickname" }).fill("Mira Sól");
  await profile.saveSheet();
  await expectToast(page, "Name saved ✓");
  await expect(page.getByTestId("character-name")).toHaveText("Mira Sól");

  // Lower-casing comes first because the replace drops capitals: "mira-4F" becomes "mira4f", where
  // the other order would give "mira4". The cut keeps the first 20 characters, so a long prefix
  // could push out the part that makes the name unique.
  const username = uniqueName("mira").toLowerCase().replace(/[^a-z0-9_]/g, "").slice(0, 20);
  await profile.row(/Change @Username/).click();
  await page.getByRole("textbox", { name: "Change @Username" }).fill(username);
  await expect(page.getByText("Username available ✓")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await profile.saveSheet();
  await expectToast(page, `@${username} ✓`);
  // Reading both columns together also shows that saving the username left the new display name in
  // place.
  await expect.poll(async () => (await profileColumns(user.id, ["display_name", "username"]))).toEqual({ display_name: "Mira Sól", username });

  await page.getByRole("button", { name: "Edit character" }).click();
  await expect(page.getByRole("dialog", { name: "Style character" })).toBeVisible();
  await page.getByRole("button", { name: /Hoodie/ }).click();
  await page.getByRole("button", { name: "Save ✓" }).click();
  await expect(page.getByRole("dialog", { name: "Style character" })).toHaveCount(0);
  // The optional steps yield undefined while no outfit is stored, so the poll tries again instead
  // of throwing.
  await expect.poll(async () => ((await profileColumns(user.id, ["avatar_outfit"]))?.avatar_outfit as { shirt?: string } | null)?.shirt).toBe("hoodie");

  await profile.row(/Give feedback/).click();
  await page.getByRole("textbox", { name: /What happened/ }).fill("The badge grid flickers");
  // The file name has no extension, so the ".png" expected in the stored path cannot be taken from
  // it.
  await page.getByTestId("feedback-picker").setInputFiles({ name: "image", mimeType: "image/png", buffer: PNG });
  await expect(page.getByRole("button", { name: "Remove image 1" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole("button", { name: "Submit report" }).click();
  // The thank-you toast stays only a second; the closed sheet and the stored row are what last.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // A function, so that each poll queries the table afresh. The rows are indexed only after the
  // count has reached one.
  const reportsOf = async () => (await serviceSelect(`feedback?user_id=eq.${user.id}&select=message,screenshot_urls`)) as Array<{ message: string; screenshot_urls: string[] }>;
  await expect.poll(async () => (await reportsOf()).length).toBe(1);
  const reports = await reportsOf();
  expect(reports[0].message).toBe("The badge grid flickers");
  // Anchored at both ends: the column holds a bare path under the user's id, such as
  // "<id>/17-a3f.png", and a full address would fail.
  expect(reports[0].screenshot_urls[0]).toMatch(new RegExp(`^${user.id}/\\d+-[a-z0-9]{1,6}\\.png$`));
  await expect.poll(async () => (await outbox(SUPPORT)).filter((m) => m.type === "feedback-report").length).toBeGreaterThan(0);

  await profile.row("Delete account").click();
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("textbox").fill("DELETE ACCOUNT");
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole("button", { name: /Delete permanently/ }).click();
  await expectToast(page, "Your account has been deleted. Sad to see you go! 👋");
  await expect(page).not.toHaveURL(/\/profile$/);
  // Asked once, without polling: by the time the toast shows, the credentials must be refused and
  // the profile row gone.
  await expect(passwordSession(user.email, user.password)).rejects.toThrow();
  expect(await profileColumns(user.id, ["id"])).toBeNull();
});
