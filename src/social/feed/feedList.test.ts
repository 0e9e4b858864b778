/*
 * Checks the pure list functions of feedList on small hand-made lists. Many cases compare with
 * toBe rather than toEqual, because the functions promise the very same list or item object when
 * nothing changes, and an equal copy would break that promise. The remaining cases follow reaction
 * ids through optimistic adding, settling, live echoes and reverts, where twin comments with the
 * same text are the hard part. The builders below create fresh objects on every call, so no test
 * depends on another or on order.
 */
import { describe, expect, it } from "vitest";
import type { FeedItem, FeedReaction } from "../api/feed";
import {
  addFeedReaction,
  addLiveItem,
  addLiveReaction,
  removeFeedReaction,
  settleReactionId,
  shownComments,
  wantsLiveReaction,
  withoutBlocked,
} from "./feedList";

/**
 * The functions under test read id, user_id and reactions; the other fields are there to satisfy
 * the type.
 */
const item = (id: string, user_id: string, reactions: FeedReaction[] = []): FeedItem => ({
  id,
  user_id,
  event_type: "session_complete",
  event_data: {},
  created_at: "2026-06-01T10:00:00Z",
  display_name: user_id,
  avatar_url: null,
  avatar_outfit: null,
  reactions,
});
const five = (user_id: string, id?: string): FeedReaction => ({ id, reaction_type: "high_five", user_id, content: null, author_name: null });
/**
 * Two notes with the same user and text count as identical whatever their ids, which makes them
 * the twins used below.
 */
const note = (user_id: string, content: string, id?: string): FeedReaction => ({ id, reaction_type: "comment", user_id, content, author_name: user_id });

describe("optimistic reactions", () => {
  it("adds a high five once, comments every time, and leaves other items and unknown ids alone", () => {
    const list = [item("a", "ann"), item("b", "ben")];
    const once = addFeedReaction(list, "a", five("me"));
    // Content undefined here and null in the list count as the same, so the second high five is
    // refused and the list comes back untouched.
    expect(addFeedReaction(once, "a", { ...five("me"), content: undefined })).toBe(once);
    const twice = addFeedReaction(addFeedReaction(once, "a", note("me", "hi")), "a", note("me", "hi"));
    expect(twice[0].reactions.map((r) => r.reaction_type)).toEqual(["high_five", "comment", "comment"]);
    expect(twice[1]).toBe(list[1]);
    expect(addFeedReaction(list, "zzz", five("me"))).toBe(list);
  });

  it("reverts by id when known, else the first identical one, so one of two twin comments stays", () => {
    const list = [item("a", "ann", [note("me", "hi", "c1"), note("me", "hi", "c2"), note("me", "hi")])];
    // The first two comments differ by id alone. Going by content would remove c1; the id makes it
    // c2.
    expect(removeFeedReaction(list, "a", note("me", "hi", "c2"))[0].reactions.map((r) => r.id)).toEqual(["c1", undefined]);
    expect(removeFeedReaction(list, "a", note("me", "hi"))[0].reactions.map((r) => r.id)).toEqual(["c2", undefined]);
    expect(removeFeedReaction(list, "a", five("me"))).toBe(list);
  });

  it("hands the server's id to the optimistic comment, once", () => {
    const list = [item("a", "ann", [note("me", "hi", "c1"), note("me", "hi")])];
    // The first twin already has c1, so the id goes to the second, which has none.
    const settled = settleReactionId(list, "a", note("me", "hi"), "c2");
    expect(settled[0].reactions.map((r) => r.id)).toEqual(["c1", "c2"]);
    // Now c2 is in the list, and the repeated call stops before looking for a pending comment.
    expect(settleReactionId(settled, "a", note("me", "hi"), "c2")).toBe(settled);
  });
});

describe("live inserts", () => {
  it("ignores an item a load has already listed", () => {
    const list = [item("a", "ann")];
    expect(addLiveItem(list, item("a", "ann"))).toBe(list);
    expect(addLiveItem(list, item("n", "ann")).map((i) => i.id)).toEqual(["n", "a"]);
  });

  it("looks at a reaction only when its item is listed and its author not blocked", () => {
    const list = [item("a", "ann")];
    expect(wantsLiveReaction(list, { activity_id: "a", user_id: "ben" }, new Set())).toBe(true);
    expect(wantsLiveReaction(list, { activity_id: "x", user_id: "ben" }, new Set())).toBe(false);
    expect(wantsLiveReaction(list, { activity_id: "a", user_id: "ben" }, new Set(["ben"]))).toBe(false);
  });

  it.each([
    ["the same id again", [note("ben", "yo", "r1")], note("ben", "yo", "r1"), ["r1"]],
    ["the echo of an own pending comment, which takes the id", [note("me", "yo")], note("me", "yo", "r2"), ["r2"]],
    ["a second high five of one user", [five("ben", "r1")], five("ben", "r3"), ["r1"]],
    ["a twin comment from another device", [note("me", "yo", "r1")], note("me", "yo", "r4"), ["r1", "r4"]],
    ["a new comment", [], note("ben", "yo", "r5"), ["r5"]],
  ])("%s", (_what, before, live, ids) => {
    // The row with r3 keeps ["r1"]: a second high five is dropped and does not replace the stored
    // id. The one with r4 grows to two, because its twin already has an id and so cannot be the
    // pending original.
    const list = [item("a", "ann", before)];
    expect(addLiveReaction(list, "a", live)[0].reactions.map((r) => r.id)).toEqual(ids);
  });
});

describe("blocking", () => {
  it("removes the blocked user's items and every reaction and comment of theirs", () => {
    const list = [item("a", "ann", [five("bob"), note("bob", "x"), note("cat", "y")]), item("b", "bob"), item("c", "cat")];
    const after = withoutBlocked(list, new Set(["bob"]));
    expect(after.map((i) => i.id)).toEqual(["a", "c"]);
    expect(after[0].reactions).toEqual([note("cat", "y")]);
    // Cat's item had nothing to remove and stays the same object, although the list around it is
    // new.
    expect(after[1]).toBe(list[2]);
    expect(withoutBlocked(list, new Set())).toBe(list);
    // Unlike the empty set, this one goes through the whole loop and still has to return the
    // original list.
    expect(withoutBlocked(list, new Set(["nobody"]))).toBe(list);
  });
});

describe("shownComments", () => {
  // The second and fourth share an author, so hiding b shows that filtering comes before the cut
  // to two: the result is 1 and 3. Cutting first would leave 3 and 4, and then 3 alone.
  const comments = [note("a", "1"), note("b", "2"), note("c", "3"), note("b", "4")];
  it.each([
    [false, [], ["3", "4"]],
    [true, [], ["1", "2", "3", "4"]],
    [false, ["b"], ["1", "3"]],
    [true, ["a", "b", "c"], []],
  ])("show all %s, hidden %j", (showAll, hidden, texts) => {
    expect(shownComments(comments, new Set(hidden), showAll).map((c) => c.content)).toEqual(texts);
  });
});
