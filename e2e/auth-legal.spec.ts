// The sign-in page's legal links at a phone's size: targets a finger can hit, and a legal page
// that opens as a dialog without a second main landmark.
import { expect, test } from "@playwright/test";
import { SignInPage } from "./pages/SignInPage";

test("the footer's legal links are at least 24 px tall, and an open legal page leaves one main landmark", async ({ page }) => {
  await new SignInPage(page).open();
  const footer = page.locator("footer");
  for (const name of ["Terms", "Privacy Policy", "Legal Notice"]) {
    const box = await footer.getByRole("button", { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.height, `${name} height`).toBeGreaterThanOrEqual(24);
    expect(box!.width, `${name} width`).toBeGreaterThanOrEqual(24);
  }
  await footer.getByRole("button", { name: "Legal Notice", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Legal Notice" })).toBeVisible();
  await expect(page.getByTestId("page-Impressum")).toBeVisible();
  await expect(page.getByRole("main")).toHaveCount(1);
});
