// `npm run media`: small stand-in files for every media object the app's modules name, uploaded
// to the running local backend's public buckets. Speech comes from espeak-ng, tones and music
// from sox, clips from ffmpeg, when those are installed; pictures are generated here. The app
// never depends on these files: it handles a missing one.
//   --missing   only objects the backend does not serve yet (what `npm start` runs)
// Settings: LOCAL_BACKEND_URL (default http://127.0.0.1:54321), LOCAL_BACKEND_DATA (its data
// folder, for the secret key; default .local-backend).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { mediaKind, mediaRefs, spokenLanguage, spokenText, type MediaRef } from "./mediaPaths.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const BACKEND = (process.env.LOCAL_BACKEND_URL ?? `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? "54321"}`).replace(/\/$/, "");
const DATA = path.resolve(ROOT, process.env.LOCAL_BACKEND_DATA ?? ".local-backend");
const onlyMissing = process.argv.includes("--missing");

// 1×1 pictures in formats Node cannot encode by itself.
const WEBP_1PX = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");
const GIF_1PX = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");

const CONTENT_TYPES: Record<string, string> = {
  webp: "image/webp",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  webm: "video/webm",
  mov: "video/quicktime",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  wav: "audio/wav",
};

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== "test") out.push(...sourceFiles(full));
    } else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith(".testutil.ts")) {
      out.push(full);
    }
  }
  return out;
}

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
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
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

const has = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;
const TOOLS: Record<string, boolean> = { "espeak-ng": has("espeak-ng"), sox: has("sox"), ffmpeg: has("ffmpeg") };

function runTool(cmd: string, args: string[], out: string): Buffer | null {
  const r = spawnSync(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
  if (r.status !== 0) return null;
  try {
    return statSync(out).size > 0 ? readFileSync(out) : null;
  } catch {
    return null;
  }
}

/** The stand-in bytes for one object, or null when this machine cannot make that kind. */
function generate(ref: MediaRef, work: string): Buffer | null {
  const ext = ref.path.split(".").pop()?.toLowerCase() ?? "";
  const out = path.join(work, `out-${Math.random().toString(36).slice(2)}`);
  const kind = mediaKind(ref);
  if (kind === "image") {
    if (ext === "webp") return WEBP_1PX;
    if (ext === "gif") return GIF_1PX;
    if (ext === "svg") return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="44" fill="#7fb8a4"/></svg>`);
    return png(ref.path); // jpg too: browsers go by the bytes
  }
  if (kind === "video") {
    if (!TOOLS["ffmpeg"]) return null;
    const file = `${out}.${ext}`;
    return runTool("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "color=c=0x7fb8a4:s=160x284:d=2", "-pix_fmt", "yuv420p", "-an", file], file);
  }
  if (kind === "other") return null;
  // Audio: WAV data under the app's names; browsers detect the format from the bytes.
  const wav = `${out}.wav`;
  if (kind === "speech" && TOOLS["espeak-ng"]) {
    const spoken = runTool("espeak-ng", ["-v", spokenLanguage(ref), "-s", "150", "-w", wav, spokenText(ref)], wav);
    if (spoken) return spoken;
  }
  const [seconds, hz] = kind === "music" ? [8, 220] : [0.6, 660];
  if (TOOLS["sox"]) {
    const effects = kind === "music" ? ["tremolo", "3", "40", "fade", "0.5", String(seconds), "1", "vol", "0.4"] : ["fade", "0.05", String(seconds), "0.2", "vol", "0.5"];
    const made = runTool("sox", ["-n", "-r", "22050", "-c", "1", wav, "synth", String(seconds), "sine", String(hz), ...effects], wav);
    if (made) return made;
  }
  return wavTone(seconds, hz);
}

const objectPath = (ref: MediaRef) => `${encodeURIComponent(ref.bucket)}/${ref.path.split("/").map(encodeURIComponent).join("/")}`;

async function served(ref: MediaRef): Promise<boolean> {
  const res = await fetch(`${BACKEND}/storage/v1/object/public/${objectPath(ref)}`, { method: "HEAD" });
  return res.ok;
}

async function main(): Promise<number> {
  let secretKey = process.env.LOCAL_BACKEND_SECRET_KEY ?? "";
  if (!secretKey) {
    try {
      const secrets: unknown = JSON.parse(readFileSync(path.join(DATA, "secrets.json"), "utf8"));
      if (typeof secrets === "object" && secrets !== null && "secret_key" in secrets && typeof secrets.secret_key === "string") secretKey = secrets.secret_key;
    } catch {
      // reported below
    }
  }
  if (!secretKey) {
    console.error(`No secret key: start the local backend first (npm run backend), or set LOCAL_BACKEND_DATA to its data folder.`);
    return 1;
  }
  const refs = mediaRefs(sourceFiles(path.join(ROOT, "src")).map((f) => readFileSync(f, "utf8")));
  const work = mkdtempSync(path.join(tmpdir(), "velunda-media-"));
  let uploaded = 0;
  let failed = 0;
  const skipped: string[] = [];
  try {
    for (const ref of refs) {
      if (onlyMissing && (await served(ref))) continue;
      const bytes = generate(ref, work);
      if (!bytes) {
        skipped.push(`${ref.bucket}/${ref.path}`);
        continue;
      }
      const ext = ref.path.split(".").pop()?.toLowerCase() ?? "";
      const res = await fetch(`${BACKEND}/storage/v1/object/${objectPath(ref)}`, {
        method: "POST",
        headers: {
          apikey: secretKey,
          Authorization: `Bearer ${secretKey}`,
          "x-upsert": "true",
          "Content-Type": CONTENT_TYPES[ext] ?? "application/octet-stream",
          "Cache-Control": "max-age=60",
        },
        body: new Uint8Array(bytes),
      });
      if (res.ok) uploaded += 1;
      else {
        failed += 1;
        console.error(`media: ${ref.bucket}/${ref.path}: ${res.status} ${await res.text()}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const tools = Object.entries(TOOLS).filter(([, ok]) => !ok).map(([t]) => t);
  console.info(`media: ${refs.length} objects named by the app, ${uploaded} uploaded${failed ? `, ${failed} failed` : ""}.`);
  if (skipped.length) console.info(`media: ${skipped.length} not made on this machine (${tools.join(", ") || "no tool"} missing): ${skipped.slice(0, 3).join(", ")}${skipped.length > 3 ? ", …" : ""}`);
  return failed ? 1 : 0;
}

process.exit(await main());
