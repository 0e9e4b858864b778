// The background track of a flow: chosen by the Berlin hour when the music first starts,
// avoiding the track chosen last, and looped until the player lets go of it.
import { readStored, writeStored } from "@/lib/storage";
import { bucketUrl } from "@/core/bucketUrl";
import { BACKGROUND_TRACKS, SOUNDS_BUCKET, type BackgroundTrack } from "@/session/media/sessionMedia";

export { BACKGROUND_TRACKS };

export const LAST_TRACK_KEY = "velunda-last-bed";
export const MUSIC_VOLUME = 1;

const MUSIC_FOLDER_URL = `${bucketUrl(SOUNDS_BUCKET)}/MUSIC%20%28BACKGROUND%29`;

export function backgroundTrackUrl(file: string): string {
  return `${MUSIC_FOLDER_URL}/${file}?v=4`;
}

const berlinHour = new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/Berlin", hour: "2-digit", hourCycle: "h23" });

/** The bed that suits the hour on a Berlin clock. */
export function trackOfHour(now: Date = new Date()): BackgroundTrack {
  const hour = Number(berlinHour.formatToParts(now).find((p) => p.type === "hour")?.value ?? "0");
  if (hour >= 5 && hour <= 10) return "bed-morning.mp3";
  if (hour >= 11 && hour <= 14) return "bed-focus.mp3";
  if (hour >= 15 && hour <= 18) return "bed-flow.mp3";
  if (hour >= 19 && hour <= 21) return "bed-evening.mp3";
  return "bed-night.mp3";
}

/** The address of the track to play now; remembers it so the next flow prefers another. */
export function pickBackgroundTrack(now: Date = new Date()): string {
  const last = readStored(LAST_TRACK_KEY);
  let track: BackgroundTrack = trackOfHour(now);
  if (track === last) {
    const others = BACKGROUND_TRACKS.filter((t) => t !== track);
    track = others[Math.floor(Math.random() * others.length)] ?? track;
  }
  writeStored(LAST_TRACK_KEY, track);
  return backgroundTrackUrl(track);
}

let music: HTMLAudioElement | null = null;
let pendingPause: ReturnType<typeof setTimeout> | null = null;

function cancelPendingPause(): void {
  if (pendingPause !== null) clearTimeout(pendingPause);
  pendingPause = null;
}

export function startMusic(): void {
  cancelPendingPause();
  try {
    if (!music) {
      if (typeof Audio === "undefined") return;
      const el = new Audio();
      el.loop = true;
      el.volume = MUSIC_VOLUME;
      el.preload = "auto";
      el.src = pickBackgroundTrack();
      music = el;
    }
    music.play()?.catch(() => undefined);
  } catch {
    // the flow goes on without music
  }
}

export function stopMusic(): void {
  cancelPendingPause();
  try {
    music?.pause();
  } catch {
    // already silent
  }
}

export function pauseMusicSoon(delayMs = 300): void {
  if (!music || music.paused) return;
  cancelPendingPause();
  const el = music;
  pendingPause = setTimeout(() => {
    pendingPause = null;
    try {
      el.pause();
    } catch {
      // already silent
    }
  }, delayMs);
}

/** Lets go of the track, so the next `startMusic` chooses anew. */
export function disposeMusic(): void {
  cancelPendingPause();
  const el = music;
  music = null;
  if (!el) return;
  try {
    el.pause();
    el.currentTime = 0;
  } catch {
    // already silent
  }
}
