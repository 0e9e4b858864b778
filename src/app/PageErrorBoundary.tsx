// Catches a failing page (render error or a page module that would not load) and offers a reload.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { captureException } from "@/core/errorReporting";
import type { Language } from "@/i18n/lookup";
import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";
import { RotateCcwIcon } from "@/ui/shellIcons";
import { reloadAfterImpact } from "./reloadPage";

/**
 * The name serves both the error report and the visible sentence; an empty string counts as
 * missing in both.
 */
export type PageErrorBoundaryProps = { pageName?: string; children: ReactNode };

/**
 * Nothing in the class sets this back to false, so the notice stays until a reload or a remount.
 */
type PageErrorBoundaryState = { failed: boolean };

function pageFailureLine(language: Language, pageName: string | undefined): string {
  if (!pageName) return language === "en" ? "This page couldn't be loaded." : "Diese Seite konnte nicht geladen werden.";
  // For "Profil" in German this gives „Profil“ konnte nicht geladen werden. The character U+201C
  // closes the German quotation but opens the English one.
  return language === "en" ? `\u201C${pageName}\u201D couldn't be loaded.` : `\u201E${pageName}\u201C konnte nicht geladen werden.`;
}

/**
 * A class, because React offers these error hooks to class components only. A throw below first
 * flips the state, which swaps the children for the notice, and is then reported.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Reporting is a side effect, so it waits for this commit-phase hook instead of running in
    // getDerivedStateFromError.
    captureException(error, { context: `PageErrorBoundary.${this.props.pageName || "unknown"}` });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    // Read straight from storage, so the notice needs no language provider above it.
    const language = readStoredLanguageOrGerman();
    return (
      <main
        role="alert"
        className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background p-6 text-center text-foreground"
      >
        <div className="text-6xl" aria-hidden="true">
          😓
        </div>
        <h1 className="font-display text-2xl font-bold">
          {language === "en" ? "Something went wrong" : "Etwas ist schiefgelaufen"}
        </h1>
        <p className="text-muted-foreground">{pageFailureLine(language, this.props.pageName)}</p>
        <button
          type="button"
          onClick={reloadAfterImpact}
          className="inline-flex items-center gap-2 rounded-xl bg-primary px-5 py-3 font-semibold text-primary-foreground active:scale-95"
        >
          <RotateCcwIcon className="size-4" aria-hidden="true" />
          {language === "en" ? "Try again" : "Erneut versuchen"}
        </button>
      </main>
    );
  }
}
