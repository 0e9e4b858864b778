// The app's friend calls (src/social/api/friendSocial.ts) against the real procedures and
// row rules: what the end screens read after a session and what a nudge answers.
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import { fetchFriendStreaks, recordFriendSession, sendNudge } from "../../src/social/api/friendSocial.ts";
import { trainingAward } from "./appBackend.ts";
import { TEST_NOON, useGameWorld, type Player } from "./gameWorld.ts";

// Vitest hoists this call above the imports, so whatever friendSocial.ts loads under this path
// already gets a captureException that does nothing.
vi.mock("@/core/errorReporting", () => ({ captureException: () => undefined }));

const world = useGameWorld();
const app = (p: Player) => p.client as unknown as AppClient;
/**
 * fetchFriendStreaks takes this function itself as its clock, while recordFriendSession takes one
 * Date made by it. Both then agree with the day set on the world.
 */
const noon = () => new Date(TEST_NOON);

/**
 * The award has to come first: a day the app records counts towards a friend streak only after a
 * credited workout.
 */
async function train(p: Player) {
  const { error } = await p.client.rpc("award_session_xp", trainingAward(p.id, { tz: "UTC" }));
  if (error) throw error;
  await recordFriendSession(app(p), noon());
}

describe("the friend calls of the end screens", () => {
  let anna: Player, ben: Player, cleo: Player, dora: Player;

  beforeAll(async () => {
    // The world puts its clock back before each test, not before this setup.
    await world().setClock(TEST_NOON);
    // Promise.all keeps the order of its input, so each variable gets the player created under its
    // own name.
    [anna, ben, cleo, dora] = await Promise.all(["Anna", "Ben", "Cleo", "Dora"].map((n) => world().player(n)));
    await world().befriend(anna, ben);
    await world().befriend(cleo, anna);
    await world().befriend(anna, dora);
    // Ben goes first, so Anna's call is the one that completes their day. Dora trains as well, so
    // that her later absence from the list comes from the ended friendship and not from a missed
    // workout.
    await train(ben);
    await train(anna);
    await train(dora);
  });

  it("reads the shared streaks after both trained, with the partner's name", async () => {
    const list = await fetchFriendStreaks(app(anna), anna.id, noon);
    const withBen = list.find((s) => s.friendId === ben.id);
    expect(withBen).toMatchObject({ displayName: "Ben", currentStreak: 1, alive: true, bothToday: true });
    // Cleo never trained: no shared row yet, or one that is not both today.
    expect(list.find((s) => s.friendId === cleo.id)?.bothToday ?? false).toBe(false);
  });

  it("drops a pair whose friendship has ended", async () => {
    await world().sql(`delete from public.friendships where follower_id = $1 and following_id = $2`, [anna.id, dora.id]);
    const list = await fetchFriendStreaks(app(anna), anna.id, noon);
    expect(list.map((s) => s.friendId)).not.toContain(dora.id);
    // Ben still being listed rules out an empty answer as the reason why Dora is gone.
    expect(list.map((s) => s.friendId)).toContain(ben.id);
  });

  it("nudges a friend once a day, and not one who trained today", async () => {
    expect(await sendNudge(app(anna), cleo.id, "en")).toEqual({ ok: true });
    expect(await sendNudge(app(anna), cleo.id, "en")).toEqual({ ok: false, reason: "already_nudged" });
    // Ben trained during the setup, so this refusal does not depend on an earlier nudge to him.
    expect(await sendNudge(app(anna), ben.id, "de")).toEqual({ ok: false, reason: "already_trained" });
    // Read as Cleo, the recipient. Two nudges were tried and one row is there, so the refused one
    // left no notification.
    const { data } = await cleo.client.from("user_notifications").select("actor_id, type");
    expect(data).toEqual([{ actor_id: anna.id, type: "nudge" }]);
  });

  it("gives a signed-out caller nothing", async () => {
    const anon = world().anon() as unknown as AppClient;
    expect(await fetchFriendStreaks(anon, anna.id, noon)).toEqual([]);
    // Only the failure is checked here; the reason may be any.
    expect(await sendNudge(anon, cleo.id, "de")).toMatchObject({ ok: false });
  });
});
