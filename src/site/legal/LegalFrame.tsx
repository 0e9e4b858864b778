// The frame of the three legal pages: a reading column with the back/close control, the title,
// the page's own opening and its sections. Routed it is a page; embedded it fills the sign-in
// page's overlay, under a close bar that stays on top while the overlay scrolls.
import { ArrowLeft, X } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import type { Language } from "@/i18n/LanguageProvider";
import { cn } from "@/ui/cn";
import type { LegalPageProps } from "../legalPage";

export type LegalFrameProps = LegalPageProps & {
  language: Language;
  title: string;
  /** The test id of the title, one per page. */
  testId: string;
  opening?: ReactNode;
  children: ReactNode;
};

export function LegalFrame({ embedded = false, onClose, language, title, testId, opening, children }: LegalFrameProps) {
  const navigate = useNavigate();
  const de = language === "de";
  const act = () => (onClose ? onClose() : void navigate(-1));
  const Icon = embedded ? X : ArrowLeft;
  const label = embedded ? (de ? "Schließen" : "Close") : de ? "Zurück" : "Back";
  const control = (
    <button
      type="button"
      onClick={act}
      className="inline-flex min-h-10 items-center gap-1 text-sm text-muted-foreground transition-colors hover:text-foreground"
    >
      <Icon className="size-4" aria-hidden="true" /> {label}
    </button>
  );
  // Embedded, the page sits in the sign-in page's dialog: a second main landmark there would compete with the page's own.
  const Root = embedded ? "article" : "main";
  return (
    <Root className={cn("w-full bg-background text-foreground", !embedded && "min-h-dvh")}>
      <div
        className={cn(
          "mx-auto max-w-[42rem] px-5 pb-12",
          !embedded && "pt-[max(env(safe-area-inset-top),24px)]",
        )}
      >
        {embedded ? (
          <div className="sticky top-0 z-10 -mx-5 bg-background px-5 pb-2 pt-[max(env(safe-area-inset-top),12px)]">{control}</div>
        ) : (
          control
        )}
        <h1 data-testid={testId} className="mt-4 font-display text-3xl font-bold text-foreground">
          {title}
        </h1>
        {opening}
        <div className="mt-6 space-y-8">{children}</div>
      </div>
    </Root>
  );
}

export type LegalSectionProps = { heading: string; children: ReactNode };

export function LegalSection({ heading, children }: LegalSectionProps) {
  return (
    <section className="space-y-3">
      <h2 className="font-display text-lg font-bold text-foreground">{heading}</h2>
      <div className="space-y-3 text-sm leading-relaxed text-muted-foreground">{children}</div>
    </section>
  );
}

export function MailLink({ address }: { address: string }) {
  return (
    <a href={`mailto:${address}`} className="underline">
      {address}
    </a>
  );
}

export function DialLink({ dial, display }: { dial: string; display: string }) {
  return (
    <a href={`tel:${dial}`} className="underline">
      {display}
    </a>
  );
}

/** Lines of one paragraph, each after a line break (address blocks). */
export function Lines({ lines }: { lines: readonly ReactNode[] }) {
  return (
    <p>
      {lines.map((line, index) => (
        <span key={index}>
          {index > 0 && <br />}
          {line}
        </span>
      ))}
    </p>
  );
}
