// Finding and reading other people through supabase-js: the user search with hostile terms,
// suggestions, incoming requests, a friend's connections, the friend and actor reads, the
// notifications of requests and acceptances, and blocks in both directions.
import { randomBytes } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { trainingAward } from "./appBackend.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

const world = useGameWorld();
/** A tag that only this file's users carry, so their names cannot meet other rows by chance. */
const TAG = `q${randomBytes(3).toString("hex")}`;
type Row = Record<string, unknown>;
/**
 * In alphabetical order, because the tests compare it with the sorted keys of a row. A field added
 * to the answer makes them fail, and so does one that goes missing.
 */
const SEARCH_FIELDS = ["avatar_outfit", "avatar_url", "display_name", "id", "level", "username"];

/**
 * The username becomes the tag plus the lower-case name, so "Plain" turns into the tag followed by
 * "plain". A display name passed in should end with the tag as well, since the literal-match cases
 * drop rows whose display name does not.
 */
async function person(name: string, displayName = `${name} ${TAG}`): Promise<Player> {
  const p = await world().player(name);
  await world().sql(`update public.profiles set username = $2, display_name = $3 where id = $1`, [p.id, `${TAG}${name.toLowerCase()}`, displayName]);
  return p;
}

/**
 * Written by SQL, so no rule of the app's calls stands in the way. The order of the arguments is
 * the direction of the block.
 */
const block = (blocker: Player, blocked: Player) =>
  world().sql(`insert into public.blocked_users (blocker_id, blocked_id) values ($1, $2)`, [blocker.id, blocked.id]);
/**
 * No status is given, so the row takes the column's default, which a later case reads back as
 * pending.
 */
const request = (from: Player, to: Player) =>
  world().sql(`insert into public.friendships (follower_id, following_id) values ($1, $2)`, [from.id, to.id]);

/**
 * Expects success, so a case about a refused search has to call the procedure itself.
 */
async function search(p: Player, term: string) {
  const { data, error } = await p.client.rpc("search_users", { search_term: term });
  expect(error).toBeNull();
  return (data ?? []) as Row[];
}

describe("search_users", () => {
  let seeker: Player, percent: Player, snake: Player, slash: Player, quote: Player, plain: Player, blocker: Player, blocked: Player;

  beforeAll(async () => {
    seeker = await person("Seeker");
    percent = await person("Percent", `100% Fit ${TAG}`);
    snake = await person("Snake", `snake_case ${TAG}`);
    slash = await person("Slash", `back\\slash ${TAG}`);
    quote = await person("Quote", `O'Hara "Q" ${TAG}`);
    plain = await person("Plain", `Plainfit ${TAG}`);
    blocker = await person("Blocker");
    blocked = await person("Blocked");
    // One block in each direction around the seeker: the first made against them, the second made
    // by them.
    await block(blocker, seeker);
    await block(seeker, blocked);
  });

  // The expected players sit in functions because this table is built while the tests are
  // collected, before beforeAll has filled the variables. Several terms tell literal matching from
  // patterns: 0%f would match "100% Fit" if % were a wildcard, but the name has a space there;
  // plain_it would match "Plainfit" if _ stood for the f; and a backslash with a percent sign
  // would find the percent name if the backslash worked as an escape.
  it.each([
    ["a percent sign", "%", () => [percent]],
    ["an underscore", "_", () => [snake]],
    ["a backslash", "\\", () => [slash]],
    ["an escaped wildcard", "\\%", () => []],
    ["a quote", "'", () => [quote]],
    ["a double quote", '"Q"', () => [quote]],
    ["SQL in the term", `'; delete from public.profiles; --`, () => []],
    ["a wildcard between letters", "0%f", () => []],
    ["a percent sign within its words", "0% f", () => [percent]],
    ["an underscore standing for one letter", "plain_it", () => []],
  ])("matches %s only literally", async (_case, term, expected) => {
    // Other users in the database may hold the same signs in their names, so only rows carrying
    // the tag are compared.
    const hits = (await search(seeker, term)).filter((row) => String(row.display_name).endsWith(TAG));
    expect(hits.map((row: Row) => row.id).sort()).toEqual(expected().map((p) => p.id).sort());
  });

  it("answers only the public fields, ignoring case, and finds by username or display name", async () => {
    const byName = await search(seeker, "PLAINFIT");
    expect(byName.map((row: Row) => row.id)).toEqual([plain.id]);
    expect(Object.keys(byName[0]).sort()).toEqual(SEARCH_FIELDS);
    // The display name reads "Plainfit" and then the tag, so the tag directly followed by "plain"
    // occurs only in the username.
    expect((await search(seeker, `${TAG}plain`)).map((row: Row) => row.id)).toEqual([plain.id]);
  });

  it("cuts an over-long term instead of failing", async () => {
    expect(await search(seeker, "x".repeat(20_000))).toEqual([]);
    // The term starts with Plain's full username. No hit means that enough of the z's remain after
    // the cut to rule the username out.
    expect((await search(seeker, `${TAG}plain${"z".repeat(5_000)}`)).map((row: Row) => row.id)).toEqual([]);
    // Blanks alone find nobody, where an empty pattern would match everyone.
    expect(await search(seeker, "   ")).toEqual([]);
  });

  it("never lists the caller or anyone blocked, whichever side blocked", async () => {
    const ids = (await search(seeker, TAG)).map((row: Row) => row.id);
    // Plain has to be found first, or the three absences below would also hold for a search that
    // answers nothing.
    expect(ids).toContain(plain.id);
    expect(ids).not.toContain(seeker.id);
    expect(ids).not.toContain(blocker.id);
    expect(ids).not.toContain(blocked.id);
    // The same two blocks seen from the other end: neither the one who blocked the seeker nor the
    // one the seeker blocked finds them.
    expect((await search(blocker, TAG)).map((row: Row) => row.id)).not.toContain(seeker.id);
    expect((await search(blocked, TAG)).map((row: Row) => row.id)).not.toContain(seeker.id);
  });

  it("refuses a signed-out caller", async () => {
    const { error } = await world().anon().rpc("search_users", { search_term: TAG });
    // 42501 is the Postgres code for insufficient privilege, so the call itself is refused and
    // does not just answer an empty list.
    expect(error?.code).toBe("42501");
  });
});

describe("public profiles across blocks", () => {
  it("answers a signed-in non-friend, and no row across a block in either direction", async () => {
    const [viewer, stranger, blocker, blocked] = await Promise.all(["Vic", "Sten", "Bea", "Bo"].map((n) => person(n)));
    await block(blocker, viewer);
    await block(viewer, blocked);
    const profile = (of: Player, by: Player) => by.client.rpc("get_public_profile", { p_user_id: of.id });
    expect((await profile(stranger, viewer)).data).toEqual([expect.objectContaining({ id: stranger.id, username: `${TAG}sten` })]);
    // Each pair is the profile asked for and then the caller, so both blocks are read from both
    // ends.
    for (const [of, by] of [[blocker, viewer], [viewer, blocker], [blocked, viewer], [viewer, blocked]]) {
      const { data, error } = await profile(of, by);
      // A block shows as no row and no error. Comparing both values together keeps an error from
      // passing as an empty answer.
      expect({ data, error }).toEqual({ data: [], error: null });
    }
  });
});

describe("friend requests, suggestions and connections", () => {
  let sam: Player, fox: Player, gil: Player, hal: Player, ivy: Player, jo: Player, kai: Player, lea: Player;

  // Fox is the hub: Sam, Gil and Kai are all his friends. That makes Gil and Kai friends of a
  // friend for Sam, but Sam blocks Kai, so Gil is the one left to suggest. Hal and Ivy stand for a
  // request sent and one received, Jo for a block made by the other side, and Lea has no tie to
  // anyone.
  beforeAll(async () => {
    [sam, fox, gil, hal, ivy, jo, kai, lea] = await Promise.all(["Sam", "Fox", "Gil", "Hal", "Ivy", "Jo", "Kai", "Lea"].map((n) => person(n)));
    await world().befriend(sam, fox);
    await world().befriend(gil, fox);
    await world().befriend(fox, kai);
    await request(sam, hal);
    await request(ivy, sam);
    await block(jo, sam);
    await block(sam, kai);
  });

  it("suggests friends of friends first, never the caller, friends, asked or blocked users", async () => {
    const { data, error } = await sam.client.rpc("get_friend_suggestions", { p_user_id: sam.id });
    expect(error).toBeNull();
    const ids = (data ?? []).map((row: Row) => row.id);
    // Only the first place is fixed. Users without a shared friend may follow, so the rest is
    // checked by who must be missing.
    expect(ids[0]).toBe(gil.id);
    for (const excluded of [sam, fox, hal, ivy, jo, kai]) expect(ids).not.toContain(excluded.id);
    expect(Object.keys(data?.[0] ?? {}).sort()).toEqual(SEARCH_FIELDS);
    // The argument names nobody: another user's id still answers the caller's suggestions.
    expect((await sam.client.rpc("get_friend_suggestions", { p_user_id: fox.id })).data).toEqual(data);
    expect((await sam.client.rpc("get_friend_suggestions", {})).data).toEqual(data);
    // Lea passes Sam's id and is still the one left out, so the exclusion goes by the session and
    // not by the argument.
    expect((await lea.client.rpc("get_friend_suggestions", { p_user_id: sam.id })).data?.map((row: Row) => row.id)).not.toContain(lea.id);
  });

  it("lists the profiles of incoming requests only", async () => {
    // Sam also has a request out to Hal at this point; only Ivy, who asked him, is listed.
    const { data } = await sam.client.rpc("get_incoming_request_profiles");
    expect(data).toEqual([{ id: ivy.id, display_name: `Ivy ${TAG}`, username: `${TAG}ivy`, avatar_url: null, avatar_outfit: null, level: 1 }]);
    expect((await hal.client.rpc("get_incoming_request_profiles")).data?.map((row: Row) => row.id)).toEqual([sam.id]);
  });

  it("lets only the asked user accept, and tells each side through its own notifications", async () => {
    // Row rules make a forbidden update match no rows: it gives an empty list and no error. The
    // status is therefore read again by SQL to show that it did not change.
    const own = await sam.client.from("friendships").update({ status: "accepted" }).eq("follower_id", sam.id).eq("following_id", hal.id).select("id");
    expect(own.data).toEqual([]);
    const [row] = await world().sql<{ status: string }>(`select status from public.friendships where follower_id = $1 and following_id = $2`, [sam.id, hal.id]);
    expect(row.status).toBe("pending");

    const notes = async (p: Player) => (await p.client.from("user_notifications").select("user_id, actor_id, actor_name, type, content")).data;
    expect(await notes(hal)).toEqual([{ user_id: hal.id, actor_id: sam.id, actor_name: `Sam ${TAG}`, type: "friend_request", content: null }]);

    // select returns the rows the update changed, so one row means that Hal's acceptance took
    // effect. The cases after this one rely on Hal and Sam being friends.
    const accepted = await hal.client
      .from("friendships")
      .update({ status: "accepted" })
      .eq("follower_id", sam.id)
      .eq("following_id", hal.id)
      .eq("status", "pending")
      .select("id");
    expect(accepted.data).toHaveLength(1);
    // Sam also holds the notification of Ivy's request, so the list is narrowed to acceptances
    // before comparing.
    expect((await notes(sam))?.filter((n) => n.type === "friend_accept")).toEqual([
      { user_id: sam.id, actor_id: hal.id, actor_name: `Hal ${TAG}`, type: "friend_accept", content: null },
    ]);
    // Nobody reads another user's notifications, not even by naming them.
    expect((await sam.client.from("user_notifications").select("id").eq("user_id", hal.id)).data).toEqual([]);
    expect((await lea.client.from("user_notifications").select("id")).data).toEqual([]);
  });

  it("answers a friend's connections to friends only, without users blocked by the caller", async () => {
    const connections = (of: Player, by: Player) => by.client.rpc("get_friend_connections", { p_user_id: of.id });
    // Four callers who are not accepted friends: a stranger, someone whose request is still open,
    // someone who blocked Sam, and Sam asking about himself. They get the same answer, with no
    // reason that would tell them apart.
    for (const [of, by] of [[lea, sam], [ivy, sam], [jo, sam], [sam, sam]]) expect((await connections(of, by)).data).toEqual({ ok: false });
    const { data } = await connections(fox, sam);
    // Fox has three friends, Sam, Gil and Kai. Kai is blocked by Sam and drops out, which leaves
    // two, with the caller himself among them.
    expect(data).toMatchObject({ ok: true, count: 2 });
    const list = (data as { connections: Row[] }).connections;
    expect(list.map((row: Row) => row.id).sort()).toEqual([gil.id, sam.id].sort());
    expect(Object.keys(list[0]).sort()).toEqual(SEARCH_FIELDS);
    // For Kai it is Sam who drops out, although Sam made the block. Gil and Kai remain, again two.
    expect((await connections(fox, kai)).data).toMatchObject({ ok: true, count: 2 });
  });

  it("reads the caller's friends in one call, leaving out requests and blocks", async () => {
    const { data } = await sam.client.rpc("get_friend_profiles");
    // Hal is here because he accepted in an earlier case. Ivy's request is still open, so she is
    // missing.
    expect(data?.map((row: Row) => row.id).sort()).toEqual([fox.id, hal.id].sort());
    expect(Object.keys(data?.[0] ?? {}).sort()).toEqual([...SEARCH_FIELDS, "streak"].sort());
    // The block between Sam and Kai does not touch Fox, who still reads both of them.
    expect((await fox.client.rpc("get_friend_profiles")).data?.map((row: Row) => row.id).sort()).toEqual([sam.id, gil.id, kai.id].sort());
  });

  it("reads notification actors and friends with whether they trained, nobody else", async () => {
    // One hour before the test's noon, so a workout credited at the set clock falls after it and
    // counts as today's.
    const since = new Date(Date.parse(TEST_NOON) - 3_600_000).toISOString();
    const actors = async (ids: Player[]) =>
      (await sam.client.rpc("get_notification_actors", { p_actor_ids: ids.map((p) => p.id), p_since: since })).data;
    // Five ids go in and one row comes out: Lea is no friend, Jo and Kai are behind blocks, and
    // Sam is the caller.
    expect(await actors([hal, lea, jo, kai, sam])).toEqual([
      { id: hal.id, display_name: `Hal ${TAG}`, username: `${TAG}hal`, avatar_url: null, avatar_outfit: null, trained_today: false },
    ]);
    const { error } = await hal.client.rpc("award_session_xp", trainingAward(hal.id));
    expect(error).toBeNull();
    // Hal's flag turns true after his award while Fox's stays false, so the flag is worked out for
    // each actor.
    expect((await actors([hal, fox])).map((row: Row) => [row.id, row.trained_today]).sort()).toEqual([[hal.id, true], [fox.id, false]].sort());
    // The same id 101 times over: repeats count towards the limit, and passing it is an error
    // (22023, invalid parameter value), not a shortened answer.
    const tooMany = await sam.client.rpc("get_notification_actors", { p_actor_ids: Array(101).fill(hal.id), p_since: since });
    expect(tooMany.error?.code).toBe("22023");
  });
});
