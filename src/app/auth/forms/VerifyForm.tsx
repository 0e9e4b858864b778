// "verify-email": the sign-up code from the e-mail, with a resend on a cooldown.
import { hapticSelection } from "@/core/haptics";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { CodeField, SubmitButton, type FormProps } from "./fields";

/**
 * Shows page.identifier as the address the code went to but offers no field for it; a wrong
 * address is corrected by switching back to "signup".
 */
export function VerifyForm({ page }: FormProps) {
  const { t, language } = useTexts(AUTH_TEXTS);
  // With resendSeconds at 12 the resend button is disabled and counts down; at 0 it is enabled
  // again, unless the page is busy.
  const cooling = page.resendSeconds > 0;
  // The resend button takes page.resend directly: it ignores the click event and adds the time
  // itself. Both lower buttons need type="button", or they would submit the code.
  return (
    <form noValidate onSubmit={page.submit} className="space-y-4">
      <p className="text-sm text-muted-foreground">{t("auth.verifyEmailIntro", { email: page.identifier })}</p>
      <CodeField page={page} field="verifyCode" autoFocus />
      <SubmitButton page={page} label={t("auth.verifyEmailButton")} />
      <Button type="button" variant="ghost" noHaptic className="w-full" disabled={cooling || page.busy} onClick={page.resend}>
        {cooling ? t("auth.codeResendIn", { s: page.resendSeconds }) : t("auth.codeResend")}
      </Button>
      <Button
        type="button"
        variant="link"
        noHaptic
        className="w-full"
        disabled={page.busy}
        onClick={() => {
          // The tick is given here by hand, as the button is passed noHaptic.
          void hapticSelection();
          page.send({ type: "switchMode", mode: "signup" });
        }}
      >
        {pickText({ de: "Falsche E-Mail? Zurück zur Registrierung", en: "Wrong email? Back to sign-up" }, language)}
      </Button>
    </form>
  );
}
