// What happens on the backend around a guided flow: the award when it ends or when the user
// leaves early, one retry after refreshing the sign-in, the offline queue, and after a
// successful award the progression, the day's flow row and the feed event. One award keeps
// one `p_session_id` through its retry, the queue and any replay, so it counts once.
import { captureException } from "@/core/errorReporting";
import { newSessionId, type AppClient } from "@/core/supabase";
import type { Exercise } from "@/engine/exerciseLibrary";
import { blocksFor } from "@/engine/posture";
import { fillText, pickText, type TextPair } from "@/lib/textPair";
import { deviceTimeZoneOrBerlin } from "@/lib/timeZone";
import { sendAward, type SessionAwardPayload, type SessionAwardResult } from "../api/award";
import { markDailyFlowCompleted } from "../api/dailyFlow";
import { postSessionComplete } from "../api/feed";
import { recordExerciseProgression } from "../api/progression";
import { dequeueAward, queueAward } from "../api/awardQueue";
import { AWARD_TOAST_MS, awardPayload, runAward, type AwardFailureToasts, type AwardRoutineDeps } from "./awardRoutine";
import { uniqueExercises, type SessionBonusBreakdown } from "./sessionXp";

/**
 * Each of the three exported entry points turns a list of exercises into one deduplicated payload
 * and hands it to `runAward` with a `delivered` callback for the work that follows. They differ in
 * what they pass along: a finished flow adds the bonus and the failure toasts, an early leave adds
 * neither, and a crash asks for queueing first. Follow-up backend calls start inside `delivered`
 * without being awaited, and a rejected one goes to the reporter. Callers hand over everything
 * else, such as client, user, toasts and hooks, through one `SessionAwardDeps`; without a user id
 * nothing is sent.
 */
export const XP_SAVED: TextPair = { en: "+{xp} XP saved ✓", de: "+{xp} XP gespeichert ✓" };
export const SESSION_EXPIRED: TextPair = {
  en: "Your session has expired. Please log in again so your XP gets saved.",
  de: "Deine Sitzung ist abgelaufen. Bitte logge dich einmal neu ein, dann wird dein XP gespeichert.",
};
export const SAVED_OFFLINE: TextPair = {
  en: "No connection right now, your XP is saved locally and will sync automatically once you're back online. ✓",
  de: "Kein Netz gerade, dein XP ist gesichert und wird automatisch nachgetragen, sobald du wieder online bist. ✓",
};
export const DAILY_LIMIT: TextPair = {
  en: "Daily limit reached: XP counts for up to 3 hours of training a day. The rest of this session earned no XP.",
  de: "Tageslimit erreicht: XP gibt es für bis zu 3 Stunden Training am Tag. Der Rest dieser Session bringt kein XP.",
};
/**
 * Only the finished flow passes these; the early leave and the crash path hand `runAward` no
 * failure toasts.
 */
const FAILURE_TOASTS: AwardFailureToasts = { expired: SESSION_EXPIRED, offline: SAVED_OFFLINE };

export type Notifier = {
  success: (text: string) => void;
  info: (text: string, durationMs: number) => void;
  error: (text: string, durationMs: number) => void;
};

export type SessionAwardDeps = {
  client: AppClient;
  userId: string | null;
  language: string;
  /**
   * Id of the day's flow row to mark as completed; null skips that step.
   */
  todaySessionId: string | null;
  refreshProfile: () => Promise<void>;
  notify: Notifier;
  markTrainedToday: (options: { streak: number }) => Promise<void>;
  /**
   * The three optional hooks fall back to `captureException`, `newSessionId` and
   * `deviceTimeZoneOrBerlin`, so a caller can fix the id and the time zone.
   */
  report?: (error: unknown, record: { context: string }) => void;
  newId?: () => string;
  timeZone?: () => string;
};

/**
 * Draws a new session id on every call, so an entry point must build its payload once and reuse
 * `payload.p_session_id` for the progression; a second call would make the same flow look like
 * another session. Without `bonusXp` the field is passed on as undefined.
 */
function payloadFor(deps: SessionAwardDeps, userId: string, awarded: readonly Exercise[], bonusXp?: number): SessionAwardPayload {
  return awardPayload({
    userId,
    exercises: awarded.map((exercise) => ({ exercise_id: exercise.id, xp: exercise.xp })),
    bonusXp,
    sessionId: (deps.newId ?? newSessionId)(),
    timeZone: (deps.timeZone ?? deviceTimeZoneOrBerlin)(),
  });
}

function routineDeps(deps: SessionAwardDeps): AwardRoutineDeps {
  return {
    language: deps.language,
    notify: deps.notify,
    report: reportOf(deps),
    send: (payload) => sendAward(deps.client, payload),
    queue: (payload) => queueAward(payload),
    dequeue: dequeueAward,
    refreshProfile: deps.refreshProfile,
  };
}

/**
 * Leaves out `base_xp`, which the payload already carries per exercise, and `pb_count`, which is a
 * count. A breakdown with base 25, no-pause 10 and focus 20 gives 30, not 55.
 */
export function bonusXpOf(breakdown: SessionBonusBreakdown | null | undefined): number {
  if (!breakdown) return 0;
  return breakdown.no_pause_bonus + breakdown.perfect_focus_bonus + breakdown.beat_pb_bonus + breakdown.streak_bonus;
}

const reportOf = (deps: SessionAwardDeps) => deps.report ?? captureException;

/** Runs backend side work without waiting for it; an answered error and a thrown one are reported apart. */
function sideWork(deps: SessionAwardDeps, work: () => Promise<{ message: string } | null>, context: string, thrownContext: string): void {
  const report = reportOf(deps);
  // Both handlers sit in one `then`, so the second sees only a rejection of the work itself, not
  // an error thrown while the first one reports.
  void work().then(
    (error) => {
      // The answered error is only known to have a `message`, so it is wrapped in a real Error
      // before it is reported.
      if (error) report(new Error(error.message), { context });
    },
    (thrown: unknown) => report(thrown, { context: thrownContext }),
  );
}

/**
 * Expects the deduplicated list: an exercise done three times is sent once, with the blocks of a
 * single entry. The session id must be the one of the award it belongs to.
 */
function recordProgression(deps: SessionAwardDeps, awarded: readonly Exercise[], sessionId: string, contextPrefix: string): void {
  const items = awarded.map((exercise) => ({ id: exercise.id, blocks: blocksFor(exercise) }));
  sideWork(
    deps,
    () => recordExerciseProgression(deps.client, items, sessionId),
    `${contextPrefix}.record_exercise_progression`,
    `${contextPrefix}.record_exercise_progression.throw`,
  );
}

function toastSaved(deps: SessionAwardDeps, result: SessionAwardResult | null): void {
  const xp = result?.xp_earned ?? 0;
  // The two toasts are independent: 12 XP with the limit reached shows both, 0 XP with the limit
  // reached shows only the limit, and a null result shows none.
  if (xp > 0) deps.notify.success(fillText(pickText(XP_SAVED, deps.language), { xp }));
  if (result?.daily_limit_reached) deps.notify.info(pickText(DAILY_LIMIT, deps.language), AWARD_TOAST_MS);
}

/** The award of a finished flow; answers the backend's result, or null when it was queued. */
export async function awardCompletedFlow(
  deps: SessionAwardDeps,
  completed: readonly Exercise[],
  launchExercises: readonly Exercise[],
  breakdown: SessionBonusBreakdown | null,
): Promise<SessionAwardResult | null> {
  const { userId } = deps;
  if (!userId) return null;
  // With nothing completed, the exercises the flow was launched with are awarded instead. Repeats
  // earn nothing extra: neck, neck, catcow becomes neck, catcow.
  const awarded = uniqueExercises(completed.length > 0 ? completed : launchExercises);
  const bonusXp = bonusXpOf(breakdown);
  const payload = payloadFor(deps, userId, awarded, bonusXp);
  const outcome = await runAward(routineDeps(deps), payload, {
    context: "Session.award_session_xp",
    toasts: FAILURE_TOASTS,
    // Starts its backend calls and returns without a promise, so `runAward` has none of them to
    // wait for. It reads the session id from the payload that was sent, which keeps award and
    // progression under one id.
    delivered: (result) => {
      const xp = result?.xp_earned ?? 0;
      toastSaved(deps, result);
      recordProgression(deps, awarded, payload.p_session_id, "Session");
      // Copied to a constant so the null check still holds inside the callback below.
      const rowId = deps.todaySessionId;
      if (rowId) {
        sideWork(deps, () => markDailyFlowCompleted(deps.client, rowId), "Session.daily_flow_sessions", "Session.daily_flow_sessions");
      }
      // An award that earned nothing posts no feed event. The event's count is that of distinct
      // exercises, not of rounds.
      if (xp > 0) {
        const event = {
          exercises_count: awarded.length,
          total_xp: xp,
          bonus_xp: bonusXp,
          pb_count: breakdown?.pb_count ?? 0,
          streak: result?.new_streak ?? 0,
          did_streak_increase: result?.did_streak_increase ?? false,
        };
        sideWork(deps, () => postSessionComplete(deps.client, userId, event), "Session.activity_feed.retry", "Session.activity_feed.retry");
      }
    },
  });
  return outcome.ok ? outcome.result : null;
}

/** The award for leaving early, run after the page has gone; it shows only the XP toast. */
export async function awardEarlyLeave(deps: SessionAwardDeps, completed: readonly Exercise[]): Promise<void> {
  // The whole body is inside the try, so an error while building the payload is reported as well
  // and the returned promise does not reject for it.
  try {
    const { userId } = deps;
    // Unlike the finished flow there is no fallback to the launched exercises: leaving before
    // completing one earns nothing.
    if (!userId || completed.length === 0) return;
    const awarded = uniqueExercises(completed);
    const payload = payloadFor(deps, userId, awarded);
    await runAward(routineDeps(deps), payload, {
      context: "Session.handleQuit",
      delivered: async (result) => {
        recordProgression(deps, awarded, payload.p_session_id, "Session.handleQuit");
        const xp = result?.xp_earned ?? 0;
        toastSaved(deps, result);
        // The day is marked as trained only when the award earned XP; a missing streak is passed
        // as 0.
        if (xp > 0) {
          await deps.markTrainedToday({ streak: result?.new_streak ?? 0 });
        }
      },
    });
  } catch (error) {
    reportOf(deps)(error, { context: "Session.handleQuit.detached" });
  }
}

/**
 * Saves what was completed before the player failed. The award is queued first, so the progress
 * is kept on the device before the error screen says so; a delivery that works takes it out again.
 */
export function saveProgressBeforeError(deps: SessionAwardDeps, completed: readonly Exercise[]): void {
  const { userId } = deps;
  if (!userId || completed.length === 0) return;
  const awarded = uniqueExercises(completed);
  const payload = payloadFor(deps, userId, awarded);
  // Returns before the award settles, so the caller can go on at once; the `catch` keeps a
  // rejection from going unhandled.
  void runAward(routineDeps(deps), payload, {
    context: "SessionErrorBoundary.award_session_xp",
    queueFirst: true,
    // Delivery records the progression and nothing else: no toast, no day mark and no feed event.
    delivered: () => recordProgression(deps, awarded, payload.p_session_id, "SessionErrorBoundary"),
  }).catch((error: unknown) => reportOf(deps)(error, { context: "SessionErrorBoundary.award" }));
}
