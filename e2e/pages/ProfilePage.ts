// The minimal profile at "/profile": its rows, the account sheet, the feedback sheet and the
// deletion dialog.
import { expect, type Page } from "@playwright/test";

export class ProfilePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/profile");
    await expect(this.page.getByRole("heading", { name: "Your profile" })).toBeVisible();
  }

  row(name: RegExp | string) {
    return this.page.getByRole("button", { name });
  }

  get sheet() {
    return this.page.getByRole("dialog");
  }

  async saveSheet(): Promise<void> {
    await this.sheet.getByRole("button", { name: "Save" }).click();
  }
}
