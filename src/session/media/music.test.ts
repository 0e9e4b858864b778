/*
 * Checks how the background track is chosen and how the one audio element that plays it is
 * started, paused and dropped. Each test imports a fresh copy of the module, so no element or
 * pending pause carries over. FakeAudio.made lists the elements in the order they were created,
 * and the fake clock drives the delayed pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio, installFakeAudio } from "./fakeMedia.testutil";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

type Music = typeof import("./music");
let music: Music;

const FOLDER = "https://media.example/storage/v1/object/public/Kavrilo-Sounds/MUSIC%20%28BACKGROUND%29";

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  installFakeAudio();
  music = await import("./music");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the track of the hour, on a Berlin clock", () => {
  it.each([
    // Winter: Berlin is UTC+1; summer: UTC+2.
    ["2026-01-15T09:59:00Z", "bed-morning.mp3"], // 10:59
    ["2026-01-15T10:00:00Z", "bed-focus.mp3"], // 11:00
    ["2026-01-15T14:00:00Z", "bed-flow.mp3"], // 15:00
    ["2026-01-15T18:30:00Z", "bed-evening.mp3"], // 19:30
    ["2026-01-15T21:00:00Z", "bed-night.mp3"], // 22:00
    ["2026-01-15T03:59:00Z", "bed-night.mp3"], // 04:59
    ["2026-07-15T03:00:00Z", "bed-morning.mp3"], // 05:00 in summer time
  ])("%s → %s", (instant, track) => {
    expect(music.trackOfHour(new Date(instant))).toBe(track);
    // The pick equals the track of the hour only while the stored name differs from it; an equal
    // name would send the choice to the other five.
    expect(music.pickBackgroundTrack(new Date(instant))).toBe(`${FOLDER}/${track}?v=4`);
    expect(localStorage.getItem(music.LAST_TRACK_KEY)).toBe(track);
  });

  it("avoids the track played last: one of the five others, chosen at random and remembered", () => {
    const at = new Date("2026-01-15T09:00:00Z"); // 10:00, the morning bed
    localStorage.setItem(music.LAST_TRACK_KEY, "bed-morning.mp3");
    // The other five keep their order, so 0 gives index 0, Yoga Flow, and 0.999 × 5 = 4.995 gives
    // index 4, bed-flow.
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(music.pickBackgroundTrack(at)).toBe(`${FOLDER}/Yoga%20Flow.mp3?v=4`);
    expect(localStorage.getItem(music.LAST_TRACK_KEY)).toBe("Yoga%20Flow.mp3");
    localStorage.setItem(music.LAST_TRACK_KEY, "bed-morning.mp3");
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    expect(music.pickBackgroundTrack(at)).toBe(`${FOLDER}/bed-flow.mp3?v=4`);
  });

  it("still chooses when storage refuses", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(music.pickBackgroundTrack(new Date("2026-01-15T10:00:00Z"))).toBe(`${FOLDER}/bed-focus.mp3?v=4`);
  });
});

describe("the music element", () => {
  it("keeps one looping track per flow; a new flow after disposeMusic chooses anew", () => {
    vi.setSystemTime(new Date("2026-01-15T10:00:00Z"));
    music.startMusic();
    music.stopMusic();
    music.startMusic();
    // Stopping only pauses the element, so the second start plays the same one again: one element,
    // two plays.
    expect(FakeAudio.made).toHaveLength(1);
    const el = FakeAudio.made[0];
    expect([el.src, el.loop, el.volume, el.preload, el.plays]).toEqual([`${FOLDER}/bed-focus.mp3?v=4`, true, 1, "auto", 2]);
    music.disposeMusic();
    expect([el.paused, el.currentTime]).toEqual([true, 0]);
    // It is still 11:00 in Berlin, so bed-focus matches the stored name and the draw takes index 0
    // of the others.
    vi.spyOn(Math, "random").mockReturnValue(0);
    music.startMusic();
    expect(FakeAudio.made).toHaveLength(2);
    expect(FakeAudio.made[1].src).toBe(`${FOLDER}/Yoga%20Flow.mp3?v=4`);
  });

  it("pauses soon after the delay, unless started again first", () => {
    music.startMusic();
    const el = FakeAudio.made[0];
    music.pauseMusicSoon();
    // One millisecond of the default 300 is left when the music starts again and clears the timer;
    // otherwise the next 1000 ms would run it.
    vi.advanceTimersByTime(299);
    music.startMusic();
    vi.advanceTimersByTime(1000);
    expect(el.paused).toBe(false);
    music.pauseMusicSoon(300);
    vi.advanceTimersByTime(300);
    expect(el.paused).toBe(true);
  });

  it("ignores a refused playback", async () => {
    music.startMusic();
    FakeAudio.made[0].refuse = true;
    FakeAudio.made[0].paused = true;
    expect(() => music.startMusic()).not.toThrow();
    // Gives the rejected promise time to settle, so a rejection that nobody catches would surface
    // while the test still runs.
    await vi.runOnlyPendingTimersAsync();
  });
});
