// What `npm run media` makes: one stand-in per object of the app's media manifest, and for
// each the commands that make it on this machine (speech through espeak-ng, tones and music
// beds through sox, clips through ffmpeg, which also turns the audio into MP3).
import { MEDIA_MANIFEST } from "@/app/mediaManifest";
import type { MediaRef } from "@/lib/mediaRef";

export type { MediaRef };

export type Tool = "espeak-ng" | "sox" | "ffmpeg";
export type Tools = Readonly<Record<Tool, boolean>>;

/** One command; `{src}` and `{out}` in its arguments stand for the files it writes. */
export type Step = { cmd: Tool; args: string[] };

/** One ffmpeg input (its arguments, which may name `{src}`) and the output arguments for it. */
export type Encode = { input: string[]; output: string[] };

/**
 * How one object is made: a `source` command (writing `{src}` when an ffmpeg `encode` follows,
 * else the file itself at `{out}`), or `builtin` bytes this script writes itself (pictures,
 * and plain tones without sox). Encodes run batched, many objects to one ffmpeg process.
 */
export type Recipe =
  | { source: Step | null; encode: Encode | null }
  | { builtin: "png" | "webp" | "gif" | "svg" | "wav-tone" | "wav-music" }
  | null;

export const SRC = "{src}";
export const OUT = "{out}";

export function mediaRefs(): readonly MediaRef[] {
  return MEDIA_MANIFEST;
}

export function extensionOf(ref: MediaRef): string {
  return ref.path.split(".").pop()?.toLowerCase() ?? "";
}

const CONTENT_TYPES: Record<string, string> = {
  webp: "image/webp",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  webm: "video/webm",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  ogg: "audio/ogg",
  wav: "audio/wav",
};

/** The content type an upload declares; WAV bytes when MP3 could not be made. */
export function contentType(ref: MediaRef, bytesAreWav = false): string {
  if (bytesAreWav) return "audio/wav";
  return CONTENT_TYPES[extensionOf(ref)] ?? "application/octet-stream";
}

/** The object's address below /storage/v1/object[/public]/, each segment escaped. */
export function objectPath(ref: Pick<MediaRef, "bucket" | "path">): string {
  return [ref.bucket, ...ref.path.split("/")].map(encodeURIComponent).join("/");
}

/** A stable number from a name, so stand-ins of different objects look and sound different. */
export function nameHash(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

const MP3: Encode = { input: ["-f", "wav", "-i", SRC], output: ["-ac", "1", "-ar", "22050", "-b:a", "32k", "-f", "mp3"] };

// A chord and a pulse per bed, chosen by the name: one of twelve roots, three chord shapes,
// four tremolo rates.
const ROOTS = Array.from({ length: 12 }, (_, i) => 196 * 2 ** (i / 12));
const CHORDS = [[1, 1.189, 1.498], [1, 1.26, 1.498], [1, 1.335, 1.498]];
export const MUSIC_SECONDS = 6;

function musicBed(ref: MediaRef): { chord: string[]; tremolo: string } {
  const h = nameHash(ref.path);
  const root = ROOTS[h % ROOTS.length];
  const chord = CHORDS[(h >>> 4) % CHORDS.length].map((step) => (root * step).toFixed(2));
  return { chord, tremolo: String(2 + ((h >>> 8) % 4)) };
}

// Stand-in clips: a dark two-tone gradient turning slowly there and back (so the loop has no
// jump) and, with a font, the clip's name in the middle. Dark and calm, so whatever the app
// lays on top stays readable.
const CLIP = { width: 180, height: 320, rate: 8, seconds: 2.5, lineChars: 16, fontSize: 15 };
// Names and font paths go into an ffmpeg filter; anything but these characters is left out.
const SAFE_TEXT = /[^\p{L}\p{N}& -]/gu;
const SAFE_FONT_PATH = /^[\w./-]+$/;

function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `0x${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The clip's name as the stand-in shows it, in lines of about 16 characters: its label, else
 * one made from the file name ("Wrist stretch left arm_game .mp4" → ["Wrist stretch", "left arm"]).
 */
export function clipLines(ref: Pick<MediaRef, "path" | "label">): string[] {
  const file = (ref.path.split("/").pop() ?? "").replace(/\.[^.]*$/, "").replace(/[_ ]game\s*$/i, "").replace(/[_-]+/g, " ");
  const name = (ref.label ?? file)
    .replace(SAFE_TEXT, "")
    .replace(/\s+/g, " ")
    .trim();
  const lines: string[] = [];
  for (const word of name.split(" ").filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= CLIP.lineChars) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > 3) lines.splice(2, lines.length - 2, lines.slice(2).join(" "));
  if (lines[0]) lines[0] = lines[0][0].toUpperCase() + lines[0].slice(1);
  return lines;
}

function calmClip(ref: MediaRef, font: string | null): Encode {
  const hue = nameHash(ref.path) % 360;
  const { width: w, height: h, rate, seconds } = CLIP;
  const gradient = `gradients=s=${w}x${h}:r=${rate}:d=${seconds}:c0=${hsl(hue, 0.35, 0.09)}:c1=${hsl((hue + 35) % 360, 0.4, 0.24)}:x0=0:y0=0:x1=${w}:y1=${h}:speed=0.015`;
  const lines = font && SAFE_FONT_PATH.test(font) ? clipLines(ref) : [];
  const text = lines.map((line, i) => {
    // Long single words get a smaller size so they fit the width.
    const size = Math.min(CLIP.fontSize, Math.floor((w - 12) / (line.length * 0.62)));
    const y = `h/2-${(lines.length * (CLIP.fontSize + 4)) / 2}+${i * (CLIP.fontSize + 4)}`;
    return `drawtext=fontfile=${font}:text='${line}':expansion=none:fontsize=${size}:fontcolor=white@0.85:shadowcolor=black@0.5:shadowx=1:shadowy=1:x=(w-text_w)/2:y=${y}`;
  });
  const filter = ["split[there][back];[back]reverse[reversed];[there][reversed]concat=n=2:v=1:a=0", ...text].join(",");
  return {
    input: ["-f", "lavfi", "-i", gradient],
    output: [
      "-vf", filter, "-c:v", "libx264", "-preset", "veryfast", "-crf", "36", "-pix_fmt", "yuv420p",
      "-movflags", "+faststart", "-an", "-f", extensionOf(ref) === "webm" ? "webm" : "mp4",
    ],
  };
}

export function recipe(ref: MediaRef, tools: Tools, font: string | null = null): Recipe {
  const ext = extensionOf(ref);
  // Audio is made as WAV, then turned into MP3; without ffmpeg the WAV itself is uploaded
  // (browsers go by the bytes).
  const audio = (cmd: Tool, args: (target: string) => string[]): Recipe =>
    tools.ffmpeg ? { source: { cmd, args: args(SRC) }, encode: MP3 } : { source: { cmd, args: args(OUT) }, encode: null };
  switch (ref.kind) {
    case "image":
      if (ext === "webp" || ext === "gif" || ext === "svg") return { builtin: ext };
      return { builtin: "png" };
    case "video": {
      if (!tools.ffmpeg) return null;
      return { source: null, encode: calmClip(ref, font) };
    }
    case "speech":
      if (tools["espeak-ng"]) {
        return audio("espeak-ng", (target) => ["-v", ref.lang === "en" ? "en" : "de", "-s", "160", "-w", target, ref.say || "Kavrilo"]);
      }
      return recipe({ ...ref, kind: "tone" }, tools, font);
    case "music": {
      if (!tools.sox) return { builtin: "wav-music" };
      const { chord, tremolo } = musicBed(ref);
      return audio("sox", (target) => [
        "-V1", "-n", "-r", "22050", "-c", "3", "-t", "wav", target,
        "synth", String(MUSIC_SECONDS), ...chord.flatMap((f) => ["sine", f]),
        "remix", "-", "tremolo", tremolo, "40", "fade", "0.5", String(MUSIC_SECONDS), "0.5", "vol", "0.4",
      ]);
    }
    case "tone":
      if (!tools.sox) return { builtin: "wav-tone" };
      return audio("sox", (target) => ["-V1", "-n", "-r", "22050", "-c", "1", "-t", "wav", target, "synth", "0.6", "sine", "660", "fade", "0.05", "0.6", "0.2", "vol", "0.5"]);
  }
}

/** Whether the bytes a recipe makes are WAV rather than the object's own audio format. */
export function makesWav(ref: MediaRef, made: Recipe): boolean {
  if (!made || ref.kind === "image" || ref.kind === "video" || extensionOf(ref) === "wav") return false;
  return "builtin" in made || made.encode === null;
}

/** One ffmpeg run for several encodes: every input first, then each output mapped to its own input. */
export function ffmpegBatch(jobs: ReadonlyArray<{ encode: Encode; src: string; out: string }>): string[] {
  const fill = (args: string[], src: string) => args.map((a) => (a === SRC ? src : a));
  return [
    "-v", "error", "-y",
    ...jobs.flatMap((job) => fill(job.encode.input, job.src)),
    ...jobs.flatMap((job, i) => ["-map", String(i), ...job.encode.output, job.out]),
  ];
}
