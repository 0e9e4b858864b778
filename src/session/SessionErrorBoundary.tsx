// Catches a failing player (or its end screens), reports it, and offers the way back. Before
// the screen says the progress was saved, the page is told, so it can save it.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { captureException } from "@/core/errorReporting";
import { hapticImpact } from "@/core/haptics";
import { LANGUAGE_STORAGE_KEY } from "@/i18n/LanguageProvider";
import { readStored } from "@/lib/storage";
import { pickText, type TextPair } from "@/lib/textPair";

const TITLE: TextPair = { en: "Session aborted", de: "Session abgebrochen" };
const TEXT: TextPair = {
  en: "Something went wrong. Your progress before the error was saved.",
  de: "Etwas ist schiefgelaufen. Dein Fortschritt vor dem Fehler wurde gespeichert.",
};
const BUTTON: TextPair = { en: "Back to flow", de: "Zurück zum Flow" };

export type SessionErrorBoundaryProps = {
  /** Runs in the commit that shows the error screen, before it is painted. */
  onError: () => void;
  onReset: () => void;
  children: ReactNode;
};

type SessionErrorBoundaryState = { failed: boolean };

export class SessionErrorBoundary extends Component<SessionErrorBoundaryProps, SessionErrorBoundaryState> {
  state: SessionErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): SessionErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    captureException(error, { context: "ActiveSession" });
    try {
      this.props.onError();
    } catch (saveError) {
      captureException(saveError, { context: "SessionErrorBoundary.save" });
    }
  }

  private reset = () => {
    void hapticImpact("light");
    this.setState({ failed: false });
    this.props.onReset();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    // Outside the language provider's reach: English unless German is stored.
    const language = readStored(LANGUAGE_STORAGE_KEY) === "de" ? "de" : "en";
    return (
      <main role="alert" lang={language} className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-black p-6 text-center text-white">
        <span className="text-6xl" aria-hidden="true">
          😓
        </span>
        <h1 className="text-2xl font-bold">{pickText(TITLE, language)}</h1>
        <p className="max-w-xs text-white/85">{pickText(TEXT, language)}</p>
        <button
          type="button"
          onClick={this.reset}
          className="min-h-11 rounded-2xl bg-white px-6 py-2.5 font-bold text-black focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-[#3ccf9f]"
        >
          {pickText(BUTTON, language)}
        </button>
      </main>
    );
  }
}
