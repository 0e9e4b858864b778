// Reading the sign-in callback's address: a fragment or query with an "error" means the
// sign-in failed and there is nothing to wait for.

export function callbackHasError(hash: string, search: string): boolean {
  try {
    const fragment = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash);
    const query = new URLSearchParams(search);
    return fragment.has("error") || query.has("error");
  } catch {
    return false;
  }
}

export const CALLBACK_TIMEOUT_MS = 15_000;
