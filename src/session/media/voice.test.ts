/*
 * Pins down the voice player from the outside: the addresses it builds, how downloads are retried,
 * shared and kept, and what its audio elements do on play, pause, resume and stop. Each test
 * imports a fresh copy of the module, so elements and kept clips start from nothing. The index in
 * FakeAudio.made follows the order of creation, so it depends on which kind of sound a test plays
 * first. Delays run on the fake clock and pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio, installFakeAudio, installFakeFetch, installObjectUrls } from "./fakeMedia.testutil";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

type Voice = typeof import("./voice");
let voice: Voice;

const VOICE = "https://media.example/storage/v1/object/public/velunda-media/voice";
/**
 * The full address of a name clip, German unless told otherwise: "catcow" with "en" ends in
 * "/voice/en/catcow.mp3?v=4".
 */
const clip = (id: string, lang = "de") => `${VOICE}/${lang}/${id}.mp3?v=4`;

beforeEach(async () => {
  vi.useFakeTimers();
  // Has to come before the import below, which would otherwise return the module already loaded,
  // with the elements of the test before.
  vi.resetModules();
  installFakeAudio();
  voice = await import("./voice");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("addresses", () => {
  it("builds name and cue addresses per language, German when none is given", () => {
    expect(voice.exerciseVoiceUrl("catcow")).toBe(clip("catcow"));
    expect(voice.exerciseVoiceUrl("catcow", "en")).toBe(clip("catcow", "en"));
    // A language without recordings falls back to German, while an unknown exercise gives null
    // instead of an address that leads nowhere.
    expect(voice.exerciseVoiceUrl("chair-cat-cow", "fr")).toBe(clip("chair-cat-cow"));
    expect(voice.exerciseVoiceUrl("not-an-exercise")).toBeNull();
    expect(voice.voiceUrl("en/cues/side-switch.mp3")).toBe(`${VOICE}/en/cues/side-switch.mp3?v=4`);
  });

  it("plays a random praise cue of the language from its address, and the side-switch cue on its own element", () => {
    // A draw near 1 has to reach the last of the three flow-complete cues, and the draw of 0
    // further down the first praise cue, so both ends of the numbering from 1 are covered.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    voice.playPraiseCue("en");
    voice.playFlowCompleteCue();
    const cue = FakeAudio.made[0];
    expect(cue.src).toBe(`${VOICE}/de/cues/flow-complete-3.mp3?v=4`);
    // Praise and flow-complete share one element: the second cue replaced the first one's address,
    // and both plays were counted on it.
    expect(cue.plays).toBe(2);
    expect(cue.volume).toBe(0.9);
    voice.playSideSwitchCue("en");
    const side = FakeAudio.made[1];
    expect([side.src, side.volume]).toEqual([`${VOICE}/en/cues/side-switch.mp3?v=4`, 0.95]);
    vi.spyOn(Math, "random").mockReturnValue(0);
    voice.playPraiseCue("en");
    expect(cue.src).toBe(`${VOICE}/en/cues/praise-1.mp3?v=4`);
  });
});

describe("fetchAudioBlob", () => {
  // Each row holds the answers, the expected number of requests and the gaps between them in
  // milliseconds, with 0 standing for the first. The fake repeats its last answer, so one entry
  // serves all three attempts.
  it.each([
    ["a missing clip (404) is asked for once", [{ status: 404 }], 1, [0]],
    ["a server error is tried three times, 0 ms and 500 ms apart", [{ status: 500 }], 3, [0, 0, 500]],
    ["an error page under 256 bytes is refused, three times", [{ bytes: 200 }], 3, [0, 0, 500]],
    ["a network failure is tried again", [new TypeError("offline")], 3, [0, 0, 500]],
  ] as const)("%s", async (_name, answers, calls, gaps) => {
    // The answers are copied because the fake removes entries from its list as it goes.
    const fetchMock = installFakeFetch({ [clip("catcow")]: [...answers] });
    installObjectUrls();
    const times: number[] = [];
    // The original implementation is read before the new one is set; looked up later, the wrapper
    // would find and call itself without end.
    fetchMock.mockImplementation(((original) => async (...args: Parameters<typeof fetch>) => {
      times.push(Date.now());
      return original(...args);
    })(fetchMock.getMockImplementation()!));
    // Not awaited yet: the 500 ms pause passes only when the timers are run, so waiting here first
    // would never end.
    const result = voice.fetchAudioBlob(clip("catcow"));
    await vi.runAllTimersAsync();
    expect(await result).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(calls);
    expect(times.map((t, i) => (i === 0 ? 0 : t - times[i - 1]))).toEqual(gaps);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ mode: "cors" });
  });

  it("takes a good answer after a failure, and from then on answers from memory", async () => {
    // The 256 bytes are exactly the smallest size accepted, next to the 200 refused above.
    const fetchMock = installFakeFetch({ [clip("catcow")]: [{ status: 503 }, { bytes: 256 }] });
    installObjectUrls();
    const first = voice.fetchAudioBlob(clip("catcow"));
    await vi.runAllTimersAsync();
    expect(await first).toBe("blob:1");
    expect(await voice.fetchAudioBlob(clip("catcow"))).toBe("blob:1");
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("shares one download among callers that ask at the same time", async () => {
    const fetchMock = installFakeFetch({ [clip("catcow")]: [{ bytes: 4000 }] });
    installObjectUrls();
    // Both calls are made before either is awaited; one after the other, the second would be
    // answered from memory and prove nothing about sharing.
    const results = await Promise.all([voice.fetchAudioBlob(clip("catcow")), voice.fetchAudioBlob(clip("catcow"))]);
    expect(results).toEqual(["blob:1", "blob:1"]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("keeps five clips, revoking the least recently used; a use counts as recent", async () => {
    const ids = ["catcow", "childpose", "butterfly", "low-lunge", "deer-pose", "tree-pose"];
    installFakeFetch(Object.fromEntries(ids.map((id) => [clip(id), [{ bytes: 1000 }]])));
    const { revoked } = installObjectUrls();
    // The clips get "blob:1" to "blob:5" in this order. Using the first again leaves "blob:2" the
    // oldest, so that is the one the sixth clip pushes out.
    for (const id of ids.slice(0, 5)) await voice.fetchAudioBlob(clip(id));
    // Playing "catcow" from memory makes "childpose" the oldest.
    voice.playVoice(clip("catcow"));
    expect(FakeAudio.made[0].src).toBe("blob:1");
    await voice.fetchAudioBlob(clip("tree-pose"));
    expect(revoked).toEqual(["blob:2"]);
    voice.clearAudioBlobCache();
    // Six entries for six URLs show that clearing revokes the five still held and does not revoke
    // "blob:2" a second time.
    expect(revoked.sort()).toEqual(["blob:1", "blob:2", "blob:3", "blob:4", "blob:5", "blob:6"]);
  });
});

describe("the voice element", () => {
  it("plays the same address twice from the start without reloading it", () => {
    expect(voice.playVoice(clip("catcow"))).toBe(true);
    const el = FakeAudio.made[0];
    el.currentTime = 1.4;
    // Watched only from here on, so just the second play counts. On a real element, assigning
    // `src` starts loading again even when the address is the same.
    const setSrc = vi.spyOn(el, "src", "set");
    expect(voice.playVoice(clip("catcow"))).toBe(true);
    expect(setSrc).not.toHaveBeenCalled();
    expect([el.currentTime, el.plays, el.volume]).toEqual([0, 2, 0.9]);
  });

  it("tells the caller when the platform refuses to play, and answers false without audio", async () => {
    voice.playVoice(clip("catcow"));
    FakeAudio.made[0].refuse = true;
    const refused = vi.fn();
    // The answer is still true, because the refusal arrives later through the promise of `play()`;
    // the callback is the way to learn of it.
    expect(voice.playVoice(clip("childpose"), refused)).toBe(true);
    await vi.runAllTimersAsync();
    expect(refused).toHaveBeenCalledTimes(1);

    // A new copy is needed, since the old one already holds an element and would not notice that
    // `Audio` is gone.
    vi.resetModules();
    vi.stubGlobal("Audio", undefined);
    const bare = await import("./voice");
    expect(bare.playVoice(clip("catcow"))).toBe(false);
    expect(() => [bare.pauseVoice(), bare.stopVoice(), bare.playPraiseCue(), bare.stopCues(), bare.resumeCue()]).not.toThrow();
  });

  it("mutes at once, also a clip that plays", () => {
    voice.playVoice(clip("catcow"));
    voice.setVoiceMuted(true);
    expect(FakeAudio.made[0].muted).toBe(true);
    voice.playVoice(clip("childpose"));
    expect(FakeAudio.made[0].muted).toBe(true);
  });

  // The two waits lie on either side of the 8-second limit. The position stays at 0.8 in both, so
  // resuming does not rewind.
  it.each([
    ["3 s after the pause it plays on from where it stopped", 3000, true],
    ["9 s after the pause it does nothing", 9000, false],
  ])("resumeVoice: %s", (_name, after, resumes) => {
    voice.playVoice(clip("catcow"));
    const el = FakeAudio.made[0];
    el.currentTime = 0.8;
    el.duration = 1.6;
    voice.pauseVoice();
    vi.advanceTimersByTime(after);
    expect(voice.resumeVoice()).toBe(resumes);
    expect(el.paused).toBe(!resumes);
    expect(el.currentTime).toBe(0.8);
  });

  it("resumes only what it paused itself, before the clip's end", () => {
    voice.playVoice(clip("catcow"));
    const el = FakeAudio.made[0];
    el.currentTime = 0.5;
    el.pause(); // paused by the platform, not by pauseVoice
    expect(voice.resumeVoice()).toBe(false);
    // Starts the element directly, so that `pauseVoice` has a playing clip to pause and the end of
    // the clip is the only reason left to refuse.
    void el.play();
    voice.pauseVoice();
    el.ended = true;
    expect(voice.resumeVoice()).toBe(false);
  });

  it("a clip started after stopVoiceSoon is not cut off by it", () => {
    voice.playVoice(clip("catcow"));
    voice.stopVoiceSoon();
    // Starting a clip has to cancel the pending stop, because both clips share the element and a
    // late pause would silence the new one.
    voice.playVoice(clip("childpose"));
    vi.advanceTimersByTime(500);
    expect(FakeAudio.made[0].paused).toBe(false);
    voice.stopVoiceSoon(200);
    vi.advanceTimersByTime(199);
    expect(FakeAudio.made[0].paused).toBe(false);
    vi.advanceTimersByTime(1);
    expect(FakeAudio.made[0].paused).toBe(true);
  });

  it("preloads another clip without playing it", () => {
    voice.preloadVoice(clip("catcow"));
    const el = FakeAudio.made[0];
    expect([el.src, el.preload, el.loads, el.plays]).toEqual([clip("catcow"), "auto", 1, 0]);
    // Asking for the same address again must not call `load()` a second time.
    voice.preloadVoice(clip("catcow"));
    expect(el.loads).toBe(1);
  });
});

describe("cues", () => {
  it("pause and resume by the same 8-second rule; stopCues rewinds both elements", () => {
    voice.playPraiseCue();
    voice.playSideSwitchCue();
    const [cue, side] = FakeAudio.made;
    cue.currentTime = 0.3;
    // Pauses only the shared cue element; the side-switch element keeps playing until `stopCues`,
    // which therefore has to reach both.
    voice.pauseCue();
    vi.advanceTimersByTime(2000);
    expect(voice.resumeCue()).toBe(true);
    side.currentTime = 0.2;
    voice.stopCues();
    expect([cue.paused, cue.currentTime, side.paused, side.currentTime]).toEqual([true, 0, true, 0]);
  });
});
