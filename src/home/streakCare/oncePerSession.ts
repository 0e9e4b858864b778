// Parts that show at most once per browser session: the first part on screen to find the
// session mark empty writes it and owns the showing. Owners are remembered in memory per part
// instance, so a part keeps showing through a re-run of its effects, and a later visit of the
// screen, a new instance, finds the mark set.
import { useSyncExternalStore } from "react";
import { readStored, writeStored } from "@/lib/storage";
import { markSet } from "./streakCareRules";

export type OnceOwner = object;

const owners = new Map<string, OnceOwner>();
const readers = new Set<() => void>();

function notify(): void {
  for (const reader of [...readers]) reader();
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  return () => {
    readers.delete(reader);
  };
}

/** Writes "1" and takes the showing when the mark is empty; answers whether `owner` holds it. */
export function claimOnce(key: string, owner: OnceOwner): boolean {
  if (owners.get(key) === owner) return true;
  if (markSet(readStored(key, "session"))) return false;
  writeStored(key, "1", "session");
  owners.set(key, owner);
  notify();
  return true;
}

export function useOwnsOnce(key: string, owner: OnceOwner): boolean {
  return useSyncExternalStore(
    subscribe,
    () => owners.get(key) === owner,
    () => false,
  );
}

/** For tests: forgets every owner (session storage is cleared by the test itself). */
export function resetOnceOwners(): void {
  owners.clear();
  notify();
}
