// Every object the meditation player asks for, as plain data for the stand-in generator: both
// voices of every session, the music beds, the scene clips and the spoken breath prompts. The
// category pictures are the mascot's, listed with the mascot's media.
import { mediaRef, speechRef, type MediaRef } from "@/lib/mediaRef";
import {
  ALL_MEDITATIONS,
  BREATH_MUSIC_FILE,
  breathPromptPath,
  MEDIA_BUCKET,
  MEDITATION_CATEGORIES,
  sceneClipPath,
  SOUNDS_BUCKET,
  type BreathPhase,
} from "./catalogue";

// What the stand-in voices say: the session's title, so a run stays a few seconds long.
function voiceRefs(): MediaRef[] {
  return ALL_MEDITATIONS.flatMap((s) => [
    ...(s.audioFile ? [speechRef(SOUNDS_BUCKET, s.audioFile, s.title, "de")] : []),
    ...(s.audioFile_en ? [speechRef(SOUNDS_BUCKET, s.audioFile_en, s.titleEn, "en")] : []),
  ]);
}

const PROMPT_WORDS: Readonly<Record<"de" | "en", Readonly<Record<BreathPhase, string>>>> = {
  de: { in: "Einatmen", hold: "Halten", out: "Ausatmen" },
  en: { in: "Breathe in", hold: "Hold", out: "Breathe out" },
};

const PHASES: readonly BreathPhase[] = ["in", "hold", "out"];

const musicFiles = [...new Set([...ALL_MEDITATIONS.map((s) => s.musicFile), BREATH_MUSIC_FILE])];
const sceneFiles = [...new Set(MEDITATION_CATEGORIES.map((c) => sceneClipPath(c.id)))];

export const MEDITATION_MEDIA: readonly MediaRef[] = Object.freeze([
  ...voiceRefs(),
  ...musicFiles.map((path) => mediaRef(SOUNDS_BUCKET, path, "music")),
  ...sceneFiles.map((path) => mediaRef(MEDIA_BUCKET, path, "video")),
  ...(["de", "en"] as const).flatMap((lang) =>
    PHASES.map((phase) => speechRef(SOUNDS_BUCKET, breathPromptPath(phase, lang), PROMPT_WORDS[lang][phase], lang)),
  ),
]);
