// The onboarding screen as a user meets it: the language step, the four questions and the
// health disclaimer. Each question waits out the screen's guard against taps meant for the
// step before (450 ms after it appeared).
import { expect, type Locator, type Page } from "@playwright/test";
const TAP_GUARD_MS = 500;

export class OnboardingPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page-Onboarding");
  }

  heading(name: string): Locator {
    return this.page.getByRole("heading", { level: 1, name });
  }

  /** Waits for a step's heading, then past the tap guard. */
  async reach(heading: string): Promise<void> {
    await expect(this.heading(heading)).toBeVisible();
    await this.page.waitForTimeout(TAP_GUARD_MS);
  }

  async chooseLanguage(label: "Deutsch" | "English"): Promise<void> {
    await this.page.getByRole("button", { name: label }).click();
  }

  /** Answers the current question by (part of) an option's label. */
  async answer(label: string): Promise<void> {
    await this.page.getByRole("button", { name: label }).click();
  }

  async startFirstFlow(boxLabel: string, startLabel: string): Promise<void> {
    const start = this.page.getByRole("button", { name: startLabel });
    await expect(start).toBeDisabled();
    await this.page.getByRole("checkbox", { name: boxLabel }).check();
    await start.click();
  }

  async storedJson(key: string, area: "local" | "session" = "local"): Promise<unknown> {
    const raw = await this.page.evaluate(([k, a]) => (a === "local" ? localStorage : sessionStorage).getItem(k), [key, area] as const);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }
}
