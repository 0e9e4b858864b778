// "login": e-mail or @username with password, and the ways to a code or a reset.
import { hapticSelection } from "@/core/haptics";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { IdentifierField, PasswordField, SmallButton, SubmitButton, type FormProps } from "./fields";

/**
 * The hint flag is a prop of its own because the page state doesn't carry it; the form adds only
 * the company mode check.
 */
type LoginFormProps = FormProps & { showGoogleHint: boolean };

/**
 * No strength meter here: the password already exists, so it goes to the backend as typed, even if
 * it would fall short of the rule for new ones.
 */
export function LoginForm({ page, showGoogleHint }: LoginFormProps) {
  const { t, language } = useTexts(AUTH_TEXTS);
  // Returns a click handler for one target mode. The union type lets only the two modes this form
  // links to compile.
  const go = (mode: "reset-code" | "forgot") => () => {
    // The tick is not awaited, so the switch of mode doesn't depend on how long it takes or
    // whether it fails.
    void hapticSelection();
    page.send({ type: "switchMode", mode });
  };
  return (
    <form noValidate onSubmit={page.submit} className="space-y-3">
      <IdentifierField page={page} kind="loginName" placeholder={pickText({ de: "E-Mail oder @username", en: "Email or @username" }, language)} />
      <PasswordField page={page} autoComplete="current-password" placeholder={t("auth.passwordPlaceholder")} />
      <div className="flex justify-between gap-2 text-sm">
        <SmallButton onClick={go("reset-code")}>{t("auth.haveCode")}</SmallButton>
        <SmallButton onClick={go("forgot")}>{t("auth.forgotPassword")}</SmallButton>
      </div>
      {!page.companyMode && showGoogleHint && (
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
      <SubmitButton page={page} label={t("auth.login")} />
    </form>
  );
}
