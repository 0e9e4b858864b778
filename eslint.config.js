import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import pages from "./eslint-rules/pages.js";

const FEATURES = ["engine", "session", "avatar", "home", "meditation", "pages", "social", "site"];

export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "node_modules", ".local-backend", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, velunda: pages },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "velunda/no-page-imports": "error",
      "no-console": ["error", { allow: ["warn", "error", "info"] }],
    },
  },
  {
    // Shared layers never reach into features or the app shell.
    files: ["src/core/**", "src/i18n/**", "src/ui/**"],
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [{ group: [...FEATURES, "app"].flatMap((f) => [`@/${f}/*`, `../${f}/*`]), message: "Shared modules must not import feature or app modules." }],
      }],
    },
  },
  {
    files: ["src/engine/**"],
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [{ group: ["react", "react-dom", "@supabase/*", "@/app/*", "@/core/*"], message: "The engine is pure logic: no screens, no backend." }],
      }],
    },
  },
);
