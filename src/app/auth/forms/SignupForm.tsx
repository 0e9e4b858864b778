// "signup": address, optional first name, a strong password and the terms.
import { hapticSelection } from "@/core/haptics";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { FIRST_NAME_MAX_LENGTH } from "../authForm";
import { PasswordStrengthMeter } from "../PasswordStrengthMeter";
import { passwordStrength } from "../passwordStrength";
import { IdentifierField, INPUT_CLASSES, LegalLink, PasswordField, SubmitButton, type FormProps } from "./fields";

/**
 * Every value shown is read from page and every change goes back through page.send, so the form
 * can unmount without losing what was typed. The meter only informs: the button here depends on
 * the terms and page.busy, not on the score.
 */
export function SignupForm({ page }: FormProps) {
  const { t, language } = useTexts(AUTH_TEXTS);
  // Used twice below, as placeholder and as aria-label, because the input has no visible label and
  // a placeholder disappears once something is typed.
  const firstNamePlaceholder = pickText({ de: "Vorname (optional)", en: "First name (optional)" }, language);
  // The submit button stays disabled until the terms are accepted. As it is the form's only submit
  // button, that also stops Enter in a field from submitting. The two legal links sit inside the
  // checkbox's label, so they must cancel the label's click themselves, which LegalLink does.
  return (
    <form noValidate onSubmit={page.submit} className="space-y-3">
      <IdentifierField page={page} kind="email" placeholder={t("auth.emailPlaceholder")} />
      <input
        name="firstName"
        autoComplete="given-name"
        autoCapitalize="words"
        autoCorrect="off"
        maxLength={FIRST_NAME_MAX_LENGTH}
        placeholder={firstNamePlaceholder}
        aria-label={firstNamePlaceholder}
        value={page.firstName}
        disabled={page.busy}
        onChange={(event) => page.send({ type: "edit", field: "firstName", value: event.target.value })}
        className={INPUT_CLASSES}
      />
      <PasswordField page={page} autoComplete="new-password" placeholder={t("auth.createPassword")} />
      {page.password !== "" && <PasswordStrengthMeter strength={passwordStrength(page.password)} language={language} />}
      <label className="flex items-start gap-2 text-sm">
        <input
          type="checkbox"
          name="terms"
          className="mt-1 size-4 accent-[var(--brand)]"
          checked={page.termsAccepted}
          disabled={page.busy}
          onChange={(event) => {
            // Ticks on checking and on unchecking alike, without holding up the event below.
            void hapticSelection();
            // Sends the box's new value rather than a toggle, so the state follows what the box
            // shows.
            page.send({ type: "setTermsAccepted", accepted: event.target.checked });
          }}
        />
        <span>
          {pickText({ de: "Ich akzeptiere die", en: "I accept the" }, language)}{" "}
          <LegalLink onOpen={() => page.send({ type: "openLegal", page: "agb" })}>{t("auth.terms")}</LegalLink>{" "}
          {t("auth.and")}{" "}
          <LegalLink onOpen={() => page.send({ type: "openLegal", page: "datenschutz" })}>
            {pickText({ de: "Datenschutzerklärung", en: "Privacy Policy" }, language)}
          </LegalLink>
          .
        </span>
      </label>
      <SubmitButton page={page} label={t("auth.createAccount")} disabled={!page.termsAccepted} />
    </form>
  );
}
