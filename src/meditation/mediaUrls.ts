// Addresses of the meditation's public media at the media endpoint: music beds and spoken
// breath prompts in the sounds bucket, scene clips in the media bucket. The guided voice is
// not among them: its address comes from the voice function.
import { bucketUrl } from "@/core/bucketUrl";
import {
  breathPromptPath,
  MEDIA_BUCKET,
  sceneClipPath,
  SOUNDS_BUCKET,
  type BreathPhase,
  type CatalogueLanguage,
  type MeditationSession,
} from "./catalogue";

/** Each path segment escaped as a URI component, except that "&" stays as it is. */
export function encodeStoragePath(path: string): string {
  return path
    .split("/")
    .map((segment) => encodeURIComponent(segment).replace(/%26/g, "&"))
    .join("/");
}

export function soundsUrl(path: string): string {
  return `${bucketUrl(SOUNDS_BUCKET)}/${encodeStoragePath(path)}?v=4`;
}

export function mediaBucketUrl(path: string): string {
  return `${bucketUrl(MEDIA_BUCKET)}/${encodeStoragePath(path)}`;
}

export const musicUrl = (session: MeditationSession) => `${soundsUrl(session.musicFile)}&m=2`;

export const sceneClipUrl = (session: MeditationSession) => mediaBucketUrl(sceneClipPath(session.category));

export const breathPromptUrl = (phase: BreathPhase, language: CatalogueLanguage) => soundsUrl(breathPromptPath(phase, language));
