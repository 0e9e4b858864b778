// One cache for server reads. A read is defined once beside its fetcher (`defineQuery`: its key
// and its request) and screens read it through `useQueryOf`; writes run through `useMutation`
// (one at a time, then the cache updated) or call `setQueryData` or `invalidateQueries`.
// Concurrent reads of one key share one request, and when requests overlap the answer of the
// newest one wins, whatever order the answers arrive in.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AppClient } from "./supabase";
import { onAccountChange } from "./accountReads";

export type QueryKey = readonly (string | number | boolean | null)[];

export type QueryStatus = "idle" | "loading" | "success" | "error";

export type QuerySnapshot<T> = {
  data: T | undefined;
  error: unknown;
  status: QueryStatus;
  /** A request is running (also while older data is shown). */
  fetching: boolean;
};

type Entry = {
  snapshot: QuerySnapshot<unknown>;
  /** Numbers every request and every direct write; only the newest may change the data. */
  generation: number;
  inFlight: Promise<unknown> | null;
  stale: boolean;
  fetchedAt: number;
  fetcher: (() => Promise<unknown>) | null;
  readers: Set<() => void>;
};

const IDLE: QuerySnapshot<never> = Object.freeze({ data: undefined, error: undefined, status: "idle", fetching: false });

export function hashKey(key: QueryKey): string {
  return JSON.stringify(key);
}

function startsWith(key: string, prefix: QueryKey): boolean {
  const head = hashKey(prefix).slice(0, -1);
  return key === `${head}]` || key.startsWith(prefix.length === 0 ? "[" : `${head},`);
}

export function createQueryCache(now: () => number = Date.now) {
  const entries = new Map<string, Entry>();

  function entry(hash: string): Entry {
    let found = entries.get(hash);
    if (!found) {
      found = { snapshot: IDLE, generation: 0, inFlight: null, stale: true, fetchedAt: 0, fetcher: null, readers: new Set() };
      entries.set(hash, found);
    }
    return found;
  }

  function publish(target: Entry, next: Partial<QuerySnapshot<unknown>>): void {
    target.snapshot = { ...target.snapshot, ...next };
    for (const reader of [...target.readers]) {
      try {
        reader();
      } catch {
        // one broken reader must not keep the others stale
      }
    }
  }

  function run<T>(hash: string, fetcher: () => Promise<T>): Promise<T> {
    const target = entry(hash);
    target.fetcher = fetcher;
    const generation = ++target.generation;
    target.stale = false;
    const request = (async () => fetcher())();
    target.inFlight = request;
    publish(target, { fetching: true, status: target.snapshot.status === "success" ? "success" : "loading" });
    request.then(
      (data) => {
        if (target.generation !== generation) return;
        target.inFlight = null;
        target.fetchedAt = now();
        publish(target, { data, error: undefined, status: "success", fetching: false });
      },
      (error: unknown) => {
        if (target.generation !== generation) return;
        target.inFlight = null;
        target.stale = true;
        // Data from an earlier answer stays on screen beside the error.
        publish(target, { error, status: "error", fetching: false });
      },
    );
    return request;
  }

  /** The key's data: a running request is shared unless `force`; fresh data is answered as is. */
  function fetchQuery<T>(key: QueryKey, fetcher: () => Promise<T>, options: { force?: boolean; staleMs?: number } = {}): Promise<T> {
    const hash = hashKey(key);
    const target = entry(hash);
    if (!options.force && target.inFlight) return target.inFlight as Promise<T>;
    const fresh =
      !options.force &&
      !target.stale &&
      target.snapshot.status === "success" &&
      options.staleMs !== undefined &&
      now() - target.fetchedAt < options.staleMs;
    if (fresh) return Promise.resolve(target.snapshot.data as T);
    return run(hash, fetcher);
  }

  function setQueryData<T>(key: QueryKey, value: T | ((previous: T | undefined) => T)): void {
    const target = entry(hashKey(key));
    const previous = target.snapshot.data as T | undefined;
    const data = typeof value === "function" ? (value as (previous: T | undefined) => T)(previous) : value;
    // A write is newer than any request still running: its late answer must not undo it.
    target.generation += 1;
    target.inFlight = null;
    target.stale = false;
    target.fetchedAt = now();
    publish(target, { data, error: undefined, status: "success", fetching: false });
  }

  function getQueryData<T>(key: QueryKey): T | undefined {
    return entries.get(hashKey(key))?.snapshot.data as T | undefined;
  }

  /** Marks every key under `prefix` stale; keys someone is reading are requested again. */
  function invalidateQueries(prefix: QueryKey): void {
    for (const [hash, target] of entries) {
      if (!startsWith(hash, prefix)) continue;
      target.stale = true;
      if (target.readers.size > 0 && target.fetcher) void run(hash, target.fetcher).catch(() => undefined);
    }
  }

  /**
   * Forgets everything (sign-out, another user): late answers of old requests are dropped, and
   * no old request is sent again by an invalidation. Keys name their user, so the next account's
   * readers ask under keys of their own.
   */
  function clearQueries(): void {
    for (const target of entries.values()) {
      target.generation += 1;
      target.inFlight = null;
      target.fetcher = null;
      target.stale = true;
      target.fetchedAt = 0;
      publish(target, IDLE);
    }
  }

  function subscribe(key: QueryKey, reader: () => void): () => void {
    const target = entry(hashKey(key));
    target.readers.add(reader);
    return () => {
      target.readers.delete(reader);
    };
  }

  function snapshot<T>(key: QueryKey): QuerySnapshot<T> {
    return (entries.get(hashKey(key))?.snapshot ?? IDLE) as QuerySnapshot<T>;
  }

  function isStale(key: QueryKey, staleMs: number): boolean {
    const target = entries.get(hashKey(key));
    if (!target || target.stale || target.snapshot.status !== "success") return true;
    return now() - target.fetchedAt >= staleMs;
  }

  return { fetchQuery, setQueryData, getQueryData, invalidateQueries, clearQueries, subscribe, snapshot, isStale };
}

export type QueryCache = ReturnType<typeof createQueryCache>;

export const queryCache: QueryCache = createQueryCache();
// Cached reads end with their account (sign-out, another user).
onAccountChange(queryCache.clearQueries);

export const fetchQuery = queryCache.fetchQuery;
export const setQueryData = queryCache.setQueryData;
export const getQueryData = queryCache.getQueryData;
export const invalidateQueries = queryCache.invalidateQueries;
export const clearQueries = queryCache.clearQueries;

export type QueryOptions = {
  /** Data younger than this is not requested again on mount (default 0: always refreshed). */
  staleMs?: number;
  cache?: QueryCache;
};

export type QueryResult<T> = QuerySnapshot<T> & {
  loading: boolean;
  /** Requests the data again now; resolves when the answer is in (errors stay in `error`). */
  refetch: () => Promise<void>;
};

const NO_KEY: QueryKey = ["__none__"];

/**
 * Reads `key` through the cache, requesting it on mount and whenever the key changes. A null
 * key reads nothing (not signed in yet). The fetcher throws on failure.
 */
export function useQuery<T>(key: QueryKey | null, fetcher: () => Promise<T>, options: QueryOptions = {}): QueryResult<T> {
  const cache = options.cache ?? queryCache;
  const staleMs = options.staleMs ?? 0;
  const enabled = key !== null;
  const hash = hashKey(key ?? NO_KEY);
  const latestFetcher = useRef(fetcher);
  useEffect(() => {
    latestFetcher.current = fetcher;
  });

  const subscribe = useCallback((reader: () => void) => cache.subscribe(JSON.parse(hash) as QueryKey, reader), [cache, hash]);
  const read = useCallback(() => cache.snapshot<T>(JSON.parse(hash) as QueryKey), [cache, hash]);
  const state = useSyncExternalStore(subscribe, read, read);

  useEffect(() => {
    if (!enabled) return;
    const parsed = JSON.parse(hash) as QueryKey;
    if (!cache.isStale(parsed, staleMs)) return;
    cache.fetchQuery(parsed, () => latestFetcher.current()).catch(() => undefined);
  }, [cache, hash, staleMs, enabled]);

  const refetch = useCallback(async () => {
    if (!enabled) return;
    await cache.fetchQuery(JSON.parse(hash) as QueryKey, () => latestFetcher.current(), { force: true }).catch(() => undefined);
  }, [cache, hash, enabled]);

  const shown = enabled ? state : (IDLE as QuerySnapshot<T>);
  return { ...shown, loading: shown.status === "loading" || (shown.status === "idle" && enabled), refetch };
}

/** One read bound to its arguments: its key and its request. */
export type BoundQuery<T> = { key: QueryKey; fetch: () => Promise<T> };

export type QueryDefinition<Args extends readonly unknown[], T> = {
  key: (...args: Args) => QueryKey;
  fetch: (client: AppClient, ...args: Args) => Promise<T>;
  bind: (client: AppClient, ...args: Args) => BoundQuery<T>;
};

/**
 * A read defined beside its fetcher: the key names what is read (the user and the day, never the
 * client), so every reader and every write after it meet under the same key.
 */
export function defineQuery<Args extends readonly unknown[], T>(definition: {
  key: (...args: Args) => QueryKey;
  fetch: (client: AppClient, ...args: Args) => Promise<T>;
}): QueryDefinition<Args, T> {
  const { key, fetch } = definition;
  return { key, fetch, bind: (client, ...args) => ({ key: key(...args), fetch: () => fetch(client, ...args) }) };
}

/** `useQuery` for a defined read; null reads nothing (not signed in yet). */
export function useQueryOf<T>(query: BoundQuery<T> | null, options: QueryOptions = {}): QueryResult<T> {
  const latest = useRef(query);
  useEffect(() => {
    latest.current = query;
  });
  return useQuery(query?.key ?? null, () => {
    const current = latest.current ?? query;
    return current ? current.fetch() : Promise.reject(new Error("no query to read"));
  }, options);
}

export type MutationRun<Result> = { ran: false } | { ran: true; result: Result };

export type Mutation<Input, Result = void> = {
  /** A run is under way. */
  busy: boolean;
  /** Runs the write unless one runs already (answers `ran: false` then), then its cache update. */
  mutate: (input: Input) => Promise<MutationRun<Result>>;
};

export type MutationOptions<Input, Result> = {
  /** The cache's update after the write, with its result. */
  update?: (result: Result, input: Input) => void;
};

/**
 * One write at a time: the mark is set before anything waits, so a second tap that arrives
 * before the screen redraws is refused as surely as one on the disabled button. A write that
 * fails lets its error through, after the mark is cleared.
 */
export function useMutation<Input = void, Result = void>(write: (input: Input) => Promise<Result>, options: MutationOptions<Input, Result> = {}): Mutation<Input, Result> {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ write, update: options.update });
  useEffect(() => {
    latest.current = { write, update: options.update };
  });
  const mutate = useCallback(async (input: Input): Promise<MutationRun<Result>> => {
    if (running.current) return { ran: false };
    running.current = true;
    setBusy(true);
    try {
      const { write: run, update } = latest.current;
      const result = await run(input);
      update?.(result, input);
      return { ran: true, result };
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, mutate };
}
