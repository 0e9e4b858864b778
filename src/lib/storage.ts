// Storage access that tolerates a missing or refusing store (private mode, full quota, a
// blocked web view): reads answer null, writes do nothing.

type Area = "local" | "session";

function area(which: Area): Storage | undefined {
  try {
    if (typeof window === "undefined") return undefined;
    return which === "local" ? window.localStorage : window.sessionStorage;
  } catch {
    return undefined;
  }
}

export function readStored(key: string, which: Area = "local"): string | null {
  try {
    return area(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value`, or removes the key when it is null. Answers whether the store took it. */
export function writeStored(key: string, value: string | null, which: Area = "local"): boolean {
  try {
    const store = area(which);
    if (!store) return false;
    if (value === null) store.removeItem(key);
    else store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(key: string, which: Area = "local"): void {
  writeStored(key, null, which);
}

/** The stored value parsed as JSON, or null when it is missing or unreadable. */
export function readStoredJson(key: string, which: Area = "local"): unknown {
  const raw = readStored(key, which);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
