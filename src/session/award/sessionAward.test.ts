/*
 * Drives the three ways a session's XP is saved (a finished flow, leaving early and a failing
 * player) from the public functions down to the calls the backend receives. A setup helper joins a
 * fake backend, whose procedures answer through a callback, with mocked toasts, reports and
 * profile refresh. The tests then compare procedure arguments, table rows, the queue kept in local
 * storage and the text shown to the user. One test swaps in the real Supabase client with a
 * failing fetch, to see how an expired sign-in behaves offline.
 */
import { createClient } from "@supabase/supabase-js";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Database } from "@/core/database.types";
import { ALL_EXERCISES, type Exercise } from "@/engine/exerciseLibrary";
import { AWARD_QUEUE_KEY, readQueue } from "../api/awardQueue";
import { fakeBackend, FakeRefusal, type BackendError, type FakeBackend } from "@/test/fakeBackend";
import type { SessionBonusBreakdown } from "./sessionXp";
import { awardCompletedFlow, awardEarlyLeave, saveProgressBeforeError, type SessionAwardDeps } from "./sessionAward";

/**
 * The non-null assertion hides an unknown id: find would give undefined, and the failure would
 * show up later, where the exercise is used.
 */
const ex = (id: string): Exercise => ALL_EXERCISES.find((e) => e.id === id)!;
const CATCOW = ex("catcow");
const NECK = ex("neck-rotation");
/**
 * The bonus sent with the award is the sum of the bonus fields, 0 + 10 + 40 + 0 = 50. The base XP
 * and the personal best count are not part of it.
 */
const BREAKDOWN: SessionBonusBreakdown = { base_xp: 25, streak_bonus: 0, no_pause_bonus: 10, perfect_focus_bonus: 40, beat_pb_bonus: 0, pb_count: 0 };
/**
 * A fixed server answer that doesn't depend on the exercises sent, so a flow of catcow alone is
 * still answered with 75 XP.
 */
const RESULT = { xp_earned: 75, base_xp: 25, bonus_xp: 50, new_streak: 4, did_streak_increase: true };

type Answer = { data?: unknown; error?: BackendError };
type Call = { name: string; args: unknown };

/**
 * The callback sees each procedure call by name, so a test can fail the award and let progression
 * through. A null todaySessionId means no day row; leaving it out gives "row-9", which is why the
 * code below compares with undefined instead of using a fallback for null.
 */
function setup(answer: (call: Call) => Answer, options: { refreshError?: string; todaySessionId?: string | null; tableError?: boolean } = {}) {
  const procedure = (name: string) => (args: unknown) => {
    const { data, error } = answer({ name, args });
    if (error) throw new FakeRefusal(error);
    return data ?? null;
  };
  const backend: FakeBackend = fakeBackend({
    tables: { daily_flow_sessions: [{ id: "row-9", user_id: "user-1", completed: false }] },
    procedures: { award_session_xp: procedure("award_session_xp"), record_exercise_progression: procedure("record_exercise_progression") },
    refresh: options.refreshError ? () => ({ userId: "user-1", error: options.refreshError }) : undefined,
  });
  // Both tables are made to fail, while the procedures still answer through the callback.
  if (options.tableError) {
    backend.fail("activity_feed", { message: "feed down" });
    backend.fail("daily_flow_sessions", { message: "feed down" });
  }
  const order: string[] = [];
  const deps: SessionAwardDeps = {
    client: backend.client,
    userId: "user-1",
    language: "en",
    todaySessionId: options.todaySessionId === undefined ? "row-9" : options.todaySessionId,
    refreshProfile: vi.fn(async () => void order.push("refreshProfile")),
    notify: { success: vi.fn(), info: vi.fn(), error: vi.fn() },
    markTrainedToday: vi.fn(async () => undefined),
    report: vi.fn(),
    // A fixed id lets the tests write out the expected arguments and see that the retry, the queue
    // entry and progression all carry the same one.
    newId: () => "session-id-1",
    timeZone: () => "Europe/Vienna",
  };
  return { backend, deps, order };
}

const awardCalls = (backend: FakeBackend) => backend.rpcCalls("award_session_xp");
/**
 * The backend's log mixes procedure and table calls; only the latter have a table key.
 */
const tableCalls = (backend: FakeBackend) => backend.calls.filter((c) => "table" in c);
/**
 * Gives follow-up work that the award does not wait for a turn of the event loop to finish. It
 * needs real timers, since a faked setTimeout would not fire on its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Also puts back the console methods and navigator.onLine that some tests spy on, so no later test
// believes it is offline.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the award of a finished flow", () => {
  test("success: one call with the distinct exercises and the bonus, then progression, day row, feed and profile", async () => {
    // Progression is answered with null data, so the figures expected below can only come from the
    // award.
    const { backend, deps } = setup((call) => (call.name === "award_session_xp" ? { data: RESULT } : {}));
    // Catcow is done twice but awarded once: the call lists 15 XP for catcow and 10 for
    // neck-rotation, in the order of first appearance.
    const result = await awardCompletedFlow(deps, [CATCOW, NECK, CATCOW], [], BREAKDOWN);
    expect(result).toMatchObject({ xp_earned: 75, new_streak: 4 });
    expect(awardCalls(backend).map((c) => c.args)).toEqual([
      {
        p_user_id: "user-1",
        p_exercises: [{ exercise_id: "catcow", xp: 15 }, { exercise_id: "neck-rotation", xp: 10 }],
        p_tz: "Europe/Vienna",
        p_bonus_xp: 50,
        p_session_id: "session-id-1",
        p_is_full_completion: true,
      },
    ]);
    await flush();
    // Both exercises have 2 blocks although catcow was done twice and neck-rotation once, so a
    // repeat does not add to the blocks here.
    expect(backend.rpcCalls("record_exercise_progression")[0]?.args).toEqual({
      p_items: [{ id: "catcow", blocks: 2 }, { id: "neck-rotation", blocks: 2 }],
      p_session_id: "session-id-1",
    });
    expect(backend.rows("daily_flow_sessions")).toEqual([{ id: "row-9", user_id: "user-1", completed: true }]);
    // The XP and streak figures match the server's answer, and the count is 2 for three exercises
    // done, because the repeat is not counted.
    expect(backend.rows("activity_feed")).toEqual([
      {
        id: expect.any(String),
        user_id: "user-1",
        event_type: "session_complete",
        event_data: { exercises_count: 2, total_xp: 75, bonus_xp: 50, pb_count: 0, streak: 4, did_streak_increase: true },
      },
    ]);
    expect(deps.notify.success).toHaveBeenCalledWith("+75 XP saved ✓");
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1);
    expect(readQueue()).toEqual([]);
  });

  test("without completed exercises the launch's exercises are awarded", async () => {
    const { backend, deps } = setup(() => ({ data: RESULT }));
    // A missing breakdown is sent as a bonus of 0, not left out as it is when leaving early.
    await awardCompletedFlow(deps, [], [NECK, NECK], null);
    expect(awardCalls(backend)[0].args).toMatchObject({ p_exercises: [{ exercise_id: "neck-rotation", xp: 10 }], p_bonus_xp: 0 });
  });

  test("42501 twice: refreshed once, the same id retried, queued, the expired toast, and the profile still refreshed", async () => {
    const { backend, deps } = setup(() => ({ error: { code: "42501", message: "permission denied" } }));
    expect(await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN)).toBeNull();
    expect(backend.refreshes()).toBe(1);
    expect(awardCalls(backend).map((c) => c.args.p_session_id)).toEqual(["session-id-1", "session-id-1"]);
    // The queued payload equals the one that was sent, session id included, so a later replay is
    // the same award and not a new one.
    expect(readQueue().map((e) => e.payload)).toEqual([awardCalls(backend)[0].args]);
    expect(deps.notify.error).toHaveBeenCalledWith("Your session has expired. Please log in again so your XP gets saved.", 6000);
    expect(deps.notify.info).not.toHaveBeenCalled();
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "Session.award_session_xp" });
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1);
    // Neither the day's row nor the feed may be touched while the award is undelivered.
    expect(tableCalls(backend)).toHaveLength(0);
  });

  test("a network failure with a failing refresh is queued with the offline toast", async () => {
    const { backend, deps } = setup(() => ({ error: { message: "TypeError: Failed to fetch" } }), { refreshError: "offline" });
    deps.language = "de";
    expect(await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN)).toBeNull();
    expect(awardCalls(backend)).toHaveLength(2);
    expect(readQueue()).toHaveLength(1);
    expect(deps.notify.info).toHaveBeenCalledWith(
      "Kein Netz gerade, dein XP ist gesichert und wird automatisch nachgetragen, sobald du wieder online bist. ✓",
      6000,
    );
  });

  test("offline with an expired sign-in: the real client finds no session to renew, and the award is queued with the offline toast", async () => {
    // Timers and Date are faked together, so the client's waits between renewal attempts and its
    // expiry checks run on the same clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // The auth client logs each failed renewal.
    for (const method of ["error", "warn", "log"] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    // Expired 60 seconds ago on the fake clock, so the client has to renew the session before it
    // can use it.
    const expired = { access_token: "a", refresh_token: "r", token_type: "bearer", expires_in: 3600, expires_at: Math.floor(Date.now() / 1000) - 60, user: { id: "user-1" } };
    const stored = new Map([["sb-test-auth", JSON.stringify(expired)]]);
    const requests: string[] = [];
    // With automatic refresh off, no background timer renews the session; a renewal starts only
    // when a call needs the sign-in.
    const client = createClient<Database>("http://backend.test", "publishable", {
      auth: {
        storageKey: "sb-test-auth",
        storage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value), removeItem: (key) => void stored.delete(key) },
        autoRefreshToken: false,
        persistSession: true,
        detectSessionInUrl: false,
      },
      global: {
        // Rejects as a browser's fetch does without a network. The input can be a string, a URL or
        // a Request, so it is turned into plain text before it is recorded.
        fetch: (input) => {
          requests.push(String(input instanceof Request ? input.url : input));
          return Promise.reject(new TypeError("Failed to fetch"));
        },
      },
    });
    const { deps } = setup(() => ({}));
    deps.client = client;
    const awarded = awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN);
    // The award is started without await above, because its waits end only when this clock moves;
    // two minutes are enough for the renewal attempts to give up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await awarded).toBeNull();
    expect(requests.length).toBeGreaterThan(0);
    // Only token requests went out, so the award procedure was never called without a valid
    // sign-in. The check above that some request was made keeps this one from passing on an empty
    // list.
    expect(requests.every((url) => url.includes("/auth/v1/token"))).toBe(true);
    expect(readQueue()).toHaveLength(1);
    expect(deps.notify.error).not.toHaveBeenCalled();
    expect(deps.notify.info).toHaveBeenCalledWith("No connection right now, your XP is saved locally and will sync automatically once you're back online. ✓", 6000);
  });

  test("a device that knows it is offline sends nothing: queued with the offline toast", async () => {
    // With onLine false, neither the award call nor a refresh is tried, even though the backend
    // would have answered with success.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { backend, deps } = setup(() => ({ data: RESULT }));
    expect(await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN)).toBeNull();
    expect(awardCalls(backend)).toHaveLength(0);
    expect(backend.refreshes()).toBe(0);
    expect(readQueue()).toHaveLength(1);
    expect(deps.notify.error).not.toHaveBeenCalled();
    expect(deps.notify.info).toHaveBeenCalledTimes(1);
  });

  test("a failure then success is delivered on the retry and never queued", async () => {
    let n = 0;
    // The name check comes first, so n counts award calls only: the first makes it 1 and fails,
    // the retry makes it 2 and succeeds.
    const { backend, deps } = setup((call) => (call.name !== "award_session_xp" || ++n > 1 ? { data: RESULT } : { error: { message: "JWT expired" } }));
    expect(await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN)).toMatchObject({ xp_earned: 75 });
    expect(backend.refreshes()).toBe(1);
    // A null item means the key is absent, which is stricter than an empty queue.
    expect(localStorage.getItem(AWARD_QUEUE_KEY)).toBeNull();
  });

  test("zero XP: no toast and no feed row, but progression and the day's row", async () => {
    // An award of 0 XP is still a delivered one, so the flow counts as completed although there is
    // nothing to announce.
    const { backend, deps } = setup(() => ({ data: { ...RESULT, xp_earned: 0 } }));
    await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN);
    await flush();
    expect(deps.notify.success).not.toHaveBeenCalled();
    expect(tableCalls(backend).map((c) => c.table)).toEqual(["daily_flow_sessions"]);
    expect(backend.rows("daily_flow_sessions")[0].completed).toBe(true);
    expect(backend.rpcCalls("record_exercise_progression")).toHaveLength(1);
  });

  test("a failing feed insert is tried once more 1.5 s later and its second failure reported", async () => {
    vi.useFakeTimers();
    // Without a day row the feed is the only failing table in play.
    const { backend, deps } = setup(() => ({ data: RESULT }), { tableError: true, todaySessionId: null });
    await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN);
    // The award has already resolved here while the clock stood still, so it does not wait for the
    // feed's retry.
    await vi.advanceTimersByTimeAsync(1499);
    expect(backend.writes("activity_feed")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.writes("activity_feed")).toHaveLength(2);
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "Session.activity_feed.retry" });
  });

  test("never calls for another account: an account switch before the retry queues the award for its owner", async () => {
    const { backend, deps } = setup(() => {
      // The switch happens inside the first call, so user-2 is signed in by the time a retry would
      // be due.
      backend.signInAs("user-2");
      return { error: { message: "Failed to fetch" } };
    });
    await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN);
    // One entry, made as user-1: the failed call was not repeated under the new account.
    expect(awardCalls(backend).map((c) => c.userId)).toEqual(["user-1"]);
    expect(readQueue()[0].payload.p_user_id).toBe("user-1");
  });

  test("without a signed-in user nothing happens", async () => {
    const { backend, deps } = setup(() => ({ data: RESULT }));
    deps.userId = null;
    expect(await awardCompletedFlow(deps, [CATCOW], [], BREAKDOWN)).toBeNull();
    expect(backend.rpcCalls()).toHaveLength(0);
    expect(deps.refreshProfile).not.toHaveBeenCalled();
  });
});

describe("leaving early", () => {
  test("success: an award without bonus, progression, toast and the trained day with the new streak", async () => {
    const { backend, deps, order } = setup(() => ({ data: { ...RESULT, xp_earned: 15 } }));
    await awardEarlyLeave(deps, [CATCOW]);
    const [call] = awardCalls(backend);
    // An exact match, so a bonus or full completion field would fail it; leaving early sends
    // neither.
    expect(call.args).toEqual({ p_user_id: "user-1", p_exercises: [{ exercise_id: "catcow", xp: 15 }], p_tz: "Europe/Vienna", p_session_id: "session-id-1" });
    expect(deps.notify.success).toHaveBeenCalledWith("+15 XP saved ✓");
    expect(deps.markTrainedToday).toHaveBeenCalledWith({ streak: 4 });
    expect(order).toEqual(["refreshProfile"]);
    // Leaving early writes no feed row and does not complete the day's row.
    expect(tableCalls(backend)).toHaveLength(0);
  });

  test("an award the day's cap cut short says so next to the XP it saved, in the user's language", async () => {
    const capped = { ...RESULT, xp_earned: 15, daily_limit_reached: true };
    const { deps } = setup(() => ({ data: capped }));
    deps.language = "de";
    await awardEarlyLeave(deps, [CATCOW]);
    expect(deps.notify.success).toHaveBeenCalledWith("+15 XP gespeichert ✓");
    expect(deps.notify.info).toHaveBeenCalledWith(
      "Tageslimit erreicht: XP gibt es für bis zu 3 Stunden Training am Tag. Der Rest dieser Session bringt kein XP.",
      6000,
    );

    // When the cap leaves nothing at all, the success toast is dropped but the limit is still
    // explained, so the user learns why no XP came in.
    const none = setup(() => ({ data: { ...capped, xp_earned: 0 } }));
    expect(await awardCompletedFlow(none.deps, [CATCOW], [], BREAKDOWN)).toMatchObject({ xp_earned: 0, daily_limit_reached: true });
    expect(none.deps.notify.success).not.toHaveBeenCalled();
    expect(none.deps.notify.info).toHaveBeenCalledWith(
      "Daily limit reached: XP counts for up to 3 hours of training a day. The rest of this session earned no XP.",
      6000,
    );
  });

  // Unlike a finished flow, leaving early keeps quiet about a failure; the report and the queue
  // entry are the only traces.
  test("failure: reported and queued without a toast", async () => {
    const { deps } = setup(() => ({ error: { code: "500", message: "down" } }));
    await awardEarlyLeave(deps, [CATCOW]);
    expect(readQueue()).toHaveLength(1);
    expect(deps.notify.error).not.toHaveBeenCalled();
    expect(deps.notify.info).not.toHaveBeenCalled();
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "Session.handleQuit" });
  });

  test("a thrown failure is reported as detached work", async () => {
    const { deps } = setup(() => ({ data: RESULT }));
    // The award itself is delivered and only the later refresh rejects. The call must still
    // resolve, with the error reported under its own context.
    deps.refreshProfile = () => Promise.reject(new Error("profile"));
    await awardEarlyLeave(deps, [CATCOW]);
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "Session.handleQuit.detached" });
  });
});

describe("saving progress when the player fails", () => {
  test("the award is in the queue before anything is sent, and leaves it once delivered", async () => {
    const { backend, deps } = setup(() => ({ data: RESULT }));
    saveProgressBeforeError(deps, [CATCOW, CATCOW]);
    // Read right after the call without an await, so the entry must have been stored
    // synchronously. The repeated catcow is already reduced to one.
    expect(readQueue().map((e) => e.payload.p_exercises)).toEqual([[{ exercise_id: "catcow", xp: 15 }]]);
    await vi.waitFor(() => expect(readQueue()).toEqual([]));
    expect(awardCalls(backend)).toHaveLength(1);
  });

  test("an undeliverable award stays queued", async () => {
    const { deps } = setup(() => ({ error: { message: "Failed to fetch" } }));
    saveProgressBeforeError(deps, [CATCOW]);
    // The queue is filled before sending, so checking it at once would prove nothing. The profile
    // refresh comes after the attempt, which makes it the sign that the failure has been handled.
    await vi.waitFor(() => expect(deps.refreshProfile).toHaveBeenCalled());
    expect(readQueue()).toHaveLength(1);
  });
});
