import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: "web",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          // Whole screens render in jsdom beside the database tests; on a loaded machine a few take over 5 s.
          testTimeout: 15_000,
        },
      },
      {
        // The media scripts load the app's plain-data media lists; the data modules' contract tests load src/core/api.
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["local-backend/**/*.test.ts", "supabase/**/*.test.ts", "scripts/**/*.test.ts", "eslint-rules/**/*.test.js"],
          // These start database servers; on a loaded machine that alone can take seconds.
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
