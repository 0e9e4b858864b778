// Resolves our import specifiers to files and reads the import graph, for the layer and cycle rules.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

const EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs"];

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file a path names, trying the extensions the build tools try; null when there is none. */
export function resolveFile(target) {
  if (isFile(target)) return target;
  for (const ext of EXTENSIONS) if (isFile(target + ext)) return target + ext;
  for (const ext of EXTENSIONS) if (isFile(path.join(target, `index${ext}`))) return path.join(target, `index${ext}`);
  return null;
}

/**
 * The absolute path a specifier points at (a file when one exists, else the bare path), or null
 * for packages. `@/` is the app's source root.
 */
export function resolveSpecifier(fromFile, spec, srcRoot) {
  let target;
  if (spec.startsWith("@/")) target = path.join(srcRoot, spec.slice(2));
  else if (spec.startsWith("./") || spec.startsWith("../") || spec === "." || spec === "..") {
    target = path.resolve(path.dirname(fromFile), spec);
  } else return null;
  return resolveFile(target) ?? target;
}

function allTypeOnly(elements) {
  return elements.length > 0 && elements.every((element) => element.isTypeOnly);
}

/**
 * The modules a source text imports at run time: static imports and re-exports that carry a
 * value, and dynamic `import()`. Type-only imports vanish from the build and cannot form a cycle.
 */
export function runtimeImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && allTypeOnly(clause.namedBindings.elements)));
      if (!typeOnly) found.push({ spec: node.moduleSpecifier.text, pos: node.getStart(source) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.isTypeOnly || (node.exportClause && ts.isNamedExports(node.exportClause) && allTypeOnly(node.exportClause.elements));
      if (!typeOnly) found.push({ spec: node.moduleSpecifier.text, pos: node.getStart(source) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, pos: node.getStart(source) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Imports per file, parsed and resolved once while the file is unchanged: one lint run reads
// and resolves each file once.
const parsed = new Map();

/** Our files a file imports at run time (packages and missing files left out). */
export function dependenciesOf(file, srcRoot) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const known = parsed.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size && known.srcRoot === srcRoot) return known.deps;
  let specs = [];
  try {
    specs = runtimeImports(file, fs.readFileSync(file, "utf8")).map((found) => found.spec);
  } catch {
    specs = [];
  }
  const deps = [];
  for (const spec of specs) {
    const target = resolveSpecifier(file, spec, srcRoot);
    if (target && isFile(target)) deps.push(target);
  }
  parsed.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, srcRoot, deps });
  return deps;
}

/**
 * A chain of files from `start` back to `goal`, or null. Depth-first with a visited set, so each
 * file is entered once per question. A caller asking about one goal from several starts may pass
 * the set of an earlier question that found no chain: none of its files leads to the goal.
 */
export function pathBack(start, goal, srcRoot, within, seen = new Set()) {
  const trail = [];
  const walk = (file) => {
    if (file === goal) return true;
    if (seen.has(file) || !within(file)) return false;
    seen.add(file);
    trail.push(file);
    for (const next of dependenciesOf(file, srcRoot)) if (walk(next)) return true;
    trail.pop();
    return false;
  };
  return walk(start) ? [...trail, goal] : null;
}
