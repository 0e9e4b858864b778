// Loading the signed-in user's profile: the server creates a missing row first, the select is
// tried three times, and the stored streak is replaced by the one that still counts today.
import { deviceTimeZone } from "@/lib/timeZone";
import { wait } from "@/lib/wait";
import { ensureProfile, fetchProfile, updateProfileTimezone } from "./api/profiles";
import { captureException } from "./errorReporting";
import { withEffectiveStreak, type UserProfile } from "./profileRow";
import type { AppClient } from "./supabase";

export const PROFILE_RETRY_DELAYS: readonly number[] = [400, 800];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "object" && error !== null && "message" in error && typeof error.message === "string" ? error.message : String(error);
}

/** The user's profile, or null when there is no row or the select failed three times (reported once). */
export async function loadProfile(client: AppClient, userId: string): Promise<UserProfile | null> {
  try {
    await ensureProfile(client);
  } catch (error) {
    console.warn("[useAuth] ensure_profile:", messageOf(error));
  }
  let failure: unknown = null;
  for (let attempt = 0; attempt <= PROFILE_RETRY_DELAYS.length; attempt++) {
    if (attempt > 0) await wait(PROFILE_RETRY_DELAYS[attempt - 1]);
    try {
      const row = await fetchProfile(client, userId);
      return row ? withEffectiveStreak(row) : null;
    } catch (error) {
      failure = error;
    }
  }
  captureException(failure, { context: "useAuth.fetchProfile" });
  return null;
}

/** Writes the device's time zone to the row when it changed; a failure waits for the next load. */
export async function syncTimezone(client: AppClient, profile: UserProfile): Promise<void> {
  const zone = deviceTimeZone();
  if (!zone || zone === profile.timezone) return;
  try {
    await updateProfileTimezone(client, profile.id, zone);
  } catch {
    // The next load tries again.
  }
}
