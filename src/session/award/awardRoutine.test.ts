/*
 * Covers an award from payload to aftermath in three layers. The payload builder and the error
 * builder are checked as plain functions, sendAward runs against a fake backend with scripted
 * answers, and runAward gets mocked dependencies that log the order of its steps. The sendAward
 * cases fix the rules for refreshing the sign-in and retrying; the runAward cases fix when an
 * award is queued, taken out again, reported and told to the user.
 */
import { describe, expect, test, vi } from "vitest";
import { ApiError } from "@/core/api/apiError";
import { sendAward, type AwardOutcome, type SessionAwardPayload } from "../api/award";
import { fakeBackend, FakeRefusal, type BackendError } from "@/test/fakeBackend";
import { awardFailureError, awardPayload, runAward, type AwardRoutineDeps } from "./awardRoutine";

test.each([
  ["a code goes into the name", { code: "42501", message: "permission denied" }, "AwardError 42501", "permission denied"],
  ["no code keeps the plain name", { message: "Failed to fetch" }, "Error", "Failed to fetch"],
  ["an empty message still says what failed", { message: "" }, "Error", "award failed"],
])("the reported error: %s", (_case, failure, name, message) => {
  const error = awardFailureError(failure);
  expect(error).toBeInstanceOf(Error);
  expect([error.name, error.message]).toEqual([name, message]);
});

const PAYLOAD = awardPayload({ userId: "user-1", exercises: [{ exercise_id: "catcow", xp: 15 }], sessionId: "s-1", timeZone: "Europe/Berlin" });
const offline = { error: { message: "Failed to fetch" } };
const expired = { error: { code: "42501", message: "permission denied" } };

describe("awardPayload", () => {
  // A bonus alone already marks a full completion, so the second case expects both fields from
  // bonusXp: 30, while a meditation sets the flag without sending any bonus.
  test.each([
    ["an early leave", {}, {}],
    ["a finished flow with its bonus", { bonusXp: 30 }, { p_bonus_xp: 30, p_is_full_completion: true }],
    ["a finished meditation", { fullCompletion: true }, { p_is_full_completion: true }],
  ])("%s", (_name, extra, fields) => {
    const input = { userId: "user-1", exercises: [{ exercise_id: "catcow", xp: 15 }], sessionId: "s-1", timeZone: "Europe/Berlin", ...extra };
    expect(awardPayload(input)).toEqual({ p_user_id: "user-1", p_exercises: [{ exercise_id: "catcow", xp: 15 }], p_tz: "Europe/Berlin", p_session_id: "s-1", ...fields });
  });
});

type RpcAnswer = { data?: unknown; error?: BackendError };

/** A backend whose award procedure answers the scripted answers in turn (then: delivered). */
function awardBackend(answers: RpcAnswer[] = [{}], options: Parameters<typeof fakeBackend>[0] = {}) {
  // Copied because shift() below empties the list, and the caller's case table should keep its
  // answers.
  const queue = [...answers];
  return fakeBackend({
    ...options,
    procedures: {
      award_session_xp: () => {
        // Once the script is used up, the empty object stands in: no error and null data, which
        // counts as delivered without a result.
        const { data, error } = queue.shift() ?? {};
        if (error) throw new FakeRefusal(error);
        return data ?? null;
      },
    },
  });
}

describe("sendAward", () => {
  type Case = [name: string, answers: RpcAnswer[], refresh: { userId: string | null; error?: string } | undefined, calls: number, outcome: Partial<AwardOutcome>];
  const cases: Case[] = [
    ["delivered at once: no refresh", [{ data: { xp_earned: 15 } }], undefined, 1, { ok: true }],
    ["refreshes after any failure and retries once", [offline, { data: { xp_earned: 15 } }], undefined, 2, { ok: true }],
    ["fails twice: the second failure, on a fresh sign-in", [expired, expired], undefined, 2, { ok: false, expired: true, refreshed: true }],
    ["a failed refresh still leaves the retry", [offline, offline], { userId: "user-1", error: "offline" }, 2, { ok: false, expired: false, refreshed: false }],
    ["a refresh into another account sends nothing more", [expired], { userId: "user-2" }, 1, { ok: false, expired: true, refreshed: false }],
  ];
  test.each(cases)("%s", async (_name, answers, refresh, calls, outcome) => {
    // Without a scripted refresh the option stays undefined, so the fake backend's own refresh
    // applies.
    const backend = awardBackend(answers, { refresh: refresh && (() => refresh) });
    const answer = await sendAward(backend.client, PAYLOAD);
    expect(answer).toMatchObject(outcome);
    // Compares the number of calls and their ids at once: two calls must give ["s-1", "s-1"], so a
    // retry under a new session id would fail here.
    expect(backend.rpcCalls().map((c) => c.args.p_session_id)).toEqual(Array(calls).fill("s-1"));
    // Only a first call that succeeds skips the refresh. The account switch also makes one call,
    // but its outcome is not ok, so one refresh is expected there.
    expect(backend.refreshes()).toBe(calls === 1 && outcome.ok ? 0 : 1);
  });

  // The payload belongs to user-1 while user-2 is signed in, so the refusal has to come before the
  // first call and not from the backend.
  test("never sends for a signed-in account that is not the award's owner", async () => {
    const backend = awardBackend([], { userId: "user-2" });
    expect(await sendAward(backend.client, PAYLOAD)).toMatchObject({ ok: false, error: { code: "account_changed" } });
    expect(backend.rpcCalls()).toHaveLength(0);
  });
});

describe("runAward", () => {
  const TOASTS = { expired: { en: "log in again", de: "neu einloggen" }, offline: { en: "saved offline", de: "offline gesichert" } };

  // The mocks for send, queue, dequeue and the profile refresh write to one shared list, so a test
  // can compare their order across functions. Reports and toasts are not in that list and are
  // checked on their own mocks.
  function setup(outcome: AwardOutcome) {
    const order: string[] = [];
    const deps: AwardRoutineDeps = {
      language: "en",
      notify: { info: vi.fn(), error: vi.fn() },
      report: vi.fn(),
      send: vi.fn(async (payload: SessionAwardPayload) => (order.push(`send ${payload.p_session_id}`), outcome)),
      queue: vi.fn(() => void order.push("queue")),
      dequeue: vi.fn(() => void order.push("dequeue")),
      refreshProfile: vi.fn(async () => void order.push("refresh")),
    };
    return { deps, order };
  }
  // runAward picks the toast by the expired flag, not by the code; the code only ends up in the
  // reported error's name.
  const failed = (expiredSession: boolean): AwardOutcome => ({
    ok: false,
    error: new ApiError("denied", expiredSession ? "42501" : undefined),
    expired: expiredSession,
    refreshed: true,
  });

  test.each([
    ["an expired sign-in", true, "error", "log in again"],
    ["any other failure", false, "info", "saved offline"],
  ] as const)("a failure with %s is reported, queued and told, then the profile refreshed", async (_name, expiredSession, kind, text) => {
    const { deps, order } = setup(failed(expiredSession));
    const delivered = vi.fn();
    await runAward(deps, PAYLOAD, { context: "Test.award", toasts: TOASTS, delivered });
    // Without queueFirst the award enters the queue only after the send has failed, and the
    // profile is refreshed even then.
    expect(order).toEqual(["send s-1", "queue", "refresh"]);
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "Test.award" });
    expect(deps.notify[kind]).toHaveBeenCalledWith(text, 6000);
    expect(delivered).not.toHaveBeenCalled();
  });

  test("without toasts a failure is only reported and queued", async () => {
    const { deps } = setup(failed(false));
    await runAward(deps, PAYLOAD, { context: "Test.quit" });
    expect(deps.queue).toHaveBeenCalledWith(PAYLOAD);
    // Joins the calls of both toast functions, so one empty list proves that neither was used.
    expect([deps.notify.info, deps.notify.error].flatMap((f) => vi.mocked(f).mock.calls)).toEqual([]);
  });

  test("queued first, a delivered award leaves the queue again and its work runs before the refresh", async () => {
    const { deps, order } = setup({ ok: true, result: null });
    await runAward(deps, PAYLOAD, { context: "Test.error", queueFirst: true, delivered: () => void order.push("delivered") });
    // The dequeue comes before the delivered work, so an error thrown in that work cannot leave a
    // delivered award in the queue.
    expect(order).toEqual(["queue", "send s-1", "dequeue", "delivered", "refresh"]);
  });

  test("queued first, a failed award stays queued once", async () => {
    const { deps, order } = setup(failed(false));
    await runAward(deps, PAYLOAD, { context: "Test.error", queueFirst: true });
    // A single "queue" entry: the failure branch skips queueing when queueFirst has already done
    // it, and no dequeue follows a failed send.
    expect(order).toEqual(["queue", "send s-1", "refresh"]);
  });
});
