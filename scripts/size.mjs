// `npm run size`: builds the app and prints the gzip size of the start-up JavaScript (the entry
// chunk and every chunk it imports statically), then what the first screens add on top. Fails
// when the start-up code or a first screen is over its budget.
//   --no-build      reuse the build in the output folder when it has a manifest
//   --out <dir>     the output folder (default dist); `npm test` points it at the e2e build
//   --modules       also list the biggest modules and packages of the start-up code
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { run } from "./proc.mjs";

const LIMIT_KB = 150;
// The first screens, each with its budget (start-up + the page's chunks, KB gzip): the sign-in
// page of a fresh visit, the home screen of a signed-in one, and the two screens a home opens.
const FIRST_SCREENS = [
  ["sign-in page (/auth)", ["src/app/Auth.tsx", "src/i18n/authTexts.ts"], 210],
  ["home screen (/daily)", ["src/home/MinimalRoot.tsx"], 200],
  ["session screen (/session)", ["src/session/Session.tsx"], 220],
  ["meditation screen (/meditation)", ["src/meditation/Meditation.tsx"], 180],
];

const args = process.argv.slice(2);
const outIndex = args.indexOf("--out");
const outDir = outIndex >= 0 ? args[outIndex + 1] : "dist";
const root = path.resolve(import.meta.dirname, "..");
const dist = path.resolve(root, outDir);
const manifestPath = path.join(dist, ".vite", "manifest.json");

const env = {
  VITE_SUPABASE_URL: "http://127.0.0.1:54321",
  VITE_SUPABASE_PROJECT_ID: "velunda-size",
  VITE_SUPABASE_PUBLISHABLE_KEY: "size-check",
  VITE_MEDIA_BASE_URL: "http://127.0.0.1:54321",
  VITE_PUBLIC_WEB_ORIGIN: "http://127.0.0.1:4173",
  ...process.env,
};

const kb = (n) => (n / 1024).toFixed(1);
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** Builds through Vite's API with a plugin that notes each start-up module's rendered size. */
async function buildWithModuleSizes() {
  Object.assign(process.env, env);
  const { build } = await import("vite");
  const modules = [];
  const record = {
    name: "velunda-start-up-modules",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const seen = new Set();
      const visit = (chunk) => {
        if (!chunk || seen.has(chunk.fileName)) return;
        seen.add(chunk.fileName);
        for (const [id, info] of Object.entries(chunk.modules)) {
          modules.push({ id, raw: info.renderedLength, gzip: info.code ? gzipSize(Buffer.from(info.code)) : 0 });
        }
        for (const next of chunk.imports) visit(byName.get(next));
      };
      for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
    },
  };
  await build({
    root,
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true },
    plugins: [record],
  });
  return modules;
}

function printModules(modules) {
  const packageOf = (id) => {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
    return match ? match[1] : path.relative(root, id.replace(/^\0/, "")) || id;
  };
  const groups = new Map();
  for (const module of modules) {
    const key = packageOf(module.id);
    const group = groups.get(key) ?? { raw: 0, gzip: 0 };
    group.raw += module.raw;
    group.gzip += module.gzip;
    groups.set(key, group);
  }
  console.info("\nBiggest parts of the start-up code (each gzipped alone, so they add up to more than the chunk):");
  const top = [...groups].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, Number(process.env.SIZE_TOP ?? 25));
  for (const [name, group] of top) {
    console.info(`${kb(group.gzip).padStart(8)} KB gzip  ${kb(group.raw).padStart(8)} KB rendered  ${name}`);
  }
}

const wantModules = args.includes("--modules");
if (wantModules) {
  printModules(await buildWithModuleSizes());
  console.info("");
} else if (!args.includes("--no-build") || !existsSync(manifestPath)) {
  await run("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"], { cwd: root, env });
}

const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) throw new Error("The build manifest names no entry chunk.");

/** The JavaScript files of these chunks and of everything they import statically. */
function closure(keys, counted = new Set()) {
  const files = [];
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || counted.has(chunk.file)) return;
    counted.add(chunk.file);
    const bytes = readFileSync(path.join(dist, chunk.file));
    files.push({ file: chunk.file, raw: bytes.length, gzip: gzipSize(bytes) });
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return files;
}

const sum = (files) => files.reduce((total, file) => total + file.gzip, 0);
const counted = new Set();
const startUp = closure(entries, counted);
for (const file of [...startUp].sort((a, b) => b.gzip - a.gzip)) {
  console.info(`${kb(file.gzip).padStart(8)} KB gzip  ${kb(file.raw).padStart(8)} KB raw  ${file.file}`);
}
const startUpTotal = sum(startUp);
const over = startUpTotal / 1024 > LIMIT_KB;
console.info(
  `\nStart-up JavaScript: ${kb(startUpTotal)} KB gzip in ${startUp.length} chunk(s), ` +
    `${over ? "OVER" : "within"} the ${LIMIT_KB} KB budget (${kb(LIMIT_KB * 1024 - startUpTotal)} KB left).`,
);

// Chunks the host page preloads beside the entry: fetched at start, though not start-up code.
const preloaded = [...readFileSync(path.join(dist, "index.html"), "utf8").matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)]
  .map((match) => match[1])
  .filter((file) => !counted.has(file) && existsSync(path.join(dist, file)));
if (preloaded.length > 0) {
  const bytes = preloaded.reduce((total, file) => total + gzipSize(readFileSync(path.join(dist, file))), 0);
  console.info(`Preloaded beside it by the host page: ${kb(bytes)} KB gzip (${preloaded.join(", ")}).`);
}

const overScreens = [];
for (const [label, wanted, budgetKb] of FIRST_SCREENS) {
  // The page module comes first; the modules loaded beside it count when the build has them.
  const keys = wanted.filter((key) => manifest[key]);
  if (keys[0] !== wanted[0]) {
    console.info(`First screen, ${label}: ${wanted[0]} is not in the build.`);
    continue;
  }
  const added = closure(keys, new Set(counted));
  const total = startUpTotal + sum(added);
  const screenOver = total / 1024 > budgetKb;
  if (screenOver) overScreens.push(`${label} is ${kb(total - budgetKb * 1024)} KB over its ${budgetKb} KB budget`);
  console.info(
    `First screen, ${label}: ${kb(total)} KB gzip ` +
      `(start-up + ${kb(sum(added))} KB in ${added.length} chunk(s) of the page), ` +
      `${screenOver ? "OVER" : "within"} its ${budgetKb} KB budget.`,
  );
}

if (over) {
  console.error(`\nThe start-up JavaScript is ${kb(startUpTotal - LIMIT_KB * 1024)} KB over its ${LIMIT_KB} KB budget.`);
  process.exitCode = 1;
}
for (const line of overScreens) console.error(`The first screen of the ${line}.`);
if (overScreens.length > 0) process.exitCode = 1;
