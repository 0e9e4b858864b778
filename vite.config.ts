import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, type Plugin } from "vite";

// Chunks that the start-up code imports at once but that are not part of it: the host page
// preloads them, so they download beside the entry instead of after it has run.
const PRELOADED_AT_START = ["src/core/appFlags.ts", "src/app/OfflineBanner.tsx"];

function preloadAtStart(sources: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "velunda-preload-at-start",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const root = fileURLToPath(new URL(".", import.meta.url));
        return Object.values(bundle)
          .filter((item) => item.type === "chunk" && item.facadeModuleId !== null)
          .filter((chunk) => sources.some((source) => chunk.type === "chunk" && chunk.facadeModuleId === `${root}${source}`))
          .map((chunk) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), preloadAtStart(PRELOADED_AT_START)],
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
