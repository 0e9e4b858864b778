// The line under the card's body that moves between logging in, signing up and back.
import { hapticSelection } from "@/core/haptics";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import type { AuthMode } from "./authForm";
import type { FormProps } from "./forms/fields";

export function SwitchLine({ page }: FormProps) {
  const { t } = useTexts(AUTH_TEXTS);
  const { mode } = page;
  // No line while an email awaits confirmation, nor once the reset mail is marked as sent. In
  // "forgot" before that, and in "reset-code", the way back to the login stays.
  if (mode === "verify-email" || (mode === "forgot" && page.resetSent)) return null;
  // Returns the click handler instead of switching at once, because go("signup") is called during
  // rendering. The haptic is not awaited, so it cannot delay the switch.
  const go = (next: AuthMode) => () => {
    void hapticSelection();
    page.send({ type: "switchMode", mode: next });
  };
  const link = "font-semibold text-foreground";
  return (
    <p className="mt-6 text-center text-sm text-muted-foreground">
      {mode === "login" && (
        <>
          {t("auth.newHere")}{" "}
          <button type="button" className={link} onClick={go("signup")}>
            {t("auth.createAccount")}
          </button>
        </>
      )}
      {mode === "signup" && (
        <>
          {t("auth.alreadyRegistered")}{" "}
          <button type="button" className={link} onClick={go("login")}>
            {t("auth.login")}
          </button>
        </>
      )}
      {(mode === "forgot" || mode === "reset-code") && (
        <button type="button" className={link} onClick={go("login")}>
          {t("auth.backToLogin")}
        </button>
      )}
    </p>
  );
}
