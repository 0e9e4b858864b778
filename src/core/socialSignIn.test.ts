import { beforeEach, describe, expect, it, vi } from "vitest";

const mocks = vi.hoisted(() => ({
  platform: { name: "ios" as "ios" | "android" | "web" },
  appleSignIn: vi.fn(),
  googleSignIn: vi.fn(),
  addListener: vi.fn(),
  signInWithIdToken: vi.fn(),
  signInWithOAuth: vi.fn(),
  linkIdentity: vi.fn(),
  capture: vi.fn(),
  start: vi.fn(),
  outcome: vi.fn(),
}));

vi.mock("./platform", () => ({ getPlatform: () => mocks.platform.name, isNativePlatform: () => mocks.platform.name !== "web" }));
vi.mock("./nativeExtras", () => ({
  NativeExtras: { appleSignIn: mocks.appleSignIn, googleSignIn: mocks.googleSignIn, addListener: mocks.addListener },
}));
vi.mock("./settings", async (importOriginal) => ({ ...(await importOriginal<typeof import("./settings")>()), PUBLIC_WEB_ORIGIN: "https://app.example" }));
vi.mock("./errorReporting", () => ({ captureException: mocks.capture }));
vi.mock("./telemetry", () => ({ trackAuthStart: mocks.start, trackAuthOutcome: mocks.outcome }));

import { fakeBackend } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";
import { isSignInPending } from "./pendingSignIn";
import {
  createNonce,
  linkAppleIdentity,
  linkGoogleIdentity,
  resetAppleLateTokenWatchForTests,
  sha256Hex,
  signInWithApple,
  signInWithGoogle,
  wrapNativeError,
} from "./socialSignIn";

beforeEach(() => {
  // The identity calls go to the auth service, scripted here.
  installBackend(
    fakeBackend({ userId: null, auth: { signInWithIdToken: mocks.signInWithIdToken, signInWithOAuth: mocks.signInWithOAuth, linkIdentity: mocks.linkIdentity } }),
  );
  for (const fn of [mocks.appleSignIn, mocks.googleSignIn, mocks.signInWithIdToken, mocks.signInWithOAuth, mocks.linkIdentity, mocks.capture, mocks.start, mocks.outcome]) {
    fn.mockReset();
  }
  mocks.addListener.mockReset().mockResolvedValue({ remove: vi.fn() });
  mocks.signInWithIdToken.mockResolvedValue({ data: {}, error: null });
  mocks.linkIdentity.mockResolvedValue({ data: {}, error: null });
  mocks.signInWithOAuth.mockResolvedValue({ data: {}, error: null });
  mocks.platform.name = "ios";
  resetAppleLateTokenWatchForTests();
});

describe("nonce", () => {
  it("is 64 lower-case hex characters and new each time", () => {
    const a = createNonce();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(createNonce()).not.toBe(a);
  });

  it("is hashed as the text of its hex characters, not the bytes they spell", async () => {
    const raw = "00ff".repeat(16);
    const hashed = await sha256Hex(raw);
    expect(hashed).toBe("f6775dfb33b915d8c44b3a6c327f9d0ac71a0b163726da98c7a1a261932b9198");
    // The digest of the 32 bytes would be 6bd25f5d5bc8ca90…
    expect(hashed.startsWith("6bd25f5d5bc8ca90")).toBe(false);
  });

  it("hands the hash to the sheet and the raw nonce to the auth service", async () => {
    mocks.appleSignIn.mockResolvedValue({ identityToken: "apple-token" });
    await expect(signInWithApple()).resolves.toEqual({ status: "success" });
    const { nonceSha256 } = mocks.appleSignIn.mock.calls[0][0];
    const { nonce, token, provider } = mocks.signInWithIdToken.mock.calls[0][0];
    expect(provider).toBe("apple");
    expect(token).toBe("apple-token");
    expect(await sha256Hex(nonce)).toBe(nonceSha256);
    expect(mocks.outcome).toHaveBeenCalledWith("apple", "ok");
  });
});

describe("signInWithApple", () => {
  it.each(["web", "android"] as const)("throws on %s before any plugin call, after the start line", async (platform) => {
    mocks.platform.name = platform;
    await expect(signInWithApple()).rejects.toThrow("Apple Sign-In ist nur auf nativem iOS verfuegbar.");
    expect(mocks.start).toHaveBeenCalledWith("apple");
    expect(mocks.appleSignIn).not.toHaveBeenCalled();
  });

  it("returns cancelled when the sheet is closed, with one diagnostic report", async () => {
    mocks.appleSignIn.mockRejectedValue(Object.assign(new Error("The user canceled"), { code: "1001" }));
    await expect(signInWithApple()).resolves.toEqual({ status: "cancelled" });
    expect(mocks.outcome).toHaveBeenCalledWith("apple", "cancel");
    expect(mocks.capture).toHaveBeenCalledTimes(1);
    expect(String(mocks.capture.mock.calls[0][0].message)).toBe("apple_cancel | The user canceled");
    expect(mocks.capture.mock.calls[0][1]).toEqual({ context: "diag.apple.cancel" });
    expect(isSignInPending()).toBe(false);
  });

  it("wraps a native failure without code as nativeCode unknown", async () => {
    mocks.appleSignIn.mockRejectedValue(new Error("sheet broke"));
    await expect(signInWithApple()).rejects.toMatchObject({
      nativeCode: "unknown",
      message: "apple_native code=unknown | sheet broke",
    });
    expect(mocks.outcome).not.toHaveBeenCalled();
  });

  it("throws when the answer has no token", async () => {
    mocks.appleSignIn.mockResolvedValue({ identityToken: 42 });
    await expect(signInWithApple()).rejects.toThrow("Apple lieferte kein identityToken.");
  });

  it("reports and rethrows the auth service's refusal unchanged", async () => {
    const refusal = Object.assign(new Error("Nonces mismatch"), { code: "bad_id_token" });
    mocks.appleSignIn.mockResolvedValue({ identityToken: "abc" });
    mocks.signInWithIdToken.mockResolvedValue({ data: {}, error: refusal });
    await expect(signInWithApple()).rejects.toBe(refusal);
    expect(mocks.capture.mock.calls[0][0].message).toBe("gotrue_reject len=3 code=bad_id_token | Nonces mismatch");
    expect(mocks.capture.mock.calls[0][1]).toEqual({ context: "diag.apple.gotrue_reject" });
  });

  it("installs one late-token listener for three attempts", async () => {
    mocks.appleSignIn.mockResolvedValue({ identityToken: "t" });
    await signInWithApple();
    await signInWithApple();
    await linkAppleIdentity();
    expect(mocks.addListener).toHaveBeenCalledTimes(1);
    const listener = mocks.addListener.mock.calls[0][1];
    listener({ elapsedMs: 8200 });
    expect(mocks.capture).toHaveBeenCalledWith(expect.objectContaining({ message: "apple_late_token elapsed=8200ms tokenLen=?" }), {
      context: "diag.apple.late_token",
    });
  });

  it("links the identity instead of signing in, with the link contexts", async () => {
    mocks.appleSignIn.mockResolvedValue({ identityToken: "t" });
    const refusal = Object.assign(new Error("Identity is already linked"), { code: "identity_already_exists" });
    mocks.linkIdentity.mockResolvedValue({ data: {}, error: refusal });
    await expect(linkAppleIdentity()).rejects.toBe(refusal);
    expect(mocks.signInWithIdToken).not.toHaveBeenCalled();
    expect(mocks.capture.mock.calls[0][1]).toEqual({ context: "diag.apple.link_reject" });
  });
});

describe("signInWithGoogle", () => {
  it.each(["web", "android"] as const)("starts the OAuth redirect on %s and answers pending", async (platform) => {
    mocks.platform.name = platform;
    await expect(signInWithGoogle()).resolves.toEqual({ status: "pending" });
    expect(mocks.signInWithOAuth).toHaveBeenCalledWith({
      provider: "google",
      options: { redirectTo: "https://app.example/auth/callback", queryParams: { prompt: "select_account" } },
    });
    expect(mocks.outcome).toHaveBeenCalledWith("google", "ok");
    expect(mocks.googleSignIn).not.toHaveBeenCalled();
    // The browser is out at the provider: its return through the deep link is expected.
    expect(isSignInPending()).toBe(true);
  });

  it("forgets the pending mark when the redirect cannot start", async () => {
    mocks.platform.name = "web";
    const refusal = new Error("Unsupported provider: provider is not enabled");
    mocks.signInWithOAuth.mockResolvedValue({ data: {}, error: refusal });
    await expect(signInWithGoogle()).rejects.toBe(refusal);
    expect(isSignInPending()).toBe(false);
  });

  it("signs in with the native id token on iOS, without a nonce", async () => {
    mocks.googleSignIn.mockResolvedValue({ idToken: "g-token" });
    await expect(signInWithGoogle()).resolves.toEqual({ status: "success" });
    expect(mocks.signInWithIdToken).toHaveBeenCalledWith({ provider: "google", token: "g-token" });
  });

  it("writes the error line and wraps a native failure", async () => {
    mocks.googleSignIn.mockRejectedValue({ code: " 12501 ", message: "x" });
    await expect(signInWithGoogle()).rejects.toMatchObject({ nativeCode: "12501" });
    expect(mocks.outcome).toHaveBeenCalledWith("google", "error");
  });

  it("returns cancelled for code 1001", async () => {
    mocks.googleSignIn.mockRejectedValue({ code: "1001" });
    await expect(signInWithGoogle()).resolves.toEqual({ status: "cancelled" });
    expect(mocks.outcome).toHaveBeenCalledWith("google", "cancel");
  });

  it("links through the redirect on the web", async () => {
    mocks.platform.name = "web";
    await expect(linkGoogleIdentity()).resolves.toEqual({ status: "pending" });
    expect(mocks.linkIdentity).toHaveBeenCalledWith(expect.objectContaining({ provider: "google" }));
  });
});

it("wrapNativeError keeps the plugin error's stack and describes non-errors", () => {
  const source = new Error("boom");
  const wrapped = wrapNativeError(source, "google");
  expect(wrapped.stack).toBe(source.stack);
  expect(wrapNativeError("plain text", "apple").message).toBe("apple_native code=unknown | plain text");
  expect(wrapNativeError(undefined, "apple").message).toBe("apple_native code=unknown | ");
});
