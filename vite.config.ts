import { rmSync } from "node:fs";
import { fileURLToPath, pathToFileURL, URL } from "node:url";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { build, defineConfig, type Plugin, type Rolldown } from "vite";

// Chunks that the start-up code imports at once but that are not part of it: the host page
// preloads them, so they download beside the entry instead of after it has run.
const PRELOADED_AT_START = ["src/core/appFlags.ts", "src/app/OfflineBanner.tsx"];

// The screens a visit most often opens on, and the two a home opens (a reload lands on them).
// The host page preloads the chunks of the one its address shows (for "/", the one a stored
// session leads to), so they download beside the entry instead of waiting for it to run and
// ask for them.
const FIRST_SCREENS: Record<string, string> = {
  "/auth": "src/app/Auth.tsx",
  "/daily": "src/home/MinimalRoot.tsx",
  "/session": "src/session/Session.tsx",
  "/meditation": "src/meditation/Meditation.tsx",
};

// The addresses whose first render the build draws into the host page (src/app/firstPaint.tsx),
// so that the first paint does not wait for the code.
const FIRST_PAINT_PATHS = ["/", "/auth", "/daily", "/session", "/meditation"];

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

const ROOT = fileURLToPath(new URL(".", import.meta.url));
const chunks = (bundle: Bundle): Chunk[] => Object.values(bundle).filter((item): item is Chunk => item.type === "chunk");
const chunkOf = (bundle: Bundle, source: string): Chunk | undefined => chunks(bundle).find((chunk) => chunk.facadeModuleId === `${ROOT}${source}`);

/** The chunk's file, every file it imports statically and their styles, without what the entry loads anyway. */
function staticClosure(bundle: Bundle, chunk: Chunk, loaded: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName) || loaded.has(fileName)) return;
    seen.add(fileName);
    const item = bundle[fileName];
    if (item?.type !== "chunk") return;
    item.viteMetadata?.importedCss.forEach(visit);
    item.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return [...seen];
}

/** Runs in the host page before the entry: adds the preload links of the first screen. */
function firstScreenScript(files: Record<string, string[]>, sessionKey: string): string {
  return `(function (files, sessionKey) {
  var path = location.pathname.replace(/[/]+$/, "") || "/";
  if (path === "/") {
    var signedIn = false;
    try { signedIn = localStorage.getItem(sessionKey) !== null; } catch (e) {}
    path = signedIn ? "/daily" : "/auth";
  }
  (files[path] || []).forEach(function (href) {
    var link = document.createElement("link");
    if (/[.]css$/.test(href)) {
      link.rel = "preload";
      link.as = "style";
    } else link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  });
})(${JSON.stringify(files)}, ${JSON.stringify(sessionKey)});`;
}

function preloads(sources: readonly string[], firstScreens: Record<string, string>): Plugin {
  let base = "/";
  // The key the client stores its session under (core/supabase.ts).
  let sessionKey = "";
  return {
    name: "velunda-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      sessionKey = `sb-${String(config.env.VITE_SUPABASE_PROJECT_ID ?? "").trim()}-auth-token`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const atStart = sources.flatMap((source) => chunkOf(bundle, source) ?? []);
        const entry = chunks(bundle).find((chunk) => chunk.isEntry);
        const loaded = new Set([
          ...(entry ? [entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])] : []),
          ...atStart.map((chunk) => chunk.fileName),
        ]);
        const screenFiles = Object.fromEntries(
          Object.entries(firstScreens).map(([path, source]) => {
            const chunk = chunkOf(bundle, source);
            if (!chunk) throw new Error(`No chunk for the first screen ${path} (${source})`);
            return [path, staticClosure(bundle, chunk, loaded).map((file) => `${base}${file}`)];
          }),
        );
        return [
          ...atStart.map((chunk) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: "head" as const,
          })),
          { tag: "script", children: firstScreenScript(screenFiles, sessionKey), injectTo: "head" as const },
        ];
      },
    },
  };
}

/**
 * Runs in the host page right after the root element: puts the drawn first render of its address
 * into it, so it paints with the page's styles. The screen tree's first render replaces it.
 */
function firstPaintScript(shells: string[], byPath: Record<string, number>): string {
  return `(function (shells, byPath) {
  var path = location.pathname.replace(/[/]+$/, "") || "/";
  var root = document.getElementById("root");
  if (root && !root.firstChild && Object.prototype.hasOwnProperty.call(byPath, path)) root.innerHTML = shells[byPath[path]];
})(${JSON.stringify(shells).replaceAll("<", "\\u003c")}, ${JSON.stringify(byPath)});`;
}

/** Draws the first render of each of `paths` at build time, with a server build of the screen tree. */
function firstPaint(paths: readonly string[]): Plugin {
  let html: { shells: string[]; byPath: Record<string, number> } | null = null;
  return {
    name: "velunda-first-paint",
    // Only the app's own build: not the server build below, nor the browser tests' harness pages.
    apply: (config, { command }) => command === "build" && !config.build?.ssr && !config.build?.rollupOptions?.input,
    async buildStart() {
      // Inside the project, so the server build finds its packages; its own folder per build, since
      // a module imported twice under one address is not loaded again.
      const outDir = fileURLToPath(new URL(`./node_modules/.cache/velunda-first-paint-${process.pid}-${Date.now()}/`, import.meta.url));
      await build({
        configFile: fileURLToPath(new URL("./vite.config.ts", import.meta.url)),
        logLevel: "warn",
        build: { ssr: "src/app/firstPaint.tsx", outDir, emptyOutDir: true, manifest: false, copyPublicDir: false, ssrEmitAssets: false },
      });
      // Node 20 has no WebSocket: the backend client looks for one when it is created, and the
      // first render never connects.
      const globals = globalThis as { WebSocket?: unknown };
      globals.WebSocket ??= class {};
      try {
        const entry = pathToFileURL(`${outDir}firstPaint.js`).href;
        const { renderFirstPaint } = (await import(entry)) as { renderFirstPaint: (path: string) => Promise<string> };
        const shells: string[] = [];
        const byPath: Record<string, number> = {};
        for (const path of paths) {
          const drawn = await renderFirstPaint(path);
          if (!shells.includes(drawn)) shells.push(drawn);
          byPath[path] = shells.indexOf(drawn);
        }
        html = { shells, byPath };
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    transformIndexHtml() {
      if (!html) return [];
      return [{ tag: "script", children: firstPaintScript(html.shells, html.byPath), injectTo: "body" as const }];
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), preloads(PRELOADED_AT_START, FIRST_SCREENS), firstPaint(FIRST_PAINT_PATHS)],
  resolve: {
    alias: [
      { find: "@", replacement: fileURLToPath(new URL("./src", import.meta.url)) },
      // The storage code loads on its first use (src/core/storageFacade.ts), off the start-up path.
      { find: /^@supabase\/storage-js$/, replacement: fileURLToPath(new URL("./src/core/storageFacade.ts", import.meta.url)) },
    ],
  },
  envPrefix: "VITE_",
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  // dist/.vite/manifest.json lets scripts/size.mjs find the start-up chunks.
  build: {
    manifest: true,
    // The phone app loads its files from the device, where preloading gains nothing, and every
    // browser we serve knows <link rel="modulepreload">: the polyfill would only weigh on start-up.
    modulePreload: { polyfill: false },
  },
});
