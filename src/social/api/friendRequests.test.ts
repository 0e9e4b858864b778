/*
 * Runs the friend request calls against an in-memory backend seeded with friendship rows, checking
 * both the returned value and what is left in the table. Every case builds its own backend,
 * because accepting a request changes its rows. Refusals are planted before the call, so the tests
 * can tell a refusal that becomes a return value from one that is thrown.
 */
import { describe, expect, test } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { acceptFriendRequest, acceptRequestFrom, readPairRelation, sendFriendRequest } from "./friendRequests";

const ME = "u-me";

describe("accepting", () => {
  /** Two pending rows: one the user sent (never theirs to accept), one sent to them. */
  const world = () =>
    fakeBackend({
      userId: ME,
      tables: {
        friendships: [
          { id: "r-out", follower_id: ME, following_id: "u-ben", status: "pending" },
          { id: "r-in", follower_id: "u-ada", following_id: ME, status: "pending" },
          { id: "r-done", follower_id: "u-cy", following_id: ME, status: "accepted" },
        ],
      },
    });

  // Only "r-in" meets all three filters of the update. "r-out" fails on following_id, "r-done" on
  // the pending status and "r-gone" on the id, so no row comes back from the select and the call
  // answers false.
  test.each([
    ["the user's own request", "r-out", false],
    ["a request to the user", "r-in", true],
    ["a request already accepted", "r-done", false],
    ["a row that is gone", "r-gone", false],
  ])("by row id, %s: changed %s", async (_case, id, changed) => {
    const backend = world();
    expect(await acceptFriendRequest(backend.client, ME, id)).toBe(changed);
    // The filters are checked in the false cases too, so dropping one from the update fails here
    // even where another filter would still hide the row.
    expect(backend.writes("friendships", "update")[0].filters).toEqual(
      expect.arrayContaining([
        { column: "id", op: "eq", value: id },
        { column: "following_id", op: "eq", value: ME },
        { column: "status", op: "eq", value: "pending" },
      ]),
    );
    expect(backend.rows("friendships").find((row) => row.id === "r-out")?.status).toBe("pending");
  });

  test("from the other user, only their pending request to the user", async () => {
    const backend = world();
    // The pair with "u-ben" does have a pending row, but the user is its follower. The call looks
    // for "u-ben" as follower, finds nothing and leaves the row pending.
    expect(await acceptRequestFrom(backend.client, ME, "u-ben")).toBe(false);
    expect(await acceptRequestFrom(backend.client, ME, "u-ada")).toBe(true);
    expect(backend.rows("friendships").map((row) => [row.id, row.status])).toEqual([
      ["r-out", "pending"],
      ["r-in", "accepted"],
      ["r-done", "accepted"],
    ]);
  });

  test("a refusal throws with the backend's code", async () => {
    const backend = world();
    backend.fail("friendships", { code: "42501", message: "denied" });
    await expect(acceptFriendRequest(backend.client, ME, "r-in")).rejects.toMatchObject({ code: "42501" });
  });
});

describe("sending and the pair's relation", () => {
  test.each([
    [{ code: "23505", message: "duplicate key" }, "duplicate"],
    [null, "sent"],
  ] as const)("an insert answering %o is %s", async (refusal, outcome) => {
    const backend = fakeBackend({ userId: ME });
    if (refusal) backend.fail("friendships", refusal, 1);
    expect(await sendFriendRequest(backend.client, ME, "u-ben")).toBe(outcome);
  });

  test("any other refusal throws", async () => {
    const backend = fakeBackend({ userId: ME });
    backend.fail("friendships", { code: "42501", message: "blocked" });
    await expect(sendFriendRequest(backend.client, ME, "u-ben")).rejects.toMatchObject({ code: "42501" });
  });

  // The accepted status is tested before the direction, so a friendship reads as "friends" whoever
  // asked. The last row has "u-ben" on one side but "u-ada" on the other; the filter on
  // following_id drops it, which gives null rather than a relation.
  test.each([
    [{ follower_id: ME, following_id: "u-ben", status: "pending" }, "pending_out"],
    [{ follower_id: "u-ben", following_id: ME, status: "pending" }, "pending_in"],
    [{ follower_id: "u-ben", following_id: ME, status: "accepted" }, "friends"],
    [{ follower_id: "u-ben", following_id: "u-ada", status: "accepted" }, null],
  ])("row %o reads as %s", async (row, relation) => {
    const backend = fakeBackend({ userId: ME, tables: { friendships: [row] } });
    expect(await readPairRelation(backend.client, ME, "u-ben")).toBe(relation);
  });
});
