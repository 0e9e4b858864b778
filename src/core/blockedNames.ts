// The names of users someone blocked, kept per signed-in user on the device, so the blocked list can
// name them after their profile is out of reach. Sign-out forgets them all.
import { isRecord } from "@/lib/isRecord";
import { readStoredJson, writeStored } from "@/lib/storage";

export const BLOCKED_NAMES_PREFIX = "velunda.blockedNames.";

type NameMap = Record<string, string>;

function readNames(userId: string): NameMap {
  const parsed = readStoredJson(BLOCKED_NAMES_PREFIX + userId);
  const names: NameMap = {};
  if (isRecord(parsed)) for (const [id, name] of Object.entries(parsed)) if (typeof name === "string") names[id] = name;
  return names;
}

// Names are a convenience: a refused write only leaves the generic label.
const writeNames = (userId: string, names: NameMap): void => void writeStored(BLOCKED_NAMES_PREFIX + userId, JSON.stringify(names));

export function rememberBlockedName(userId: string, blockedId: string, name: string | null | undefined): void {
  if (!name) return;
  writeNames(userId, { ...readNames(userId), [blockedId]: name });
}

export function forgetBlockedName(userId: string, blockedId: string): void {
  const names = readNames(userId);
  if (!Object.hasOwn(names, blockedId)) return;
  delete names[blockedId];
  writeNames(userId, names);
}

export function getBlockedName(userId: string, blockedId: string): string | null {
  const names = readNames(userId);
  return Object.hasOwn(names, blockedId) ? names[blockedId] : null;
}

/** Forgets the blocked names of every user who signed in on this device. */
export function clearBlockedNames(): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(BLOCKED_NAMES_PREFIX)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  } catch {
    // Storage unavailable: nothing was remembered either.
  }
}
