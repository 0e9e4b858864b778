// The guided player as a step function: (state, event) → { state, effects }. Every event carries
// a monotonic clock reading; before an event is applied, every deadline that fell due up to that
// reading is played at its own planned moment. A late or throttled timer therefore only delays
// what the user sees, never the flow's schedule: a backgrounded tab catches up exactly.
import type { Exercise } from "@/engine/exerciseLibrary";
import { BLOCK_SECONDS } from "@/engine/posture";
import { exerciseXp, sessionBreakdown, type BonusSums, type ExerciseXpBreakdown, type SessionBonusBreakdown } from "@/session/award/sessionXp";
import { currentExercise, blocksOf, isLastExercise, repeatRound, isTwoSided, switchPeriod, isBoundaryWait, overlayAutoAdvance } from "./playerView";

export const BLOCK_TICK_MS = 1000;
export const COUNTDOWN_TICK_MS = 400;
export const COUNTDOWN_FROM = 3;
export const AUTOFLOW_RESUME_MS = 250;
export const OVERLAY_ADVANCE_MS = 1200;
export const SWITCH_BANNER_MS = 1800;
export const AUTOFLOW_HINT_MS = 2600;
/** Sounds and haptics planned longer ago than this are dropped when a sleeping tab catches up. */
export const STALE_EFFECT_MS = 1000;

export type SessionPhase = "intro" | "active" | "paused" | "exerciseComplete" | "sessionComplete";

export type FocusLine = { kind: "perfect" | "focus"; xp: number };
export type BannerKind = "sideSwitch" | "directionForward" | "directionBack";

/**
 * A step works on a shallow copy of this object, so nested values such as `completed` and `bonus`
 * are still shared with the previous state. Replace them with new ones; changing them in place
 * would alter the old state too.
 */
export type PlayerState = {
  exercises: readonly Exercise[];
  phase: SessionPhase;
  exerciseIndex: number;
  blockIndex: number;
  secondsLeft: number;
  blockStartIndex: number;
  /**
   * Tells the two kinds of pause apart. True means the user stopped a running block, which resumes
   * where it was; false while paused means the wait between blocks, which ends by starting a fresh
   * block.
   */
  userPaused: boolean;
  autoflow: boolean;
  musicMuted: boolean;
  voiceMuted: boolean;
  quitOpen: boolean;
  overlayOpen: boolean;
  /** 3, 2, 1, 0 (GO) while a countdown runs. */
  countdown: number | null;
  countdownStartedAt: number | null;
  /** While the block timer runs: the moment of the last whole-second step (or of the (re)start). */
  stepAnchor: number | null;
  autoResumeAt: number | null;
  overlayAdvanceAt: number | null;
  completed: readonly Exercise[];
  sessionXp: number;
  lastExerciseXp: number;
  lastBreakdown: ExerciseXpBreakdown | null;
  lastCompleted: Exercise | null;
  focus: FocusLine | null;
  /**
   * Together with `skipsUsed` this covers the current exercise only: both go back to 0 in
   * `advance`, while `sessionXp` and `bonus` run on through the session.
   */
  blocksPaused: number;
  skipsUsed: number;
  bonus: BonusSums;
  /**
   * Holds the index of the exercise last completed, so the same exercise cannot be awarded twice.
   * `advancedAtIndex` does the same for moving on, and `endHandled` for the end of the session.
   */
  completedAtIndex: number | null;
  advancedAtIndex: number | null;
  endHandled: boolean;
  /** When the flow ended (its planned moment), for the benchmark and the tests. */
  endedAt: number | null;
  left: boolean;
  banner: { kind: BannerKind; until: number } | null;
  hintUntil: number | null;
  /**
   * The latest moment the state has been played up to. It never runs backwards, even when an event
   * brings an older reading.
   */
  clock: number;
};

export type PlayerEvent =
  | { type: "clock"; now: number }
  | { type: "start"; now: number }
  | { type: "togglePause"; now: number }
  | { type: "next"; now: number }
  | { type: "toggleAutoflow"; now: number; from: "controls" | "intro" }
  | { type: "toggleMusic"; now: number }
  | { type: "toggleVoice"; now: number }
  | { type: "openQuit"; now: number }
  | { type: "stay"; now: number }
  | { type: "leave"; now: number }
  | { type: "back"; now: number }
  | { type: "advance"; now: number; index: number }
  | { type: "skip"; now: number };

export type HapticName = "light" | "medium" | "heavy" | "warning" | "countdown" | "mediumSuccess" | "heavySuccess";

/**
 * `at` is the planned moment, not the moment the effect is run. The gap between the two is what
 * the hook compares with STALE_EFFECT_MS.
 */
export type PlayerEffect = { at: number } & (
  | { type: "haptic"; name: HapticName }
  | { type: "sound"; name: "countdownStart" | "go" | "exerciseDone" }
  | { type: "sideSwitchCue" }
  | { type: "praiseCue"; exerciseIndex: number }
  | { type: "stopNameSoon" }
  | { type: "exerciseCompleted"; completed: readonly Exercise[] }
  | { type: "sessionComplete"; completed: readonly Exercise[]; breakdown: SessionBonusBreakdown }
  | { type: "quit"; completed: readonly Exercise[] }
  | { type: "close" }
  | { type: "finish" }
);

/** Effects that carry the flow's outcome run however late; the rest are only sound and touch. */
export function isCosmetic(effect: PlayerEffect): boolean {
  return effect.type === "haptic" || effect.type === "sound" || effect.type === "sideSwitchCue" || effect.type === "praiseCue";
}

export type PlayerStep = { state: PlayerState; effects: PlayerEffect[] };

export type PlayerOptions = { autoflow?: boolean; muted?: boolean };

// ---- the machine ----------------------------------------------------------------------------

export function initialPlayerState(exercises: readonly Exercise[], now: number, options: PlayerOptions = {}): PlayerState {
  // The rest of the machine reads the exercise at `exerciseIndex`, which starts at 0, so an empty
  // list has to be refused here.
  if (exercises.length === 0) throw new Error("the player needs at least one exercise");
  const autoflow = options.autoflow ?? true;
  // One option sets both mutes at the start; afterwards music and voice are switched separately.
  const muted = options.muted ?? false;
  const state: PlayerState = {
    exercises,
    phase: "intro",
    exerciseIndex: 0,
    blockIndex: 0,
    secondsLeft: BLOCK_SECONDS,
    blockStartIndex: 0,
    userPaused: false,
    autoflow,
    musicMuted: muted,
    voiceMuted: muted,
    quitOpen: false,
    overlayOpen: false,
    countdown: null,
    countdownStartedAt: null,
    stepAnchor: null,
    autoResumeAt: null,
    overlayAdvanceAt: null,
    completed: [],
    sessionXp: 0,
    lastExerciseXp: 0,
    lastBreakdown: null,
    lastCompleted: null,
    focus: null,
    blocksPaused: 0,
    skipsUsed: 0,
    bonus: { no_pause_bonus: 0, perfect_focus_bonus: 0, beat_pb_bonus: 0, pb_count: 0 },
    completedAtIndex: null,
    advancedAtIndex: null,
    endHandled: false,
    endedAt: null,
    left: false,
    banner: null,
    hintUntil: null,
    clock: now,
  };
  return state;
}

/** The mount's first effects (the opening countdown); the hook runs them once. */
export function startPlayer(state: PlayerState): PlayerStep {
  const draft = { ...state };
  const effects: PlayerEffect[] = [];
  // With autoflow off this adds nothing: the player stays in the intro with no countdown until a
  // `start` event or until autoflow is switched on.
  reconcileCountdown(draft, state.clock, effects);
  return { state: draft, effects };
}

/**
 * `fire` is handed its own planned moment, so whatever it schedules next is measured from the plan
 * and not from a late reading.
 */
type Deadline = { at: number; fire: (s: PlayerState, at: number, fx: PlayerEffect[]) => void };

/** The next moment at which the state changes by itself, or null when it waits for the user. */
export function nextDeadline(state: PlayerState): number | null {
  return pendingDeadline(state)?.at ?? null;
}

/**
 * Derives the next deadline from the state each time instead of keeping a queue. Clearing a field
 * such as `stepAnchor` is therefore enough to cancel its timer.
 */
function pendingDeadline(s: PlayerState): Deadline | null {
  if (s.left) return null;
  const candidates: Deadline[] = [];
  // An open quit dialog holds back the countdown, the block timer and the automatic resume. The
  // banner and the hint below still expire behind it.
  if (!s.quitOpen) {
    if (s.phase === "intro" && s.countdownStartedAt !== null && s.countdown !== null) {
      // Measured from the countdown's start, so ticks do not add up errors. For a start at 0,
      // showing 3 gives 1 step and 400 ms, showing 2 gives 800, showing 1 gives 1200, and GO gives
      // 4 steps, so the block starts at 1600.
      const steps = COUNTDOWN_FROM - s.countdown + 1;
      candidates.push({ at: s.countdownStartedAt + steps * COUNTDOWN_TICK_MS, fire: countdownStep });
    }
    if (s.phase === "active" && s.stepAnchor !== null) candidates.push({ at: s.stepAnchor + BLOCK_TICK_MS, fire: blockStep });
    if (s.phase === "paused" && s.autoResumeAt !== null) candidates.push({ at: s.autoResumeAt, fire: startBlock });
  }
  if (s.phase === "exerciseComplete" && s.overlayAdvanceAt !== null) {
    // Passed along because `advance` only acts when the index it is given is still the current
    // one.
    const index = s.exerciseIndex;
    candidates.push({ at: s.overlayAdvanceAt, fire: (d, at, fx) => advance(d, at, fx, index) });
  }
  if (s.banner) candidates.push({ at: s.banner.until, fire: (d) => void (d.banner = null) });
  if (s.hintUntil !== null) candidates.push({ at: s.hintUntil, fire: (d) => void (d.hintUntil = null) });
  let first: Deadline | null = null;
  // The strict comparison lets the earlier candidate win a tie. If a block step and the hint both
  // fall at 5000, the block step is played first and the hint on the next round.
  for (const c of candidates) if (first === null || c.at < first.at) first = c;
  return first;
}

/**
 * Plays what is due in time order. With a block anchored at 10000 and a reading of 12500, steps
 * fire at 11000 and 12000, the anchor ends at 12000 and the clock at 12500, so the next step is
 * due at 13000.
 */
function catchUp(s: PlayerState, now: number, fx: PlayerEffect[]): void {
  // Every firing moves a deadline forward or clears it, so the loop ends.
  for (;;) {
    // Looked up afresh on each round, because a firing can create, move or cancel other deadlines,
    // as when the last second of a block sets the automatic resume.
    const due = pendingDeadline(s);
    // A deadline exactly at `now` still counts as due.
    if (!due || due.at > now) break;
    s.clock = Math.max(s.clock, due.at);
    due.fire(s, due.at, fx);
  }
  s.clock = Math.max(s.clock, now);
}

function countdownWanted(s: PlayerState): boolean {
  return s.phase === "intro" && s.autoflow && !s.quitOpen && !s.left;
}

/**
 * Brings the countdown in line with the phase, autoflow and the quit dialog. Call it after
 * changing one of these; calling it again without a change does nothing.
 */
function reconcileCountdown(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (countdownWanted(s)) {
    // A running countdown keeps its start, otherwise an extra call would set it back to 3.
    if (s.countdownStartedAt !== null) return;
    s.countdownStartedAt = at;
    s.countdown = COUNTDOWN_FROM;
    fx.push({ at, type: "haptic", name: "light" }, { at, type: "haptic", name: "countdown" });
    if (!s.voiceMuted) fx.push({ at, type: "sound", name: "countdownStart" });
  } else if (s.countdownStartedAt !== null) {
    // Progress is dropped, not held: when the countdown is wanted again it begins at 3 with its
    // opening effects.
    s.countdownStartedAt = null;
    s.countdown = null;
  }
}

function countdownStep(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  const value = (s.countdown ?? 0) - 1;
  // GO is value 0 and stays for one full tick; only the tick after it starts the block.
  if (value < 0) {
    startBlock(s, at, fx);
    return;
  }
  s.countdown = value;
  if (value > 0) {
    fx.push({ at, type: "haptic", name: "light" });
  } else {
    fx.push({ at, type: "haptic", name: "heavy" });
    if (!s.voiceMuted) fx.push({ at, type: "sound", name: "go" });
  }
}

/**
 * The one way into a fresh block, shared by the countdown, the automatic resume, the `start` event
 * and a tap during the wait between blocks. It does not move `blockIndex`; `blockStep` has done
 * that already.
 */
function startBlock(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  s.countdown = null;
  s.countdownStartedAt = null;
  // A leftover value would fire as soon as the user paused this block, and restart it from full
  // length.
  s.autoResumeAt = null;
  s.userPaused = false;
  s.secondsLeft = BLOCK_SECONDS;
  s.blockStartIndex = s.blockIndex;
  s.focus = null;
  s.phase = "active";
  s.stepAnchor = at;
  const exercise = currentExercise(s);
  const period = switchPeriod(exercise);
  // Announces a change only at a multiple of the period, and not at the first block. With a period
  // of 2, blocks 2, 4 and 6 qualify.
  if (isTwoSided(exercise) && s.blockStartIndex > 0 && s.blockStartIndex % period === 0) {
    // Odd stretches run backwards: with a period of 2, block 2 gives 1 and so back, block 4 gives
    // 2 and so forward.
    const backwards = Math.floor(s.blockStartIndex / period) % 2 === 1;
    const kind: BannerKind = exercise.directionAlternate ? (backwards ? "directionBack" : "directionForward") : "sideSwitch";
    s.banner = { kind, until: at + SWITCH_BANNER_MS };
    fx.push({ at, type: "haptic", name: "heavy" });
    if (!exercise.directionAlternate && !s.voiceMuted) fx.push({ at, type: "sideSwitchCue" });
  }
}

function blockStep(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  s.secondsLeft = Math.max(0, s.secondsLeft - 1);
  // Anchored to the planned moment, so a late wake-up does not stretch the block.
  s.stepAnchor = at;
  if (s.secondsLeft > 0) return;
  s.stepAnchor = null;
  fx.push({ at, type: "haptic", name: "light" });
  // `blockIndex` counts from 0: with 4 blocks, index 3 is the last one and completes the exercise
  // without moving on.
  if (s.blockIndex + 1 >= blocksOf(s)) {
    completeExercise(s, at, fx);
    return;
  }
  s.blockIndex += 1;
  s.secondsLeft = BLOCK_SECONDS;
  // The pause between blocks already points at the next block with its full time. With autoflow it
  // ends by itself after 250 ms; without it, it lasts until the user acts.
  s.phase = "paused";
  s.userPaused = false;
  s.autoResumeAt = s.autoflow && !s.quitOpen ? at + AUTOFLOW_RESUME_MS : null;
}

/**
 * Reached from the last block's end and from `next`. Books the XP, opens the overlay and plans its
 * closing.
 */
function completeExercise(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (s.completedAtIndex === s.exerciseIndex) return;
  const exercise = currentExercise(s);
  // Worked out before `completed` and the totals change, so the helpers see the state as the
  // exercise ended.
  const breakdown = exerciseXp(exercise, s, repeatRound(s) > 1);
  s.completedAtIndex = s.exerciseIndex;
  s.stepAnchor = null;
  s.autoResumeAt = null;
  s.sessionXp += breakdown.totalXp;
  s.lastExerciseXp = breakdown.totalXp;
  s.lastBreakdown = breakdown;
  s.bonus = {
    ...s.bonus,
    no_pause_bonus: s.bonus.no_pause_bonus + breakdown.noPauseBonus,
    perfect_focus_bonus: s.bonus.perfect_focus_bonus + breakdown.perfectFocusBonus,
  };
  // Earning both bonuses shows "perfect", the focus bonus alone shows "focus", and the no-pause
  // bonus alone shows no line. The XP shown is the exercise's total, not the bonus.
  s.focus =
    breakdown.noPauseBonus > 0 && breakdown.perfectFocusBonus > 0
      ? { kind: "perfect", xp: breakdown.totalXp }
      : breakdown.perfectFocusBonus > 0
        ? { kind: "focus", xp: breakdown.totalXp }
        : null;
  s.completed = [...s.completed, exercise];
  s.lastCompleted = exercise;
  s.overlayOpen = true;
  s.phase = "exerciseComplete";
  // Null leaves the overlay open until an `advance` event arrives.
  s.overlayAdvanceAt = overlayAutoAdvance(s) ? at + OVERLAY_ADVANCE_MS : null;
  fx.push(
    { at, type: "exerciseCompleted", completed: s.completed },
    { at, type: "haptic", name: "mediumSuccess" },
    { at, type: "stopNameSoon" },
  );
  // The praise is played after a delay, so it carries the index; the hook drops it if the player
  // has moved on by then.
  if (!s.voiceMuted) fx.push({ at, type: "sound", name: "exerciseDone" }, { at, type: "praiseCue", exerciseIndex: s.exerciseIndex });
}

function advance(s: PlayerState, at: number, fx: PlayerEffect[], index: number): void {
  // The overlay's timer and the user's tap can both ask to move on. Whichever comes second finds
  // another phase or index and is ignored, so no exercise is jumped over.
  if (s.phase !== "exerciseComplete" || index !== s.exerciseIndex || s.advancedAtIndex === s.exerciseIndex) return;
  s.advancedAtIndex = s.exerciseIndex;
  s.overlayOpen = false;
  s.overlayAdvanceAt = null;
  s.userPaused = false;
  s.lastBreakdown = null;
  s.lastCompleted = null;
  if (isLastExercise(s)) {
    endSession(s, at, fx);
    return;
  }
  s.exerciseIndex += 1;
  s.blockIndex = 0;
  s.blockStartIndex = 0;
  s.blocksPaused = 0;
  s.skipsUsed = 0;
  s.secondsLeft = BLOCK_SECONDS;
  s.focus = null;
  s.phase = "intro";
  // With autoflow the next countdown starts at the very moment the overlay closes; without it the
  // intro waits.
  reconcileCountdown(s, at, fx);
}

function endSession(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  s.phase = "sessionComplete";
  s.countdown = null;
  s.countdownStartedAt = null;
  s.stepAnchor = null;
  s.autoResumeAt = null;
  s.overlayAdvanceAt = null;
  s.overlayOpen = false;
  s.quitOpen = false;
  // The end effects, and with them the award, go out once per session.
  if (s.endHandled) return;
  s.endHandled = true;
  s.endedAt = at;
  fx.push(
    { at, type: "haptic", name: "heavySuccess" },
    { at, type: "sessionComplete", completed: s.completed, breakdown: sessionBreakdown(s.completed, s.bonus) },
  );
}

/**
 * Resuming a user's pause keeps `secondsLeft`: a block stopped with 12 seconds left goes on from
 * 12. A tap between blocks starts the next block right away instead.
 */
function togglePause(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (s.quitOpen) return;
  if (s.phase === "active") {
    s.userPaused = true;
    s.blocksPaused += 1;
    s.phase = "paused";
    s.stepAnchor = null;
  } else if (s.phase === "paused") {
    if (s.userPaused) {
      s.userPaused = false;
      s.phase = "active";
      // The partial second before the pause is not kept: the next step is a full second away.
      s.stepAnchor = at;
    } else {
      startBlock(s, at, fx);
    }
  }
}

function next(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (s.phase !== "active" && s.phase !== "paused") return;
  if (s.completedAtIndex === s.exerciseIndex) return;
  s.stepAnchor = null;
  s.userPaused = false;
  // Counted before completing, because `exerciseXp` is given this state.
  s.skipsUsed += 1;
  completeExercise(s, at, fx);
}

function toggleAutoflow(s: PlayerState, at: number, fx: PlayerEffect[], from: "controls" | "intro"): void {
  s.autoflow = !s.autoflow;
  // The hint appears only when autoflow is switched off from the controls during a running block;
  // other switches from the controls clear it.
  if (from === "controls") s.hintUntil = !s.autoflow && s.phase === "active" ? at + AUTOFLOW_HINT_MS : null;
  // A resume already planned keeps its moment; switching autoflow on during a wait plans a new one
  // from now.
  if (isBoundaryWait(s)) s.autoResumeAt = s.autoflow && !s.quitOpen ? (s.autoResumeAt ?? at + AUTOFLOW_RESUME_MS) : null;
  if (s.phase === "exerciseComplete") {
    s.overlayAdvanceAt = overlayAutoAdvance(s) ? (s.overlayAdvanceAt ?? at + OVERLAY_ADVANCE_MS) : null;
  }
  reconcileCountdown(s, at, fx);
}

function openQuit(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  // The leave button plays its own tap; a back press opens the dialog silently.
  if (s.overlayOpen || s.phase === "sessionComplete" || s.quitOpen) return;
  // The phase is left as it is, so `stay` can tell what to pick up again.
  s.quitOpen = true;
  s.stepAnchor = null;
  s.autoResumeAt = null;
  reconcileCountdown(s, at, fx);
}

function stay(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (!s.quitOpen) return;
  s.quitOpen = false;
  fx.push({ at, type: "haptic", name: "light" });
  // The block goes on with the same `secondsLeft`, but its next step is a full second away. A
  // block the user had paused stays paused.
  if (s.phase === "active") s.stepAnchor = at;
  if (isBoundaryWait(s) && s.autoflow) s.autoResumeAt = at + AUTOFLOW_RESUME_MS;
  reconcileCountdown(s, at, fx);
}

/**
 * Final: once `left` is set there are no more deadlines, and `playerStep` ignores further events.
 */
function leave(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (s.left || s.phase === "sessionComplete") return;
  s.left = true;
  s.stepAnchor = null;
  s.autoResumeAt = null;
  s.countdown = null;
  s.countdownStartedAt = null;
  fx.push({ at, type: "haptic", name: "light" }, { at, type: "haptic", name: "warning" });
  // The exercise in progress is not part of `completed`, so leaving during the first one gives
  // `close` and not `quit`.
  fx.push(s.completed.length > 0 ? { at, type: "quit", completed: s.completed } : { at, type: "close" });
}

function skip(s: PlayerState, at: number, fx: PlayerEffect[]): void {
  if (s.phase === "sessionComplete" || s.left) return;
  // The list becomes all exercises, whatever was done, while the bonus sums stay as earned so far.
  s.completed = [...s.exercises];
  endSession(s, at, fx);
}

export function playerStep(state: PlayerState, event: PlayerEvent): PlayerStep {
  const s: PlayerState = { ...state };
  const fx: PlayerEffect[] = [];
  // Must come before the event, which then meets the state as it is at its own moment. If the
  // overlay closed by itself in the meantime, a late `advance` for the old index has no effect.
  catchUp(s, event.now, fx);
  const at = s.clock;
  if (s.left) return { state: s, effects: fx };
  switch (event.type) {
    case "clock":
      break;
    case "start":
      // Starting by hand cuts a running countdown short; `startBlock` clears it.
      if (s.phase === "intro" && !s.quitOpen) startBlock(s, at, fx);
      break;
    case "togglePause":
      togglePause(s, at, fx);
      break;
    case "next":
      next(s, at, fx);
      break;
    case "toggleAutoflow":
      toggleAutoflow(s, at, fx, event.from);
      break;
    case "toggleMusic":
      s.musicMuted = !s.musicMuted;
      break;
    case "toggleVoice":
      s.voiceMuted = !s.voiceMuted;
      break;
    case "openQuit":
      openQuit(s, at, fx);
      break;
    case "stay":
      stay(s, at, fx);
      break;
    case "leave":
      leave(s, at, fx);
      break;
    case "back":
      // Back finishes on the end screen, closes an open quit dialog, and otherwise asks to open
      // it. While the exercise overlay is showing, `openQuit` refuses and the press does nothing.
      if (s.phase === "sessionComplete") fx.push({ at, type: "finish" });
      else if (s.quitOpen) stay(s, at, fx);
      else openQuit(s, at, fx);
      break;
    case "advance":
      advance(s, at, fx, event.index);
      break;
    case "skip":
      skip(s, at, fx);
      break;
  }
  return { state: s, effects: fx };
}
