// `npm run size`: builds the app (unless --no-build) and prints the gzip size of the
// start-up JavaScript: the entry chunk and every chunk it imports statically.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { run } from "./proc.mjs";

const LIMIT_KB = 150;
const outDir = "dist";
const root = path.resolve(import.meta.dirname, "..");
const dist = path.join(root, outDir);
const manifestPath = path.join(dist, ".vite", "manifest.json");

const env = {
  VITE_SUPABASE_URL: "http://127.0.0.1:54321",
  VITE_SUPABASE_PROJECT_ID: "velunda-size",
  VITE_SUPABASE_PUBLISHABLE_KEY: "size-check",
  VITE_MEDIA_BASE_URL: "http://127.0.0.1:54321",
  VITE_PUBLIC_WEB_ORIGIN: "http://127.0.0.1:4173",
  ...process.env,
};

if (!process.argv.includes("--no-build") || !existsSync(manifestPath)) {
  await run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { cwd: root, env });
}

const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
if (entries.length === 0) throw new Error("The build manifest names no entry chunk.");

const seen = new Set();
const rows = [];
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return;
  const bytes = readFileSync(path.join(dist, chunk.file));
  rows.push({ file: chunk.file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  for (const next of chunk.imports ?? []) visit(next);
}
for (const [key] of entries) visit(key);

const kb = (n) => (n / 1024).toFixed(1);
for (const row of rows.sort((a, b) => b.gzip - a.gzip)) {
  console.info(`${kb(row.gzip).padStart(8)} KB gzip  ${kb(row.raw).padStart(8)} KB raw  ${row.file}`);
}
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
const verdict = total / 1024 <= LIMIT_KB ? "within" : "OVER";
console.info(`\nStart-up JavaScript: ${kb(total)} KB gzip in ${rows.length} chunk(s), ${verdict} the ${LIMIT_KB} KB budget.`);
