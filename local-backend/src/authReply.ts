// The auth service's wire conventions: its version header and its two error shapes.
import { HttpError, jsonReply, type Reply } from "./http.ts";

const API_VERSION = "2024-01-01";
export const API_HEADERS = { "X-Supabase-Api-Version": API_VERSION };

export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { code, error_code: code, msg: message, message, ...extra }, { ...API_HEADERS, "x-sb-error-code": code });
}

/** The OAuth-shaped errors of grant_type=id_token carry no code. */
export const oauthError = (error: string, description: string) => new HttpError(400, { error, error_description: description }, API_HEADERS);

export const ok = (body: unknown, status = 200): Reply => jsonReply(status, body, API_HEADERS);

export const str = (v: unknown): string | null => (typeof v === "string" ? v : null);
