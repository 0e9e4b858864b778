/*
 * Compares the media manifest with the addresses the players' URL builders produce, so a file that
 * a player can request but the manifest lacks fails a test. Addresses are turned back into
 * "bucket/path" strings and looked up in one set built from the manifest. The lookup runs one way:
 * a listed object that nobody asks for is not reported. The media host is a fixed example, so its
 * prefix can be cut off.
 */
import { describe, expect, it, vi } from "vitest";
import { ALL_EXERCISES } from "@/engine/exerciseLibrary";
import { joinMedia, mediaRef } from "@/lib/mediaRef";
import { ALL_MEDITATIONS, BREATH_MINUTE_OPTIONS, makeBreathSession, MEDITATION_CATEGORIES, type BreathPhase } from "@/meditation/catalogue";
import { breathPromptUrl, musicUrl, sceneClipUrl } from "@/meditation/mediaUrls";
import { backgroundTrackUrl, BACKGROUND_TRACKS } from "@/session/media/music";
import { exerciseVoiceUrl, voiceUrl } from "@/session/media/voice";
import { NOSLEEP_VIDEO_URL } from "@/session/media/wakeLock";
import { exerciseVideoUrl } from "@/session/shared/exerciseClips";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { MASCOT_ANIMATED, MASCOT_STILLS } from "@/ui/mascotFiles";
import { MEDIA_MANIFEST } from "./mediaManifest";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

const PUBLIC = "https://media.example/storage/v1/object/public/";

/** The stored object an address asks for: its bucket and the unescaped path, without the query. */
function objectOf(address: string): string {
  expect(address.startsWith(PUBLIC)).toBe(true);
  // The query goes before unescaping, so an escaped "?" in a name is not taken for its start.
  // After the prefix, `velunda-media/a%20b.mp4?v=1` becomes `velunda-media/a b.mp4`.
  return address.slice(PUBLIC.length).split("?")[0].split("/").map(decodeURIComponent).join("/");
}

const listed = new Set(MEDIA_MANIFEST.map((r) => `${r.bucket}/${r.path}`));

describe("the media manifest", () => {
  it("lists every address the session's players and the mascot pictures can ask for", () => {
    const addresses = [
      ...ALL_EXERCISES.flatMap((e) => [exerciseVoiceUrl(e.id, "de"), exerciseVoiceUrl(e.id, "en"), exerciseVideoUrl(e.id)]),
      ...["de", "en"].flatMap((lang) => [
        ...[1, 2, 3, 4, 5].map((n) => voiceUrl(`${lang}/cues/praise-${n}.mp3`)),
        ...[1, 2, 3].map((n) => voiceUrl(`${lang}/cues/flow-complete-${n}.mp3`)),
        voiceUrl(`${lang}/cues/side-switch.mp3`),
      ]),
      ...BACKGROUND_TRACKS.map(backgroundTrackUrl),
      NOSLEEP_VIDEO_URL,
      ...MASCOT_ANIMATED.flatMap((name) => [mascotMediaUrl(`${name}.webp`), mascotMediaUrl(`${name}-poster.png`)]),
      ...MASCOT_STILLS.map(mascotMediaUrl),
    ].filter((a): a is string => Boolean(a));
    const missing = addresses.map(objectOf).filter((object) => !listed.has(object));
    expect(missing).toEqual([]);
    // Keeps the check from passing on too little: builders that returned nothing would be filtered
    // out above and leave nothing missing.
    expect(addresses.length).toBeGreaterThan(250);
  });

  it("lists every track, scene clip, breath prompt and guided voice the meditation player can ask for", () => {
    // Breath sessions are made per minute option rather than taken from the catalogue list, so
    // they are built here to have their music and clips checked too.
    const sessions = [...ALL_MEDITATIONS, ...BREATH_MINUTE_OPTIONS.map(makeBreathSession)];
    const phases: BreathPhase[] = ["in", "hold", "out"];
    const addresses = [
      ...sessions.flatMap((s) => [musicUrl(s), sceneClipUrl(s)]),
      ...(["de", "en"] as const).flatMap((lang) => phases.map((p) => breathPromptUrl(p, lang))),
    ];
    // The voices are signed by a function, so they are named by their storage paths.
    const voices = ALL_MEDITATIONS.flatMap((s) => [`Kavrilo-Sounds/${s.audioFile}`, `Kavrilo-Sounds/${s.audioFile_en}`]);
    expect([...addresses.map(objectOf), ...voices].filter((o) => !listed.has(o))).toEqual([]);
    expect(MEDITATION_CATEGORIES.filter((c) => c.image && !listed.has(`kavrilo/${c.image}`))).toEqual([]);
  });

  it("names the mascot face the round picture shows", async () => {
    // This address is read from the rendered picture, so the check follows what the component
    // really requests.
    const { render, screen } = await import("@testing-library/react");
    const { MascotFace } = await import("@/session/shared/KavriloVideo");
    render(<MascotFace />);
    expect(listed.has(objectOf(screen.getByRole("img", { name: "Kavrilo" }).getAttribute("src")!))).toBe(true);
  });

  it("refuses one object listed as two kinds of file", () => {
    const a = mediaRef("velunda-media", "x.mp4", "video");
    // The same object with the same kind merges into one entry, which lets several lists name it.
    // Only a differing kind throws.
    expect(joinMedia([a], [a])).toHaveLength(1);
    expect(() => joinMedia([a], [mediaRef("velunda-media", "x.mp4", "image")])).toThrow(/video and as image/);
  });
});
