// The sign-in page as a step function: (state, event) → { state, effects }. Effects are data
// (backend calls, toasts, storage, the address); `useAuthPage` carries them out and feeds the
// answers back as events. The clock comes in on the events that need it, so tests drive time.
import type { AuthTextKey } from "@/i18n/authTexts";
import {
  cleanFirstName,
  digitsOnly,
  filterCodeInput,
  initialAuthMode,
  isCodeLengthValid,
  loginTarget,
  looksLikeEmail,
  normalizedEmail,
  RESEND_COOLDOWN_SECONDS,
  type AuthMode,
} from "./authForm";
import { isRateLimited, type InlineMessage, type SignInProvider } from "./authMessages";
import { passwordStrength } from "./passwordStrength";
import type { UsernameLoginResult } from "./api/usernameLogin";

/**
 * The guest counts as one more attempt beside the providers, so a single field can keep them from
 * running at the same time.
 */
export type ProviderAttempt = SignInProvider | "guest";
export type LegalPage = "agb" | "datenschutz" | "impressum";

/**
 * One flat state serves all five modes; fields a mode does not show keep their values until
 * switchMode clears them. Two separate locks live here: `busy` for the form's own calls and
 * `providerInProgress` for provider and guest sign-in.
 */
export type AuthPageState = {
  mode: AuthMode;
  /**
   * An address or a username, kept exactly as typed. Trimming and lower-casing happen when an
   * effect is built, so the input does not change under the user's hands.
   */
  identifier: string;
  /**
   * Shared by login, sign-up and reset. In a reset it is the new password, which waits here until
   * the code has been accepted.
   */
  password: string;
  passwordShown: boolean;
  firstName: string;
  /**
   * Edits to this field and to verifyCode pass through filterCodeInput; submit reduces them to
   * digits once more before checking the length.
   */
  resetCode: string;
  verifyCode: string;
  termsAccepted: boolean;
  /** A form action is running. */
  busy: boolean;
  /** "forgot": the recovery e-mail went out. */
  resetSent: boolean;
  /** When the sign-up code may be sent again (clock milliseconds); null: at once. */
  resendAllowedAt: number | null;
  /**
   * Set when an attempt starts and cleared by its answer, including a cancelled one.
   */
  providerInProgress: ProviderAttempt | null;
  /** The reset with a code runs: it signs the user in, and the page must stay until it ends. */
  resetInProgress: boolean;
  legalOverlay: LegalPage | null;
  companyMode: boolean;
  guestLostNotice: boolean;
};

/** A text for the user, named here and worded in the page's language by the hook. */
export type AuthMessage =
  | { kind: "text"; key: AuthTextKey }
  | { kind: "inline"; name: InlineMessage }
  | { kind: "authError"; error: unknown }
  | { kind: "resetCodeError"; error: unknown }
  | { kind: "usernameFailure"; status: number; answeredWithoutTokens: boolean }
  | { kind: "nativeProviderFailure"; provider: SignInProvider; code: string };

/**
 * Effects carry all the values they need, so whoever carries them out does not have to read the
 * state again. Backend calls come back as the matching "...Done" events; toasts, haptics, storage
 * and reports have no answer.
 */
export type AuthEffect =
  | { type: "selectionHaptic" }
  /** The error haptic, then an error toast. */
  | { type: "showError"; message: AuthMessage }
  | { type: "showSuccess"; message: AuthMessage }
  /** Signed in: the page's earlier error toasts no longer apply. */
  | { type: "dismissErrors" }
  | { type: "replaceQuery"; signup: boolean }
  | { type: "storeCompanyMode"; on: boolean }
  | { type: "report"; error: unknown; context: string }
  | { type: "signInWithPassword"; email: string; password: string }
  | { type: "signInWithUsername"; username: string; password: string }
  | { type: "setSession"; accessToken: string; refreshToken: string }
  | { type: "signUp"; email: string; password: string; firstName: string | null }
  | { type: "writeDisplayName"; userId: string; name: string }
  | { type: "sendRecoveryEmail"; email: string }
  | { type: "verifyRecoveryCode"; email: string; code: string }
  | { type: "updatePassword"; password: string }
  | { type: "verifySignupCode"; email: string; code: string }
  | { type: "resendSignupCode"; email: string }
  | { type: "providerSignIn"; provider: SignInProvider }
  | { type: "guestSignIn" };

/** How a backend call ended: null when it worked; `thrown` when it never answered. */
export type Failure = { error: unknown; thrown: boolean } | null;

/**
 * `ok: true` means that the backend answered without an error, not that an account was made:
 * `alreadyRegistered` must be looked at before the other fields.
 */
export type SignUpAnswer =
  | { ok: false; error: unknown }
  | { ok: true; userId: string | null; alreadyRegistered: boolean; hasSession: boolean };

export type EditableField = "identifier" | "password" | "firstName" | "resetCode" | "verifyCode";

/**
 * First what the user does, then what the backend answers. signUpDone and resendDone carry the
 * time of the answer, because the resend cooldown is counted from it.
 */
export type AuthPageEvent =
  | { type: "edit"; field: EditableField; value: string }
  | { type: "togglePasswordShown" }
  | { type: "setTermsAccepted"; accepted: boolean }
  | { type: "switchMode"; mode: AuthMode }
  | { type: "chooseCompanyMode"; on: boolean }
  | { type: "openLegal"; page: LegalPage }
  | { type: "closeLegal" }
  | { type: "submit"; at: number }
  | { type: "resend"; at: number }
  | { type: "startProvider"; provider: SignInProvider }
  | { type: "startGuest" }
  // answers of the effects
  | { type: "passwordSignInDone"; failure: Failure }
  | { type: "usernameSignInDone"; result: UsernameLoginResult }
  | { type: "sessionSetDone"; failure: Failure }
  | { type: "signUpDone"; answer: SignUpAnswer; at: number }
  | { type: "recoveryEmailDone"; failure: Failure }
  | { type: "recoveryCodeDone"; failure: Failure }
  | { type: "passwordUpdateDone"; failure: Failure }
  | { type: "signupCodeDone"; failure: Failure }
  | { type: "resendDone"; failure: Failure; at: number }
  /** `quiet`: the page closed or a session arrived another way, so a failure shows nothing. */
  | {
      type: "providerDone";
      provider: SignInProvider;
      /**
       * Null goes with a failure. "cancelled" and "pending" show nothing and just release the
       * lock.
       */
      status: "success" | "cancelled" | "pending" | null;
      failure: Failure;
      /** The native bridge's code of a failure, when it has one. */
      nativeCode: string | null;
      quiet: boolean;
    }
  | { type: "guestDone"; failure: Failure; quiet: boolean };

/**
 * The state to keep and the effects to run because of this one event; the effects are not stored
 * in the state, so they cannot run again with a later step.
 */
export type AuthPageStep = { state: AuthPageState; effects: AuthEffect[] };

export const RESEND_COOLDOWN_MS = RESEND_COOLDOWN_SECONDS * 1_000;

export type InitialAuthPage = { search: string; companyMode: boolean; guestLost: boolean };

/**
 * The query, the stored choice and the lost-guest flag are passed in rather than read here, so the
 * function gives the same state for the same input.
 */
export function initialAuthPageState({ search, companyMode, guestLost }: InitialAuthPage): AuthPageState {
  return {
    mode: initialAuthMode(search),
    identifier: "",
    password: "",
    passwordShown: false,
    firstName: "",
    resetCode: "",
    verifyCode: "",
    termsAccepted: false,
    busy: false,
    resetSent: false,
    resendAllowedAt: null,
    providerInProgress: null,
    resetInProgress: false,
    legalOverlay: null,
    companyMode,
    guestLostNotice: guestLost,
  };
}

/** Whole seconds until the sign-up code may be sent again, from the clock, not from ticks. */
export function resendSecondsLeft(state: AuthPageState, now: number): number {
  // No cooldown was started, so sending is allowed at once.
  if (state.resendAllowedAt === null) return 0;
  // Rounding up keeps the wait from showing 0 too early: with 999 ms left, 0.999 becomes 1. The
  // lower bound of 0 covers a cooldown that ended in the past.
  return Math.max(0, Math.ceil((state.resendAllowedAt - now) / 1_000));
}

const error = (message: AuthMessage): AuthEffect => ({ type: "showError", message });
const text = (key: AuthTextKey): AuthMessage => ({ kind: "text", key });
const inline = (name: InlineMessage): AuthMessage => ({ kind: "inline", name });
const authError = (cause: unknown): AuthMessage => ({ kind: "authError", error: cause });

/**
 * A step without effects. The state passed in may well be a changed one, as for an edit.
 */
function stay(state: AuthPageState): AuthPageStep {
  return { state, effects: [] };
}

/**
 * Each mode checks its fields first and returns the state untouched with one error when something
 * is missing. Past the checks it sets busy and asks for a single backend call, whose answer event
 * clears busy again, directly or after a follow-up call.
 */
function submit(state: AuthPageState): AuthPageStep {
  const busy = { ...state, busy: true };
  switch (state.mode) {
    case "login": {
      const target = loginTarget(state.identifier);
      return target.kind === "email"
        ? { state: busy, effects: [{ type: "signInWithPassword", email: target.email, password: state.password }] }
        : { state: busy, effects: [{ type: "signInWithUsername", username: target.username, password: state.password }] };
    }
    case "signup": {
      // The terms come before the password check, so a form that fails both shows the terms error
      // alone.
      if (!state.termsAccepted) return { state, effects: [error(inline("termsMissing"))] };
      // The bar is a score of 3: "stretch42" passes, "abcdefgh" does not. The reset below uses the
      // same bar and must move with it.
      if (passwordStrength(state.password).score < 3) return { state, effects: [error(inline("weakPassword"))] };
      return {
        state: busy,
        effects: [{ type: "signUp", email: normalizedEmail(state.identifier), password: state.password, firstName: cleanFirstName(state.firstName) }],
      };
    }
    case "forgot": {
      const email = normalizedEmail(state.identifier);
      // Checked on the normalised address, so surrounding spaces do not get it refused, while
      // "a@b" does.
      if (!looksLikeEmail(email)) return { state, effects: [error(text("auth.resetNeedsEmail"))] };
      return { state: busy, effects: [{ type: "sendRecoveryEmail", email }] };
    }
    case "reset-code": {
      const email = normalizedEmail(state.identifier);
      const code = digitsOnly(state.resetCode);
      // Looser than the recovery check: an @ is enough here, so "a@b" passes and "ab.de" does not.
      if (!email.includes("@")) return { state, effects: [error(text("auth.resetCodeNeedEmail"))] };
      if (!isCodeLengthValid(code)) return { state, effects: [error(text("auth.resetCodeFormat"))] };
      // The new password is checked before the code is sent, although it is needed only
      // afterwards; a weak one is thus caught before the code is used up.
      if (passwordStrength(state.password).score < 3) return { state, effects: [error(inline("weakPassword"))] };
      // Both flags stay set across two calls, first the code and then the password, until
      // passwordUpdateDone or a failed code clears them.
      return { state: { ...busy, resetInProgress: true }, effects: [{ type: "verifyRecoveryCode", email, code }] };
    }
    case "verify-email": {
      const code = digitsOnly(state.verifyCode);
      if (!isCodeLengthValid(code)) return { state, effects: [error(text("auth.resetCodeFormat"))] };
      // Normalised the same way as for signUp, so the code is checked against the same spelling of
      // the address.
      return { state: busy, effects: [{ type: "verifySignupCode", email: normalizedEmail(state.identifier), code }] };
    }
  }
}

/**
 * Clears busy and nothing else. A reset must clear resetInProgress as well, which its answers do
 * through `done`.
 */
const idle = (state: AuthPageState): AuthPageState => ({ ...state, busy: false });

/**
 * Ends a sign-up in one of four ways: an error, an address already in use, a session at once, or
 * the step that asks for the e-mailed code.
 */
function afterSignUp(state: AuthPageState, answer: SignUpAnswer, at: number): AuthPageStep {
  if (!answer.ok) return { state: idle(state), effects: [error(authError(answer.error))] };
  // The backend gave no error here, so one is made whose message authErrorMessage recognises. The
  // mode stays on sign-up.
  if (answer.alreadyRegistered) return { state: idle(state), effects: [error(authError({ message: "already registered" }))] };
  const name = cleanFirstName(state.firstName);
  // Needs both a user id and a name that is not empty after cleaning; otherwise no name is
  // written. The effect goes out whether or not a code is still needed.
  const effects: AuthEffect[] = answer.userId && name ? [{ type: "writeDisplayName", userId: answer.userId, name }] : [];
  if (answer.hasSession) {
    return { state: idle(state), effects: [...effects, { type: "dismissErrors" }, { type: "showSuccess", message: text("auth.signupReady") }] };
  }
  // Straight to the code, not through switchMode: the address and the typed password stay.
  return {
    state: { ...idle(state), verifyCode: "", resendAllowedAt: at + RESEND_COOLDOWN_MS, mode: "verify-email" },
    effects,
  };
}

/**
 * The shared end of provider and guest attempts. `shown` is a function so that the message is
 * built only when there is a failure to show.
 */
function afterProvider(state: AuthPageState, failure: Failure, quiet: boolean, context: string, shown: () => AuthMessage): AuthPageStep {
  const next = { ...state, providerInProgress: null };
  // Without a failure the lock is released and nothing else happens; the callers add
  // dismissErrors, since they know whether it was a success.
  if (!failure) return { state: next, effects: [] };
  const effects: AuthEffect[] = [{ type: "report", error: failure.error, context }];
  // Quiet drops just the toast. The report above has already been added.
  if (!quiet) effects.push(error(shown()));
  return { state: next, effects };
}

/**
 * Computes the next step from its two arguments alone: it changes neither of them, reads no clock
 * and starts no call. An event that is not allowed at the moment returns the same state object
 * with no effects.
 */
export function authPageStep(state: AuthPageState, event: AuthPageEvent): AuthPageStep {
  switch (event.type) {
    case "edit": {
      const value = event.field === "resetCode" || event.field === "verifyCode" ? filterCodeInput(event.value) : event.value;
      return stay({ ...state, [event.field]: value });
    }
    case "togglePasswordShown":
      return stay({ ...state, passwordShown: !state.passwordShown });
    case "setTermsAccepted":
      return stay({ ...state, termsAccepted: event.accepted });
    case "switchMode":
      // identifier and firstName carry over, so the user need not type them again. resendAllowedAt
      // is kept too: leaving the code step and coming back does not shorten the cooldown.
      return {
        state: { ...state, mode: event.mode, resetSent: false, password: "", resetCode: "", verifyCode: "", termsAccepted: false },
        effects: [{ type: "replaceQuery", signup: event.mode === "signup" }],
      };
    case "chooseCompanyMode":
      // A tap on the segment already chosen gives no haptic and writes nothing to storage.
      if (event.on === state.companyMode) return stay(state);
      return { state: { ...state, companyMode: event.on }, effects: [{ type: "selectionHaptic" }, { type: "storeCompanyMode", on: event.on }] };
    case "openLegal":
      return stay({ ...state, legalOverlay: event.page });
    case "closeLegal":
      return stay({ ...state, legalOverlay: null });
    case "submit":
      // A second submit while a call runs is dropped here, so it does not depend on a disabled
      // button.
      return state.busy ? stay(state) : submit(state);
    case "resend":
      // Judged by the event's own time, so a countdown on screen that lags behind cannot let a
      // resend through early. At exactly 60 seconds it is allowed.
      if (state.busy || resendSecondsLeft(state, event.at) > 0) return stay(state);
      // The cooldown is left alone here and set by resendDone; until then busy blocks a second
      // resend.
      return {
        state: { ...state, busy: true },
        effects: [{ type: "selectionHaptic" }, { type: "resendSignupCode", email: normalizedEmail(state.identifier) }],
      };
    case "startProvider":
      // Both locks must be free, so a provider sheet does not open over a running form action.
      if (state.busy || state.providerInProgress) return stay(state);
      return { state: { ...state, providerInProgress: event.provider }, effects: [{ type: "selectionHaptic" }, { type: "providerSignIn", provider: event.provider }] };
    case "startGuest":
      if (state.busy || state.providerInProgress) return stay(state);
      return { state: { ...state, providerInProgress: "guest" }, effects: [{ type: "selectionHaptic" }, { type: "guestSignIn" }] };

    // A username sign-in ends here as well: its tokens go through setSession, and sessionSetDone
    // closes it just like a password sign-in.
    case "passwordSignInDone":
    case "sessionSetDone":
      return event.failure
        ? { state: idle(state), effects: [error(authError(event.failure.error))] }
        : { state: idle(state), effects: [{ type: "dismissErrors" }] };
    case "usernameSignInDone": {
      const { result } = event;
      if (!result.ok) {
        return {
          state: idle(state),
          effects: [error({ kind: "usernameFailure", status: result.status, answeredWithoutTokens: result.answeredWithoutTokens })],
        };
      }
      // Busy stays on: the user is signed in only once the session is set, and sessionSetDone ends
      // the wait.
      return { state, effects: [{ type: "setSession", accessToken: result.accessToken, refreshToken: result.refreshToken }] };
    }
    case "signUpDone":
      return afterSignUp(state, event.answer, event.at);
    case "recoveryEmailDone":
      return event.failure
        ? { state: idle(state), effects: [error(authError(event.failure.error))] }
        : stay({ ...idle(state), resetSent: true });
    // The first half of a reset. On success the state is returned as it is, with busy and
    // resetInProgress still set, because the accepted code signs the user in before the new
    // password is saved.
    case "recoveryCodeDone": {
      const done = { ...idle(state), resetInProgress: false };
      if (!event.failure) return { state, effects: [{ type: "dismissErrors" }, { type: "updatePassword", password: state.password }] };
      // Only a call that never answered is reported; a refused code is an ordinary outcome and
      // just shows its text.
      const reported: AuthEffect[] = event.failure.thrown ? [{ type: "report", error: event.failure.error, context: "Auth.handleResetWithCode" }] : [];
      return { state: done, effects: [...reported, error({ kind: "resetCodeError", error: event.failure.error })] };
    }
    case "passwordUpdateDone": {
      const done = { ...idle(state), resetInProgress: false };
      const { failure } = event;
      if (!failure) return { state: done, effects: [{ type: "showSuccess", message: text("auth.resetCodeSuccess") }] };
      // No answer came, so the error goes through the reset-code texts, which can name a lost
      // connection. An answered refusal gets one of the two password texts below.
      if (failure.thrown) {
        return {
          state: done,
          effects: [{ type: "report", error: failure.error, context: "Auth.handleResetWithCode" }, error({ kind: "resetCodeError", error: failure.error })],
        };
      }
      // The error is of unknown type, so it is narrowed before `code` is read. The null test is
      // needed because typeof null is "object" too, and `in` would throw on it.
      const samePassword = typeof failure.error === "object" && failure.error !== null && "code" in failure.error && failure.error.code === "same_password";
      return { state: done, effects: [error(text(samePassword ? "auth.resetCodeSamePassword" : "auth.resetCodePasswordFailed"))] };
    }
    case "signupCodeDone": {
      if (!event.failure) return { state: idle(state), effects: [{ type: "dismissErrors" }, { type: "showSuccess", message: text("auth.verifySuccess") }] };
      const reported: AuthEffect[] = event.failure.thrown ? [{ type: "report", error: event.failure.error, context: "Auth.handleVerifySignup" }] : [];
      // The sign-up code shares the reset code's texts. Mode and typed code stay, so the user can
      // correct it.
      return { state: idle(state), effects: [...reported, error({ kind: "resetCodeError", error: event.failure.error })] };
    }
    case "resendDone": {
      const { failure } = event;
      // Counted from the answer, not the click: an answer at T0 + 5 s blocks the next resend until
      // T0 + 65 s.
      const cooling = { ...idle(state), resendAllowedAt: event.at + RESEND_COOLDOWN_MS };
      if (!failure) return { state: cooling, effects: [{ type: "showSuccess", message: text("auth.verifyCodeSent") }] };
      // A refusal for the rate starts the cooldown as if the code had been sent, since trying
      // again at once would be refused too.
      if (!failure.thrown && isRateLimited(failure.error)) return { state: cooling, effects: [error(text("auth.resetCodeRateLimit"))] };
      // resendAllowedAt keeps its old value, which had already run out when the resend was let
      // through, so the user may try again immediately.
      return { state: idle(state), effects: [error(authError(failure.error))] };
    }
    case "providerDone": {
      const { provider, failure, nativeCode } = event;
      // A native code takes precedence over the error's own text. The `?.` satisfies the type
      // checker inside the callback, which afterProvider calls only when a failure exists.
      const step = afterProvider(state, failure, event.quiet, `Auth.handleSocialLogin.${provider}`, () =>
        nativeCode !== null ? { kind: "nativeProviderFailure", provider, code: nativeCode } : authError(failure?.error),
      );
      return event.status === "success" ? { ...step, effects: [{ type: "dismissErrors" }, ...step.effects] } : step;
    }
    case "guestDone": {
      const step = afterProvider(state, event.failure, event.quiet, "Auth.handleGuestLogin", () => authError(event.failure?.error));
      // Guest answers carry no status, so the absence of a failure is the success.
      return event.failure ? step : { ...step, effects: [{ type: "dismissErrors" }] };
    }
  }
}
