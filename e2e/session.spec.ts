// The auth provider against the real local backend: a session revoked on the server is
// healed on the next start, the profile cache, and the friend-request badge.
import { expect, test, type Page } from "@playwright/test";
import { signInToHome, storageItem, storedAuth } from "./helpers/app";
import {
  addFriendship,
  createUser,
  deleteUser,
  PROFILE_CACHE_KEY,
  passwordSession,
  profileOf,
  revokeSessions,
  updateProfile,
  type TestUser,
} from "./helpers/backend";
import { AppShell } from "./pages/AppShell";
import { SignInPage } from "./pages/SignInPage";

const SKIP_AUTO_GUEST_KEY = "velunda_skip_auto_guest";

async function signInAsGuest(page: Page): Promise<string> {
  const signInPage = new SignInPage(page);
  await signInPage.open();
  await signInPage.continueAsGuest();
  await expect(page.getByTestId("page-Onboarding")).toBeVisible();
  const stored = await storedAuth(page);
  expect(stored?.isAnonymous).toBe(true);
  return stored!.userId;
}

test.describe("a stored session revoked on the server is healed on the next start", () => {
  const REVOCATIONS: Array<[name: string, revoke: (user: TestUser) => Promise<void>]> = [
    ["all its sessions signed out", async (user) => revokeSessions(String((await passwordSession(user.email, user.password)).access_token))],
    ["the account deleted", async (user) => deleteUser(user.id)],
  ];

  for (const [name, revoke] of REVOCATIONS) {
    test(`an account with ${name}`, async ({ page }) => {
      const user = await createUser();
      await signInToHome(page, user);
      await revoke(user);

      await page.reload();
      await expect(page.getByTestId("auth-mode-login")).toBeVisible();
      expect(await storedAuth(page)).toBeNull();
      // The device never replaces the lost account by a guest of its own accord.
      expect(await storageItem(page, SKIP_AUTO_GUEST_KEY)).toBe("true");
      // A real account keeps no "guest expired" notice.
      await expect(page.getByText("Your guest session expired")).toHaveCount(0);
    });
  }

  test("a guest whose account is gone is told so, and the cached profile goes with it", async ({ page }) => {
    const guestId = await signInAsGuest(page);
    await expect.poll(() => storageItem(page, PROFILE_CACHE_KEY)).toContain(guestId);
    await deleteUser(guestId);

    await page.reload();
    await expect(page.getByTestId("auth-mode-login")).toBeVisible();
    await expect(page.getByText("Your guest session expired")).toBeVisible();
    expect(await storedAuth(page)).toBeNull();
    expect(await storageItem(page, PROFILE_CACHE_KEY)).toBeNull();
    expect(await storageItem(page, SKIP_AUTO_GUEST_KEY)).toBe("true");
  });

  test("a session the server still knows survives a reload", async ({ page }) => {
    const user = await createUser();
    await signInToHome(page, user);
    await page.reload();
    await new AppShell(page).expectHome();
    expect((await storedAuth(page))?.userId).toBe(user.id);
  });
});

test("the signed-in user's profile is cached and shown on a start whose profile load fails", async ({ page }) => {
  const user = await createUser({ displayName: "Kavrilo Fan" });
  await signInToHome(page, user);
  // The home screen greets by the first name.
  await expect(page.getByTestId("profile-name")).toHaveText("Kavrilo");
  await expect.poll(() => storageItem(page, PROFILE_CACHE_KEY)).toContain('"display_name":"Kavrilo Fan"');

  // The row changes on the server, but this start cannot read it: the cache stands in.
  await updateProfile(user.id, { display_name: "Renamed" });
  await page.route("**/rest/v1/profiles*", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await new AppShell(page).expectHome();
  await expect(page.getByTestId("profile-name")).toHaveText("Kavrilo");

  // Once the backend answers again, the fresh row replaces the cached one, on screen and in the cache.
  await page.unroute("**/rest/v1/profiles*");
  await page.reload();
  await expect(page.getByTestId("profile-name")).toHaveText("Renamed");
  await expect.poll(() => storageItem(page, PROFILE_CACHE_KEY)).toContain('"display_name":"Renamed"');
});

test("the community tab's badge counts the friend requests waiting for the user", async ({ page }) => {
  const user = await createUser();
  const others = await Promise.all(Array.from({ length: 12 }, () => createUser({ password: null })));
  const [first, second, accepted, asked, ...rest] = others;
  await addFriendship(first.id, user.id, "pending");
  await addFriendship(second.id, user.id, "pending");
  // Neither an accepted friend nor a request the user sent counts.
  await addFriendship(accepted.id, user.id, "accepted");
  await addFriendship(user.id, asked.id, "pending");

  await signInToHome(page, user);
  const shell = new AppShell(page);
  await expect(shell.friendBadge).toHaveText("2");
  await expect(shell.tab("Social")).toContainText("2");

  for (const other of rest) await addFriendship(other.id, user.id, "pending");
  await page.reload();
  await expect(shell.friendBadge).toHaveText("9+");
});

test("without friend requests the tab shows no badge", async ({ page }) => {
  const user = await createUser();
  await signInToHome(page, user);
  const shell = new AppShell(page);
  await expect(shell.tab("Social")).toBeVisible();
  await expect(shell.friendBadge).toHaveCount(0);
});

// The phone app's start, run in the browser: Capacitor's custom platform makes the app
// native to itself while every plugin keeps its web implementation.
test.describe("a fresh native install starts as a guest by itself", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(window, { CapacitorCustomPlatform: { name: "android", plugins: {} } });
    });
  });

  const guestSignUps = (page: Page) => {
    const seen: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/auth/v1/signup") seen.push(request.url());
    });
    return seen;
  };

  test("the guest bootstrap makes one anonymous account, which gets its profile", async ({ page }) => {
    const signUps = guestSignUps(page);
    await page.goto("/");
    await expect(page.getByTestId("page-Onboarding")).toBeVisible();
    const stored = await storedAuth(page);
    expect(stored?.isAnonymous).toBe(true);
    await expect.poll(() => profileOf(stored!.userId)).toMatchObject({ id: stored!.userId, onboarding_completed: false });
    expect(signUps).toHaveLength(1);

    // The next start keeps that guest instead of making another.
    await page.reload();
    await expect(page.getByTestId("page-Onboarding")).toBeVisible();
    expect((await storedAuth(page))?.userId).toBe(stored!.userId);
    expect(signUps).toHaveLength(1);
  });

  test("a guest whose account is gone is not silently replaced by a new guest", async ({ page }) => {
    const signUps = guestSignUps(page);
    await page.goto("/");
    await expect(page.getByTestId("page-Onboarding")).toBeVisible();
    const stored = await storedAuth(page);
    await deleteUser(stored!.userId);

    await page.reload();
    await expect(page.getByText("Your guest session expired")).toBeVisible();
    expect(await storedAuth(page)).toBeNull();
    expect(signUps).toHaveLength(1);
  });

  test("a failed bootstrap is offered again on the sign-in page, and the retry signs in", async ({ page }) => {
    const signUps = guestSignUps(page);
    await page.route("**/auth/v1/signup*", (route) => route.abort("connectionreset"));
    await page.goto("/");
    await expect(page.getByText("Couldn't start without an account")).toBeVisible();
    // Online, a failed sign-up may still have reached the server: no retry by itself.
    expect(signUps).toHaveLength(1);

    await page.unroute("**/auth/v1/signup*");
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByTestId("page-Onboarding")).toBeVisible();
    const stored = await storedAuth(page);
    expect(stored?.isAnonymous).toBe(true);
    await expect.poll(() => profileOf(stored!.userId)).not.toBeNull();
    expect(signUps).toHaveLength(2);
  });
});
