/*
 * Covers the helpers that work without waiting for the backend: reading the stored session and
 * making session ids. Session cases write raw JSON under the auth key and read it back through the
 * parser, while id cases replace the global `crypto` or pass in a random source. Broken input is
 * expected to end in null or a hand-made id, not in a throw.
 */
import fc from "fast-check";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AUTH_STORAGE_KEY, fallbackUuid, hasStoredSession, newSessionId, readStoredSession } from "./supabase";

/**
 * The smallest shape with all kept fields; the cases below spoil one part of it at a time.
 */
const SESSION = { access_token: "a", refresh_token: "r", expires_at: 123, user: { id: "u1", is_anonymous: true } };

describe("readStoredSession", () => {
  // The last column is the expected user id, with null meaning that the entry is refused as a
  // whole.
  test.each([
    ["bare session", SESSION, "u1"],
    ["wrapped in currentSession", { currentSession: SESSION, expiresAt: 1 }, "u1"],
    ["empty refresh token", { ...SESSION, refresh_token: "" }, null],
    ["empty access token", { ...SESSION, access_token: "" }, null],
    ["user without id", { ...SESSION, user: { email: "x@y.z" } }, null],
    ["no user", { access_token: "a", refresh_token: "r" }, null],
    ["not an object", ["a", "r"], null],
    ["JSON null", null, null],
  ])("%s", (_name, stored, userId) => {
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(stored));
    expect(readStoredSession()?.user.id ?? null).toBe(userId);
    // Both readers must agree, as `hasStoredSession` rests on the same parse.
    expect(hasStoredSession()).toBe(userId !== null);
  });

  test("keeps the anonymous mark and tokens", () => {
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ currentSession: SESSION }));
    expect(readStoredSession()).toEqual({ access_token: "a", refresh_token: "r", expires_at: 123, user: { id: "u1", is_anonymous: true } });
  });

  test("missing key, bad JSON and a throwing storage read as no session", () => {
    expect(readStoredSession()).toBeNull();
    localStorage.setItem(AUTH_STORAGE_KEY, "{not json");
    expect(readStoredSession()).toBeNull();
    // Spied on the prototype, where `getItem` lives, to imitate a browser that denies storage
    // access.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    try {
      expect(hasStoredSession()).toBe(false);
    } finally {
      // Restored even when the expectation fails, or later tests would meet the throwing storage.
      spy.mockRestore();
    }
  });
});

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a v4 UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("newSessionId", () => {
  // Brings the real `crypto` back after each case.
  afterEach(() => vi.unstubAllGlobals());

  test("uses the platform generator when there is one", () => {
    const randomUUID = vi.fn(() => "11111111-2222-4333-8444-555555555555");
    vi.stubGlobal("crypto", { randomUUID });
    expect(newSessionId()).toBe("11111111-2222-4333-8444-555555555555");
    expect(randomUUID).toHaveBeenCalledOnce();
  });

  test.each([
    ["no crypto at all", undefined],
    ["crypto without randomUUID", {}],
    [
      "a generator that throws",
      {
        randomUUID: () => {
          throw new Error("insecure context");
        },
      },
    ],
  ])("builds a v4 id itself with %s", (_name, crypto) => {
    // The whole global is replaced, so with undefined the optional chaining in `newSessionId` is
    // what prevents a throw.
    vi.stubGlobal("crypto", crypto);
    const id = newSessionId();
    expect(id).toHaveLength(36);
    expect(id).toMatch(UUID_V4);
  });

  test("the hand-made id is a v4 UUID for any random source, extremes included", () => {
    // The ends matter for the index arithmetic: 0 picks "0" and "8", while 0.9999999999 gives
    // floor(15.99…) = 15, so "f", and floor(3.99…) = 3, so "b".
    const randomValue = fc.oneof(fc.constant(0), fc.constant(0.9999999999), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }));
    fc.assert(
      fc.property(fc.array(randomValue, { minLength: 1, maxLength: 40 }), (values) => {
        let i = 0;
        // Starts over when the values run out, so even a one-element array feeds all the draws of
        // an id.
        const id = fallbackUuid(() => values[i++ % values.length]);
        expect(id).toMatch(UUID_V4);
      }),
    );
  });
});
