/*
 * Exercises handleAuthDeepLink and splitAuthLink with the auth client, the toast and the browser
 * plugin replaced by mocks, while the pending sign-in mark is the real one in localStorage. The
 * first group sets the mark before each test, so a link may be acted on; the second runs with the
 * mark absent, expired or unusable and expects a refusal. Outcomes are read from the resolved
 * boolean and from the calls the mocks recorded. Those mocks are shared by the whole file, so the
 * outer beforeEach has to reset them before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are hoisted above the imports, so the spies they use must come from
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  setSession: vi.fn(),
  toastError: vi.fn(),
  browserClose: vi.fn(),
}));

vi.mock("sonner", () => ({ toast: { error: mocks.toastError } }));
vi.mock("./native/browserPlugin", () => ({ closeBrowser: mocks.browserClose }));

import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import { fakeBackend } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";
import { handleAuthDeepLink, splitAuthLink } from "./authDeepLink";
import { isSignInPending, markSignInPending, PENDING_SIGN_IN_KEY, PENDING_SIGN_IN_TTL_MS } from "./pendingSignIn";

const TOKENS = "#access_token=at-1&refresh_token=rt-1&token_type=bearer";

beforeEach(() => {
  // The session a link carries is handed to the auth service, scripted here.
  installBackend(fakeBackend({ userId: null, auth: { setSession: mocks.setSession } }));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // mockReset drops recorded calls and scripted answers alike, so the successful default has to be
  // set again after it. The client reports a refusal in the error field, hence null for success.
  mocks.setSession.mockReset().mockResolvedValue({ data: {}, error: null });
  mocks.toastError.mockReset();
  mocks.browserClose.mockReset().mockResolvedValue(undefined);
});

describe("handleAuthDeepLink while a sign-in this app started is pending", () => {
  beforeEach(() => markSignInPending());

  it("sets the session from the fragment's tokens and uses up the mark", async () => {
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(true);
    expect(mocks.setSession).toHaveBeenCalledWith({ access_token: "at-1", refresh_token: "rt-1" });
    expect(isSignInPending()).toBe(false);
    // A replay of the same link is no longer trusted.
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(false);
    // Still one call after two links: the second was stopped at the missing mark, before the
    // client was reached.
    expect(mocks.setSession).toHaveBeenCalledTimes(1);
  });

  it("treats access_denied in the query as a quiet refusal and still closes the browser", async () => {
    await expect(handleAuthDeepLink("velunda://auth-callback?error=access_denied")).resolves.toBe(false);
    // The mark is set in this group, so the silence comes from the access_denied case and not from
    // a missing mark.
    expect(mocks.toastError).not.toHaveBeenCalled();
    expect(mocks.browserClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["en", "Google sign-in failed, please try again."],
    ["de", "Google-Anmeldung fehlgeschlagen, bitte versuch es noch einmal."],
    [null, "Google-Anmeldung fehlgeschlagen, bitte versuch es noch einmal."],
  ])("shows the failure toast for another error (stored language %s)", async (language, text) => {
    if (language) localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    // The error sits in the fragment here and in the query in the test above; both places are
    // read.
    const url = "velunda://auth-callback#error=server_error&error_description=Unable+to+exchange";
    await expect(handleAuthDeepLink(url)).resolves.toBe(false);
    expect(mocks.toastError).toHaveBeenCalledWith(text);
    expect(mocks.setSession).not.toHaveBeenCalled();
  });

  // No row has both tokens in the fragment. The malformed one does not throw either:
  // URLSearchParams tolerates broken percent codes and simply yields no access_token.
  it.each([
    ["only an access token", "velunda://auth-callback#access_token=at-1"],
    ["tokens in the query", "velunda://auth-callback?access_token=at-1&refresh_token=rt-1"],
    ["nothing at all", "velunda://auth-callback"],
    ["a malformed fragment", "velunda://auth-callback#%E0%A4%A&&=="],
  ])("ignores %s without a toast", async (_name, url) => {
    await expect(handleAuthDeepLink(url)).resolves.toBe(false);
    expect(mocks.setSession).not.toHaveBeenCalled();
    expect(mocks.toastError).not.toHaveBeenCalled();
    expect(mocks.browserClose).toHaveBeenCalled();
  });

  it("reports refused tokens with the toast", async () => {
    // A resolved error takes the sessionError branch, which shows the toast; a rejection, as in
    // the next test, ends in the catch of handleAuthDeepLink.
    mocks.setSession.mockResolvedValue({ data: {}, error: { message: "Invalid Refresh Token" } });
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(false);
    expect(mocks.toastError).toHaveBeenCalledTimes(1);
  });

  it("returns false instead of throwing when the client throws, and closing may fail too", async () => {
    mocks.setSession.mockRejectedValue(new Error("boom"));
    mocks.browserClose.mockRejectedValue(new Error("no browser"));
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(false);
  });
});

describe("handleAuthDeepLink without a pending sign-in", () => {
  it("refuses tokens it did not ask for", async () => {
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(false);
    expect(mocks.setSession).not.toHaveBeenCalled();
  });

  it("refuses tokens once the mark has expired", async () => {
    // Backdated to one second past the lifetime, so the mark exists but no longer counts.
    markSignInPending(Date.now() - PENDING_SIGN_IN_TTL_MS - 1_000);
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(false);
    expect(mocks.setSession).not.toHaveBeenCalled();
  });

  // The second mark is a time one minute ahead; it is refused just like text that is no time at
  // all.
  it.each(["garbage", String(Date.now() + 60_000)])("refuses tokens with a mark of %s", async (mark) => {
    localStorage.setItem(PENDING_SIGN_IN_KEY, mark);
    await expect(handleAuthDeepLink(`velunda://auth-callback${TOKENS}`)).resolves.toBe(false);
    expect(mocks.setSession).not.toHaveBeenCalled();
  });

  it("shows no toast for an error it did not ask for", async () => {
    await expect(handleAuthDeepLink("velunda://auth-callback#error=server_error")).resolves.toBe(false);
    expect(mocks.toastError).not.toHaveBeenCalled();
  });
});

it("splitAuthLink reads the query only up to the fragment", () => {
  // The cut at "#" comes first, leaving "b=2?c=3" as the fragment. Its "?" starts no query, and
  // only the first "=" separates name from value, so b holds "2?c=3".
  const { fragment, query } = splitAuthLink("velunda://auth-callback?a=1#b=2?c=3");
  expect(query.get("a")).toBe("1");
  expect(query.get("b")).toBeNull();
  expect(fragment.get("b")).toBe("2?c=3");
});
