// The bell's and the public profile page's calls (src/social/api/notifications.ts,
// publicProfilePage.ts) against the real procedures and row rules.
import { beforeAll, describe, expect, it } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import { fetchNotifications, markNotificationsSeen } from "../../src/social/api/notifications.ts";
import { fetchPublicProfilePage, removeFriendship } from "../../src/social/api/publicProfilePage.ts";
import { acceptRequestFrom, sendFriendRequest } from "../../src/social/api/friendRequests.ts";
import { trainingAward } from "./appBackend.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

/**
 * world is a function: the world behind it is reached by calling world() inside a test or hook.
 */
const world = useGameWorld();
/**
 * The api functions are typed for AppClient, so the player's client is cast through unknown. That
 * changes the type alone, and the calls still run with this player's own session.
 */
const app = (p: Player) => p.client as unknown as AppClient;
/**
 * 3,600,000 ms is one hour, so since lies an hour before TEST_NOON and serves as the lower time
 * bound in each fetchNotifications call.
 */
const since = new Date(Date.parse(TEST_NOON) - 3_600_000);

/**
 * Overwrites the display name by SQL so that the expected text is known exactly: "Ben" reads back
 * as "Ben Bellpage".
 */
async function named(name: string): Promise<Player> {
  const p = await world().player(name);
  await world().sql(`update public.profiles set display_name = $2 where id = $1`, [p.id, `${name} Bellpage`]);
  return p;
}

/**
 * Hands the error back instead of throwing, so the caller can assert that it is null.
 */
async function train(p: Player) {
  const { error } = await p.client.rpc("award_session_xp", trainingAward(p.id));
  return error;
}

/**
 * The order of the arguments carries the meaning: the first player is the one who blocks. The row
 * is written by SQL rather than through an app call.
 */
const block = (blocker: Player, blocked: Player) =>
  world().sql(`insert into public.blocked_users (blocker_id, blocked_id) values ($1, $2)`, [blocker.id, blocked.id]);

describe("the bell's calls", () => {
  let ada: Player, ben: Player, cem: Player;

  beforeAll(async () => {
    [ada, ben, cem] = await Promise.all([named("Ada"), named("Ben"), named("Cem")]);
    // Both requests go to Ada, and they are the source of the two friend_request rows that the
    // tests below read.
    expect(await sendFriendRequest(app(ben), ben.id, ada.id)).toBe("sent");
    expect(await sendFriendRequest(app(cem), cem.id, ada.id)).toBe("sent");
  });

  it("reads only the user's own rows, with each actor's public fields and whether they trained", async () => {
    // Ben alone trains, so trained_today has to differ between the two actors: true for Ben, false
    // for Cem.
    expect(await train(ben)).toBeNull();
    const rows = await fetchNotifications(app(ada), ada.id, since);
    // Both sides are sorted because the order of the rows is not part of this check.
    expect(rows.map((row) => [row.type, row.actor_id, row.actor_name, row.trained_today]).sort()).toEqual(
      [["friend_request", ben.id, "Ben Bellpage", true], ["friend_request", cem.id, "Cem Bellpage", false]].sort(),
    );
    // Naming another user reads nothing of theirs.
    expect(await fetchNotifications(app(ben), ada.id, since)).toEqual([]);
    // Cem sent a request but received none, and a sender gets no row for it.
    expect(await fetchNotifications(app(cem), cem.id, since)).toEqual([]);
  });

  it("marks only the user's own rows seen, and leaves blocked actors' rows out", async () => {
    // Naming Ada from Ben's session gives no error, so the proof is in the next line, where her
    // rows are still unseen.
    expect(await markNotificationsSeen(app(ben), ada.id)).toBeNull();
    expect((await fetchNotifications(app(ada), ada.id, since)).every((row) => row.seen_at === null)).toBe(true);
    expect(await markNotificationsSeen(app(ada), ada.id)).toBeNull();
    expect((await fetchNotifications(app(ada), ada.id, since)).every((row) => row.seen_at !== null)).toBe(true);
    // The block comes last because the checks before it need Cem's row. Afterwards Ben's row is
    // the one left.
    await block(ada, cem);
    expect((await fetchNotifications(app(ada), ada.id, since)).map((row) => row.actor_id)).toEqual([ben.id]);
  });
});

describe("the public profile page's calls", () => {
  let dan: Player, eva: Player, fin: Player, gus: Player;

  beforeAll(async () => {
    [dan, eva, fin, gus] = await Promise.all([named("Dan"), named("Eva"), named("Fin"), named("Gus")]);
    // This friendship gives Eva the one connection that Fin later counts, and the last test relies
    // on it still being there.
    await world().befriend(eva, fin);
    await world().sql(`insert into public.activity_feed (user_id, event_type, event_data) values ($1, 'level_up', '{"new_level": 2}')`, [eva.id]);
  });

  it("answers a signed-in non-friend without connections or activity, and a friend with both", async () => {
    const stranger = await fetchPublicProfilePage(app(dan), dan.id, eva.id);
    expect(stranger).toMatchObject({ blocked: false, relation: "none", connections: null, activity: [], profile: { id: eva.id, display_name: "Eva Bellpage" } });
    const friend = await fetchPublicProfilePage(app(fin), fin.id, eva.id);
    expect(friend).toMatchObject({ relation: "friends", connections: { count: 1 }, activity: [{ event_type: "level_up" }] });
    // One pending request reads differently from each end: pending_out for Dan, who sent it, and
    // pending_in for Eva.
    expect(await sendFriendRequest(app(dan), dan.id, eva.id)).toBe("sent");
    expect((await fetchPublicProfilePage(app(dan), dan.id, eva.id)).relation).toBe("pending_out");
    expect((await fetchPublicProfilePage(app(eva), eva.id, dan.id)).relation).toBe("pending_in");
    expect(await acceptRequestFrom(app(eva), eva.id, dan.id)).toBe(true);
    // The result is the number of friendships removed, so repeating the call gives 0 instead of an
    // error.
    expect(await removeFriendship(app(dan), dan.id, eva.id)).toBe(1);
    expect(await removeFriendship(app(dan), dan.id, eva.id)).toBe(0);
  });

  it("answers no profile across a block in either direction, and tells the blocker they blocked", async () => {
    await block(gus, fin);
    expect(await fetchPublicProfilePage(app(gus), gus.id, fin.id)).toMatchObject({ blocked: true, profile: null, relation: "none", connections: null });
    // Fin, the blocked side, also gets no profile, but blocked stays false, so the answer does not
    // say that Gus blocked him.
    expect(await fetchPublicProfilePage(app(fin), fin.id, gus.id)).toMatchObject({ blocked: false, profile: null });
    // A third user still sees both.
    expect((await fetchPublicProfilePage(app(dan), dan.id, fin.id)).profile?.id).toBe(fin.id);
    // A removal names only the pair it is asked for: another pair's friendship stays.
    expect(await removeFriendship(app(gus), eva.id, fin.id)).toBe(0);
    // Gus named Eva and Fin from his own session and removed 0 rows, so Eva must still see Fin as
    // a friend.
    expect((await fetchPublicProfilePage(app(eva), eva.id, fin.id)).relation).toBe("friends");
  });
});
