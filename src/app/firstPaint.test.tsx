import { describe, expect, test } from "vitest";
import { renderFirstPaint } from "./firstPaint";

// What the build draws into the host page: the tree's own first render at each address.
describe("renderFirstPaint", () => {
  test.each([
    ["/", "splash-screen"],
    ["/auth", "auth-spinner"],
    ["/daily", "page-skeleton"],
    ["/session", "page-skeleton"],
    ["/meditation", "page-skeleton"],
  ])("%s draws %s", async (path, testId) => {
    const html = await renderFirstPaint(path);
    const container = document.createElement("div");
    container.innerHTML = html;
    expect(container.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    // Hidden until the connection drops; the tree's first render has it too.
    expect(container.querySelectorAll('[data-testid="offline-banner"]')).toHaveLength(1);
  });
});
