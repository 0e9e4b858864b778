// The page of every path the route table does not know: it leads back to the app's start.
import { House } from "lucide-react";
import { useNavigate } from "react-router";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";

/**
 * Each entry is a German and English pair that pickText resolves at render time. Footer.test.tsx
 * matches the title and the button label literally, so rewording them means changing the test too.
 */
const TEXTS = {
  title: { de: "Seite nicht gefunden", en: "Page not found" },
  line: { de: "Diese Seite existiert nicht. Zurück zum Flow!", en: "This page doesn't exist. Back to your flow!" },
  back: { de: "Zurück zum Start", en: "Back to start" },
};

/**
 * The emoji and the house icon are hidden from assistive technology, which leaves the button's
 * accessible name as just its label. The click adds a history entry, so the browser's Back button
 * returns to the unknown path.
 */
export default function NotFound() {
  const { language } = useLanguage();
  const navigate = useNavigate();
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background p-6 text-center text-foreground">
      <div className="text-7xl" aria-hidden="true">
        🧘
      </div>
      <h1 data-testid="page-NotFound" className="font-display text-2xl font-bold">
        {pickText(TEXTS.title, language)}
      </h1>
      <p className="text-muted-foreground">{pickText(TEXTS.line, language)}</p>
      <button
        type="button"
        onClick={() => void navigate("/daily")}
        className="mt-2 inline-flex min-h-11 items-center gap-2 rounded-full bg-brand px-6 font-semibold text-brand-foreground transition-opacity hover:opacity-90"
      >
        <House className="size-5" aria-hidden="true" />
        {pickText(TEXTS.back, language)}
      </button>
    </main>
  );
}
