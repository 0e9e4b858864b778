// The sign-in page: log in, sign up, recovery, codes, providers and guest start.
import type { ShellTextKey } from "@/i18n/textKeys";
import { ArrowLeft, ArrowRight, Eye, EyeOff, Loader2, Mail } from "lucide-react";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { lazy, useCallback, type ReactNode } from "react";
import { useAppFlags } from "@/core/appFlags";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { getPlatform } from "@/core/platform";
import { useLanguage } from "@/i18n/LanguageProvider";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { LanguageSwitcher } from "@/ui/LanguageSwitcher";
import { AppleLogo, GoogleLogo } from "@/ui/ProviderLogos";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { filterCodeInput, FIRST_NAME_MAX_LENGTH, type AuthMode } from "./auth/authForm";
import { LegalOverlay } from "./auth/LegalOverlay";
import { PasswordStrengthMeter } from "./auth/PasswordStrengthMeter";
import { passwordStrength } from "./auth/passwordStrength";
import { providerOffer } from "./auth/providers";
import { useAuthPage, type AuthPageState, type LegalPage } from "./auth/useAuthPage";
import { pickText, type TextPair } from "@/lib/textPair";

const LEGAL_PAGES = {
  agb: lazy(() => import("@/site/AGB")),
  datenschutz: lazy(() => import("@/site/Datenschutz")),
  impressum: lazy(() => import("@/site/Impressum")),
} satisfies Record<LegalPage, unknown>;


const COMPANY_SUBTITLE: Partial<Record<AuthMode, TextPair>> = {
  login: { de: "Zurück ins Team", en: "Back to your team" },
  signup: { de: "Bereit für dein Team?", en: "Ready for your team?" },
};

const SUBTITLE_KEY: Record<Exclude<AuthMode, "verify-email">, ShellTextKey> = {
  login: "auth.welcomeBack",
  signup: "auth.startJourney",
  "reset-code": "auth.resetWithCode",
  forgot: "auth.resetPassword",
};

const SUBMIT_KEY: Record<Exclude<AuthMode, "verify-email">, ShellTextKey> = {
  login: "auth.login",
  signup: "auth.createAccount",
  forgot: "auth.sendResetLink",
  "reset-code": "auth.saveNewPassword",
};

const INPUT_CLASSES =
  "h-12 w-full rounded-xl border border-input bg-background px-4 text-base text-foreground placeholder:text-muted-foreground " +
  "focus:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60";

const NO_AUTOCORRECT = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

export default function Auth() {
  const { loading, session, guestBootstrapFailed, retryGuestBootstrap } = useAuth();
  const { t, language } = useLanguage();
  const { flags, settled } = useAppFlags();
  const reduceMotion = useReducedMotion();
  const page = useAuthPage();
  const platform = getPlatform();
  const offer = providerOffer(platform, flags, settled);
  const { mode, companyMode, setLegalOverlay } = page;
  const closeOverlay = useCallback(() => setLegalOverlay(null), [setLegalOverlay]);

  if ((loading || session) && !page.resetInProgress) {
    return (
      <main data-testid="page-Auth" className="flex min-h-dvh items-center justify-center bg-background" aria-busy="true">
        <Loader2 data-testid="auth-spinner" className="size-8 animate-spin text-brand motion-reduce:animate-none" aria-hidden="true" />
      </main>
    );
  }

  const openLegal = (which: LegalPage) => {
    void hapticImpact("light");
    setLegalOverlay(which);
  };

  const subtitle =
    mode === "verify-email"
      ? pickText({ de: "Check deine E-Mail", en: "Check your email" }, language)
      : companyMode && COMPANY_SUBTITLE[mode]
        ? pickText(COMPANY_SUBTITLE[mode], language)
        : t(SUBTITLE_KEY[mode]);
  const entryMode = mode === "login" || mode === "signup";
  const personalEntry = entryMode && !companyMode;
  const OverlayPage = page.legalOverlay ? LEGAL_PAGES[page.legalOverlay] : null;
  const overlayTitle =
    page.legalOverlay === "agb"
      ? t("auth.terms")
      : page.legalOverlay === "datenschutz"
        ? t("auth.privacy")
        : pickText({ de: "Impressum", en: "Legal Notice" }, language);

  return (
    <main data-testid="page-Auth" className="relative flex min-h-dvh flex-col bg-background text-foreground">
      <header className="flex items-center justify-between p-4 pt-[max(1rem,env(safe-area-inset-top))]">
        <div>
          {mode !== "login" && (
            <Button
              variant="ghost"
              size="sm"
              noHaptic
              onClick={() => {
                void hapticImpact("light");
                page.switchMode("login");
              }}
            >
              <ArrowLeft aria-hidden="true" />
              {pickText({ de: "Zurück", en: "Back" }, language)}
            </Button>
          )}
        </div>
        <div className="flex items-center gap-2">
          <LanguageSwitcher />
          <ThemeToggle />
        </div>
      </header>

      <div className="flex flex-1 flex-col items-center justify-center px-4 pb-8">
        <AnimatePresence mode="wait" initial={false}>
          <motion.section
            key={mode}
            data-testid={`auth-mode-${mode}`}
            initial={reduceMotion ? false : { opacity: 0, y: 20 }}
            animate={{ opacity: 1, y: 0 }}
            exit={reduceMotion ? { opacity: 0, transition: { duration: 0 } } : { opacity: 0, y: -20, transition: { duration: 0.3 } }}
            className={cn(
              "w-full max-w-[440px] rounded-3xl border border-border bg-card p-6 shadow-xl",
              companyMode ? "shadow-brand-2/20" : "shadow-brand/20",
            )}
          >
            <h1 className="font-display text-3xl font-bold">
              Velunda<span className="text-brand">.</span>
            </h1>
            <p className="mt-1 text-muted-foreground">{subtitle}</p>

            {entryMode && guestBootstrapFailed && (
              <Notice title={pickText({ de: "Start ohne Konto hat nicht geklappt", en: "Couldn't start without an account" }, language)}>
                <p>
                  {pickText(
                    {
                      de: "Wir konnten dich nicht automatisch hineinlassen, meistens liegt das an der Verbindung. Du kannst es direkt nochmal versuchen oder dich unten anmelden.",
                      en: "We couldn't let you in automatically, usually that's the connection. Try again, or sign in below.",
                    },
                    language,
                  )}
                </p>
                <Button
                  variant="outline"
                  size="sm"
                  className="mt-2"
                  disabled={page.busy || page.providerInProgress !== null}
                  onClick={() => void retryGuestBootstrap()}
                >
                  {pickText({ de: "Nochmal versuchen", en: "Try again" }, language)}
                </Button>
              </Notice>
            )}
            {entryMode && page.guestLostNotice && !guestBootstrapFailed && (
              <Notice title={pickText({ de: "Deine Gast-Sitzung ist abgelaufen", en: "Your guest session expired" }, language)}>
                <p>
                  {pickText(
                    {
                      de: "Ein Gast-Zugang hat kein Passwort, dieser Fortschritt lässt sich leider nicht zurückholen. Leg dir ein Konto an, dann bleibt dein Streak dauerhaft gesichert. Als Gast weiterzumachen startet neu bei null.",
                      en: "A guest account has no password. That progress can't be restored, sorry. Create an account and your streak stays safe for good. Continuing as a guest starts over from zero.",
                    },
                    language,
                  )}
                </p>
              </Notice>
            )}

            <div className="mt-6">
              {mode === "verify-email" ? (
                <VerifyBody page={page} />
              ) : mode === "forgot" && page.resetSent ? (
                <AuthSuccessPanel page={page} />
              ) : (
                <FormBody page={page} showGoogleHint={offer.showGoogleHint} />
              )}
            </div>

            {personalEntry && offer.showBlock && (
              <div className="mt-6 space-y-3">
                <div className="flex items-center gap-3 text-xs text-muted-foreground">
                  <span className="h-px flex-1 bg-border" />
                  {pickText({ de: "oder", en: "or" }, language)}
                  <span className="h-px flex-1 bg-border" />
                </div>
                {offer.apple && (
                  <ProviderButton
                    running={page.providerInProgress === "apple"}
                    disabled={page.busy || page.providerInProgress !== null}
                    onClick={() => void page.handleSocialLogin("apple")}
                    className="bg-foreground text-background hover:bg-foreground/90"
                    glyph={<AppleLogo />}
                    label={t("auth.continueWithApple")}
                  />
                )}
                {offer.google && (
                  <ProviderButton
                    running={page.providerInProgress === "google"}
                    disabled={page.busy || page.providerInProgress !== null}
                    onClick={() => void page.handleSocialLogin("google")}
                    className="border border-input bg-background text-foreground hover:bg-accent"
                    glyph={<GoogleLogo />}
                    label={t("auth.continueWithGoogle")}
                  />
                )}
              </div>
            )}

            {personalEntry && (
              <Button
                variant="ghost"
                noHaptic
                className="mt-4 h-12 w-full rounded-xl"
                disabled={page.busy || page.providerInProgress !== null}
                onClick={() => void page.handleGuestLogin()}
              >
                {page.providerInProgress === "guest" && <Loader2 className="animate-spin motion-reduce:animate-none" aria-hidden="true" />}
                {t("auth.continueAsGuest")}
              </Button>
            )}

            <SwitchLine page={page} />
          </motion.section>
        </AnimatePresence>

        <footer className="mt-6 space-y-1 text-center text-xs text-muted-foreground">
          <p>
            {t("auth.termsNotice")}{" "}
            <LinkButton onClick={() => openLegal("agb")}>{t("auth.terms")}</LinkButton> {t("auth.and")}{" "}
            <LinkButton onClick={() => openLegal("datenschutz")}>{t("auth.privacy")}</LinkButton>
            {language === "de" ? " zu." : "."}
          </p>
          <p>
            <LinkButton onClick={() => openLegal("impressum")}>{pickText({ de: "Impressum", en: "Legal Notice" }, language)}</LinkButton>
          </p>
        </footer>
      </div>

      {OverlayPage && <LegalOverlay page={OverlayPage} title={overlayTitle} language={language} onClose={closeOverlay} />}
    </main>
  );
}

type PageProps = { page: AuthPageState };

type NoticeProps = { title: string; children: ReactNode };

function Notice({ title, children }: NoticeProps) {
  return (
    <div role="status" className="mt-4 rounded-2xl border border-amber-500/40 bg-amber-500/10 p-4 text-sm">
      <p className="font-semibold">{title}</p>
      <div className="mt-1 text-muted-foreground">{children}</div>
    </div>
  );
}

type LinkButtonProps = { onClick: () => void; children: ReactNode };

function LinkButton({ onClick, children }: LinkButtonProps) {
  return (
    <button type="button" className="underline underline-offset-2 hover:text-foreground" onClick={onClick}>
      {children}
    </button>
  );
}

type ProviderButtonProps = {
  running: boolean;
  disabled: boolean;
  onClick: () => void;
  className: string;
  glyph: ReactNode;
  label: string;
};

function ProviderButton({ running, disabled, onClick, className, glyph, label }: ProviderButtonProps) {
  return (
    <Button noHaptic disabled={disabled} onClick={onClick} className={cn("h-12 w-full rounded-xl text-base", className)}>
      {running ? (
        <Loader2 className="animate-spin motion-reduce:animate-none" aria-label={label} />
      ) : (
        <>
          {glyph}
          {label}
        </>
      )}
    </Button>
  );
}

type CodeFieldProps = { value: string; onChange: (value: string) => void; disabled: boolean; autoFocus: boolean; placeholder: string };

function CodeField({ value, onChange, disabled, autoFocus, placeholder }: CodeFieldProps) {
  return (
    <input
      name="code"
      inputMode="numeric"
      autoComplete="one-time-code"
      {...NO_AUTOCORRECT}
      autoFocus={autoFocus}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(filterCodeInput(event.target.value))}
      className={cn(INPUT_CLASSES, "tracking-[0.3em]")}
    />
  );
}

function SubmitButton({ busy, disabled, label, company }: { busy: boolean; disabled: boolean; label: string; company: boolean }) {
  return (
    <Button
      type="submit"
      noHaptic
      disabled={disabled}
      className={cn(
        "h-12 w-full rounded-xl text-base text-white",
        company ? "bg-[color-mix(in_oklab,var(--brand)_65%,black)]" : "bg-brand hover:bg-brand/90",
      )}
    >
      {busy ? (
        <Loader2 className="animate-spin motion-reduce:animate-none" aria-label={label} />
      ) : (
        <>
          {label}
          <ArrowRight aria-hidden="true" />
        </>
      )}
    </Button>
  );
}

function VerifyBody({ page }: PageProps) {
  const { t, language } = useLanguage();
  return (
    <form noValidate onSubmit={(event) => void page.handleVerifySignup(event)} className="space-y-4">
      <p className="text-sm text-muted-foreground">{t("auth.verifyEmailIntro", { email: page.identifier })}</p>
      <CodeField
        value={page.verifyCode}
        onChange={page.setVerifyCode}
        disabled={page.busy}
        autoFocus
        placeholder={t("auth.resetCodePlaceholder")}
      />
      <SubmitButton busy={page.busy} disabled={page.busy} label={t("auth.verifyEmailButton")} company={page.companyMode} />
      <Button
        type="button"
        variant="ghost"
        noHaptic
        className="w-full"
        disabled={page.resendCooldown > 0 || page.busy}
        onClick={() => void page.resendSignupCode()}
      >
        {page.resendCooldown > 0 ? t("auth.codeResendIn", { s: page.resendCooldown }) : t("auth.codeResend")}
      </Button>
      <Button
        type="button"
        variant="link"
        noHaptic
        className="w-full"
        disabled={page.busy}
        onClick={() => {
          void hapticSelection();
          page.switchMode("signup");
        }}
      >
        {pickText({ de: "Falsche E-Mail? Zurück zur Registrierung", en: "Wrong email? Back to sign-up" }, language)}
      </Button>
    </form>
  );
}

function AuthSuccessPanel({ page }: PageProps) {
  const { t } = useLanguage();
  return (
    <div className="space-y-4 text-center">
      <Mail className="mx-auto size-10 text-brand" aria-hidden="true" />
      <h2 className="text-xl font-semibold">{t("auth.emailSent")}</h2>
      <p className="text-sm text-muted-foreground">{t("auth.checkInbox")}</p>
      <Button className="h-12 w-full rounded-xl" onClick={() => page.switchMode("reset-code")}>
        {t("auth.enterCode")}
      </Button>
      <Button variant="outline" className="h-12 w-full rounded-xl" onClick={() => page.switchMode("login")}>
        {t("auth.backToLogin")}
      </Button>
    </div>
  );
}

function AccountTypeSwitch({ page }: PageProps) {
  const { language } = useLanguage();
  const reduceMotion = useReducedMotion();
  const segments = [
    { company: false, label: pickText({ de: "Privat", en: "Personal" }, language) },
    { company: true, label: `🏢 ${pickText({ de: "Firma", en: "Company" }, language)}` },
  ];
  return (
    <div role="group" className="relative mb-4 grid grid-cols-2 rounded-xl bg-muted p-1">
      {segments.map((segment) => {
        const chosen = segment.company === page.companyMode;
        return (
          <button
            key={String(segment.company)}
            type="button"
            aria-pressed={chosen}
            onClick={() => page.setCompanyMode(segment.company)}
            className={cn("relative z-0 h-10 rounded-lg text-sm font-medium", chosen ? "text-white" : "text-muted-foreground")}
          >
            {chosen && (
              <motion.span
                layoutId="account-type-highlight"
                aria-hidden="true"
                className={cn(
                  "absolute inset-0 -z-10 rounded-lg",
                  page.companyMode ? "bg-[color-mix(in_oklab,var(--brand)_65%,black)]" : "bg-brand",
                )}
                transition={reduceMotion ? { duration: 0 } : { type: "spring", stiffness: 400, damping: 30 }}
              />
            )}
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}

type FormBodyProps = PageProps & { showGoogleHint: boolean };

function FormBody({ page, showGoogleHint }: FormBodyProps) {
  const { t, language } = useLanguage();
  const { mode } = page;
  if (mode === "verify-email") return null;
  const entryMode = mode === "login" || mode === "signup";
  const onSubmit =
    mode === "forgot" ? page.handleForgotPassword : mode === "reset-code" ? page.handleResetWithCode : page.submitAuthForm;
  const withMeter = (mode === "signup" || mode === "reset-code") && page.password !== "";
  const passwordPlaceholder =
    mode === "signup" ? t("auth.createPassword") : mode === "reset-code" ? t("auth.newPasswordPlaceholder") : t("auth.passwordPlaceholder");
  const identifierPlaceholder =
    mode === "login" ? pickText({ de: "E-Mail oder @username", en: "Email or @username" }, language) : t("auth.emailPlaceholder");
  return (
    <>
      {entryMode && <AccountTypeSwitch page={page} />}
      <form noValidate onSubmit={(event) => void onSubmit(event)} className="space-y-3">
        {mode === "reset-code" && <p className="text-sm text-muted-foreground">{t("auth.resetCodeIntro")}</p>}
        <input
          name="identifier"
          type={mode === "login" ? "text" : "email"}
          inputMode={mode === "login" ? "text" : "email"}
          autoComplete={mode === "login" ? "username" : "email"}
          {...NO_AUTOCORRECT}
          placeholder={identifierPlaceholder}
          aria-label={identifierPlaceholder}
          value={page.identifier}
          disabled={page.busy}
          onChange={(event) => page.setIdentifier(event.target.value)}
          className={INPUT_CLASSES}
        />
        {mode === "signup" && (
          <input
            name="firstName"
            autoComplete="given-name"
            autoCapitalize="words"
            autoCorrect="off"
            maxLength={FIRST_NAME_MAX_LENGTH}
            placeholder={pickText({ de: "Vorname (optional)", en: "First name (optional)" }, language)}
            aria-label={pickText({ de: "Vorname (optional)", en: "First name (optional)" }, language)}
            value={page.firstName}
            disabled={page.busy}
            onChange={(event) => page.setFirstName(event.target.value)}
            className={INPUT_CLASSES}
          />
        )}
        {mode === "reset-code" && (
          <CodeField
            value={page.resetCode}
            onChange={page.setResetCode}
            disabled={page.busy}
            autoFocus={false}
            placeholder={t("auth.resetCodePlaceholder")}
          />
        )}
        {mode !== "forgot" && (
          <div className="relative">
            <input
              name="password"
              type={page.passwordShown ? "text" : "password"}
              autoComplete={mode === "login" ? "current-password" : "new-password"}
              placeholder={passwordPlaceholder}
              aria-label={passwordPlaceholder}
              value={page.password}
              disabled={page.busy}
              onChange={(event) => page.setPassword(event.target.value)}
              className={cn(INPUT_CLASSES, "pr-12")}
            />
            <button
              type="button"
              tabIndex={-1}
              aria-label={page.passwordShown ? pickText({ de: "Passwort verbergen", en: "Hide password" }, language) : pickText({ de: "Passwort anzeigen", en: "Show password" }, language)}
              onClick={() => {
                void hapticSelection();
                page.setPasswordShown(!page.passwordShown);
              }}
              className="absolute right-2 top-1/2 flex size-9 -translate-y-1/2 items-center justify-center text-muted-foreground"
            >
              {page.passwordShown ? <EyeOff className="size-5" aria-hidden="true" /> : <Eye className="size-5" aria-hidden="true" />}
            </button>
          </div>
        )}
        {withMeter && <PasswordStrengthMeter strength={passwordStrength(page.password)} language={language} />}
        {mode === "login" && (
          <div className="flex justify-between gap-2 text-sm">
            <SmallButton onClick={() => { void hapticSelection(); page.switchMode("reset-code"); }}>{t("auth.haveCode")}</SmallButton>
            <SmallButton onClick={() => { void hapticSelection(); page.switchMode("forgot"); }}>{t("auth.forgotPassword")}</SmallButton>
          </div>
        )}
        {mode === "login" && !page.companyMode && showGoogleHint && (
          <p className="text-xs text-muted-foreground">
            {pickText(
              {
                de: "Früher mit Google angemeldet? Tippe auf „Passwort vergessen?“ und vergib dir mit derselben E-Mail-Adresse ein Passwort.",
                en: "Signed in with Google before? Tap “Forgot password?” and set yourself a password using the same email address.",
              },
              language,
            )}
          </p>
        )}
        {mode === "reset-code" && <SmallButton onClick={() => page.switchMode("forgot")}>{t("auth.sendResetCode")}</SmallButton>}
        {mode === "signup" && (
          <label className="flex items-start gap-2 text-sm">
            <input
              type="checkbox"
              name="terms"
              className="mt-1 size-4 accent-[var(--brand)]"
              checked={page.termsAccepted}
              disabled={page.busy}
              onChange={(event) => {
                void hapticSelection();
                page.setTermsAccepted(event.target.checked);
              }}
            />
            <span>
              {pickText({ de: "Ich akzeptiere die", en: "I accept the" }, language)}{" "}
              <TermsLink onOpen={() => page.setLegalOverlay("agb")}>{pickText({ de: "AGB", en: "Terms" }, language)}</TermsLink>{" "}
              {pickText({ de: "und", en: "and" }, language)}{" "}
              <TermsLink onOpen={() => page.setLegalOverlay("datenschutz")}>
                {pickText({ de: "Datenschutzerklärung", en: "Privacy Policy" }, language)}
              </TermsLink>
              .
            </span>
          </label>
        )}
        <SubmitButton
          busy={page.busy}
          disabled={page.busy || (mode === "signup" && !page.termsAccepted)}
          label={t(SUBMIT_KEY[mode])}
          company={page.companyMode}
        />
      </form>
    </>
  );
}

type SmallButtonProps = { onClick: () => void; children: ReactNode };

function SmallButton({ onClick, children }: SmallButtonProps) {
  return (
    <button type="button" className="text-sm text-muted-foreground underline-offset-2 hover:text-foreground hover:underline" onClick={onClick}>
      {children}
    </button>
  );
}

type TermsLinkProps = { onOpen: () => void; children: ReactNode };

// Inside the label: opening a page must not tick the box.
function TermsLink({ onOpen, children }: TermsLinkProps) {
  return (
    <button
      type="button"
      className="underline underline-offset-2"
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        void hapticImpact("light");
        onOpen();
      }}
    >
      {children}
    </button>
  );
}

function SwitchLine({ page }: PageProps) {
  const { t } = useLanguage();
  const { mode } = page;
  if (mode === "verify-email" || (mode === "forgot" && page.resetSent)) return null;
  const go = (next: AuthMode) => () => {
    void hapticSelection();
    page.switchMode(next);
  };
  return (
    <p className="mt-6 text-center text-sm text-muted-foreground">
      {mode === "login" && (
        <>
          {t("auth.newHere")}{" "}
          <button type="button" className="font-semibold text-foreground" onClick={go("signup")}>
            {t("auth.createAccount")}
          </button>
        </>
      )}
      {mode === "signup" && (
        <>
          {t("auth.alreadyRegistered")}{" "}
          <button type="button" className="font-semibold text-foreground" onClick={go("login")}>
            {t("auth.login")}
          </button>
        </>
      )}
      {(mode === "forgot" || mode === "reset-code") && (
        <button type="button" className="font-semibold text-foreground" onClick={go("login")}>
          {t("auth.backToLogin")}
        </button>
      )}
    </p>
  );
}
