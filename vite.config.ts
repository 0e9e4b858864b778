import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react(), tailwindcss()],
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
