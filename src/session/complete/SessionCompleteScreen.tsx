// The end of a guided session, in three steps: the summary (XP, coins, breakdown, exercises,
// weekly card), the streak celebration, the friend streaks. It opens at once with what the
// device knows and fills in the award's result when the server answers.
import { useEffect, useMemo, useRef, useState } from "react";
import { motion, MotionConfig } from "motion/react";
import { Sparkles, Trophy, Zap } from "lucide-react";
import { useAuth } from "@/core/auth";
import { hapticCelebrateQuick } from "@/core/haptics";
import { requestPushPermission } from "@/core/push";
import { fetchQuery } from "@/core/query";
import { markTrainedToday, setupDailyReminder } from "@/core/reminders";
import { supabase } from "@/core/supabase";
import type { Exercise } from "@/engine/exerciseLibrary";
import { levelTitle } from "@/engine/levels";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { confettiBigBurst } from "@/rewards/shared/confetti";
import { END_SCREEN_TEXTS } from "@/rewards/shared/endScreenTexts";
import { useEndSequence } from "@/rewards/shared/endSequence";
import { enterAt } from "@/rewards/shared/entrance";
import { sfxSparkleChord, sfxSuccessArpeggio } from "@/rewards/shared/sfx";
import { StreakCelebrationScreen } from "@/rewards/shared/StreakCelebration";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { useTimers } from "@/rewards/shared/useTimers";
import { WeeklyCard } from "@/rewards/shared/WeeklyCard";
import { fetchFriendStreaks, recordFriendSession, type FriendStreak } from "@/social/shared/friendCalls";
import { FriendStreaksScreen } from "@/social/shared/FriendStreaks";
import { Button } from "@/ui/Button";
import { MascotImage } from "@/ui/MascotImage";
import { fetchMasteryScores } from "../api/mastery";
import { playFlowCompleteCue } from "../media/voice";
import { completeFigures, type AwardFigures, type BonusBreakdown, type CompleteFigures } from "./completeFigures";
import { ExerciseSummaryRow } from "./ExerciseSummaryRow";
import { LevelUpOverlay } from "./LevelUpOverlay";
import { pollMastery } from "./masteryPoll";
import type { CountUpSpec } from "@/rewards/shared/countUp";
import { useCountUp } from "@/rewards/shared/useCountUp";
import { XpBreakdownCard } from "./XpBreakdownCard";

/**
 * Counted from the opening effect, so this is the latest moment for the burst when no result has
 * arrived by then.
 */
export const BIG_CONFETTI_MS = 1500;
export const PUSH_PROMPT_MS = 3200;
/**
 * Counted from the moment the level-up becomes known, not from opening: a result that arrives
 * after 2000 ms sounds at about 2750 ms.
 */
export const LEVEL_UP_SOUND_MS = 750;

export type SessionCompleteScreenProps = {
  /** Every completed entry, in order; an exercise of several rounds stands once per round. */
  exercises: readonly Exercise[];
  /**
   * When null, completeFigures builds a stand-by breakdown from the distinct exercises' own XP
   * with every bonus at 0.
   */
  breakdown: BonusBreakdown | null;
  /** Null while the award is pending, and for good when it was queued. */
  result: AwardFigures | null;
  onDone: () => void;
  /** The profile's streak before this session. */
  currentStreak?: number;
};

type Timers = ReturnType<typeof useTimers>;

/** The mastery scores of the session's exercises, read until the server has counted them. */
function useMasteryScores(userId: string | null, exerciseIds: readonly string[], timers: Timers, closed: () => boolean): ReadonlyMap<string, number> {
  const [scores, setScores] = useState<ReadonlyMap<string, number>>(() => new Map());
  // The caller builds a new id array on each render, so the effect depends on this joined string,
  // which compares by value. With the array itself as dependency, every step of the XP count would
  // restart the polling.
  const idsKey = exerciseIds.join("\u0000");
  // The caller's closed function is also new on each render. The ref lets a poll that is already
  // running ask the newest one without making it a dependency of the polling effect.
  const closedNow = useRef(closed);
  useEffect(() => {
    closedNow.current = closed;
  });
  useEffect(() => {
    // Splitting an empty string would give a list holding one empty id, so the empty case is
    // handled before the split.
    const ids = idsKey === "" ? [] : idsKey.split("\u0000");
    if (!userId || ids.length === 0) return;
    let stopped = false;
    void pollMastery({
      ids,
      read: () => fetchQuery(["exerciseProgression", userId, ...ids], () => fetchMasteryScores(supabase, userId, ids), { force: true }),
      wait: (ms) => new Promise((resolve) => timers.after(ms, resolve)),
      // Polling ends for either of two reasons: this effect run was cleaned up, as after a change
      // of user or exercises, or the end sequence is done.
      closed: () => stopped || closedNow.current(),
      onScores: setScores,
    });
    return () => {
      stopped = true;
    };
  }, [userId, idsKey, timers]);
  return scores;
}

type SummaryProps = {
  figures: CompleteFigures;
  /**
   * The values of the running count, which differ from the targets in figures until the count
   * ends. Whether the coin line appears depends on the target, so it is there while this count
   * still shows 0.
   */
  shownXp: number;
  shownCoins: number;
  scores: ReadonlyMap<string, number>;
  onContinue: () => void;
};

function Summary({ figures, shownXp, shownCoins, scores, onContinue }: SummaryProps) {
  const { t } = useTexts(SESSION_TEXTS);
  const own = useTexts(END_SCREEN_TEXTS);
  // Counts entries, not distinct exercises: three rounds of one exercise read as 3 here, above a
  // single row in the list.
  const subtitle = figures.entries === 1 ? t("sessionComplete.subtitleOne") : t("sessionComplete.subtitleMany", { count: figures.entries });
  return (
    <main className="mx-auto flex min-h-full w-full max-w-md flex-col items-center gap-4 px-5 pb-[max(24px,env(safe-area-inset-bottom))] pt-[max(24px,env(safe-area-inset-top))] text-center">
      <motion.div {...enterAt(0.05)} className="h-32 w-32">
        <MascotImage name="kavrilo-cheer" ariaLabel={own.t("sessionSummary.mascot")} className="h-full w-full object-contain" />
      </motion.div>
      <motion.div {...enterAt(0.15)}>
        <h1 className="font-display text-3xl font-extrabold">{t("sessionComplete.title")}</h1>
        <p className="mt-1 text-muted-foreground">{subtitle}</p>
      </motion.div>

      {figures.levelUp && figures.newLevel !== null && (
        <motion.div {...enterAt(1.15)} className="flex w-full items-center gap-3 rounded-3xl bg-primary px-4 py-3 text-primary-foreground" data-testid="level-card">
          <Trophy className="h-6 w-6 shrink-0" aria-hidden="true" />
          <p className="flex-1 text-left font-extrabold">
            {t("sessionComplete.levelUp")} <span className="font-bold">{t("sessionComplete.level", { n: figures.newLevel })}</span>
          </p>
          <span aria-hidden="true">🎉</span>
        </motion.div>
      )}

      {figures.welcomeBonus > 0 && (
        <motion.div {...enterAt(1.18)} className="flex w-full items-center gap-3 rounded-3xl border border-border bg-card px-4 py-3 text-left" data-testid="welcome-card">
          <span className="text-2xl" aria-hidden="true">
            🌟
          </span>
          <div>
            <p className="font-bold">{own.t("sessionSummary.welcomeTitle")}</p>
            <p className="text-sm text-muted-foreground">{own.t("sessionSummary.welcomeLine", { xp: figures.welcomeBonus })}</p>
          </div>
        </motion.div>
      )}

      <motion.div {...enterAt(1.25)} className="flex w-full items-center gap-3 rounded-3xl border border-border bg-card px-4 py-3">
        <Zap className="h-6 w-6 shrink-0 text-xp light:text-amber-700" aria-hidden="true" />
        <span className="flex-1 text-left font-semibold">{t("sessionComplete.totalXp")}</span>
        <span className="text-2xl font-black tabular-nums" data-testid="total-xp">
          +{shownXp}
        </span>
      </motion.div>

      {figures.coins > 0 && (
        <motion.div {...enterAt(1.28)} className="flex w-full items-center gap-3 rounded-3xl border border-border bg-card px-4 py-3" data-testid="coin-line">
          <motion.span animate={{ rotate: [0, -14, 12, -6, 0] }} transition={{ delay: 1.5, duration: 0.6 }}>
            <StretchCoin size={30} shine />
          </motion.span>
          <span className="flex-1 text-left font-semibold">{t("sessionComplete.coinsEarned")}</span>
          <span className="text-2xl font-black tabular-nums" data-testid="coins-earned">
            +{shownCoins}
          </span>
        </motion.div>
      )}

      <motion.div {...enterAt(1.32)} className="w-full">
        <XpBreakdownCard rows={figures.rows} total={figures.breakdownTotal} />
      </motion.div>

      <motion.h2 {...enterAt(1.4)} className="flex w-full items-center gap-2 text-left text-sm font-bold uppercase tracking-wide text-muted-foreground">
        <Sparkles className="h-4 w-4" aria-hidden="true" />
        {t("sessionComplete.exercises")}
      </motion.h2>
      <ul className="-mt-2 w-full space-y-2 text-left">
        {figures.distinct.map((d, index) => (
          <ExerciseSummaryRow key={d.exercise.id} exercise={d.exercise} rounds={d.rounds} index={index} mastery={scores.get(d.exercise.id)} />
        ))}
      </ul>

      <motion.div {...enterAt(1.5)} className="w-full">
        <WeeklyCard refreshSignal={figures.totalXp} />
      </motion.div>

      <motion.div {...enterAt(1.6)} className="w-full pt-2">
        <Button size="lg" className="h-12 w-full rounded-2xl text-base font-bold" onClick={onContinue}>
          {t("sessionComplete.continue")}
        </Button>
      </motion.div>
    </main>
  );
}

// The figures count in 40-ms steps, easing out, after the screen has opened; under reduced
// motion they stand at their target at the first step.
const XP_COUNT: CountUpSpec = { curve: "easeOut", durationMs: 1200, stepMs: 40, delayMs: 1250 };
/**
 * Coins start 200 ms after the XP but finish first: 1450 + 900 = 2350 ms against 1250 + 1200 =
 * 2450 ms. The closing sound hangs on the XP count, so keep that one the last to end when changing
 * these numbers.
 */
const COIN_COUNT: CountUpSpec = { curve: "easeOut", durationMs: 900, stepMs: 40, delayMs: 1450 };

/**
 * Runs every step of the ending from one component. The summary stays mounted and turns inert once
 * the phase moves on, while the streak and friends screens are mounted over it only in their own
 * phase. A late result simply arrives as a new prop: the figures are recomputed, and the effects
 * that wait for it fire whichever phase is showing.
 */
export function SessionCompleteScreen({ exercises, breakdown, result, onDone, currentStreak = 0 }: SessionCompleteScreenProps) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { t, language } = useTexts(SESSION_TEXTS);
  const timers = useTimers();
  const figures = useMemo(() => completeFigures(exercises, breakdown, result, currentStreak), [exercises, breakdown, result, currentStreak]);
  // Timers and callbacks set up in an earlier render read the figures through this ref. Reading
  // figures directly would give them the values from before the result arrived.
  const latest = useRef(figures);
  useEffect(() => {
    latest.current = figures;
  });
  // The signed-in user and the streak as they were at opening.
  const [opening] = useState(() => ({ userId, streak: figures.shownStreak }));
  // Starts as a resolved empty list, so the end sequence gets an answer even when nobody is signed
  // in and no friend request is made.
  const pendingFriends = useRef<Promise<FriendStreak[]>>(Promise.resolve([]));
  const end = useEndSequence({
    friends: () => pendingFriends.current,
    schedule: (work, ms) => timers.after(ms, work),
    onDone: () => {
      // Cleared before the caller takes over, so that work still waiting, such as the push prompt,
      // does not fire after the screen has been left.
      timers.clearAll();
      onDone();
    },
  });
  const [levelUpClosed, setLevelUpClosed] = useState(false);
  // One-shot marks, kept in a ref because they must be readable and writable at once within a
  // callback and need no render. They also hold when React's Strict Mode runs the mount effects
  // twice in development.
  const marks = useRef({ opened: false, bigConfetti: false, levelUp: false, endSound: false });
  // Asks for the phase at the moment of the call. The phase value of a render would be stale
  // inside a poll or timer that outlives that render.
  const closed = () => end.phaseNow() === "done";

  // Once at the earlier of the result's arrival and 1.5 s; a level-up celebrates itself.
  const bigConfetti = (levelUpKnown: boolean) => {
    if (marks.current.bigConfetti) return;
    // Set before the conditions are checked, so a suppressed burst is used up as well. If a
    // level-up arrives after 600 ms, no confetti falls and the timer at 1500 ms finds the mark
    // set. If nothing has arrived by 1500 ms, the burst goes off, and a level-up at 2000 ms still
    // brings its own overlay.
    marks.current.bigConfetti = true;
    if (end.phaseNow() === "summary" && !levelUpKnown) confettiBigBurst();
  };

  useEffect(() => {
    if (marks.current.opened) return;
    marks.current.opened = true;
    timers.after(BIG_CONFETTI_MS, () => bigConfetti(latest.current.levelUp));
    void hapticCelebrateQuick();
    playFlowCompleteCue(language === "en" ? "en" : "de");
    // Takes the streak from opening: with no result yet and a profile streak of 0 this is 1,
    // because the session just finished counts as a day.
    void markTrainedToday({ streak: opening.streak });
    const id = opening.userId;
    if (id) {
      // The session is recorded before the streaks are read, so the list is requested only after
      // that call has succeeded. A failure of either step ends in an empty list, which means the
      // stored promise does not reject and its readers need no error handling.
      const read = recordFriendSession(supabase)
        .then(() => fetchFriendStreaks(supabase, id))
        .catch((): FriendStreak[] => []);
      pendingFriends.current = read;
      void read.then((list) => end.friendsKnown(list));
      timers.after(PUSH_PROMPT_MS, () => {
        // The reminder is set up only after the permission request has settled without an error,
        // whatever the answer was. A rejection from either call is swallowed, as it must not
        // disturb the celebration.
        requestPushPermission(id)
          .then(() => setupDailyReminder({ streak: opening.streak }))
          .catch(() => undefined);
      });
    }
    // Opening runs once; its inputs are the values at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Here the figures can be used directly, since they were computed in the same render from this
    // very result. If the result was already present at opening, the burst is decided at once and
    // not after 1.5 s.
    if (result) bigConfetti(figures.levelUp);
    // Only the result's arrival matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result]);

  useEffect(() => {
    if (!figures.levelUp || marks.current.levelUp) return;
    marks.current.levelUp = true;
    timers.after(LEVEL_UP_SOUND_MS, () => sfxSuccessArpeggio());
  }, [figures.levelUp, timers]);

  // Built from the distinct exercises, so one done in three rounds is asked for once.
  const scores = useMasteryScores(userId, figures.distinct.map((d) => d.exercise.id), timers, closed);

  const onXpCounted = () => {
    if (marks.current.endSound) return;
    // Set at the first end of the count, so if the count ends again, for instance because the
    // result changed the total, no second sound follows.
    marks.current.endSound = true;
    // A level-up known by now has its own arpeggio from the effect above, so the closing sound
    // gives way to it.
    if (end.phaseNow() !== "summary" || latest.current.levelUp) return;
    if (latest.current.welcomeBonus > 0) sfxSuccessArpeggio();
    else sfxSparkleChord();
  };
  const shownXp = useCountUp(figures.totalXp, XP_COUNT, { onEnd: onXpCounted });
  const shownCoins = useCountUp(figures.coins, COIN_COUNT);

  // The milestone's label is a text key, translated here for the streak screen. The copy leaves
  // the entry held in the figures unchanged.
  const milestone = figures.milestone ? { ...figures.milestone, label: t(figures.milestone.label) } : null;
  // A level-up without a usable level, one missing or below 1, gives null and shows no overlay;
  // the summary's level card follows the same condition.
  const overlayLevel = figures.levelUp ? figures.newLevel : null;

  return (
    <MotionConfig reducedMotion="user">
      <motion.div
        className="fixed inset-0 z-40 overflow-y-auto bg-background text-foreground"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 0.35 }}
        inert={end.phase !== "summary"}
        data-testid="session-complete"
      >
        <Summary figures={figures} shownXp={shownXp} shownCoins={shownCoins} scores={scores} onContinue={() => end.next()} />
      </motion.div>

      {overlayLevel !== null && (
        <LevelUpOverlay
          show={!levelUpClosed}
          newLevel={overlayLevel}
          levelName={levelTitle(overlayLevel, language === "en" ? "en" : "de")}
          onClose={() => setLevelUpClosed(true)}
        />
      )}

      {end.phase === "streak" && (
        <StreakCelebrationScreen
          streak={figures.shownStreak}
          didIncrease={figures.streakIncreased}
          frozeUsed={figures.freezeUsed}
          milestone={milestone}
          milestoneCoins={figures.milestoneCoins}
          resultKnown={result !== null}
          onContinue={() => end.next()}
        />
      )}
      {end.phase === "friends" && <FriendStreaksScreen streaks={end.friends} onContinue={() => end.next()} />}
    </MotionConfig>
  );
}
