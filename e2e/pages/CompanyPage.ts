// The company page at "/company": the programme card for members and non-members, and the
// admin console inside it.
import { expect, type Page } from "@playwright/test";

export class CompanyPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/company");
    await expect(this.page.getByTestId("page-Company")).toBeVisible({ timeout: 25_000 });
  }

  get card() {
    return this.page.getByTestId("company-card");
  }

  get orgName() {
    return this.page.getByTestId("company-name");
  }

  /** Rotates the join code, accepting the confirmation, and answers the new code. */
  async rotateJoinCode(): Promise<string> {
    this.page.once("dialog", (dialog) => void dialog.accept());
    await this.page.getByRole("button", { name: "New code" }).click();
    const code = this.page.getByTestId("rotated-code");
    await expect(code).toHaveText(/^[A-Z0-9]{6,}$/);
    return (await code.textContent()) ?? "";
  }

  async join(code: string): Promise<void> {
    await this.page.getByRole("button", { name: /Company program/ }).click();
    await this.page.getByPlaceholder("Company code").fill(code);
    await this.page.getByRole("button", { name: "Join" }).click();
  }

  async openMembers(): Promise<void> {
    await this.page.getByRole("button", { name: /Manage members|Members \(/ }).click();
  }
}
