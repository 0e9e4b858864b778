// The classic profile at "/profil/klassisch": its rows, the appearance section and the coach sheet.
import { expect, type Page } from "@playwright/test";

export class ClassicProfilePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/profil/klassisch");
    await expect(this.page.getByTestId("page-Profile")).toBeVisible({ timeout: 25_000 });
    await expect(this.page.getByTestId("level-roadmap")).toBeVisible();
  }

  row(name: RegExp | string) {
    // A string matches any part of the button's name, ignoring case; pass an anchored RegExp when
    // several rows share a word.
    return this.page.getByRole("button", { name });
  }

  themeCard(label: "Light" | "Dark") {
    // exact keeps "Light" or "Dark" from matching a longer button name that contains the word.
    return this.page.getByRole("button", { name: label, exact: true });
  }

  get coachSheet() {
    return this.page.getByRole("dialog", { name: "Choose Coach" });
  }
}
