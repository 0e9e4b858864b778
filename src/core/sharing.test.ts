import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("./settings", async (importOriginal) => ({ ...(await importOriginal<typeof import("./settings")>()), PUBLIC_WEB_ORIGIN: "https://velunda.test" }));

import { MY_REF_CODE_KEY, shareText, shareUrl, twitterShareUrl, whatsappShareUrl } from "./sharing";

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubNavigator(parts: { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> }) {
  vi.stubGlobal("navigator", {
    ...(parts.share ? { share: parts.share } : {}),
    clipboard: { writeText: parts.writeText ?? (() => Promise.reject(new Error("denied"))) },
  });
}

describe("shareUrl", () => {
  it.each([
    [null, "https://velunda.test"],
    ["x|ab12", "https://velunda.test/?ref=AB12&utm_source=app&utm_medium=referral"],
    ["cd34", "https://velunda.test/?ref=CD34&utm_source=app&utm_medium=referral"],
    ["x|abc", "https://velunda.test"],
    ["ab-12", "https://velunda.test"],
  ])("stored %s -> %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem(MY_REF_CODE_KEY, stored);
    expect(shareUrl()).toBe(expected);
  });
});

describe("shareText", () => {
  it("answers shared when the sheet completes", async () => {
    const share = vi.fn(() => Promise.resolve());
    stubNavigator({ share });
    await expect(shareText("My streak", "https://l.test")).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Velunda", text: "My streak", url: "https://l.test" });
  });

  it.each([
    ["a cancelled sheet", { share: () => Promise.reject(new DOMException("cancel", "AbortError")) }],
    ["no sheet", {}],
  ])("copies text and link after %s", async (_name, parts) => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ ...parts, writeText });
    await expect(shareText("My streak", "https://l.test")).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith("My streak\nhttps://l.test");
  });

  it("answers failed when the clipboard refuses too", async () => {
    stubNavigator({ share: () => Promise.reject(new Error("no")) });
    await expect(shareText("x")).resolves.toBe("failed");
  });
});

describe("link builders", () => {
  const text = "Tom & Jerry\nday 3";
  const link = "https://velunda.test/?ref=AB12&utm_source=app";

  it("keeps & and the line break intact for the messenger", () => {
    const url = new URL(whatsappShareUrl(text, link));
    expect(url.origin + url.pathname).toBe("https://wa.me/");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(`${text}\n${link}`);
  });

  it("passes text and url apart, in that order, for the post intent", () => {
    const url = new URL(twitterShareUrl(text, link));
    expect(url.pathname).toBe("/intent/tweet");
    expect([...url.searchParams.entries()]).toEqual([
      ["text", text],
      ["url", link],
    ]);
  });
});
