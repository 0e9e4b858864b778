// Local values that belong to one account on a shared device. Each value has a companion key
// holding the id of the account it belongs to; a reader of another account never sees it.
import { readStored, removeStored, writeStored } from "@/lib/storage";

export type AccountBoundKey = { key: string; ownerKey: string };

export function writeAccountBound({ key, ownerKey }: AccountBoundKey, userId: string, value: string): void {
  // The owner is written first: a value never stands without the account it belongs to.
  if (!writeStored(ownerKey, userId)) return;
  writeStored(key, value);
}

/** The value when it belongs to `userId`; a value of another account, or of none, reads as null. */
export function readAccountBound({ key, ownerKey }: AccountBoundKey, userId: string): string | null {
  const value = readStored(key);
  if (value === null || readStored(ownerKey) !== userId) return null;
  return value;
}

/** Reads and removes the value when it belongs to `userId`; another account's value is left for it. */
export function takeAccountBound(bound: AccountBoundKey, userId: string): string | null {
  const owner = readStored(bound.ownerKey);
  const value = readStored(bound.key);
  if (value !== null && owner !== null && owner !== userId) return null;
  removeStored(bound.key);
  removeStored(bound.ownerKey);
  // A value without an owner comes from an older build: nobody's, so it is only cleared.
  return owner === userId ? value : null;
}
