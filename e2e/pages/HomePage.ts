// The minimal home screen ("/daily") as a user meets it: the Start-now card, the preview sheet
// of a long press, the sets and their naming dialog, and the launch it hands to the session.
import { expect, type Locator, type Page } from "@playwright/test";
import { expectPath } from "../helpers/app";
import type { TestUser } from "../helpers/backend";
import { SESSION_LAUNCH_KEY } from "../../src/session/shared/sessionLaunch.ts";
import { SignInPage } from "./SignInPage";

/** The onboarding's one-shot request to start the first flow. */
export { FLOW_INTENT_KEY } from "../../src/home/shared/flowIntent.ts";

/** A phone's screen, with touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true } as const;

export type LaunchedFlow = { exercises: Array<{ id: string; name: string }>; posture: string; focusChosenByUser?: boolean; todaySessionId: unknown };

export class HomePage {
  readonly screen: Locator;
  readonly startNow: Locator;
  readonly previewSheet: Locator;
  readonly presetCards: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId("page-MinimalRoot");
    this.startNow = page.getByTestId("start-now-card");
    this.previewSheet = page.getByTestId("preview-sheet");
    this.presetCards = page.getByTestId("preset-card");
  }

  async signIn(user: TestUser): Promise<void> {
    const signIn = new SignInPage(this.page);
    await signIn.open();
    await signIn.logIn(user.email, user.password);
    await this.expectShown();
  }

  async open(): Promise<void> {
    await this.page.goto("/daily");
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.startNow).toBeVisible();
    await expectPath(this.page, "/daily");
  }

  /** Holds the pointer on the element for `ms` milliseconds, then lets go (a tap, shorter than a long press). */
  async press(target: Locator, ms: number): Promise<void> {
    await this.pointerDownOn(target);
    await this.page.waitForTimeout(ms);
    await this.page.mouse.up();
  }

  /** Holds the pointer on the element until the long press has opened the preview, then lets go. */
  async longPress(target: Locator): Promise<void> {
    await this.pointerDownOn(target);
    // The app's own timer decides when the press is long: the finger stays until it has.
    await expect(this.previewSheet).toBeVisible();
    await this.page.mouse.up();
  }

  private async pointerDownOn(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error("the card is not on screen");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
  }

  /** The names listed in the open preview sheet, in their order. */
  async previewNames(): Promise<string[]> {
    await expect(this.previewSheet).toBeVisible();
    const rows = this.previewSheet.getByTestId("preview-exercise");
    return rows.evaluateAll((items) => items.map((item) => item.querySelector("span span")?.textContent ?? ""));
  }

  async closePreview(): Promise<void> {
    await this.previewSheet.getByRole("button", { name: "Close", exact: true }).click();
    await expect(this.previewSheet).toBeHidden();
  }

  async saveSet(name: string): Promise<void> {
    await this.page.getByRole("button", { name: "Save as a set" }).click();
    const field = this.page.getByRole("textbox", { name: "Set name" });
    await field.fill(name);
    await this.page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(field).toBeHidden();
  }

  async deleteSet(name: string): Promise<void> {
    await this.page.getByRole("button", { name: "Edit" }).click();
    await this.page.getByRole("button", { name: `Delete ${name}` }).click();
  }

  /** The launch record the home screen left for the session screen. */
  async launch(): Promise<LaunchedFlow | null> {
    const raw = await this.page.evaluate((key) => sessionStorage.getItem(key), SESSION_LAUNCH_KEY);
    return raw ? (JSON.parse(raw) as LaunchedFlow) : null;
  }
}

/** Each exercise once, in the order of its first appearance. */
export function distinctNames(launch: LaunchedFlow): string[] {
  return [...new Set(launch.exercises.map((exercise) => exercise.name))];
}
