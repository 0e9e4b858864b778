// `npm run media`: a small stand-in file for every object of the app's media manifest
// (src/app/mediaManifest.ts), uploaded to the running local backend's public buckets. Speech
// comes from espeak-ng, tones and music beds from sox, clips from ffmpeg (dark gradients, named in a
// font where one is found; ffmpeg also makes the audio MP3); pictures are generated here. Whatever
// a machine lacks is skipped or falls back to plain WAV: the app never depends on these files, it
// handles a missing one.
//   --missing   only objects the backend does not serve yet (what `npm start` runs)
// Settings: LOCAL_BACKEND_URL (default http://127.0.0.1:54321), LOCAL_BACKEND_DATA (its data
// folder, for the secret key; default .local-backend), MEDIA_JOBS (parallel work; default the CPUs, at most 8).
import { execFile, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { OUT, SRC, contentType, extensionOf, ffmpegBatch, makesWav, mediaRefs, nameHash, objectPath, recipe, type Encode, type MediaRef, type Recipe, type Tool, type Tools } from "./mediaPaths.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const BACKEND = (process.env.LOCAL_BACKEND_URL ?? `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? "54321"}`).replace(/\/$/, "");
const DATA = path.resolve(ROOT, process.env.LOCAL_BACKEND_DATA ?? ".local-backend");
const JOBS = Math.max(1, Number(process.env.MEDIA_JOBS) || Math.min(8, availableParallelism()));
// Objects per ffmpeg run: one process start for many files is most of the saving.
const BATCH = 12;
const onlyMissing = process.argv.includes("--missing");

// 1×1 pictures in formats Node cannot encode by itself.
const WEBP_1PX = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");
const GIF_1PX = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");
const SVG = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="44" fill="#7fb8a4"/></svg>`);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small round badge in a colour taken from the name, so different files look different. */
function png(name: string, size = 96): Buffer {
  const h = nameHash(name);
  const [r, g, b] = [80 + (h & 0x7f), 80 + ((h >> 7) & 0x7f), 80 + ((h >> 14) & 0x7f)];
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const inside = (x - c) ** 2 + (y - c) ** 2 <= (c - 2) ** 2;
      row.set(inside ? [r, g, b, 255] : [0, 0, 0, 0], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A mono 16-bit sine as WAV, for machines without sox. */
function wavTone(seconds: number, hz: number): Buffer {
  const rate = 16000;
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 800, (n - i) / 800);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const has = (tool: Tool) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;
const TOOLS: Tools = { "espeak-ng": has("espeak-ng"), sox: has("sox"), ffmpeg: has("ffmpeg") };

/** A bold sans font file for the clips' names (fontconfig's pick, else Debian's DejaVu), or null. */
function clipFont(): string | null {
  const matched = spawnSync("fc-match", ["-f", "%{file}", "DejaVu Sans:bold"], { encoding: "utf8" });
  const candidates = [matched.status === 0 ? matched.stdout.trim() : "", "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"];
  return candidates.find((file) => file !== "" && existsSync(file)) ?? null;
}
const FONT = TOOLS.ffmpeg ? clipFont() : null;

function run(cmd: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(cmd, args, { maxBuffer: 1 << 20 }, (error, _stdout, stderr) => {
      if (error && stderr) console.error(`media: ${cmd}: ${stderr.trim().split("\n")[0]}`);
      resolve(!error);
    });
  });
}

async function readMade(file: string): Promise<Buffer | null> {
  try {
    const bytes = await readFile(file);
    return bytes.length ? bytes : null;
  } catch {
    return null;
  }
}

function builtin(ref: MediaRef, kind: Extract<Recipe, { builtin: string }>["builtin"]): Buffer {
  switch (kind) {
    case "webp":
      return WEBP_1PX;
    case "gif":
      return GIF_1PX;
    case "svg":
      return SVG;
    case "png":
      return png(ref.path); // jpg too: browsers go by the bytes
    case "wav-tone":
      return wavTone(0.6, 660);
    case "wav-music":
      return wavTone(6, 220);
  }
}

type Job = { ref: MediaRef; how: Recipe; src: string; out: string };

/** Makes a batch of objects: their source commands, then one ffmpeg for all their encodes. */
async function makeBatch(jobs: readonly Job[]): Promise<Map<Job, Buffer | null>> {
  const made = new Map<Job, Buffer | null>();
  const encodes: Array<{ job: Job; encode: Encode }> = [];
  await Promise.all(
    jobs.map(async (job) => {
      const { how } = job;
      if (!how) return made.set(job, null);
      if ("builtin" in how) return made.set(job, builtin(job.ref, how.builtin));
      const fill = (a: string) => (a === SRC ? job.src : a === OUT ? job.out : a);
      if (how.source && !(await run(how.source.cmd, how.source.args.map(fill)))) return made.set(job, null);
      if (how.encode) encodes.push({ job, encode: how.encode });
      else made.set(job, await readMade(job.out));
    }),
  );
  if (encodes.length) {
    const batch = encodes.map(({ job, encode }) => ({ encode, src: job.src, out: job.out }));
    // One bad input fails the whole run: then each is made alone.
    if (!(await run("ffmpeg", ffmpegBatch(batch)))) {
      for (const one of batch) await run("ffmpeg", ffmpegBatch([one]));
    }
    for (const { job } of encodes) made.set(job, await readMade(job.out));
  }
  return made;
}

/** Runs `work` over the items with at most `limit` at a time. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

async function served(ref: MediaRef): Promise<boolean> {
  try {
    const res = await fetch(`${BACKEND}/storage/v1/object/public/${objectPath(ref)}`, { method: "HEAD" });
    return res.ok;
  } catch {
    return false;
  }
}

function readSecretKey(): string {
  if (process.env.LOCAL_BACKEND_SECRET_KEY) return process.env.LOCAL_BACKEND_SECRET_KEY;
  try {
    const secrets: unknown = JSON.parse(readFileSync(path.join(DATA, "secrets.json"), "utf8"));
    if (typeof secrets === "object" && secrets !== null && "secret_key" in secrets && typeof secrets.secret_key === "string") return secrets.secret_key;
  } catch {
    // reported by the caller
  }
  return "";
}

async function main(): Promise<number> {
  const started = Date.now();
  const secretKey = readSecretKey();
  if (!secretKey) {
    console.error(`No secret key: start the local backend first (npm run backend), or set LOCAL_BACKEND_DATA to its data folder.`);
    return 1;
  }
  const refs = mediaRefs();
  const work = mkdtempSync(path.join(tmpdir(), "velunda-media-"));
  let uploaded = 0;
  let present = 0;
  let failed = 0;
  const skipped: string[] = [];
  const upload = async (ref: MediaRef, how: Recipe, bytes: Buffer) => {
    const res = await fetch(`${BACKEND}/storage/v1/object/${objectPath(ref)}`, {
      method: "POST",
      headers: {
        apikey: secretKey,
        Authorization: `Bearer ${secretKey}`,
        "x-upsert": "true",
        "Content-Type": contentType(ref, makesWav(ref, how)),
        "Cache-Control": "max-age=60",
      },
      body: new Uint8Array(bytes),
    }).catch((error: unknown) => new Response(String(error), { status: 599 }));
    if (res.ok) uploaded += 1;
    else {
      failed += 1;
      console.error(`media: ${ref.bucket}/${ref.path}: ${res.status} ${await res.text()}`);
    }
  };
  try {
    let wanted = refs;
    if (onlyMissing) {
      const there = new Set<MediaRef>();
      await eachLimited(refs, 16, async (ref) => {
        if (await served(ref)) there.add(ref);
      });
      present = there.size;
      wanted = refs.filter((ref) => !there.has(ref));
    }
    const jobs: Job[] = wanted.map((ref, i) => ({
      ref,
      how: recipe(ref, TOOLS, FONT),
      src: path.join(work, `${i}-src.wav`),
      out: path.join(work, `${i}.${extensionOf(ref) || "bin"}`),
    }));
    const batches = Array.from({ length: Math.ceil(jobs.length / BATCH) }, (_, b) => jobs.slice(b * BATCH, (b + 1) * BATCH));
    await eachLimited(batches, JOBS, async (batch) => {
      const made = await makeBatch(batch);
      await Promise.all(
        batch.map(async (job) => {
          const bytes = made.get(job);
          if (bytes) await upload(job.ref, job.how, bytes);
          else skipped.push(`${job.ref.bucket}/${job.ref.path}`);
        }),
      );
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const missingTools = (Object.keys(TOOLS) as Tool[]).filter((t) => !TOOLS[t]);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.info(
    `media: ${refs.length} objects in the manifest, ${uploaded} uploaded${present ? `, ${present} already there` : ""}${failed ? `, ${failed} failed` : ""} (${seconds} s).`,
  );
  if (skipped.length) {
    console.info(`media: ${skipped.length} not made on this machine (${missingTools.join(", ") || "a tool failed"}): ${skipped.slice(0, 3).join(", ")}${skipped.length > 3 ? ", …" : ""}`);
  } else if (missingTools.length) {
    console.info(`media: without ${missingTools.join(", ")} some stand-ins are plain tones.`);
  }
  if (TOOLS.ffmpeg && !FONT) console.info("media: no font found (fc-match, DejaVu Sans), so the clips show no names.");
  return failed ? 1 : 0;
}

process.exit(await main());
