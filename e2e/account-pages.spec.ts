// The account's open pages against the local backend at a phone's size: a web guest secures the
// account with Google (the backend's fake provider) and keeps its XP; a recovery mail's link sets
// a new password and ends the other sessions; a mail's unsubscribe link works once.
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./helpers/axe";
import { storedAuth, storeLanguage } from "./helpers/app";
import { authUser, createUser, outbox, passwordSession, profileColumns, updateProfile, uniqueEmail } from "./helpers/backend";
import { SignInPage } from "./pages/SignInPage";

// With reduced motion asked for, screens that honour the setting don't fade or slide, so axe
// measures final colours instead of a half-faded frame.
test.use({ reducedMotion: "reduce" });

const backend = () => process.env.E2E_BACKEND_URL ?? "";
const publishableKey = () => process.env.E2E_PUBLISHABLE_KEY ?? "";

/**
 * Hands back the raw response without checking its status, so a caller can assert a refusal as
 * easily as a success: the recovery request expects ok, the old refresh token expects 400. The
 * path may carry its own query string. It sends the publishable key but no user token, so the
 * request speaks for no signed-in user.
 */
async function authCall(path: string, body: unknown): Promise<Response> {
  return fetch(`${backend()}/auth/v1/${path}`, {
    method: "POST",
    headers: { apikey: publishableKey(), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

// The account id is read while the user is still a guest and compared after Google is linked. A
// flow that made a second account instead of upgrading this one would fail there, even if its
// screens looked right.
test("a web guest secures the account with Google and keeps its id and XP", async ({ page }) => {
  test.setTimeout(90_000);
  await storeLanguage(page, "en");
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.continueAsGuest();
  // The session is written some time after the click. Until then the optional chain gives
  // undefined, which is not true, so the poll goes on.
  await expect.poll(async () => (await storedAuth(page))?.isAnonymous).toBe(true);
  const guest = await storedAuth(page);
  const guestId = guest!.userId;
  // Onboarded, so the guarded profile page opens rather than the first-run questions.
  await updateProfile(guestId, { xp: 180, streak: 3, coins: 25, onboarding_completed: true });

  await page.goto("/profil/klassisch");
  const group = page.getByTestId("guest-securing");
  await expect(group.getByRole("heading", { name: "Secure account" })).toBeVisible();
  // An array of one pattern also fixes the number of buttons: a second way to secure the account
  // would fail here.
  await expect(group.getByRole("button")).toHaveText([/Secure with Google.*Keeps streak, XP and profile/]);
  // The roadmap's teaser levels are a blurred picture hidden from assistive technology.
  await expectNoSeriousA11yViolations(page, { exclude: ['[data-testid="roadmap-teasers"]'] });

  await group.getByRole("button", { name: /Secure with Google/ }).click();
  // The backend's fake Google page, then back through the app's callback.
  const email = uniqueEmail("guest-google");
  await page.getByLabel("E-mail").fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  // Both checks retry until the redirects settle. This one waits to be off the callback and the
  // fake provider; the next rules out the sign-in page. Its pattern needs "/auth" at the end or
  // before a "?", so "/auth/callback" would slip past it and has to be covered here.
  await expect(page).not.toHaveURL(/\/auth\/callback|idp/);
  await expect(page).not.toHaveURL(/\/auth(\?|$)/);

  // The guest session stays in storage until the upgraded one replaces it. The id below is worth
  // comparing once this has turned false.
  await expect.poll(async () => (await storedAuth(page))?.isAnonymous).toBe(false);
  expect((await storedAuth(page))?.userId).toBe(guestId);
  const user = await authUser(guestId);
  expect(user).toMatchObject({ id: guestId, is_anonymous: false, email });
  expect((user.identities as { provider: string }[]).map((i) => i.provider)).toContain("google");
  // The same three values written while the account was a guest, read from the backend and not
  // from the page, so a cached screen can't hide a lost row.
  expect(await profileColumns(guestId, ["xp", "streak", "coins"])).toEqual({ xp: 180, streak: 3, coins: 25 });

  await page.goto("/profil/klassisch");
  await expect(page.getByTestId("tile-xp")).toContainText("180");
  await expect(page.getByTestId("guest-securing")).toHaveCount(0);
});

test("a recovery mail's link sets a new password; the old one and the other sessions are gone", async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  await storeLanguage(page, "en");
  const user = await createUser();
  // A second session, opened before the reset, plays the other device. Its refresh token is used
  // again at the end.
  const other = await passwordSession(user.email, user.password);
  // The return address holds "://" and slashes, so it is encoded to stay one query value.
  expect((await authCall("recover?redirect_to=" + encodeURIComponent(`${baseURL}/reset-password`), { email: user.email })).ok).toBe(true);
  // Keeps the recovery mails and takes the last in the list, so another kind of mail to this
  // address can't be picked up.
  const mail = (await outbox(user.email)).filter((m) => m.type === "recovery").at(-1);
  expect(mail?.link).toBeTruthy();

  await page.goto(mail!.link);
  await expect(page.getByRole("heading", { name: "New password" })).toBeVisible();
  await expect(page).toHaveURL(/\/reset-password/);
  const field = page.getByLabel("New password");
  await expect(field).toBeFocused();
  // "short12" has 7 characters and the hint asks for 1 more, so the limit under test is 8: one
  // short of it still keeps the button disabled.
  await field.fill("short12");
  await expect(page.getByText("1 more characters needed")).toBeVisible();
  await expect(page.getByRole("button", { name: "Save password" })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  await field.fill("Brand-new-2025");
  await page.getByRole("button", { name: "Save password" }).click();
  await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The helper throws on a refused sign-in, and the message has to carry the 400. A network
  // failure would throw too, but without matching.
  await expect(passwordSession(user.email, user.password)).rejects.toThrow(/400/);
  expect((await passwordSession(user.email, "Brand-new-2025")).access_token).toBeTruthy();
  // A session lives on by trading its refresh token for new tokens. A 400 here means the other
  // device can't renew itself after the password change.
  const refreshed = await authCall("token?grant_type=refresh_token", { refresh_token: other.refresh_token });
  expect(refreshed.status).toBe(400);
  // This page's own session stays signed in.
  const mine = await page.evaluate(() => {
    // The storage key is found by its ending, so the test needn't know the prefix. With no such
    // key the token is undefined and the status check below fails.
    const key = Object.keys(localStorage).find((k) => k.endsWith("-auth-token"));
    return key ? (JSON.parse(localStorage.getItem(key) ?? "{}") as { access_token?: string }).access_token : undefined;
  });
  const me = await fetch(`${backend()}/auth/v1/user`, { headers: { apikey: publishableKey(), Authorization: `Bearer ${mine}` } });
  expect(me.status).toBe(200);
});

// No session is stored beforehand, so the page has nothing but the fragment to go by. The missing
// password field matters as much as the heading: the form must not be offered on the fragment's
// word.
test("a forged recovery fragment on a signed-out visit shows the invalid-link view", async ({ page }) => {
  await storeLanguage(page, "de");
  await page.goto("/reset-password#access_token=forged&type=recovery");
  await expect(page.getByRole("heading", { name: "Ungültiger Link" })).toBeVisible();
  await expect(page.getByLabel("Neues Passwort")).toHaveCount(0);
});

test("an unsubscribe link from the test hook unsubscribes once", async ({ page }) => {
  test.setTimeout(60_000);
  await storeLanguage(page, "en");
  const user = await createUser();
  const minted = await fetch(`${backend()}/__standin/unsubscribe-token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: user.email }),
  });
  const { url, token } = (await minted.json()) as { url: string; token: string };
  // searchParams decodes the value, so this compares the token itself, whatever escaping the link
  // uses.
  expect(new URL(url).searchParams.get("token")).toBe(token);

  await page.goto(url);
  await expect(page.getByText("Do you really want to unsubscribe from all Velunda emails?")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole("button", { name: "Confirm unsubscribe" }).click();
  await expect(page.getByText("Successfully unsubscribed.")).toBeVisible();
  expect(await profileColumns(user.id, ["email_unsubscribed"])).toEqual({ email_unsubscribed: true });

  // The same link is opened again while the address is still unsubscribed, so the page reports
  // that state and offers no button.
  await page.reload();
  await expect(page.getByText("This address is already unsubscribed.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Confirm unsubscribe" })).toHaveCount(0);

  // Subscribed again, the spent link stays refused.
  await updateProfile(user.id, { email_unsubscribed: false });
  await page.reload();
  await expect(page.getByText("Link invalid or expired.")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The flag was set back to false just before. Still false here, it shows that opening the spent
  // link changed nothing.
  expect(await profileColumns(user.id, ["email_unsubscribed"])).toEqual({ email_unsubscribed: false });
  await page.getByRole("link", { name: "Back to homepage" }).click();
  await expect(page).not.toHaveURL(/unsubscribe/);
});
