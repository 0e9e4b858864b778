// Whole-file downloads of media into object URLs: a small least-recently-used cache that
// revokes what it drops, and one download per address however many callers ask at once.
import { wait } from "@/lib/wait";

export type DownloadRules = {
  /** Attempts in all, the first included. */
  attempts: number;
  /** A body smaller than this is an error page or an empty answer, never a clip. */
  minBytes: number;
  /** Wait before the next attempt, given how many attempts have failed so far. */
  retryDelayMs: (failures: number) => number;
};

/** The body of `url`, or null. A 4xx answer and an abort end it at once; nothing throws. */
export async function downloadMedia(url: string, rules: DownloadRules, signal?: AbortSignal): Promise<Blob | null> {
  for (let failures = 0; failures < rules.attempts; ) {
    if (signal?.aborted) return null;
    try {
      const res = await fetch(url, { mode: "cors", signal });
      if (res.status >= 400 && res.status < 500) return null;
      if (res.ok) {
        const body = await res.blob();
        if (body.size >= rules.minBytes) return body;
      }
    } catch {
      // network failure or abort: counted below
    }
    failures += 1;
    if (signal?.aborted || failures >= rules.attempts) return null;
    const delay = rules.retryDelayMs(failures);
    if (delay > 0) await wait(delay);
  }
  return null;
}

export type ObjectUrlCache = {
  /** The cached object URL, now the most recently used; undefined when absent. */
  get: (address: string) => string | undefined;
  has: (address: string) => boolean;
  /** Stores a new most recent entry and revokes the least recently used beyond the limit. */
  put: (address: string, objectUrl: string) => void;
  /** Revokes every entry and empties the cache. */
  clear: () => void;
  size: () => number;
};

function revoke(objectUrl: string): void {
  try {
    URL.revokeObjectURL(objectUrl);
  } catch {
    // nothing held
  }
}

export function createObjectUrlCache(limit: number): ObjectUrlCache {
  // A Map keeps insertion order: re-inserting on use makes the first key the least recent.
  const entries = new Map<string, string>();
  return {
    get(address) {
      const objectUrl = entries.get(address);
      if (objectUrl === undefined) return undefined;
      entries.delete(address);
      entries.set(address, objectUrl);
      return objectUrl;
    },
    has: (address) => entries.has(address),
    put(address, objectUrl) {
      const previous = entries.get(address);
      if (previous !== undefined && previous !== objectUrl) revoke(previous);
      entries.delete(address);
      entries.set(address, objectUrl);
      while (entries.size > limit) {
        const [oldest, oldUrl] = entries.entries().next().value as [string, string];
        entries.delete(oldest);
        revoke(oldUrl);
      }
    },
    clear() {
      for (const objectUrl of entries.values()) revoke(objectUrl);
      entries.clear();
    },
    size: () => entries.size,
  };
}

export type MediaPrefetcher = {
  /** An object URL of the whole file, from the cache or one shared download; null on failure. */
  fetch: (address: string) => Promise<string | null>;
  /** Ends the download of `address` if one runs; its callers get null. */
  abort: (address: string) => void;
  cache: ObjectUrlCache;
};

export function createMediaPrefetcher(rules: DownloadRules, limit: number): MediaPrefetcher {
  const cache = createObjectUrlCache(limit);
  const running = new Map<string, { result: Promise<string | null>; controller: AbortController }>();
  return {
    cache,
    fetch(address) {
      const cached = cache.get(address);
      if (cached !== undefined) return Promise.resolve(cached);
      const inFlight = running.get(address);
      if (inFlight) return inFlight.result;
      const controller = new AbortController();
      const result = downloadMedia(address, rules, controller.signal)
        .then((body) => {
          if (!body || controller.signal.aborted) return null;
          const objectUrl = URL.createObjectURL(body);
          cache.put(address, objectUrl);
          return objectUrl;
        })
        .catch(() => null)
        .finally(() => {
          if (running.get(address)?.controller === controller) running.delete(address);
        });
      running.set(address, { result, controller });
      return result;
    },
    abort(address) {
      running.get(address)?.controller.abort();
    },
  };
}
