// The sign-in page against the real local backend: sign-up with and without e-mail
// confirmation, password and username sign-in, the refusals in both languages, recovery by
// code, Google through the fake identity provider, and the guest start.
import { expect, test } from "@playwright/test";
import { expectPath, expectToast, storedAuth, storeLanguage, type Language } from "./helpers/app";
import {
  backendPublicOrigin,
  createUser,
  latestCode,
  outbox,
  PASSWORD,
  passwordSession,
  profileOf,
  setMailerAutoconfirm,
  uniqueEmail,
  uniqueName,
  usernameLoginStatus,
} from "./helpers/backend";
import { AppShell } from "./pages/AppShell";
import { SignInPage } from "./pages/SignInPage";

/**
 * A diaeresis, a hyphen and a typographic apostrophe in one name: it must come back from the
 * profile exactly as typed, so an escaping or normalising step on the way would show.
 */
const FIRST_NAME = "Zoë-Marie D’Arc";

test.describe("sign-up with e-mail and password", () => {
  // Confirmation is one switch of the whole backend: these two take turns, and leave it on "off".
  test.describe.configure({ mode: "serial" });
  // Runs after a failed test too, so a failure with confirmation switched on doesn't leave the
  // whole backend that way for other tests.
  test.afterAll(async () => {
    await setMailerAutoconfirm(true);
  });

  test("without confirmation the new account is signed in at once and keeps its first name", async ({ page }) => {
    const signIn = new SignInPage(page);
    // The switch is named the other way round: autoconfirm true means that no confirmation is
    // asked for. It has to be set before the form is sent.
    await setMailerAutoconfirm(true);
    const email = uniqueEmail("signup");
    await signIn.open("signup");
    await signIn.identifier.fill(email);
    await page.getByPlaceholder("First name (optional)").fill(FIRST_NAME);
    await signIn.password.fill(PASSWORD);
    // E-mail and password are filled in by now, so the unticked box is what still holds the button
    // back.
    await expect(signIn.submit).toBeDisabled();
    await page.getByRole("checkbox").check();
    await signIn.submit.click();

    await expectToast(page, "Account created, you're signed in right away. No confirmation email needed.");
    await expect(page.getByTestId("page-Onboarding")).toBeVisible();
    await expectPath(page, "/onboarding");
    const stored = await storedAuth(page);
    expect(stored?.isAnonymous).toBe(false);
    expect(await profileOf(stored!.userId)).toMatchObject({ display_name: FIRST_NAME, onboarding_completed: false });
    // The toast promises that no mail is needed; the empty outbox shows that none was sent to this
    // address.
    expect(await outbox(email)).toEqual([]);
  });

  test("with confirmation the e-mailed code activates the account, and the first name survives", async ({ page }) => {
    const signIn = new SignInPage(page);
    await setMailerAutoconfirm(false);
    const email = uniqueEmail("confirm");
    await signIn.open("signup");
    // Typed with capitals and spaces: the account is made for the trimmed, lower-case address.
    await signIn.identifier.fill(`  ${email.toUpperCase()} `);
    await page.getByPlaceholder("First name (optional)").fill(FIRST_NAME);
    await signIn.password.fill(PASSWORD);
    await page.getByRole("checkbox").check();
    await signIn.submit.click();

    await expect(page.getByTestId("auth-mode-verify-email")).toBeVisible();
    await expect(page.getByText("Check your email")).toBeVisible();
    // The seconds count down while the test runs, so the pattern accepts any number. The button
    // must stay disabled during the countdown.
    await expect(page.getByRole("button", { name: /^Resend in \d+s$/ })).toBeDisabled();
    const code = await latestCode(email, "signup");
    expect(code).toMatch(/^\d{6,10}$/);

    // A wrong code first: refused, the page stays and the field can be corrected.
    const wrong = code === "000000" ? "111111" : "000000";
    // The wrong code is "000000" unless the real one happens to be just that, in which case it is
    // "111111". The refusal therefore doesn't depend on luck.
    await signIn.code.fill(wrong);
    await signIn.submit.click();
    await expectToast(page, "That code has expired or doesn't match. Check the digits in the email, or request a new code.");
    await expect(page.getByTestId("auth-mode-verify-email")).toBeVisible();

    // Pasted with a space and a hyphen: only the digits count.
    await signIn.code.fill(`${code.slice(0, 3)} -${code.slice(3)}`);
    // For example, 123456 is entered as "123 -456" and the field must show 123456 again before it
    // is sent.
    await expect(signIn.code).toHaveValue(code);
    await signIn.submit.click();
    await expectToast(page, "Email confirmed, you're signed in.");
    await expect(page.getByTestId("page-Onboarding")).toBeVisible();
    const stored = await storedAuth(page);
    // The name was typed before the code was asked for, so it has to outlast the step between
    // sign-up and confirmation.
    expect(await profileOf(stored!.userId)).toMatchObject({ display_name: FIRST_NAME });
  });

  // The refusal must read the same with confirmation on and off. These tests flip the backend's
  // switch as well, so they sit inside the serial group and take their turn with the two above.
  for (const confirmation of [false, true]) {
    test(`an address that is already registered is refused, confirmation ${confirmation ? "on" : "off"}`, async ({ page }) => {
      const signIn = new SignInPage(page);
      await setMailerAutoconfirm(!confirmation);
      const user = await createUser();
      await signIn.open("signup");
      await signIn.identifier.fill(user.email);
      await signIn.password.fill(PASSWORD);
      await page.getByRole("checkbox").check();
      await signIn.submit.click();
      await expectToast(page, "This email is already registered.");
      await expect(page.getByTestId("auth-mode-signup")).toBeVisible();
      // The password typed is a well-formed one, so a null session also shows that the sign-up
      // form doesn't quietly sign in to the existing account.
      expect(await storedAuth(page)).toBeNull();
    });
  }
});

test.describe("log in", () => {
  test("by e-mail, typed with capitals and surrounding spaces", async ({ page }) => {
    const signIn = new SignInPage(page);
    const shell = new AppShell(page);
    const user = await createUser();
    await signIn.open();
    await signIn.logIn(`  ${user.email.toUpperCase()}  `, user.password);
    await shell.expectHome();
    expect((await storedAuth(page))?.userId).toBe(user.id);
  });

  for (const [name, typed] of [
    ["the plain username", (u: string) => u],
    ['"@" and capitals', (u: string) => `@${u.toUpperCase()}`],
  ] as const) {
    test(`by username, with ${name}`, async ({ page }) => {
      const signIn = new SignInPage(page);
      const shell = new AppShell(page);
      const username = uniqueName("kav");
      const user = await createUser({ username });
      // By the backend's public name, as under `npm start`.
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === "/functions/v1/login-username");
      await signIn.open();
      await signIn.logIn(typed(username), user.password);
      // Listening began before the form was sent, and the promise is awaited here, after the
      // click. Starting to wait now could miss a quick answer.
      const response = await answered;
      // Origin and status are joined into one string, so a failure shows both at once: where the
      // call went and how it was answered.
      expect(`${new URL(response.url()).origin} ${response.status()}`).toBe(`${backendPublicOrigin()} 200`);
      await shell.expectHome();
      expect((await storedAuth(page))?.userId).toBe(user.id);
    });
  }
});

type Refusals = { wrongEmail: string; wrongUsername: string; tooMany: string };

/**
 * Keyed by Language, so adding a language to that type won't compile until its texts are given
 * here. They are spelled out rather than taken from the app's translations, so a changed wording
 * fails the test.
 */
const REFUSALS: Record<Language, Refusals> = {
  en: {
    wrongEmail: "Wrong email or password.",
    wrongUsername: "Wrong username or password.",
    tooMany: "Too many sign-in attempts. Please wait a moment and try again.",
  },
  de: {
    wrongEmail: "Falsche E-Mail oder Passwort.",
    wrongUsername: "Username oder Passwort falsch.",
    tooMany: "Zu viele Login-Versuche. Bitte kurz warten und dann nochmal versuchen.",
  },
};

// The username function lets this many attempts through per username and address.
const USERNAME_ATTEMPTS = 10;

for (const language of ["en", "de"] as const) {
  test.describe(`refusals in ${language === "en" ? "English" : "German"}`, () => {
    const texts = REFUSALS[language];
    // The language is stored before a test opens the page, so the first render already uses it.
    test.beforeEach(async ({ page }) => {
      await storeLanguage(page, language);
    });

    // The two refusals differ in wording according to what was typed, an address or a username.
    // Each attempt uses its own wrong password, so the value check can't pass on a leftover.
    test("a wrong password by e-mail and by username; the typed values stay", async ({ page }) => {
      const signIn = new SignInPage(page);
      const username = uniqueName("wrong");
      const user = await createUser({ username });
      await signIn.open();
      await signIn.logIn(user.email, "not-the-password1");
      await expectToast(page, texts.wrongEmail);
      await expect(signIn.identifier).toHaveValue(user.email);
      await expect(signIn.password).toHaveValue("not-the-password1");

      await signIn.logIn(`@${username}`, "not-the-password2");
      await expectToast(page, texts.wrongUsername);
      await expectPath(page, "/auth");
      expect(await storedAuth(page)).toBeNull();
    });

    // The limit is 10. Nine guesses go straight to the function and get 401. The page's first
    // attempt is the tenth and is still judged on its password; the eleventh has the right
    // password and is turned away for the count alone. A fresh username keeps the other tests'
    // attempts out of this count.
    test("too many username attempts, even with the right password at last", async ({ page }) => {
      const signIn = new SignInPage(page);
      const username = uniqueName("many");
      const user = await createUser({ username });
      // All but the last allowed attempt go straight to the function, from the browser's address.
      for (let i = 1; i < USERNAME_ATTEMPTS; i++) expect(await usernameLoginStatus(username, "guess")).toBe(401);
      await signIn.open();
      await signIn.logIn(username, "guess");
      await expectToast(page, texts.wrongUsername);
      await signIn.logIn(username, user.password);
      // Were the password checked before the limit, this attempt would sign in. The toast and the
      // missing session together show that the limit comes first.
      await expectToast(page, texts.tooMany);
      await expectPath(page, "/auth");
      expect(await storedAuth(page)).toBeNull();
    });
  });
}

test("recovery by e-mailed code sets the new password and signs in", async ({ page }) => {
  const signIn = new SignInPage(page);
  const shell = new AppShell(page);
  const user = await createUser();
  const newPassword = "Kavrilo-9-neu";
  await signIn.open();
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(page.getByTestId("auth-mode-forgot")).toBeVisible();
  await signIn.identifier.fill(user.email);
  await signIn.submit.click();
  await expect(page.getByRole("heading", { name: "Email sent" })).toBeVisible();
  await page.getByRole("button", { name: "Enter code" }).click();

  await expect(page.getByTestId("auth-mode-reset-code")).toBeVisible();
  // The address given in the forgot step is carried over, so the user needn't type it again next
  // to the code.
  await expect(signIn.identifier).toHaveValue(user.email);
  await signIn.code.fill(await latestCode(user.email, "recovery"));
  await signIn.password.fill(newPassword);
  await signIn.submit.click();
  await expectToast(page, "Password changed. You're signed in.");
  await shell.expectHome();

  // Signing in on the page doesn't prove that the password was replaced. The old one must be
  // refused for bad credentials, and the new one must open a session outside the browser.
  await expect(passwordSession(user.email, user.password)).rejects.toThrow(/invalid_credentials/);
  expect(await passwordSession(user.email, newPassword)).toHaveProperty("access_token");
});

test.describe("Google on the web", () => {
  for (const [name, existing] of [
    ["an existing account", true],
    ["a new address", false],
  ] as const) {
    test(`${name} returns through /auth/callback`, async ({ page }) => {
      const signIn = new SignInPage(page);
      const shell = new AppShell(page);
      // An existing account is created with a password first, so its case covers Google joining an
      // address already in use. The other case makes up an address and creates nothing beforehand.
      const email = existing ? (await createUser()).email : uniqueEmail("google");
      const visited: string[] = [];
      // Attached before the first page opens, so the whole trip is recorded, including the
      // callback page that is gone again too soon to assert on. Frames inside the page are left
      // out.
      page.on("framenavigated", (frame) => {
        const path = new URL(frame.url()).pathname;
        // The client also rewrites the address to drop the tokens: one entry per path in a row.
        if (frame === page.mainFrame() && visited.at(-1) !== path) visited.push(path);
      });
      await signIn.open();
      await page.getByRole("button", { name: "Continue with Google" }).click();
      await expect(page).toHaveTitle("Sign in with Google (local)");
      await page.getByLabel("E-mail").fill(email);
      await page.getByRole("button", { name: "Continue" }).click();

      // The final screen is awaited before the recorded paths are read; read earlier, the list
      // could still lack the step after the callback.
      if (existing) {
        await shell.expectHome();
      } else {
        // A new account goes on from "/daily" to onboarding.
        await expect(page.getByTestId("page-Onboarding")).toBeVisible();
      }
      // The callback page hands over to "/daily"; the guards take it from there.
      const callbackAt = visited.indexOf("/auth/callback");
      // indexOf gives -1 when the callback was not visited. Without this check the slice below
      // would start at 0 and test the first page instead.
      expect(callbackAt).toBeGreaterThanOrEqual(0);
      // With a tail of "/auth/callback", "/daily", "/onboarding" this picks "/daily". The new
      // account's move to onboarding comes after it and doesn't matter here.
      expect(visited.slice(callbackAt + 1)[0]).toBe("/daily");
      const stored = await storedAuth(page);
      expect(stored?.isAnonymous).toBe(false);
      expect(await profileOf(stored!.userId)).not.toBeNull();
    });
  }
});

test("continue as guest starts an anonymous account with its own profile", async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.continueAsGuest();
  await expect(page.getByTestId("page-Onboarding")).toBeVisible();
  // The onboarding page is awaited first, so a session is in storage by now and the non-null use
  // below holds.
  const stored = await storedAuth(page);
  expect(stored?.isAnonymous).toBe(true);
  // The profile row is made on the first profile load.
  await expect.poll(() => profileOf(stored!.userId)).toMatchObject({ id: stored!.userId, onboarding_completed: false });
});
