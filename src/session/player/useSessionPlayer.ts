// Carries out the player's step function: feeds it clock readings when a deadline is due (or the
// page comes back into view), runs its effects, and keeps voice, music and clips in line with
// its state. All timing lives in the step function; the timers here only wake it up.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  hapticCelebrate,
  hapticCountdown,
  hapticHeavySuccess,
  hapticImpact,
  hapticMediumSuccess,
  hapticNotify,
} from "@/core/haptics";
import { addAppStateListener, holdListener } from "@/core/native/appPlugin";
import { isNativePlatform } from "@/core/platform";
import type { Exercise } from "@/engine/exerciseLibrary";
import { markFlowCompleted } from "@/rewards/shared/flowCompleted";
import type { SessionAwardResult } from "../api/award";
import { useAfterPaint } from "@/ui/useAfterPaint";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { media, type MediaLanguage } from "./mediaPorts";
import { initialPlayerState, isCosmetic, nextDeadline, playerStep, startPlayer, STALE_EFFECT_MS, type HapticName, type PlayerEffect, type PlayerEvent, type PlayerState } from "./sessionMachine";
import { musicMode } from "./playerView";
import { type SessionBonusBreakdown } from "@/session/award/sessionXp";

export const PRAISE_DELAY_MS = 250;
export const NAME_STOP_MS = 200;
export const MUSIC_PAUSE_MS = 300;
export const VOICE_RETRY_MS = 800;
export const CELEBRATE_DELAY_MS = 600;

export type SessionCallbacks = {
  onComplete: (completed: Exercise[], breakdown: SessionBonusBreakdown) => SessionAwardResult | null | void | Promise<SessionAwardResult | null | void>;
  onFinish: () => void;
  onClose: () => void;
  onQuit: (completed: Exercise[]) => void;
  /** Told after every completed exercise, with all completed so far. */
  onExerciseComplete?: (completed: Exercise[]) => void;
};

export type SessionPlayerOptions = SessionCallbacks & {
  exercises: readonly Exercise[];
  autoflow?: boolean;
  muted?: boolean;
  language: MediaLanguage;
  userId: string | null;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
};

type Distribute<T> = T extends { type: infer K } ? Omit<T, "now"> & { type: K } : never;
export type PlayerAction = Distribute<PlayerEvent>;

const monotonicNow = () => performance.now();

/** The sound and touch effects, which need nothing of the hook's own state. */
function playSenses(effect: PlayerEffect, lang: MediaLanguage): void {
  if (effect.type === "haptic") playHaptic(effect.name);
  else if (effect.type === "sideSwitchCue") media.voice.playSideSwitchCue(lang);
  else if (effect.type === "sound") {
    if (effect.name === "countdownStart") media.sounds.sfxCountdownStart();
    else if (effect.name === "go") media.sounds.sfxGo();
    else media.sounds.sfxExerciseDone();
  }
}

function playHaptic(name: HapticName): void {
  switch (name) {
    case "light":
    case "medium":
    case "heavy":
      void hapticImpact(name);
      break;
    case "warning":
      void hapticNotify("warning");
      break;
    case "countdown":
      void hapticCountdown();
      break;
    case "mediumSuccess":
      void hapticMediumSuccess();
      break;
    case "heavySuccess":
      void hapticHeavySuccess();
      break;
  }
}

type StateRef = { readonly current: PlayerState };

/** Back in the foreground the step catches up at once; hardware and browser back ask first
 * instead of leaving without an award. */
function useLeavingAndReturning(dispatch: (action: PlayerAction) => void, stateRef: StateRef): void {
  // Back to the foreground: catch up at once, and let the name clip play on.
  useEffect(() => {
    const resume = () => {
      dispatch({ type: "clock" });
      const s = stateRef.current;
      if (s.phase === "active" && !s.voiceMuted) media.voice.resumeVoice();
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") resume();
    };
    document.addEventListener("visibilitychange", onVisibility);
    // In a browser the plugin only reports the page's visibility, which the listener above has.
    const releaseAppState = isNativePlatform() ? holdListener(() => addAppStateListener((active) => active && resume())) : () => undefined;
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      releaseAppState();
    };
  }, [dispatch, stateRef]);

  // Hardware back and browser back ask first instead of leaving without an award: the session
  // is the bottom layer of the back stack, and it stays after asking. On the end screens a
  // native press is left unclaimed: the shell steps back, which lands on the session's entry
  // and finishes the session the same way.
  useOverlayBack(true, () => dispatch({ type: "back" }), {
    stays: true,
    claimsNativeBack: () => stateRef.current.phase !== "sessionComplete",
  });
}

/** The music, the voice switch, the exercise's spoken name and the fetching ahead follow the state. */
function usePlayerMedia(state: PlayerState, exercises: readonly Exercise[], language: MediaLanguage, later: (ms: number, work: () => void) => void, stateRef: StateRef, afterPaint: (work: () => void) => void): void {
  // Music follows the state.
  const music = musicMode(state);
  useEffect(() => {
    if (music === "play") media.music.startMusic();
    else if (music === "stopSoon") media.music.pauseMusicSoon(MUSIC_PAUSE_MS);
    else media.music.stopMusic();
  }, [music]);

  // The voice switch also mutes the cue that may be playing.
  const voiceMuted = state.voiceMuted;
  const firstVoice = useRef(true);
  useEffect(() => {
    media.voice.setVoiceMuted(voiceMuted);
    if (firstVoice.current) {
      firstVoice.current = false;
      return;
    }
    if (voiceMuted) media.voice.pauseCue();
    else media.voice.resumeCue();
  }, [voiceMuted]);

  // The exercise's spoken name: ready in the intro, said once when its first block runs.
  const { phase, exerciseIndex, blockIndex } = state;
  const exerciseId = exercises[exerciseIndex]?.id ?? "";
  const namedIndex = useRef<number | null>(null);
  useEffect(() => {
    if (voiceMuted) return;
    const url = media.voice.exerciseVoiceUrl(exerciseId, language);
    if (phase === "intro") {
      if (url) afterPaint(() => media.voice.preloadVoice(url));
    } else if (phase === "paused") {
      media.voice.pauseVoice();
    } else if (phase === "active") {
      if (blockIndex === 0 && namedIndex.current !== exerciseIndex) {
        namedIndex.current = exerciseIndex;
        if (!url) return;
        media.voice.stopCues();
        media.voice.playVoice(url, () =>
          later(VOICE_RETRY_MS, () => {
            if (stateRef.current.exerciseIndex === exerciseIndex) media.voice.playVoice(url);
          }),
        );
      } else {
        media.voice.resumeVoice();
      }
    }
  }, [phase, exerciseIndex, blockIndex, exerciseId, voiceMuted, language, later, stateRef, afterPaint]);

  // Fetch ahead: the clips of this and the next exercise, and their spoken names.
  const nextId = exercises[exerciseIndex + 1]?.id ?? null;
  useEffect(() => {
    afterPaint(() => {
      for (const id of [exerciseId, nextId]) {
        if (id) void media.clips.prefetchClip(media.clips.exerciseVideoUrl(id));
      }
    });
  }, [exerciseId, nextId, afterPaint]);
  useEffect(() => {
    if (voiceMuted) return;
    afterPaint(() => {
      for (const id of [exerciseId, nextId]) {
        const url = id ? media.voice.exerciseVoiceUrl(id, language) : null;
        if (url) void media.voice.fetchAudioBlob(url);
      }
    });
  }, [exerciseId, nextId, voiceMuted, language, afterPaint]);
}

export function useSessionPlayer(options: SessionPlayerOptions) {
  const { exercises, language, now = monotonicNow } = options;
  const clockRef = useRef(now);
  const [initial] = useState(() => startPlayer(initialPlayerState(exercises, now(), { autoflow: options.autoflow, muted: options.muted })));
  const [state, setState] = useState<PlayerState>(initial.state);
  const [result, setResult] = useState<SessionAwardResult | null>(null);
  const stateRef = useRef(initial.state);
  const optionsRef = useRef(options);
  // Sounds and fetching ahead wait for the screen's first frame, so the tap that opened it paints sooner.
  const afterPaint = useAfterPaint();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    optionsRef.current = options;
    clockRef.current = now;
  });

  const later = useCallback((ms: number, work: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (alive.current) work();
    }, ms);
    timers.current.add(id);
  }, []);

  const runEffect = useCallback(
    (effect: PlayerEffect) => {
      const current = optionsRef.current;
      if (isCosmetic(effect) && clockRef.current() - effect.at > STALE_EFFECT_MS) return;
      const lang = current.language;
      switch (effect.type) {
        case "haptic":
        case "sound":
        case "sideSwitchCue":
          playSenses(effect, lang);
          break;
        case "praiseCue":
          later(PRAISE_DELAY_MS, () => {
            const s = stateRef.current;
            if (s.phase === "exerciseComplete" && s.exerciseIndex === effect.exerciseIndex) media.voice.playPraiseCue(lang);
          });
          break;
        case "stopNameSoon":
          media.voice.stopVoiceSoon(NAME_STOP_MS);
          break;
        case "exerciseCompleted":
          current.onExerciseComplete?.([...effect.completed]);
          break;
        case "sessionComplete": {
          if (current.userId) markFlowCompleted(current.userId);
          let answer: ReturnType<SessionCallbacks["onComplete"]>;
          try {
            answer = current.onComplete([...effect.completed], effect.breakdown);
          } catch {
            break;
          }
          Promise.resolve(answer).then(
            (awarded) => {
              if (!alive.current || !awarded) return;
              setResult(awarded);
              if (awarded.did_streak_increase) later(CELEBRATE_DELAY_MS, () => void hapticCelebrate());
            },
            () => undefined,
          );
          break;
        }
        case "quit":
          current.onQuit([...effect.completed]);
          break;
        case "close":
          current.onClose();
          break;
        case "finish":
          current.onFinish();
          break;
      }
    },
    [later],
  );

  const dispatch = useCallback(
    (action: PlayerAction) => {
      const step = playerStep(stateRef.current, { ...action, now: clockRef.current() } as PlayerEvent);
      stateRef.current = step.state;
      setState(step.state);
      for (const effect of step.effects) runEffect(effect);
    },
    [runEffect],
  );

  // The opening countdown's sounds, once, with its first frame (not when that came too late to match).
  const started = useRef(false);
  useEffect(() => {
    afterPaint(() => {
      if (started.current) return;
      started.current = true;
      for (const effect of initial.effects) {
        if (clockRef.current() - effect.at <= STALE_EFFECT_MS) playSenses(effect, optionsRef.current.language);
      }
    });
  }, [initial, afterPaint]);

  // Wake the step function at its next deadline; a late wake-up is caught up inside it.
  useEffect(() => {
    const due = nextDeadline(state);
    if (due === null) return;
    const id = setTimeout(() => dispatch({ type: "clock" }), Math.max(0, due - clockRef.current()));
    return () => clearTimeout(id);
  }, [state, dispatch]);

  useLeavingAndReturning(dispatch, stateRef);
  usePlayerMedia(state, exercises, language, later, stateRef, afterPaint);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
      media.voice.stopVoice();
      media.music.disposeMusic();
      media.voice.stopCues();
      media.clips.clearClipCache();
      media.voice.clearAudioBlobCache();
    };
  }, []);

  return { state, result, dispatch };
}
