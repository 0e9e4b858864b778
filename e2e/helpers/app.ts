// Small helpers for the app's screens as a user meets them: the sign-in page's form, the
// toasts, where the app ended up, and the client's stored session.
import { expect, type Page } from "@playwright/test";
import { AUTH_STORAGE_KEY } from "./backend";

export type Language = "en" | "de";

/** Stores the language before the app starts on every page load. */
export async function storeLanguage(page: Page, language: Language): Promise<void> {
  await page.addInitScript((lang) => localStorage.setItem("velunda-lang", lang), language);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page), { message: `path should become ${path}` }).toBe(path);
}

/** The sign-in page in the given mode, ready for typing (flags settled, no spinner). */
export async function openSignIn(page: Page, mode: "login" | "signup" = "login"): Promise<void> {
  await page.goto(mode === "signup" ? "/auth?mode=signup" : "/auth");
  await expect(page.getByTestId(`auth-mode-${mode}`)).toBeVisible();
}

export const identifierField = (page: Page) => page.locator('input[name="identifier"]');
export const passwordField = (page: Page) => page.locator('input[name="password"]');
export const codeField = (page: Page) => page.locator('input[name="code"]');
export const submitButton = (page: Page) => page.locator('form button[type="submit"]');

export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  await identifierField(page).fill(identifier);
  await passwordField(page).fill(password);
  await submitButton(page).click();
}

/** `count` toasts showing this text. */
export async function expectToast(page: Page, text: string, count = 1): Promise<void> {
  await expect(page.locator("[data-sonner-toast]").filter({ hasText: text })).toHaveCount(count);
}

/** The signed-in home page (onboarding finished). */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId("page-MinimalRoot")).toBeVisible();
  await expectPath(page, "/daily");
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
