// The guided player of one flow: the clip behind, the top bar and controls over it, the
// countdown, banners and cards between, and the overlay and quit dialog above everything.
import { useCallback, useEffect, useState } from "react";
import { useAuth } from "@/core/auth";
import type { Exercise } from "@/engine/exerciseLibrary";
import type { FlowPosition } from "@/engine/posture";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { Button } from "@/ui/Button";
import { hapticSelection } from "@/core/haptics";
import { usePlaceToasts, type ToastPlacement } from "@/ui/toastPlacement";
import { SESSION_PLAYER_TEXTS } from "../texts";
import { ExerciseCompleteOverlay } from "./ExerciseCompleteOverlay";
import { ExerciseClip, useSessionWakeLock } from "./mediaPorts";
import { completeScreen, quitDialog } from "./laterParts";
import { SessionControls } from "./SessionControls";
import { SessionTopHud } from "./SessionTopHud";
import { bannerShown, blockProgress, blocksOf, clipPlaying, currentExercise, exerciseTimeLeft, exerciseTotalSeconds, hintShown, isBoundaryWait, isMirrored, overlayAutoAdvance, repeatRound } from "./playerView";
import { sessionBreakdown } from "@/session/award/sessionXp";
import type { PlayerState } from "./sessionMachine";
import { useSessionPlayer, type PlayerAction, type SessionCallbacks } from "./useSessionPlayer";
import { inIdleSteps } from "@/lib/idle";
import "./session.css";

// The countdown and the first clip go first.
const LATER_PARTS_DELAY_MS = 1_000;

// Toasts sit just above the bottom controls: the top bar's X, progress and XP stay in reach.
const PLAYER_TOASTS: ToastPlacement = { position: "bottom-center", offset: "calc(max(16px, env(safe-area-inset-bottom)) + 11.5rem)" };

/**
 * The callbacks are gathered as a rest object and handed whole to useSessionPlayer; only onFinish
 * is also used directly, as the completion screen's onDone.
 */
export type ActiveSessionProps = SessionCallbacks & {
  /**
   * The length of this list is the total shown by the top bar, the intro card, the overlay and the
   * quit dialog.
   */
  exercises: Exercise[];
  /**
   * Passed to useSessionPlayer and not read again here: everything rendered below follows
   * state.autoflow, which the two switches act on.
   */
  autoflow?: boolean;
  /**
   * A single flag goes into the player, while the state keeps music and voice muting apart, so
   * each has its own toggle in the controls.
   */
  muted?: boolean;
  /**
   * Used only as the top bar's difficulty level; it does not reach the player state.
   */
  userDifficulty?: number;
  /**
   * Needed only by the completion screen, so it has no effect while the flow is running.
   */
  currentStreak?: number;
  /**
   * Of its values only "sitting" makes a difference here: it adds the chair text to the chip in
   * PlayerNotices.
   */
  posture: FlowPosition;
  /** A monotonic clock in milliseconds (tests drive it). */
  now?: () => number;
};

/**
 * Cards take the plain dispatch, so they can send player actions without knowing the hook behind
 * it.
 */
type Dispatch = (action: PlayerAction) => void;

/** The texts over the clip: a block waiting for a tap, the autoflow hint, the countdown, the side banner, the posture chip. */
function PlayerNotices({ state, blocks, posture }: { state: PlayerState; blocks: number; posture: FlowPosition }) {
  const { t } = useTexts(SESSION_TEXTS);
  const exercise = currentExercise(state);
  // Falsy when no banner is due. In the markup, "sideSwitch" and "directionBack" have their own
  // texts and any other value reads as the forward direction.
  const banner = bannerShown(state);
  const hint = hintShown(state);
  const mirrored = isMirrored(state);
  // A boundary wait with autoflow on shows no text, since no tap is expected. When this and the
  // hint both hold, the waiting text wins the shared pill; blockIndex 1 of 2 blocks reads "2/2".
  const waitingForTap = isBoundaryWait(state) && !state.autoflow;
  // The chip gives way to a banner or hint and shows only in the active phase. Its condition
  // mirrors the two texts joined below, so the pill is not drawn empty: sitting on the mirrored
  // side of a bilateral exercise gives both, joined by a dot. Exercises that alternate direction
  // are left out of the other-side text, because mirroring does not mean a change of side for
  // them.
  const showChip =
    state.phase === "active" && !banner && !hint && (posture === "sitting" || (mirrored && exercise.bilateral === true && !exercise.directionAlternate));
  // A countdown of null draws nothing, while 0 draws the go text, hence the explicit null check.
  // Keying the span by the number remounts it at each step, which restarts the spring animation.
  // The countdown and banner layers cover the whole screen, so they let pointer events through to
  // the controls.
  return (
    <>
      {(waitingForTap || hint) && (
        <div className="absolute inset-x-0 top-44 z-20 flex justify-center px-4" role="status">
          <span className="rounded-full bg-black/70 px-4 py-1.5 text-sm font-semibold">
            {waitingForTap
              ? t("session.boundaryReady", { n: `${state.blockIndex + 1}/${blocks}` })
              : t("session.autoflowOffHint")}
          </span>
        </div>
      )}

      {state.countdown !== null && (
        <div className="pointer-events-none absolute inset-0 z-30 flex items-center justify-center" aria-live="assertive">
          <span key={state.countdown} className="session-spring-in font-extrabold drop-shadow-lg">
            {state.countdown > 0 ? <span className="text-9xl">{state.countdown}</span> : <span className="text-6xl">{t("session.go")}</span>}
          </span>
        </div>
      )}

      {banner && (
        <div className="pointer-events-none absolute inset-0 z-30 flex items-center justify-center" role="status">
          <span className="session-spring-in rounded-3xl bg-black/60 px-6 py-3 text-4xl font-extrabold">
            {t(banner === "sideSwitch" ? "session.sideSwitch" : banner === "directionBack" ? "session.directionBack" : "session.directionForward")}
          </span>
        </div>
      )}
      {showChip && (
        <div className="absolute inset-x-0 bottom-56 z-20 flex justify-center">
          <span className="rounded-full bg-black/65 px-4 py-1.5 text-sm font-semibold">
            {[posture === "sitting" ? `🪑 ${t("session.sittingOk")}` : null, mirrored && exercise.bilateral && !exercise.directionAlternate ? t("session.otherSide") : null]
              .filter(Boolean)
              .join(" · ")}
          </span>
        </div>
      )}
    </>
  );
}

/** Before an exercise when autoflow is off: what comes, the autoflow switch and the start. */
function IntroCard({ state, total, dispatch }: { state: PlayerState; total: number; dispatch: Dispatch }) {
  const { t } = useTexts(SESSION_TEXTS);
  const exercise = currentExercise(state);
  // Only the number of placeholder bars; they are all drawn in the same unfilled colour because
  // the exercise has not begun.
  const blocks = blocksOf(state);
  // Counted from 0. Index 0 gets the ready and start-flow texts; index 2 in a flow of 6 reads as
  // exercise 3 of 6 with a continue button.
  const index = state.exerciseIndex;
  return (
    <div className="absolute inset-0 z-30 flex items-center justify-center bg-black/55 px-6">
      <div className="session-card-up w-full max-w-sm rounded-3xl bg-[#101a1e] p-6 text-center shadow-2xl">
        <p className="text-sm font-semibold uppercase tracking-wide text-[#3ccf9f]">
          {index === 0 ? t("session.readyToStart") : t("session.exerciseOf", { current: index + 1, total: total })}
        </p>
        <h2 className="mt-2 text-2xl font-extrabold">{exercise.name}</h2>
        <p className="mt-2 text-sm text-white/85">{exercise.description}</p>
        <div className="mx-auto mt-4 flex w-24 gap-1" aria-hidden="true">
          {Array.from({ length: blocks }, (_, i) => (
            <span key={i} className="h-1.5 flex-1 rounded-full bg-white/30" />
          ))}
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={state.autoflow}
          onClick={() => {
            // The haptic is not awaited, so the toggle is dispatched within the same click. The
            // "intro" origin tells it apart from the toggle in the controls. Once state.autoflow
            // is true, the parent stops rendering this card.
            void hapticSelection();
            dispatch({ type: "toggleAutoflow", from: "intro" });
          }}
          className="mx-auto mt-5 flex min-h-8 items-center gap-2 rounded-full bg-white/10 px-4 py-1.5 text-sm font-semibold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        >
          {state.autoflow ? t("session.autoflowOn") : t("session.autoflowOff")}
        </button>
        <Button size="lg" className="session-pulse mt-5 h-14 w-full rounded-2xl text-lg font-extrabold" onClick={() => dispatch({ type: "start" })}>
          {index === 0 ? t("session.startFlow") : t("session.continue")}
        </Button>
      </div>
    </div>
  );
}

/**
 * Rendered only for a pause the user asked for. Its button sends the same togglePause action as
 * the controls, so there is one path for pausing and resuming.
 */
function PauseCard({ state, onResume }: { state: PlayerState; onResume: () => void }) {
  const { t } = useTexts(SESSION_TEXTS);
  const exercise = currentExercise(state);
  return (
    <div className="absolute inset-0 z-30 flex items-center justify-center bg-black/55 px-6">
      <div className="session-card-up w-full max-w-sm rounded-3xl bg-[#101a1e] p-6 text-center shadow-2xl">
        <p className="text-5xl" aria-hidden="true">
          ⏸
        </p>
        <h2 className="mt-2 text-2xl font-extrabold">{t("session.paused")}</h2>
        <p className="mt-1 text-base">{exercise.name}</p>
        <p className="mt-1 text-sm text-white/85">{t("session.blockOf", { current: state.blockIndex + 1, total: blocksOf(state) })}</p>
        <Button size="lg" className="mt-5 h-14 w-full rounded-2xl text-lg font-extrabold" onClick={onResume}>
          {t("session.resume")}
        </Button>
      </div>
    </div>
  );
}

/**
 * Holds almost no state of its own: useSessionPlayer supplies the state, this component derives
 * what to show through the playerView helpers, and each tap goes back as an action. Only
 * laterPartsDue lives here, as it concerns loading code and not the flow.
 */
export function ActiveSession({
  exercises,
  autoflow = true,
  muted = false,
  userDifficulty = 3,
  currentStreak = 0,
  posture,
  now,
  ...callbacks
}: ActiveSessionProps) {
  // Both may be absent. A missing user becomes a null userId for the player, and a missing profile
  // hides the skip button, which asks for can_skip_sessions to be exactly true.
  const { user, profile } = useAuth();
  const { t, language } = useTexts(SESSION_TEXTS);
  const own = useTexts(SESSION_PLAYER_TEXTS);
  // The callbacks are spread first, so the named options after them win if a key ever occurs in
  // both.
  const { state, result, dispatch } = useSessionPlayer({
    ...callbacks,
    exercises,
    autoflow,
    muted,
    language,
    userId: user?.id ?? null,
    now,
  });
  // Called with a constant true, so the request also stands on the completion screen. Like the
  // other hooks it must stay above the early return below, or the hook order would change when the
  // phase does.
  useSessionWakeLock(true);
  // Null withdraws the player's placement on the completion screen, where there are no bottom
  // controls to keep clear of.
  usePlaceToasts(state.phase === "sessionComplete" ? null : PLAYER_TOASTS);
  // The quit dialog mounts once its code is on the way, so that it can close with its animation.
  const [laterPartsDue, setLaterPartsDue] = useState(false);
  // Runs once per mount and returns what inIdleSteps returns, so React uses that as the cleanup on
  // unmount. The quit dialog's code comes before the completion screen's, since the user can ask
  // to quit at any moment.
  useEffect(
    () =>
      inIdleSteps(
        [
          () => {
            // Set before the preload starts, so the dialog is mounted closed ahead of its first
            // use. If the user quits earlier than this, state.quitOpen mounts it instead.
            setLaterPartsDue(true);
            return quitDialog.preload();
          },
          completeScreen.preload,
        ],
        LATER_PARTS_DELAY_MS,
      ),
    [],
  );

  // This handler and the ones after it are memoised on dispatch, so the top bar and controls get
  // the same functions across the frequent renders of a running countdown.
  const onClose = useCallback(() => dispatch({ type: "openQuit" }), [dispatch]);
  const onTogglePause = useCallback(() => dispatch({ type: "togglePause" }), [dispatch]);
  const onToggleMusic = useCallback(() => dispatch({ type: "toggleMusic" }), [dispatch]);
  const onToggleVoice = useCallback(() => dispatch({ type: "toggleVoice" }), [dispatch]);
  // The "controls" origin separates this toggle from the one on the intro card.
  const onToggleAutoflow = useCallback(() => dispatch({ type: "toggleAutoflow", from: "controls" }), [dispatch]);
  // Wired to the controls' onSkip but sends "next"; the separate "skip" action belongs to the
  // button gated by the profile.
  const onNext = useCallback(() => dispatch({ type: "next" }), [dispatch]);
  const index = state.exerciseIndex;
  // The action carries the index of the exercise on screen, so the function changes with each
  // exercise. The overlay copes with that by keeping the latest one in a ref.
  const onAdvance = useCallback(() => dispatch({ type: "advance", index }), [dispatch, index]);

  // Must come after all hooks. From here the clip, controls, overlay and quit dialog are
  // unmounted, and the completion screen takes the whole page.
  if (state.phase === "sessionComplete") {
    // The screen's code is loaded apart, so a plain black page marked busy stands in until it
    // arrives. The XP breakdown is computed from the completed exercises and the bonus held in the
    // state.
    return (
      <completeScreen.Part
        fallback={<main className="fixed inset-0 bg-black" aria-busy="true" />}
        exercises={state.completed}
        breakdown={sessionBreakdown(state.completed, state.bonus)}
        result={result}
        currentStreak={currentStreak}
        onDone={callbacks.onFinish}
      />
    );
  }

  const exercise = currentExercise(state);
  const blocks = blocksOf(state);
  const mirrored = isMirrored(state);
  // An empty string stands for no focus bonus; otherwise the kind picks between the perfect and
  // the ordinary text, both with the XP filled in.
  const focusText = state.focus ? t(state.focus.kind === "perfect" ? "session.perfectBonus" : "session.focusBonus", { xp: state.focus.xp }) : "";
  // May be missing, in which case both bonuses fall back to 0 and the overlay shows no bonus
  // chips.
  const breakdown = state.lastBreakdown;

  // A pause the user did not ask for shows no pause card, and with autoflow on the controls do not
  // show as paused either. The overlay gets index + 1 as its completed count, so index 2 of 6
  // reads 3 of 6. The quit dialog counts from state.completed instead: 2 completed of 6 leaves 4.
  return (
    <main className="fixed inset-0 overflow-hidden bg-black text-white" data-testid="active-session" data-phase={state.phase}>
      <ExerciseClip exerciseId={exercise.id} isPlaying={clipPlaying(state)} mirrored={mirrored} fullscreen />

      <SessionTopHud
        exerciseId={exercise.id}
        exerciseIndex={index}
        totalExercises={exercises.length}
        currentBlock={state.blockIndex}
        blocksPerExercise={blocks}
        blockProgress={blockProgress(state)}
        exerciseName={exercise.name}
        instruction={exercise.description}
        sessionXp={state.sessionXp}
        difficultyLevel={userDifficulty}
        focusIndicator={focusText}
        showExerciseCard={state.phase !== "intro" || state.countdown !== null}
        onClose={onClose}
      />

      <PlayerNotices state={state} blocks={blocks} posture={posture} />
      {state.phase === "intro" && !state.autoflow && <IntroCard state={state} total={exercises.length} dispatch={dispatch} />}
      {state.phase === "paused" && state.userPaused && <PauseCard state={state} onResume={onTogglePause} />}



      {profile?.can_skip_sessions === true && (
        <button
          type="button"
          onClick={() => dispatch({ type: "skip" })}
          className="absolute bottom-60 right-3 z-40 rounded-full bg-black/70 px-4 py-2 text-sm font-bold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        >
          {own.t("sessionPlayer.skip")}
        </button>
      )}

      {(state.phase === "active" || state.phase === "paused") && (
        <SessionControls
          exerciseTimeLeft={exerciseTimeLeft(state)}
          exerciseTotalTime={exerciseTotalSeconds(state)}
          currentBlock={state.blockIndex}
          blocksPerExercise={blocks}
          blockProgress={blockProgress(state)}
          isPaused={state.phase === "paused" && (state.userPaused || !state.autoflow)}
          isMusicMuted={state.musicMuted}
          isVoiceMuted={state.voiceMuted}
          isAutoflow={state.autoflow}
          onTogglePause={onTogglePause}
          onToggleMusicMute={onToggleMusic}
          onToggleVoiceMute={onToggleVoice}
          onToggleAutoflow={onToggleAutoflow}
          onSkip={onNext}
        />
      )}

      <ExerciseCompleteOverlay
        open={state.overlayOpen}
        exerciseName={state.lastCompleted?.name ?? exercise.name}
        xpEarned={state.lastExerciseXp}
        noPauseBonus={breakdown?.noPauseBonus ?? 0}
        perfectFocusBonus={breakdown?.perfectFocusBonus ?? 0}
        repeatRound={repeatRound(state)}
        exerciseIndex={index}
        completedCount={index + 1}
        totalCount={exercises.length}
        autoAdvance={overlayAutoAdvance(state)}
        onComplete={onAdvance}
      />

      {(laterPartsDue || state.quitOpen) && (
        <quitDialog.Part
          open={state.quitOpen}
          onStay={() => dispatch({ type: "stay" })}
          onLeave={() => dispatch({ type: "leave" })}
          exercisesLeft={exercises.length - state.completed.length}
          totalExercises={exercises.length}
        />
      )}
    </main>
  );
}
