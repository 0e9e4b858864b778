/*
 * Runs the directory reads against a fake backend whose procedures return canned rows or errors,
 * then checks both the parsed result and, where it matters, the recorded calls. The answers
 * deliberately include extra fields, rows without an id and refusals, because the module reads
 * loose server data field by field. Each test builds its own backend, so recorded calls do not
 * carry over.
 */
import { describe, expect, test } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { fetchFriendConnections, fetchFriendSuggestions, fetchNotificationActors, searchUsers } from "./friendDirectory";

const ME = "u-me";
/**
 * Holds exactly the fields toSearchResult copies, with a numeric level, so a parsed row equals it
 * unchanged.
 */
const ROW = { id: "u-ada", display_name: "Ada", username: "ada", avatar_url: null, avatar_outfit: { hat: 2 }, level: 4 };

describe("search and suggestions", () => {
  test("send the term as the procedure's parameter and keep only the public fields", async () => {
    // The extra email must not survive the parsing, and the wildcard and quote characters must
    // reach the procedure as typed, since escaping is the server's task.
    const backend = fakeBackend({ userId: ME, procedures: { search_users: () => [{ ...ROW, email: "ada@x.test" }] } });
    expect(await searchUsers(backend.client, "50%_'")).toEqual([ROW]);
    expect(backend.rpcCalls().map((call) => call.args)).toEqual([{ search_term: "50%_'" }]);
  });

  test.each(["42883", "PGRST202"])("a missing suggestion procedure (%s) means no suggestions", async (code) => {
    const backend = fakeBackend({ userId: ME });
    backend.fail("get_friend_suggestions", { code, message: "missing" });
    expect(await fetchFriendSuggestions(backend.client, ME)).toEqual([]);
  });

  test("other suggestion failures throw", async () => {
    const backend = fakeBackend({ userId: ME });
    backend.fail("get_friend_suggestions", { code: "XX000", message: "boom" });
    await expect(fetchFriendSuggestions(backend.client, ME)).rejects.toMatchObject({ code: "XX000" });
  });
});

describe("a friend's connections", () => {
  // A refusal, null or an array reads as null. When the server gives a count it wins over the
  // number of usable rows, so 3 stays 3 although the row without an id is dropped; without a
  // count, the one parsed row gives 1.
  test.each([
    [{ ok: false }, null],
    [null, null],
    [[], null],
    [{ ok: true, count: 3, connections: [ROW, { display_name: "no id" }] }, { count: 3, connections: [ROW] }],
    [{ ok: true, connections: [ROW] }, { count: 1, connections: [ROW] }],
  ])("answer %j reads as %j", async (answer, parsed) => {
    const backend = fakeBackend({ userId: ME, procedures: { get_friend_connections: () => answer } });
    expect(await fetchFriendConnections(backend.client, "u-ada")).toEqual(parsed);
  });
});

describe("notification actors", () => {
  test("are read without repeats, at most 100 ids a call, with the device's midnight", async () => {
    const ids = Array.from({ length: 205 }, (_, i) => `u-${i}`);
    const backend = fakeBackend({
      userId: ME,
      procedures: {
        // Answers only the first id of each batch, so the result shows where every batch began and
        // that the batches are joined in order.
        get_notification_actors: ({ p_actor_ids }) =>
          p_actor_ids.slice(0, 1).map((id) => ({ id, display_name: null, username: null, avatar_url: null, avatar_outfit: null, trained_today: true })),
      },
    });
    const midnight = new Date("2027-01-13T23:00:00Z");
    // The list is passed twice, 410 ids in all; removing repeats leaves 205, read in slices
    // starting at 0, 100 and 200, which hold 100, 100 and 5 ids.
    const actors = await fetchNotificationActors(backend.client, [...ids, ...ids], midnight);
    expect(actors.map((a) => a.id)).toEqual(["u-0", "u-100", "u-200"]);
    expect(backend.rpcCalls().map((call) => [(call.args.p_actor_ids as string[]).length, call.args.p_since])).toEqual([
      [100, midnight.toISOString()],
      [100, midnight.toISOString()],
      [5, midnight.toISOString()],
    ]);
  });

  test("no ids, no call", async () => {
    const backend = fakeBackend({ userId: ME });
    expect(await fetchNotificationActors(backend.client, [], new Date())).toEqual([]);
    expect(backend.rpcCalls()).toEqual([]);
  });
});
