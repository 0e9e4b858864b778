/*
 * Drives the friend calls through a fake backend whose tables and procedures each test sets up,
 * then checks the answer, the procedure calls made and the errors reported. Error reporting is
 * replaced by a shared list that is emptied before each test, so a test sees only its own reports.
 * Dates are fixed instants read in one time zone, which keeps the calendar days the same on any
 * machine.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend, FakeRefusal, type BackendError, type FakeBackend, type FakeBackendOptions, type ProcedureName } from "@/test/fakeBackend";
import { inDeviceTimeZone } from "@/test/deviceZone";
import { NUDGE_PHRASES } from "../shared/friendPhrases";
import { fetchFriendStreaks, recordFriendSession, sendFriendMessage, sendNudge } from "./friendSocial";

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet at that point.
 */
const reports = vi.hoisted(() => [] as Array<{ error: unknown; context: unknown }>);
vi.mock("@/core/errorReporting", () => ({
  captureException: (error: unknown, record?: { context?: unknown }) => reports.push({ error, context: record?.context }),
}));

// Berlin is two hours ahead of UTC in June, so an instant late in the UTC evening already belongs
// to the next local day.
inDeviceTimeZone("Europe/Berlin");

type Answer = { data?: unknown; error?: BackendError } | Error;

/** A backend whose procedure `name` answers `answer`: data, a refusal, or a thrown failure. */
function answering(name: ProcedureName, answer: Answer, options: FakeBackendOptions = {}): FakeBackend {
  const backend = fakeBackend({
    ...options,
    procedures: {
      ...options.procedures,
      // Placed after the spread, so this answer wins over a procedure of the same name in the
      // given options.
      [name]: () => {
        if (answer instanceof Error) throw answer;
        // A refusal reaches the caller as the `error` of the result, while a plain Error makes the
        // call itself throw. The nudge tests tell the two paths apart by the reported context,
        // "sendNudge" or "sendNudge.throw".
        if (answer.error) throw new FakeRefusal(answer.error);
        return answer.data ?? null;
      },
    },
  });
  if (answer instanceof Error) backend.fail(name, answer);
  return backend;
}

beforeEach(() => {
  // Emptied in place because the mocked captureException keeps pushing to this same array.
  reports.length = 0;
});

describe("recordFriendSession", () => {
  test("sends the device's calendar day, also just after local midnight, and swallows failures", async () => {
    const backend = answering("record_friend_session", new Error("offline"));
    // 22:30 UTC is 00:30 on 11 June in Berlin, so the day sent must be 2026-06-11; a date cut from
    // the UTC string would give the 10th. The planted failure shows that the promise still
    // resolves.
    await expect(recordFriendSession(backend.client, new Date("2026-06-10T22:30:00Z"))).resolves.toBeUndefined();
    expect(backend.rpcCalls().map((call) => call.args)).toEqual([{ p_date: "2026-06-11" }]);
    expect(reports).toEqual([]);
  });
});

describe("fetchFriendStreaks", () => {
  const ME = "8f0c…me";
  // With today at 10 June, the last common day is yesterday, so the streak of 3 is alive. Only
  // Ben's side has trained today, so bothToday is false.
  const BEN_STREAK = { user_low: "ben", user_high: ME, current_streak: 3, best_streak: 8, goal: null, last_both_date: "2026-06-09", low_last_date: "2026-06-10", high_last_date: "2026-06-09" };
  /** Ben is a friend with a streak; Cleo's request is still open, and her old streak row must not show. */
  const world = (): FakeBackendOptions => ({
    userId: ME,
    tables: {
      friendships: [
        { follower_id: ME, following_id: "ben", status: "accepted" },
        { follower_id: "cleo", following_id: ME, status: "pending" },
        { follower_id: "ben", following_id: "dora", status: "accepted" },
      ],
      friend_streaks: [BEN_STREAK, { ...BEN_STREAK, user_low: "cleo", current_streak: 9 }, { ...BEN_STREAK, user_high: "dora", current_streak: 5 }],
    },
    procedures: {
      get_friend_profiles: () => [{ id: "ben", username: "ben", display_name: "Ben", avatar_url: null, avatar_outfit: null, level: 3, streak: 2 }],
    },
  });
  const now = () => new Date("2026-06-10T10:00:00Z");

  test("answers the streaks with current friends only, under their public names", async () => {
    const backend = fakeBackend(world());
    // Cleo's streak row names the user and is read, but her pending friendship is not, so she is
    // missing from the friend set and her 9 is dropped. The rows between Ben and Dora do not name
    // the user and fall to the filters of both reads.
    expect(await fetchFriendStreaks(backend.client, ME, now)).toEqual([
      expect.objectContaining({ friendId: "ben", displayName: "Ben", currentStreak: 3, bestStreak: 8, alive: true, bothToday: false }),
    ]);
    expect(backend.rpcCalls().map((call) => call.name)).toEqual(["get_friend_profiles"]);
  });

  test("reads every partner's name in one call, however many friends there are", async () => {
    // Padded to two digits, "f00" to "f29", so the ids sort the same as text and as numbers.
    const friends = Array.from({ length: 30 }, (_, i) => `f${String(i).padStart(2, "0")}`);
    const backend = fakeBackend({
      userId: ME,
      tables: {
        friendships: friends.map((id) => ({ follower_id: id, following_id: ME, status: "accepted" })),
        friend_streaks: friends.map((id) => ({ ...BEN_STREAK, user_low: id })),
      },
      procedures: {
        get_friend_profiles: () => friends.map((id) => ({ id, username: id, display_name: id.toUpperCase(), avatar_url: null, avatar_outfit: null, level: 1, streak: 0 })),
      },
    });
    const list = await fetchFriendStreaks(backend.client, ME, now);
    // Each name is its own id in capitals, so a profile joined to the wrong partner would show up
    // here.
    expect(list.map((s) => [s.friendId, s.displayName])).toEqual(friends.map((id) => [id, id.toUpperCase()]));
    expect(backend.rpcCalls()).toHaveLength(1);
  });

  test("a user id cannot widen the filter: it stays one quoted value", async () => {
    const backend = fakeBackend(world());
    // Each quote in the id is escaped with a backslash. Left as it is, the quote after x would end
    // the value and the text behind the comma would read as a third condition on status; the
    // expected filter holds just two equalities, both on the whole string.
    const forged = 'x",status.neq."y';
    expect(await fetchFriendStreaks(backend.client, forged, now)).toEqual([]);
    const [friendships] = backend.calls;
    expect(friendships).toMatchObject({
      table: "friendships",
      filters: expect.arrayContaining([{ column: "", op: "or", value: [
        { column: "follower_id", op: "eq", value: forged },
        { column: "following_id", op: "eq", value: forged },
      ] }]),
    });
  });

  // The seeded world would otherwise yield Ben's streak, so an empty list can only come from what
  // each case arranges.
  test.each([
    ["the friendship read fails", (backend: FakeBackend) => backend.fail("friendships", { message: "boom" })],
    ["the streak read fails", (backend: FakeBackend) => backend.fail("friend_streaks", { message: "boom" })],
    ["there are no streak rows", (backend: FakeBackend) => void backend.rows("friend_streaks").splice(0)],
    ["the client throws", (backend: FakeBackend) => backend.fail("friendships", new Error("broken"))],
  ])("answers an empty list when %s", async (_case, arrange) => {
    const backend = fakeBackend(world());
    arrange(backend);
    expect(await fetchFriendStreaks(backend.client, ME, now)).toEqual([]);
    // The profiles are read last, once a streak with a current friend is known, so these early
    // exits must not reach that procedure.
    expect(backend.rpcCalls()).toEqual([]);
  });

  test("keeps the streaks without names when the profile read fails", async () => {
    // The profile read turns its own refusal into an empty list, so the streak is still built and
    // only the looked-up fields become null.
    const backend = answering("get_friend_profiles", { error: { message: "denied" } }, world());
    expect(await fetchFriendStreaks(backend.client, ME, now)).toEqual([expect.objectContaining({ friendId: "ben", displayName: null, username: null })]);
  });
});

describe("sendNudge", () => {
  test.each([
    ["de", NUDGE_PHRASES.de],
    ["en", NUDGE_PHRASES.en],
    ["fr", NUDGE_PHRASES.de],
  ])("in %s sends a phrase of that language (German otherwise)", async (language, phrases) => {
    const backend = answering("send_nudge", { data: { ok: true } });
    // A draw of 0.999 lands on the last phrase: with 10 phrases, 9.99 is floored to index 9. This
    // makes the random choice predictable.
    expect(await sendNudge(backend.client, "ben", language, () => 0.999)).toEqual({ ok: true });
    expect(backend.rpcCalls().map((call) => call.args)).toEqual([{ p_to: "ben", p_phrase: phrases[phrases.length - 1] }]);
  });

  // A refusal inside the data is an ordinary answer and is not reported; an `error` or a throw is.
  // "fetch failed: 401" fits both the network and the sign-in pattern and gives "auth" because
  // that one is tested first. A thrown failure is "network" whatever its message says.
  test.each([
    [{ data: { ok: false, reason: "already_nudged" } }, { ok: false, reason: "already_nudged" }, []],
    [{ data: null }, { ok: false, reason: "unknown" }, []],
    [{ error: { message: "JWT expired" } }, { ok: false, reason: "auth" }, ["sendNudge"]],
    [{ error: { message: "TypeError: Failed to fetch" } }, { ok: false, reason: "network" }, ["sendNudge"]],
    [{ error: { message: "Load failed" } }, { ok: false, reason: "network" }, ["sendNudge"]],
    [{ error: { message: "fetch failed: 401" } }, { ok: false, reason: "auth" }, ["sendNudge"]],
    [{ error: { code: "XX000" } }, { ok: false, reason: "error" }, ["sendNudge"]],
    [new Error("socket closed"), { ok: false, reason: "network" }, ["sendNudge.throw"]],
  ])("answer %o gives %o and reports %o", async (answer, result, contexts) => {
    expect(await sendNudge(answering("send_nudge", answer as Answer).client, "ben", "de")).toEqual(result);
    expect(reports.map((r) => r.context)).toEqual(contexts);
  });
});

describe("sendFriendMessage", () => {
  // The `error` of the result is not read here, so an expired sign-in leaves no usable answer and
  // becomes "unknown", where a nudge would say "auth". Only a thrown failure gives "error".
  test.each([
    [{ data: { ok: true } }, { ok: true }],
    [{ data: { ok: false, reason: "rate_limited" } }, { ok: false, reason: "rate_limited" }],
    [{ error: { message: "JWT expired" } }, { ok: false, reason: "unknown" }],
    [new Error("socket closed"), { ok: false, reason: "error" }],
  ])("answer %o gives %o, reporting nothing", async (answer, result) => {
    const backend = answering("send_friend_message", answer as Answer);
    expect(await sendFriendMessage(backend.client, "ben", "Komm, lass uns stretchen! 💪")).toEqual(result);
    expect(backend.rpcCalls().map((call) => call.args)).toEqual([{ p_to: "ben", p_message: "Komm, lass uns stretchen! 💪" }]);
    expect(reports).toEqual([]);
  });
});
