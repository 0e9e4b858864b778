// What happens when a meditation or a breathing break ends: the celebration, the local marks,
// the shared friend-session day, the award with its one retry and the offline queue, the feed
// row and the profile refresh. The backend work goes on after the player has closed; only its
// screen updates are dropped by the caller.
import { awardPayload, runAward, type AwardOutcome, type SessionAwardPayload, type SessionAwardResult } from "@/session/shared/award";
import type { FriendStreak } from "@/social/shared/friendCalls";
import type { MeditationCompleteEventData } from "../api/feed";
import { BREATH_AWARDS_PER_DAY, type MeditationSession } from "../catalogue";
import { AWARD_TOASTS, DAILY_LIMIT_TOAST } from "../texts";
import { pickText } from "@/lib/textPair";
import type { CountUpSpec } from "@/rewards/shared/countUp";

export const FANFARE_DELAY_MS = 650;
const LIMIT_TOAST_MS = 6000;

export type StreakResult = {
  new_streak: number;
  did_streak_increase: boolean;
  milestone_reached: number | null;
  milestone_coins: number;
  consumed_streak_freeze: boolean;
};

export type AwardSummary = {
  /** The XP the server credited, when it answered a number. */
  xpEarned: number | null;
  streak: StreakResult;
  /** The server counted the day's XP-earning break already (another device, or a cleared count). */
  alreadyCounted: boolean;
  /** The day's cap on credited training time left this award without XP. */
  limitReached: boolean;
};

export type CompletionDeps = {
  userId: string | null;
  language: string;
  profileStreak: number;
  isMuted: () => boolean;
  refreshProfile: () => Promise<void>;
  notify: { info: (text: string, durationMs: number) => void; error: (text: string, durationMs: number) => void };
  report: (error: unknown, record: { context: string }) => void;
  celebrate: { confetti: () => void; calmPad: () => void; fanfare: () => void; haptic: () => void };
  markTrainedToday: (options: { streak: number }) => unknown;
  friends: { record: () => Promise<void>; fetch: (userId: string) => Promise<FriendStreak[]> };
  breath: { awardsToday: (userId: string) => number; record: (userId: string) => void };
  award: {
    deliver: (payload: SessionAwardPayload) => Promise<AwardOutcome>;
    queue: (payload: SessionAwardPayload) => void;
    postFeed: (userId: string, data: MeditationCompleteEventData) => Promise<{ message: string } | null>;
  };
  newId: () => string;
  timeZone: () => string;
  schedule: (work: () => void, ms: number) => void;
};

export type CompletionStart = {
  /** A breathing break after the day's XP-earning one: no count-up, no award. */
  capped: boolean;
  signedIn: boolean;
  friendStreaks: Promise<FriendStreak[]>;
  /** The award's summary after the profile refresh; none when nothing was awarded or it was queued. */
  award: Promise<AwardSummary | null>;
};

/**
 * The award's answer as the end screens use it. A breathing break credited with 0 XP is the
 * server saying the day's XP-earning break happened already (on another device, or before the
 * local count was lost).
 */
export function summaryOf(result: SessionAwardResult | null, breathing: boolean): AwardSummary {
  return {
    xpEarned: result ? result.xp_earned : null,
    alreadyCounted: breathing && result !== null && result.xp_earned === 0 && !result.daily_limit_reached,
    limitReached: result?.daily_limit_reached ?? false,
    streak: {
      new_streak: result?.new_streak ?? 0,
      did_streak_increase: result?.did_streak_increase ?? false,
      milestone_reached: result?.milestone_reached ?? null,
      milestone_coins: result?.milestone_coins ?? 0,
      consumed_streak_freeze: result?.consumed_streak_freeze ?? false,
    },
  };
}

async function awardSteps(deps: CompletionDeps, session: MeditationSession, breathing: boolean, userId: string): Promise<AwardSummary | null> {
  const payload = awardPayload({
    userId,
    exercises: [{ exercise_id: `meditation-${session.id}`, xp: session.xp }],
    fullCompletion: true,
    sessionId: deps.newId(),
    timeZone: deps.timeZone(),
  });
  // Counted before the call: a break whose award fails is still the day's break.
  if (breathing) deps.breath.record(userId);
  const routine = { ...deps, send: deps.award.deliver, queue: deps.award.queue };
  const outcome = await runAward(routine, payload, {
    context: "MeditationPlayer.award_session_xp",
    toasts: AWARD_TOASTS,
    delivered: (result) => {
      const summary = summaryOf(result, breathing);
      if (summary.limitReached) deps.notify.info(pickText(DAILY_LIMIT_TOAST, deps.language), LIMIT_TOAST_MS);
      if (summary.alreadyCounted) return;
      const event: MeditationCompleteEventData = {
        minutes: session.minutes,
        total_xp: summary.xpEarned ?? session.xp,
        streak: summary.streak.new_streak,
        did_streak_increase: summary.streak.did_streak_increase,
      };
      void deps.award.postFeed(userId, event).then(
        (error) => {
          if (error) deps.report(new Error(error.message), { context: "MeditationPlayer.activity_feed" });
        },
        (thrown: unknown) => deps.report(thrown, { context: "MeditationPlayer.activity_feed" }),
      );
    },
  });
  return outcome.ok ? summaryOf(outcome.result, breathing) : null;
}

/** Runs once per playback, when it completes. */
export function startCompletion(deps: CompletionDeps, session: MeditationSession, breathing: boolean): CompletionStart {
  const { userId } = deps;
  const capped = breathing && userId !== null && deps.breath.awardsToday(userId) >= BREATH_AWARDS_PER_DAY;

  // Muting before the end silences both sounds; muting in the 650 ms between them does not.
  const muted = deps.isMuted();
  deps.celebrate.confetti();
  if (!muted) deps.celebrate.calmPad();
  deps.schedule(() => {
    if (!muted) deps.celebrate.fanfare();
  }, FANFARE_DELAY_MS);
  deps.celebrate.haptic();

  if (!breathing) void Promise.resolve(deps.markTrainedToday({ streak: deps.profileStreak })).catch(() => undefined);

  const friendStreaks: Promise<FriendStreak[]> = userId
    ? deps.friends
        .record()
        .then(() => deps.friends.fetch(userId))
        .catch(() => [])
    : Promise.resolve([]);

  let award: Promise<AwardSummary | null> = Promise.resolve(null);
  if (userId && !capped) {
    award = awardSteps(deps, session, breathing, userId).catch((error: unknown) => {
      deps.report(error, { context: "MeditationPlayer.handleComplete" });
      return null;
    });
  }
  return { capped, signedIn: userId !== null, friendStreaks, award };
}

/** The XP count-up: ceil(xp / 40) more every 40 ms, never beyond xp, from the screen's opening. */
export const XP_COUNT: CountUpSpec = { curve: "steady", durationMs: 1600, stepMs: 40, reducedMotion: "count" };
