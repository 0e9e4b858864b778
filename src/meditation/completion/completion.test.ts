/*
 * Checks the end-of-session flow by running startCompletion against a bag of mocked dependencies
 * and reading back what was called, with what, and in which order. setup builds that bag anew for
 * each test. Timers are faked, so the fanfare delay and the friends' waiting time pass only when a
 * test advances the clock, while promises still settle through await. The first two groups cover a
 * guided meditation and a breathing break, which differ in the trained-day mark, the daily cap and
 * the reading of a 0 XP answer. The last group checks the count-up's figures and the wait for
 * friends' streaks.
 */
import { ApiError, toApiError } from "@/core/api/apiError";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AwardOutcome, SessionAwardPayload, SessionAwardResult } from "@/session/shared/award";
import type { FriendStreak } from "@/social/shared/friendCalls";
import { ALL_MEDITATIONS, makeBreathSession } from "../catalogue";
import { countValueAt } from "@/rewards/shared/countUp";
import { friendStreaksToShow } from "@/rewards/shared/endSequence";
import { startCompletion, XP_COUNT, type CompletionDeps } from "./completion";

/** An award's answer as the session's award client parses it. */
const answered = (fields: Partial<SessionAwardResult>): AwardOutcome => ({
  ok: true,
  result: {
    xp_earned: 0, base_xp: 0, bonus_xp: 0, first_session_bonus: 0, new_streak: 0, did_streak_increase: false, consumed_streak_freeze: false,
    milestone_reached: null, milestone_coins: 0, coins_earned: 0, did_level_up: false, new_level: 1, daily_limit_reached: false, ...fields,
  },
});

/**
 * Looked up by id, so removing or renaming this catalogue entry leaves guided undefined. Its
 * minutes and XP recur as literals in the expected payload and feed rows below and have to change
 * with it.
 */
const guided = ALL_MEDITATIONS.find((s) => s.id === "stress-6")!; // 4 min, 20 XP
const friend: FriendStreak = {
  friendId: "f1", username: "mia", displayName: "Mia", avatarUrl: null, avatarOutfit: null, currentStreak: 4, bestStreak: 4, goal: null, alive: true, bothToday: true,
};

/**
 * Every field has a default describing the plain success case: signed in as user-1, unmuted, no
 * break taken yet, 20 XP credited. The order array gathers names from several mocks into one
 * sequence, which separate call counts could not show.
 */
function setup(options: { userId?: string | null; outcome?: AwardOutcome | AwardOutcome[]; capped?: boolean; muted?: boolean } = {}) {
  // A list is copied because deliver shifts entries off it. The last entry is left in place and
  // answers every further call, so a single failure given as the outcome also meets a repeated
  // attempt.
  const outcomes = Array.isArray(options.outcome) ? [...options.outcome] : [options.outcome ?? answered({ xp_earned: 20, new_streak: 5, did_streak_increase: true })];
  let muted = options.muted ?? false;
  const order: string[] = [];
  const deps = {
    userId: options.userId === undefined ? "user-1" : options.userId,
    language: "en",
    profileStreak: 4,
    // Reads the variable at call time, so calling mute() after startCompletion changes what later
    // calls would see.
    isMuted: () => muted,
    refreshProfile: vi.fn(async () => void order.push("refresh")),
    notify: { info: vi.fn(), error: vi.fn() },
    report: vi.fn(),
    celebrate: { confetti: vi.fn(), calmPad: vi.fn(), fanfare: vi.fn(), haptic: vi.fn() },
    markTrainedToday: vi.fn(),
    friends: {
      record: vi.fn(async () => void order.push("record")),
      fetch: vi.fn(async () => (order.push("fetch"), [friend])),
    },
    breath: {
      awardsToday: vi.fn(() => (options.capped ? 1 : 0)),
      record: vi.fn(() => void order.push("breath-count")),
    },
    award: {
      deliver: vi.fn(async (_payload: SessionAwardPayload) => (order.push("award"), outcomes.length > 1 ? outcomes.shift()! : outcomes[0])),
      queue: vi.fn((_payload: SessionAwardPayload) => {}),
      postFeed: vi.fn(async () => (order.push("feed"), null)),
    },
    // A fixed id and time zone let the whole award payload be compared literally.
    newId: () => "3f1c2a9e-1111-4222-8333-444455556666",
    timeZone: () => "Europe/Vienna",
    // Looks up setTimeout when called, so it gets the fake one installed by beforeEach.
    schedule: (work: () => void, ms: number) => void setTimeout(work, ms),
  } satisfies CompletionDeps;
  return { deps, order, mute: () => (muted = true) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("completing a guided meditation", () => {
  it("celebrates, marks the day, awards meditation-<id> and posts the feed row with the server's figures, then refreshes", async () => {
    // Zero XP is deliberate. For a guided session it does not mean already counted, and the feed
    // row must carry this 0: the fallback to the session's 20 XP applies to null alone.
    const { deps, order } = setup({ outcome: answered({ xp_earned: 0, new_streak: 5, did_streak_increase: true }) });
    const started = startCompletion(deps, guided, false);
    expect(started).toMatchObject({ capped: false, signedIn: true });
    // No await is needed before these checks, because startCompletion fires the celebration
    // synchronously and returns its promises afterwards.
    expect(deps.celebrate.confetti).toHaveBeenCalledOnce();
    expect(deps.celebrate.calmPad).toHaveBeenCalledOnce();
    expect(deps.celebrate.haptic).toHaveBeenCalledOnce();
    expect(deps.celebrate.fanfare).not.toHaveBeenCalled();
    vi.advanceTimersByTime(650);
    expect(deps.celebrate.fanfare).toHaveBeenCalledOnce();
    // The local mark uses the profile's streak of 4, since it is made before the server has
    // answered with 5.
    expect(deps.markTrainedToday).toHaveBeenCalledWith({ streak: 4 });

    const summary = await started.award;
    expect(deps.award.deliver).toHaveBeenCalledWith({
      p_user_id: "user-1",
      p_exercises: [{ exercise_id: "meditation-stress-6", xp: 20 }],
      p_tz: "Europe/Vienna",
      p_session_id: "3f1c2a9e-1111-4222-8333-444455556666",
      p_is_full_completion: true,
    });
    expect(deps.award.postFeed).toHaveBeenCalledWith("user-1", { minutes: 4, total_xp: 0, streak: 5, did_streak_increase: true });
    expect(summary).toEqual({
      xpEarned: 0,
      alreadyCounted: false,
      limitReached: false,
      streak: { new_streak: 5, did_streak_increase: true, milestone_reached: null, milestone_coins: 0, consumed_streak_freeze: false },
    });
    // indexOf gives -1 for a missing entry, so this also fails if the refresh did not happen at
    // all.
    expect(order.indexOf("refresh")).toBeGreaterThan(order.indexOf("award"));
    await expect(started.friendStreaks).resolves.toEqual([friend]);
    // The shared day has to be recorded before the streaks are read, otherwise the fetched list
    // could lack today's session.
    expect(order.indexOf("fetch")).toBeGreaterThan(order.indexOf("record"));
    expect(deps.notify.info).not.toHaveBeenCalled();
    expect(deps.award.queue).not.toHaveBeenCalled();
  });

  it("fills a feed row the server answered nothing for with the session's own XP", async () => {
    // With a null result xpEarned is null, so the row takes the session's 20 XP, while the streak
    // falls back to 0 and false.
    const { deps } = setup({ outcome: { ok: true, result: null } });
    await startCompletion(deps, guided, false).award;
    expect(deps.award.postFeed).toHaveBeenCalledWith("user-1", { minutes: 4, total_xp: 20, streak: 0, did_streak_increase: false });
  });

  it.each([
    ["an expired sign-in", { code: "42501", message: "denied" }, true, "error", "Your session has expired. Please log in again so your XP can be saved."],
    ["a network failure", { message: "Failed to fetch" }, false, "info", "No connection right now, your XP is saved locally and will sync automatically."],
  ] as const)("queues an award that failed twice with %s once, tells the user and still refreshes", async (_case, error, expired, kind, text) => {
    // The same failed outcome answers each attempt, and the expired flag is what separates the two
    // rows of the table.
    const { deps, order } = setup({ outcome: { ok: false, error: toApiError(error), expired, refreshed: false } });
    const summary = await startCompletion(deps, guided, false).award;
    expect(summary).toBeNull();
    expect(deps.award.queue).toHaveBeenCalledOnce();
    // The queued payload equals the delivered one, session id included, so a later sync sends the
    // same session rather than a new one.
    expect(deps.award.queue.mock.calls[0][0]).toEqual(deps.award.deliver.mock.calls[0][0]);
    expect(deps.notify[kind]).toHaveBeenCalledWith(text, 6000);
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "MeditationPlayer.award_session_xp" });
    // The feed row is posted from the delivered callback, which a failed award does not reach.
    expect(deps.award.postFeed).not.toHaveBeenCalled();
    expect(order.at(-1)).toBe("refresh");
  });

  it("reports a failed feed row and leaves the award standing", async () => {
    const { deps } = setup();
    // A refused insert is signalled by resolving to an object with a message, not by rejecting.
    // The cast is needed because the mock's inferred return type is null.
    deps.award.postFeed.mockResolvedValue({ message: "insert refused" } as never);
    const summary = await startCompletion(deps, guided, false).award;
    // The award promise does not wait for the feed row, so pending work is flushed before the
    // report is checked.
    await vi.runAllTimersAsync();
    expect(summary?.xpEarned).toBe(20);
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "MeditationPlayer.activity_feed" });
    expect(deps.notify.error).not.toHaveBeenCalled();
  });

  it("reports a failure thrown inside the award step and ends it", async () => {
    const { deps } = setup();
    // A rejection differs from an outcome with ok false: it ends in startCompletion's own catch,
    // which reports it under the handleComplete context and turns it into null.
    deps.award.deliver.mockRejectedValue(new Error("boom"));
    await expect(startCompletion(deps, guided, false).award).resolves.toBeNull();
    expect(deps.report).toHaveBeenCalledWith(expect.any(Error), { context: "MeditationPlayer.handleComplete" });
  });

  it("silences pad and fanfare when muted before the end, but muting during the 650 ms does not stop the fanfare", () => {
    const before = setup({ muted: true });
    startCompletion(before.deps, guided, false);
    vi.advanceTimersByTime(1000);
    expect(before.deps.celebrate.calmPad).not.toHaveBeenCalled();
    expect(before.deps.celebrate.fanfare).not.toHaveBeenCalled();
    // The haptic is not a sound and ignores muting.
    expect(before.deps.celebrate.haptic).toHaveBeenCalledOnce();

    const during = setup();
    startCompletion(during.deps, guided, false);
    // startCompletion has already stored the mute state in a constant, and the scheduled callback
    // reads that constant instead of asking again.
    during.mute();
    vi.advanceTimersByTime(650);
    expect(during.deps.celebrate.fanfare).toHaveBeenCalledOnce();
  });

  it("without a signed-in session records no friend day, awards and queues nothing", async () => {
    // Null has to be passed explicitly, since an undefined userId makes setup fall back to user-1.
    const { deps } = setup({ userId: null });
    const started = startCompletion(deps, guided, false);
    expect(started).toMatchObject({ signedIn: false, capped: false });
    await expect(started.award).resolves.toBeNull();
    await expect(started.friendStreaks).resolves.toEqual([]);
    expect(deps.friends.record).not.toHaveBeenCalled();
    expect(deps.award.deliver).not.toHaveBeenCalled();
    expect(deps.award.queue).not.toHaveBeenCalled();
    // The refresh belongs to the award steps, which are not entered without a user.
    expect(deps.refreshProfile).not.toHaveBeenCalled();
  });

  it("answers an empty friend list when the friend calls fail", async () => {
    const { deps } = setup();
    // A failed record also skips the fetch, and the catch at the end of the chain covers either
    // call, so the screens get an empty list instead of a rejection.
    deps.friends.record.mockRejectedValue(new Error("offline"));
    await expect(startCompletion(deps, guided, false).friendStreaks).resolves.toEqual([]);
  });
});

describe("completing a breathing break", () => {
  // Three minutes, worth 15 XP by the payload expected below.
  const breath = makeBreathSession(3);

  it("counts the day's break before the call, awards meditation-breath-3 and marks no trained day", async () => {
    const { deps, order } = setup({ outcome: answered({ xp_earned: 15, new_streak: 2 }) });
    await startCompletion(deps, breath, true).award;
    expect(order.indexOf("breath-count")).toBeLessThan(order.indexOf("award"));
    expect(deps.award.deliver.mock.calls[0]?.[0].p_exercises).toEqual([{ exercise_id: "meditation-breath-3", xp: 15 }]);
    // Marking the trained day is limited to sessions that are not breathing breaks.
    expect(deps.markTrainedToday).not.toHaveBeenCalled();
    expect(deps.award.postFeed).toHaveBeenCalledWith("user-1", { minutes: 3, total_xp: 15, streak: 2, did_streak_increase: false });
  });

  it.each([
    ["a guided meditation", guided, false, "so this session earned no XP."],
    ["a breathing break", breath, true, "so this session earned no XP."],
  ] as const)("says so when the day's cap left %s without XP, and a break is not taken for already counted", async (_name, session, breathing, ending) => {
    // Zero XP together with the limit flag tests the precedence in summaryOf: for a break, 0 XP
    // alone would mean already counted, but daily_limit_reached rules that out.
    const { deps } = setup({ outcome: answered({ xp_earned: 0, daily_limit_reached: true }) });
    const summary = await startCompletion(deps, session, breathing).award;
    expect(summary).toMatchObject({ xpEarned: 0, alreadyCounted: false, limitReached: true });
    // The pattern fixes the start and the end of the toast and leaves the wording between them
    // free.
    expect(deps.notify.info).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Daily limit reached: .*${ending}$`)), 6000);
  });

  it("still counts a break whose award fails", async () => {
    const { deps } = setup({ outcome: { ok: false, error: new ApiError("offline"), expired: false, refreshed: false } });
    await startCompletion(deps, breath, true).award;
    // The break is recorded before the award is sent, so a failure cannot undo the count.
    expect(deps.breath.record).toHaveBeenCalledWith("user-1");
    expect(deps.award.queue).toHaveBeenCalledOnce();
  });

  it("a second break of the day is already counted: no award, no feed row, no refresh, but the celebration and the friends", async () => {
    // awardsToday answers 1 here, which reaches the daily allowance, whereas the 0 of the other
    // tests stays under it.
    const { deps } = setup({ capped: true });
    const started = startCompletion(deps, breath, true);
    expect(started.capped).toBe(true);
    await expect(started.award).resolves.toBeNull();
    vi.advanceTimersByTime(650);
    expect(deps.award.deliver).not.toHaveBeenCalled();
    expect(deps.award.postFeed).not.toHaveBeenCalled();
    expect(deps.refreshProfile).not.toHaveBeenCalled();
    expect(deps.breath.record).not.toHaveBeenCalled();
    expect(deps.celebrate.confetti).toHaveBeenCalledOnce();
    expect(deps.celebrate.fanfare).toHaveBeenCalledOnce();
    // The friend calls depend on being signed in and not on the cap.
    expect(deps.friends.record).toHaveBeenCalledOnce();
    await expect(started.friendStreaks).resolves.toEqual([friend]);
  });

  it("takes the server's word when it credits the break with nothing, and posts no feed row", async () => {
    // No limit flag this time, so 0 XP on a break reads as already counted. The delivered callback
    // then returns before posting, yet the summary is still returned and the profile refreshed.
    const { deps } = setup({ outcome: answered({ xp_earned: 0 }) });
    const summary = await startCompletion(deps, breath, true).award;
    expect(summary?.alreadyCounted).toBe(true);
    expect(deps.award.postFeed).not.toHaveBeenCalled();
    expect(deps.refreshProfile).toHaveBeenCalledOnce();
  });
});

describe("the end screens' timing", () => {
  // For 20 XP each 40 ms step adds ceil(20 / 40) = 1, so 39 ms still shows 0 and 800 ms reaches
  // 20. For 85 XP a step adds 3, and 1160 ms is 29 steps, giving 87, which is held at 85.
  it.each([
    [20, 0, 0],
    [20, 39, 0],
    [20, 40, 1],
    [20, 800, 20],
    [20, 5000, 20],
    [85, 40, 3],
    [85, 1160, 85],
    [0, 1000, 0],
  ])("a count-up to %i XP shows %i after %i ms", (xp, ms, shown) => {
    expect(countValueAt(XP_COUNT, xp, ms)).toBe(shown);
  });

  it("waits at most 2.5 s for the friends before closing", async () => {
    // A promise that does not settle leaves the time limit as the one way for the wait to end.
    const never = new Promise<FriendStreak[]>(() => {});
    const schedule = (work: () => void, ms: number) => void setTimeout(work, ms);
    const waited = friendStreaksToShow([], never, schedule);
    await vi.advanceTimersByTimeAsync(2499);
    let done = false;
    void waited.then(() => (done = true));
    // One microtask turn lets the callback above run if the wait had already ended, so false here
    // really means still waiting at 2499 ms.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waited).resolves.toEqual([]);
    // The clock is not advanced again, so this would hang if a list already at hand were made to
    // wait for the pending promise.
    await expect(friendStreaksToShow([friend], never, schedule)).resolves.toEqual([friend]);
    await expect(friendStreaksToShow([], Promise.resolve([friend]), schedule)).resolves.toEqual([friend]);
  });
});
