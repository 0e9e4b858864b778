// A legal page shown above the sign-in page; Escape and the back buttons close it, as any overlay.
import { Loader2 } from "lucide-react";
import { Suspense, useEffect, type ComponentType } from "react";
import { hapticImpact } from "@/core/haptics";
import type { Language } from "@/i18n/LanguageProvider";
import type { LegalPageProps } from "@/site/legalPage";
import { useOverlayBack } from "@/ui/useOverlayBack";

export type LegalOverlayProps = {
  /**
   * May be a lazily loaded component: until it is ready, the Suspense fallback stands in for it.
   */
  page: ComponentType<LegalPageProps>;
  /** The page's name, read out as the dialog's name. */
  title: string;
  language: Language;
  onClose: () => void;
};

/**
 * There is no open flag; the overlay is open for as long as it is mounted, which is why
 * useOverlayBack gets a constant true. The page prop is renamed to Page because JSX treats a
 * lower-case tag as an HTML element.
 */
export function LegalOverlay({ page: Page, title, language, onClose }: LegalOverlayProps) {
  useOverlayBack(true, onClose);
  // Runs again whenever onClose changes, so Escape calls the current handler; a stable onClose
  // saves the re-subscribing.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  // Needed only by the fallback, whose button lets the user leave while the page is still loading.
  const closeLabel = language === "de" ? "Schließen" : "Close";
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className="fixed inset-0 z-50 overflow-y-auto overscroll-contain bg-background">
      <Suspense
        fallback={
          <div className="flex min-h-dvh flex-col items-center justify-center gap-4">
            <Loader2 className="size-6 animate-spin text-brand motion-reduce:animate-none" aria-hidden="true" />
            <button
              type="button"
              className="rounded-md px-4 py-2 text-sm underline"
              onClick={() => {
                void hapticImpact("light");
                onClose();
              }}
            >
              {closeLabel}
            </button>
          </div>
        }
      >
        <Page embedded onClose={onClose} />
      </Suspense>
    </div>
  );
}
