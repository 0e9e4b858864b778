// Keeping the display awake for one screen: the screen wake lock, asked again each time the
// page is shown (the platform drops it while hidden); where a browser has none or refuses it,
// a hidden muted looping clip. Natively the shell keeps the screen awake app-wide.
import { isNativePlatform } from "@/core/platform";
import { bucketUrl } from "@/core/bucketUrl";
import { MEDIA_BUCKET, NOSLEEP_VIDEO_PATH } from "@/session/media/sessionMedia";

export const NOSLEEP_VIDEO_URL = `${bucketUrl(MEDIA_BUCKET)}/${NOSLEEP_VIDEO_PATH}`;

type Lock = { release: () => Promise<void> };
type WakeLockService = { request: (type: "screen") => Promise<Lock> };

function wakeLockService(): WakeLockService | null {
  const service = (typeof navigator === "undefined" ? undefined : navigator.wakeLock) as WakeLockService | undefined;
  return service && typeof service.request === "function" ? service : null;
}

function releaseQuietly(lock: Lock | null): void {
  if (!lock) return;
  try {
    lock.release().catch(() => undefined);
  } catch {
    // already released
  }
}

function fallbackVideo(): HTMLVideoElement | null {
  try {
    const video = document.createElement("video");
    video.setAttribute("muted", "");
    video.muted = true;
    video.setAttribute("playsinline", "");
    video.playsInline = true;
    video.title = "";
    video.loop = true;
    video.setAttribute("aria-hidden", "true");
    Object.assign(video.style, {
      position: "fixed",
      width: "1px",
      height: "1px",
      opacity: "0",
      pointerEvents: "none",
      top: "-10px",
      left: "-10px",
    });
    video.src = NOSLEEP_VIDEO_URL;
    document.body.appendChild(video);
    video.play()?.catch(() => undefined);
    return video;
  } catch {
    return null;
  }
}

/** Starts keeping the display awake; the answer ends it. */
export function holdScreenAwake(): () => void {
  let released = false;
  let lock: Lock | null = null;
  let video: HTMLVideoElement | null = null;

  const startFallback = () => {
    if (released || video || isNativePlatform()) return;
    video = fallbackVideo();
  };

  const acquire = async () => {
    const service = wakeLockService();
    if (service) {
      try {
        const granted = await service.request("screen");
        // A grant that arrives after the screen left must not outlive it.
        if (released) releaseQuietly(granted);
        else {
          if (lock !== granted) releaseQuietly(lock);
          lock = granted;
        }
        return;
      } catch {
        // refused: fall back below
      }
    }
    startFallback();
  };

  const onVisibility = () => {
    if (!released && document.visibilityState === "visible") void acquire();
  };

  void acquire();
  document.addEventListener("visibilitychange", onVisibility);

  return () => {
    if (released) return;
    released = true;
    document.removeEventListener("visibilitychange", onVisibility);
    releaseQuietly(lock);
    lock = null;
    if (video) {
      try {
        video.pause();
        video.remove();
      } catch {
        // gone already
      }
      video = null;
    }
  };
}
