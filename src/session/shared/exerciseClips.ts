// The exercises' demonstration clips: their addresses and a three-clip cache of whole
// downloads, so the next exercise starts from memory. Shared by every clip player and by
// screens that fetch a flow's first clip ahead.
import { bucketUrl } from "@/core/bucketUrl";
import { createMediaPrefetcher } from "@/session/media/mediaDownload";
import { EXERCISE_VIDEO_FILES, MEDIA_BUCKET } from "@/session/media/sessionMedia";

export { EXERCISE_VIDEO_FILES };

export const CLIP_CACHE_LIMIT = 3;
export const CLIP_MIN_BYTES = 1024;
export const CLIP_RETRY_DELAY_MS = 700;

/** The clip's address, or "" for an exercise without a clip (the chair exercises). */
export function exerciseVideoUrl(exerciseId: string): string {
  const file = Object.hasOwn(EXERCISE_VIDEO_FILES, exerciseId) ? EXERCISE_VIDEO_FILES[exerciseId] : undefined;
  return file ? `${bucketUrl(MEDIA_BUCKET)}/${encodeURIComponent(file)}?v=2` : "";
}

const clips = createMediaPrefetcher(
  { attempts: 2, minBytes: CLIP_MIN_BYTES, retryDelayMs: () => CLIP_RETRY_DELAY_MS },
  CLIP_CACHE_LIMIT,
);

/** An object URL of the whole clip, or null; never fails. */
export function prefetchClip(address: string): Promise<string | null> {
  return address ? clips.fetch(address) : Promise.resolve(null);
}

/** Releases every cached clip; downloads under way are left to finish. */
export function clearClipCache(): void {
  clips.cache.clear();
}

/** The cached copy of a clip (counts as a use), or undefined. */
export function cachedClip(address: string): string | undefined {
  return address ? clips.cache.get(address) : undefined;
}

/** Cancels the download of a clip that already plays from the network. */
export function abortClipDownload(address: string): void {
  clips.abort(address);
}
