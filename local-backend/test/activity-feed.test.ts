// The feed's reactions and comments, the batch read of public profiles and blocks, against the
// real rules, through the app's own calls (src/social/api/) where it has them. Anna and Ben are
// friends, Cleo is a stranger to both.
import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import { fetchBlockedSet } from "../../src/social/api/blocked.ts";
import { fetchFeed, FEED_LIMIT } from "../../src/social/api/feed.ts";
import { fetchPublicProfiles } from "../../src/social/api/publicProfiles.ts";
import { addReaction, deleteComment, postComment, removeReaction } from "../../src/social/api/reactions.ts";
import { useGameWorld, type Player } from "./gameWorld.ts";

// Vitest lifts this call above the imports, so the app modules loaded below get the stub in place
// of the real module. The stub offers captureException alone: an app module that reads another
// export of it fails here until that export is added.
vi.mock("@/core/errorReporting", () => ({ captureException: () => undefined }));

const world = useGameWorld();
/**
 * The cast changes the type only. At runtime the app's calls get the player's own client, so the
 * database judges them as that player.
 */
const app = (p: Player) => p.client as unknown as AppClient;

/** A feed row as the server writes it (a level-up), answered by its id. */
async function serverItem(p: Player, level = 2, createdAt = "now()"): Promise<string> {
  // The id and the level are bound as parameters, but createdAt is pasted into the statement,
  // because an expression such as now() - interval '1 hour' cannot be bound as a value. Pass it
  // SQL text written in the test, nothing else.
  const [row] = await world().sql<{ id: string }>(
    `insert into public.activity_feed (user_id, event_type, event_data, created_at)
     values ($1, 'level_up', jsonb_build_object('new_level', $2::int), ${createdAt}) returning id`,
    [p.id, level],
  );
  return row.id;
}

/**
 * Both tables share one list, in order of arrival, so a test can compare ids across them.
 */
type Heard = { table: string; record: Record<string, unknown> };

/** Listens to inserts of both feed tables; resolves once the server says changes flow. */
async function listen(c: SupabaseClient, name: string): Promise<{ channel: RealtimeChannel; heard: Heard[] }> {
  // The caller gets this very array, and the handlers go on filling it after listen has returned.
  // Tests therefore poll it with vi.waitFor instead of reading it once.
  const heard: Heard[] = [];
  const channel = c
    .channel(name)
    .on("postgres_changes", { event: "INSERT", schema: "public", table: "activity_feed" }, (p) => heard.push({ table: "activity_feed", record: p.new }))
    .on("postgres_changes", { event: "INSERT", schema: "public", table: "activity_reactions" }, (p) =>
      heard.push({ table: "activity_reactions", record: p.new }),
    );
  // Joining the channel is not enough: the database changes are set up a moment later and
  // announced by a system message. An insert made between the two would never be heard, so the
  // promise waits for that message.
  await new Promise<void>((resolve, reject) => {
    channel.on("system", {}, (p: { status?: string; message?: string }) => (p.status === "ok" ? resolve() : reject(new Error(p.message))));
    // A failed join brings no system message with status ok. Without this reject the test would
    // hang until its timeout and hide the reason.
    channel.subscribe((status, err) => {
      if (status === "CHANNEL_ERROR" || status === "TIMED_OUT") reject(err ?? new Error(status));
    });
  });
  return { channel, heard };
}

// The tests share the three players and bensItem and run in order. A comment left behind on
// bensItem would break a later test that expects an exact list, so those that add one delete it
// again.
describe("feed reactions and comments", () => {
  let anna: Player, ben: Player, cleo: Player;
  let bensItem: string;

  beforeAll(async () => {
    [anna, ben, cleo] = await Promise.all(["Anna", "Ben", "Cleo"].map((n) => world().player(n)));
    await world().befriend(anna, ben);
    bensItem = await serverItem(ben);
  });

  it("keeps a stranger's item and its reactions out of REST and realtime", async () => {
    // Both listeners must be ready before the first insert, since realtime does not replay earlier
    // changes.
    const annaLive = await listen(anna.client, "feed-anna");
    const cleoLive = await listen(cleo.client, "feed-cleo");
    try {
      const item = await serverItem(ben, 3);
      const reactionId = await addReaction(app(anna), { activityId: item, userId: anna.id, type: "high_five" });
      // Cleo's own item follows; changes arrive in commit order, so once it is there nothing of Ben's came before it.
      const own = await serverItem(cleo, 4);
      await vi.waitFor(() => expect(cleoLive.heard.map((h) => h.record.id)).toContain(own), { timeout: 10_000 });
      // Anna's list may hold the two ids in either order, which is why arrayContaining is enough.
      // Seeing both proves that the changes were really sent, so Cleo's silence is down to the
      // rules.
      await vi.waitFor(() => expect(annaLive.heard.map((h) => h.record.id)).toEqual(expect.arrayContaining([item, reactionId])), { timeout: 10_000 });
      // Exact equality makes sense only after the wait for Cleo's own item, because an empty or
      // early list would prove nothing.
      expect(cleoLive.heard.map((h) => h.record.id)).toEqual([own]);
      // Row rules on a read do not raise an error, they leave the rows out, so a hidden item shows
      // as an empty list.
      expect((await cleo.client.from("activity_feed").select("id").eq("id", item)).data).toEqual([]);
      expect((await cleo.client.from("activity_reactions").select("id").eq("activity_id", item)).data).toEqual([]);
      expect((await anna.client.from("activity_reactions").select("id").eq("activity_id", item)).data).toEqual([{ id: reactionId }]);
    } finally {
      await anna.client.removeAllChannels();
      await cleo.client.removeAllChannels();
    }
  });

  it("refuses a reaction in another user's name, on an unreadable item, of an unknown type, or signed out", async () => {
    // The signed-in cases keep the rest of the row valid so that one rule is tested at a time:
    // Cleo, for instance, writes under her own id with a proper text, and only the item is out of
    // her reach.
    const cases: [string, SupabaseClient, Record<string, unknown>][] = [
      ["as someone else", anna.client, { activity_id: bensItem, user_id: ben.id, reaction_type: "high_five" }],
      ["on a stranger's item", cleo.client, { activity_id: bensItem, user_id: cleo.id, reaction_type: "comment", content: "hi" }],
      ["of an unknown type", anna.client, { activity_id: bensItem, user_id: anna.id, reaction_type: "like" }],
      ["a high five with text", anna.client, { activity_id: bensItem, user_id: anna.id, reaction_type: "high_five", content: "x" }],
      ["a blank comment", anna.client, { activity_id: bensItem, user_id: anna.id, reaction_type: "comment", content: "   " }],
      ["signed out", world().anon(), { activity_id: bensItem, user_id: anna.id, reaction_type: "high_five" }],
    ];
    for (const [what, client, row] of cases) {
      const { error } = await client.from("activity_reactions").insert(row as never);
      expect(error, what).not.toBeNull();
    }
    // 42501 is Postgres's code for insufficient privilege. A row rule would have answered with an
    // empty list, so an error here means the signed-out role may not read the table at all.
    expect((await world().anon().from("activity_reactions").select("id")).error?.code).toBe("42501");
    const guest = await world().guest();
    const asGuest = await guest.client.from("activity_reactions").insert({ activity_id: bensItem, user_id: guest.id, reaction_type: "high_five" });
    expect(asGuest.error?.code).toBe("42501");
    // nobody edits a reaction: a comment is deleted and written anew
    const edit = await anna.client.from("activity_reactions").update({ content: "changed" } as never).eq("activity_id", bensItem);
    // No reaction exists on the item at this point, so an update held back by row rules alone
    // would succeed with zero rows changed. The error shows that the right to update is missing.
    expect(edit.error?.code).toBe("42501");
    // Counted over the direct SQL connection, so a row that slipped in is seen even if the API
    // would hide it. The cast turns the bigint count into a plain integer, as many drivers hand a
    // bigint over as a string.
    const [{ n }] = await world().sql<{ n: number }>(`select count(*)::int as n from public.activity_reactions where activity_id = $1`, [bensItem]);
    expect(n).toBe(0);
  });

  it("caps a comment at 500 code points, whatever their width in UTF-16", async () => {
    // The emoji is one code point but two UTF-16 units, so 500 of them have a length of 1000. A
    // limit measured with JavaScript's length would wrongly refuse this comment.
    const wide = "😀".repeat(500);
    expect(wide.length).toBe(1000);
    const kept = await postComment(app(anna), bensItem, anna.id, wide, "Anna");
    expect(kept.id).toMatch(/^[0-9a-f-]{36}$/);
    // 501 narrow letters are one code point too many, though far shorter in UTF-16 than the text
    // accepted above. 23514 is a check violation, so the refusal comes from the table itself.
    await expect(postComment(app(anna), bensItem, anna.id, "a".repeat(501), "Anna")).rejects.toMatchObject({ code: "23514" });
    await deleteComment(app(anna), anna.id, kept.id!);
  });

  it("deletes one of two identical comments by its id, and only one's own", async () => {
    const first = await postComment(app(anna), bensItem, anna.id, "Stark!", "Anna");
    const second = await postComment(app(anna), bensItem, anna.id, "Stark!", "Anna");
    // A delete that matches no row is not an error, so this call must resolve quietly. The read
    // further down shows that the comment survived it, or rather that Anna's own delete was the
    // one that counted.
    await deleteComment(app(ben), ben.id, first.id!); // not Ben's: nothing goes
    await deleteComment(app(anna), anna.id, first.id!);
    const { data } = await anna.client.from("activity_reactions").select("id, content").eq("activity_id", bensItem).eq("reaction_type", "comment");
    // The texts are the same, so the remaining id is what shows that the delete went by id and did
    // not take both.
    expect(data).toEqual([{ id: second.id, content: "Stark!" }]);
    await deleteComment(app(anna), anna.id, second.id!);
  });

  it("counts a high five once and takes it back; tells the author of others' high fives, emoji, comments and congratulations only", async () => {
    // A fresh item of Anna's: the reactions in the tests above went to Ben's items, so her
    // notifications start out empty and can be compared as a whole.
    const item = await serverItem(anna, 5);
    await addReaction(app(ben), { activityId: item, userId: ben.id, type: "high_five" });
    // a second high five (another device) counts once and is no failure
    expect(await addReaction(app(ben), { activityId: item, userId: ben.id, type: "high_five" })).toBeNull();
    await addReaction(app(ben), { activityId: item, userId: ben.id, type: "emoji", content: "🔥" });
    await postComment(app(ben), item, ben.id, "Go Anna", "Ben");
    await addReaction(app(ben), { activityId: item, userId: ben.id, type: "congrats" });
    await addReaction(app(anna), { activityId: item, userId: anna.id, type: "high_five" }); // her own item
    const { data } = await anna.client.from("user_notifications").select("actor_id, actor_name, type, content").order("created_at");
    // Six writes lead to four notifications: the repeated high five and Anna's own add none. The
    // calls were awaited one after another, so created_at gives the order in which they were made.
    expect(data).toEqual([
      { actor_id: ben.id, actor_name: "Ben", type: "high_five", content: null },
      { actor_id: ben.id, actor_name: "Ben", type: "emoji", content: "🔥" },
      { actor_id: ben.id, actor_name: "Ben", type: "comment", content: "Go Anna" },
      { actor_id: ben.id, actor_name: "Ben", type: "congrats", content: null },
    ]);
    await removeReaction(app(ben), { activityId: item, userId: ben.id, type: "high_five" });
    // An emoji is taken back by its content as well as its type, unlike the high five above.
    await removeReaction(app(ben), { activityId: item, userId: ben.id, type: "emoji", content: "🔥" });
    // The filter on Ben's id is needed because Anna's own high five is still on the item.
    const left = await ben.client.from("activity_reactions").select("reaction_type").eq("activity_id", item).eq("user_id", ben.id).order("reaction_type");
    expect(left.data).toEqual([{ reaction_type: "comment" }, { reaction_type: "congrats" }]);
  });
});

describe("the feed read", () => {
  it("answers the user's and friends' newest items with names and reactions, leaving out strangers and the blocked", async () => {
    const [dana, eli, finn, gus] = await Promise.all(["Dana", "Eli", "Finn", "Gus"].map((n) => world().player(n)));
    await world().befriend(dana, eli);
    // The arguments are swapped compared with the line above, so Dana stands on either side of a
    // friendship once and the feed has to find friends both ways.
    await world().befriend(finn, dana);
    const elis = await serverItem(eli, 2, "now() - interval '1 hour'");
    await serverItem(finn, 2, "now() - interval '2 hours'");
    // Gus's item is the newest of all. If strangers leaked into the feed, it would come first and
    // upset the expected names.
    await serverItem(gus, 2);
    // Dana's items start three hours back, behind Eli's and Finn's. Together that makes FEED_LIMIT
    // + 2 readable items, so the read has to drop the two oldest of hers.
    for (let i = 0; i < FEED_LIMIT; i++) await serverItem(dana, 2, `now() - interval '${3 + i} hours'`);
    await expect(postComment(app(finn), elis, finn.id, "Nice", "Finn")).rejects.toMatchObject({ code: "42501" }); // not Finn's friend
    await postComment(app(dana), elis, dana.id, "Nice", "Dana");
    await addReaction(app(eli), { activityId: elis, userId: eli.id, type: "high_five" });

    const load = await fetchFeed(app(dana), dana.id, new Set(), "Someone");
    expect(load.items).toHaveLength(FEED_LIMIT);
    expect(load.items.slice(0, 3).map((i) => i.display_name)).toEqual(["Eli", "Finn", "Dana"]);
    expect(new Set(load.authorIds)).toEqual(new Set([dana.id, eli.id, finn.id]));
    expect(load.names.get(eli.id)).toBe("Eli");
    // Reactions are expected oldest first, as written above, and carry their authors' names. The
    // ids are made by the server, so only their type is compared.
    expect(load.items[0].reactions).toEqual([
      { id: expect.any(String), activity_id: elis, reaction_type: "comment", user_id: dana.id, content: "Nice", author_name: "Dana" },
      { id: expect.any(String), activity_id: elis, reaction_type: "high_five", user_id: eli.id, content: null, author_name: "Eli" },
    ]);

    // Nothing is written to blocked_users, and Dana and Eli are still friends. Eli drops out
    // purely because of the set passed in, so callers have to supply the blocks.
    const withoutEli = await fetchFeed(app(dana), dana.id, new Set([eli.id]), "Someone");
    expect(withoutEli.items.map((i) => i.user_id)).not.toContain(eli.id);
    expect(withoutEli.authorIds).not.toContain(eli.id);
  });
});

describe("public profiles", () => {
  it("answers public fields only, for at most 100 users, and nothing to a signed-out caller", async () => {
    const [hana, ivo] = await Promise.all(["Hana", "Ivo"].map((n) => world().player(n)));
    // Ivo is asked for twice on purpose: the answer is a map keyed by id, so a duplicate must
    // neither fail nor add an entry.
    const found = await fetchPublicProfiles(app(hana), [ivo.id, hana.id, ivo.id]);
    expect([...found.keys()].sort()).toEqual([hana.id, ivo.id].sort());
    // The exact list of keys makes this fail as soon as the server returns one more column, so a
    // private field cannot join the public ones unnoticed.
    expect(Object.keys(found.get(ivo.id)!).sort()).toEqual(
      ["avatar_outfit", "avatar_url", "best_streak", "created_at", "display_name", "id", "is_founder", "level", "streak", "username", "xp"].sort(),
    );
    // the profile row itself stays the owner's
    expect((await hana.client.from("profiles").select("id").eq("id", ivo.id)).data).toEqual([]);
    // One id above the limit of 100, and none needs to belong to a user, since the size alone is
    // refused. Appending Ivo later makes 102 ids with his at the very end, so finding him shows
    // that the batches after the first are read and merged too.
    const many = Array.from({ length: 101 }, () => crypto.randomUUID());
    // Called directly, past the app's own batching, to meet the server's limit. 22023 is
    // Postgres's code for an invalid parameter value.
    expect((await hana.client.rpc("get_public_profiles", { p_user_ids: many })).error?.code).toBe("22023");
    // the app's call splits a long list into batches the server accepts
    expect((await fetchPublicProfiles(app(hana), [...many, ivo.id])).has(ivo.id)).toBe(true);
    expect((await world().anon().rpc("get_public_profiles", { p_user_ids: [ivo.id] })).error).not.toBeNull();
  });
});

describe("blocks", () => {
  it("end the friendship on the server and refuse a friend request across them, both ways", async () => {
    const [jan, kim, lou] = await Promise.all(["Jan", "Kim", "Lou"].map((n) => world().player(n)));
    await world().befriend(jan, kim);
    // Lou's request goes out before the blocks, so the empty list below covers a one-sided request
    // as well as Kim's friendship.
    await lou.client.from("friendships").insert({ follower_id: lou.id, following_id: jan.id });
    await jan.client.from("blocked_users").insert({ blocker_id: jan.id, blocked_id: kim.id });
    await jan.client.from("blocked_users").insert({ blocker_id: jan.id, blocked_id: lou.id });
    expect((await jan.client.from("friendships").select("id")).data).toEqual([]);
    expect(await fetchBlockedSet(app(jan), jan.id)).toEqual(new Set([kim.id, lou.id]));
    // Kim, who was blocked, asks the one who blocked her; further down Jan asks Lou, whom he
    // blocked. The two together cover both directions.
    const asked = await kim.client.from("friendships").insert({ follower_id: kim.id, following_id: jan.id });
    expect(asked.error?.code).toBe("42501");
    const asking = await jan.client.from("friendships").insert({ follower_id: jan.id, following_id: lou.id });
    expect(asking.error?.code).toBe("42501");
    // Kim no longer reads Jan's items
    const item = await serverItem(jan, 6);
    expect((await kim.client.from("activity_feed").select("id").eq("id", item)).data).toEqual([]);
  });
});
