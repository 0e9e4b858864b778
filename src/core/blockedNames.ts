// The names of users someone blocked, kept per signed-in user on the device, so the blocked list can
// name them after their profile is out of reach. Sign-out forgets them all.
import { isRecord } from "@/lib/isRecord";

export const BLOCKED_NAMES_PREFIX = "velunda.blockedNames.";

type NameMap = Record<string, string>;

function readNames(userId: string): NameMap {
  try {
    const raw = localStorage.getItem(BLOCKED_NAMES_PREFIX + userId);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return {};
    const names: NameMap = {};
    for (const [id, name] of Object.entries(parsed)) if (typeof name === "string") names[id] = name;
    return names;
  } catch {
    return {};
  }
}

function writeNames(userId: string, names: NameMap): void {
  try {
    localStorage.setItem(BLOCKED_NAMES_PREFIX + userId, JSON.stringify(names));
  } catch {
    // Names are a convenience; losing them only shows the generic label.
  }
}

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
