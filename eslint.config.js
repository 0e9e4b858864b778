import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import dataLayer from "./eslint-rules/dataLayer.js";
import functionLength from "./eslint-rules/functionLength.js";
import layers from "./eslint-rules/layers.js";

const velunda = { rules: { ...layers.rules, ...dataLayer.rules, ...functionLength.rules } };

export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "dist-lighthouse", "dist-bench-tap", ".cache", "node_modules", ".local-backend", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Type-aware rules: a dropped promise or an `any` leaking from outside data is a bug here.
    files: ["**/*.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A synchronous `act` is complete when it returns; its thenable needs no await.
      "@typescript-eslint/no-floating-promises": ["error", { allowForKnownSafeCalls: [{ from: "package", name: "act", package: "@testing-library/react" }, { from: "package", name: "act", package: "react" }] }],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
      "@typescript-eslint/no-unsafe-assignment": "error",
      "@typescript-eslint/no-unsafe-member-access": "error",
      "@typescript-eslint/no-unsafe-call": "error",
      "@typescript-eslint/no-unsafe-return": "error",
      "@typescript-eslint/no-unsafe-argument": "error",
    },
  },
  {
    // Test doubles and parsed test answers are untyped by nature; a dropped promise still fails.
    files: ["**/*.test.{ts,tsx}", "e2e/**", "local-backend/test/**"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, velunda },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The layer table of src/README.md, page modules apart from each other, no `../../`.
      "velunda/layers": "error",
      "velunda/no-page-imports": "error",
      "no-console": ["error", { allow: ["warn", "error", "info"] }],
    },
  },
  {
    // Backend reads and writes live in api/ modules and core services; screens and ui/ call those.
    // The rule asks the type checker, so the client is caught under any name.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/test/**", "src/**/*.test.{ts,tsx}", "src/**/*.testutil.{ts,tsx}"],
    plugins: { velunda },
    rules: { "velunda/closed-data-layer": "error" },
  },
  {
    // Long functions hide their steps; data tables do not count.
    files: ["src/**/*.{ts,tsx}", "local-backend/src/**/*.ts", "supabase/functions/**/*.ts", "scripts/**/*.{ts,mjs}", "eslint-rules/**/*.js"],
    ignores: ["**/*.test.{ts,tsx,js}", "**/*.testutil.{ts,tsx}", "src/test/**"],
    plugins: { velunda },
    rules: { "velunda/function-length": "warn" },
  },
  {
    files: ["src/**/*.{ts,tsx}", "local-backend/src/**/*.ts"],
    plugins: { velunda },
    rules: { "velunda/no-cycles": "error" },
  },
  {
    files: ["src/engine/**"],
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [{ group: ["react", "react-dom", "@supabase/*"], message: "The engine is pure logic: no screens, no backend." }],
      }],
    },
  },
);
