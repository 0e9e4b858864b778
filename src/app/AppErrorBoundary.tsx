// The last line of defence around the whole provider tree.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { captureException } from "@/core/errorReporting";
import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";
import { reloadAfterImpact } from "./reloadPage";

export type AppErrorBoundaryProps = { fallback?: ReactNode; children: ReactNode };

type AppErrorBoundaryState = { failed: boolean };

/**
 * Kept in this file so the error screen needs no language provider, which may be part of the tree
 * that failed. The keys must cover every language readStoredLanguageOrGerman can return.
 */
const TEXTS = {
  de: {
    title: "Etwas ist schiefgelaufen",
    body: "Wir wurden automatisch benachrichtigt. Bitte lade die Seite neu.",
    reload: "Neu laden",
  },
  en: {
    title: "Something went wrong",
    body: "We've been notified automatically. Please reload the page.",
    reload: "Reload",
  },
} as const;

/**
 * Once a descendant throws while rendering, failed turns true and nothing here sets it back, so
 * the way out of the built-in screen is its reload button.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { failed: true };
  }

  /**
   * React calls this after the failed tree has been replaced, so reporting belongs here and
   * getDerivedStateFromError stays free of side effects.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureException(error, { componentStack: info.componentStack ?? "" });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    // Compared with undefined, so a fallback of null counts as given and shows nothing.
    if (this.props.fallback !== undefined) return this.props.fallback;
    const text = TEXTS[readStoredLanguageOrGerman()];
    return (
      <main
        role="alert"
        className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-background p-6 text-center text-foreground"
      >
        <h1 className="font-display text-2xl font-bold">{text.title}</h1>
        <p className="max-w-sm text-muted-foreground">{text.body}</p>
        <button
          type="button"
          onClick={reloadAfterImpact}
          className="rounded-xl bg-primary px-5 py-3 font-semibold text-primary-foreground active:scale-95"
        >
          {text.reload}
        </button>
      </main>
    );
  }
}
