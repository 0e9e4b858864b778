import { describe, expect, it } from "vitest";
import { clipLines, ffmpegBatch, makesWav, mediaRefs, objectPath, recipe, SRC, OUT, type MediaRef, type Tools } from "./mediaPaths.ts";

const ALL: Tools = { "espeak-ng": true, sox: true, ffmpeg: true };
const NONE: Tools = { "espeak-ng": false, sox: false, ffmpeg: false };

/**
 * Being a Record over the kinds, this is a type error as soon as a new kind has no list. Entries
 * are lower case because the check lowers the file's extension first.
 */
const EXTENSIONS: Record<MediaRef["kind"], string[]> = {
  speech: ["mp3", "m4a", "ogg", "wav"],
  music: ["mp3", "m4a", "ogg", "wav"],
  tone: ["mp3", "m4a", "ogg", "wav"],
  video: ["mp4", "webm"],
  image: ["png", "webp", "jpg", "jpeg", "gif", "svg"],
};

describe("the manifest the generator works from", () => {
  const refs = mediaRefs();

  it("names each object once, each with a file type that fits its kind", () => {
    // Bucket and path together form the key, so the same path in two buckets is no duplicate.
    const keys = refs.map((r) => `${r.bucket}/${r.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    // A path without a dot yields itself as its extension and so counts as a misfit. Comparing the
    // list with [] makes a failure print the offending references.
    const misfits = refs.filter((r) => !EXTENSIONS[r.kind].includes(r.path.split(".").pop()!.toLowerCase()));
    expect(misfits).toEqual([]);
  });

  it("gives every spoken file words and a voice, and both languages the same files", () => {
    const speech = refs.filter((r) => r.kind === "speech");
    // An empty text fails too. recipe would otherwise hide such gaps: it speaks a default word
    // when the text is missing and uses the German voice for any language but "en".
    expect(speech.filter((r) => !r.say || !r.lang)).toEqual([]);
    // Swaps the language folder for a placeholder, so "voice/de/catcow.mp3" and
    // "voice/en/catcow.mp3" both become "voice/<lang>/catcow.mp3". Sorting makes manifest order
    // irrelevant.
    const inLanguage = (lang: string) =>
      speech.filter((r) => r.lang === lang && r.path.startsWith("voice/")).map((r) => r.path.replace(`/${lang}/`, "/<lang>/")).sort();
    expect(inLanguage("de")).toEqual(inLanguage("en"));
    // The meditation voices and breath prompts lie in a folder per language, under names of their own.
    const elsewhere = (lang: string) => speech.filter((r) => r.lang === lang && !r.path.startsWith("voice/")).length;
    expect(elsewhere("de")).toBe(elsewhere("en"));
    // An exercise's name is spoken in its language, not as its id.
    expect(speech.find((r) => r.path === "voice/en/catcow.mp3")?.say).not.toBe("catcow");
  });

  it("keeps the object names exactly as the buckets hold them", () => {
    const paths = refs.map((r) => `${r.bucket}/${r.path}`);
    // Other objects may be present, in any order. Odd spacing belongs to the name, as in "Yogi
    // Squat .mp4", so tidying it up would address a different object.
    expect(paths).toEqual(expect.arrayContaining([
      "Kavrilo-Sounds/MUSIC (BACKGROUND)/Yoga Flow.mp3",
      "velunda-media/Yogi Squat .mp4",
      "velunda-media/Standing Neck Flexion & Extension.mp4",
      "velunda-media/nosleep.mp4",
      "velunda-assets/Kavrilo_face_v2.png",
      "kavrilo/kavrilo-wave-poster.png",
    ]));
  });
});

describe("objectPath", () => {
  // Segments are escaped one by one, so folder slashes survive while a space becomes %20 and &
  // becomes %26. Parentheses stay, because encodeURIComponent leaves them alone.
  it.each([
    [{ bucket: "Kavrilo-Sounds", path: "MUSIC (BACKGROUND)/Yoga Flow.mp3" }, "Kavrilo-Sounds/MUSIC%20(BACKGROUND)/Yoga%20Flow.mp3"],
    [{ bucket: "velunda-media", path: "Standing Neck Flexion & Extension.mp4" }, "velunda-media/Standing%20Neck%20Flexion%20%26%20Extension.mp4"],
    [{ bucket: "velunda-media", path: "voice/de/catcow.mp3" }, "velunda-media/voice/de/catcow.mp3"],
  ])("%o → %s", (ref, expected) => {
    expect(objectPath(ref)).toBe(expected);
  });
});

describe("recipe: which tool makes what", () => {
  const voice: MediaRef = { bucket: "velunda-media", path: "voice/en/cues/praise-2.mp3", kind: "speech", say: "Strong", lang: "en" };
  const bed: MediaRef = { bucket: "Kavrilo-Sounds", path: "MUSIC (BACKGROUND)/bed-night.mp3", kind: "music" };
  const clip: MediaRef = { bucket: "velunda-media", path: "Low Lunge.mp4", kind: "video" };
  const face: MediaRef = { bucket: "velunda-assets", path: "Kavrilo_face_v2.png", kind: "image" };

  it("speaks with espeak-ng in the file's language and encodes MP3 with ffmpeg", () => {
    const made = recipe(voice, ALL);
    // The tool writes to SRC, not OUT, because its WAV is only the input of the encode that
    // follows.
    expect(made).toMatchObject({ source: { cmd: "espeak-ng", args: expect.arrayContaining(["-v", "en", "-w", SRC, "Strong"]) }, encode: { output: expect.arrayContaining(["mp3"]) } });
    expect(makesWav(voice, made)).toBe(false);
  });

  it("without ffmpeg uploads the WAV a tool wrote, declared as WAV", () => {
    const made = recipe(voice, { ...ALL, ffmpeg: false });
    // With no encode to follow, the tool writes straight to OUT. The object keeps its .mp3 name,
    // so makesWav is what tells that the bytes differ from it.
    expect(made).toMatchObject({ source: { cmd: "espeak-ng", args: expect.arrayContaining(["-w", OUT]) }, encode: null });
    expect(makesWav(voice, made)).toBe(true);
  });

  it("falls back from speech to a sox tone, and from sox to a tone of its own", () => {
    // Speech without espeak-ng is planned again as kind "tone", so it takes that kind's sox branch
    // and, without sox, its builtin.
    expect(recipe(voice, { ...ALL, "espeak-ng": false })).toMatchObject({ source: { cmd: "sox" } });
    expect(recipe(voice, NONE)).toEqual({ builtin: "wav-tone" });
    expect(recipe(bed, NONE)).toEqual({ builtin: "wav-music" });
  });

  it("makes music beds with sox, each bed sounding different", () => {
    expect(recipe(bed, ALL)).toMatchObject({ source: { cmd: "sox", args: expect.arrayContaining(["synth", "remix"]) } });
    // The target argument is the same placeholder for every bed, so two strings differ only
    // through chord or tremolo.
    const sound = (ref: MediaRef) => {
      const r = recipe(ref, ALL);
      return r && "source" in r ? r.source?.args.join(" ") : "";
    };
    const beds = mediaRefs().filter((r) => r.kind === "music");
    // Twelve roots, three chords and four tremolo rates give at most 144 sounds, picked by the
    // path's hash. A new or renamed bed can therefore fail here by landing on a taken combination.
    expect(new Set(beds.map(sound)).size).toBe(beds.length);
  });

  it("makes clips only with ffmpeg, and pictures by itself", () => {
    // The source is null because ffmpeg draws the picture itself from a lavfi input, so no file
    // has to be written first.
    expect(recipe(clip, ALL)).toMatchObject({ source: null, encode: { input: expect.arrayContaining(["lavfi"]) } });
    expect(recipe(clip, { ...ALL, ffmpeg: false })).toBeNull();
    expect(recipe(face, NONE)).toEqual({ builtin: "png" });
    expect(recipe({ ...face, path: "kavrilo-wave.webp" }, NONE)).toEqual({ builtin: "webp" });
  });
});

describe("stand-in clips", () => {
  const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";
  // Picks the argument after "-vf" as the filter text. A recipe without an encode gives an empty
  // output list and so an empty filter.
  const filterOf = (ref: MediaRef, font: string | null) => {
    const made = recipe(ref, ALL, font);
    const output = made && "encode" in made ? (made.encode?.output ?? []) : [];
    return { input: made && "encode" in made ? made.encode?.input.join(" ") : "", filter: output[output.indexOf("-vf") + 1] ?? "" };
  };

  // Lines hold up to 16 characters, counting the joining space: "Three Part" plus "Breath" would
  // be 17, so it wraps. A longer single word stays whole. Quotes, colons, brackets, commas and
  // percent signs are dropped before the name enters the filter text.
  it.each([
    ["Low Lunge.mp4", ["Low Lunge"]],
    ["Standing Neck Flexion & Extension.mp4", ["Standing Neck", "Flexion &", "Extension"]],
    ["Wrist stretch left arm_game .mp4", ["Wrist stretch", "left arm"]],
    ["standingwristexentionside_game.mp4", ["Standingwristexentionside"]],
    ["Three Part Breath Hands on Heart and Belly .mp4", ["Three Part", "Breath Hands on", "Heart and Belly"]],
    ["It's: a [test], 100%.mp4", ["Its a test 100"]],
  ])("names %s as %j", (path, lines) => {
    expect(clipLines({ path })).toEqual(lines);
  });

  it("show an exercise's own name where the list gives one", () => {
    // The file name alone would give "Catcow", so this shows the label taking precedence.
    const clip = mediaRefs().find((r) => r.path === "catcow_game.mp4");
    expect(clip?.label).toBe("Cat-Cow");
    expect(clipLines(clip!)).toEqual(["Cat-Cow"]);
    expect(clipLines({ path: "x.mp4", label: "Schulterkreisen: 'rückwärts'" })).toEqual(["Schulterkreisen", "rückwärts"]);
  });

  it("are a dark gradient that turns there and back, with the name only where a usable font is", () => {
    const clip: MediaRef = { bucket: "velunda-media", path: "Standing Neck Flexion & Extension.mp4", kind: "video" };
    const { input, filter } = filterOf(clip, FONT);
    expect(input).toMatch(/^-f lavfi -i gradients=/);
    expect(input).not.toMatch(/testsrc/);
    // The reversed copy is joined after the forward one, so the clip ends where it began and loops
    // without a jump.
    expect(filter).toMatch(/reverse.*concat/);
    // One drawtext per line of the name, which wraps to three here.
    expect(filter.match(/drawtext=/g)).toHaveLength(3);
    expect(filter).toContain("text='Flexion &'");
    // The second path has a quote and a space, which the font path pattern refuses. Both cases
    // leave the gradient without text.
    for (const font of [null, "/fonts/it's here.ttf"]) expect(filterOf(clip, font).filter).not.toContain("drawtext");
    // Each clip its own colours.
    const other = filterOf({ ...clip, path: "Low Lunge.mp4" }, FONT).input;
    // The hue comes from the path's hash, and the path is all that was changed.
    expect(other).not.toBe(input);
  });
});

describe("ffmpegBatch", () => {
  it("maps each output to its own input, in order", () => {
    const audio = { input: ["-f", "wav", "-i", SRC], output: ["-f", "mp3"] };
    const video = { input: ["-f", "lavfi", "-i", "testsrc2"], output: ["-f", "mp4"] };
    const args = ffmpegBatch([
      { encode: audio, src: "/w/0.wav", out: "/w/0.mp3" },
      { encode: video, src: "/w/1.wav", out: "/w/1.mp4" },
    ]);
    // Each encode brings one input, so a job's position is also its ffmpeg input number for -map.
    // Only the audio input names SRC; the video job's src goes unused.
    expect(args.join(" ")).toBe("-v error -y -f wav -i /w/0.wav -f lavfi -i testsrc2 -map 0 -f mp3 /w/0.mp3 -map 1 -f mp4 /w/1.mp4");
  });
});
