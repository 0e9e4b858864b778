// The object store subset over /storage/v1: public downloads with Range, uploads and removals
// through storage.objects under the caller's role, so the project's storage policies decide, and
// signed object URLs (a token naming bucket/path with an expiry, signed with the project's JWT secret).
import { randomUUID } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { actAs, type Caller } from "./caller.ts";
import { asDbError } from "./db.ts";
import { BodyTooLarge, decodeSegment, isRecord, jsonReply, type Reply } from "./http.ts";
import { signJwt, verifyJwt } from "./jwt.ts";
import type { RouteContext, Services } from "./types.ts";

/**
 * Keys are lower-case extensions without the dot. contentTypeFor lower-cases the extension before
 * looking it up, so an upper-case key added here would not be found.
 */
const MIME: Record<string, string> = {
  mp4: "video/mp4", webm: "video/webm", mov: "video/quicktime", mp3: "audio/mpeg", m4a: "audio/mp4", aac: "audio/aac",
  wav: "audio/wav", ogg: "audio/ogg", oga: "audio/ogg", opus: "audio/opus", png: "image/png", jpg: "image/jpeg",
  jpeg: "image/jpeg", gif: "image/gif", webp: "image/webp", avif: "image/avif", svg: "image/svg+xml", json: "application/json",
  txt: "text/plain", pdf: "application/pdf", vtt: "text/vtt",
};

/**
 * Takes the text after the last dot: "clips/Intro.MP4" gives "mp4" and so "video/mp4". A name
 * without a dot is looked up whole, so "README" falls through to application/octet-stream.
 */
export const contentTypeFor = (name: string) => MIME[name.split(".").pop()?.toLowerCase() ?? ""] ?? "application/octet-stream";

const storageError = (status: number, error: string, message: string): Reply =>
  jsonReply(status, { statusCode: String(status), error, message });

/**
 * One to 100 characters, starting with a letter or digit. That rules out "", "." and ".." as well
 * as slashes, which matters because objectFile uses the bucket id as a folder name. Callers turn
 * an undecodable segment into "", which fails here too.
 */
const BUCKET_RE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/;

/** Decodes and checks an object name: no empty, "." or ".." segments, no control characters or backslashes. */
export function parseObjectName(segments: string[]): string | null {
  const parts: string[] = [];
  for (const seg of segments) {
    const s = decodeSegment(seg);
    if (s === null) return null;
    // Empty segments are dropped, not refused, so "a//b/" becomes "a/b". A name made of slashes
    // alone ends up empty and gives null at the return.
    if (s === "") continue;
    // The callers have already split at "/", so a slash found here came out of decoding. Refusing
    // it keeps one URL segment from turning into two folder levels.
    if (s === "." || s === ".." || s.includes("\\") || s.includes("/") || [...s].some((c) => c.charCodeAt(0) < 32)) return null;
    parts.push(s);
  }
  const name = parts.join("/");
  return name && name.length <= 1024 ? name : null;
}

/**
 * Maps a bucket and name to a path under the data folder: with dataDir "/data", bucket "clips" and
 * name "a/b.mp4" give "/data/storage/clips/a/b.mp4". Uploads, downloads, removals and the clean-up
 * after a reset share this mapping, so a change here loses track of files already stored.
 */
function objectFile(s: Services, bucket: string, name: string): string {
  const root = path.resolve(s.options.dataDir, "storage");
  const file = path.resolve(root, bucket, ...name.split("/"));
  // The separator is part of the prefix, so a sibling folder such as "storage-old" does not count
  // as inside "storage". The test covers the store's root, not the bucket's folder; staying within
  // the bucket rests on parseObjectName having refused "..".
  if (!file.startsWith(root + path.sep)) throw new Error("object path escapes the store");
  return file;
}

type Bucket = { id: string; public: boolean; file_size_limit: number | null; allowed_mime_types: string[] | null };

/**
 * Reads the bucket without actAs, so the caller's role plays no part in whether it is found. An id
 * of the wrong shape gives null before any query. A null size limit means no limit, and public
 * must be exactly true to count.
 */
async function findBucket(s: Services, id: string): Promise<Bucket | null> {
  if (!BUCKET_RE.test(id)) return null;
  const rows = await s.engine.tx((q) =>
    q.query(`select json_build_object('id', id, 'public', public, 'file_size_limit', file_size_limit, 'allowed_mime_types', allowed_mime_types)::text as j
               from storage.buckets where id = $1`, [id]),
  );
  if (!rows.length) return null;
  const raw: unknown = JSON.parse(String(rows[0].j));
  if (!isRecord(raw) || typeof raw.id !== "string") return null;
  return {
    id: raw.id,
    public: raw.public === true,
    file_size_limit: typeof raw.file_size_limit === "number" ? raw.file_size_limit : null,
    allowed_mime_types: Array.isArray(raw.allowed_mime_types) ? raw.allowed_mime_types.filter((m): m is string => typeof m === "string") : null,
  };
}

function mimeAllowed(allowed: string[] | null, mime: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((a) => a === mime || (a.endsWith("/*") && mime.startsWith(a.slice(0, -1))));
}

/**
 * Accepts two upload shapes: a multipart form, where the first file part is the object, and a raw
 * body, which is the object itself. In both, a missing type falls back to the name's extension. A
 * form's cacheControl is a number of seconds and gets "max-age=" put before it; a raw upload's
 * Cache-Control header is kept as sent.
 */
async function readUpload(ctx: RouteContext, name: string): Promise<{ data: Buffer; mime: string; cacheControl: string }> {
  const raw = await ctx.body();
  const type = ctx.req.headers["content-type"] ?? "";
  if (type.startsWith("multipart/form-data")) {
    // The built-in Response does the multipart parsing. It needs the request's own Content-Type
    // because the part boundary is named there.
    const form = await new Response(new Uint8Array(raw), { headers: { "content-type": type } }).formData();
    // The cast keeps TypeScript from narrowing the variable to null, since its one assignment
    // happens inside the callback below.
    let file = null as Blob | null;
    form.forEach((v) => {
      // String values are form fields; anything else is a file. The ?? keeps the first file and
      // ignores later ones.
      if (typeof v !== "string") file = file ?? v;
    });
    if (!file) throw new Error("no file in form");
    const cc = form.get("cacheControl");
    return {
      data: Buffer.from(await file.arrayBuffer()),
      mime: file.type || contentTypeFor(name),
      cacheControl: typeof cc === "string" ? `max-age=${cc}` : "max-age=3600",
    };
  }
  const cc = ctx.req.headers["cache-control"];
  // Parameters are cut off, so "text/plain; charset=utf-8" is stored as "text/plain" and can match
  // a bucket's allowed types exactly.
  return { data: raw, mime: type.split(";")[0].trim() || contentTypeFor(name), cacheControl: typeof cc === "string" ? cc : "max-age=3600" };
}

/**
 * Checks run from bucket to body to limits, and then the row and the file are written within one
 * transaction callback. Size and type are checked here against the bucket's settings; whether this
 * caller may write is left to the insert under the caller's role.
 */
async function upload(ctx: RouteContext, caller: Caller, bucketId: string, name: string, upsert: boolean): Promise<Reply> {
  const { s } = ctx;
  const bucket = await findBucket(s, bucketId);
  if (!bucket) return storageError(404, "Bucket not found", "Bucket not found");
  let file: { data: Buffer; mime: string; cacheControl: string };
  try {
    file = await readUpload(ctx, name);
  } catch (err) {
    // Over the cap: the front answers 413 and closes the half-read connection.
    if (err instanceof BodyTooLarge) throw err;
    return storageError(400, "invalid_request", "Could not read the uploaded file");
  }
  // The limit is inclusive: with a limit of 1000, a body of 1000 bytes passes and one of 1001 gets
  // 413.
  if (bucket.file_size_limit !== null && file.data.length > bucket.file_size_limit) {
    return storageError(413, "Payload too large", "The object exceeded the maximum allowed size");
  }
  if (!mimeAllowed(bucket.allowed_mime_types, file.mime)) return storageError(415, "invalid_mime_type", `mime type ${file.mime} is not supported`);
  const id = randomUUID();
  // One random value serves three ends: the row's version, the ETag sent on downloads, and the
  // name of the temporary file.
  const version = randomUUID();
  // Just a signed-in user becomes the owner. For the other roles, or a token without a text sub,
  // the owner is null.
  const owner = caller.role === "authenticated" && typeof caller.claims.sub === "string" ? caller.claims.sub : null;
  const metadata = { size: file.data.length, mimetype: file.mime, cacheControl: file.cacheControl, eTag: `"${version}"`, lastModified: s.clock.iso() };
  const target = objectFile(s, bucketId, name);
  try {
    // The insert comes before the file, so a policy refusal or a duplicate throws while the disk
    // is still untouched. The file is written inside the callback, so a failed write rejects the
    // callback as well.
    await s.engine.tx(async (q) => {
      await actAs(q, caller);
      // Without upsert, a name already in the bucket raises the unique violation that is answered
      // below with 409. With upsert, the conflict clause overwrites the metadata, version and
      // owner instead.
      await q.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
         values ($1::uuid, $2, $3, $4::uuid, $4, $5::jsonb, $6)
         ${upsert ? "on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()" : ""}`,
        [id, bucketId, name, owner, JSON.stringify(metadata), version],
      );
      await mkdir(path.dirname(target), { recursive: true });
      // The bytes go to a temporary name in the same folder and are then renamed over the target,
      // so a download does not meet a half-written file. The version in the name keeps two uploads
      // of the same object from sharing a temporary file.
      const tmp = `${target}.${version}.part`;
      await writeFile(tmp, file.data);
      await rename(tmp, target);
    });
  } catch (err) {
    // PostgreSQL codes: 23505 is a unique violation, 42501 insufficient privilege (also raised
    // when a row-level policy rejects a new row), 23503 a foreign key violation. The last can
    // occur although the bucket was found above, if it is deleted in between. Other errors are
    // passed on.
    const e = asDbError(err);
    if (e?.code === "23505") return storageError(409, "Duplicate", "The resource already exists");
    if (e?.code === "42501") return storageError(403, "Unauthorized", "new row violates row-level security policy");
    if (e?.code === "23503") return storageError(404, "Bucket not found", "Bucket not found");
    throw err;
  }
  return jsonReply(200, { Key: `${bucketId}/${name}`, Id: id });
}

/** Parses a Range header against a size; null = whole file, "bad" = unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | "bad" {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A header in another form, including a list such as "bytes=0-1,5-6", counts as no range, so the
  // whole file is sent with 200.
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    // The suffix form asks for the last n bytes: "bytes=-500" of 2000 gives 1500 to 1999. If n
    // exceeds the size, the start is held at 0 and the whole file is covered.
    const n = Number(m[2]);
    if (n === 0) return "bad";
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is pulled back to the last byte: "bytes=100-5000" of 2000 gives 100 to
    // 1999.
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With a size of 0 the start can never be below the size, so a well-formed range on an empty
  // file is "bad".
  if (start >= size || start > end) return "bad";
  return { start, end };
}

/**
 * Does no access check of its own: each caller must first have established that the object may be
 * read, and passes the row's metadata as JSON text. The stored type, cache rule and ETag come from
 * there, with defaults for what is missing.
 */
async function serveFile(ctx: RouteContext, bucketId: string, name: string, metaText: unknown): Promise<Reply> {
  const file = objectFile(ctx.s, bucketId, name);
  let size: number;
  try {
    // The file's real size is used, not the one in the metadata, so ranges and lengths fit the
    // bytes on disk. A row whose file is gone answers 404.
    size = (await stat(file)).size;
  } catch {
    return storageError(404, "not_found", "Object not found");
  }
  let meta: Record<string, unknown> = {};
  if (typeof metaText === "string") {
    const parsed: unknown = JSON.parse(metaText);
    if (isRecord(parsed)) meta = parsed;
  }
  const headers: Record<string, string> = {
    "Content-Type": typeof meta.mimetype === "string" ? meta.mimetype : contentTypeFor(name),
    "Cache-Control": typeof meta.cacheControl === "string" ? meta.cacheControl : "max-age=3600",
    "Accept-Ranges": "bytes",
    "X-Content-Type-Options": "nosniff",
  };
  if (typeof meta.eTag === "string") headers.ETag = meta.eTag;
  if (ctx.url.searchParams.has("download")) {
    // "?download=name" picks the file name, while a bare "?download" uses the object's last
    // segment. Encoding the name keeps quotes and line breaks out of the header.
    const as = ctx.url.searchParams.get("download") || name.split("/").pop() || "download";
    headers["Content-Disposition"] = `attachment; filename="${encodeURIComponent(as)}"`;
  }
  const range = parseRange(ctx.req.headers.range, size);
  if (range === "bad") return { status: 416, headers: { ...headers, "Content-Range": `bytes */${size}` } };
  // HEAD gets the same status and headers as GET without the file being read, since the lengths
  // come from stat.
  const data = ctx.method === "HEAD" ? null : await readFile(file);
  if (range) {
    // The range's end is inclusive, hence the two "+ 1": bytes 0 to 99 have a length of 100, and
    // subarray stops before index 100.
    return {
      status: 206,
      headers: { ...headers, "Content-Range": `bytes ${range.start}-${range.end}/${size}`, "Content-Length": String(range.end - range.start + 1) },
      body: data ? data.subarray(range.start, range.end + 1) : null,
    };
  }
  return { status: 200, headers: { ...headers, "Content-Length": String(size) }, body: data };
}

/**
 * Deletes rows first, under the caller's role, and then just the files whose rows came back as
 * deleted. Objects the policies withhold are simply absent from the answer, and their files stay.
 */
async function remove(ctx: RouteContext, caller: Caller, bucketId: string): Promise<Reply> {
  let raw: unknown;
  const text = (await ctx.body()).toString("utf8");
  try {
    raw = JSON.parse(text || "{}");
  } catch {
    return storageError(400, "invalid_request", "Body is not valid JSON");
  }
  const prefixes = isRecord(raw) && Array.isArray(raw.prefixes) ? raw.prefixes.filter((p): p is string => typeof p === "string") : null;
  if (!prefixes) return storageError(400, "invalid_request", "body must have prefixes");
  // Despite the field's name, the entries are compared as whole object names. Those that do not
  // parse are dropped without an error; if none are left, nothing is deleted and the answer is an
  // empty list.
  const names = prefixes.map((p) => parseObjectName(p.split("/"))).filter((n): n is string => n !== null);
  const rows = await ctx.s.engine.tx(async (q) => {
    await actAs(q, caller);
    // The aggregate yields exactly one row even when nothing was deleted, with '[]' in place of
    // null, so reading rows[0] below is sound.
    return q.query(
      `with d as (delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *)
       select coalesce(json_agg(json_build_object('name', name, 'bucket_id', bucket_id, 'id', id, 'metadata', metadata, 'owner', owner,
         'created_at', created_at, 'updated_at', updated_at)), '[]')::text as j from d`,
      [bucketId, textArray(names)],
    );
  });
  const deleted: unknown = JSON.parse(String(rows[0].j));
  if (Array.isArray(deleted)) {
    // Runs after the transaction has returned, so a failed delete leaves the files in place. With
    // force, a file that is already missing is no error.
    for (const d of deleted) if (isRecord(d) && typeof d.name === "string") await rm(objectFile(ctx.s, bucketId, d.name), { force: true });
  }
  return { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" }, body: String(rows[0].j) };
}

/** A list of names as a PostgreSQL text[] literal. */
const textArray = (names: string[]) => `{${names.map((n) => `"${n.replace(/(["\\])/g, "\\$1")}"`).join(",")}}`;

/** The object's row as the caller may see it (row-level security decides), or null. */
async function visibleObject(s: Services, caller: Caller, bucketId: string, name: string): Promise<string | null> {
  const rows = await s.engine.tx(async (q) => {
    await actAs(q, caller);
    return q.query(`select metadata::text as m from storage.objects where bucket_id = $1 and name = $2`, [bucketId, name]);
  });
  // Null means no visible row. A row whose metadata is null gives the text "null" instead, so it
  // still counts as found.
  return rows.length ? String(rows[0].m) : null;
}

/** Which of these names the caller may see in the bucket, asked in one transaction. */
async function visibleNames(s: Services, caller: Caller, bucketId: string, names: string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows = await s.engine.tx(async (q) => {
    await actAs(q, caller);
    return q.query(`select name from storage.objects where bucket_id = $1 and name = any($2::text[])`, [bucketId, textArray(names)]);
  });
  return new Set(rows.map((row) => String(row.name)));
}

/** The object's metadata whoever asks (the caller was checked another way: a public bucket, a signed URL), or null. */
async function storedMetadata(s: Services, bucketId: string, name: string): Promise<string | null> {
  const rows = await s.engine.tx((q) => q.query(`select metadata::text as m from storage.objects where bucket_id = $1 and name = $2`, [bucketId, name]));
  return rows.length ? String(rows[0].m) : null;
}

const MAX_SIGNED_SECONDS = 60 * 60 * 24 * 365;

/**
 * Signs "<bucket>/<name>" into the token; signedDownload rebuilds that string from the requested
 * path and compares it, so both must keep the same form. With the clock at 1000 and expiresIn 60,
 * exp is 1060.
 */
function signedUrlFor(s: Services, bucketId: string, name: string, expiresIn: number): string {
  const iat = s.clock.nowSeconds();
  // The claims carry no role, so the token is never taken for a caller's access token.
  const token = signJwt({ url: `${bucketId}/${name}`, iat, exp: iat + expiresIn }, s.secrets.jwt_secret);
  return `/object/sign/${bucketId}/${name}?token=${token}`;
}

/** POST /object/sign/<bucket>/<path> {expiresIn} → {signedURL}; POST /object/sign/<bucket> {expiresIn, paths} → [{path, signedURL, error}]. */
async function sign(ctx: RouteContext, caller: Caller, bucketId: string, nameSegments: string[]): Promise<Reply> {
  let raw: unknown;
  try {
    raw = JSON.parse((await ctx.body()).toString("utf8") || "{}");
  } catch {
    return storageError(400, "invalid_request", "Body is not valid JSON");
  }
  const expiresIn = isRecord(raw) ? raw.expiresIn : undefined;
  if (typeof expiresIn !== "number" || !Number.isInteger(expiresIn) || expiresIn < 1 || expiresIn > MAX_SIGNED_SECONDS) {
    return storageError(400, "invalid_request", "body/expiresIn must be a positive whole number of seconds");
  }
  if (!BUCKET_RE.test(bucketId)) return storageError(400, "invalid_request", "Invalid bucket name");
  // Any segment after the bucket selects the single form, even an empty one: a trailing slash
  // gives one empty segment, which is refused as an invalid key and not read as a list request.
  if (nameSegments.length > 0) {
    const name = parseObjectName(nameSegments);
    if (!name) return storageError(400, "invalid_key", "Invalid key");
    // This is where access is decided. The later download with the token does not look at the
    // caller again, so the link holds until it expires.
    if ((await visibleObject(ctx.s, caller, bucketId, name)) === null) return storageError(404, "not_found", "Object not found");
    return jsonReply(200, { signedURL: signedUrlFor(ctx.s, bucketId, name, expiresIn) });
  }
  const paths = isRecord(raw) && Array.isArray(raw.paths) ? raw.paths : null;
  // At most 1000 names per request. An empty list passes and is answered with an empty list.
  if (!paths || paths.length > 1000 || !paths.every((x): x is string => typeof x === "string")) {
    return storageError(400, "invalid_request", "body/paths must be a list of object names");
  }
  // The name as given is kept beside the parsed one, so the answer repeats the caller's own
  // spelling, in the same order and with duplicates kept.
  const named = paths.map((given) => ({ given, name: parseObjectName(given.split("/")) }));
  const visible = await visibleNames(ctx.s, caller, bucketId, named.flatMap(({ name }) => (name === null ? [] : [name])));
  // A malformed name, a missing object and a hidden one get the same error text, so the answer
  // does not tell a caller which names exist.
  const out = named.map(({ given, name }) =>
    name !== null && visible.has(name)
      ? { path: given, signedURL: signedUrlFor(ctx.s, bucketId, name, expiresIn), error: null }
      : { path: given, signedURL: null, error: "Either the object does not exist or you do not have access to it" },
  );
  return jsonReply(200, out);
}

/** GET /object/sign/<bucket>/<path>?token=…: the token must be ours, unexpired, and name exactly this object. */
async function signedDownload(ctx: RouteContext, segments: string[]): Promise<Reply> {
  const { s } = ctx;
  const token = ctx.url.searchParams.get("token");
  if (!token) return storageError(400, "InvalidJWT", "querystring must have required property 'token'");
  const check = verifyJwt(token, s.secrets.jwt_secret, s.clock.nowSeconds());
  if (!check.ok) {
    return storageError(400, "InvalidJWT", check.reason === "expired" ? "jwt expired" : "invalid signature");
  }
  const bucketId = decodeSegment(segments[0] ?? "") ?? "";
  const name = parseObjectName(segments.slice(1));
  // Other tokens are signed with the same secret, so a good signature is not enough: the token
  // must carry a numeric expiry and a url equal to this bucket and name. A token for "clips/a.mp4"
  // does not open "clips/b.mp4".
  if (!name || !BUCKET_RE.test(bucketId) || typeof check.claims.exp !== "number" || check.claims.url !== `${bucketId}/${name}`) {
    return storageError(400, "InvalidSignature", "The url do not match the signature");
  }
  const meta = await storedMetadata(s, bucketId, name);
  if (meta === null) return storageError(404, "not_found", "Object not found");
  return serveFile(ctx, bucketId, name, meta);
}

/**
 * Routes by path segment and method. Signed and public downloads are answered before the caller is
 * looked at, as the token or the bucket's public flag grants them. From there on a caller is
 * required: "bad" gets 403 and null gets 400.
 */
export async function handleStorage(ctx: RouteContext, p: string, caller: Caller | "bad" | null): Promise<Reply> {
  const segments = p.split("/");
  const { s, method } = ctx;
  if (segments[0] !== "object") return storageError(404, "not_found", "Route not found");
  if (segments[1] === "sign" && (method === "GET" || method === "HEAD")) return signedDownload(ctx, segments.slice(2));
  if (segments[1] === "public" && (method === "GET" || method === "HEAD")) {
    const bucketId = decodeSegment(segments[2] ?? "") ?? "";
    const name = parseObjectName(segments.slice(3));
    const bucket = name ? await findBucket(s, bucketId) : null;
    // A private bucket answers just like a missing one, so the public route does not reveal that
    // it exists.
    if (!bucket || !bucket.public || !name) return storageError(404, "not_found", "Object not found");
    const meta = await storedMetadata(s, bucketId, name);
    if (meta === null) return storageError(404, "not_found", "Object not found");
    return serveFile(ctx, bucketId, name, meta);
  }
  if (caller === "bad") return storageError(403, "Unauthorized", "invalid signature");
  if (!caller) return storageError(400, "Error", "headers must have required property 'authorization'");
  if (segments[1] === "sign") {
    if (method !== "POST") return storageError(405, "method_not_allowed", "Method not allowed");
    return sign(ctx, caller, decodeSegment(segments[2] ?? "") ?? "", segments.slice(3));
  }
  // The "authenticated" segment is optional and shifts the rest by one:
  // "object/authenticated/clips/a.mp4" and "object/clips/a.mp4" name the same object.
  const authenticated = segments[1] === "authenticated";
  const bucketId = decodeSegment(segments[authenticated ? 2 : 1] ?? "") ?? "";
  if (!BUCKET_RE.test(bucketId)) return storageError(400, "invalid_request", "Invalid bucket name");
  const nameSegments = segments.slice(authenticated ? 3 : 2);
  // Must come before the name is parsed: a bulk removal has its names in the body, and the empty
  // path would otherwise be refused as an invalid key.
  if (method === "DELETE" && nameSegments.length === 0) return remove(ctx, caller, bucketId);
  const name = parseObjectName(nameSegments);
  if (!name) return storageError(400, "invalid_key", "Invalid key");
  if (method === "POST" || method === "PUT") {
    // PUT replaces an existing object; POST does so just when x-upsert is exactly "true", and
    // otherwise answers 409 for a taken name.
    const upsert = method === "PUT" || ctx.req.headers["x-upsert"] === "true";
    return upload(ctx, caller, bucketId, name, upsert);
  }
  if (method === "GET" || method === "HEAD") {
    const meta = await visibleObject(s, caller, bucketId, name);
    if (meta === null) return storageError(404, "not_found", "Object not found");
    return serveFile(ctx, bucketId, name, meta);
  }
  return storageError(405, "method_not_allowed", "Method not allowed");
}

/**
 * Returns full paths of files at all depths. A folder that is missing or unreadable counts as
 * empty, so a store that has never held a file needs no special case.
 */
async function listFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await listFiles(full)));
    else out.push(full);
  }
  return out;
}

/** After a reset: deletes stored files that no longer have an object row. */
export async function clearStoredObjects(s: Services): Promise<void> {
  // Asked without a caller's role. Under one, rows hidden by the policies would be missing from
  // the set and their files would be deleted.
  const rows = await s.engine.tx((q) => q.query(`select bucket_id, name from storage.objects`));
  // The paths are built by objectFile from the same resolved root that listFiles walks, so the two
  // can be compared as plain strings.
  const keep = new Set(rows.map((r) => objectFile(s, String(r.bucket_id), String(r.name))));
  for (const f of await listFiles(path.resolve(s.options.dataDir, "storage"))) if (!keep.has(f)) await rm(f, { force: true });
}
