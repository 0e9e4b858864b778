// The sign-in page: log in, sign up, recovery, codes, providers and guest start. The state and
// its steps live in auth/authPage.ts; each mode has its own form in auth/forms/.
import { ArrowLeft, Loader2 } from "lucide-react";
import { AnimatePresence, LazyMotion, m } from "motion/react";
import { lazy, useCallback } from "react";
import { useAppFlags } from "@/core/appFlags";
import { useSession } from "@/core/auth";
import { hapticImpact } from "@/core/haptics";
import { getPlatform } from "@/core/platform";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import type { AuthTextKey } from "@/i18n/authTexts";
import { pickText, type TextPair } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { LanguageSwitcher } from "@/ui/LanguageSwitcher";
import { loadMotionFeatures } from "@/ui/motionFeatures";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { AccountTypeSwitch } from "./auth/AccountTypeSwitch";
import { AuthNotices } from "./auth/AuthNotices";
import type { AuthMode } from "./auth/authForm";
import { ForgotForm } from "./auth/forms/ForgotForm";
import { LegalLink } from "./auth/forms/fields";
import { LoginForm } from "./auth/forms/LoginForm";
import { ResetCodeForm } from "./auth/forms/ResetCodeForm";
import { SignupForm } from "./auth/forms/SignupForm";
import { VerifyForm } from "./auth/forms/VerifyForm";
import { LegalOverlay } from "./auth/LegalOverlay";
import { providerOffer } from "./auth/providers";
import { SignInOptions } from "./auth/SignInOptions";
import { SwitchLine } from "./auth/SwitchLine";
import { useAuthPage, type AuthPage, type LegalPage } from "./auth/useAuthPage";

/**
 * `satisfies` makes the compiler demand an entry for each `LegalPage` while keeping the component
 * types for use in JSX. The route table imports the same modules, and a module is loaded once per
 * page load, so opening a text here and visiting its route later does not fetch it twice.
 */
const LEGAL_PAGES = {
  agb: lazy(() => import("@/site/AGB")),
  datenschutz: lazy(() => import("@/site/Datenschutz")),
  impressum: lazy(() => import("@/site/Impressum")),
} satisfies Record<LegalPage, unknown>;

/**
 * Partial on purpose: only these two modes have wording of their own in company mode. A lookup for
 * another mode, such as `forgot`, gives undefined, and the subtitle then falls back to
 * `SUBTITLE_KEY`.
 */
const COMPANY_SUBTITLE: Partial<Record<AuthMode, TextPair>> = {
  login: { de: "Zurück ins Team", en: "Back to your team" },
  signup: { de: "Bereit für dein Team?", en: "Ready for your team?" },
};

/**
 * `verify-email` is excluded because its subtitle is chosen before this table is read. A mode
 * newly added to `AuthMode` fails to compile here until it has a key.
 */
const SUBTITLE_KEY: Record<Exclude<AuthMode, "verify-email">, AuthTextKey> = {
  login: "auth.welcomeBack",
  signup: "auth.startJourney",
  "reset-code": "auth.resetWithCode",
  forgot: "auth.resetPassword",
};

/**
 * Draws whatever `useAuthPage` holds and reports user steps back through `send`; the component
 * keeps no state of its own. All its hooks run before the spinner's early return, and a new one
 * must too, since React needs the same hooks in the same order on each render. `closeOverlay` is
 * memoised so that the overlay gets the same function as long as `send` stays the same.
 */
export default function Auth() {
  const { loading, session, guestBootstrapFailed, retryGuestBootstrap } = useSession();
  const { t, language } = useTexts(AUTH_TEXTS);
  const { flags, settled } = useAppFlags();
  const reduceMotion = useReducedMotion();
  const page = useAuthPage();
  const offer = providerOffer(getPlatform(), flags, settled);
  const { mode, companyMode, send } = page;
  const closeOverlay = useCallback(() => send({ type: "closeLegal" }), [send]);

  // A session normally replaces the form with a spinner until the page is left. A reset by code is
  // the exception: verifying the code signs the user in before the new password is saved. Without
  // the `resetInProgress` check the form would disappear between those two steps.
  if ((loading || session) && !page.resetInProgress) {
    return (
      <main data-testid="page-Auth" className="flex min-h-dvh items-center justify-center bg-background" aria-busy="true">
        <Loader2 data-testid="auth-spinner" className="size-8 animate-spin text-brand motion-reduce:animate-none" aria-hidden="true" />
      </main>
    );
  }

  // Opening a legal text is a change of page state, not a visit to its route, so the sign-in page
  // stays mounted underneath.
  const openLegal = (which: LegalPage) => send({ type: "openLegal", page: which });
  // The order of the cases counts. `verify-email` comes first because `SUBTITLE_KEY` has no entry
  // for it, and the test narrows `mode` for the lookups below. In company mode, `login` in English
  // gives "Back to your team", while `forgot` has no company text and ends at
  // `auth.resetPassword`.
  const subtitle =
    mode === "verify-email"
      ? pickText({ de: "Check deine E-Mail", en: "Check your email" }, language)
      : companyMode && COMPANY_SUBTITLE[mode]
        ? pickText(COMPANY_SUBTITLE[mode], language)
        : t(SUBTITLE_KEY[mode]);
  // Notices, the account type switch and the other sign-in options belong to these two modes only.
  // Company mode also drops the sign-in options but keeps the rest.
  const entryMode = mode === "login" || mode === "signup";
  // Null while no text is open, and then no overlay is rendered. The title below falls through to
  // the legal notice in that case too, which has no effect because it is used only together with
  // `OverlayPage`.
  const OverlayPage = page.legalOverlay ? LEGAL_PAGES[page.legalOverlay] : null;
  const overlayTitle =
    page.legalOverlay === "agb" ? t("auth.terms") : page.legalOverlay === "datenschutz" ? t("auth.privacy") : t("footer.legalNotice");

  // The card is keyed by `mode`, so a change of mode is a new element to `AnimatePresence`. With
  // `mode="wait"` the old card finishes its exit of 0.3 seconds, or 0 with reduced motion, before
  // the new one mounts; code and tests looking for the next form have to wait for it. `strict`
  // makes a full `motion` component inside `LazyMotion` throw, so animated elements here must use
  // `m`.
  return (
    <>
      <main data-testid="page-Auth" className="relative flex min-h-dvh flex-col bg-background text-foreground">
        <header className="flex items-center justify-between p-4 pt-[max(1rem,env(safe-area-inset-top))]">
          <div>
            {mode !== "login" && (
              <Button
                variant="ghost"
                size="sm"
                noHaptic
                onClick={() => {
                  // The haptic call is not awaited, so the switch of mode does not wait for the
                  // device. Back goes to `login` from any other mode, whichever mode came before.
                  void hapticImpact("light");
                  send({ type: "switchMode", mode: "login" });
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
          {/* The animation features load after the page has drawn; reduced motion switches the card's motion off. */}
          <LazyMotion features={loadMotionFeatures} strict>
            <AnimatePresence mode="wait" initial={false}>
              <m.section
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

                {entryMode && (
                  <AuthNotices
                    guestBootstrapFailed={guestBootstrapFailed}
                    guestLost={page.guestLostNotice}
                    retryDisabled={page.busy || page.providerInProgress !== null}
                    onRetry={() => void retryGuestBootstrap()}
                  />
                )}

                <div className="mt-6">
                  {entryMode && <AccountTypeSwitch page={page} />}
                  <ModeForm page={page} showGoogleHint={offer.showGoogleHint} />
                </div>

                {entryMode && !companyMode && <SignInOptions page={page} offer={offer} />}

                <SwitchLine page={page} />
              </m.section>
            </AnimatePresence>
          </LazyMotion>

          <footer className="mt-6 space-y-1 text-center text-xs text-muted-foreground">
            <p>
              {t("auth.termsNotice")} <LegalLink onOpen={() => openLegal("agb")}>{t("auth.terms")}</LegalLink> {t("auth.and")}{" "}
              <LegalLink onOpen={() => openLegal("datenschutz")}>{t("auth.privacy")}</LegalLink>
              {language === "de" ? " zu." : "."}
            </p>
            <p>
              <LegalLink onOpen={() => openLegal("impressum")}>{t("footer.legalNotice")}</LegalLink>
            </p>
          </footer>
        </div>
      </main>
      {/* Beside the page's landmark, not inside it: the overlay is a dialog over the whole page. */}
      {OverlayPage && <LegalOverlay page={OverlayPage} title={overlayTitle} language={language} onClose={closeOverlay} />}
    </>
  );
}

type ModeFormProps = { page: AuthPage; showGoogleHint: boolean };

/**
 * Picks the form for the current mode. Each form receives the whole `page` object, so they work on
 * the state held by `useAuthPage` and not on copies made here. There is no default case: a new
 * mode needs its own case, or the card would have no form.
 */
function ModeForm({ page, showGoogleHint }: ModeFormProps) {
  switch (page.mode) {
    // Only the login form takes the Google hint, which `providerOffer` derives from the platform
    // and flags; on Android the hint appears where the provider buttons are absent.
    case "login":
      return <LoginForm page={page} showGoogleHint={showGoogleHint} />;
    case "signup":
      return <SignupForm page={page} />;
    case "forgot":
      return <ForgotForm page={page} />;
    // This form can be on screen while a session already exists, which the `resetInProgress` check
    // in `Auth` allows for.
    case "reset-code":
      return <ResetCodeForm page={page} />;
    case "verify-email":
      return <VerifyForm page={page} />;
  }
}
