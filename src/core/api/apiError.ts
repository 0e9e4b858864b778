// The one shape a backend failure takes when it leaves an `api/` module. Reads throw it (their
// callers are query fetchers), writes answer it or null, and calls whose answer is the server's
// verdict (`ok` and a `reason`) answer that verdict instead of failing.
import { isRecord } from "@/lib/isRecord";

export class ApiError extends Error {
  /** The backend's code ("42501", "23505", "PGRST301", …) when it sent one. */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = "ApiError";
    this.code = code;
  }
}

/** Any thrown value or error answer as an `ApiError`; one already made is answered as it is. */
export function toApiError(value: unknown): ApiError {
  if (value instanceof ApiError) return value;
  if (isRecord(value)) {
    const code = typeof value.code === "string" && value.code !== "" ? value.code : undefined;
    const message = typeof value.message === "string" ? value.message : String(value.message ?? "");
    return new ApiError(message, code);
  }
  return new ApiError(value instanceof Error ? value.message : String(value));
}

/** Answers the error of a write as an `ApiError`, or null when there was none. */
export function apiFailure(error: unknown): ApiError | null {
  return error ? toApiError(error) : null;
}

/** An answer that means the sign-in no longer allows the call (expired or revoked token). */
export function isExpiredSessionError(error: { code?: string; message: string } | null | undefined): boolean {
  if (!error) return false;
  if (error.code === "42501") return true;
  return /jwt|token|permission denied/i.test(error.message);
}

/** The server's own words for a failure, or null when it has none worth showing (the request never got through). */
export function serverMessage(error: unknown): string | null {
  const raw = error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  const message = typeof raw === "string" ? raw.trim() : "";
  return message === "" || /fetch|network/i.test(message) ? null : message;
}
