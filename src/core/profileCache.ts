// The last loaded profile on the device, so an offline start still has one. Only this module
// reads or writes the key; the reminders read the cached streaks through it.
import { readStoredJson, removeStored, writeStored } from "@/lib/storage";
import { parseProfileRow, type UserProfile } from "./profileRow";

export const PROFILE_CACHE_KEY = "velunda-profile-cache-v1";

/** The cached profile, whoever it belongs to; null when missing or unreadable. */
export function readProfileCache(): UserProfile | null {
  return parseProfileRow(readStoredJson(PROFILE_CACHE_KEY));
}

/** The cached profile when it is this user's. */
export function readProfileCacheFor(userId: string | null | undefined): UserProfile | null {
  if (!userId) return null;
  const cached = readProfileCache();
  return cached?.id === userId ? cached : null;
}

export function writeProfileCache(profile: UserProfile): void {
  // Without the cache an offline start shows no profile; nothing else depends on it.
  writeStored(PROFILE_CACHE_KEY, JSON.stringify(profile));
}

export function removeProfileCache(): void {
  removeStored(PROFILE_CACHE_KEY);
}
