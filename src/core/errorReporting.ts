// Every caught and uncaught failure ends here: one row in client_errors and one console line.
import { supabase } from "./supabase";

export type ReportRecord = Record<string, unknown>;

export type ClientErrorRow = {
  user_id: string | null;
  context: string | null;
  message: string;
  stack: string | null;
  platform: "ios" | "web";
};

const REPORT_LIMIT = 20;
const CONTEXT_LIMIT = 300;
const MESSAGE_LIMIT = 1000;
const STACK_LIMIT = 3000;

let attemptedReports = 0;
let handlersInstalled = false;

function safeJson(value: unknown, indent?: number): string {
  try {
    const text = JSON.stringify(value, null, indent);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function rowContext(record: ReportRecord | undefined): string | null {
  if (!record) return null;
  if (typeof record.context === "string") return record.context;
  return safeJson(record).slice(0, CONTEXT_LIMIT);
}

function rowMessage(error: unknown): string {
  if (error instanceof Error) return String(error.message);
  if (typeof error === "string") return error;
  return safeJson(error);
}

export function rowPlatform(): "ios" | "web" {
  try {
    return navigator.userAgent.includes("iPhone") ? "ios" : "web";
  } catch {
    return "web";
  }
}

export function buildClientErrorRow(error: unknown, record: ReportRecord | undefined, userId: string | null): ClientErrorRow {
  return {
    user_id: userId,
    context: rowContext(record),
    message: rowMessage(error).slice(0, MESSAGE_LIMIT),
    stack: error instanceof Error ? (error.stack ?? "").slice(0, STACK_LIMIT) : null,
    platform: rowPlatform(),
  };
}

/** The current user as the auth service reports it, or null; never throws. */
export async function reportingUserId(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getUser();
    return data.user?.id ?? null;
  } catch {
    return null;
  }
}

async function writeRow(error: unknown, record: ReportRecord | undefined): Promise<void> {
  await supabase.from("client_errors").insert(buildClientErrorRow(error, record, await reportingUserId()));
}

export function reportClientError(error: unknown, record?: ReportRecord): void {
  if (attemptedReports >= REPORT_LIMIT) return;
  // Counted before the async work so a burst of reports cannot pass the limit.
  attemptedReports += 1;
  try {
    writeRow(error, record).catch(() => undefined);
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
