// The one place where the player meets the media modules (voice and music, clips, sounds,
// confetti, wake lock, mascot). The player calls only what this module hands out, so the media
// side can change behind it. Until those modules exist, quiet stand-ins keep the player whole.
import { createElement, useEffect, type ComponentType } from "react";

export type MediaLanguage = "de" | "en";

export type VoicePort = {
  exerciseVoiceUrl: (exerciseId: string, lang: MediaLanguage) => string | null;
  fetchAudioBlob: (url: string) => Promise<string | null>;
  clearAudioBlobCache: () => void;
  preloadVoice: (url: string) => void;
  /** Plays from the start; `onRefused` runs when the platform refuses playback. */
  playVoice: (url: string, onRefused?: () => void) => boolean;
  setVoiceMuted: (muted: boolean) => void;
  stopVoice: () => void;
  stopVoiceSoon: (delayMs?: number) => void;
  pauseVoice: () => void;
  resumeVoice: () => boolean;
  playPraiseCue: (lang: MediaLanguage) => void;
  playSideSwitchCue: (lang: MediaLanguage) => void;
  stopCues: () => void;
  pauseCue: () => void;
  resumeCue: () => void;
};

export type MusicPort = {
  startMusic: () => void;
  stopMusic: () => void;
  pauseMusicSoon: (delayMs?: number) => void;
  disposeMusic: () => void;
};

export type ClipPort = {
  exerciseVideoUrl: (exerciseId: string) => string;
  prefetchClip: (url: string) => Promise<string | null>;
  clearClipCache: () => void;
};

export type SoundPort = {
  sfxCountdownStart: () => void;
  sfxGo: () => void;
  sfxExerciseDone: () => void;
  confettiBurst: () => void;
};

export type MediaPorts = { voice: VoicePort; music: MusicPort; clips: ClipPort; sounds: SoundPort };

export type ExerciseClipProps = { exerciseId: string; isPlaying: boolean; mirrored: boolean; fullscreen: boolean };
export type SadMascotProps = { className?: string };

const nothing = () => undefined;

export const media: MediaPorts = {
  voice: {
    exerciseVoiceUrl: () => null,
    fetchAudioBlob: () => Promise.resolve(null),
    clearAudioBlobCache: nothing,
    preloadVoice: nothing,
    playVoice: () => false,
    setVoiceMuted: nothing,
    stopVoice: nothing,
    stopVoiceSoon: nothing,
    pauseVoice: nothing,
    resumeVoice: () => false,
    playPraiseCue: nothing,
    playSideSwitchCue: nothing,
    stopCues: nothing,
    pauseCue: nothing,
    resumeCue: nothing,
  },
  music: { startMusic: nothing, stopMusic: nothing, pauseMusicSoon: nothing, disposeMusic: nothing },
  clips: { exerciseVideoUrl: () => "", prefetchClip: () => Promise.resolve(null), clearClipCache: nothing },
  sounds: { sfxCountdownStart: nothing, sfxGo: nothing, sfxExerciseDone: nothing, confettiBurst: nothing },
};

function StandInClip({ mirrored }: ExerciseClipProps) {
  return createElement("div", {
    "data-testid": "exercise-clip",
    "data-mirrored": mirrored,
    className: "absolute inset-0 bg-gradient-to-b from-[#0d1f17] to-black",
  });
}

function StandInSadMascot({ className }: SadMascotProps) {
  return createElement("span", { className, role: "img", "aria-hidden": true }, "🐨");
}

export const ExerciseClip: ComponentType<ExerciseClipProps> = StandInClip;
export const SadMascot: ComponentType<SadMascotProps> = StandInSadMascot;

/** Keeps the display awake while the player is shown. */
export function useSessionWakeLock(enabled: boolean = true): void {
  useEffect(() => {
    if (!enabled || typeof navigator === "undefined" || !("wakeLock" in navigator)) return;
    let released = false;
    let lock: WakeLockSentinel | null = null;
    const acquire = () => {
      navigator.wakeLock.request("screen").then(
        (granted) => {
          if (released) void granted.release().catch(nothing);
          else lock = granted;
        },
        nothing,
      );
    };
    const onVisible = () => {
      if (document.visibilityState === "visible" && !released) acquire();
    };
    acquire();
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      released = true;
      document.removeEventListener("visibilitychange", onVisible);
      void lock?.release().catch(nothing);
    };
  }, [enabled]);
}
