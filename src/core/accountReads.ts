// Reads kept in memory for the signed-in account. A module that caches them registers how to
// forget them; the auth provider forgets them all when the account changes or signs out. Kept
// apart from the caches, so the start-up code need not load a cache only to clear it.
const forgetters = new Set<() => void>();

export function onAccountChange(forget: () => void): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

export function forgetAccountReads(): void {
  for (const forget of [...forgetters]) forget();
}
