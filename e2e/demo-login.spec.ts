import { expect, test } from "@playwright/test";
import { AUTH_STORAGE_KEY, DEMO_USER } from "./helpers/backend";
import { SignInPage } from "./pages/SignInPage";

// The e2e backend starts on a fresh data folder, so supabase/seed.sql's demo world is there,
// with the default demo password.
const BACKEND = process.env.E2E_BACKEND_URL ?? "";
const KEY = process.env.E2E_PUBLISHABLE_KEY ?? "";

test("the demo user signs in through the app and reads their profile back", async ({ page }) => {
  test.skip(!BACKEND || !KEY, "needs the backend that scripts/e2e.mjs starts");
  const signIn = new SignInPage(page);
  await signIn.open();
  await expect(signIn.identifier).toHaveAttribute("placeholder", "Email or @username");
  await signIn.logIn(DEMO_USER.email, DEMO_USER.password);
  await expect(page).not.toHaveURL(/\/auth(\?|$)/, { timeout: 15_000 });

  // The session the app's client stored, used from the page: cross-origin, as in production.
  const profile = await page.evaluate(
    async ([backend, key, storageKey]) => {
      const raw = localStorage.getItem(storageKey);
      if (!raw) return { error: "no stored session" };
      const session = JSON.parse(raw) as { access_token: string; user: { id: string; email: string } };
      const res = await fetch(`${backend}/rest/v1/profiles?select=id,username,display_name,onboarding_completed,xp,streak&id=eq.${session.user.id}`, {
        headers: { apikey: key, Authorization: `Bearer ${session.access_token}`, Accept: "application/vnd.pgrst.object+json" },
      });
      return { status: res.status, email: session.user.email, row: await res.json() };
    },
    [BACKEND, KEY, AUTH_STORAGE_KEY] as const,
  );
  expect(profile).toMatchObject({
    status: 200,
    email: "demo@velunda.test",
    // XP and streak are left out: other browser tests play as Lena against the same backend.
    row: { username: "lena", display_name: "Lena", onboarding_completed: true },
  });
});
