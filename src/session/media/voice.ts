// The session's spoken clips: exercise names (fetched ahead into a small cache, played on one
// voice element), praise and flow-complete cues, and the side-switch call. Every operation
// swallows its own failures: a refused playback or a missing file never reaches the caller.
import { bucketUrl } from "@/core/bucketUrl";
import { createMediaPrefetcher } from "@/session/media/mediaDownload";
import {
  FLOW_COMPLETE_CUE_COUNT,
  MEDIA_BUCKET,
  PRAISE_CUE_COUNT,
  VOICE_CLIP_IDS,
  VOICE_FOLDER,
  exerciseVoicePath,
  flowCompleteCuePath,
  praiseCuePath,
  sideSwitchCuePath,
  type VoiceLanguage,
} from "@/session/media/sessionMedia";

export const VOICE_VOLUME = 0.9;
export const CUE_VOLUME = 0.9;
export const SIDE_SWITCH_VOLUME = 0.95;
export const AUDIO_CACHE_LIMIT = 5;
export const RESUME_WINDOW_MS = 8000;
export const AUDIO_MIN_BYTES = 256;

export function voiceUrl(path: string): string {
  return `${bucketUrl(MEDIA_BUCKET)}/${VOICE_FOLDER}/${path}?v=4`;
}

const language = (lang?: string): VoiceLanguage => (lang === "en" ? "en" : "de");

/** The address of an exercise's spoken name, or null for an id without one. */
export function exerciseVoiceUrl(exerciseId: string, lang?: string): string | null {
  return VOICE_CLIP_IDS.has(exerciseId) ? voiceUrl(exerciseVoicePath(language(lang), exerciseId)) : null;
}

const audioCache = createMediaPrefetcher(
  { attempts: 3, minBytes: AUDIO_MIN_BYTES, retryDelayMs: (failures) => 500 * (failures - 1) },
  AUDIO_CACHE_LIMIT,
);

/** An object URL of the clip from the cache or a download; null when it cannot be had. */
export function fetchAudioBlob(address: string): Promise<string | null> {
  return audioCache.fetch(address);
}

export function clearAudioBlobCache(): void {
  audioCache.cache.clear();
}

// One element per role, made on first use. The source is tracked beside the element, since
// the element reports it resolved.
type Player = { element: HTMLAudioElement; source: string | null; pausedAt: number | null };

const players: Partial<Record<"voice" | "cue" | "side", Player>> = {};

function hasAudio(): boolean {
  return typeof Audio !== "undefined";
}

function player(role: "voice" | "cue" | "side"): Player | null {
  if (!hasAudio()) return null;
  players[role] ??= { element: new Audio(), source: null, pausedAt: null };
  return players[role];
}

function setSource(p: Player, source: string, preload?: "auto"): boolean {
  if (p.source === source) return false;
  p.element.pause();
  if (preload) p.element.preload = preload;
  p.element.src = source;
  p.source = source;
  p.pausedAt = null;
  return true;
}

function ignoreRefusal(result: Promise<void> | undefined): void {
  result?.catch(() => undefined);
}

let voiceMuted = false;
let pendingVoiceStop: ReturnType<typeof setTimeout> | null = null;

function cancelVoiceStop(): void {
  if (pendingVoiceStop !== null) clearTimeout(pendingVoiceStop);
  pendingVoiceStop = null;
}

/** The cached copy of the address when there is one (a use), else the address itself. */
const voiceSource = (address: string) => audioCache.cache.get(address) ?? address;

/**
 * Plays the clip from its start; `onRefused` runs when the platform refuses to play.
 * Answers whether it tried (false without audio or when a step threw).
 */
export function playVoice(address: string, onRefused?: () => void): boolean {
  if (!hasAudio()) return false;
  try {
    cancelVoiceStop();
    const p = player("voice");
    if (!p) return false;
    setSource(p, voiceSource(address));
    p.pausedAt = null;
    const el = p.element;
    el.volume = VOICE_VOLUME;
    el.muted = voiceMuted;
    el.currentTime = 0;
    const result = el.play();
    result?.catch(() => onRefused?.());
    return true;
  } catch {
    return false;
  }
}

export function preloadVoice(address: string): void {
  try {
    const p = player("voice");
    if (p && setSource(p, voiceSource(address), "auto")) p.element.load();
  } catch {
    // nothing to prepare
  }
}

export function setVoiceMuted(muted: boolean): void {
  voiceMuted = muted;
  const p = players.voice;
  if (p) p.element.muted = muted;
}

export function stopVoice(): void {
  cancelVoiceStop();
  const p = players.voice;
  if (!p) return;
  p.pausedAt = null;
  try {
    p.element.pause();
    p.element.currentTime = 0;
    p.element.volume = VOICE_VOLUME;
  } catch {
    // already silent
  }
}

export function stopVoiceSoon(delayMs = 200): void {
  cancelVoiceStop();
  const p = players.voice;
  if (!p || p.element.paused) return;
  pendingVoiceStop = setTimeout(() => {
    pendingVoiceStop = null;
    try {
      p.element.pause();
      p.element.currentTime = 0;
    } catch {
      // already silent
    }
  }, delayMs);
}

function pausePlayer(p: Player | undefined): void {
  if (!p || p.element.paused) return;
  try {
    p.element.pause();
    p.pausedAt = Date.now();
  } catch {
    // nothing playing
  }
}

/** Plays on only a clip this module paused less than 8 s ago, from where it stopped. */
function resumePlayer(p: Player | undefined): boolean {
  if (!p || !p.source || p.pausedAt === null) return false;
  const el = p.element;
  const duration = el.duration;
  const beforeEnd = !Number.isFinite(duration) || duration <= 0 || el.currentTime < duration;
  if (!el.paused || el.currentTime <= 0 || el.ended || !beforeEnd) return false;
  if (Date.now() - p.pausedAt >= RESUME_WINDOW_MS) return false;
  try {
    p.pausedAt = null;
    ignoreRefusal(el.play());
    return true;
  } catch {
    return false;
  }
}

export function pauseVoice(): void {
  pausePlayer(players.voice);
}

export function resumeVoice(): boolean {
  return resumePlayer(players.voice);
}

function playCue(role: "cue" | "side", address: string, volume: number): void {
  try {
    const p = player(role);
    if (!p) return;
    setSource(p, address);
    p.pausedAt = null;
    p.element.volume = volume;
    p.element.currentTime = 0;
    ignoreRefusal(p.element.play());
  } catch {
    // a cue is never essential
  }
}

const pick = (count: number) => 1 + Math.floor(Math.random() * count);

export function playPraiseCue(lang?: string): void {
  playCue("cue", voiceUrl(praiseCuePath(language(lang), pick(PRAISE_CUE_COUNT))), CUE_VOLUME);
}

export function playFlowCompleteCue(lang?: string): void {
  playCue("cue", voiceUrl(flowCompleteCuePath(language(lang), pick(FLOW_COMPLETE_CUE_COUNT))), CUE_VOLUME);
}

export function playSideSwitchCue(lang?: string): void {
  playCue("side", voiceUrl(sideSwitchCuePath(language(lang))), SIDE_SWITCH_VOLUME);
}

export function stopCues(): void {
  for (const p of [players.cue, players.side]) {
    if (!p) continue;
    p.pausedAt = null;
    try {
      p.element.pause();
      p.element.currentTime = 0;
    } catch {
      // already silent
    }
  }
}

export function pauseCue(): void {
  pausePlayer(players.cue);
}

export function resumeCue(): boolean {
  return resumePlayer(players.cue);
}
