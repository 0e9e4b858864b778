// "reset-code": the e-mailed code and a new password, right on the page.
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { PasswordStrengthMeter } from "../PasswordStrengthMeter";
import { passwordStrength } from "../passwordStrength";
import { CodeField, IdentifierField, PasswordField, SmallButton, SubmitButton, type FormProps } from "./fields";

/**
 * Address, code and new password go in with one submit. The address is asked for again because
 * verifyOtp needs it beside the code, and login links straight here.
 */
export function ResetCodeForm({ page }: FormProps) {
  const { t, language } = useTexts(AUTH_TEXTS);
  // The meter waits for a first character. "abcdefgh" scores 2, having length and a letter but no
  // number or symbol; "abcdefg1" scores 3. The code field takes no focus, since the address comes
  // before it.
  return (
    <form noValidate onSubmit={page.submit} className="space-y-3">
      <p className="text-sm text-muted-foreground">{t("auth.resetCodeIntro")}</p>
      <IdentifierField page={page} kind="email" placeholder={t("auth.emailPlaceholder")} />
      <CodeField page={page} field="resetCode" autoFocus={false} />
      <PasswordField page={page} autoComplete="new-password" placeholder={t("auth.newPasswordPlaceholder")} />
      {page.password !== "" && <PasswordStrengthMeter strength={passwordStrength(page.password)} language={language} />}
      <SmallButton onClick={() => page.send({ type: "switchMode", mode: "forgot" })}>{t("auth.sendResetCode")}</SmallButton>
      <SubmitButton page={page} label={t("auth.saveNewPassword")} />
    </form>
  );
}
