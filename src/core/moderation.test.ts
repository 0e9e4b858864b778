/*
 * Covers reporting, blocking and name lookup against a fake backend, then the per-user map of
 * blocked names kept in localStorage. Backend functions are checked from both ends: the value the
 * caller receives and the rows or procedure calls left behind. Failures must turn into a plain
 * fallback (false, an empty set or null) plus a report tagged with the function's name. A fresh
 * backend signed in as "me" is installed before each test, and tests that need existing rows
 * install their own over it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, FakeRefusal, type FakeBackend } from "@/test/fakeBackend";
import { installBackend } from "@/test/testClient";

/**
 * Hoisted because the static imports below load the mocked reporter before ordinary constants are
 * initialised.
 */
const captureException = vi.hoisted(() => vi.fn());
vi.mock("./errorReporting", () => ({ captureException }));

import { BLOCKED_NAMES_PREFIX, clearBlockedNames, forgetBlockedName, getBlockedName, rememberBlockedName } from "./blockedNames";
import { blockUser, fetchBlockedIds, reportContent, resolveDisplayName, unblockUser } from "./moderation";
import { PROFILE_CACHE_KEY } from "./profileCache";

let backend: FakeBackend;
beforeEach(() => {
  backend = installBackend(fakeBackend({ userId: "me" }));
  captureException.mockReset();
});

describe("backend calls", () => {
  // Only the two required facts are passed; the omitted user, content id and reason must arrive as
  // explicit nulls. The id is generated, so just its type is compared.
  it("stores a bare report with three nulls", async () => {
    await expect(reportContent({ reporterId: "me", contentType: "profile" })).resolves.toBe(true);
    expect(backend.rows("content_reports")).toEqual([
      { id: expect.any(String), reporter_id: "me", reported_user_id: null, content_type: "profile", content_id: null, reason: null },
    ]);
  });

  it("blocks with an upsert on the pair, so blocking twice succeeds", async () => {
    await expect(blockUser("me", "them")).resolves.toBe(true);
    await expect(blockUser("me", "them")).resolves.toBe(true);
    // One row after two calls shows that the second block neither fails nor adds a duplicate.
    expect(backend.rows("blocked_users")).toEqual([{ id: expect.any(String), blocker_id: "me", blocked_id: "them" }]);
  });

  it("unblocks by both ids; deleting nothing is success", async () => {
    // The second row shares the blocker and the third is the same pair reversed. Both must
    // survive, so a delete that matched the blocker alone, or ignored direction, would be caught.
    const blocks = [
      { blocker_id: "me", blocked_id: "them" },
      { blocker_id: "me", blocked_id: "other" },
      { blocker_id: "them", blocked_id: "me" },
    ];
    backend = installBackend(fakeBackend({ userId: "me", tables: { blocked_users: blocks } }));
    await expect(unblockUser("me", "never")).resolves.toBe(true);
    await expect(unblockUser("me", "them")).resolves.toBe(true);
    expect(backend.rows("blocked_users")).toEqual(blocks.slice(1));
  });

  // The first column serves twice: as the test title and as the end of the expected report
  // context.
  it.each([
    ["reportContent", () => reportContent({ reporterId: "me", contentType: "comment", contentId: "c1" }), false],
    ["blockUser", () => blockUser("me", "x"), false],
    ["unblockUser", () => unblockUser("me", "x"), false],
  ])("%s answers false and reports an error answer", async (name, call, expected) => {
    const error = { code: "42501", message: "denied" };
    // Both tables are made to fail so that one body fits each of the three calls, whichever table
    // it writes to.
    for (const table of ["content_reports", "blocked_users"] as const) backend.fail(table, error);
    await expect(call()).resolves.toBe(expected);
    expect(captureException).toHaveBeenCalledExactlyOnceWith(error, { context: `moderation.${name}` });
  });

  it("reads the blocked ids, and an empty set after a thrown failure", async () => {
    // Two valid blocks, one row lacking its blocked id and one belonging to another blocker; the
    // last two must not show up in the set.
    const blocks = [{ blocker_id: "me", blocked_id: "a" }, { blocker_id: "me", blocked_id: "b" }, { blocker_id: "me" }, { blocker_id: "x", blocked_id: "c" }];
    backend = installBackend(fakeBackend({ userId: "me", tables: { blocked_users: blocks } }));
    expect(await fetchBlockedIds("me")).toEqual(new Set(["a", "b"]));
    // A thrown error, as with a lost connection, unlike the error answers above. The ids read a
    // moment ago are not reused, so for a caller an empty set can mean either no blocks or a
    // failed read.
    backend.fail("blocked_users", new TypeError("fetch failed"));
    expect(await fetchBlockedIds("me")).toEqual(new Set());
    expect(captureException).toHaveBeenCalledWith(expect.any(TypeError), { context: "moderation.fetchBlockedIds" });
  });

  // The procedure may answer with a single object or a list. In the third case the first row has
  // no display name, so its username "first" wins over the second row's "Second".
  it.each([
    ["a name", { display_name: "Ana", username: "ana" }, "Ana"],
    ["the username when the name is null", { display_name: null, username: "ana" }, "ana"],
    ["only the first row of a list", [{ display_name: null, username: "first" }, { display_name: "Second" }], "first"],
    ["null for no profile", [], null],
  ])("resolveDisplayName gives %s", async (_name, data, expected) => {
    backend.setProcedure("get_public_profile", () => data);
    await expect(resolveDisplayName("u1")).resolves.toBe(expected);
    expect(backend.rpcCalls().map((call) => [call.name, call.args])).toEqual([["get_public_profile", { p_user_id: "u1" }]]);
    // A missing profile is a normal answer, not a failure, so even the null case must stay
    // unreported.
    expect(captureException).not.toHaveBeenCalled();
  });

  it("resolveDisplayName reports a failure and gives null", async () => {
    backend.setProcedure("get_public_profile", () => {
      throw new FakeRefusal({ message: "x" });
    });
    await expect(resolveDisplayName("u1")).resolves.toBeNull();
    // The report carries the refusal's payload, not the wrapper that was thrown.
    expect(captureException).toHaveBeenCalledWith({ message: "x" }, { context: "moderation.resolveDisplayName" });
  });
});

describe("blocked names", () => {
  // Both users block the same id, which shows that the names are stored per blocker: forgetting
  // one leaves the other readable.
  it("remembers, reads and forgets per user", () => {
    rememberBlockedName("me", "b1", "Bob");
    rememberBlockedName("other", "b1", "Robert");
    expect(getBlockedName("me", "b1")).toBe("Bob");
    expect(getBlockedName("other", "b1")).toBe("Robert");
    forgetBlockedName("me", "b1");
    expect(getBlockedName("me", "b1")).toBeNull();
    expect(getBlockedName("other", "b1")).toBe("Robert");
  });

  it("stores nothing for an empty name", () => {
    rememberBlockedName("me", "b1", "");
    // Checks the raw entry, since getBlockedName would give null for an empty map as well.
    expect(localStorage.getItem(`${BLOCKED_NAMES_PREFIX}me`)).toBeNull();
  });

  // Reading broken text gives null instead of throwing. The next write discards that text, so the
  // map starts again with b2 alone.
  it("replaces a corrupt map by one holding only the new entry", () => {
    localStorage.setItem(`${BLOCKED_NAMES_PREFIX}me`, "{not json");
    expect(getBlockedName("me", "x")).toBeNull();
    rememberBlockedName("me", "b2", "Cleo");
    expect(JSON.parse(localStorage.getItem(`${BLOCKED_NAMES_PREFIX}me`) ?? "")).toEqual({ b2: "Cleo" });
  });

  // Every plain object inherits toString, so a bare property lookup on the parsed map would return
  // a function instead of null.
  it("does not resolve built-in keys as names", () => {
    expect(getBlockedName("me", "toString")).toBeNull();
  });

  it("clears the maps of every user and nothing else", () => {
    rememberBlockedName("a", "x", "X");
    rememberBlockedName("b", "y", "Y");
    localStorage.setItem(PROFILE_CACHE_KEY, "{}");
    clearBlockedNames();
    // The profile cache entry is the control: clearing must go by the blocked-names prefix and not
    // empty the whole storage.
    expect(Object.keys(localStorage)).toEqual([PROFILE_CACHE_KEY]);
  });
});
