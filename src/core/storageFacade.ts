// Stands in for `@supabase/storage-js` in the build (vite.config.ts): the backend client makes its
// storage client at once, but only the feedback sheet uploads files, so the library's code (about
// 7 KB gzip with its table-format client) loads on the first storage call instead of at start-up.
// Every call of the client and of a bucket's file api answers a promise, which leaves room to wait
// for the code; the few synchronous helpers (`getPublicUrl`, `toBase64`) are not offered.
import type * as StorageJs from "@supabase/storage-js";

type Library = typeof StorageJs;
type Method = (...args: unknown[]) => unknown;

const SYNC_ONLY = new Set(["getPublicUrl", "toBase64"]);

let library: Promise<Library> | null = null;
const loadLibrary = (): Promise<Library> =>
  (library ??= import("@supabase/storage-js/dist/index.mjs") as Promise<Library>);

/** An object whose every method waits for `target` and then calls the real one. */
function deferred(target: () => Promise<object>, own: Record<string, Method> = {}): object {
  return new Proxy(own, {
    get(base, key) {
      if (typeof key === "symbol" || key === "then") return undefined; // never mistaken for a promise
      if (key in base) return base[key];
      if (SYNC_ONLY.has(key)) throw new Error(`storage: ${key} is not available before the storage code has loaded`);
      return (...args: unknown[]) => target().then((real) => (real as Record<string, Method>)[key](...args));
    },
  });
}

class LazyStorageClient {
  constructor(...args: ConstructorParameters<Library["StorageClient"]>) {
    let real: Promise<StorageJs.StorageClient> | null = null;
    const client = () => (real ??= loadLibrary().then((code) => new code.StorageClient(...args)));
    const from = (bucket: string) => deferred(() => client().then((c) => c.from(bucket)));
    return deferred(client, { from: from as Method });
  }
}

/** Errors come from the real library; this only answers `instanceof` for them. */
class StorageApiErrorMark extends Error {
  static [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === "object" && value !== null && "__isStorageError" in value && "status" in value;
  }
}

export const StorageClient = LazyStorageClient as unknown as Library["StorageClient"];
export const StorageApiError = StorageApiErrorMark as unknown as Library["StorageApiError"];
