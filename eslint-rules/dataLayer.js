// The closed data layer: the typed backend client's tables, procedures, functions and storage are
// reached only from api/ modules and core/, whatever the client is called where it is used.
// The rule asks the type checker what a value is, so an alias, a parameter, a destructured
// member or a view of the client (`Pick<AppClient, "rpc">`) is caught like `supabase` itself.
import path from "node:path";
import ts from "typescript";

const repoRoot = path.resolve(import.meta.dirname, "..");
const DEFAULT_SRC = path.join(repoRoot, "src");

/** The client's members that reach the backend's data; `auth` and `channel` stay open. */
export const DATA_MEMBERS = ["from", "rpc", "functions", "storage"];

const CLIENT_CLASS = "SupabaseClient";
const DATABASE_TYPE = "Database";
const DATABASE_FILE = /(^|[\\/])database\.types\.ts$/;

/** True for files in an api/ folder anywhere under the source root, or in core/. */
export function mayCallBackend(file, srcRoot = DEFAULT_SRC) {
  const rel = path.relative(srcRoot, file).replace(/\\/g, "/");
  if (rel.startsWith("..") || path.isAbsolute(rel)) return true;
  const folders = rel.split("/").slice(0, -1);
  return folders[0] === "core" || folders.includes("api");
}

function declaredIn(symbol, fileTest) {
  return (symbol?.declarations ?? []).some((declaration) => fileTest.test(declaration.getSourceFile().fileName));
}

/** `SupabaseClient<Database, …>` with our generated `Database` as its first type argument. */
function isTypedClient(checker, type) {
  const symbol = type.getSymbol();
  if (symbol?.getName() !== CLIENT_CLASS) return false;
  const [database] = checker.getTypeArguments(type);
  const databaseSymbol = database?.aliasSymbol ?? database?.getSymbol();
  return databaseSymbol?.getName() === DATABASE_TYPE && declaredIn(databaseSymbol, DATABASE_FILE);
}

/** The client itself, a union holding it (`AppClient | null`), or a view whose member is the client's own. */
function reachesClient(checker, type, member) {
  for (const part of type.isUnion() ? type.types : [type]) {
    if (isTypedClient(checker, part)) return true;
    const property = part.getProperty(member);
    const owner = property?.declarations?.[0]?.parent;
    if (owner && ts.isClassDeclaration(owner) && owner.name?.text === CLIENT_CLASS) {
      // A view of the client (Pick, Partial): ask the class it was taken from.
      const classType = checker.getTypeAtLocation(owner);
      if (classType.getSymbol()?.getName() === CLIENT_CLASS) return true;
    }
  }
  return false;
}

function memberName(node) {
  if (!node.computed && node.property.type === "Identifier") return node.property.name;
  if (node.computed && node.property.type === "Literal" && typeof node.property.value === "string") return node.property.value;
  return null;
}

function keyName(property) {
  if (property.type !== "Property") return null;
  if (!property.computed && property.key.type === "Identifier") return property.key.name;
  if (property.key.type === "Literal" && typeof property.key.value === "string") return property.key.value;
  return null;
}

const closedDataLayer = {
  meta: {
    type: "problem",
    docs: { description: "Backend reads and writes through the typed client only in api/ modules and core/." },
    messages: {
      call: "'.{{member}}' of the backend client belongs in an api/ module (a plain function taking the client); call that function here instead.",
    },
    schema: [],
  },
  create(context) {
    const srcRoot = context.settings?.velunda?.srcRoot ?? DEFAULT_SRC;
    if (mayCallBackend(context.filename, srcRoot)) return {};
    const services = context.sourceCode.parserServices;
    if (!services?.program) throw new Error("closed-data-layer needs type information: lint with parserOptions.projectService");
    const checker = services.program.getTypeChecker();
    const typeOf = (node) => services.getTypeAtLocation(node);
    const report = (node, member) => context.report({ node, messageId: "call", data: { member } });

    return {
      MemberExpression(node) {
        const member = memberName(node);
        if (!member || !DATA_MEMBERS.includes(member)) return;
        if (reachesClient(checker, typeOf(node.object), member)) report(node.property, member);
      },
      ObjectPattern(node) {
        const members = node.properties.map((property) => [property, keyName(property)]).filter(([, name]) => name && DATA_MEMBERS.includes(name));
        if (members.length === 0) return;
        // `const { rpc } = client` types the pattern from its initializer; a parameter from its annotation.
        const source = node.parent?.type === "VariableDeclarator" && node.parent.id === node && node.parent.init ? node.parent.init : node;
        const type = typeOf(source);
        for (const [property, name] of members) if (reachesClient(checker, type, name)) report(property.key, name);
      },
    };
  },
};

export default { rules: { "closed-data-layer": closedDataLayer } };
