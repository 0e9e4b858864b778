// Every caught and uncaught failure ends here: one row in client_errors and one console line.
import { lazyModule } from "@/lib/lazyModule";
import { safeJson } from "@/lib/safeJson";

export type ReportRecord = Record<string, unknown>;

const REPORT_LIMIT = 20;

let attemptedReports = 0;
let handlersInstalled = false;

// The row's code loads with the first report: most runs never send one.
const loadRows = lazyModule(() => import("./errorRows"));

export function reportClientError(error: unknown, record?: ReportRecord): void {
  if (attemptedReports >= REPORT_LIMIT) return;
  // Counted before the async work so a burst of reports cannot pass the limit.
  attemptedReports += 1;
  try {
    loadRows()
      .then((rows) => rows.writeErrorRow(error, record))
      .catch(() => undefined);
  } catch {
    // reporting never disturbs the caller
  }
}

export function captureException(error: unknown, record?: ReportRecord): void {
  try {
    reportClientError(error, record);
    const message = error instanceof Error ? error.message : safeJson(error, 2);
    console.warn("[captureException]", message, record);
  } catch {
    // reporting never disturbs the caller
  }
}

function onWindowError(event: ErrorEvent): void {
  const error: unknown = event.error ?? new Error(event.message || "window error");
  const line = typeof event.lineno === "number" && event.lineno > 0 ? String(event.lineno) : "";
  captureException(error, { context: "window.onerror", source: `${event.filename ?? ""}:${line}` });
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  const error =
    reason instanceof Error ? reason : new Error(typeof reason === "string" ? reason : safeJson(reason));
  captureException(error, { context: "unhandledrejection" });
}

export function installGlobalErrorHandlers(): void {
  if (handlersInstalled || typeof window === "undefined") return;
  handlersInstalled = true;
  window.addEventListener("error", onWindowError);
  window.addEventListener("unhandledrejection", onUnhandledRejection);
}
