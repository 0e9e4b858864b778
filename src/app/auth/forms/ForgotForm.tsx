// "forgot": the recovery e-mail, then the panel that leads on to the code.
import { Mail } from "lucide-react";
import { hapticSelection } from "@/core/haptics";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { Button } from "@/ui/Button";
import { IdentifierField, SubmitButton, type FormProps } from "./fields";

/**
 * Holds no state of its own: the address lives in page.identifier and the submit goes to
 * page.submit. With noValidate the browser blocks nothing, so an empty or malformed address still
 * reaches the page's own step.
 */
export function ForgotForm({ page }: FormProps) {
  const { t } = useTexts(AUTH_TEXTS);
  // The panel takes the form's place, so while resetSent holds there is no field to edit and no
  // second send from here.
  if (page.resetSent) return <SentPanel page={page} />;
  return (
    <form noValidate onSubmit={page.submit} className="space-y-3">
      <IdentifierField page={page} kind="email" placeholder={t("auth.emailPlaceholder")} />
      <SubmitButton page={page} label={t("auth.sendResetLink")} />
    </form>
  );
}

function SentPanel({ page }: FormProps) {
  const { t } = useTexts(AUTH_TEXTS);
  // go("login") runs during render and returns the click handler. That handler gives the tick
  // itself, and both buttons are passed noHaptic.
  const go = (mode: "reset-code" | "login") => () => {
    void hapticSelection();
    page.send({ type: "switchMode", mode });
  };
  return (
    <div className="space-y-4 text-center">
      <Mail className="mx-auto size-10 text-brand" aria-hidden="true" />
      <h2 className="text-xl font-semibold">{t("auth.emailSent")}</h2>
      <p className="text-sm text-muted-foreground">{t("auth.checkInbox")}</p>
      <Button noHaptic className="h-12 w-full rounded-xl" onClick={go("reset-code")}>
        {t("auth.enterCode")}
      </Button>
      <Button noHaptic variant="outline" className="h-12 w-full rounded-xl" onClick={go("login")}>
        {t("auth.backToLogin")}
      </Button>
    </div>
  );
}
