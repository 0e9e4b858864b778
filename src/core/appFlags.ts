// Server-side switches for the sign-in buttons. The store starts from a cache so the page
// never flashes a button the server turned off, and settles within 600 ms either way.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";
import { captureException } from "./errorReporting";
import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL } from "./supabase";
import { isRecord } from "@/lib/isRecord";

export type AppFlags = { appleLogin: boolean; googleLogin: boolean };
/**
 * A store's settled goes from false to true and never back. It turns true through a usable cache,
 * the end of a fetch or the settle timer, whichever comes first.
 */
export type AppFlagsSnapshot = { flags: AppFlags; settled: boolean };

export const APP_FLAGS_CACHE_KEY = "velunda-app-flags-v1";
export const DEFAULT_APP_FLAGS: AppFlags = { appleLogin: false, googleLogin: true };
const SETTLE_AFTER_MS = 600;
/**
 * Longer than the settle delay on purpose of use: an answer after 1,800 ms still changes the
 * flags, though readers were told at 600 ms that they had settled.
 */
const ABORT_AFTER_MS = 2_500;
const FLAG_KEYS = { apple: "auth.apple_button", google: "auth.google_button" } as const;

export type AppFlagsStoreOptions = {
  url: string;
  publishableKey: string;
  fetch?: typeof fetch;
  storage?: () => Storage | undefined;
  report?: (error: Error, record: { context: string }) => void;
  now?: () => number;
};

function defaultStorage(): Storage | undefined {
  try {
    // The typeof test covers a missing global; the catch covers browsers that throw on merely
    // touching localStorage.
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Null means no usable copy, whether absent, unparsable or of another shape, and makes the store
 * start unsettled on the defaults.
 */
function readCache(storage: Storage | undefined): AppFlags | null {
  try {
    const raw = storage?.getItem(APP_FLAGS_CACHE_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed) || !isRecord(parsed.v)) return null;
    // Apple is only offered once this page load's fetch has confirmed it.
    return { appleLogin: false, googleLogin: typeof parsed.v.googleLogin === "boolean" ? parsed.v.googleLogin : true };
  } catch {
    return null;
  }
}

export function createAppFlagsStore(options: AppFlagsStoreOptions) {
  // The wrapper looks up the global fetch at each call, so one replaced after the store was
  // created is still used.
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const storage = options.storage ?? defaultStorage;
  const report = options.report ?? ((error: Error, record: { context: string }) => captureException(error, record));
  const now = options.now ?? Date.now;

  const cached = readCache(storage());
  let flags: AppFlags = cached ?? DEFAULT_APP_FLAGS;
  let settled = cached !== null;
  // useSyncExternalStore compares snapshots by identity, so this object must stay the same until
  // something in it changes; building one per read would make React render without end.
  let snapshot: AppFlagsSnapshot = { flags, settled };
  let inFlight = false;
  let reported = false;
  const readers = new Set<() => void>();

  function publish(): void {
    if (snapshot.flags !== flags || snapshot.settled !== settled) snapshot = { flags, settled };
    // Iterates over a copy, so readers that subscribe or unsubscribe while being called do not
    // alter this round.
    for (const reader of [...readers]) {
      try {
        reader();
      } catch {
        // One broken reader must not keep the others stale.
      }
    }
  }

  function reportOnce(reason: string): void {
    if (reported) return;
    reported = true;
    report(new Error(`app_flags fetch failed: ${reason}`), { context: "flags.fetch" });
  }

  function writeCache(): void {
    try {
      storage()?.setItem(APP_FLAGS_CACHE_KEY, JSON.stringify({ v: flags, at: now() }));
    } catch {
      // A missing cache only costs the first frame next time.
    }
  }

  function applyRows(rows: unknown[]): void {
    const values = new Map<unknown, unknown>();
    for (const row of rows) if (isRecord(row)) values.set(row.key, row.value);
    // The strict comparisons make a missing or non-boolean value fall back to the default: an
    // empty array gives Apple false and Google true, and the text "false" does not turn Google
    // off.
    const next: AppFlags = {
      appleLogin: values.get(FLAG_KEYS.apple) === true,
      googleLogin: values.get(FLAG_KEYS.google) !== false,
    };
    // Keeps the old object when both values match, which lets publish compare by reference and
    // keep its snapshot.
    if (next.appleLogin !== flags.appleLogin || next.googleLogin !== flags.googleLogin) flags = next;
    // Written even when nothing changed, so a first visit that confirms the defaults still leaves
    // a cache and the next start is settled at once.
    writeCache();
  }

  async function load(): Promise<void> {
    const controller = new AbortController();
    const abortTimer = setTimeout(() => controller.abort(), ABORT_AFTER_MS);
    try {
      const address = `${options.url}/rest/v1/app_flags?select=key,value&key=in.(${FLAG_KEYS.apple},${FLAG_KEYS.google})`;
      const response = await doFetch(address, {
        method: "GET",
        headers: { apikey: options.publishableKey, Authorization: `Bearer ${options.publishableKey}` },
        cache: "no-store",
        signal: controller.signal,
      });
      if (!response.ok) {
        reportOnce(`http_${response.status}`);
        return;
      }
      const body: unknown = await response.json();
      if (!Array.isArray(body)) {
        reportOnce("not_an_array");
        return;
      }
      applyRows(body);
    } catch {
      // Aborts, network failures and unparsable bodies leave the flags as they are, unreported.
    } finally {
      // Cleared only here, so the time limit also covers reading the body. The early returns above
      // pass through this block too.
      clearTimeout(abortTimer);
      inFlight = false;
      settled = true;
      // Comes last so that readers see the new flags and settled together, and a reader that calls
      // fetchAppFlags can start a new load.
      publish();
    }
  }

  function fetchAppFlags(): void {
    // Stands before the in-flight check, so each call made while unsettled arms its own timer;
    // those that fire after settling do nothing.
    if (!settled) {
      setTimeout(() => {
        if (settled) return;
        settled = true;
        publish();
      }, SETTLE_AFTER_MS);
    }
    if (inFlight) return;
    inFlight = true;
    // The promise can be dropped because load catches its own failures.
    void load();
  }

  function subscribe(reader: () => void): () => void {
    readers.add(reader);
    return () => {
      readers.delete(reader);
    };
  }

  return { fetchAppFlags, subscribe, getSnapshot: (): AppFlagsSnapshot => snapshot };
}

export type AppFlagsStore = ReturnType<typeof createAppFlagsStore>;

/**
 * Created on import, which reads the cache but sends no request; that waits for fetchAppFlags.
 */
const store = createAppFlagsStore({ url: SUPABASE_URL, publishableKey: SUPABASE_PUBLISHABLE_KEY });

/** Starts a fetch unless one is in flight; returns at once. */
export function fetchAppFlags(): void {
  store.fetchAppFlags();
}

const FixedFlags = createContext<AppFlagsSnapshot | null>(null);

export type AppFlagsValueProviderProps = { value: AppFlagsSnapshot; children: ReactNode };

/** Fixed flags in place of the server's: screen tests and previews. */
export function AppFlagsValueProvider({ value, children }: AppFlagsValueProviderProps) {
  return createElement(FixedFlags.Provider, { value }, children);
}

export function useAppFlags(): AppFlagsSnapshot {
  const fixed = useContext(FixedFlags);
  // Runs even under a provider, since hooks may not be conditional; the fixed value then wins. The
  // store's functions use closures instead of this, so they can be passed bare.
  const live = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return fixed ?? live;
}
