/*
 * Runs `useWakeLock` against a fake `navigator.wakeLock` and stubbed media playback, and judges it
 * by what it leaves behind: calls to the lock's `release` and `video` elements in the document. A
 * test that wants the service installs it before rendering, because the hook asks as soon as it
 * mounts; the other tests render without it and meet the fallback. An empty async `act` then lets
 * the pending promises settle before anything is checked. The platform flag and the page
 * visibility are shared variables, so both are reset before each test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useWakeLock } from "./useWakeLock";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));
/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not exist yet. The mock reads the flag at call time, so a test can flip it before
 * rendering.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock("@/core/platform", () => ({ isNativePlatform: () => platform.native }));

const NOSLEEP = "https://media.example/storage/v1/object/public/velunda-media/nosleep.mp4";

type Lock = { release: ReturnType<typeof vi.fn> };

/**
 * `answer` runs anew for each request, so one test can grant the first and refuse the next. The
 * returned spy counts the requests.
 */
function installWakeLock(answer: () => Promise<Lock>) {
  const request = vi.fn(answer);
  // Configurable, or the `Reflect.deleteProperty` after each test could not take it off again.
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  return request;
}

const lock = (): Lock => ({ release: vi.fn(async () => undefined) });
const fallbackVideos = () => document.querySelectorAll<HTMLVideoElement>("video");

let visibility: DocumentVisibilityState = "visible";
function setVisibility(state: DocumentVisibilityState) {
  // Set before the event goes out, since a listener reads `document.visibilityState` while it is
  // being called.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  platform.native = false;
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  // DOM emulations such as jsdom do not implement playback. The real `play` answers with a
  // promise, so the stub does as well.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`; a service left here would keep the fallback
  // tests from seeing a browser without one.
  Reflect.deleteProperty(navigator, "wakeLock");
  document.body.innerHTML = "";
});

describe("useWakeLock", () => {
  it("holds a screen lock while the screen is shown and releases it when it goes", async () => {
    const held = lock();
    const request = installWakeLock(async () => held);
    const { unmount } = renderHook(() => useWakeLock());
    await act(async () => undefined);
    expect(request).toHaveBeenCalledWith("screen");
    expect(fallbackVideos()).toHaveLength(0);
    unmount();
    expect(held.release).toHaveBeenCalledTimes(1);
  });

  it("without the service plays a hidden muted looping clip for as long as the screen is open", async () => {
    const { unmount } = renderHook(() => useWakeLock());
    await act(async () => undefined);
    const [video] = fallbackVideos();
    expect(video.src).toBe(NOSLEEP);
    expect([video.muted, video.hasAttribute("muted"), video.loop, video.hasAttribute("playsinline"), video.title]).toEqual([true, true, true, true, ""]);
    expect(video.style).toMatchObject({ position: "fixed", width: "1px", height: "1px", opacity: "0", pointerEvents: "none", top: "-10px", left: "-10px" });
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    unmount();
    expect(fallbackVideos()).toHaveLength(0);
  });

  it("natively without the service does nothing", async () => {
    platform.native = true;
    const { unmount } = renderHook(() => useWakeLock());
    await act(async () => undefined);
    expect(fallbackVideos()).toHaveLength(0);
    unmount();
  });

  it("a lock granted after the screen closed is released at once", async () => {
    let grant!: (l: Lock) => void;
    // The promise stays open until `grant` is called, which places the unmount between the request
    // and its answer.
    installWakeLock(() => new Promise((resolve) => (grant = resolve)));
    const { unmount } = renderHook(() => useWakeLock());
    unmount();
    const late = lock();
    await act(async () => grant(late));
    expect(late.release).toHaveBeenCalledTimes(1);
    expect(fallbackVideos()).toHaveLength(0);
  });

  it("asks again each time the page is shown; a refusal then starts the clip, never two", async () => {
    const answers: Array<() => Promise<Lock>> = [async () => lock(), () => Promise.reject(new DOMException("no", "NotAllowedError"))];
    // The first request takes the granting answer off the list; from then on the one left over,
    // the refusal, answers the second and third requests.
    const request = installWakeLock(() => (answers.length > 1 ? answers.shift()! : answers[0])());
    const { unmount } = renderHook(() => useWakeLock());
    await act(async () => undefined);
    expect(fallbackVideos()).toHaveLength(0);
    await act(async () => setVisibility("hidden"));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => setVisibility("visible"));
    expect(request).toHaveBeenCalledTimes(2);
    expect(fallbackVideos()).toHaveLength(1);
    await act(async () => setVisibility("visible"));
    expect(request).toHaveBeenCalledTimes(3);
    expect(fallbackVideos()).toHaveLength(1);
    unmount();
    expect(fallbackVideos()).toHaveLength(0);
  });

  it("follows enabled: nothing while off, released when it turns off", async () => {
    const held = lock();
    const request = installWakeLock(async () => held);
    const { rerender } = renderHook(({ on }) => useWakeLock(on), { initialProps: { on: false } });
    await act(async () => undefined);
    expect(request).not.toHaveBeenCalled();
    rerender({ on: true });
    await act(async () => undefined);
    rerender({ on: false });
    expect(held.release).toHaveBeenCalledTimes(1);
    // Showing the page again after the switch-off must not ask for a new lock, so the count stays
    // at 1.
    await act(async () => setVisibility("visible"));
    expect(request).toHaveBeenCalledTimes(1);
  });
});
