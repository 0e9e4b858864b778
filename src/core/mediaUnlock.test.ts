/*
 * Exercises the unlock against fake media: play and pause are replaced on the shared media
 * prototype, and a small class stands in for AudioContext. Counters record how often the video,
 * the sound and the empty buffer start, while videoAnswer decides whether the video is accepted.
 * Each test imports the module afresh, because the unlock state lives in its module variables.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

let videoAnswer: () => Promise<void>;
let videoPlays: number;
let soundPlays: number;
let buffersStarted: number;

class FakeAudioContext {
  /**
   * Stays suspended, so the branch that calls resume is taken on each attempt.
   */
  state = "suspended";
  destination = {};
  resume = vi.fn(async () => undefined);
  createBuffer = () => ({});
  createBufferSource = () => ({ buffer: null, connect: () => undefined, start: () => void (buffersStarted += 1) });
}

beforeEach(() => {
  // Without this, a module unlocked by one test would ignore the touches of the next.
  vi.resetModules();
  document.body.innerHTML = "";
  videoPlays = 0;
  soundPlays = 0;
  buffersStarted = 0;
  videoAnswer = async () => undefined;
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  // A plain function, not an arrow, because the element arrives as "this" and tells video from
  // sound.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    if (this instanceof HTMLVideoElement) {
      videoPlays += 1;
      return videoAnswer();
    }
    soundPlays += 1;
    return Promise.resolve();
  });
  vi.stubGlobal("AudioContext", FakeAudioContext);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A timer callback runs after pending promise callbacks, so the outcome of play has been handled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("unlockMediaPlayback", () => {
  test("the first touch unlocks; later touches do nothing at all", async () => {
    const { unlockMediaPlayback } = await import("./mediaUnlock");
    unlockMediaPlayback();
    unlockMediaPlayback(); // same gesture, play still pending
    await flush();
    // This call is stopped by the unlocked flag, the one before the flush by the in-progress flag.
    unlockMediaPlayback();
    expect(videoPlays).toBe(1);
    expect(soundPlays).toBe(1);
    expect(buffersStarted).toBe(1);
    const videos = document.querySelectorAll("video");
    expect(videos).toHaveLength(1);
    expect(videos[0].muted).toBe(true);
    expect(videos[0].hasAttribute("playsinline")).toBe(true);
    expect(videos[0].getAttribute("aria-hidden")).toBe("true");
  });

  test("a refused video keeps trying on each touch, with sound and buffer each time, one element only", async () => {
    videoAnswer = () => Promise.reject(new DOMException("no", "NotAllowedError"));
    const { unlockMediaPlayback } = await import("./mediaUnlock");
    for (let touch = 0; touch < 3; touch++) {
      unlockMediaPlayback();
      // Needed between touches: while a play request is pending, the next touch would be ignored
      // and the counts would stay below 3.
      await flush();
    }
    expect([videoPlays, soundPlays, buffersStarted]).toEqual([3, 3, 3]);
    expect(document.querySelectorAll("video")).toHaveLength(1);
  });

  test("a throwing platform leaves it locked and never throws", async () => {
    // Throws synchronously instead of rejecting, which exercises the catch blocks rather than the
    // promise handlers.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => {
      throw new Error("unsupported");
    });
    vi.stubGlobal("AudioContext", undefined);
    const { unlockMediaPlayback } = await import("./mediaUnlock");
    expect(() => unlockMediaPlayback()).not.toThrow();
    expect(() => unlockMediaPlayback()).not.toThrow();
  });

  test("the silent sound is a 524-byte 8-bit mono WAVE of silence", async () => {
    const { SILENT_WAV, SILENT_VIDEO } = await import("./mediaUnlock");
    const bytes = Uint8Array.from(atob(SILENT_WAV.split(",")[1]), (c) => c.charCodeAt(0));
    expect(bytes.length).toBe(524);
    const view = new DataView(bytes.buffer);
    // WAVE header fields, little-endian: channel count at byte 22, sample rate at 24, bits per
    // sample at 34.
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 8000, 8]);
    // Samples follow the 44-byte header: 524 - 44 = 480, or 60 ms at 8000 per second. Unsigned
    // 8-bit audio has its midpoint at 128, so silence is 128 and not 0.
    expect(bytes.slice(44).every((b) => b === 128)).toBe(true);
    expect(atob(SILENT_VIDEO.split(",")[1]).slice(4, 12)).toBe("ftypisom");
  });
});
