// Builds the browser tests' harness pages into the browser tests' build (dist-e2e), beside the
// app; the app's own build never contains them.
import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL("../..", import.meta.url));

export default defineConfig({
  root,
  plugins: [react(), tailwindcss()],
  resolve: { alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) } },
  envPrefix: "VITE_",
  build: {
    outDir: "dist-e2e",
    emptyOutDir: false,
    assetsDir: "harness-assets",
    rollupOptions: { input: {
        media: fileURLToPath(new URL("./media.html", import.meta.url)),
        storeListing: fileURLToPath(new URL("./store-listing.html", import.meta.url)),
        shop: fileURLToPath(new URL("./shop.html", import.meta.url)),
      } },
  },
});
