/*
 * Replaces the platform check, the Capacitor plugin and the link handler, then watches which URLs
 * reach the handler. The tests steer these fakes through one hoisted object: the launch URL is set
 * before rendering, and the captured listener is called afterwards to play a link opened while the
 * app runs.
 */
import { render, waitFor } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";

const h = vi.hoisted(() => ({
  native: true,
  launchUrl: undefined as string | undefined,
  urlListener: null as null | ((event: { url: string }) => void),
  handle: vi.fn(),
  remove: vi.fn(),
}));

vi.mock("@/core/platform", () => ({ isNativePlatform: () => h.native }));
vi.mock("@/core/authDeepLink", () => ({ handleAuthDeepLink: h.handle }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      h.urlListener = listener;
      return { remove: h.remove };
    },
    getLaunchUrl: async () => (h.launchUrl ? { url: h.launchUrl } : undefined),
  },
}));

import { AuthDeepLinkListener } from "./AuthDeepLinkListener";

beforeEach(() => {
  h.native = true;
  h.launchUrl = undefined;
  h.urlListener = null;
  h.handle.mockReset().mockResolvedValue(true);
  h.remove.mockReset();
});

it("passes the launch link once, and later sign-in links, but nothing else", async () => {
  h.launchUrl = "velunda://auth-callback#access_token=a&refresh_token=r";
  const { unmount } = render(<AuthDeepLinkListener />);
  await waitFor(() => expect(h.handle).toHaveBeenCalledTimes(1));
  expect(h.handle).toHaveBeenCalledWith(h.launchUrl);
  // Lacks the auth-callback prefix, so it must not count: the launch link made one call, the next
  // link makes two, and forwarding this one would make three.
  h.urlListener?.({ url: "velunda://daily" });
  h.urlListener?.({ url: "velunda://auth-callback?error=access_denied" });
  await waitFor(() => expect(h.handle).toHaveBeenCalledTimes(2));
  expect(h.handle).toHaveBeenLastCalledWith("velunda://auth-callback?error=access_denied");
  unmount();
  expect(h.remove).toHaveBeenCalled();
});

it("does nothing in a browser", async () => {
  h.native = false;
  h.launchUrl = "velunda://auth-callback#access_token=a&refresh_token=r";
  render(<AuthDeepLinkListener />);
  // No event marks that nothing happened, so a short real pause lets a wrongly started
  // registration show up.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(h.urlListener).toBeNull();
  expect(h.handle).not.toHaveBeenCalled();
});
