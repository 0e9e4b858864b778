// Small helpers for the app as a whole: what is stored before it starts (language, theme,
// a session), the toasts, where the app ended up, and the client's stored session. The
// screens themselves have page models in ../pages.
import { expect, type Page } from "@playwright/test";
import { AppShell } from "../pages/AppShell";
import { SignInPage, type SignInMode } from "../pages/SignInPage";
import { AUTH_STORAGE_KEY, passwordSession } from "./backend";

export type Language = "en" | "de";

/** Stores the language before the app starts on every page load. */
export async function storeLanguage(page: Page, language: Language): Promise<void> {
  await page.addInitScript((lang) => localStorage.setItem("velunda-lang", lang), language);
}

export type Theme = "light" | "dark";

/** The theme provider's storage key and its default ("dark"). */
const THEME_STORAGE_KEY = "velunda-theme";

/** Stores the colour theme before the app starts on every page load. */
export async function storeTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [THEME_STORAGE_KEY, theme] as const);
}

/**
 * Signs the account in through the auth service and puts the session where the app's client
 * keeps it, before the app starts: the screen under test opens signed in, without the sign-in page.
 */
export async function storeSignedInSession(page: Page, email: string, password: string): Promise<void> {
  const session = await passwordSession(email, password);
  const expiresIn = typeof session.expires_in === "number" ? session.expires_in : 3600;
  const stored = { expires_at: Math.floor(Date.now() / 1000) + expiresIn, ...session };
  await page.addInitScript(([key, value]) => {
    // Only the first load of the tab: a later sign-out must hold on the next navigation.
    try {
      if (sessionStorage.getItem("e2e-session-stored")) return;
      sessionStorage.setItem("e2e-session-stored", "1");
      localStorage.setItem(key, value);
    } catch {
      // a page without storage (about:blank) has no app to sign in
    }
  }, [AUTH_STORAGE_KEY, JSON.stringify(stored)] as const);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page), { message: `path should become ${path}` }).toBe(path);
}

/** Short forms of the page models, for tests that only pass the sign-in page on their way. */
export async function openSignIn(page: Page, mode: SignInMode = "login"): Promise<void> {
  await new SignInPage(page).open(mode);
}

export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  await new SignInPage(page).logIn(identifier, password);
}

export async function expectHome(page: Page): Promise<void> {
  await new AppShell(page).expectHome();
}

/** Signs the account in on the sign-in page and waits for the home screen. */
export async function signInToHome(page: Page, account: { email: string; password: string }): Promise<void> {
  await openSignIn(page);
  await logIn(page, account.email, account.password);
  await expectHome(page);
}

/** `count` toasts showing this text. */
export async function expectToast(page: Page, text: string, count = 1): Promise<void> {
  await expect(page.locator("[data-sonner-toast]").filter({ hasText: text })).toHaveCount(count);
}

export type StoredAuth = { userId: string; isAnonymous: boolean } | null;

export async function storedAuth(page: Page): Promise<StoredAuth> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), AUTH_STORAGE_KEY);
  if (!raw) return null;
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== "object" || parsed === null || !("user" in parsed)) return null;
  const user: unknown = parsed.user;
  if (typeof user !== "object" || user === null || !("id" in user) || typeof user.id !== "string") return null;
  return { userId: user.id, isAnonymous: "is_anonymous" in user && user.is_anonymous === true };
}

export async function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
