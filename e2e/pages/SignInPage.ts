// The sign-in page as a user meets it: its modes, the form's fields and the buttons around it.
import { expect, type Locator, type Page } from "@playwright/test";

export type SignInMode = "login" | "signup";

export class SignInPage {
  readonly identifier: Locator;
  readonly password: Locator;
  readonly code: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.identifier = page.locator('input[name="identifier"]');
    this.password = page.locator('input[name="password"]');
    this.code = page.locator('input[name="code"]');
    this.submit = page.locator('form button[type="submit"]');
  }

  /** Opens the page in the given mode, ready for typing (flags settled, no spinner). */
  async open(mode: SignInMode = "login"): Promise<void> {
    await this.page.goto(mode === "signup" ? "/auth?mode=signup" : "/auth");
    await this.expectMode(mode);
  }

  async expectMode(mode: string): Promise<void> {
    await expect(this.page.getByTestId(`auth-mode-${mode}`)).toBeVisible();
  }

  async logIn(identifier: string, password: string): Promise<void> {
    await this.identifier.fill(identifier);
    await this.password.fill(password);
    await this.submit.click();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole("button", { name });
  }

  async continueAsGuest(): Promise<void> {
    await this.button("Continue as guest").click();
  }
}
