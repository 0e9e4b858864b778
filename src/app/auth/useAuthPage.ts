// The sign-in page's state and the actions behind its buttons. Actions never navigate:
// once a session exists the page leaves by itself.
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { clearGuestSessionLost, signInAsGuest, wasGuestSessionLost } from "@/core/guestSession";
import { hapticNotify, hapticSelection } from "@/core/haptics";
import { isNativePlatform } from "@/core/platform";
import { PUBLIC_WEB_ORIGIN } from "@/core/settings";
import { signInWithApple, signInWithGoogle, hasNativeCode } from "@/core/socialSignIn";
import { supabase } from "@/core/supabase";
import { useLanguage } from "@/i18n/LanguageProvider";
import {
  cleanFirstName,
  digitsOnly,
  initialAuthMode,
  isCodeLengthValid,
  loginTarget,
  looksLikeEmail,
  normalizedEmail,
  readCompanyMode,
  RESEND_COOLDOWN_SECONDS,
  takeLandingPath,
  writeCompanyMode,
  type AuthMode,
} from "./authForm";
import {
  authErrorMessage,
  inlineMessage,
  isRateLimited,
  nativeProviderFailureMessage,
  resetCodeErrorMessage,
  usernameLoginFailureMessage,
  type SignInProvider,
} from "./authMessages";
import { passwordStrength } from "./passwordStrength";
import { loginWithUsername } from "./usernameLogin";

export type ProviderAttempt = SignInProvider | "guest";
export type LegalPage = "agb" | "datenschutz" | "impressum";

function preventSubmit(event?: FormEvent): void {
  event?.preventDefault();
}

export function useAuthPage() {
  const { session, loading } = useAuth();
  const { t, language } = useLanguage();
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();

  const [mode, setMode] = useState<AuthMode>(() => initialAuthMode(`?${searchParams.toString()}`));
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [firstName, setFirstName] = useState("");
  const [resetSent, setResetSent] = useState(false);
  const [resetCode, setResetCode] = useState("");
  const [verifyCode, setVerifyCode] = useState("");
  const [resendCooldown, setResendCooldown] = useState(0);
  const [providerInProgress, setProviderInProgress] = useState<ProviderAttempt | null>(null);
  const [resetInProgress, setResetInProgress] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [legalOverlay, setLegalOverlay] = useState<LegalPage | null>(null);
  const [companyMode, setCompanyModeState] = useState(readCompanyMode);
  const [guestLostNotice] = useState(wasGuestSessionLost);

  const mounted = useRef(true);
  const currentSession = useRef(session);
  useEffect(() => {
    currentSession.current = session;
  }, [session]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every way of signing in ends here.
  useEffect(() => {
    if (loading || !session || resetInProgress) return;
    clearGuestSessionLost();
    void navigate(takeLandingPath(), { replace: true });
  }, [loading, session, resetInProgress, navigate]);

  useEffect(() => {
    if (resendCooldown <= 0) return;
    const timer = setTimeout(() => setResendCooldown((seconds) => Math.max(0, seconds - 1)), 1_000);
    return () => clearTimeout(timer);
  }, [resendCooldown]);

  const showAuthError = useCallback((text: string) => {
    void hapticNotify("error");
    toast.error(text);
  }, []);

  const switchMode = useCallback(
    (next: AuthMode) => {
      setSearchParams(next === "signup" ? { mode: "signup" } : {}, { replace: true });
      setMode(next);
      setResetSent(false);
      setPassword("");
      setResetCode("");
      setVerifyCode("");
      setTermsAccepted(false);
    },
    [setSearchParams],
  );

  const setCompanyMode = (on: boolean) => {
    if (on === companyMode) return;
    void hapticSelection();
    writeCompanyMode(on);
    setCompanyModeState(on);
  };

  const errorText = (error: unknown) => authErrorMessage(error, t, language);

  const login = async () => {
    setBusy(true);
    try {
      const target = loginTarget(identifier);
      if (target.kind === "email") {
        const { error } = await supabase.auth.signInWithPassword({ email: target.email, password });
        if (error) throw error;
        return;
      }
      const result = await loginWithUsername(target.username, password);
      if (!result.ok) {
        showAuthError(usernameLoginFailureMessage(result.status, result.answeredWithoutTokens, t, language));
        return;
      }
      const { error } = await supabase.auth.setSession({ access_token: result.accessToken, refresh_token: result.refreshToken });
      if (error) throw error;
    } catch (error) {
      showAuthError(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  const signup = async () => {
    if (!termsAccepted) {
      showAuthError(inlineMessage("termsMissing", language));
      return;
    }
    if (passwordStrength(password).score < 3) {
      showAuthError(inlineMessage("weakPassword", language));
      return;
    }
    setBusy(true);
    try {
      const name = cleanFirstName(firstName);
      // The name travels in the metadata too: with confirmation required there is no
      // session yet to write the profile with, and the server's profile creation reads it.
      const { data, error } = await supabase.auth.signUp({
        email: normalizedEmail(identifier),
        password,
        options: {
          emailRedirectTo: `${PUBLIC_WEB_ORIGIN}/auth/callback`,
          data: { signup_platform: isNativePlatform() ? "ios" : "web", ...(name ? { first_name: name } : {}) },
        },
      });
      if (error) throw error;
      const user = data.user;
      if (user && (user.identities?.length ?? 0) === 0) throw new Error("already registered");
      if (user && name) {
        try {
          await supabase.from("profiles").update({ display_name: name }).eq("id", user.id);
        } catch {
          // The metadata still carries the name.
        }
      }
      if (data.session) {
        toast.success(t("auth.signupReady"));
        return;
      }
      setVerifyCode("");
      setResendCooldown(RESEND_COOLDOWN_SECONDS);
      setMode("verify-email");
    } catch (error) {
      showAuthError(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  const submitAuthForm = async (event?: FormEvent) => {
    preventSubmit(event);
    if (mode === "signup") await signup();
    else await login();
  };

  const handleForgotPassword = async (event?: FormEvent) => {
    preventSubmit(event);
    setBusy(true);
    try {
      const email = normalizedEmail(identifier);
      if (!looksLikeEmail(email)) {
        showAuthError(t("auth.resetNeedsEmail"));
        return;
      }
      const { error } = await supabase.auth.resetPasswordForEmail(email, { redirectTo: `${PUBLIC_WEB_ORIGIN}/reset-password` });
      if (error) throw error;
      setResetSent(true);
    } catch (error) {
      showAuthError(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  const handleResetWithCode = async (event?: FormEvent) => {
    preventSubmit(event);
    const email = normalizedEmail(identifier);
    const code = digitsOnly(resetCode);
    if (!email.includes("@")) {
      showAuthError(t("auth.resetCodeNeedEmail"));
      return;
    }
    if (!isCodeLengthValid(code)) {
      showAuthError(t("auth.resetCodeFormat"));
      return;
    }
    if (passwordStrength(password).score < 3) {
      showAuthError(inlineMessage("weakPassword", language));
      return;
    }
    setBusy(true);
    setResetInProgress(true);
    try {
      const { error } = await supabase.auth.verifyOtp({ email, token: code, type: "recovery" });
      if (error) {
        showAuthError(resetCodeErrorMessage(error, t));
        return;
      }
      const { error: updateError } = await supabase.auth.updateUser({ password });
      if (updateError) {
        showAuthError(t(updateError.code === "same_password" ? "auth.resetCodeSamePassword" : "auth.resetCodePasswordFailed"));
        return;
      }
      toast.success(t("auth.resetCodeSuccess"));
    } catch (error) {
      captureException(error, { context: "Auth.handleResetWithCode" });
      showAuthError(resetCodeErrorMessage(error, t));
    } finally {
      setBusy(false);
      setResetInProgress(false);
    }
  };

  const handleVerifySignup = async (event?: FormEvent) => {
    preventSubmit(event);
    const email = normalizedEmail(identifier);
    const code = digitsOnly(verifyCode);
    if (!isCodeLengthValid(code)) {
      showAuthError(t("auth.resetCodeFormat"));
      return;
    }
    setBusy(true);
    try {
      const { error } = await supabase.auth.verifyOtp({ email, token: code, type: "signup" });
      if (error) showAuthError(resetCodeErrorMessage(error, t));
      else toast.success(t("auth.verifySuccess"));
    } catch (error) {
      captureException(error, { context: "Auth.handleVerifySignup" });
      showAuthError(resetCodeErrorMessage(error, t));
    } finally {
      setBusy(false);
    }
  };

  const resendSignupCode = async () => {
    if (resendCooldown > 0 || busy) return;
    void hapticSelection();
    setBusy(true);
    try {
      const { error } = await supabase.auth.resend({ type: "signup", email: normalizedEmail(identifier) });
      if (error && isRateLimited(error)) {
        setResendCooldown(RESEND_COOLDOWN_SECONDS);
        showAuthError(t("auth.resetCodeRateLimit"));
      } else if (error) {
        showAuthError(errorText(error));
      } else {
        setResendCooldown(RESEND_COOLDOWN_SECONDS);
        toast.success(t("auth.verifyCodeSent"));
      }
    } catch (error) {
      showAuthError(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  // Late endings stay silent once the page has closed or a session came another way.
  const stillWanted = () => mounted.current && !currentSession.current;

  const handleSocialLogin = async (provider: SignInProvider) => {
    if (busy || providerInProgress) return;
    void hapticSelection();
    setProviderInProgress(provider);
    try {
      await (provider === "apple" ? signInWithApple() : signInWithGoogle());
    } catch (error) {
      captureException(error, { context: `Auth.handleSocialLogin.${provider}` });
      if (stillWanted()) {
        showAuthError(hasNativeCode(error) ? nativeProviderFailureMessage(provider, error.nativeCode, language) : errorText(error));
      }
    } finally {
      if (mounted.current) setProviderInProgress(null);
    }
  };

  const handleGuestLogin = async () => {
    if (busy || providerInProgress) return;
    void hapticSelection();
    setProviderInProgress("guest");
    try {
      await signInAsGuest();
    } catch (error) {
      captureException(error, { context: "Auth.handleGuestLogin" });
      if (stillWanted()) showAuthError(errorText(error));
    } finally {
      if (mounted.current) setProviderInProgress(null);
    }
  };

  return {
    mode,
    identifier,
    setIdentifier,
    password,
    setPassword,
    passwordShown,
    setPasswordShown,
    busy,
    firstName,
    setFirstName,
    resetSent,
    resetCode,
    setResetCode,
    verifyCode,
    setVerifyCode,
    resendCooldown,
    providerInProgress,
    resetInProgress,
    termsAccepted,
    setTermsAccepted,
    legalOverlay,
    setLegalOverlay,
    companyMode,
    setCompanyMode,
    guestLostNotice,
    switchMode,
    submitAuthForm,
    handleForgotPassword,
    handleResetWithCode,
    handleVerifySignup,
    resendSignupCode,
    handleSocialLogin,
    handleGuestLogin,
  };
}

export type AuthPageState = ReturnType<typeof useAuthPage>;
