import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, type Plugin, type Rolldown } from "vite";

// Chunks that the start-up code imports at once but that are not part of it: the host page
// preloads them, so they download beside the entry instead of after it has run.
const PRELOADED_AT_START = ["src/core/appFlags.ts", "src/app/OfflineBanner.tsx"];

// The screens a visit most often opens on. The host page preloads the chunks of the one its
// address shows (for "/", the one a stored session leads to), so they download beside the
// entry instead of waiting for it to run and ask for them.
const FIRST_SCREENS: Record<string, string> = { "/auth": "src/app/Auth.tsx", "/daily": "src/home/MinimalRoot.tsx" };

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

export default defineConfig({
  plugins: [react(), tailwindcss(), preloads(PRELOADED_AT_START, FIRST_SCREENS)],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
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
