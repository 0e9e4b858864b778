import { describe, expect, it, vi } from "vitest";
import { MEDIA_MANIFEST } from "@/app/mediaManifest";
import { ALL_MEDITATIONS, BREATH_MINUTE_OPTIONS, makeBreathSession, MEDITATION_CATEGORIES, type BreathPhase } from "./catalogue";
import { breathPromptUrl, encodeStoragePath, mediaBucketUrl, musicUrl, sceneClipUrl, soundsUrl } from "./mediaUrls";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

const PUBLIC = "https://media.example/storage/v1/object/public/";

describe("media addresses", () => {
  it.each([
    ["MUSIC (BACKGROUND)/Deep Focus.mp3", "MUSIC%20(BACKGROUND)/Deep%20Focus.mp3"],
    ["a & b/c&d.mp3", "a%20&%20b/c&d.mp3"],
    ["Einatmen.(atmet ein).mp3", "Einatmen.(atmet%20ein).mp3"],
    ["Ü?#%.mp3", "%C3%9C%3F%23%25.mp3"],
    ["it's ~*!.mp3", "it's%20~*!.mp3"],
  ])("escapes %s as %s", (path, encoded) => {
    expect(encodeStoragePath(path)).toBe(encoded);
  });

  it("puts tracks, prompts and clips in their buckets with their version queries", () => {
    expect(soundsUrl("x y.mp3")).toBe(`${PUBLIC}Kavrilo-Sounds/x%20y.mp3?v=4`);
    expect(mediaBucketUrl("meditation-scene-sunset.mp4")).toBe(`${PUBLIC}velunda-media/meditation-scene-sunset.mp4`);
    expect(musicUrl(makeBreathSession(1))).toBe(`${PUBLIC}Kavrilo-Sounds/MUSIC%20(BACKGROUND)/bed-night.mp3?v=4&m=2`);
    expect(sceneClipUrl(makeBreathSession(1))).toBe(`${PUBLIC}velunda-media/meditation-scene-waterfall.mp4`);
  });

  it("asks only for objects the media manifest lists, so every one has a stand-in", () => {
    const listed = new Set(MEDIA_MANIFEST.map((r) => `${r.bucket}/${r.path}`));
    const objectOf = (address: string) => address.slice(PUBLIC.length).split("?")[0].split("/").map(decodeURIComponent).join("/");
    const sessions = [...ALL_MEDITATIONS, ...BREATH_MINUTE_OPTIONS.map(makeBreathSession)];
    const phases: BreathPhase[] = ["in", "hold", "out"];
    const addresses = [
      ...sessions.flatMap((s) => [musicUrl(s), sceneClipUrl(s)]),
      ...(["de", "en"] as const).flatMap((lang) => phases.map((p) => breathPromptUrl(p, lang))),
    ];
    const voices = ALL_MEDITATIONS.flatMap((s) => [`Kavrilo-Sounds/${s.audioFile}`, `Kavrilo-Sounds/${s.audioFile_en}`]);
    expect([...addresses.map(objectOf), ...voices].filter((o) => !listed.has(o))).toEqual([]);
    expect(MEDITATION_CATEGORIES.every((c) => !c.image || listed.has(`kavrilo/${c.image}`))).toBe(true);
  });
});
