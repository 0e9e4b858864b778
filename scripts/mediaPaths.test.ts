import { describe, expect, it } from "vitest";
import { mediaKind, mediaRefs, mediaRefsInSource, spokenLanguage, spokenText, type MediaRef } from "./mediaPaths.ts";

const MASCOT = `
const MASCOT_BUCKET_URL = \`\${MEDIA_BASE_URL}/storage/v1/object/public/kavrilo\`;
const MASCOT_FILE_VERSIONS = { "kavrilo-wave.webp": "2", "kavrilo-wave-poster.png": "2" };
export type MascotName = "kavrilo-wave" | "kavrilo-cheer" | "kavrilo-joy";
export type MascotImageProps = { name: MascotName; className?: string };
const src = mascotMediaUrl(usePoster ? \`\${name}-poster.png\` : \`\${name}.webp\`);
`;

const CLIPS = `
const BASE = MEDIA_BASE_URL + "/storage/v1/object/public/velunda-media/";
export const EXERCISE_VIDEO_FILES = { "pigeon-pose": "Pigeon Pose.mp4", "yogi-squat": 'Yogi Squat .mp4' };
const NOSLEEP_VIDEO_URL = \`\${MEDIA_BASE_URL}/storage/v1/object/public/velunda-media/nosleep.mp4\`;
`;

const MUSIC = `
const MUSIC_BASE = \`\${MEDIA_BASE_URL}/storage/v1/object/public/Kavrilo-Sounds/MUSIC%20%28BACKGROUND%29\`;
export const BACKGROUND_TRACKS = ["Yoga%20Flow.mp3", "bed-morning.mp3"];
`;

const cases: Array<[name: string, source: string, expected: MediaRef[]]> = [
  [
    "a union of names expanded over each file-name template, plus plain literals",
    MASCOT,
    ["kavrilo-cheer-poster.png", "kavrilo-cheer.webp", "kavrilo-joy-poster.png", "kavrilo-joy.webp", "kavrilo-wave-poster.png", "kavrilo-wave.webp"].map(
      (path) => ({ bucket: "kavrilo", path }),
    ),
  ],
  [
    "file names with spaces as written, and a full file address",
    CLIPS,
    [
      { bucket: "velunda-media", path: "Pigeon Pose.mp4" },
      { bucket: "velunda-media", path: "Yogi Squat .mp4" },
      { bucket: "velunda-media", path: "nosleep.mp4" },
    ],
  ],
  [
    "escaped folder and file names are decoded to object names",
    MUSIC,
    [
      { bucket: "Kavrilo-Sounds", path: "MUSIC (BACKGROUND)/Yoga Flow.mp3" },
      { bucket: "Kavrilo-Sounds", path: "MUSIC (BACKGROUND)/bed-morning.mp3" },
    ],
  ],
  [
    "a manifest address under a dynamic folder names no media",
    "return `${SUPABASE_URL}/storage/v1/object/public/velunda-media/ota/${channel}/manifest.json`;",
    [],
  ],
  ["media-like literals in a module without a storage address are not objects", `const icon = "logo.png";`, []],
];

describe("mediaRefsInSource", () => {
  it.each(cases)("%s", (_name, source, expected) => {
    expect(mediaRefsInSource(source)).toEqual(expected);
  });

  it("merges modules without duplicates", () => {
    expect(mediaRefs([MUSIC, MUSIC, CLIPS])).toHaveLength(5);
  });
});

describe("what a stand-in file is", () => {
  it.each<[MediaRef, string, string, "de" | "en"]>([
    [{ bucket: "velunda-media", path: "voice/en/cues/praise-2.mp3" }, "speech", "praise 2", "en"],
    [{ bucket: "velunda-media", path: "voice/de/cat-cow.mp3" }, "speech", "cat cow", "de"],
    [{ bucket: "Kavrilo-Sounds", path: "MUSIC (BACKGROUND)/bed-night.mp3" }, "music", "bed night", "de"],
    [{ bucket: "kavrilo", path: "kavrilo-joy.webp" }, "image", "kavrilo joy", "de"],
    [{ bucket: "velunda-media", path: "Low Lunge.mp4" }, "video", "Low Lunge", "de"],
  ])("%o", (ref, kind, text, lang) => {
    expect([mediaKind(ref), spokenText(ref), spokenLanguage(ref)]).toEqual([kind, text, lang]);
  });
});
