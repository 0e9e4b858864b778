// "reset-code": the e-mailed code and a new password, right on the page.
import { useLanguage } from "@/i18n/LanguageProvider";
import { PasswordStrengthMeter } from "../PasswordStrengthMeter";
import { passwordStrength } from "../passwordStrength";
import { CodeField, IdentifierField, PasswordField, SmallButton, SubmitButton, type FormProps } from "./fields";

export function ResetCodeForm({ page }: FormProps) {
  const { t, language } = useLanguage();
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
