/*
 * Runs the password reset page with scripted sessions and auth events, then checks two helpers
 * directly: the one that recognises weak-password messages and the one that recognises recovery
 * sessions. `openPage` feeds a session and an update error into the fake client and returns spies
 * for the calls that change the account. Sessions carry hand-built tokens, because the sign-in
 * method recorded in the token decides whether the form opens, not the URL fragment. The fragment
 * and the recorded toasts are shared state and are reset around each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { isRecoverySession } from "./api/passwordReset";
import ResetPassword from "./ResetPassword";
import { isWeakPasswordMessage } from "./reset/resetTexts";

const h = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock("sonner", () => {
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});

/**
 * JWT parts use base64url: "+" becomes "-", "/" becomes "_" and the "=" padding goes. `btoa`
 * throws on characters beyond Latin-1, so keep the claims to plain text.
 */
const b64 = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
/**
 * `amr` lists how the session was authenticated. It is the one claim that differs between
 * `sessionOf("recovery")` and `sessionOf("password")`.
 */
const tokenWith = (method: string) => `${b64({ alg: "HS256" })}.${b64({ sub: "user-1", amr: [{ method, timestamp: 1 }] })}.sig`;
const sessionOf = (method: string) => ({ access_token: tokenWith(method), user: { id: "user-1" } });

type Script = { session?: ReturnType<typeof sessionOf> | null; updateError?: { message: string; code?: string } | null };

/**
 * A null session means nobody is signed in, and a null `updateError` lets the save succeed. Errors
 * come back inside the result instead of being thrown, as supabase-js does for auth errors.
 */
function openPage({ session = null, updateError = null }: Script, language: "en" | "de" = "en") {
  const updateUser = vi.fn(async () => ({ data: { user: null }, error: updateError }));
  const signOut = vi.fn(async () => ({ error: null }));
  const client = fakeBackend({ auth: { getSession: async () => ({ data: { session }, error: null }), updateUser, signOut } });
  const view = renderScreen(<ResetPassword />, { route: "/reset-password", auth: { userId: null }, language, client });
  return { ...view, updateUser, signOut };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const field = () => screen.getByLabelText("New password");
const save = () => screen.getByRole("button", { name: "Save password" });

beforeEach(() => {
  h.toasts.length = 0;
});
afterEach(() => {
  // The hash lives on the window all tests here share; a leftover recovery fragment would change
  // the next test's start.
  window.location.hash = "";
});

test("a recovery link's fragment and session show the form, and saving signs only the other sessions out", async () => {
  window.location.hash = "#access_token=x&type=recovery";
  const page = openPage({ session: sessionOf("recovery") });
  // Checked before the flush, while the session lookup is still pending: the page must not flash
  // the invalid view at someone with a good link.
  expect(screen.queryByText("Invalid link")).toBeNull();
  await flush();
  expect(field()).toHaveFocus();
  fireEvent.change(field(), { target: { value: "brand-new-456" } });
  fireEvent.click(save());
  await flush();
  expect(page.updateUser).toHaveBeenCalledWith({ password: "brand-new-456" });
  // Scope "others" ends the sessions on other devices and keeps the one in use here.
  expect(page.signOut).toHaveBeenCalledWith({ scope: "others" });
  expect(screen.getByText("Password changed")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Open the app" })).toBeInTheDocument();
});

test.each([
  ["no fragment and no session", "", null],
  ["an ordinary sign-in", "", sessionOf("password")],
  ["a typed recovery fragment over an ordinary session", "#type=recovery", sessionOf("password")],
])("%s keeps the invalid-link view", async (_name, hash, session) => {
  window.location.hash = hash;
  const page = openPage({ session });
  await flush();
  // The event's name alone must not open the form. Its session was made with a password, so the
  // invalid view has to stay.
  page.backend.emitAuth("PASSWORD_RECOVERY", sessionOf("password"));
  await flush();
  expect(screen.getByText("Invalid link")).toBeInTheDocument();
  expect(screen.getByText("This link is no longer valid. Request a new one.")).toBeInTheDocument();
  expect(screen.queryByLabelText("New password")).toBeNull();
});

test("a recovery session that arrives while the page is open turns the invalid view into the form", async () => {
  const page = openPage({ session: null }, "de");
  await flush();
  expect(screen.getByText("Ungültiger Link")).toBeInTheDocument();
  // The same event as in the cases above, now with a recovery token, and this time the view must
  // change without a reload.
  page.backend.emitAuth("PASSWORD_RECOVERY", sessionOf("recovery"));
  await flush();
  // Limited to the h1, so the same words used as a field label cannot satisfy or confuse the
  // lookup.
  expect(screen.getByText("Neues Passwort", { selector: "h1" })).toBeInTheDocument();
});

test("seven characters keep the button disabled and ask for one more", async () => {
  openPage({ session: sessionOf("recovery") });
  await flush();
  // Seven of eight characters gives 8 - 7 = 1 missing; the eighth enables the button and removes
  // the hint.
  fireEvent.change(field(), { target: { value: "1234567" } });
  expect(save()).toBeDisabled();
  expect(screen.getByTestId("reset-remaining")).toHaveTextContent("1 more characters needed");
  fireEvent.change(field(), { target: { value: "12345678" } });
  expect(save()).toBeEnabled();
  expect(screen.queryByTestId("reset-remaining")).toBeNull();
});

// The first message contains weak-password wording and gets the specific toast; the second
// contains none and gets the general one.
test.each([
  ["Password should be at least 8 characters.", "error:That password is too weak, use at least 8 characters."],
  ["Failed to fetch", "error:Couldn't save your password. Please try again."],
])("a refusal saying %j shows %j and keeps the form filled", async (message, toast) => {
  const page = openPage({ session: sessionOf("recovery"), updateError: { message } });
  await flush();
  fireEvent.change(field(), { target: { value: "brand-new-456" } });
  fireEvent.click(save());
  await flush();
  expect(h.toasts).toEqual([toast]);
  expect(field()).toHaveValue("brand-new-456");
  // The password did not change, so the other sessions must stay signed in.
  expect(page.signOut).not.toHaveBeenCalled();
});

// Matching ignores case and needs just one telling phrase, so "must be AT LEAST 10" counts
// although it never says "weak".
test.each([
  ["Password is too WEAK", true],
  ["Password should contain", true],
  ["must be AT LEAST 10", true],
  ["Too short", true],
  ["needs 12 characters", true],
  ["New password should be different from the old password.", true],
  ["Network error", false],
])("isWeakPasswordMessage(%j) is %s", (message, weak) => {
  expect(isWeakPasswordMessage(message)).toBe(weak);
});

// An unreadable token or a missing session must give false rather than throw. `%#` puts the row's
// index in the title, since whole session objects would be unreadable there.
test.each([
  [sessionOf("recovery"), true],
  [sessionOf("otp"), false],
  [{ access_token: "not-a-jwt" }, false],
  [null, false],
])("isRecoverySession %#", (session, recovery) => {
  expect(isRecoverySession(session)).toBe(recovery);
});
