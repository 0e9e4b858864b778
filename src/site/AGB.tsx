// Placeholder until the legal texts are built.
import { useLanguage } from "@/i18n/LanguageProvider";
import type { LegalPageProps } from "./legalPage";

export default function AGB({ embedded = false, onClose }: LegalPageProps) {
  const { language } = useLanguage();
  return (
    <main className={embedded ? "bg-background text-foreground" : "min-h-dvh bg-background p-6 text-foreground"}>
      {embedded && (
        <div className="sticky top-0 flex justify-end bg-background p-2">
          <button type="button" onClick={() => (onClose ? onClose() : window.history.back())}>
            {language === "de" ? "Schließen" : "Close"}
          </button>
        </div>
      )}
      <h1 data-testid="page-AGB" className="font-display text-2xl font-bold">
        AGB
      </h1>
    </main>
  );
}
