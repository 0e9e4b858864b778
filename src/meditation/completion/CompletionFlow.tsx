// The end screens of a meditation: the complete screen with its count-up, then (guided only)
// the streak celebration, then the friends' streaks, after which the player closes. The award
// may answer while any of them shows; they follow it.
import { Check, Sparkles } from "lucide-react";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { hapticImpact } from "@/core/haptics";
import { fillText, pickText } from "@/lib/textPair";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { FriendStreaksScreen } from "@/social/shared/FriendStreaks";
import { StreakCelebrationScreen } from "@/rewards/shared/StreakCelebration";
import { useEndSequence } from "@/rewards/shared/endSequence";
import { milestoneFor } from "@/rewards/shared/streakMilestones";
import { CATEGORY_GLOW, sessionTitle, type MeditationSession } from "../catalogue";
import { formatClock } from "@/lib/clock";
import { PLAYER_CLOCK } from "../player/scrubber";
import { playerClock } from "../player/useMeditationPlayer";
import { COMPLETION_TEXTS } from "../texts";
import { useCountUp } from "@/rewards/shared/useCountUp";
import { XP_COUNT, type CompletionStart, type StreakResult } from "./completion";

/**
 * The session supplies title, category and expected XP, while start carries what was begun before
 * this screen: the award and the friends' streaks as promises, plus whether the user is signed in
 * and whether the award was capped.
 */
export type CompletionFlowProps = {
  session: MeditationSession;
  breathing: boolean;
  /** Seconds the complete screen names: the plan's total, or the recording's length. */
  seconds: number;
  /**
   * Should stay the same object while the screens show, since the effect below subscribes again
   * when it changes.
   */
  start: CompletionStart;
  language: string;
  muted: boolean;
  /**
   * Stands in for the streak until the award has answered with a new one.
   */
  profileStreak: number;
  onBack: () => void;
};

/**
 * Kept outside the component so its identity doesn't change between renders. The timer's id is
 * dropped, so scheduled work can't be cancelled through it.
 */
const schedule = (work: () => void, ms: number) => void setTimeout(work, ms);

/** The XP count-up; `fixed` replaces it when the server answered another figure. */
function useXpShown(xp: number, running: boolean, fixed: number | null): number {
  // Called on each render, even when its result isn't used, because hooks must run in the same
  // order. A figure in `fixed` wins over the running count, and 0 is returned while nothing is
  // being awarded.
  const counted = useCountUp(xp, XP_COUNT, { active: running, clock: playerClock });
  return running ? (fixed ?? counted) : 0;
}

/**
 * The screen is chosen by end.shown, while the server's answers land in state held here, above all
 * the screens. A late answer therefore still reaches whichever screen is showing.
 */
export function CompletionFlow({ session, breathing, seconds, start, language, muted, profileStreak, onBack }: CompletionFlowProps) {
  const t = (text: { de: string; en: string }) => pickText(text, language);
  const navigate = useNavigate();
  const [streakResult, setStreakResult] = useState<StreakResult | null>(null);
  // Stays null when the server confirms the session's own XP, so the count-up runs on undisturbed.
  const [serverXp, setServerXp] = useState<number | null>(null);
  const [serverCounted, setServerCounted] = useState(false);
  // Friends are handed over as a function returning the promise already in progress, and onBack
  // closes the flow once the sequence is done.
  const end = useEndSequence({ friends: () => start.friendStreaks, schedule, onDone: onBack });
  // Taken out on its own so that the effect can depend on this function and not on the whole
  // sequence object.
  const { friendsKnown } = end;

  useEffect(() => {
    // Promises can't be cancelled, so the cleanup clears this flag and answers arriving after
    // unmounting or a change of start are ignored.
    let alive = true;
    void start.award.then((summary) => {
      // An award that resolves without a summary changes nothing: the session's XP and the
      // profile's streak remain in use.
      if (!alive || !summary) return;
      // With a session worth 15, an answer of 15 leaves the count-up alone, while 20 replaces it
      // at once.
      if (summary.xpEarned !== null && summary.xpEarned !== session.xp) setServerXp(summary.xpEarned);
      // Only breathing breaks switch to the already counted view on the server's word; for a
      // guided session the flag has no effect here.
      if (breathing && summary.alreadyCounted) setServerCounted(true);
      setStreakResult(summary.streak);
    });
    void start.friendStreaks.then((list) => {
      if (alive) friendsKnown(list);
    });
    return () => {
      alive = false;
    };
  }, [start, session.xp, breathing, friendsKnown]);

  // Either the start already knew the award was capped, or the server said so later. The second
  // case can turn the XP card over while it is showing.
  const alreadyCounted = start.capped || serverCounted;
  const xpShown = useXpShown(session.xp, start.signedIn && !alreadyCounted, serverXp);
  const sessionTexts = useTexts(SESSION_TEXTS);
  const reached = milestoneFor(streakResult?.milestone_reached);
  const milestone = reached ? { ...reached, label: sessionTexts.t(reached.label) } : null;
  // Rounded for the sentence only; the card shows the exact clock time. 89 s read as 1 minute and
  // 90 s as 2, while less than 30 s gives 0 with the plural unit.
  const minutes = Math.round(seconds / 60);
  const unit = t(minutes === 1 ? COMPLETION_TEXTS.minute : COMPLETION_TEXTS.minutes);
  const glow = CATEGORY_GLOW[session.category];

  if (end.shown === "streak") {
    // A missing answer or a new streak of 0 falls back to the profile's streak, raised to at least
    // 1 so that the celebration doesn't show zero.
    const streak = streakResult && streakResult.new_streak !== 0 ? streakResult.new_streak : Math.max(profileStreak, 1);
    return (
      <StreakCelebrationScreen
        streak={streak}
        didIncrease={streakResult?.did_streak_increase ?? false}
        frozeUsed={streakResult?.consumed_streak_freeze ?? false}
        milestone={milestone}
        milestoneCoins={streakResult?.milestone_coins ?? 0}
        muted={muted}
        onContinue={() => end.next()}
      />
    );
  }
  if (end.shown === "friends") return <FriendStreaksScreen streaks={end.friends} onContinue={() => end.next()} />;

  return (
    <div
      data-testid="meditation-complete"
      className="fixed inset-0 z-[60] flex flex-col items-center justify-center overflow-y-auto bg-[#0f0e0d] px-6 py-10 text-center text-white"
      style={{ backgroundImage: `radial-gradient(circle at 50% 35%, ${glow}, transparent 70%)` }}
    >
      <img
        src={mascotMediaUrl("kavrilo-meditate.png")}
        alt={t(COMPLETION_TEXTS.mascot)}
        draggable={false}
        className="meditation-spring-in pointer-events-none h-36 w-36 select-none object-contain"
      />
      <h1 className="mt-4 font-display text-4xl font-bold">{t(COMPLETION_TEXTS.title)}</h1>
      <p className="mt-3 max-w-xs text-base text-white/85">{fillText(t(COMPLETION_TEXTS.line), { n: minutes, unit })}</p>

      <div data-testid="meditation-xp-card" className="mt-8 w-full max-w-sm rounded-3xl bg-white/10 p-5 text-left">
        <div className="flex items-center gap-4">
          <div className="flex-1">
            {!start.signedIn ? (
              <>
                <p className="text-sm text-white/80">{t(COMPLETION_TEXTS.notSaved)}</p>
                <p className="mt-1 text-sm text-white/90">{t(COMPLETION_TEXTS.notSavedLine)}</p>
              </>
            ) : alreadyCounted ? (
              <>
                <p className="text-sm text-white/80">{t(COMPLETION_TEXTS.alreadyCounted)}</p>
                <p className="mt-1 font-display text-3xl font-bold" aria-hidden="true">
                  ✓
                </p>
              </>
            ) : (
              <>
                <p className="text-sm text-white/80">{t(COMPLETION_TEXTS.xpEarned)}</p>
                <p data-testid="meditation-xp" className="mt-1 font-display text-3xl font-bold tabular-nums">
                  +{xpShown}
                </p>
              </>
            )}
          </div>
          <div className="flex h-14 w-14 shrink-0 items-center justify-center rounded-2xl" style={{ background: glow }}>
            {alreadyCounted ? <Check className="h-6 w-6" aria-hidden="true" /> : <Sparkles className="h-6 w-6" aria-hidden="true" />}
          </div>
        </div>
        <p className="mt-4 text-sm text-white/80">
          {alreadyCounted && start.signedIn ? t(COMPLETION_TEXTS.alreadyCountedLine) : `${sessionTitle(session, language)} · ${formatClock(seconds, PLAYER_CLOCK)}`}
        </p>
        {!start.signedIn ? (
          <button
            type="button"
            onClick={() => void navigate("/auth")}
            className="mt-4 h-11 w-full rounded-2xl border border-white/40 font-semibold hover:bg-white/10 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
          >
            {t(COMPLETION_TEXTS.signIn)}
          </button>
        ) : null}
      </div>

      <button
        type="button"
        onClick={() => {
          // Not awaited, so the next screen doesn't wait for the vibration.
          void hapticImpact("light");
          // Tells the sequence whether this was a breathing break, because the streak celebration
          // belongs to guided sessions. The later screens call next without it.
          end.next(breathing);
        }}
        className="mt-8 h-14 w-full max-w-sm rounded-2xl bg-primary text-base font-semibold text-primary-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
      >
        {t(COMPLETION_TEXTS.continue)}
      </button>
    </div>
  );
}
