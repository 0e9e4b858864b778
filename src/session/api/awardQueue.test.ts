/*
 * Runs the award queue together with the real sender from "./award" against a fake backend, so a
 * replay here includes the session checks, the refresh and the second try. The tests fill the
 * queue, in local storage, mostly through `queueAward`, start a replay with a fixed clock, and
 * then compare what the backend received with what is still stored. Error reporting is the one
 * mocked module; its recorded calls tell a permanently rejected award from a delivered one, since
 * both leave the queue.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { captureException } from "@/core/errorReporting";
import {
  AWARD_QUEUE_KEY,
  AWARD_QUEUE_LIMIT,
  queueAward,
  readQueue,
  replayQueuedAwards,
  type SessionAwardPayload,
} from "./awardQueue";
import { fakeBackend, FakeRefusal, type BackendError, type FakeBackend } from "@/test/fakeBackend";

// Vitest hoists this above the imports, so the queue module already gets the mock when it loads.
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));

/**
 * A fixed clock for both queueing and replaying, so an entry's age is exact: `NOW - 8 * DAY` is
 * one day past the seven-day limit.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 24 * 60 * 60 * 1000;

function payload(id: string, userId = "user-1"): SessionAwardPayload {
  return { p_user_id: userId, p_exercises: [{ exercise_id: "catcow", xp: 15 }], p_tz: "Europe/Berlin", p_session_id: id };
}

type AwardAnswer = { data?: unknown; error?: BackendError };

/** A backend whose award procedure answers with `answer` (by default: delivered). */
function awardBackend(answer: () => AwardAnswer | Promise<AwardAnswer> = () => ({}), options: Parameters<typeof fakeBackend>[0] = {}): FakeBackend {
  // `procedures` comes after the spread, so the award procedure defined here wins over one passed
  // in `options`.
  return fakeBackend({
    ...options,
    procedures: {
      award_session_xp: async () => {
        // Asked anew for every call, so a test can answer the first try and the retry differently,
        // or change the queue or the account while a send is under way.
        const { data, error } = await answer();
        if (error) throw new FakeRefusal(error);
        // Null still counts as delivered: the sender parses it to a null result with `ok: true`.
        return data ?? null;
      },
    },
  });
}

/**
 * Goes through `readQueue`, so stored entries that fail its parsing don't show up here.
 */
const ids = () => readQueue().map((e) => e.payload.p_session_id);
const sent = (backend: FakeBackend) => backend.rpcCalls().map((c) => c.args.p_session_id);

function replay(backend: FakeBackend, online = true) {
  // `isOnline` steers only the replay's own check at the start; the sender looks at
  // `navigator.onLine` itself.
  return replayQueuedAwards({ client: backend.client, now: () => NOW, isOnline: () => online });
}

afterEach(() => vi.mocked(captureException).mockClear());

describe("queueAward", () => {
  test("keeps one entry per session id and the newest ten", () => {
    queueAward(payload("a"), NOW);
    queueAward(payload("a"), NOW + 1);
    // The second call with the same id is ignored rather than replacing the first, so `queuedAt`
    // stays `NOW` and queueing again can't extend an entry's life.
    expect(readQueue()).toEqual([{ rpc: "award_session_xp", payload: payload("a"), queuedAt: NOW }]);
    // "a" plus n1 to n10 makes eleven entries; the cap cuts from the front, so "a" goes.
    for (let i = 1; i <= AWARD_QUEUE_LIMIT; i++) queueAward(payload(`n${i}`), NOW + i);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => `n${i + 1}`));
  });

  test.each([
    ["without a session id", { ...payload("x"), p_session_id: "" }],
    ["without an owner", { ...payload("x"), p_user_id: "" }],
  ])("stores nothing for an award %s", (_name, award) => {
    queueAward(award, NOW);
    expect(localStorage.getItem(AWARD_QUEUE_KEY)).toBeNull();
  });

  test("reads past broken storage and entries it would not send", () => {
    localStorage.setItem(AWARD_QUEUE_KEY, "{not json");
    expect(readQueue()).toEqual([]);
    // Only the first of the five entries survives: the others name another procedure, lack a
    // session id, lack a time, or aren't an object.
    localStorage.setItem(
      AWARD_QUEUE_KEY,
      JSON.stringify([
        { rpc: "award_session_xp", payload: payload("ok"), queuedAt: NOW },
        { rpc: "delete_account", payload: payload("evil"), queuedAt: NOW },
        { rpc: "award_session_xp", payload: { p_user_id: "user-1" }, queuedAt: NOW },
        { rpc: "award_session_xp", payload: payload("no-time") },
        "junk",
      ]),
    );
    expect(ids()).toEqual(["ok"]);
  });
});

describe("replayQueuedAwards", () => {
  test("delivers the user's awards in order, keeps other users' and drops expired ones unsent", async () => {
    // Eight days old against a limit of seven: it is dropped before the owner check, without a
    // call and without a report.
    queueAward(payload("old"), NOW - 8 * DAY);
    queueAward(payload("mine-1"), NOW - DAY);
    queueAward(payload("theirs", "user-2"), NOW - DAY);
    queueAward(payload("mine-2"), NOW);
    const backend = awardBackend();
    await replay(backend);
    expect(sent(backend)).toEqual(["mine-1", "mine-2"]);
    expect(backend.rpcCalls().every((c) => c.name === "award_session_xp")).toBe(true);
    expect(backend.rpcCalls()[0].args).toEqual(payload("mine-1"));
    // The other user's award stays for a replay under that account.
    expect(ids()).toEqual(["theirs"]);
  });

  test("removes the key once the last award is delivered", async () => {
    queueAward(payload("a"), NOW);
    await replay(awardBackend());
    expect(localStorage.getItem(AWARD_QUEUE_KEY)).toBeNull();
  });

  test.each([
    ["offline", { online: false, userId: "user-1" }],
    ["signed out", { online: true, userId: null }],
  ])("changes nothing while %s", async (_name, { online, userId }) => {
    // Already expired, yet it has to stay: both cases return before the loop that drops old
    // entries, so the stored text is unchanged.
    queueAward(payload("a"), NOW - 8 * DAY);
    queueAward(payload("b"), NOW);
    const before = localStorage.getItem(AWARD_QUEUE_KEY);
    const backend = awardBackend(undefined, { userId });
    await replay(backend, online);
    expect(backend.rpcCalls()).toHaveLength(0);
    expect(localStorage.getItem(AWARD_QUEUE_KEY)).toBe(before);
  });

  // `answers` are given out one per call, `refresh` is what the refreshed sign-in yields
  // (undefined keeps the fake's default), and `kept` and `calls` are the expected results.
  type Case = [name: string, answers: AwardAnswer[], refresh: { userId: string | null; error?: string } | undefined, kept: boolean, calls: number];
  // The one code whose verdict depends on the refresh: rejected for good after a refresh that
  // worked for the owner, kept when the refresh failed or brought another account.
  const expired = { error: { code: "42501", message: "permission denied for function award_session_xp" } };
  const offline = { error: { message: "Failed to fetch" } };
  const serverError = { error: { code: "500", message: "boom" } };
  const invalid = { error: { code: "22P02", message: "invalid input" } };
  const check = { error: { code: "23514", message: "check" } };
  // Not among the permanent codes, so an award that fails with it twice would stay queued.
  const jwt = { error: { code: "PGRST301", message: "JWT expired" } };
  // Every failed send is retried once after a refresh, as a finished session's award is.
  const cases: Case[] = [
    ["a transient failure twice", [offline, offline], undefined, true, 2],
    ["a transient failure, delivered on the retry", [offline, {}], undefined, false, 2],
    ["a server error twice", [serverError, serverError], undefined, true, 2],
    ["an invalid payload (22P02)", [invalid, invalid], undefined, false, 2],
    ["a check violation (23514)", [check, check], undefined, false, 2],
    ["42501, delivered after a refresh", [expired, { data: { xp_earned: 15 } }], undefined, false, 2],
    ["42501 again from a freshly refreshed session", [expired, expired], undefined, false, 2],
    ["an expired token, delivered after a refresh", [jwt, {}], undefined, false, 2],
    ["42501 when the refresh fails", [expired, expired], { userId: "user-1", error: "offline" }, true, 2],
    ["42501 when the refresh yields another account", [expired], { userId: "user-2" }, true, 1],
  ];

  test.each(cases)("%s", async (_name, answers, refresh, kept, calls) => {
    queueAward(payload("a"), NOW);
    // A copy, because `shift` empties the array and the rows of the table should stay as written.
    const queue = [...answers];
    const backend = awardBackend(() => queue.shift() ?? {}, { refresh: refresh && (() => refresh) });
    await replay(backend);
    expect(backend.rpcCalls()).toHaveLength(calls);
    expect(ids()).toEqual(kept ? ["a"] : []);
    const rejected = vi.mocked(captureException).mock.calls.filter(([, r]) => r?.context === "awardQueue.permanent-reject");
    // An award that left the queue was either delivered or rejected, and only a rejection is
    // reported. Two 22P02 answers give `delivered` false and one report; 42501 followed by data
    // gives true and none.
    const delivered = calls === 2 && answers.length === 2 && !answers[1].error;
    expect(rejected).toHaveLength(kept || delivered ? 0 : 1);
  });

  test("refreshes once per failing award and sends each twice at most", async () => {
    queueAward(payload("a"), NOW);
    queueAward(payload("b"), NOW);
    const backend = awardBackend(() => ({ error: { code: "PGRST301", message: "JWT expired" } }));
    await replay(backend);
    // One refresh for each award, between its two tries; the second award doesn't reuse the first
    // one's refresh.
    expect(backend.refreshes()).toBe(2);
    expect(sent(backend)).toEqual(["a", "a", "b", "b"]);
    expect(ids()).toEqual(["a", "b"]);
  });

  test("keeps an award queued while the replay runs, and still applies the cap", async () => {
    // Nine awards of another user and "mine" fill the queue to its limit of ten before the replay
    // starts.
    for (let i = 0; i < 9; i++) queueAward(payload(`old-${i}`, "user-2"), NOW);
    queueAward(payload("mine"), NOW);
    const backend = awardBackend(() => {
      // Runs on both tries, but the second time the ids are already stored and nothing is added.
      queueAward(payload("during-1"), NOW);
      queueAward(payload("during-2"), NOW);
      return { error: { message: "Failed to fetch" } };
    });
    await replay(backend);
    // The run kept its ten entries and finds two new ones. Of these twelve the newest ten are
    // written, so old-0 and old-1 fall out and old-2 to old-8 remain.
    expect(ids()).toEqual([...Array.from({ length: 7 }, (_, i) => `old-${i + 2}`), "mine", "during-1", "during-2"]);
  });

  test("an award queued during the replay with a delivered id is not stored again", async () => {
    queueAward(payload("a"), NOW);
    const backend = awardBackend(() => {
      // Written straight to storage, since `queueAward` would refuse an id that is still queued.
      // The replay then skips it because the id was in its snapshot.
      localStorage.setItem(AWARD_QUEUE_KEY, JSON.stringify([{ rpc: "award_session_xp", payload: payload("a"), queuedAt: NOW }]));
      return {};
    });
    await replay(backend);
    expect(ids()).toEqual([]);
  });

  test("runs one replay at a time", async () => {
    queueAward(payload("a"), NOW);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const backend = awardBackend(async () => (await gate, {}));
    const first = replay(backend);
    // Returns at once because the first run set its flag before its first await. Without that
    // guard this line would wait for a gate that opens only on the next one.
    await replay(backend);
    release();
    await first;
    expect(sent(backend)).toEqual(["a"]);
  });

  test("sends nothing of the first account after the device switches accounts mid-run", async () => {
    queueAward(payload("a1"), NOW);
    queueAward(payload("a2"), NOW);
    const backend: FakeBackend = awardBackend(() => {
      // The switch happens during the first send. The retry's session check then finds another
      // owner and makes no call, and "a2" is kept by the replay's check per entry.
      backend.signInAs("user-2");
      return { error: { message: "Failed to fetch" } };
    });
    await replay(backend);
    expect(backend.rpcCalls().map((c) => [c.args.p_session_id, c.userId])).toEqual([["a1", "user-1"]]);
    expect(ids()).toEqual(["a1", "a2"]);
  });

  test("a failure thrown mid-run is reported and leaves the stored list alone", async () => {
    queueAward(payload("a"), NOW);
    const backend = awardBackend();
    // The replay's own lookup of the user doesn't catch this, so it ends in the outer catch,
    // before the queue is written back. The replay still resolves instead of rejecting.
    backend.client.auth.getSession = () => Promise.reject(new Error("storage broke"));
    await replay(backend);
    expect(ids()).toEqual(["a"]);
    expect(vi.mocked(captureException)).toHaveBeenCalledWith(expect.any(Error), { context: "awardQueue.replay" });
  });
});
