// The app's friend-finding and request calls (src/social/api/friendDirectory.ts, friendRequests.ts)
// against the real procedures and row rules.
import { beforeAll, describe, expect, it } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import {
  fetchFriendConnections,
  fetchFriendProfiles,
  fetchFriendSuggestions,
  fetchIncomingRequestProfiles,
  fetchNotificationActors,
  searchUsers,
} from "../../src/social/api/friendDirectory.ts";
import { acceptFriendRequest, acceptRequestFrom, declineFriendRequest, fetchMyFriendships, readPairRelation, sendFriendRequest } from "../../src/social/api/friendRequests.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

const world = useGameWorld();
const app = (p: Player) => p.client as unknown as AppClient;
/**
 * Sorted so that the order of the answered rows does not matter. An expected list with more than
 * one id needs the same sort.
 */
const ids = (rows: { id: string }[]) => rows.map((row) => row.id).sort();

/**
 * The display name is written straight to the table after the player exists, which lets a test use
 * names holding characters such as % and _. The username is left as it was.
 */
async function named(name: string, displayName: string): Promise<Player> {
  const p = await world().player(name);
  await world().sql(`update public.profiles set display_name = $2 where id = $1`, [p.id, displayName]);
  return p;
}

/**
 * follower_id is the user who asked and following_id the one who was asked, so swapping the
 * arguments finds no row, and reading row.id then throws.
 */
async function requestId(from: Player, to: Player): Promise<string> {
  const [row] = await world().sql<{ id: string }>(`select id from public.friendships where follower_id = $1 and following_id = $2`, [from.id, to.id]);
  return row.id;
}

// These cases build on one another: Ada asks Bob, Bob accepts, Cy asks Ada, Ada accepts, and the
// last two read the friendships this leaves. One of them run alone would start from other rows.
describe("friend requests through the app's calls", () => {
  let ada: Player, bob: Player, cy: Player;

  beforeAll(async () => {
    [ada, bob, cy] = await Promise.all([named("Ada", "Ada Reqtest"), named("Bob", "Bob Reqtest"), named("Cy", "Cy Reqtest")]);
  });

  it("sends once per pair, in either direction, and reads the relation each side holds", async () => {
    expect(await sendFriendRequest(app(ada), ada.id, bob.id)).toBe("sent");
    expect(await sendFriendRequest(app(ada), ada.id, bob.id)).toBe("duplicate");
    // Bob asking back does not create a second row or accept the first one; the relations read
    // next are still pending on both sides.
    expect(await sendFriendRequest(app(bob), bob.id, ada.id)).toBe("duplicate");
    expect(await readPairRelation(app(ada), ada.id, bob.id)).toBe("pending_out");
    expect(await readPairRelation(app(bob), bob.id, ada.id)).toBe("pending_in");
    expect(await readPairRelation(app(cy), cy.id, ada.id)).toBeNull();
    // Nobody asks in another user's name.
    await expect(sendFriendRequest(app(cy), bob.id, ada.id)).rejects.toMatchObject({ code: "42501" });
  });

  it("lets neither the asking user nor a third accept by the row id; the asked user can", async () => {
    const id = await requestId(ada, bob);
    // Ada may see this row but is its asking side, so accepting it answers false and does not
    // throw.
    expect(await acceptFriendRequest(app(ada), ada.id, id)).toBe(false);
    // Passing Bob's id changes nothing, because the session behind the client is still Ada's.
    expect(await acceptFriendRequest(app(ada), bob.id, id)).toBe(false);
    expect(await acceptFriendRequest(app(cy), cy.id, id)).toBe(false);
    // A false answer alone would not show that the row is untouched, so the relation is read again
    // before Bob accepts.
    expect(await readPairRelation(app(bob), bob.id, ada.id)).toBe("pending_in");
    expect(ids(await fetchIncomingRequestProfiles(app(bob)))).toEqual([ada.id]);

    expect(await acceptFriendRequest(app(bob), bob.id, id)).toBe(true);
    // The request is no longer pending after the first acceptance, so repeating it answers false.
    expect(await acceptFriendRequest(app(bob), bob.id, id)).toBe(false);
    expect(await readPairRelation(app(ada), ada.id, bob.id)).toBe("friends");
    expect(ids(await fetchFriendProfiles(app(ada)))).toEqual([bob.id]);
    // Bob keeps the one notification about being asked; accepting adds none to his own list.
    const bell = await bob.client.from("user_notifications").select("type");
    expect(bell.data).toEqual([{ type: "friend_request" }]);
  });

  it("accepts from the profile page only a request to oneself, and declines only one's own", async () => {
    expect(await sendFriendRequest(app(cy), cy.id, ada.id)).toBe("sent");
    // Cy is the one who asked, so there is no request from Ada to Cy that could be accepted.
    expect(await acceptRequestFrom(app(cy), cy.id, ada.id)).toBe(false);
    // Bob is no part of this request. The call resolves without throwing, so only the relation
    // read on the next line shows that the row survived.
    await declineFriendRequest(app(bob), bob.id, await requestId(cy, ada));
    expect(await readPairRelation(app(ada), ada.id, cy.id)).toBe("pending_in");
    expect(await acceptRequestFrom(app(ada), ada.id, cy.id)).toBe(true);
    expect(ids(await fetchFriendProfiles(app(ada)))).toEqual([bob.id, cy.id].sort());
  });

  it("reads the user's own friendship rows, either side, and nobody else's", async () => {
    const mine = await fetchMyFriendships(app(ada), ada.id);
    // Each row is reduced to the other user and the status. Ada is follower_id in the row with Bob
    // and following_id in the row with Cy, so both branches are used: the first yields Bob's id,
    // the second Cy's. Both lists are sorted because the row order is not fixed.
    expect(mine.map((r) => [r.follower_id === ada.id ? r.following_id : r.follower_id, r.status]).sort()).toEqual(
      [
        [bob.id, "accepted"],
        [cy.id, "accepted"],
      ].sort(),
    );
    // Asking for another user's rows answers only the rows the caller is part of.
    const asBob = await fetchMyFriendships(app(bob), cy.id);
    // Bob and Cy share no row, so nothing is left. Bob's own friendship with Ada does not appear
    // either, as it does not involve Cy.
    expect(asBob).toEqual([]);
  });

  it("answers a friend's connections and refuses a non-friend's", async () => {
    const stranger = await named("Dee", "Dee Reqtest");
    // A refusal arrives as null, which keeps it apart from a friend who has no connections.
    expect(await fetchFriendConnections(app(stranger), ada.id)).toBeNull();
    const connections = await fetchFriendConnections(app(bob), ada.id);
    // Bob counts among Ada's connections although he is the caller: Bob and Cy make two.
    expect(connections?.count).toBe(2);
    expect(ids(connections?.connections ?? [])).toEqual([bob.id, cy.id].sort());
  });
});

describe("finding people through the app's calls", () => {
  it("searches hostile terms literally, and suggests for the caller whatever id is passed", async () => {
    const [eve, fay, gus] = await Promise.all([named("Eve", "Eve 50%_off"), named("Fay", "Fay 50 off"), named("Gus", "Gus Findtest")]);
    // Eve is the only one whose name holds this text, and a search leaves out its caller, so she
    // finds nobody.
    expect(ids(await searchUsers(app(eve), "50%_"))).toEqual([]);
    // Read as a LIKE pattern, 50%_ would also match "Fay 50 off": 50, then anything, then one more
    // character. Fay's absence shows that both signs are taken as plain text.
    expect(ids(await searchUsers(app(gus), "50%_"))).toEqual([eve.id]);
    expect(ids(await searchUsers(app(gus), "50"))).toEqual([eve.id, fay.id].sort());
    // Three characters, a quote, a double quote and a backslash, repeated to 6,000. The call must
    // come back with an empty list and not throw.
    expect(await searchUsers(app(gus), "'\"\\".repeat(2_000))).toEqual([]);
    const mine = await fetchFriendSuggestions(app(gus), gus.id);
    // Eve's id is passed through Gus's client, and the answer is still the list for Gus.
    expect(await fetchFriendSuggestions(app(gus), eve.id)).toEqual(mine);
    expect(ids(mine)).not.toContain(gus.id);
  });

  it("reads notification actors in batches, each with whether they trained", async () => {
    const [hal, ivo] = await Promise.all([named("Hal", "Hal Actors"), named("Ivo", "Ivo Actors")]);
    await world().befriend(hal, ivo);
    // That makes 151 ids, more than get_notification_actors takes in one call: it refuses 101. Ivo
    // stands last, so he is found only if the batches after the first are read too. The random ids
    // belong to nobody and add no rows.
    const many = [...Array.from({ length: 150 }, () => crypto.randomUUID()), ivo.id];
    const actors = await fetchNotificationActors(app(hal), many, new Date(TEST_NOON));
    expect(actors).toEqual([{ id: ivo.id, display_name: "Ivo Actors", username: null, avatar_url: null, avatar_outfit: null, trained_today: false }]);
  });
});
