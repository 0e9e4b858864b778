// Page modules talk to each other only through the backend, storage and navigation,
// so a page may not import another page (the sign-in page's legal overlays excepted).
import path from "node:path";

/**
 * Ids are paths below src, with forward slashes and no extension, exactly as moduleId returns
 * them. A page missing here is neither checked nor guarded against imports.
 */
export const PAGE_MODULES = [
  "app/Auth", "app/AuthCallback",
  "pages/Onboarding", "pages/ResetPassword", "pages/MinimalProfile", "pages/Profile",
  "pages/MobilityAssessment", "pages/Unsubscribe",
  "home/MinimalRoot", "home/DailyStretch",
  "meditation/Meditation",
  "session/Session",
  "social/Activities", "social/PublicProfile", "social/Company",
  "site/B2B", "site/B2BDemo", "site/Contact", "site/Waitlist", "site/CreatorRedirect",
  "site/CreatorLogin", "site/CreatorDashboard", "site/NotFound",
  "site/AGB", "site/Datenschutz", "site/Impressum",
  "avatar/AvatarGallery",
];

/**
 * The key is the importing page, so the pass is one-way: app/Auth may import site/AGB, but
 * site/AGB importing app/Auth is reported.
 */
const ALLOWED = { "app/Auth": ["site/AGB", "site/Datenschutz", "site/Impressum"] };

const srcRoot = path.resolve(import.meta.dirname, "../src");

/**
 * Turns src/pages/Profile.tsx into "pages/Profile". Dropping the extension lets a linted file and
 * an import written without one compare equal.
 */
function moduleId(file) {
  const rel = path.relative(srcRoot, file).replace(/\\/g, "/");
  return rel.replace(/\.(tsx?|jsx?)$/, "");
}

/**
 * From src/app/Auth.tsx, both "@/site/AGB" and "../site/AGB" give "site/AGB". Package names give
 * null and are skipped.
 */
function resolveImport(fromFile, spec) {
  let target;
  if (spec.startsWith("@/")) target = path.join(srcRoot, spec.slice(2));
  else if (spec.startsWith(".")) target = path.resolve(path.dirname(fromFile), spec);
  else return null;
  return moduleId(target);
}

const noPageImports = {
  meta: { type: "problem", messages: { page: "Page '{{from}}' must not import page '{{to}}'." }, schema: [] },
  create(context) {
    const self = moduleId(context.filename);
    if (!PAGE_MODULES.includes(self)) return {};
    const check = (node, spec) => {
      if (typeof spec !== "string") return;
      const target = resolveImport(context.filename, spec);
      if (!target || target === self || !PAGE_MODULES.includes(target)) return;
      if (ALLOWED[self]?.includes(target)) return;
      context.report({ node, messageId: "page", data: { from: self, to: target } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // A computed import() path has no fixed text, so null is passed and check ignores it.
      ImportExpression: (node) => check(node, node.source.type === "Literal" ? node.source.value : null),
      // A plain `export { x }` has a null source and names no module.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
    };
  },
};

export default { rules: { "no-page-imports": noPageImports } };
