// The signed-in user's `profiles` row: created on demand by the server, read, and the few
// columns the shell writes itself.
import type { TablesUpdate } from "../database.types";
import { ApiError, toApiError } from "./apiError";
import { PROFILE_COLUMNS, parseProfileRow, type UserProfile } from "../profileRow";
import type { AppClient } from "../supabase";

export const NO_ROW_CHANGED = "no_row_changed";

/** A write the server answered without changing the caller's row: the session no longer covers it. */
export function noRowError(what: string): ApiError {
  return new ApiError(`${what}: no row changed (session expired?)`, NO_ROW_CHANGED);
}

export function isNoRowError(error: unknown): boolean {
  return error instanceof ApiError && error.code === NO_ROW_CHANGED;
}

/**
 * Writes `fields` into the caller's own row and reads the id back. Answers the failure (the
 * backend's error, or a no-row error when nothing changed, `what` naming the write), or null.
 */
export async function updateOwnProfile(client: AppClient, userId: string, fields: TablesUpdate<"profiles">, what: string): Promise<ApiError | null> {
  const { data, error } = await client.from("profiles").update(fields).eq("id", userId).select("id");
  if (error) return toApiError(error);
  if (!Array.isArray(data) || data.length === 0) return noRowError(what);
  return null;
}

/** Creates the row when it is missing; the answer carries nothing the app reads. Throws on failure. */
export async function ensureProfile(client: AppClient): Promise<void> {
  const { error } = await client.rpc("ensure_profile");
  if (error) throw toApiError(error);
}

/**
 * The user's row, or null when there is none. One request: the client's own retries would
 * wait 1 + 2 + 4 s inside it, so callers that retry do it themselves. Throws on failure.
 */
export async function fetchProfile(client: AppClient, userId: string): Promise<UserProfile | null> {
  const { data, error } = await client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).maybeSingle().retry(false);
  if (error) throw toApiError(error);
  return parseProfileRow(data);
}

export async function updateProfileTimezone(client: AppClient, userId: string, timezone: string): Promise<void> {
  const { error } = await client.from("profiles").update({ timezone }).eq("id", userId);
  if (error) throw toApiError(error);
}

export async function updateDisplayName(client: AppClient, userId: string, displayName: string): Promise<void> {
  const { error } = await client.from("profiles").update({ display_name: displayName }).eq("id", userId);
  if (error) throw toApiError(error);
}
