// The meditation player as a step function: (state, event, now) → { state, effects }. Every
// time the player shows (the intro count, the silent countdown, the breath clock, the voice
// stall) is read from the clock value `now` that comes with each event, never counted from
// ticks, so late or throttled timers change nothing but how often the screen redraws. The
// effects are data; `usePlayerMachine` carries them out.
import {
  breathPhaseAt,
  breathPlan,
  type BreathPhase,
  type CatalogueLanguage,
  type MeditationSession,
} from "../catalogue";
import { dragTo, endDrag, initialScrub, progressOf, seekTarget, SEEK_SETTLE_MS, timeUpdate, voiceTimeLeft, type Scrub } from "./scrubber";

/**
 * Differs from PlayerPhase at both ends: it adds the two end screens and has no "closed".
 */
export type MeditationPhase = "intro" | "active" | "paused" | "complete" | "streakCeleb" | "friendStreaks";

/** The phases this machine runs; the end screens after "complete" belong to the completion. */
export type PlayerPhase = "intro" | "active" | "paused" | "complete" | "closed";

export type PlayerMode = "guided" | "breathing";

/**
 * Whole seconds. Only a guided session counts them down; a breathing session stays in its intro
 * until startNow or close.
 */
export const INTRO_COUNT = 3;
/**
 * Milliseconds the voice may keep the active phase waiting before the player goes silent. The
 * limit is inclusive: a wait begun at 5 000 ends at 17 000.
 */
export const VOICE_STALL_MS = 12_000;
/**
 * The one failure code after which onVoiceFailed gives up at once, without trying the other
 * language.
 */
export const PROFILE_UNAVAILABLE = "PROFILE_UNAVAILABLE";

export type PlayerToast =
  | "englishVoiceUnavailable"
  | "germanVoiceUnavailable"
  | "englishVoiceFailed"
  | "silentFallback"
  | "voiceLoadError";

export type HapticPattern = "light" | "medium" | "selection" | "breathIn" | "breathOut";

/**
 * Effects come back in the order they were pushed. The machine never sees whether one succeeded,
 * except through later events such as voiceAnswer, voiceFailed or voiceSeeked.
 */
export type PlayerEffect =
  | { type: "haptic"; pattern: HapticPattern }
  | { type: "calmPad" }
  | { type: "requestVoice"; path: string; request: number }
  | { type: "toast"; toast: PlayerToast }
  | { type: "pauseMedia" }
  | { type: "seekVoice"; time: number }
  | { type: "speakPrompt"; phase: BreathPhase }
  | { type: "stopPrompt" }
  | { type: "preloadPrompts" }
  | { type: "complete" }
  | { type: "close" };

/**
 * Events without a case of their own in onEvent fall to its default branch and must then belong to
 * VoiceElementEvent, or the call to onVoiceEvent no longer type-checks.
 */
export type PlayerEvent =
  | { type: "tick" }
  | { type: "startNow" }
  | { type: "close" }
  | { type: "pause" }
  | { type: "hidden" }
  | { type: "resume" }
  | { type: "stay" }
  | { type: "leave" }
  | { type: "skip" }
  | { type: "toggleMute" }
  | { type: "languageChanged"; language: CatalogueLanguage }
  | { type: "retryVoice" }
  | { type: "voiceAnswer"; request: number; url: string }
  | { type: "voiceFailed"; request: number; code: string | null }
  | { type: "voiceMetadata"; duration: number }
  | { type: "voiceCanPlay" }
  | { type: "voiceWaiting" }
  | { type: "voiceTime"; time: number }
  | { type: "voiceEnded" }
  | { type: "voiceError" }
  | { type: "voiceSeeked" }
  | { type: "voicePlayResult"; blocked: boolean }
  | { type: "scrubStart"; fraction: number }
  | { type: "scrubMove"; fraction: number }
  | { type: "scrubEnd"; fraction: number }
  | { type: "scrubCancel" };

export type VoiceState = {
  /**
   * The path last chosen, null when there is no voice. followVoicePath compares it with a fresh
   * choice to tell whether a new request is due.
   */
  readonly path: string | null;
  /**
   * Stays in place while a request for another path is under way; a null path or a final load
   * failure clears it.
   */
  readonly source: string | null;
  /**
   * The two switch flags override the chosen language inside voicePathOf; if both are set, German
   * wins.
   */
  readonly switchedToEnglish: boolean;
  readonly switchedToGerman: boolean;
  /**
   * Paths asked for since the player opened or since the last retry. It keeps failing loads from
   * bouncing between the two languages without end.
   */
  readonly requested: readonly string[];
  readonly retry: number;
  /** Identifies the request under way; an answer to an older one is ignored. */
  readonly request: number;
  readonly loadError: "load" | null;
};

/** A clock that counts whole seconds while its condition holds; the part of a second begun before a stop is lost. */
type Anchor = { readonly at: number; readonly base: number } | null;

export type PlayerState = {
  readonly mode: PlayerMode;
  readonly session: MeditationSession;
  readonly language: CatalogueLanguage;
  readonly phase: PlayerPhase;
  /**
   * The intro count is measured from this clock value, so it must come from the same clock as
   * `now`.
   */
  readonly openedAt: number;
  readonly countdown: number;
  /**
   * True only in "paused", and only when close was what paused the player. While it is true,
   * resume is ignored.
   */
  readonly leaveDialogOpen: boolean;
  readonly muted: boolean;
  readonly voice: VoiceState;
  /**
   * Overrides a loaded source: the silent countdown runs and the voice no longer drives progress.
   * A stall sets it, and so does a media error with no language left to switch to.
   */
  readonly silentMode: boolean;
  readonly voiceWaiting: boolean;
  readonly playBlocked: boolean;
  /**
   * Clock value at which the present wait in the active phase began. Pausing clears it, so a wait
   * that continues after resuming gets the full limit again.
   */
  readonly stallSince: number | null;
  readonly scrub: Scrub;
  /** Seconds of silent meditation (guided) or of breathing done. */
  readonly elapsed: number;
  /**
   * After each step of a live player this is set exactly when clockRuns holds; reconcile alone
   * sets and clears it.
   */
  readonly clock: Anchor;
  /** The silent countdown's length (guided) or the breathing plan's total. */
  readonly total: number;
  readonly cycles: number;
  readonly breathPhase: BreathPhase;
  /** The breath phase whose haptic played last; none outside "active". */
  readonly hapticPhase: BreathPhase | null;
  /**
   * Unlike hapticPhase it survives a pause, so resuming within the same breath phase repeats the
   * haptic but not the spoken prompt.
   */
  readonly spokenPhase: BreathPhase | null;
};

export type PlayerStep = { state: PlayerState; effects: PlayerEffect[] };

export type PlayerOptions = {
  session: MeditationSession;
  mode: PlayerMode;
  breathMinutes: number;
  language: CatalogueLanguage;
};

/**
 * Chooses the file from mode, language and switch flags. With language "en" and no English file
 * the German one is used; with neither file, or in breathing mode, the result is null.
 */
export function voicePathOf(state: Pick<PlayerState, "mode" | "session" | "language" | "voice">): string | null {
  if (state.mode === "breathing") return null;
  const german = state.session.audioFile ?? "";
  const english = state.session.audioFile_en ?? "";
  // Must come before the English test, since language "en" would otherwise undo a switch to
  // German.
  if (state.voice.switchedToGerman) return german || null;
  if ((state.language === "en" || state.voice.switchedToEnglish) && english) return english;
  return german || null;
}

/**
 * While this holds, the audio element's position drives progress and only its end, or a skip,
 * completes a guided session; the silent clock stands still.
 */
export const voiceModeOf = (state: PlayerState) => state.voice.source !== null && !state.silentMode;

/** Starts the player in its intro; the first voice request goes out at once. */
export function openPlayer(options: PlayerOptions, now: number): PlayerStep {
  const { session, mode, language } = options;
  const plan = breathPlan(options.breathMinutes);
  const voice: VoiceState = {
    path: null,
    source: null,
    switchedToEnglish: false,
    switchedToGerman: false,
    requested: [],
    retry: 0,
    request: 0,
    loadError: null,
  };
  // The scrubber and a guided total both start from the planned length in seconds, 600 for 10
  // minutes. voiceMetadata later replaces the scrubber's duration but leaves total alone.
  const base: PlayerState = {
    mode,
    session,
    language,
    phase: "intro",
    openedAt: now,
    countdown: INTRO_COUNT,
    leaveDialogOpen: false,
    muted: false,
    voice,
    silentMode: false,
    voiceWaiting: false,
    playBlocked: false,
    stallSince: null,
    scrub: initialScrub(session.minutes * 60),
    elapsed: 0,
    clock: null,
    total: mode === "breathing" ? plan.total : session.minutes * 60,
    cycles: plan.cycles,
    breathPhase: "in",
    hapticPhase: null,
    spokenPhase: null,
  };
  const effects: PlayerEffect[] = mode === "breathing" ? [{ type: "preloadPrompts" }] : [];
  const state = loadVoice(base, effects);
  // A requested voice counts as waiting from the start, so the stall limit begins with the active
  // phase even if the audio never reports anything.
  return { state: { ...state, voiceWaiting: state.voice.path !== null }, effects };
}

// Voice loading ------------------------------------------------------------------------

function loadVoice(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  const path = voicePathOf(state);
  // The number goes up even when no path remains, so an answer still under way no longer matches.
  // If request 1 is pending and the language changes, request 2 goes out and the answer to 1 is
  // dropped.
  const request = state.voice.request + 1;
  if (path === null) return { ...state, voice: { ...state.voice, path, source: null, request, loadError: null } };
  effects.push({ type: "requestVoice", path, request });
  return { ...state, voice: { ...state.voice, path, request, loadError: null, requested: [...state.voice.requested, path] } };
}

/** Loads again when the chosen path has changed. */
function followVoicePath(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  return voicePathOf(state) === state.voice.path ? state : loadVoice(state, effects);
}

/**
 * Without a source voiceModeOf is false, so reconcile starts the silent countdown in the same step
 * if a guided session is active.
 */
function failVoiceLoad(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  effects.push({ type: "toast", toast: "voiceLoadError" });
  return { ...state, voice: { ...state.voice, source: null, loadError: "load" } };
}

/**
 * Handles a failed request, trying the other language once. If English fails first, German is
 * requested with a toast; if that fails too, English is already in `requested` and the load error
 * stands.
 */
function onVoiceFailed(state: PlayerState, code: string | null, effects: PlayerEffect[]): PlayerState {
  if (code === PROFILE_UNAVAILABLE) return failVoiceLoad(state, effects);
  const german = state.session.audioFile ?? "";
  const english = state.session.audioFile_en ?? "";
  const path = state.voice.path;
  const other = path === german ? english : german;
  if (other && other !== path && !state.voice.requested.includes(other)) {
    const toGerman = other === german;
    effects.push({ type: "toast", toast: toGerman ? "englishVoiceUnavailable" : "germanVoiceUnavailable" });
    // Setting the flag is what makes voicePathOf choose the other file; followVoicePath then sees
    // the changed path and sends the request.
    const voice = toGerman ? { ...state.voice, switchedToGerman: true } : { ...state.voice, switchedToEnglish: true };
    return followVoicePath({ ...state, voice }, effects);
  }
  return failVoiceLoad(state, effects);
}

/**
 * Handles an error of the audio itself, as opposed to a failed request. Each flag allows its
 * switch once: outside English the first error moves to the English file, and a second one ends in
 * silent mode.
 */
function onVoiceMediaError(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  if (state.silentMode) return state;
  const german = state.session.audioFile ?? "";
  const english = state.session.audioFile_en ?? "";
  const { voice, language } = state;
  if (!voice.switchedToEnglish && language !== "en" && english) {
    return followVoicePath({ ...state, playBlocked: false, voice: { ...voice, switchedToEnglish: true } }, effects);
  }
  // The path comparison skips a switch when the German file is already the one that failed, as
  // happens with language "en" and no English file.
  if (!voice.switchedToGerman && language === "en" && german && german !== voice.path) {
    effects.push({ type: "toast", toast: "englishVoiceFailed" });
    return followVoicePath({ ...state, playBlocked: false, voice: { ...voice, switchedToGerman: true } }, effects);
  }
  effects.push({ type: "toast", toast: "silentFallback" });
  return { ...state, silentMode: true, playBlocked: false };
}

// Clocks ----------------------------------------------------------------------------------

function clockRuns(state: PlayerState): boolean {
  // A finished clock does not run again; the step that reads the full total also completes the
  // session.
  if (state.phase !== "active" || state.elapsed >= state.total) return false;
  return state.mode === "breathing" || !voiceModeOf(state);
}

/**
 * The source is not consulted, so a voice whose request has not been answered can stall just like
 * one that stops to buffer.
 */
const stallWatched = (state: PlayerState) => state.phase === "active" && state.voiceWaiting && !state.silentMode;

function readClock(state: PlayerState, now: number): PlayerState {
  if (!state.clock) return state;
  // With base 40, an anchor at 10 000 and now 12 900, this gives 42. A clock value earlier than
  // the anchor adds nothing, and a long gap is capped at total.
  const seconds = Math.min(state.total, state.clock.base + Math.floor(Math.max(0, now - state.clock.at) / 1000));
  return seconds > state.elapsed ? { ...state, elapsed: seconds } : state;
}

/**
 * Changes the phase only. The clock, stall watch and first haptic follow in reconcile, at the end
 * of the same step.
 */
function enterActive(state: PlayerState): PlayerState {
  return { ...state, phase: "active", leaveDialogOpen: false };
}

/**
 * Leaving the live phases makes stepPlayer ignore whatever comes later, so the "complete" effect
 * is sent once.
 */
function complete(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  effects.push({ type: "pauseMedia" }, { type: "stopPrompt" }, { type: "complete" });
  return { ...state, phase: "complete", leaveDialogOpen: false };
}

/**
 * No pauseMedia is needed here: it is reached only from the intro or from "paused", and an active
 * player has gone through pause first.
 */
function close(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  effects.push({ type: "stopPrompt" }, { type: "close" });
  return { ...state, phase: "closed", leaveDialogOpen: false };
}

function pause(state: PlayerState, effects: PlayerEffect[]): PlayerState {
  effects.push({ type: "pauseMedia" }, { type: "stopPrompt" });
  return { ...state, phase: "paused" };
}

/** What the clock reading alone brings about: the intro count, the ends of the clocks, the stall, a seek's settling. */
function advance(state: PlayerState, now: number, effects: PlayerEffect[]): PlayerState {
  let s = readClock(state, now);
  if (s.phase === "intro" && s.mode === "guided") {
    // Opened at 0, the count is 2 at 1 400 and 0 at 3 000.
    const count = Math.max(0, INTRO_COUNT - Math.floor(Math.max(0, now - s.openedAt) / 1000));
    // Comparing with the stored count gives one haptic per change, however many events fall within
    // a second. A late timer that jumps from 3 to 0 plays just the medium one.
    if (count < s.countdown) {
      s = { ...s, countdown: count };
      if (count > 0) effects.push({ type: "haptic", pattern: "light" });
      else {
        effects.push({ type: "haptic", pattern: "medium" });
        if (!s.muted) effects.push({ type: "calmPad" });
        s = enterActive(s);
      }
    }
  }
  // Voice mode is left out because the audio's own end, voiceEnded, completes the session there.
  if (s.phase === "active" && s.elapsed >= s.total && (s.mode === "breathing" || !voiceModeOf(s))) s = complete(s, effects);
  if (stallWatched(s) && s.stallSince !== null && now - s.stallSince >= VOICE_STALL_MS) {
    effects.push({ type: "pauseMedia" });
    // Silent mode lets reconcile start or continue the countdown from the seconds already in
    // `elapsed`.
    s = { ...s, silentMode: true, voiceWaiting: false, stallSince: null };
  }
  // Ends a seek by time when no voiceSeeked has arrived to end it.
  if (s.scrub.settleAt !== null && now >= s.scrub.settleAt) s = { ...s, scrub: endDrag(s.scrub) };
  return s;
}

/** Brings the anchors, the breath phase, its haptic and its prompt in line with the new state. */
function reconcile(state: PlayerState, now: number, effects: PlayerEffect[]): PlayerState {
  let s = state;
  const runs = clockRuns(s);
  if (runs && !s.clock) s = { ...s, clock: { at: now, base: s.elapsed } };
  // advance must have read the clock before this, since dropping the anchor drops the seconds not
  // yet in `elapsed`.
  if (!runs && s.clock) s = { ...s, clock: null };

  const watched = stallWatched(s);
  if (watched && s.stallSince === null) s = { ...s, stallSince: now };
  if (!watched && s.stallSince !== null) s = { ...s, stallSince: null };

  // Clearing the haptic phase makes the next entry into "active" play its haptic again, even
  // within the same breath phase.
  if (s.phase !== "active") return s.hapticPhase === null ? s : { ...s, hapticPhase: null };
  // A guided session has the constant phase "in", so its haptic plays only on entering or
  // returning to "active".
  const phase = s.mode === "breathing" ? breathPhaseAt(s.elapsed) : "in";
  if (phase !== s.breathPhase) s = { ...s, breathPhase: phase };
  if (phase !== s.hapticPhase) {
    effects.push({ type: "haptic", pattern: phase === "in" ? "breathIn" : phase === "out" ? "breathOut" : "light" });
    s = { ...s, hapticPhase: phase };
  }
  if (s.mode === "breathing" && phase !== s.spokenPhase) {
    if (!s.muted) effects.push({ type: "speakPrompt", phase });
    // Recorded even while muted, so unmuting in the middle of a breath stays quiet until the next
    // phase begins.
    s = { ...s, spokenPhase: phase };
  }
  return s;
}

// Events ----------------------------------------------------------------------------------

const live = (state: PlayerState) => state.phase === "intro" || state.phase === "active" || state.phase === "paused";
/**
 * Leaves out the intro, so audio element events have no effect there, while answers to voice
 * requests need only a live player.
 */
const hasMedia = (state: PlayerState) => state.phase === "active" || state.phase === "paused";

function onEvent(s: PlayerState, event: PlayerEvent, now: number, effects: PlayerEffect[]): PlayerState {
  const haptic = (pattern: HapticPattern) => effects.push({ type: "haptic", pattern });
  switch (event.type) {
    case "tick":
      // Nothing to do: advance and reconcile, which surround this call, do all that a tick is for.
      return s;
    case "startNow":
      if (s.phase !== "intro") return s;
      haptic("light");
      return enterActive(s);
    case "close":
      // During meditation close only pauses and asks; a second close, now in "paused", closes for
      // good.
      if (s.phase === "active") {
        haptic("light");
        return { ...pause(s, effects), leaveDialogOpen: true };
      }
      if (s.phase === "intro" || s.phase === "paused") {
        haptic("light");
        return close(s, effects);
      }
      return s;
    case "pause":
      if (s.phase !== "active") return s;
      haptic("light");
      return pause(s, effects);
    case "hidden":
      // Pauses without haptic or dialog, so a plain resume works afterwards. A hidden intro goes
      // on counting by the clock.
      return s.phase === "active" ? pause(s, effects) : s;
    case "resume":
      if (s.phase !== "paused" || s.leaveDialogOpen) return s;
      haptic("light");
      return enterActive(s);
    case "stay":
      if (!s.leaveDialogOpen) return s;
      haptic("selection");
      return enterActive(s);
    case "leave":
      if (!s.leaveDialogOpen) return s;
      haptic("light");
      return close(s, effects);
    case "skip":
      if (s.phase !== "active") return s;
      haptic("light");
      return complete(s, effects);
    case "toggleMute":
      if (!live(s)) return s;
      haptic("selection");
      if (!s.muted) effects.push({ type: "stopPrompt" });
      return { ...s, muted: !s.muted };
    case "languageChanged": {
      if (event.language === s.language || !live(s)) return s;
      if (s.mode === "breathing") effects.push({ type: "stopPrompt" }, { type: "preloadPrompts" });
      const next = followVoicePath({ ...s, language: event.language }, effects);
      // loadVoice clears loadError, so this toast appears only when the path stayed the same and
      // its earlier failure still stands.
      if (next.voice.loadError) effects.push({ type: "toast", toast: "voiceLoadError" });
      return next;
    }
    case "retryVoice": {
      if (!live(s)) return s;
      haptic("light");
      // Emptying the flags and `requested` lets both languages be tried afresh. loadVoice is
      // called directly because the path may be unchanged, and followVoicePath would then send
      // nothing.
      const voice = { ...s.voice, retry: s.voice.retry + 1, switchedToEnglish: false, switchedToGerman: false, requested: [] };
      return loadVoice({ ...s, voice }, effects);
    }
    case "voiceAnswer":
      if (event.request !== s.voice.request || !live(s)) return s;
      // An empty URL counts as a failure without a code, so the other language is still tried.
      return event.url ? { ...s, voice: { ...s.voice, source: event.url } } : onVoiceFailed(s, null, effects);
    case "voiceFailed":
      if (event.request !== s.voice.request || !live(s)) return s;
      return onVoiceFailed(s, event.code, effects);
    case "scrubStart":
    case "scrubMove":
      // A drag can begin only on a voice that is in use, and a move without a drag under way is
      // ignored.
      if (!hasMedia(s) || !voiceModeOf(s) || (event.type === "scrubMove" && !s.scrub.dragging)) return s;
      return { ...s, scrub: dragTo(s.scrub, event.fraction) };
    case "scrubEnd": {
      if (!s.scrub.dragging) return s;
      const target = seekTarget(s.scrub, event.fraction);
      // The source may have been lost during the drag; then there is nothing to seek, and the drag
      // just ends at the target.
      if (s.voice.source === null) return { ...s, scrub: endDrag({ ...s.scrub, position: target }) };
      effects.push({ type: "seekVoice", time: target });
      // endDrag is not called yet: voiceSeeked does that, or advance once settleAt is reached.
      return { ...s, scrub: { ...s.scrub, position: target, settleAt: now + SEEK_SETTLE_MS } };
    }
    case "scrubCancel":
      return s.scrub.dragging ? { ...s, scrub: endDrag(s.scrub) } : s;
    default:
      return hasMedia(s) ? onVoiceEvent(s, event, effects) : s;
  }
}

type VoiceElementEvent = Extract<
  PlayerEvent,
  { type: "voiceMetadata" | "voiceCanPlay" | "voiceWaiting" | "voiceTime" | "voiceEnded" | "voiceError" | "voiceSeeked" | "voicePlayResult" }
>;

function onVoiceEvent(s: PlayerState, event: VoiceElementEvent, effects: PlayerEffect[]): PlayerState {
  switch (event.type) {
    case "voiceMetadata":
      // A NaN, infinite, zero or negative duration is ignored and the previous one kept.
      return Number.isFinite(event.duration) && event.duration > 0 ? { ...s, scrub: { ...s.scrub, duration: event.duration } } : s;
    case "voiceCanPlay":
      return s.voiceWaiting ? { ...s, voiceWaiting: false } : s;
    case "voiceWaiting":
      return s.voiceWaiting ? s : { ...s, voiceWaiting: true };
    case "voiceTime":
      return { ...s, scrub: timeUpdate(s.scrub, event.time) };
    case "voiceSeeked":
      return s.scrub.settleAt !== null ? { ...s, scrub: endDrag(s.scrub) } : s;
    case "voicePlayResult":
      return s.playBlocked === event.blocked ? s : { ...s, playBlocked: event.blocked };
    case "voiceError":
      return onVoiceMediaError(s, effects);
    case "voiceEnded":
      // Only a voice that ends while the meditation runs completes it.
      return s.phase === "active" && s.mode === "guided" ? complete(s, effects) : s;
  }
}

/** One event at clock reading `now`. A closed or completed player ignores everything. */
export function stepPlayer(state: PlayerState, event: PlayerEvent, now: number): PlayerStep {
  if (!live(state)) return { state, effects: [] };
  const effects: PlayerEffect[] = [];
  // Time is applied before the event, so a pause that arrives after the countdown has run out
  // finds the session complete and does nothing.
  let s = advance(state, now, effects);
  if (live(s)) s = onEvent(s, event, now, effects);
  // A voice that now has a source or has lost it changes which clock runs.
  return { state: reconcile(s, now, effects), effects };
}

// What the screen shows ----------------------------------------------------------------

export function progressOfPlayer(state: PlayerState): number {
  if (voiceModeOf(state)) return progressOf(state.scrub);
  // A total of zero gives 0 instead of a division by zero; 150 of 600 seconds gives 0.25.
  return state.total > 0 ? Math.min(1, state.elapsed / state.total) : 0;
}

export function timeLeftOfPlayer(state: PlayerState): number {
  if (voiceModeOf(state)) return voiceTimeLeft(state.scrub);
  return Math.max(0, state.total - state.elapsed);
}
