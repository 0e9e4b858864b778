/*
 * Renders the guest-securing group against a fake backend and checks which rows appear, how a link
 * runs and what a failure tells the guest. Toasts are replaced by a recorder whose shared list is
 * emptied before each test, so an empty list proves that nothing was shown. The link tests hold a
 * promise open to look at the screen midway, then settle it and flush the pending work before
 * checking the end state. The wording of failures is also tested directly through linkFailure.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, expect, test, vi } from "vitest";
import { NativeExtrasWeb } from "@/core/nativeExtras";
import type { PlatformName } from "@/core/platform";
import { fakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { GuestSecuringGroup } from "./GuestSecuringGroup";
import { GUEST_TEXTS, linkFailure } from "./guestTexts";

/**
 * Vitest moves vi.mock above the imports, so the list its factory writes to has to be created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock("sonner", () => {
  // Stores the kind along with the text, as in "error:Linking failed", so a test notices a right
  // message shown as the wrong kind of toast.
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});

beforeEach(() => {
  h.toasts.length = 0;
});

/**
 * Lets up to twenty chained promise steps finish inside act, so the state updates they cause are
 * rendered before the next check. It advances no timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * A button's text is its label followed by the "keeps" line; taking that line out leaves the
 * label. Only the English line is removed, so this helper suits renders in English.
 */
const rows = () => screen.queryAllByRole("button").map((b) => b.textContent?.replace(GUEST_TEXTS.keeps.en, ""));

// Columns are the test name, platform, whether the user is a guest, the flags and the labels
// expected from top to bottom.
test.each<[string, PlatformName, boolean, { appleLogin: boolean; googleLogin: boolean }, string[]]>([
  ["the web offers Google alone", "web", true, { appleLogin: true, googleLogin: true }, ["Secure with Google"]],
  ["the web without the Google flag offers nothing", "web", true, { appleLogin: true, googleLogin: false }, []],
  ["iOS offers both", "ios", true, { appleLogin: true, googleLogin: true }, ["Secure with Apple", "Secure with Google"]],
  ["iOS without Apple offers nothing, Google flag or not", "ios", true, { appleLogin: false, googleLogin: true }, []],
  ["Android offers nothing, whatever the flags", "android", true, { appleLogin: true, googleLogin: true }, []],
  ["an e-mail account never sees the group", "web", false, { appleLogin: true, googleLogin: true }, []],
])("%s", (_name, platform, isAnonymous, flags, expected) => {
  renderScreen(<GuestSecuringGroup />, { platform, flags, auth: { isAnonymous }, language: "en" });
  expect(rows()).toEqual(expected);
  // The heading has to come and go with the rows: no offer means no empty section.
  expect(screen.queryByText("Secure account") !== null).toBe(expected.length > 0);
});

test("a web guest's Google tap links through the provider's page, reads Linking… meanwhile and leaves without a toast", async () => {
  // Receives the promise's resolve function once linkIdentity runs, which lets the test decide
  // when the link ends.
  let answer: (value: { data: { url: string }; error: null }) => void = () => {};
  const linkIdentity = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  const client = fakeBackend({ auth: { linkIdentity } });
  renderScreen(<GuestSecuringGroup />, { platform: "web", auth: { isAnonymous: true }, language: "de", client });
  fireEvent.click(screen.getByTestId("secure-with-google"));
  // The second tap comes while the first link is still open; the single call counted below shows
  // that it was dropped.
  fireEvent.click(screen.getByTestId("secure-with-google"));
  await flush();
  expect(screen.getByTestId("secure-with-google")).toHaveTextContent("Wird verknüpft…");
  expect(linkIdentity).toHaveBeenCalledTimes(1);
  expect(linkIdentity).toHaveBeenCalledWith({
    provider: "google",
    options: { redirectTo: expect.stringMatching(/\/auth\/callback$/), queryParams: { prompt: "select_account" } },
  });
  // The answer is only a page address, not a finished link, so the label must return without a
  // success toast.
  answer({ data: { url: "https://idp.test" }, error: null });
  await flush();
  expect(screen.getByTestId("secure-with-google")).toHaveTextContent("Mit Google sichern");
  expect(h.toasts).toEqual([]);
});

test("an identity of another account is told, and the guest can try again", async () => {
  const linkIdentity = vi.fn(async () => ({ data: {}, error: Object.assign(new Error("Identity is already linked to another user"), { code: "identity_already_exists" }) }));
  renderScreen(<GuestSecuringGroup />, { platform: "web", auth: { isAnonymous: true }, language: "en", client: fakeBackend({ auth: { linkIdentity } }) });
  fireEvent.click(screen.getByTestId("secure-with-google"));
  await flush();
  expect(h.toasts).toEqual(["error:This account is already linked to a different Velunda profile."]);
  // Works only if the failed link has released the mutation and the label, hence the second call
  // counted below.
  fireEvent.click(screen.getByTestId("secure-with-google"));
  await flush();
  expect(linkIdentity).toHaveBeenCalledTimes(2);
});

// The first case is a plain object, showing that the code alone decides. An error without a known
// code gives its own message, and an empty message or a thrown string falls back to the general
// text.
test.each([
  [{ code: "identity_already_exists", message: "x" }, GUEST_TEXTS.taken],
  [Object.assign(new Error("Manual linking is disabled"), { code: "manual_linking_disabled" }), GUEST_TEXTS.linkingOff],
  [new Error("Apple lieferte kein identityToken."), "Apple lieferte kein identityToken."],
  [new Error(""), GUEST_TEXTS.failed],
  ["boom", GUEST_TEXTS.failed],
])("linkFailure(%o)", (error, text) => {
  expect(linkFailure(error)).toEqual(text);
});

test("on iOS a cancelled Apple sheet clears Linking… and shows nothing; a taken Apple identity is told", async () => {
  // The sign-in sheet is the device seam: its browser stand-in answers as the native sheet would.
  const sheet = vi.spyOn(NativeExtrasWeb.prototype, "appleSignIn");
  let cancel: (error: Error) => void = () => {};
  // Applies to one call only, so the second tap on Apple further down gets the token answer
  // instead.
  sheet.mockImplementationOnce(() => new Promise((_, reject) => (cancel = reject)));
  const linkIdentity = vi.fn(async () => ({ data: {}, error: Object.assign(new Error("Identity is already linked to another user"), { code: "identity_already_exists" }) }));
  renderScreen(<GuestSecuringGroup />, { platform: "ios", flags: { appleLogin: true }, auth: { isAnonymous: true }, language: "en", client: fakeBackend({ auth: { linkIdentity } }) });
  fireEvent.click(screen.getByTestId("secure-with-apple"));
  await flush();
  expect(screen.getByTestId("secure-with-apple")).toHaveTextContent("Linking…");
  // Tapped while the Apple link still waits: both rows share one mutation, so this tap must have
  // no effect.
  fireEvent.click(screen.getByTestId("secure-with-google"));
  // The component shows a toast for whatever error reaches it, so the cancellation has to be
  // turned into a quiet result before that point.
  cancel(Object.assign(new Error("The user canceled the sign-in flow."), { code: "1001" }));
  await flush();
  expect(screen.getByTestId("secure-with-apple")).toHaveTextContent("Secure with Apple");
  expect(h.toasts).toEqual([]);

  sheet.mockResolvedValueOnce({ identityToken: "apple-token" });
  fireEvent.click(screen.getByTestId("secure-with-apple"));
  await flush();
  expect(linkIdentity).toHaveBeenCalledWith(expect.objectContaining({ provider: "apple", token: "apple-token" }));
  expect(h.toasts).toEqual(["error:This account is already linked to a different Velunda profile."]);
  // The spy sits on the prototype, which all instances share, so it is taken off again at the end.
  sheet.mockRestore();
});
