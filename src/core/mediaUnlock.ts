// Unlocks audio and video playback from inside a user gesture, so media that the session,
// meditation and sound effects start later from timers may play. Once a silent muted video
// has played, every later call does nothing.

/** 60 ms of 8-bit mono silence at 8 kHz (a 524-byte WAVE file). */
export const SILENT_WAV =
  "data:audio/wav;base64," +
  "UklGRgQCAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YeABAACAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICA" +
  "gICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICA" +
  "gICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICA" +
  "gICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICA" +
  "gICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICA" +
  "gICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICA" +
  "gICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgIA=";

/** A tiny silent MP4 clip (ISO base media, brand isom). It is never shown. */
export const SILENT_VIDEO =
  "data:video/mp4;base64," +
  "AAAAJGZ0eXBpc29tAAACAGlzb21pc282aXNvMmF2YzFtcDQxAAACym1vb3YAAAB4bXZoZAEAAAAAAAAA51d9CwAAAADnV30LAAAD" +
  "6AAAAAAAAACZAAEAAAEAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAIAAAIidHJhawAAAGh0a2hkAQAAAwAAAADnV30LAAAAAOdXfQsAAAABAAAAAAAAAAAAAACZAAAAAAAAAAAA" +
  "AAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAQAAAAAAQAAAAEAAAAAABsm1kaWEAAAAsbWRoZAEAAAAAAAAA" +
  "51d9CwAAAADnV30LAAB1MAAAAAAAAACZVcQAAAAAAC1oZGxyAAAAAAAAAAB2aWRlAAAAAAAAAAAAAAAAVmlkZW9IYW5kbGVyAAAA" +
  "AVFtaW5mAAAAFHZtaGQAAAABAAAAAAAAAAAAAAAlZGluZgAAAB1kcmVmAAAAAAAAAAEAAAANdXJsIAAAAAEAAAABEHN0YmwAAAAQ" +
  "c3RzYwAAAAAAAAAAAAAAEHN0dHMAAAAAAAAAAAAAABRzdHN6AAAAAAAAAAAAAAAAAAAAEHN0Y28AAAAAAAAAAAAAAMRzdHNkAAAA" +
  "AAAAAAEAAAC0YXZjMQAAAAAAAAABAAAAAQAAAAAAAAAAAAAAAAAQABAASAAAAEgAAAAAAAAAAQtBVkMxIENvZGluZwAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAABj//wAAABBwYXNwAAAAAQAAAAEAAAAUYnRydAAAAAAAAAAAAAAAAAAAACdhdmNDAULACv/hABBnQsAKjI1O" +
  "TcBDQEHhEI1AAQAEaM48gAAAABNjb2xybmNseAABAA0AAYAAAAAobXZleAAAACB0cmV4AAAAAAAAAAEAAAABAAAAAAAAAAAAAAAA" +
  "AAAAcG1vb2YAAAAQbWZoZAAAAAAAAAABAAAAWHRyYWYAAAAUdGZoZAACACAAAAABAQEAAAAAABR0ZmR0AQAAAAAAAAAAAAAAAAAA" +
  "KHRydW4BAAMFAAAAAgAAAHgCAAAAAAAOIAAAABMAAAPnAAAADAAAACdtZGF0AAAAD2W4AAQAAH///h6KAAIFvwAAAAhh4ABAAL5H" +
  "qAAAAExtZnJhAAAANHRmcmEBAAAAAAAAAQAAAD8AAAABAAAAAAAAAAAAAAAAAAAC7gAAAAEAAAABAAAAAQAAABBtZnJvAAAAAAAA" +
  "AEw=";

type AudioContextConstructor = new () => AudioContext;

let unlocked = false;
let inProgress = false;
let video: HTMLVideoElement | null = null;
let audio: HTMLAudioElement | null = null;
let context: AudioContext | null = null;

function silentVideo(): HTMLVideoElement {
  if (video) return video;
  const element = document.createElement("video");
  element.src = SILENT_VIDEO;
  element.muted = true;
  element.defaultMuted = true;
  element.setAttribute("muted", "");
  element.playsInline = true;
  element.setAttribute("playsinline", "");
  element.preload = "auto";
  element.setAttribute("aria-hidden", "true");
  Object.assign(element.style, {
    position: "fixed",
    left: "-9999px",
    top: "0",
    width: "1px",
    height: "1px",
    opacity: "0",
    pointerEvents: "none",
  });
  document.body.appendChild(element);
  video = element;
  return element;
}

function playVideo(): void {
  try {
    const element = silentVideo();
    const request: unknown = element.play();
    if (request instanceof Promise) {
      request.then(
        () => {
          unlocked = true;
          inProgress = false;
          element.pause();
        },
        () => {
          inProgress = false;
        },
      );
    } else {
      unlocked = true;
      inProgress = false;
    }
  } catch {
    inProgress = false;
  }
}

function playSound(): void {
  try {
    if (!audio) {
      audio = new Audio(SILENT_WAV);
      audio.preload = "auto";
      audio.setAttribute("aria-hidden", "true");
    }
    const element = audio;
    const request: unknown = element.play();
    if (request instanceof Promise) request.then(() => element.pause(), () => undefined);
  } catch {
    // the video decides the unlock; the sound only helps
  }
}

// Older WebKit web views offer only the prefixed constructor.
type PrefixedWindow = { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };

function audioContextConstructor(): AudioContextConstructor | null {
  const host: PrefixedWindow = window;
  return host.AudioContext ?? host.webkitAudioContext ?? null;
}

/**
 * The page's one audio context, made on first use; none without audio support. The sound
 * effects play on it too, so the resume inside the unlocking gesture covers them.
 */
export function pageAudioContext(): AudioContext | null {
  if (context) return context;
  if (typeof window === "undefined") return null;
  const Constructor = audioContextConstructor();
  if (!Constructor) return null;
  context = new Constructor();
  return context;
}

function startEmptyBuffer(): void {
  try {
    const shared = pageAudioContext();
    if (!shared) return;
    if (shared.state === "suspended") void shared.resume().catch(() => undefined);
    const buffer = shared.createBuffer(1, 1, 22_050);
    const source = shared.createBufferSource();
    source.buffer = buffer;
    source.connect(shared.destination);
    source.start(0);
  } catch {
    // ignored
  }
}

export function unlockMediaPlayback(): void {
  if (unlocked || inProgress || typeof window === "undefined" || typeof document === "undefined") return;
  inProgress = true;
  playVideo();
  playSound();
  startEmptyBuffer();
}
