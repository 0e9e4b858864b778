// Placeholder frame of the three legal pages until their texts are built.
import { useLanguage } from "@/i18n/LanguageProvider";
import type { LegalPageProps } from "./legalPage";

export type LegalPlaceholderProps = LegalPageProps & { name: "AGB" | "Datenschutz" | "Impressum" };

export function LegalPlaceholder({ name, embedded = false, onClose }: LegalPlaceholderProps) {
  const { language } = useLanguage();
  // Embedded, the page sits in the sign-in page's dialog: a second main landmark there would compete with the page's own.
  const Root = embedded ? "article" : "main";
  return (
    <Root className={embedded ? "bg-background text-foreground" : "min-h-dvh bg-background p-6 text-foreground"}>
      {embedded && (
        <div className="sticky top-0 flex justify-end bg-background p-2">
          <button type="button" onClick={() => (onClose ? onClose() : window.history.back())}>
            {language === "de" ? "Schließen" : "Close"}
          </button>
        </div>
      )}
      <h1 data-testid={`page-${name}`} className="font-display text-2xl font-bold">
        {name}
      </h1>
    </Root>
  );
}
