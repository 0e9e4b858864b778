/*
 * Exercises the in-memory backend through the app's own `supabase` client, so the calls look just
 * as they do in app code. Each test installs a new backend, sends requests through the client and
 * then looks at both sides: the answer the client got, and the rows, files and calls the backend
 * kept. Installing has to come before the first request. The later tests cover what a test can
 * steer itself: failures, held answers, realtime inserts and the signed-in user.
 */
import { describe, expect, it } from "vitest";
import { supabase } from "@/core/supabase";
import { fakeBackend, FakeFunctionRefusal, FakeRefusal } from "./fakeBackend";
import { installBackend } from "./testClient";

/**
 * Shared by several tests, which works because the backend clones its seed rows: a delete in one
 * test does not reach this array. The times all have the same UTC format, so comparing them as
 * text also orders them by time.
 */
const LOGS = [
  { id: "a", user_id: "user-1", exercise_id: "catcow", xp_earned: 15, completed_at: "2027-01-11T08:00:00Z" },
  { id: "b", user_id: "user-1", exercise_id: "butterfly", xp_earned: 10, completed_at: "2027-01-12T08:00:00Z" },
  { id: "c", user_id: "user-2", exercise_id: "catcow", xp_earned: 15, completed_at: "2027-01-13T08:00:00Z" },
];

describe("the in-memory backend behind the app's client", () => {
  // The queries are functions so that they are built after the backend is installed. In the time
  // range, "b" is inside, "a" is too early, and "c" falls exactly on the upper bound, which `lt`
  // excludes. Descending order with a limit of 2 keeps "c" and "b".
  it.each([
    ["eq and a column list", () => supabase.from("workout_logs").select("id").eq("user_id", "user-1"), [{ id: "a" }, { id: "b" }]],
    ["gte and lt on times", () => supabase.from("workout_logs").select("id").gte("completed_at", "2027-01-12T00:00:00Z").lt("completed_at", "2027-01-13T08:00:00Z"), [{ id: "b" }]],
    ["in", () => supabase.from("workout_logs").select("id").in("exercise_id", ["butterfly"]), [{ id: "b" }]],
    ["or with quoted values", () => supabase.from("workout_logs").select("id").or('id.eq."a",id.eq."c"'), [{ id: "a" }, { id: "c" }]],
    ["order and limit", () => supabase.from("workout_logs").select("id").order("completed_at", { ascending: false }).limit(2), [{ id: "c" }, { id: "b" }]],
    ["maybeSingle of none", () => supabase.from("workout_logs").select("id").eq("id", "zzz").maybeSingle(), null],
  ])("reads with %s", async (_name, query, expected) => {
    installBackend(fakeBackend({ tables: { workout_logs: LOGS } }));
    const { data, error } = await query();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  // No `profiles` are seeded here, so the backend starts with the single row `{ id: "user-1" }`
  // for its default user.
  it("writes rows: insert, update with a read-back, upsert on a key and delete", async () => {
    const backend = installBackend(fakeBackend({ tables: { workout_logs: LOGS } }));
    await supabase.from("activity_feed").insert({ user_id: "user-1", event_type: "session_complete", event_data: {} });
    // The insert gave no id; the backend adds a random one, hence the loose match.
    expect(backend.rows("activity_feed")).toEqual([{ id: expect.any(String), user_id: "user-1", event_type: "session_complete", event_data: {} }]);
    expect((await supabase.from("profiles").update({ weekly_goal: 4 }).eq("id", "user-1").select("id")).data).toEqual([{ id: "user-1" }]);
    // An update that matches no row is not an error: the read-back is just empty.
    expect((await supabase.from("profiles").update({ weekly_goal: 4 }).eq("id", "nobody").select("id")).data).toEqual([]);
    const day = { user_id: "user-1", session_date: "2027-01-14", activity_type: "büro" };
    await supabase.from("daily_flow_sessions").upsert(day, { onConflict: "user_id,session_date" });
    // Both key columns match the row stored just before, so that row is changed and no second one
    // is added. Without `onConflict` the key would be `id`, which `day` lacks, and two rows would
    // result.
    await supabase.from("daily_flow_sessions").upsert({ ...day, activity_type: "yoga" }, { onConflict: "user_id,session_date" });
    expect(backend.rows("daily_flow_sessions")).toEqual([expect.objectContaining({ activity_type: "yoga" })]);
    await supabase.from("workout_logs").delete().eq("user_id", "user-2");
    expect(backend.rows("workout_logs").map((row) => row.id)).toEqual(["a", "b"]);
    expect(backend.rows("profiles")).toEqual([{ id: "user-1", weekly_goal: 4 }]);
    // Counts requests, not changed rows: the update for "nobody" is included.
    expect(backend.writes("profiles", "update")).toHaveLength(2);
  });

  // Refusals are thrown inside the handlers but reach the caller as an `error` value; the awaited
  // call does not reject.
  it("answers procedures and functions by name, refusals included, and fails a target on request", async () => {
    const backend = installBackend(
      fakeBackend({
        procedures: {
          buy_streak_freeze: () => ({ ok: true }),
          repair_streak: () => {
            throw new FakeRefusal({ code: "P0001", message: "too late" });
          },
        },
        functions: {
          "get-meditation-audio-url": () => {
            throw new FakeFunctionRefusal(403, { error: "PROFILE_UNAVAILABLE" });
          },
        },
      }),
    );
    expect(await supabase.rpc("buy_streak_freeze")).toMatchObject({ data: { ok: true }, error: null });
    expect(await supabase.rpc("repair_streak")).toMatchObject({ data: null, error: { code: "P0001" } });
    const invoked = await supabase.functions.invoke("get-meditation-audio-url", { body: { path: "x" } });
    // The error's `context` is the HTTP response itself, so status and body can be read from it.
    expect((invoked.error as { context: Response }).context.status).toBe(403);
    // With no count given, the failure stays until it is cleared.
    backend.fail("profiles", { code: "42501", message: "denied" });
    expect((await supabase.from("profiles").select("id")).error).toMatchObject({ code: "42501" });
    // The refused procedure is listed too, since a call is recorded before it is answered. The
    // edge function is a different kind of call and does not appear.
    expect(backend.rpcCalls().map((call) => call.name)).toEqual(["buy_streak_freeze", "repair_streak"]);
  });

  // Only exactly one row passes `single()`; none and several share one error code.
  it.each([
    ["one row", [{ available: true }], { data: { available: true }, error: null }],
    ["no row", [], { data: null, error: { code: "PGRST116" } }],
    ["two rows", [{ available: true }, { available: false }], { data: null, error: { code: "PGRST116" } }],
  ])("single() of a set-returning procedure with %s", async (_name, rows, expected) => {
    installBackend(fakeBackend({ procedures: { is_username_available: () => rows } }));
    // `rpc` sends at once, but the answer is worked out a microtask later, so the chained
    // `single()` still counts.
    expect(await supabase.rpc("is_username_available", { p_username: "ana" }).single()).toMatchObject(expected);
  });

  it("stores uploads by bucket and path, refuses a repeated path, and fails a bucket on request", async () => {
    const backend = installBackend(fakeBackend());
    const picture = new Blob(["x"], { type: "image/png" });
    const bucket = supabase.storage.from("pictures");
    expect((await bucket.upload("user-1/a.png", picture, { contentType: "image/png" })).error).toBeNull();
    // The second upload does not ask for `upsert`, so the taken path is a conflict.
    expect((await bucket.upload("user-1/a.png", picture)).error).toMatchObject({ statusCode: "409" });
    // The 1 limits the failure to the next upload to this bucket.
    backend.fail("storage:pictures", { message: "offline" }, 1);
    expect((await bucket.upload("user-1/b.png", picture)).error).toMatchObject({ message: "offline" });
    expect([...backend.files("pictures").keys()]).toEqual(["user-1/a.png"]);
    // Refused and failed uploads are recorded as well: three calls, though only one file was
    // stored.
    expect(backend.calls.filter((call) => call.kind === "upload").map((call) => call.path)).toEqual(["user-1/a.png", "user-1/a.png", "user-1/b.png"]);
  });

  it("tells subscribed channels of inserts to their table until the channel is removed", async () => {
    const backend = installBackend(fakeBackend());
    const seen: unknown[] = [];
    const channel = supabase
      .channel("feed")
      .on("postgres_changes", { event: "INSERT", schema: "public", table: "activity_feed" }, (payload) => void seen.push(payload.new))
      .subscribe();
    // Listeners are called synchronously, so nothing has to be awaited before looking at `seen`.
    backend.emitInsert("activity_feed", { id: "n1", user_id: "user-2" });
    backend.emitInsert("activity_reactions", { id: "r1" });
    await supabase.removeChannel(channel);
    // The row is still stored; only the removed channel no longer hears of it.
    backend.emitInsert("activity_feed", { id: "n2", user_id: "user-2" });
    expect(seen).toEqual([{ id: "n1", user_id: "user-2" }]);
    expect(backend.rows("activity_feed").map((row) => row.id)).toEqual(["n1", "n2"]);
    expect(backend.channels()).toBe(0);
  });

  it("holds answers until released, in the order asked for", async () => {
    const backend = installBackend(fakeBackend());
    backend.hold();
    const order: number[] = [];
    // A query is sent when its `then` is called, so chaining here sends it without waiting for the
    // answer.
    const first = supabase.from("profiles").update({ weekly_goal: 1 }).eq("id", "user-1").then(() => order.push(1));
    const second = supabase.from("profiles").update({ weekly_goal: 2 }).eq("id", "user-1").then(() => order.push(2));
    await Promise.resolve();
    expect(backend.held()).toBe(2);
    backend.release("newest-first");
    await Promise.all([first, second]);
    expect(order).toEqual([2, 1]);
    // The work itself is held back, not just its answer. Newest first writes 2 and then 1, so the
    // older request has the last word.
    expect(backend.rows("profiles")[0].weekly_goal).toBe(1);
  });

  it("keeps the session and tells listeners when the user changes", async () => {
    const backend = installBackend(fakeBackend({ userId: "user-1" }));
    const events: string[] = [];
    // The listener hears changes only, not the session that already exists when it subscribes, so
    // `events` starts with the switch to "user-2".
    supabase.auth.onAuthStateChange((event) => void events.push(event));
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe("user-1");
    backend.signInAs("user-2");
    await supabase.auth.signOut();
    expect(events).toEqual(["SIGNED_IN", "SIGNED_OUT"]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});
