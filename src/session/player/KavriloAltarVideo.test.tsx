/*
 * Renders the clip player and fires media events at it by hand, with network, playback and canvas
 * replaced by stubs. The stubs report through three shared variables: abort signals by address,
 * elements asked to play, and a switch that makes playing fail. All three are reset before each
 * test. Timers are fake, so retries and the keep-alive interval move only when a test advances the
 * clock, and awaiting act lets pending promises settle before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installObjectUrls } from "@/session/media/fakeMedia.testutil";
import { KavriloAltarVideo } from "./KavriloAltarVideo";
import { clearClipCache, exerciseVideoUrl, prefetchClip } from "../shared/exerciseClips";

// Vitest hoists these mocks above the imports, so they are already in place when the address
// constant below is computed at module load.
vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));
// Answering false keeps the player from registering an app state listener, which leaves
// visibilitychange as the event that revives a failed clip here.
vi.mock("@/core/platform", () => ({ isNativePlatform: () => false }));

const LOW_LUNGE = exerciseVideoUrl("low-lunge");

/**
 * Keyed by the fetched address; a second fetch of the same address would replace the first signal.
 */
let signals: Map<string, AbortSignal>;
/**
 * The play stub reads this variable at call time, so a test can assign a fresh array to count only
 * the calls from that point on.
 */
let plays: HTMLMediaElement[];
let refusePlay: boolean;

/**
 * Gives the element what takeSnapshot checks before drawing: a readyState of at least 2 and
 * non-zero dimensions. Without it no picture is taken.
 */
function frame(el: HTMLVideoElement, width = 720, height = 1280) {
  Object.defineProperty(el, "readyState", { value: 4, configurable: true });
  Object.defineProperty(el, "videoWidth", { value: width, configurable: true });
  Object.defineProperty(el, "videoHeight", { value: height, configurable: true });
}

/**
 * The stubbed play and pause change no state, so a test that depends on the paused flag has to set
 * it here.
 */
function setPaused(el: HTMLVideoElement, paused: boolean) {
  Object.defineProperty(el, "paused", { value: paused, configurable: true });
}

/**
 * Firing an error event does not fill in the error property, which the player reads when the page
 * becomes visible again.
 */
function setError(el: HTMLVideoElement, error: MediaError | null) {
  Object.defineProperty(el, "error", { value: error, configurable: true });
}

const video = () => document.querySelector("video") as HTMLVideoElement;
const opacity = (el: HTMLElement) => el.style.opacity;

// Fake timers must be installed before a render, since the player starts its interval in an
// effect. The cache is emptied because a clip left from an earlier test would change the chosen
// source.
beforeEach(() => {
  vi.useFakeTimers();
  clearClipCache();
  signals = new Map();
  plays = [];
  refusePlay = false;
  installObjectUrls();
  // Downloads stay open until a test answers them or the player aborts them.
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          if (init?.signal) signals.set(url, init.signal);
          // Rejects as a real fetch does on abort, so the cancelled download settles instead of
          // hanging.
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    ),
  );
  // A plain function rather than an arrow, because the element is reached through this.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    plays.push(this);
    return refusePlay ? Promise.reject(new DOMException("no", "NotAllowedError")) : Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation((() => ({ drawImage: vi.fn() })) as never);
  // Puts the canvas size into the picture's address, so a test can read the scaling from the img
  // source.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/jpeg;${this.width}x${this.height}`;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("KavriloAltarVideo", () => {
  // With an empty source the effects for prefetching and keeping alive return early, hence no
  // fetch.
  it("an exercise without clip shows only the dark gradient: no spinner, no media element", () => {
    render(<KavriloAltarVideo exerciseId="chair-cat-cow" fullscreen />);
    expect(screen.getByTestId("exercise-clip").style.background).toContain("linear-gradient");
    expect(screen.queryByTestId("clip-spinner")).toBeNull();
    expect(video()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("streams a clip not yet local, fetches it for later, and cancels that download once it can play", async () => {
    render(<KavriloAltarVideo exerciseId="low-lunge" fullscreen />);
    const el = video();
    expect(el.getAttribute("src")).toBe(LOW_LUNGE);
    expect([el.muted, el.loop, el.autoplay, el.playsInline, el.controls]).toEqual([true, true, true, true, false]);
    expect(el).toHaveClass("object-cover", "pointer-events-none");
    expect(opacity(el)).toBe("0");
    expect(screen.getByTestId("clip-spinner")).toBeInTheDocument();
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledWith(LOW_LUNGE, expect.objectContaining({ mode: "cors" }));

    // canplay marks the source ready; as that source is the remote address, the player also aborts
    // the parallel download.
    await act(async () => fireEvent.canPlay(el));
    expect(opacity(el)).toBe("1");
    expect(screen.queryByTestId("clip-spinner")).toBeNull();
    expect(signals.get(LOW_LUNGE)?.aborted).toBe(true);
    expect(plays).toContain(el);
  });

  it("plays a cached clip from memory, without another download", async () => {
    // Answers one fetch only; a later one would fall back to the open promise and raise the call
    // count to 2.
    vi.mocked(fetch).mockResolvedValueOnce(new Response(new Uint8Array(4096)));
    // Must finish before the render, since the player looks in the cache once per address.
    expect(await prefetchClip(LOW_LUNGE)).toBe("blob:1");
    render(<KavriloAltarVideo exerciseId="low-lunge" />);
    expect(video().getAttribute("src")).toBe("blob:1");
    expect(video()).toHaveClass("object-contain");
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("holds the frame when paused, and shows it while the next clip loads", async () => {
    const { rerender } = render(<KavriloAltarVideo exerciseId="low-lunge" mirrored />);
    const el = video();
    frame(el);
    await act(async () => fireEvent.canPlay(el));
    rerender(<KavriloAltarVideo exerciseId="low-lunge" mirrored isPlaying={false} />);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    // The player's own picture is hidden while its clip shows; the next clip has none ready yet.
    rerender(<KavriloAltarVideo exerciseId="deer-pose" isPlaying />);
    // The video is keyed by source, so a new clip gets a new element.
    expect(video()).not.toBe(el);
    const held = document.querySelector("img") as HTMLImageElement;
    // The 720 by 1280 frame is capped at width 480, and 1280 / 720 * 480 = 853.3 rounds to 853.
    expect(held.getAttribute("src")).toBe("data:image/jpeg;480x853");
    expect(held.style.transform).toBe("scaleX(-1)");
    expect(screen.queryByTestId("clip-spinner")).toBeNull();
  });

  it("retries a failing clip after 1.2 s and 2.4 s, then shows the spinner until the page returns", async () => {
    const { rerender } = render(<KavriloAltarVideo exerciseId="low-lunge" />);
    const el = video();
    frame(el);
    await act(async () => fireEvent.canPlay(el));
    // Pausing and resuming leaves a snapshot behind, which the first error then uncovers.
    rerender(<KavriloAltarVideo exerciseId="low-lunge" isPlaying={false} />);
    rerender(<KavriloAltarVideo exerciseId="low-lunge" />);
    const load = vi.mocked(HTMLMediaElement.prototype.load);

    await act(async () => fireEvent.error(el));
    expect(document.querySelector("img")).not.toBeNull(); // the held frame meanwhile
    await act(async () => vi.advanceTimersByTime(1199));
    expect(load).toHaveBeenCalledTimes(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.error(el));
    await act(async () => vi.advanceTimersByTime(2399));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    // The third error finds both retries spent: the snapshot is cleared and no timer is set, so
    // ten more seconds bring no load.
    await act(async () => fireEvent.error(el));
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("clip-spinner")).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();

    // With an error present, the return of the page resets the retry count and loads at once.
    setError(el, { code: 4 } as MediaError);
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(load).toHaveBeenCalledTimes(3);
    setError(el, null);
    await act(async () => fireEvent.canPlay(el));
    expect(opacity(el)).toBe("1");
  });

  it("keeps a paused clip playing: every 400 ms, and on any touch", async () => {
    render(<KavriloAltarVideo exerciseId="low-lunge" />);
    const el = video();
    await act(async () => fireEvent.canPlay(el));
    setPaused(el, true);
    plays = [];
    // 1200 ms at one check per 400 ms gives three play calls, as the element stays paused
    // throughout.
    await act(async () => vi.advanceTimersByTime(1200));
    expect(plays.length).toBe(3);
    plays = [];
    fireEvent.pointerDown(document.body);
    expect(plays).toEqual([el]);
  });

  it("asks again when a refused clip next reports that it can play", async () => {
    refusePlay = true;
    render(<KavriloAltarVideo exerciseId="low-lunge" />);
    const el = video();
    // Awaiting lets the rejection settle, so the player has noted the refusal before the playing
    // event arrives.
    await act(async () => fireEvent.canPlay(el));
    refusePlay = false;
    plays = [];
    // A playing event leads to another play call only after a refusal; otherwise the player leaves
    // a running clip alone.
    await act(async () => fireEvent.playing(el));
    expect(plays).toEqual([el]);
  });

  it("does nothing to keep a held clip playing", async () => {
    render(<KavriloAltarVideo exerciseId="low-lunge" isPlaying={false} />);
    const el = video();
    await act(async () => fireEvent.canPlay(el));
    setPaused(el, true);
    plays = [];
    // Long enough for five checks, but neither the interval nor the touch listener exists while
    // isPlaying is false.
    await act(async () => vi.advanceTimersByTime(2000));
    fireEvent.pointerDown(document.body);
    expect(plays).toEqual([]);
  });
});
