// One media object the app may ask the media endpoint for, as the object store names it
// (bucket, then the path with its spaces and brackets unescaped). Features list theirs as
// plain data so `npm run media` can make stand-ins without loading the app.

export type MediaKind = "speech" | "music" | "tone" | "video" | "image";

export type MediaRef = {
  readonly bucket: string;
  readonly path: string;
  readonly kind: MediaKind;
  /** Speech only: what a stand-in says, and in which voice. */
  readonly say?: string;
  readonly lang?: "de" | "en";
  /** Video only: the name a stand-in clip shows (else one made from the file name). */
  readonly label?: string;
};

export function speechRef(bucket: string, path: string, say: string, lang: "de" | "en"): MediaRef {
  return { bucket, path, kind: "speech", say, lang };
}

export function mediaRef(bucket: string, path: string, kind: Exclude<MediaKind, "speech">, label?: string): MediaRef {
  return label === undefined ? { bucket, path, kind } : { bucket, path, kind, label };
}

export function mediaRefKey(ref: Pick<MediaRef, "bucket" | "path">): string {
  return `${ref.bucket}/${ref.path}`;
}

/** Joins the lists of several features; an object listed twice must be the same kind of file. */
export function joinMedia(...lists: ReadonlyArray<readonly MediaRef[]>): readonly MediaRef[] {
  const all = new Map<string, MediaRef>();
  for (const ref of lists.flat()) {
    const key = mediaRefKey(ref);
    const seen = all.get(key);
    if (seen && seen.kind !== ref.kind) throw new Error(`${key} is listed as ${seen.kind} and as ${ref.kind}`);
    if (!seen) all.set(key, ref);
  }
  return Object.freeze([...all.values()].sort((a, b) => (mediaRefKey(a) < mediaRefKey(b) ? -1 : 1)));
}
