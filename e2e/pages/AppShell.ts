// The frame around the signed-in screens: which screen is showing, and the bottom bar with
// its four tabs and the friend-request badge.
import { expect, type Locator, type Page } from "@playwright/test";

/** The tabs' English labels, in their order on the bar. */
export type TabLabel = "Stretch" | "Calm" | "Social" | "Profile";

export class AppShell {
  readonly bottomBar: Locator;
  readonly friendBadge: Locator;

  constructor(readonly page: Page) {
    this.bottomBar = page.getByRole("navigation", { name: "Navigation" });
    this.friendBadge = page.getByTestId("friend-request-badge");
  }

  /** A screen by the name its heading carries ("page-<Name>"). */
  screen(name: string): Locator {
    return this.page.getByTestId(`page-${name}`);
  }

  tab(label: TabLabel): Locator {
    return this.bottomBar.getByRole("button", { name: label });
  }

  async openTab(label: TabLabel): Promise<void> {
    await this.tab(label).click();
  }

  async expectScreen(name: string, path?: string): Promise<void> {
    await expect(this.screen(name)).toBeVisible();
    if (path !== undefined) {
      await expect.poll(() => new URL(this.page.url()).pathname, { message: `path should become ${path}` }).toBe(path);
    }
  }

  /** The signed-in home screen (onboarding finished). */
  async expectHome(): Promise<void> {
    await this.expectScreen("MinimalRoot", "/daily");
  }
}
