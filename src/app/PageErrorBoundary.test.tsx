/*
 * Lets a component throw while rendering and checks what the page boundary and the app boundary
 * each report and show in its place. Error reporting and haptics are replaced by spies, and the
 * global location by a copy whose reload can be watched. The two boundaries are told apart by
 * their report: the page one sends a context with the page name, the app one sends React's
 * component stack.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { PageErrorBoundary } from "./PageErrorBoundary";

const captureException = vi.fn();
// The wrapper looks up the spy only when called. This factory is hoisted and runs while the
// imports load, before the constant is initialised, so handing over the spy itself would throw.
vi.mock("@/core/errorReporting", () => ({ captureException: (...args: unknown[]) => captureException(...args) }));
const hapticImpact = vi.fn((_style: string) => Promise.resolve());
vi.mock("@/core/haptics", () => ({ hapticImpact: (style: string) => hapticImpact(style) }));

/**
 * Throws during render, the phase error boundaries cover; an error from a click handler would not
 * reach them.
 */
function BrokenPage(): never {
  throw new Error("page exploded");
}

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  captureException.mockClear();
  hapticImpact.mockClear();
  // React logs caught render errors; keep the output readable.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  reload = vi.fn();
  // The stub takes the current value of reload, so the new spy has to exist before this line.
  vi.stubGlobal("location", { ...window.location, reload });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the real location needs its own call.
  vi.unstubAllGlobals();
});

describe("PageErrorBoundary", () => {
  test("catches a throwing page, reports it under the page name and shows the German notice by default", () => {
    render(
      <PageErrorBoundary pageName="Profil">
        <BrokenPage />
      </PageErrorBoundary>,
    );
    expect(captureException).toHaveBeenCalledTimes(1);
    const [error, record] = captureException.mock.calls[0];
    expect((error as Error).message).toBe("page exploded");
    expect(record).toEqual({ context: "PageErrorBoundary.Profil" });
    expect(screen.getByRole("heading", { name: "Etwas ist schiefgelaufen" })).toBeInTheDocument();
    expect(screen.getByText("\u201EProfil\u201C konnte nicht geladen werden.")).toBeInTheDocument();
  });

  test("in English when velunda-lang holds en; the button buzzes lightly and reloads", async () => {
    // Stored before rendering, because the notice reads the language from storage when it is
    // drawn.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    render(
      <PageErrorBoundary pageName="Daily Flow">
        <BrokenPage />
      </PageErrorBoundary>,
    );
    expect(screen.getByText("\u201CDaily Flow\u201D couldn't be loaded.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The haptic spy returns a promise, so the reload may come after the click has resolved.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(hapticImpact).toHaveBeenCalledWith("light");
  });

  test("without a page name it reports 'unknown' and names no page", () => {
    render(
      <PageErrorBoundary>
        <BrokenPage />
      </PageErrorBoundary>,
    );
    expect(captureException.mock.calls[0][1]).toEqual({ context: "PageErrorBoundary.unknown" });
    expect(screen.getByText("Diese Seite konnte nicht geladen werden.")).toBeInTheDocument();
  });

  test("a healthy page renders unchanged and reports nothing", () => {
    render(
      <PageErrorBoundary pageName="Firma">
        <p>fine</p>
      </PageErrorBoundary>,
    );
    expect(screen.getByText("fine")).toBeInTheDocument();
    expect(captureException).not.toHaveBeenCalled();
  });
});

describe("AppErrorBoundary", () => {
  test("reports the component stack and shows the German reload notice", () => {
    render(
      <AppErrorBoundary>
        <BrokenPage />
      </AppErrorBoundary>,
    );
    const record = captureException.mock.calls[0][1] as Record<string, unknown>;
    // Comparing the whole key list also proves that no page context is sent along.
    expect(Object.keys(record)).toEqual(["componentStack"]);
    expect(String(record.componentStack)).toContain("BrokenPage");
    expect(screen.getByText("Wir wurden automatisch benachrichtigt. Bitte lade die Seite neu.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Neu laden" })).toBeInTheDocument();
  });

  test("shows the given fallback instead", () => {
    render(
      <AppErrorBoundary fallback={<p>custom fallback</p>}>
        <BrokenPage />
      </AppErrorBoundary>,
    );
    expect(screen.getByText("custom fallback")).toBeInTheDocument();
  });
});
