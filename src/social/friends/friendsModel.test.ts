/*
 * Checks the pure functions behind the friends tab with plain data, without rendering or network.
 * One set of friendship rows is built into friend data once and then read by the relation,
 * blocking, count and connection list cases, so a change to those rows affects them all. Search
 * terms, row texts and the invitation name are checked from tables of inputs and expected values.
 */
import { describe, expect, it, test } from "vitest";
import {
  buildFriendData,
  connectionEntries,
  inviteFirstName,
  relationTo,
  searchRowDetail,
  searchRowName,
  searchTermOf,
  shownFriendCount,
  shownSearchResults,
  visibleFriends,
} from "./friendsModel";

const ME = "me";
const fallbacks = { unknown: "Unknown", someone: "Someone" };
/**
 * Defaults apply only to omitted arguments: pub("mia") is named "MIA", while an explicit null
 * stays null and exercises the name fallback.
 */
const pub = (id: string, display_name: string | null = id.toUpperCase(), username: string | null = null) => ({
  id,
  display_name,
  username,
  avatar_url: null,
  avatar_outfit: null,
  level: 0,
  streak: 0,
});

describe("the search term", () => {
  test.each([
    ["", null],
    ["b", null],
    ["  b  ", null],
    ["@", null],
    ["@b", "b"],
    ["be", "be"],
    [" @be ", "be"],
    ["@@be", "@be"],
    ["50%_\\", "50%_\\"],
  ])("%j searches %j", (query, term) => expect(searchTermOf(query)).toBe(term));

  it("never lists the user or blocked people", () => {
    expect(shownSearchResults([pub("a"), pub(ME), pub("b")].map((p) => ({ ...p, level: 1 })), ME, new Set(["b"])).map((r) => r.id)).toEqual(["a"]);
  });
});

describe("the friend data", () => {
  // Covers both directions of both statuses. "gone" is accepted but gets no profile below, and
  // "cy" asks without one.
  const rows = [
    { id: "1", follower_id: ME, following_id: "mia", status: "accepted" },
    { id: "2", follower_id: "jo", following_id: ME, status: "accepted" },
    { id: "3", follower_id: ME, following_id: "ben", status: "pending" },
    { id: "4", follower_id: "ada", following_id: ME, status: "pending" },
    { id: "5", follower_id: "cy", following_id: ME, status: "pending" },
    { id: "6", follower_id: ME, following_id: "gone", status: "accepted" },
  ];
  const data = buildFriendData(ME, rows, [pub("jo", null), pub("mia")], [pub("ada", "Ada", "ada")], fallbacks);

  // "gone" stays among the ids but not among the friends, "cy" is kept as "Someone", and level 0
  // is raised to 1.
  it("takes friends from accepted rows either way, requests from pending ones, with fallbacks", () => {
    expect(data.friendIds).toEqual(["mia", "jo", "gone"]);
    expect(data.friends.map((f) => [f.id, f.display_name, f.level])).toEqual([
      ["jo", "Unknown", 1],
      ["mia", "MIA", 1],
    ]);
    expect([...data.outgoing]).toEqual(["ben"]);
    expect(data.incoming.map((r) => [r.id, r.follower_id, r.display_name, r.username])).toEqual([
      ["4", "ada", "Ada", "ada"],
      ["5", "cy", "Someone", null],
    ]);
  });

  test.each([
    ["mia", "friend"],
    ["gone", "friend"],
    ["ada", "pending_in"],
    ["ben", "pending_out"],
    ["eve", "none"],
  ])("%s is %s", (id, relation) => expect(relationTo(data, id)).toBe(relation));

  // Three friends minus the blocked mia leaves a count of 2, though only jo has a row to show.
  it("hides blocked friends but still calls them friends, and counts friends without a profile", () => {
    const blocked = new Set(["mia"]);
    expect(visibleFriends(data, blocked).map((f) => f.id)).toEqual(["jo"]);
    expect(shownFriendCount(data, blocked)).toBe(2);
    expect(shownFriendCount(data, new Set())).toBe(3);
    expect(relationTo(data, "mia")).toBe("friend");
  });

  // A request id marks a follower who can still be accepted; for friends it is null.
  it("lists followers with those who asked first, following with friends only", () => {
    const followers = connectionEntries("followers", data.incoming, data.friends);
    expect(followers.map((e) => [e.id, e.requestId])).toEqual([
      ["ada", "4"],
      ["cy", "5"],
      ["jo", null],
      ["mia", null],
    ]);
    expect(connectionEntries("following", data.incoming, data.friends).map((e) => e.id)).toEqual(["jo", "mia"]);
  });
});

describe("row texts", () => {
  // The empty display name checks that "" falls through just like null.
  test.each([
    [{ display_name: "Ada L", username: "ada", level: 3 }, "Ada L", "@ada · Lv 3"],
    [{ display_name: null, username: "ada", level: 1 }, "ada", "@ada · Lv 1"],
    [{ display_name: "", username: null, level: 7 }, "Unknown", "— · Lv 7"],
  ])("%o reads %s / %s", (u, name, detail) => {
    expect(searchRowName(u, "Unknown")).toBe(name);
    expect(searchRowDetail(u)).toBe(detail);
  });

  test.each([
    ["Lena Berg", "Lena"],
    ["  Lena  ", "Lena"],
    [null, "Me"],
    ["", "Me"],
  ])("the invitation names %j as %s", (name, first) => expect(inviteFirstName(name, "Me")).toBe(first));
});
