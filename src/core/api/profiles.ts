// The signed-in user's `profiles` row: created on demand by the server, read, and the few
// columns the shell writes itself.
import { PROFILE_COLUMNS, parseProfileRow, type UserProfile } from "../profileRow";
import type { AppClient } from "../supabase";

/** Creates the row when it is missing; the answer carries nothing the app reads. Throws on failure. */
export async function ensureProfile(client: AppClient): Promise<void> {
  const { error } = await client.rpc("ensure_profile");
  if (error) throw error;
}

/**
 * The user's row, or null when there is none. One request: the client's own retries would
 * wait 1 + 2 + 4 s inside it, so callers that retry do it themselves. Throws on failure.
 */
export async function fetchProfile(client: AppClient, userId: string): Promise<UserProfile | null> {
  const { data, error } = await client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).maybeSingle().retry(false);
  if (error) throw error;
  return parseProfileRow(data);
}

export async function updateProfileTimezone(client: AppClient, userId: string, timezone: string): Promise<void> {
  const { error } = await client.from("profiles").update({ timezone }).eq("id", userId);
  if (error) throw error;
}

export async function updateDisplayName(client: AppClient, userId: string, displayName: string): Promise<void> {
  const { error } = await client.from("profiles").update({ display_name: displayName }).eq("id", userId);
  if (error) throw error;
}
