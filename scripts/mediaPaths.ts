// Finds the media objects the app's modules name, from their source text: a module that builds
// "/storage/v1/object/public/<bucket>[/<folder>]" addresses names its files as string literals
// ("Pigeon Pose.mp4", "Yoga%20Flow.mp3") or as `${name}<suffix>` over a union of names.
// Reading the text (not importing) keeps this free of the app's build settings.

export type MediaRef = { bucket: string; path: string };

export const MEDIA_EXTENSIONS = ["webp", "png", "jpg", "jpeg", "gif", "svg", "mp4", "webm", "mov", "mp3", "m4a", "aac", "ogg", "wav"] as const;

const EXT = MEDIA_EXTENSIONS.join("|");
const BASE_RE = /\/storage\/v1\/object\/public\/([^/`"'$?#\s]+)((?:\/[^/`"'$?#\s]+)*)/g;
const LITERAL_RE = new RegExp(`["']([^"'\\n\\\\/]+\\.(?:${EXT}))["']`, "gi");
const TEMPLATE_RE = new RegExp(`\\$\\{\\s*(\\w+)\\s*\\}([^\`$"'\\s/]*\\.(?:${EXT}))`, "gi");
const FILE_END_RE = new RegExp(`\\.(?:${EXT})$`, "i");

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The members of `type Name = "a" | "b"` in the text. */
function unionMembers(text: string, typeName: string): string[] {
  const m = new RegExp(`type\\s+${typeName}\\s*=\\s*((?:\\s*\\|?\\s*"[^"]*")+)`).exec(text);
  return m ? [...m[1].matchAll(/"([^"]*)"/g)].map((x) => x[1]) : [];
}

/** The names a template variable takes: its declared union type, when the module declares one. */
function variableValues(text: string, variable: string): string[] {
  const decl = new RegExp(`\\b${variable}\\??\\s*:\\s*([A-Z]\\w*)`).exec(text);
  return decl ? unionMembers(text, decl[1]) : [];
}

const byName = (a: MediaRef, b: MediaRef) => {
  const [x, y] = [`${a.bucket}/${a.path}`, `${b.bucket}/${b.path}`];
  return x < y ? -1 : x > y ? 1 : 0;
};

export function mediaRefsInSource(text: string): MediaRef[] {
  const out = new Map<string, MediaRef>();
  const add = (bucket: string, path: string) => out.set(`${bucket}/${path}`, { bucket, path });
  let folderBase: { bucket: string; folder: string } | null = null;
  for (const m of text.matchAll(BASE_RE)) {
    const bucket = decode(m[1]);
    const segments = m[2].split("/").filter(Boolean).map(decode);
    if (segments.length > 0 && FILE_END_RE.test(segments[segments.length - 1])) {
      add(bucket, segments.join("/"));
      continue;
    }
    // A base followed by a dynamic part (`${channel}/…`) still names its static folder.
    folderBase ??= { bucket, folder: segments.join("/") };
  }
  if (!folderBase) return [...out.values()].sort(byName);
  const { bucket, folder } = folderBase;
  const inFolder = (file: string) => (folder ? `${folder}/${file}` : file);
  for (const m of text.matchAll(LITERAL_RE)) add(bucket, inFolder(decode(m[1])));
  for (const m of text.matchAll(TEMPLATE_RE)) {
    for (const value of variableValues(text, m[1])) add(bucket, inFolder(decode(value + m[2])));
  }
  return [...out.values()].sort(byName);
}

export function mediaRefs(sources: readonly string[]): MediaRef[] {
  const all = new Map<string, MediaRef>();
  for (const text of sources) for (const ref of mediaRefsInSource(text)) all.set(`${ref.bucket}/${ref.path}`, ref);
  return [...all.values()].sort(byName);
}

export type MediaKind = "image" | "speech" | "music" | "tone" | "video" | "other";

export function mediaKind(ref: MediaRef): MediaKind {
  const ext = ref.path.split(".").pop()?.toLowerCase() ?? "";
  if (["webp", "png", "jpg", "jpeg", "gif", "svg"].includes(ext)) return "image";
  if (["mp4", "webm", "mov"].includes(ext)) return "video";
  if (!["mp3", "m4a", "aac", "ogg", "wav"].includes(ext)) return "other";
  const where = `${ref.bucket}/${ref.path}`.toLowerCase();
  if (/voice|cue|speech|breath/.test(where)) return "speech";
  if (/music|bed-|track|flow\.mp3/.test(where)) return "music";
  return "tone";
}

/** What a stand-in voice file says: its file name in words ("cues/praise-2.mp3" → "praise 2"). */
export function spokenText(ref: MediaRef): string {
  const file = ref.path.split("/").pop() ?? ref.path;
  return file.replace(/\.[^.]+$/, "").replace(/[-_]+/g, " ").trim() || "Kavrilo";
}

/** "de" or "en" when the path has a language folder, for the speech voice. */
export function spokenLanguage(ref: MediaRef): "de" | "en" {
  return ref.path.split("/").includes("en") ? "en" : "de";
}
