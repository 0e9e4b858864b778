// One exercise's demonstration clip, muted and looping behind the session screen. It plays
// from the clip cache when it can, else streams; it keeps playing through the web view's
// habit of pausing media, and holds the last frame as a picture while paused or loading.
import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from "react";
import { addAppStateListener, holdListener } from "@/core/native/appPlugin";
import { isNativePlatform } from "@/core/platform";
import "@/ui/motion.css";
import { abortClipDownload, cachedClip, exerciseVideoUrl, prefetchClip } from "@/session/shared/exerciseClips";

export const CLIP_PLAYER_RETRIES = 2;
const RETRY_STEP_MS = 1200;
const KEEP_ALIVE_MS = 400;
const SNAPSHOT_MAX_WIDTH = 480;

export type KavriloAltarVideoProps = {
  exerciseId: string;
  isPlaying?: boolean;
  mirrored?: boolean;
  fullscreen?: boolean;
};

type Snapshot = { picture: string; mirrored: boolean };
type Chosen = { address: string; source: string };

function choose(address: string): Chosen {
  return { address, source: cachedClip(address) ?? address };
}

function askToPlay(el: HTMLVideoElement | null): Promise<boolean> {
  if (!el) return Promise.resolve(false);
  try {
    el.muted = true;
    // Older web views answer play() without a promise.
    return Promise.resolve(el.play()).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

function takeSnapshot(el: HTMLVideoElement, mirrored: boolean): Snapshot | null {
  // HAVE_CURRENT_DATA: there is a frame to draw.
  if (el.readyState < 2 || !el.videoWidth || !el.videoHeight) return null;
  try {
    const width = Math.min(SNAPSHOT_MAX_WIDTH, el.videoWidth);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = Math.round((el.videoHeight / el.videoWidth) * width);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
    return { picture: canvas.toDataURL("image/jpeg", 0.7), mirrored };
  } catch {
    return null;
  }
}

const GRADIENT = "linear-gradient(to bottom, #0d1f17, #000000)";

const flip = (on: boolean) => (on ? { transform: "scaleX(-1)" } : undefined);

type Held<T> = { current: T };

/** While the clip should play: started again when the web view paused it, on a touch, and
 * reloaded when it failed in the background. */
function useKeepClipAlive(isPlaying: boolean, source: string, videoRef: Held<HTMLVideoElement | null>, retries: Held<number>, play: () => void): void {
  useEffect(() => {
    if (!isPlaying || !source) return;
    const reviveIfFailed = () => {
      const el = videoRef.current;
      if (!el) return;
      if (el.error) {
        retries.current = 0;
        try {
          el.load();
        } catch {
          // tried again on the next return
        }
      }
      play();
    };
    const tick = setInterval(() => {
      const el = videoRef.current;
      if (el && el.paused && !el.ended && !el.error) play();
    }, KEEP_ALIVE_MS);
    const onPointerDown = () => {
      if (videoRef.current?.paused) play();
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") reviveIfFailed();
    };
    document.addEventListener("pointerdown", onPointerDown, { capture: true, passive: true });
    document.addEventListener("visibilitychange", onVisibility);
    const releaseAppState = isNativePlatform()
      ? holdListener(() => addAppStateListener((active) => active && reviveIfFailed()))
      : () => undefined;
    return () => {
      clearInterval(tick);
      document.removeEventListener("pointerdown", onPointerDown, { capture: true });
      document.removeEventListener("visibilitychange", onVisibility);
      releaseAppState();
    };
  }, [isPlaying, source, play, videoRef, retries]);
}

/** While the clip loads: the last frame as a picture, or a spinner when there is none. */
function ClipPlaceholder({ snapshot, fit }: { snapshot: Snapshot | null; fit: string }) {
  if (snapshot) return <img src={snapshot.picture} alt="" aria-hidden="true" className={`absolute inset-0 h-full w-full ${fit}`} style={flip(snapshot.mirrored)} />;
  return (
    <div role="presentation" className="absolute inset-0 flex items-center justify-center">
      <div
        data-testid="clip-spinner"
        className="h-11 w-11 rounded-full border-4 border-white/20 border-t-white/80 motion-safe:animate-[velunda-spin_0.9s_linear_infinite]"
      />
    </div>
  );
}

export function KavriloAltarVideo({ exerciseId, isPlaying = true, mirrored = false, fullscreen = false }: KavriloAltarVideoProps) {
  const address = exerciseVideoUrl(exerciseId);
  const [chosen, setChosen] = useState<Chosen>(() => choose(address));
  // A new address picks its source once, during the render that first sees it.
  let current = chosen;
  if (chosen.address !== address) {
    current = choose(address);
    setChosen(current);
  }
  const source = address ? current.source : "";

  const [readySource, setReadySource] = useState<string | null>(null);
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refused = useRef(false);
  const playingRef = useRef(isPlaying);
  const mirroredRef = useRef(mirrored);
  useEffect(() => {
    playingRef.current = isPlaying;
    mirroredRef.current = mirrored;
  }, [isPlaying, mirrored]);

  const play = useCallback(() => {
    void askToPlay(videoRef.current).then((ok) => {
      refused.current = !ok;
    });
  }, []);

  // A clip not yet local streams; the download fills the cache for a later showing.
  useEffect(() => {
    if (source && source === address) void prefetchClip(address);
  }, [source, address]);

  // Each source starts without retries; a pending retry belongs to the old one.
  useEffect(() => {
    retries.current = 0;
    return () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
    };
  }, [source]);

  // Play or hold still; holding takes a picture of the frame first.
  useEffect(() => {
    const el = videoRef.current;
    if (!el) return;
    if (isPlaying) {
      play();
      return;
    }
    // The mirroring at the moment of pausing is what the picture shows.
    const shot = takeSnapshot(el, mirroredRef.current);
    if (shot) setSnapshot(shot);
    try {
      el.pause();
    } catch {
      // nothing playing
    }
  }, [isPlaying, source, play]);

  useKeepClipAlive(isPlaying, source, videoRef, retries, play);

  const onReady = (event: SyntheticEvent<HTMLVideoElement>) => {
    const el = event.currentTarget;
    const src = el.getAttribute("src") ?? "";
    setReadySource(src);
    retries.current = 0;
    if (src === address) abortClipDownload(address);
    if (playingRef.current && (event.type !== "playing" || refused.current)) play();
  };

  const onError = (event: SyntheticEvent<HTMLVideoElement>) => {
    const el = event.currentTarget;
    setReadySource(null);
    if (retries.current >= CLIP_PLAYER_RETRIES) {
      setSnapshot(null);
      return;
    }
    retries.current += 1;
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      try {
        el.load();
      } catch {
        return;
      }
      if (playingRef.current) play();
    }, RETRY_STEP_MS * retries.current);
  };

  const onStall = () => {
    if (playingRef.current) play();
  };

  const onEnded = (event: SyntheticEvent<HTMLVideoElement>) => {
    if (!playingRef.current) return;
    const el = event.currentTarget;
    if (el.currentTime !== 0) el.currentTime = 0;
    play();
  };

  const ready = source !== "" && readySource === source;
  const fit = fullscreen ? "object-cover" : "object-contain";

  return (
    <div className="absolute inset-0 overflow-hidden" style={{ background: GRADIENT }} data-testid="exercise-clip">
      {!ready && source && <ClipPlaceholder snapshot={snapshot} fit={fit} />}
      {source && (
        <video
          key={source}
          ref={videoRef}
          src={source}
          crossOrigin="anonymous"
          muted
          loop
          playsInline
          autoPlay
          preload="auto"
          controls={false}
          disablePictureInPicture
          disableRemotePlayback
          controlsList="nodownload nofullscreen noplaybackrate"
          tabIndex={-1}
          aria-hidden="true"
          onContextMenu={(event) => event.preventDefault()}
          onCanPlay={onReady}
          onLoadedData={onReady}
          onPlaying={onReady}
          onError={onError}
          onStalled={onStall}
          onWaiting={onStall}
          onEnded={onEnded}
          className={`pointer-events-none absolute inset-0 h-full w-full ${fit}`}
          style={{ opacity: ready ? 1 : 0, transition: "opacity 0.35s ease", ...flip(mirrored) }}
        />
      )}
    </div>
  );
}
