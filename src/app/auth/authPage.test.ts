/*
 * Checks the sign-in page's step function as a table: a starting state and an event go in, the
 * changed fields and the list of effects are compared. Nothing is rendered and no backend is
 * called, because effects are plain data and the clock is a number on the events. The shared
 * states at the top are valid forms, and rows derive their cases from them by overriding single
 * fields. The groups follow a form's life: editing, submitting, the answers to backend calls, the
 * resend cooldown, and finally provider and guest sign-in.
 */
import { describe, expect, test } from "vitest";
import type { AuthTextKey } from "@/i18n/authTexts";
import type { InlineMessage } from "./authMessages";
import {
  authPageStep,
  initialAuthPageState,
  RESEND_COOLDOWN_MS,
  resendSecondsLeft,
  type AuthEffect,
  type AuthPageEvent,
  type AuthPageState,
} from "./authPage";

/**
 * A fixed clock reading in milliseconds. Cooldowns are written as offsets from it, so no test
 * depends on the real time.
 */
const T0 = 1_700_000_000_000;
/**
 * The page as it opens with an empty query: login mode, empty fields, nothing running.
 */
const BASE = initialAuthPageState({ search: "", companyMode: false, guestLost: false });
/**
 * Builds a state from BASE plus the named fields. Spreading an earlier state into the patch, as in
 * at({ ...LOGIN, busy: true }), varies that state instead.
 */
const at = (patch: Partial<AuthPageState>): AuthPageState => ({ ...BASE, ...patch });

/**
 * Must reach the strength score of 3 that sign-up and reset ask for; the rows expecting a backend
 * call rely on it.
 */
const STRONG = "stretch42";
/**
 * Eight letters and no digit: must stay below that score, or the weak-password rows would go
 * through to the backend call.
 */
const WEAK = "abcdefgh";
const LOGIN = at({ identifier: " Anna@Example.com ", password: "pw" });
/**
 * Passes every sign-up check, so a row that breaks one field proves that this field alone stops
 * the submit. The padded name must reach the effect as "Zoë".
 */
const SIGNUP = at({ mode: "signup", identifier: "Neu@Example.com ", password: STRONG, firstName: " Zoë ", termsAccepted: true });
/**
 * Address, code and password are all valid here; the refused-reset rows each spoil exactly one of
 * them.
 */
const RESET = at({ mode: "reset-code", identifier: "a@b.de", resetCode: "123456", password: STRONG });
/**
 * As if the sign-up answer came at T0: the code may be sent again 60 seconds later.
 */
const VERIFY = at({ mode: "verify-email", identifier: "a@b.de", verifyCode: "123456", resendAllowedAt: T0 + RESEND_COOLDOWN_MS });

/**
 * These builders spell out the expected effects by hand instead of using the helpers in
 * authPage.ts, so a mistake there cannot hide in both places.
 */
const shows = (name: InlineMessage): AuthEffect => ({ type: "showError", message: { kind: "inline", name } });
const showsText = (key: AuthTextKey): AuthEffect => ({ type: "showError", message: { kind: "text", key } });
/**
 * The raw error is expected inside the effect; turning it into words happens outside the step
 * function.
 */
const authError = (error: unknown): AuthEffect => ({ type: "showError", message: { kind: "authError", error } });
const resetCodeError = (error: unknown): AuthEffect => ({ type: "showError", message: { kind: "resetCodeError", error } });
const success = (key: AuthTextKey): AuthEffect => ({ type: "showSuccess", message: { kind: "text", key } });
const DISMISS: AuthEffect = { type: "dismissErrors" };
const HAPTIC: AuthEffect = { type: "selectionHaptic" };

/**
 * `changed` lists just the fields that differ from `from`; an empty object claims that the state
 * stays as it was.
 */
type Row = [name: string, from: AuthPageState, event: AuthPageEvent, changed: Partial<AuthPageState>, effects: AuthEffect[]];

/**
 * The leading comma skips the row's name, which serves only as the test title.
 */
function check([, from, event, changed, effects]: Row) {
  const step = authPageStep(from, event);
  // Compares the whole state, not just the listed fields, so a field changed by accident fails the
  // row too.
  expect(step.state).toEqual({ ...from, ...changed });
  // Order counts here: a success toast placed before dismissErrors would fail.
  expect(step.effects).toEqual(effects);
}

describe("editing and moving between modes", () => {
  // The first row's value holds twelve digits among spaces and dashes and ends as the first ten.
  // In the switching row, the fields to be cleared start out filled or true, since clearing an
  // empty field would prove nothing. Its address and first name are missing from `changed`, which
  // is how the row claims that they survive.
  test.each<Row>([
    ["a code keeps its digits, at most ten", BASE, { type: "edit", field: "resetCode", value: "12 34-56 7890 12" }, { resetCode: "1234567890" }, []],
    ["the address is kept as typed", BASE, { type: "edit", field: "identifier", value: " A@b.de" }, { identifier: " A@b.de" }, []],
    [
      "switching clears password, codes and terms, keeps address and name, and follows in the address",
      at({ mode: "verify-email", identifier: "a@b.de", firstName: "Zoë", password: "x", resetCode: "1", verifyCode: "2", termsAccepted: true, resetSent: true }),
      { type: "switchMode", mode: "signup" },
      { mode: "signup", password: "", resetCode: "", verifyCode: "", termsAccepted: false, resetSent: false },
      [{ type: "replaceQuery", signup: true }],
    ],
    ["any other mode drops the query", BASE, { type: "switchMode", mode: "forgot" }, { mode: "forgot" }, [{ type: "replaceQuery", signup: false }]],
    ["choosing company stores it with a tick", BASE, { type: "chooseCompanyMode", on: true }, { companyMode: true }, [HAPTIC, { type: "storeCompanyMode", on: true }]],
    ["choosing the chosen segment does nothing", at({ companyMode: true }), { type: "chooseCompanyMode", on: true }, {}, []],
    ["a legal page opens", BASE, { type: "openLegal", page: "impressum" }, { legalOverlay: "impressum" }, []],
    ["and closes", at({ legalOverlay: "agb" }), { type: "closeLegal" }, { legalOverlay: null }, []],
  ])("%s", (...row) => check(row));
});

describe("submitting", () => {
  // Refused submits expect an empty `changed`: busy must not be set, because no backend call goes
  // out whose answer could clear it. Accepted ones expect busy and one backend effect. Recovery
  // refuses "a@b", which has an @ but is no full address, while the reset row needs "ab.de",
  // without any @, to be refused. The accepted reset also sets resetInProgress.
  test.each<Row>([
    ["an address signs in with password, trimmed and lower case", LOGIN, { type: "submit", at: T0 }, { busy: true }, [
      { type: "signInWithPassword", email: "anna@example.com", password: "pw" },
    ]],
    ["a name signs in through the function", at({ identifier: "@Kavrilo", password: "pw" }), { type: "submit", at: T0 }, { busy: true }, [
      { type: "signInWithUsername", username: "kavrilo", password: "pw" },
    ]],
    ["nothing while busy", at({ ...LOGIN, busy: true }), { type: "submit", at: T0 }, {}, []],
    ["sign-up without the terms", at({ ...SIGNUP, termsAccepted: false }), { type: "submit", at: T0 }, {}, [shows("termsMissing")]],
    ["sign-up with a weak password", at({ ...SIGNUP, password: WEAK }), { type: "submit", at: T0 }, {}, [shows("weakPassword")]],
    ["sign-up", SIGNUP, { type: "submit", at: T0 }, { busy: true }, [
      { type: "signUp", email: "neu@example.com", password: STRONG, firstName: "Zoë" },
    ]],
    ["recovery to something that is not an address", at({ mode: "forgot", identifier: "a@b" }), { type: "submit", at: T0 }, {}, [
      showsText("auth.resetNeedsEmail"),
    ]],
    ["recovery", at({ mode: "forgot", identifier: " A@B.de" }), { type: "submit", at: T0 }, { busy: true }, [{ type: "sendRecoveryEmail", email: "a@b.de" }]],
    ["reset without an address", at({ ...RESET, identifier: "ab.de" }), { type: "submit", at: T0 }, {}, [showsText("auth.resetCodeNeedEmail")]],
    ["reset with five digits", at({ ...RESET, resetCode: "12345" }), { type: "submit", at: T0 }, {}, [showsText("auth.resetCodeFormat")]],
    ["reset with a weak password", at({ ...RESET, password: WEAK }), { type: "submit", at: T0 }, {}, [shows("weakPassword")]],
    ["reset", RESET, { type: "submit", at: T0 }, { busy: true, resetInProgress: true }, [{ type: "verifyRecoveryCode", email: "a@b.de", code: "123456" }]],
    ["sign-up code of five digits", at({ ...VERIFY, verifyCode: "12345" }), { type: "submit", at: T0 }, {}, [showsText("auth.resetCodeFormat")]],
    ["sign-up code", VERIFY, { type: "submit", at: T0 }, { busy: true }, [{ type: "verifySignupCode", email: "a@b.de", code: "123456" }]],
  ])("%s", (...row) => check(row));
});

describe("answers", () => {
  // The message that authErrorMessage recognises by "invalid login"; in these rows it merely has
  // to pass through unchanged.
  const wrong = { message: "Invalid login credentials" };
  // The state a login submit leaves behind, and so the one in which its answers arrive.
  const busyLogin = at({ ...LOGIN, busy: true });
  // The rows start busy, as after a submit, so it shows which answers end the wait. Two leave
  // `changed` empty on purpose: the username's tokens and a right recovery code both lead to a
  // further backend call, and the form must stay locked until that one answers. The sign-up row
  // with a session has no first name, so no writeDisplayName joins its effects. The
  // registered-address row does have a name and a user id, and still expects no name to be
  // written.
  test.each<Row>([
    ["a refused password", busyLogin, { type: "passwordSignInDone", failure: { error: wrong, thrown: false } }, { busy: false }, [authError(wrong)]],
    ["a signed-in password takes the page's error toasts away", busyLogin, { type: "passwordSignInDone", failure: null }, { busy: false }, [DISMISS]],
    [
      "the function refuses the name",
      busyLogin,
      { type: "usernameSignInDone", result: { ok: false, status: 401, answeredWithoutTokens: false } },
      { busy: false },
      [{ type: "showError", message: { kind: "usernameFailure", status: 401, answeredWithoutTokens: false } }],
    ],
    [
      "the function's tokens become the session, still busy",
      busyLogin,
      { type: "usernameSignInDone", result: { ok: true, accessToken: "a", refreshToken: "r" } },
      {},
      [{ type: "setSession", accessToken: "a", refreshToken: "r" }],
    ],
    [
      "sign-up needing a code: the name is written and the cooldown runs from the answer",
      at({ ...SIGNUP, busy: true, verifyCode: "9" }),
      { type: "signUpDone", answer: { ok: true, userId: "u9", alreadyRegistered: false, hasSession: false }, at: T0 },
      { busy: false, mode: "verify-email", verifyCode: "", resendAllowedAt: T0 + RESEND_COOLDOWN_MS },
      [{ type: "writeDisplayName", userId: "u9", name: "Zoë" }],
    ],
    [
      "sign-up with a session",
      at({ ...SIGNUP, busy: true, firstName: "" }),
      { type: "signUpDone", answer: { ok: true, userId: "u9", alreadyRegistered: false, hasSession: true }, at: T0 },
      { busy: false },
      [DISMISS, success("auth.signupReady")],
    ],
    [
      "sign-up of a registered address stays",
      at({ ...SIGNUP, busy: true }),
      { type: "signUpDone", answer: { ok: true, userId: "u9", alreadyRegistered: true, hasSession: false }, at: T0 },
      { busy: false },
      [authError({ message: "already registered" })],
    ],
    ["recovery sent", at({ mode: "forgot", busy: true }), { type: "recoveryEmailDone", failure: null }, { busy: false, resetSent: true }, []],
    [
      "a right recovery code goes on to the password, still in progress",
      at({ ...RESET, busy: true, resetInProgress: true }),
      { type: "recoveryCodeDone", failure: null },
      {},
      [DISMISS, { type: "updatePassword", password: STRONG }],
    ],
    [
      "a wrong recovery code",
      at({ ...RESET, busy: true, resetInProgress: true }),
      { type: "recoveryCodeDone", failure: { error: { code: "otp_expired" }, thrown: false } },
      { busy: false, resetInProgress: false },
      [resetCodeError({ code: "otp_expired" })],
    ],
    [
      "a recovery code that never got an answer is reported",
      at({ ...RESET, busy: true, resetInProgress: true }),
      { type: "recoveryCodeDone", failure: { error: "offline", thrown: true } },
      { busy: false, resetInProgress: false },
      [{ type: "report", error: "offline", context: "Auth.handleResetWithCode" }, resetCodeError("offline")],
    ],
    [
      "the same password again",
      at({ ...RESET, busy: true, resetInProgress: true }),
      { type: "passwordUpdateDone", failure: { error: { code: "same_password" }, thrown: false } },
      { busy: false, resetInProgress: false },
      [showsText("auth.resetCodeSamePassword")],
    ],
    [
      "another refused password",
      at({ ...RESET, busy: true, resetInProgress: true }),
      { type: "passwordUpdateDone", failure: { error: { code: "weak_password" }, thrown: false } },
      { busy: false, resetInProgress: false },
      [showsText("auth.resetCodePasswordFailed")],
    ],
    [
      "the new password saved",
      at({ ...RESET, busy: true, resetInProgress: true }),
      { type: "passwordUpdateDone", failure: null },
      { busy: false, resetInProgress: false },
      [success("auth.resetCodeSuccess")],
    ],
    ["a right sign-up code", at({ ...VERIFY, busy: true }), { type: "signupCodeDone", failure: null }, { busy: false }, [DISMISS, success("auth.verifySuccess")]],
  ])("%s", (...row) => check(row));
});

describe("resend", () => {
  // The cooldown ends exactly at T0, so a resend at T0 is the earliest one allowed.
  const ready = at({ ...VERIFY, resendAllowedAt: T0 });
  // The first row sits 999 ms before the end, which still counts as one second left. The answer
  // rows show what starts a new cooldown: a code that was sent and a refusal for the rate do,
  // another refusal does not. The sent row answers at T0 + 5 s and expects the end at T0 + 65 s,
  // so counting from the click would fail.
  test.each<Row>([
    ["during the cooldown nothing happens", VERIFY, { type: "resend", at: T0 + 59_001 }, {}, []],
    ["nothing while busy", at({ ...ready, busy: true }), { type: "resend", at: T0 }, {}, []],
    ["once it has run out", ready, { type: "resend", at: T0 }, { busy: true }, [HAPTIC, { type: "resendSignupCode", email: "a@b.de" }]],
    [
      "sent: the cooldown starts from the answer",
      at({ ...ready, busy: true }),
      { type: "resendDone", failure: null, at: T0 + 5_000 },
      { busy: false, resendAllowedAt: T0 + 5_000 + RESEND_COOLDOWN_MS },
      [success("auth.verifyCodeSent")],
    ],
    [
      "refused for its rate: the cooldown starts as well",
      at({ ...ready, busy: true }),
      { type: "resendDone", failure: { error: { status: 429 }, thrown: false }, at: T0 },
      { busy: false, resendAllowedAt: T0 + RESEND_COOLDOWN_MS },
      [showsText("auth.resetCodeRateLimit")],
    ],
    [
      "refused otherwise: no cooldown",
      at({ ...ready, busy: true }),
      { type: "resendDone", failure: { error: { message: "nope" }, thrown: false }, at: T0 },
      { busy: false },
      [authError({ message: "nope" })],
    ],
  ])("%s", (...row) => check(row));

  // Columns: end of the cooldown, current time, seconds expected. One millisecond in, 59,999 ms
  // remain and round up to 60; at 59,001 ms the remaining 999 ms still show as 1; at the end and
  // long after it the result is 0, not a negative number.
  test.each([
    [null, T0, 0],
    [T0 + RESEND_COOLDOWN_MS, T0, 60],
    [T0 + RESEND_COOLDOWN_MS, T0 + 1, 60],
    [T0 + RESEND_COOLDOWN_MS, T0 + 30_000, 30],
    [T0 + RESEND_COOLDOWN_MS, T0 + 59_001, 1],
    [T0 + RESEND_COOLDOWN_MS, T0 + 60_000, 0],
    [T0 + RESEND_COOLDOWN_MS, T0 + 600_000, 0],
  ])("ending at %s, read at %i: %i s left", (until, now, left) => {
    expect(resendSecondsLeft(at({ resendAllowedAt: until }), now)).toBe(left);
  });
});

describe("providers and guest", () => {
  // An attempt that is under way: it blocks a second start, and its answers must set the field
  // back to null.
  const apple = at({ providerInProgress: "apple" });
  // Marked as thrown, though provider and guest failures are reported whatever this flag says.
  const failure = { error: { message: "x" }, thrown: true };
  // All the answer rows free providerInProgress, whatever the outcome, since a lock left behind
  // would block further attempts. The two native rows differ in `quiet`: the failure is reported
  // in both, but the toast is expected only while the page still shows. Where a toast is expected,
  // the report stands before it in the list.
  test.each<Row>([
    ["Apple starts with a tick", BASE, { type: "startProvider", provider: "apple" }, { providerInProgress: "apple" }, [HAPTIC, { type: "providerSignIn", provider: "apple" }]],
    ["nothing while another attempt runs", apple, { type: "startGuest" }, {}, []],
    ["nothing while busy", at({ busy: true }), { type: "startProvider", provider: "google" }, {}, []],
    ["a cancelled sheet shows nothing", apple, { type: "providerDone", provider: "apple", status: "cancelled", failure: null, nativeCode: null, quiet: false }, { providerInProgress: null }, []],
    ["a success takes the error toasts away", apple, { type: "providerDone", provider: "apple", status: "success", failure: null, nativeCode: null, quiet: false }, { providerInProgress: null }, [DISMISS]],
    [
      "a native failure shows its code and is reported",
      apple,
      { type: "providerDone", provider: "apple", status: null, failure, nativeCode: "1000", quiet: false },
      { providerInProgress: null },
      [{ type: "report", error: failure.error, context: "Auth.handleSocialLogin.apple" }, { type: "showError", message: { kind: "nativeProviderFailure", provider: "apple", code: "1000" } }],
    ],
    [
      "a failure after the page closed is only reported",
      apple,
      { type: "providerDone", provider: "apple", status: null, failure, nativeCode: null, quiet: true },
      { providerInProgress: null },
      [{ type: "report", error: failure.error, context: "Auth.handleSocialLogin.apple" }],
    ],
    [
      "a failed guest start",
      at({ providerInProgress: "guest" }),
      { type: "guestDone", failure, quiet: false },
      { providerInProgress: null },
      [{ type: "report", error: failure.error, context: "Auth.handleGuestLogin" }, authError(failure.error)],
    ],
  ])("%s", (...row) => check(row));
});

test("the mode comes from the address once", () => {
  // The three inputs are the opposite of those behind BASE, so a value that is ignored shows up.
  // toMatchObject looks at the listed fields alone and leaves the rest of the state unchecked.
  expect(initialAuthPageState({ search: "?mode=signup", companyMode: true, guestLost: true })).toMatchObject({
    mode: "signup",
    companyMode: true,
    guestLostNotice: true,
  });
});
