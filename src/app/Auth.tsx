// Placeholder until the Auth screen is built: a few sign-in texts and the language switch.
import { useLanguage } from "@/i18n/LanguageProvider";
import { LanguageSwitcher } from "@/ui/LanguageSwitcher";

export default function Auth() {
  const { t } = useLanguage();
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background p-6 text-foreground">
      <LanguageSwitcher />
      <h1 data-testid="page-Auth" className="font-display text-2xl font-bold">
        {t("auth.welcomeBack")}
      </h1>
      <p data-testid="auth-login">{t("auth.login")}</p>
      <p data-testid="auth-forgot">{t("auth.forgotPassword")}</p>
      <p data-testid="auth-guest">{t("auth.continueAsGuest")}</p>
    </main>
  );
}
