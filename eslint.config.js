import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import velunda from "./eslint-rules/layers.js";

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
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/api/**", "src/core/**", "src/test/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": ["error",
        {
          selector: "CallExpression[callee.object.name='supabase'][callee.property.name=/^(from|rpc)$/]",
          message: "Call the backend through an api/ module (a plain function taking the client), not supabase.from/.rpc here.",
        },
        {
          selector: "MemberExpression[object.name='supabase'][property.name='functions']",
          message: "Call edge functions through an api/ module, not supabase.functions here.",
        },
      ],
    },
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
