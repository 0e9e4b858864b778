// Carries out the sign-in page's steps: holds the state, runs each step's effects in order
// (backend calls, toasts, storage, the address) and feeds their answers back as events.
// Actions never navigate: once a session exists the page leaves by itself.
import { useCallback, useEffect, useState, type FormEvent } from "react";
import { useNavigate, useSearchParams, type SetURLSearchParams } from "react-router";
import { toast } from "sonner";
import { updateDisplayName } from "@/core/api/profiles";
import { useSession } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { clearGuestSessionLost, signInAsGuest, wasGuestSessionLost } from "@/core/guestSession";
import { hapticNotify, hapticSelection } from "@/core/haptics";
import { isNativePlatform } from "@/core/platform";
import { PUBLIC_WEB_ORIGIN } from "@/core/settings";
import { hasNativeCode, signInWithApple, signInWithGoogle } from "@/core/socialSignIn";
import { supabase } from "@/core/supabase";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import type { EN_AUTH } from "@/i18n/en/auth";
import { useTexts, type Texts } from "@/i18n/texts";
import { loginWithUsername } from "./api/usernameLogin";
import { readCompanyMode, takeLandingPath, writeCompanyMode } from "./authForm";
import {
  authErrorMessage,
  inlineMessage,
  nativeProviderFailureMessage,
  resetCodeErrorMessage,
  usernameLoginFailureMessage,
} from "./authMessages";
import {
  authPageStep,
  initialAuthPageState,
  resendSecondsLeft,
  type AuthEffect,
  type AuthMessage,
  type AuthPageEvent,
  type AuthPageState,
  type Failure,
  type SignUpAnswer,
} from "./authPage";

export type { LegalPage, ProviderAttempt } from "./authPage";

/**
 * These two events carry a clock reading, so forms can't send them directly: submit and resend
 * below add the time.
 */
type UiEvent = Exclude<AuthPageEvent, { type: "submit" | "resend" }>;

export type AuthPage = AuthPageState & {
  /** Seconds until the sign-up code may be sent again, read from the clock. */
  resendSeconds: number;
  send: (event: UiEvent) => void;
  submit: (event?: FormEvent) => void;
  resend: () => void;
};

/**
 * Folds both ways a call can fail into one value: an answer with an error gives thrown false, a
 * rejection gives thrown true, and success gives null. It takes a function rather than a promise
 * so that a call that throws at once is caught too.
 */
async function failureOf(call: () => PromiseLike<{ error: unknown }>): Promise<Failure> {
  try {
    const { error } = await call();
    return error ? { error, thrown: false } : null;
  } catch (error) {
    return { error, thrown: true };
  }
}

/** What the effects reach: the latest page inputs, read when an effect runs. */
type Runtime = {
  mounted: boolean;
  /**
   * Only compared with null, so its shape doesn't matter here.
   */
  session: unknown;
  words: Pick<Texts<typeof EN_AUTH>, "t" | "language">;
  setSearchParams: SetURLSearchParams;
  /**
   * Ids of the error toasts raised by this page. Success toasts are not recorded, so dismissErrors
   * leaves them standing.
   */
  errorToasts: Set<string | number>;
};

/**
 * The text is chosen when the message is shown, so it follows the language of that moment. With no
 * default case, a new kind of message fails to compile under strict checks until it is handled
 * here.
 */
function textOf(message: AuthMessage, { t, language }: Runtime["words"]): string {
  switch (message.kind) {
    case "text":
      return t(message.key);
    case "inline":
      return inlineMessage(message.name, language);
    case "authError":
      return authErrorMessage(message.error, t, language);
    case "resetCodeError":
      return resetCodeErrorMessage(message.error, t);
    case "usernameFailure":
      return usernameLoginFailureMessage(message.status, message.answeredWithoutTokens, t, language);
    case "nativeProviderFailure":
      return nativeProviderFailureMessage(message.provider, message.code, language);
  }
}

/**
 * Has its own try instead of failureOf because the step needs facts about the new user, not just
 * the failure.
 */
async function signUp(effect: Extract<AuthEffect, { type: "signUp" }>): Promise<SignUpAnswer> {
  try {
    // The name travels in the metadata too: with confirmation required there is no
    // session yet to write the profile with, and the server's profile creation reads it.
    const { data, error } = await supabase.auth.signUp({
      email: effect.email,
      password: effect.password,
      options: {
        emailRedirectTo: `${PUBLIC_WEB_ORIGIN}/auth/callback`,
        data: { signup_platform: isNativePlatform() ? "ios" : "web", ...(effect.firstName ? { first_name: effect.firstName } : {}) },
      },
    });
    if (error) return { ok: false, error };
    const user = data.user;
    // For an address that already has an account, Supabase can answer without an error but with a
    // user whose identities are empty. So [] or a missing list means already registered, one entry
    // means new, and no user at all counts as not registered. The session is null while
    // confirmation is pending.
    return { ok: true, userId: user?.id ?? null, alreadyRegistered: user !== null && (user.identities?.length ?? 0) === 0, hasSession: data.session !== null };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Carries out one effect; a backend call's answer goes back through `answer`. After the page
 * has closed only the backend calls and reports still run: nothing is shown any more.
 */
async function runEffect(effect: AuthEffect, rt: Runtime, answer: (event: AuthPageEvent) => void): Promise<void> {
  // A failure that ends after the page closed, or after a session came another way, stays silent.
  const quiet = () => !rt.mounted || rt.session !== null;
  switch (effect.type) {
    case "selectionHaptic":
      if (rt.mounted) void hapticSelection();
      return;
    case "showError":
      if (!rt.mounted) return;
      void hapticNotify("error");
      // The id is kept so that a later dismissErrors can close this toast.
      rt.errorToasts.add(toast.error(textOf(effect.message, rt.words)));
      return;
    case "showSuccess":
      if (rt.mounted) toast.success(textOf(effect.message, rt.words));
      return;
    case "dismissErrors":
      // No mounted check here: a toast can outlast the page that raised it.
      for (const id of rt.errorToasts) toast.dismiss(id);
      rt.errorToasts.clear();
      return;
    case "replaceQuery":
      // Once the page has closed this would rewrite the query of whichever page came next. The
      // whole query is replaced, so other parameters go too, and no history entry is added.
      if (rt.mounted) rt.setSearchParams(effect.signup ? { mode: "signup" } : {}, { replace: true });
      return;
    case "storeCompanyMode":
      writeCompanyMode(effect.on);
      return;
    case "report":
      captureException(effect.error, { context: effect.context });
      return;
    case "signInWithPassword":
      answer({
        type: "passwordSignInDone",
        failure: await failureOf(() => supabase.auth.signInWithPassword({ email: effect.email, password: effect.password })),
      });
      return;
    case "signInWithUsername":
      answer({ type: "usernameSignInDone", result: await loginWithUsername(supabase, effect.username, effect.password) });
      return;
    case "setSession":
      answer({
        type: "sessionSetDone",
        failure: await failureOf(() => supabase.auth.setSession({ access_token: effect.accessToken, refresh_token: effect.refreshToken })),
      });
      return;
    case "signUp": {
      const signedUp = await signUp(effect);
      // The clock is read after the call has ended, so a slow answer doesn't eat into a wait
      // counted from it.
      answer({ type: "signUpDone", answer: signedUp, at: Date.now() });
      return;
    }
    case "writeDisplayName":
      // A failure is swallowed and no answer is sent. Thrown on, it would end the loop in
      // createDispatcher and skip the effects that follow.
      try {
        await updateDisplayName(supabase, effect.userId, effect.name);
      } catch {
        // The sign-up metadata still carries the name.
      }
      return;
    case "sendRecoveryEmail":
      answer({
        type: "recoveryEmailDone",
        failure: await failureOf(() => supabase.auth.resetPasswordForEmail(effect.email, { redirectTo: `${PUBLIC_WEB_ORIGIN}/reset-password` })),
      });
      return;
    case "verifyRecoveryCode":
      // A correct recovery code already opens a session, before the new password is saved. That is
      // why the redirect in useAuthPage also waits for resetInProgress.
      answer({
        type: "recoveryCodeDone",
        failure: await failureOf(() => supabase.auth.verifyOtp({ email: effect.email, token: effect.code, type: "recovery" })),
      });
      return;
    case "updatePassword":
      // updateUser changes the signed-in user, so this needs a session to exist first, such as the
      // one a recovery code opens.
      answer({ type: "passwordUpdateDone", failure: await failureOf(() => supabase.auth.updateUser({ password: effect.password })) });
      return;
    case "verifySignupCode":
      answer({
        type: "signupCodeDone",
        failure: await failureOf(() => supabase.auth.verifyOtp({ email: effect.email, token: effect.code, type: "signup" })),
      });
      return;
    case "resendSignupCode": {
      const failure = await failureOf(() => supabase.auth.resend({ type: "signup", email: effect.email }));
      answer({ type: "resendDone", failure, at: Date.now() });
      return;
    }
    case "providerSignIn": {
      const { provider } = effect;
      try {
        const result = await (provider === "apple" ? signInWithApple() : signInWithGoogle());
        // quiet() is called after the await, so a page closed or a session gained while the
        // provider's dialog was open still counts.
        answer({ type: "providerDone", provider, status: result.status, failure: null, nativeCode: null, quiet: quiet() });
      } catch (error) {
        const nativeCode = hasNativeCode(error) ? error.nativeCode : null;
        answer({ type: "providerDone", provider, status: null, failure: { error, thrown: true }, nativeCode, quiet: quiet() });
      }
      return;
    }
    case "guestSignIn": {
      // signInAsGuest reports trouble by throwing rather than by an error field, so the Failure is
      // built here.
      let failure: Failure = null;
      try {
        await signInAsGuest();
      } catch (error) {
        failure = { error, thrown: true };
      }
      answer({ type: "guestDone", failure, quiet: quiet() });
      return;
    }
  }
}

/**
 * The parts that each render supplies. mounted and errorToasts belong to the dispatcher and are
 * left out, so an update doesn't touch them.
 */
type Inputs = Pick<Runtime, "session" | "words" | "setSearchParams">;

type Dispatcher = {
  apply: (event: AuthPageEvent) => void;
  /** The latest page inputs, for effects that run later. */
  update: (inputs: Inputs) => void;
  setMounted: (mounted: boolean) => void;
};

/** The page's dispatcher: each event is one step; its effects run in order, each awaited. */
function createDispatcher(
  initial: AuthPageState,
  inputs: Inputs,
  show: (state: AuthPageState, cooldownChanged: boolean) => void,
): Dispatcher {
  const runtime: Runtime = { ...inputs, mounted: true, errorToasts: new Set() };
  // Kept outside React, so events that arrive before the next render still build on each other: a
  // second edit sees the result of the first.
  let current = initial;
  const apply = (event: AuthPageEvent) => {
    const previous = current;
    const { state, effects } = authPageStep(previous, event);
    current = state;
    // After the page has closed the state still moves on, so pending backend steps can finish;
    // only the display stops. The flag tells the hook to read its clock again.
    if (runtime.mounted) show(state, state.resendAllowedAt !== previous.resendAllowedAt);
    // apply returns without waiting, so the effects of two events can overlap; order holds only
    // within one event's list.
    void (async () => {
      // An answer given inside runEffect starts its own step at once, without waiting for the rest
      // of this list.
      for (const effect of effects) await runEffect(effect, runtime, apply);
    })();
  };
  return {
    apply,
    // Changes the one runtime object in place, so effects already under way see the new session
    // and language too.
    update: (next) => Object.assign(runtime, next),
    setMounted: (mounted) => {
      runtime.mounted = mounted;
    },
  };
}

export function useAuthPage(): AuthPage {
  const { session, loading } = useSession();
  const { t, language } = useTexts(AUTH_TEXTS);
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();

  // Reads the address, the stored company mode and the lost guest session on the first render
  // only; later changes to the query don't feed back into the state. toString() leaves out the
  // "?", hence the one added here.
  const [state, setState] = useState<AuthPageState>(() =>
    initialAuthPageState({ search: `?${searchParams.toString()}`, companyMode: readCompanyMode(), guestLost: wasGuestSessionLost() }),
  );
  // The cooldown is shown from this clock reading, taken again at every displayed second.
  const [now, setNow] = useState(() => Date.now());
  // Built once and kept for the life of the page, as it holds the current state. Its callback can
  // outlive the first render because React's setters never change.
  const [dispatcher] = useState(() =>
    createDispatcher(state, { session, words: { t, language }, setSearchParams }, (next, cooldownChanged) => {
      setState(next);
      // Without a fresh reading the wait would be measured from an old one: with a clock read 40 s
      // ago, a 60 s cooldown would begin at 100.
      if (cooldownChanged) setNow(Date.now());
    }),
  );
  const { apply } = dispatcher;

  // No dependency list, so the inputs are refreshed after every render.
  useEffect(() => {
    dispatcher.update({ session, words: { t, language }, setSearchParams });
  });
  useEffect(() => {
    // Set again although it starts as true: in development, StrictMode runs the cleanup and then
    // this effect once more on the same dispatcher, which would otherwise stay silent.
    dispatcher.setMounted(true);
    return () => dispatcher.setMounted(false);
  }, [dispatcher]);

  // Every way of signing in ends here.
  useEffect(() => {
    // Waits until the session is known and no reset is under way. When resetInProgress turns false
    // the effect runs again and leaves with the session already open.
    if (loading || !session || state.resetInProgress) return;
    clearGuestSessionLost();
    // Replaces the history entry, so Back doesn't return to the sign-in page.
    void navigate(takeLandingPath(), { replace: true });
  }, [loading, session, state.resetInProgress, navigate]);

  useEffect(() => {
    const until = state.resendAllowedAt;
    if (until === null || now >= until) return;
    // Wakes at the next whole second left: with 59,400 ms to go it waits 400 ms, then at 59,000
    // the remainder is 0 and it waits a full 1,000. Each wake sets now, which runs this effect
    // again until the cooldown is over.
    const timer = setTimeout(() => setNow(Date.now()), (until - now) % 1_000 || 1_000);
    return () => clearTimeout(timer);
  }, [state.resendAllowedAt, now]);

  const submit = useCallback(
    (event?: FormEvent) => {
      // Keeps the browser from sending the form itself and reloading the page. The event is
      // optional, so submit can also be called without a form.
      event?.preventDefault();
      apply({ type: "submit", at: Date.now() });
    },
    [apply],
  );
  // Takes no argument, so the click event a button passes is dropped.
  const resend = useCallback(() => apply({ type: "resend", at: Date.now() }), [apply]);

  // send is apply itself; its narrower type in AuthPage is what keeps forms from sending submit or
  // resend without the time.
  return { ...state, resendSeconds: resendSecondsLeft(state, now), send: apply, submit, resend };
}
