// The client_errors row of one report, and its writing: loaded with the first report.
import { safeJson } from "@/lib/safeJson";
import { supabase } from "./supabase";

/** What a report carries besides the failure (the errorReporting module's record). */
type ReportRecord = Record<string, unknown>;

export type ClientErrorRow = {
  user_id: string | null;
  context: string | null;
  message: string;
  stack: string | null;
  platform: "ios" | "web";
};

const CONTEXT_LIMIT = 300;
const MESSAGE_LIMIT = 1000;
const STACK_LIMIT = 3000;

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

export async function writeErrorRow(error: unknown, record: ReportRecord | undefined): Promise<void> {
  await supabase.from("client_errors").insert(buildClientErrorRow(error, record, await reportingUserId()));
}
