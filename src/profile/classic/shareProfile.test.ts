/*
 * Walks shareProfileLink down its fallbacks with hand-made devices instead of browser APIs,
 * telling the steps apart by the returned outcome.
 */
import { describe, expect, test, vi } from "vitest";
import { shareProfileLink } from "./shareProfile";

const LINK = "https://velunda.example";

describe("shareProfileLink", () => {
  test("the share sheet takes title, text and link, and nothing is copied", async () => {
    const share = vi.fn(async () => {});
    const copy = vi.fn(async () => {});
    expect(await shareProfileLink({ share, copy }, "Join me", LINK)).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Velunda", text: "Join me", url: LINK });
    expect(copy).not.toHaveBeenCalled();
  });

  // The first device enters the sheet and falls through on its rejection; the second skips it for
  // lack of `share`. Both must end at the same copy.
  test.each([
    ["a dismissed sheet", { share: async () => Promise.reject(new DOMException("cancel", "AbortError")) }],
    ["no sheet", {}],
  ])("%s copies the link alone", async (_case, device) => {
    const copy = vi.fn(async () => {});
    expect(await shareProfileLink({ ...device, copy }, "Join me", LINK)).toBe("copied");
    expect(copy).toHaveBeenCalledWith(LINK);
  });

  test("a refused clipboard leaves the link to be shown", async () => {
    // A rejecting `copy` ends in the catch, a missing one returns earlier.
    expect(await shareProfileLink({ copy: async () => Promise.reject(new Error("denied")) }, "Join me", LINK)).toBe("shown");
    expect(await shareProfileLink({}, "Join me", LINK)).toBe("shown");
  });
});
