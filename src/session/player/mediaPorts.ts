// The one place where the player meets the media modules (voice and music, clips, sounds,
// confetti, wake lock, mascot). The player calls only what this module hands out, so tests can
// replace one port and the media side can change behind it.
import { createElement, type ComponentType } from "react";
import { sfxCountdownStart, sfxExerciseDone, sfxGo } from "@/rewards/shared/sfx";
import { pauseMusicSoon, disposeMusic, startMusic, stopMusic } from "../media/music";
import {
  clearAudioBlobCache,
  exerciseVoiceUrl,
  fetchAudioBlob,
  pauseCue,
  pauseVoice,
  playPraiseCue,
  playSideSwitchCue,
  playVoice,
  preloadVoice,
  resumeCue,
  resumeVoice,
  setVoiceMuted,
  stopCues,
  stopVoice,
  stopVoiceSoon,
} from "../media/voice";
import { clearClipCache, exerciseVideoUrl, prefetchClip } from "../shared/exerciseClips";
import { KavriloAltarVideo } from "./KavriloAltarVideo";
import { MascotMood } from "../shared/KavriloVideo";
import { useWakeLock } from "../shared/useWakeLock";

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

export const media: MediaPorts = {
  voice: {
    exerciseVoiceUrl,
    fetchAudioBlob,
    clearAudioBlobCache,
    preloadVoice,
    playVoice,
    setVoiceMuted,
    stopVoice,
    stopVoiceSoon,
    pauseVoice,
    resumeVoice,
    playPraiseCue,
    playSideSwitchCue,
    stopCues,
    pauseCue,
    resumeCue,
  },
  music: { startMusic, stopMusic, pauseMusicSoon, disposeMusic },
  clips: { exerciseVideoUrl, prefetchClip, clearClipCache },
  // Confetti first falls at an exercise's end: its code is fetched then, off the first screen.
  sounds: { sfxCountdownStart, sfxGo, sfxExerciseDone, confettiBurst: () => void import("@/rewards/shared/confetti").then((c) => c.confettiBurst()) },
};

export const ExerciseClip: ComponentType<ExerciseClipProps> = KavriloAltarVideo;

/** The greyed, sad Kavrilo of the quit dialog. */
export function SadMascot({ className }: SadMascotProps) {
  return createElement(MascotMood, { mood: "sad", size: "lg", className });
}

/** Keeps the display awake while the player (and its end screens) are shown. */
export const useSessionWakeLock: (enabled?: boolean) => void = useWakeLock;
