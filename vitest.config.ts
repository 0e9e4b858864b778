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
        },
      },
      {
        // The contract tests of the app's data modules import them from src/.
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["local-backend/**/*.test.ts", "supabase/**/*.test.ts", "scripts/**/*.test.ts", "eslint-rules/**/*.test.js"],
        },
      },
    ],
  },
});
