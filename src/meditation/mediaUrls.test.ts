/*
 * Checks the media addresses as whole strings: first the escaping of a path by itself, then the
 * bucket, path and version query put together. Nothing is fetched.
 */
import { describe, expect, it, vi } from "vitest";
import { makeBreathSession } from "./catalogue";
import { encodeStoragePath, mediaBucketUrl, musicUrl, sceneClipUrl, soundsUrl } from "./mediaUrls";

// A fixed base lets the expected addresses be written out in full.
vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

const PUBLIC = "https://media.example/storage/v1/object/public/";

describe("media addresses", () => {
  // Slashes must survive as separators, while "?" and "#" must be escaped or they would cut the
  // path short.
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
    // The second parameter joins with "&" because soundsUrl has already opened the query.
    expect(musicUrl(makeBreathSession(1))).toBe(`${PUBLIC}Kavrilo-Sounds/MUSIC%20(BACKGROUND)/bed-night.mp3?v=4&m=2`);
    expect(sceneClipUrl(makeBreathSession(1))).toBe(`${PUBLIC}velunda-media/meditation-scene-waterfall.mp4`);
  });
});
