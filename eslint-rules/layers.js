// The import rules of src/ (see src/README.md): one layer table, page modules that do not import
// each other, no climbing two folders up, and no import cycles (src/ and local-backend/src/).
import path from "node:path";
import { pathBack, resolveSpecifier, runtimeImports } from "./moduleGraph.js";

const repoRoot = path.resolve(import.meta.dirname, "..");
const DEFAULT_SRC = path.join(repoRoot, "src");
const DEFAULT_CYCLE_ROOTS = [DEFAULT_SRC, path.join(repoRoot, "local-backend/src")];

export const FEATURES = ["session", "rewards", "avatar", "home", "meditation", "onboarding", "mobility", "profile", "social", "site"];

/** What each shared layer may import besides itself. Features, `app` and `test` are handled below. */
export const SHARED_LAYERS = {
  core: ["i18n", "lib"],
  ui: ["core", "i18n", "lib"],
  i18n: ["lib"],
  engine: ["lib"],
  lib: [],
};
const FEATURE_MAY_IMPORT = ["core", "ui", "i18n", "lib", "engine"];

export const PAGE_MODULES = [
  "app/Auth", "app/AuthCallback",
  "onboarding/Onboarding",
  "mobility/MobilityAssessment",
  "profile/ResetPassword", "profile/MinimalProfile", "profile/Profile", "profile/Unsubscribe",
  "home/MinimalRoot", "home/DailyStretch",
  "meditation/Meditation",
  "session/Session",
  "social/Activities", "social/PublicProfile", "social/Company",
  "site/B2B", "site/B2BDemo", "site/Contact", "site/Waitlist", "site/CreatorRedirect",
  "site/CreatorLogin", "site/CreatorDashboard", "site/NotFound",
  "site/AGB", "site/Datenschutz", "site/Impressum",
  "avatar/AvatarGallery",
];

// The sign-in page shows the legal pages as overlays.
const PAGE_IMPORTS_ALLOWED = { "app/Auth": ["site/AGB", "site/Datenschutz", "site/Impressum"] };

function settingsOf(context) {
  const own = context.settings?.velunda ?? {};
  const srcRoot = own.srcRoot ?? DEFAULT_SRC;
  return { srcRoot, cycleRoots: own.cycleRoots ?? (own.srcRoot ? [own.srcRoot] : DEFAULT_CYCLE_ROOTS) };
}

/** "core/auth" for src/core/auth.tsx; null outside the source root. */
function moduleIdOf(file, srcRoot) {
  const rel = path.relative(srcRoot, file).replace(/\\/g, "/");
  if (rel.startsWith("..") || path.isAbsolute(rel)) return null;
  return rel.replace(/\.(tsx?|jsx?|mjs)$/, "");
}

const TEST_FILE = /\.(test|testutil)\.[jt]sx?$/;

/** The folder a module belongs to: its first segment; files at the root are the entry, which is the app's. */
function placeOf(moduleId) {
  const parts = moduleId.split("/");
  return { top: parts.length === 1 ? "app" : parts[0], second: parts[1] ?? "" };
}

/** Why an import from one module to another breaks the table, or null when it may. */
export function layerViolation(fromId, toId, fromIsTest = false) {
  const from = placeOf(fromId);
  const to = placeOf(toId);
  if (from.top === to.top) return null;
  if (from.top === "app" || from.top === "test") return null;
  if (to.top === "test") return fromIsTest ? null : "test helpers are for tests";
  if (FEATURES.includes(from.top)) {
    if (FEATURE_MAY_IMPORT.includes(to.top)) return null;
    if (FEATURES.includes(to.top)) return to.second === "shared" ? null : `another feature is reached only through its shared/ folder (@/${to.top}/shared/…)`;
    return `a feature may import ${FEATURE_MAY_IMPORT.join(", ")} and other features' shared/ folders`;
  }
  const allowed = SHARED_LAYERS[from.top];
  if (!allowed) return null;
  if (allowed.includes(to.top)) return null;
  return allowed.length === 0 ? `${from.top}/ imports nothing of ours` : `${from.top}/ may import only ${allowed.join(", ")}`;
}

function climbsTwoLevels(spec) {
  if (!spec.startsWith(".")) return false;
  return spec.split("/").filter((part) => part === "..").length >= 2;
}

function eachImport(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source.value, node.importKind === "type"),
    ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value, false),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === "type"),
    ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === "type"),
  };
}

const layers = {
  meta: {
    type: "problem",
    messages: {
      layer: "'{{from}}' may not import '{{to}}': {{why}}.",
      climb: "'{{spec}}' climbs two folders up; import it as '@/…' instead.",
    },
    schema: [],
  },
  create(context) {
    const { srcRoot } = settingsOf(context);
    const self = moduleIdOf(context.filename, srcRoot);
    if (!self) return {};
    const isTest = TEST_FILE.test(context.filename);
    return eachImport((node, spec) => {
      if (typeof spec !== "string") return;
      if (climbsTwoLevels(spec)) {
        context.report({ node, messageId: "climb", data: { spec } });
        return;
      }
      const target = resolveSpecifier(context.filename, spec, srcRoot);
      if (!target) return;
      const to = moduleIdOf(target, srcRoot);
      if (!to) return;
      const why = layerViolation(self, to, isTest);
      if (why) context.report({ node, messageId: "layer", data: { from: self, to, why } });
    });
  },
};

// Page modules talk to each other only through the backend, storage and navigation.
const noPageImports = {
  meta: { type: "problem", messages: { page: "Page '{{from}}' must not import page '{{to}}'." }, schema: [] },
  create(context) {
    const { srcRoot } = settingsOf(context);
    const self = moduleIdOf(context.filename, srcRoot);
    if (!self || !PAGE_MODULES.includes(self)) return {};
    return eachImport((node, spec) => {
      if (typeof spec !== "string") return;
      const target = resolveSpecifier(context.filename, spec, srcRoot);
      const to = target && moduleIdOf(target, srcRoot);
      if (!to || to === self || !PAGE_MODULES.includes(to)) return;
      if (PAGE_IMPORTS_ALLOWED[self]?.includes(to)) return;
      context.report({ node, messageId: "page", data: { from: self, to } });
    });
  },
};

const noCycles = {
  meta: {
    type: "problem",
    messages: { cycle: "Import cycle: {{chain}}." },
    schema: [],
  },
  create(context) {
    const { srcRoot, cycleRoots } = settingsOf(context);
    const self = path.resolve(context.filename);
    const within = (file) => cycleRoots.some((root) => !path.relative(root, file).startsWith(".."));
    if (!within(self)) return {};
    const name = (file) => path.relative(repoRoot, file).replace(/\\/g, "/");
    return {
      Program(program) {
        // This file's imports come from the text being linted; the rest of the graph from disk.
        // Files one import's walk went through without coming back stay out of the next walks.
        let deadEnds = new Set();
        for (const found of runtimeImports(self, context.sourceCode.text)) {
          const target = resolveSpecifier(self, found.spec, srcRoot);
          if (!target || target === self) continue;
          const chain = pathBack(target, self, srcRoot, within, deadEnds);
          if (!chain) continue;
          // A walk that came back leaves files on its way marked: the next import starts afresh.
          deadEnds = new Set();
          const loc = context.sourceCode.getLocFromIndex(found.pos);
          context.report({ node: program, loc, messageId: "cycle", data: { chain: [self, ...chain].map(name).join(" → ") } });
        }
      },
    };
  },
};

export default { rules: { layers, "no-page-imports": noPageImports, "no-cycles": noCycles } };
