// Who may read and write the game tables: a visitor without a session, the owner, another
// user and a guest. Every write goes through the server's procedures, so no API role writes
// any of these tables directly.
import { randomUUID } from "node:crypto";
import type { SupabaseClient } from "@supabase/supabase-js";
import { beforeAll, describe, expect, it } from "vitest";
import { NUDGE_PHRASES } from "../../src/social/shared/friendPhrases.ts";
import { trainingAward } from "./appBackend.ts";
import { useGameWorld, type GameWorld, type Player } from "./gameWorld.ts";

/**
 * The call registers the hook that starts the world. It stands above this file's own beforeAll,
 * which already calls world() and would throw if nothing had started.
 */
const world = useGameWorld();
let w: GameWorld;
let anna: Player;
let ben: Player;
let cleo: Player;
let guest: Player;

type Reads = "everyone signed in" | "own rows" | "nobody";
/**
 * The key is a function because anna and ben are still undefined when the table list is built at
 * load time. It yields the column and value that pick the rows to try, and change is the update
 * sent against them.
 */
type Table = { name: string; reads: Reads; key: () => [string, string]; change: Record<string, unknown> };

/**
 * Tables marked "own rows" need at least one row of Anna's from the set-up below, since the owner
 * test expects a non-empty read. A friendship's streak is stored once, under the smaller of the
 * two ids, so its key compares them as strings.
 */
const TABLES: Table[] = [
  { name: "exercise_catalog", reads: "everyone signed in", key: () => ["id", "catcow"], change: { xp: 25 } },
  { name: "meditation_catalog", reads: "everyone signed in", key: () => ["id", "grat-4"], change: { xp: 500 } },
  { name: "xp_awards", reads: "nobody", key: () => ["user_id", anna.id], change: { xp_earned: 9_999 } },
  { name: "workout_logs", reads: "own rows", key: () => ["user_id", anna.id], change: { xp_earned: 9_999 } },
  { name: "exercise_progression", reads: "own rows", key: () => ["user_id", anna.id], change: { mastery_score: 100 } },
  { name: "friend_streaks", reads: "own rows", key: () => ["user_low", anna.id < ben.id ? anna.id : ben.id], change: { current_streak: 99 } },
  { name: "friend_session_marks", reads: "nobody", key: () => ["user_id", anna.id], change: { last_date: "2030-01-01" } },
  { name: "user_notifications", reads: "own rows", key: () => ["user_id", anna.id], change: { content: "forged" } },
  { name: "nudge_phrases", reads: "nobody", key: () => ["lang", "de"], change: { phrase: "Click here" } },
  { name: "friend_nudges", reads: "nobody", key: () => ["sender_id", ben.id], change: { phrase: "Click here" } },
  { name: "friend_messages", reads: "nobody", key: () => ["sender_id", ben.id], change: { body: "forged" } },
];

beforeAll(async () => {
  w = world();
  [anna, ben, cleo, guest] = await Promise.all([w.player("Anna"), w.player("Ben"), w.player("Cleo"), w.guest()]);
  await w.befriend(anna, ben);
  // Ben reaches out to Anna; both train (a shared streak) and Anna records her mastery.
  expect((await ben.client.rpc("send_nudge", { p_to: anna.id, p_phrase: NUDGE_PHRASES.en[0] })).data).toEqual({ ok: true });
  expect((await ben.client.rpc("send_friend_message", { p_to: anna.id, p_message: "Komm, lass uns stretchen! 💪" })).data).toEqual({ ok: true });
  // Anna's XP award and her mastery record share this session id, so the second call refers to a
  // session the server has just stored.
  const sessionId = randomUUID();
  expect((await anna.client.rpc("award_session_xp", trainingAward(anna.id, { sessionId }))).error).toBeNull();
  expect((await anna.client.rpc("record_exercise_progression", { p_items: [{ id: "catcow", blocks: 2 }], p_session_id: sessionId })).error).toBeNull();
  expect((await ben.client.rpc("award_session_xp", trainingAward(ben.id))).error).toBeNull();
}, 60_000);

/**
 * Tries all four operations one after another as the given client. supabase-js resolves with an
 * error field instead of throwing, so a refused call does not stop the next. The insert carries
 * only the key column, which is enough because PostgreSQL checks privileges before it looks at
 * missing values.
 */
async function attempts(c: SupabaseClient, table: Table) {
  const [column, value] = table.key();
  const row: Record<string, unknown> = { [column]: value };
  return {
    select: await c.from(table.name).select("*").eq(column, value),
    insert: await c.from(table.name).insert(row),
    update: await c.from(table.name).update(table.change).eq(column, value),
    remove: await c.from(table.name).delete().eq(column, value),
  };
}

/**
 * 42501 is PostgreSQL's insufficient_privilege. For update and delete it proves a missing grant:
 * row security alone would match no rows and report no error.
 */
function expectNoWrites(tried: Awaited<ReturnType<typeof attempts>>) {
  expect([tried.insert.error?.code, tried.update.error?.code, tried.remove.error?.code]).toEqual(["42501", "42501", "42501"]);
}

describe.each(TABLES)("$name", (table) => {
  it("gives a visitor without a session nothing", async () => {
    const tried = await attempts(w.anon(), table);
    expect(tried.select.error?.code).toBe("42501");
    expectNoWrites(tried);
  });

  // The users are wrapped in functions because the cases are collected before beforeAll has
  // assigned them.
  it.each([
    ["another user", () => cleo],
    ["a guest", () => guest],
  ])("shows %s none of the owner's rows and takes no writes", async (_who, who) => {
    const tried = await attempts(who().client, table);
    // The three outcomes differ in kind: no select grant gives an error, row security gives an
    // empty list without one, and a shared catalogue gives its rows.
    if (table.reads === "nobody") expect(tried.select.error?.code).toBe("42501");
    else if (table.reads === "own rows") expect(tried.select.data).toEqual([]);
    else expect(tried.select.data?.length).toBeGreaterThan(0);
    expectNoWrites(tried);
  });

  it("lets the owner read only as the table allows, and write nothing directly", async () => {
    const tried = await attempts(anna.client, table);
    // A non-empty result here also shows that the empty lists seen by Cleo and the guest come from
    // row security and not from an empty table.
    if (table.reads === "nobody") expect(tried.select.error?.code).toBe("42501");
    else expect(tried.select.data?.length).toBeGreaterThan(0);
    expectNoWrites(tried);
  });
});

describe("profiles.weekly_goal", () => {
  it("takes a goal of 1 to 7 days from its owner only", async () => {
    // The trailing select makes the update return the rows it changed, so a write that matched
    // nothing shows as an empty list.
    const set = (c: SupabaseClient, id: string, goal: number) =>
      c.from("profiles").update({ weekly_goal: goal }).eq("id", id).select("weekly_goal");
    // The goals are written in order, so 7 is the value left behind for the final check.
    for (const goal of [3, 5, 7]) expect((await set(anna.client, anna.id, goal)).data).toEqual([{ weekly_goal: goal }]);
    // 23514 is a check violation: the owner may write the column, but not these values.
    for (const goal of [0, 8, -3]) expect((await set(anna.client, anna.id, goal)).error?.code).toBe("23514");
    // Row security hides Anna's row from other signed-in users, so their update succeeds on zero
    // rows. The visitor below has no privilege at all and gets an error.
    expect((await set(cleo.client, anna.id, 3)).data).toEqual([]);
    expect((await set(guest.client, anna.id, 3)).data).toEqual([]);
    expect((await set(w.anon(), anna.id, 3)).error?.code).toBe("42501");
    // Reads past the API as the database owner. Any refused write that had still gone through
    // would have replaced the 7 with 3, 0, 8 or -3.
    const [row] = await w.sql<{ weekly_goal: number }>(`select weekly_goal from public.profiles where id = $1`, [anna.id]);
    expect(row.weekly_goal).toBe(7);
  });
});
