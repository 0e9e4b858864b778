/*
 * Drives the app flags store through a fake network and a fake clock, checking what it shows
 * before, during and after a request. Each test builds its own store with scripted replies, starts
 * a fetch, moves the clock by hand and then reads the snapshot. Cache tests must write
 * localStorage before the store is built, because they expect its contents in the very first
 * snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists these mocks above the imports, so the store's module loads with them in place.
vi.mock("./supabase", () => ({ SUPABASE_URL: "https://db.test", SUPABASE_PUBLISHABLE_KEY: "pk" }));
vi.mock("./errorReporting", () => ({ captureException: vi.fn() }));

import { APP_FLAGS_CACHE_KEY, createAppFlagsStore } from "./appFlags";

/**
 * "network" rejects at once, as fetch does when no connection is made; "hang" stays pending until
 * the request's signal aborts.
 */
type Reply = { status: number; body?: unknown; delayMs: number } | "network" | "hang";

function fakeFetch(replies: Reply[]) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fn = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Replies are used up in order, and a request beyond the script hangs instead of failing.
    const reply = replies.shift() ?? "hang";
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      // Registered before the reply is chosen, so an abort can also end a hanging or delayed
      // request, with the error name a real fetch uses.
      signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      if (reply === "hang") return;
      if (reply === "network") return reject(new TypeError("Failed to fetch"));
      setTimeout(
        () => resolve(new Response(JSON.stringify(reply.body ?? null), { status: reply.status })),
        reply.delayMs,
      );
    });
  });
  return { fn, calls };
}

function makeStore(replies: Reply[]) {
  const net = fakeFetch(replies);
  const report = vi.fn();
  const store = createAppFlagsStore({
    url: "https://db.test",
    publishableKey: "pk",
    fetch: net.fn as unknown as typeof fetch,
    report,
    // A fixed clock makes the `at` stamp in the cache predictable.
    now: () => 1234,
  });
  const seen: unknown[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  return { store, net, report, seen };
}

/**
 * Values are unknown so that tests can send text where a boolean belongs.
 */
const rows = (apple: unknown, google: unknown) => [
  { key: "auth.apple_button", value: apple },
  { key: "auth.google_button", value: google },
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("app flags", () => {
  it("settles at 600 ms with defaults, then takes a late answer with Apple on", async () => {
    const { store, net } = makeStore([{ status: 200, body: rows(true, true), delayMs: 1_500 }]);
    expect(store.getSnapshot()).toEqual({ flags: { appleLogin: false, googleLogin: true }, settled: false });
    store.fetchAppFlags();
    await vi.advanceTimersByTimeAsync(599);
    expect(store.getSnapshot().settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getSnapshot()).toEqual({ flags: { appleLogin: false, googleLogin: true }, settled: true });
    // 600 + 900 = 1,500 ms, the moment the reply lands: settling on defaults does not shut out a
    // later answer.
    await vi.advanceTimersByTimeAsync(900);
    expect(store.getSnapshot().flags).toEqual({ appleLogin: true, googleLogin: true });
    expect(JSON.parse(localStorage.getItem(APP_FLAGS_CACHE_KEY) ?? "")).toEqual({
      v: { appleLogin: true, googleLogin: true },
      at: 1234,
    });
    const { url, init } = net.calls[0];
    expect(url).toBe(
      "https://db.test/rest/v1/app_flags?select=key,value&key=in.(auth.apple_button,auth.google_button)",
    );
    expect(init.headers).toEqual({ apikey: "pk", Authorization: "Bearer pk" });
    expect(init.cache).toBe("no-store");
  });

  it("aborts after 2,500 ms without a report and keeps the flags", async () => {
    const { store, report } = makeStore(["hang"]);
    store.fetchAppFlags();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(store.getSnapshot()).toEqual({ flags: { appleLogin: false, googleLogin: true }, settled: true });
    expect(report).not.toHaveBeenCalled();
  });

  // Only the cached Google value survives here; Apple starts off although the cache says true.
  it("starts from a cached Google off, settled, but never from a cached Apple on", () => {
    localStorage.setItem(APP_FLAGS_CACHE_KEY, JSON.stringify({ v: { appleLogin: true, googleLogin: false }, at: 1 }));
    const { store } = makeStore([]);
    expect(store.getSnapshot()).toEqual({ flags: { appleLogin: false, googleLogin: false }, settled: true });
  });

  it.each([["not json"], [JSON.stringify({ v: "x" })], [JSON.stringify([1])]])("ignores a bad cache %s", (raw) => {
    localStorage.setItem(APP_FLAGS_CACHE_KEY, raw);
    expect(makeStore([]).store.getSnapshot().settled).toBe(false);
  });

  // Each 20 ms step outlasts the 10 ms reply, so the three requests run one after another rather
  // than sharing one. The third fails for a different reason, yet the single report still carries
  // the first failure, http_500.
  it("reports a failure once per page load", async () => {
    const { store, report } = makeStore([
      { status: 500, delayMs: 10 },
      { status: 500, delayMs: 10 },
      { status: 200, body: { nope: true }, delayMs: 10 },
    ]);
    for (let i = 0; i < 3; i++) {
      store.fetchAppFlags();
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(report).toHaveBeenCalledExactlyOnceWith(new Error("app_flags fetch failed: http_500"), {
      context: "flags.fetch",
    });
  });

  it("reports a body that is not a list", async () => {
    const { store, report } = makeStore([{ status: 200, body: { key: "x" }, delayMs: 5 }]);
    store.fetchAppFlags();
    await vi.advanceTimersByTimeAsync(10);
    expect(report).toHaveBeenCalledWith(new Error("app_flags fetch failed: not_an_array"), { context: "flags.fetch" });
  });

  it("does not report a network failure, and still settles", async () => {
    const { store, report } = makeStore(["network"]);
    store.fetchAppFlags();
    // Advancing by zero only lets pending promises run, so the failure itself settles the store,
    // without the 600 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot().settled).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });

  // Only real booleans move a flag from its default: the text "true" leaves Apple off, and the
  // text "false" leaves Google on.
  it.each([
    ["text false keeps Google on", rows(false, "false"), { appleLogin: false, googleLogin: true }],
    ["boolean false turns Google off", rows("true", false), { appleLogin: false, googleLogin: false }],
    ["missing rows leave Apple off and Google on", [], { appleLogin: false, googleLogin: true }],
  ])("%s", async (_name, body, expected) => {
    const { store } = makeStore([{ status: 200, body, delayMs: 5 }]);
    store.fetchAppFlags();
    await vi.advanceTimersByTimeAsync(10);
    expect(store.getSnapshot().flags).toEqual(expected);
  });

  it("sends one request while one is in flight, and keeps the snapshot object until something changes", async () => {
    // The reply equals the defaults, so `settled` is the one thing that changes, at 100 ms.
    const { store, net, seen } = makeStore([{ status: 200, body: rows(false, true), delayMs: 100 }]);
    store.fetchAppFlags();
    store.fetchAppFlags();
    expect(net.fn).toHaveBeenCalledTimes(1);
    const before = store.getSnapshot();
    await vi.advanceTimersByTimeAsync(100);
    const after = store.getSnapshot();
    expect(after).not.toBe(before); // settled changed
    expect(after.flags).toBe(before.flags); // same values: same flags object
    // The first request has finished, so this call sends a new one; the script is empty and it
    // hangs, which is enough for counting.
    store.fetchAppFlags();
    expect(net.fn).toHaveBeenCalledTimes(2);
    expect(seen.length).toBeGreaterThan(0);
  });

  it("notifies every reader even when one throws", async () => {
    const { store } = makeStore([{ status: 200, body: [], delayMs: 5 }]);
    const good = vi.fn();
    // Subscribed before the good reader, so its throw would cut off a plain notification loop.
    store.subscribe(() => {
      throw new Error("broken reader");
    });
    store.subscribe(good);
    store.fetchAppFlags();
    await vi.advanceTimersByTimeAsync(10);
    expect(good).toHaveBeenCalled();
  });
});
