// A warning for functions over the line limit (150). Lines of data tables, object and array
// literals that hold no function, do not count: a long list of texts or presets is not a long
// function. A nested function's lines count for it and for the functions around it.
const DEFAULT_MAX = 150;

const FUNCTION_TYPES = new Set(["FunctionDeclaration", "FunctionExpression", "ArrowFunctionExpression"]);

/** A readable name: the function's own, or the variable, property or method it is given to. */
export function functionName(node) {
  if (node.id?.name) return node.id.name;
  const parent = node.parent;
  if (parent?.type === "VariableDeclarator" && parent.id.type === "Identifier") return parent.id.name;
  if ((parent?.type === "Property" || parent?.type === "MethodDefinition" || parent?.type === "PropertyDefinition") && parent.key.type === "Identifier") return parent.key.name;
  if (parent?.type === "CallExpression") {
    const callee = parent.callee.type === "MemberExpression" ? parent.callee.property : parent.callee;
    const called = callee.type === "Identifier" ? callee.name : "a call";
    const holder = parent.parent?.type === "VariableDeclarator" && parent.parent.id.type === "Identifier" ? parent.parent.id.name : null;
    return holder ? `${holder} (${called} callback)` : `${called} callback`;
  }
  if (parent?.type === "ExportDefaultDeclaration") return "default export";
  return null;
}

function holdsFunction(node, visitorKeys) {
  let found = false;
  const visit = (current) => {
    if (found || !current || typeof current.type !== "string") return;
    if (FUNCTION_TYPES.has(current.type)) {
      found = true;
      return;
    }
    for (const key of visitorKeys[current.type] ?? []) {
      const child = current[key];
      if (Array.isArray(child)) child.forEach(visit);
      else visit(child);
    }
  };
  for (const key of visitorKeys[node.type] ?? []) {
    const child = node[key];
    if (Array.isArray(child)) child.forEach(visit);
    else visit(child);
  }
  return found;
}

const functionLength = {
  meta: {
    type: "suggestion",
    docs: { description: "Functions stay under the line limit; data tables do not count." },
    messages: { long: "{{name}} runs {{lines}} lines (data tables not counted); the limit is {{max}}: split it." },
    schema: [{ type: "object", properties: { max: { type: "integer", minimum: 1 } }, additionalProperties: false }],
  },
  create(context) {
    const max = context.options[0]?.max ?? DEFAULT_MAX;
    const visitorKeys = context.sourceCode.visitorKeys;
    // Lines inside data tables, found once per file.
    const tableLines = new Set();
    const functions = [];
    return {
      ":matches(ObjectExpression, ArrayExpression)"(node) {
        if (node.loc.start.line === node.loc.end.line) return;
        if (holdsFunction(node, visitorKeys)) return;
        for (let line = node.loc.start.line; line <= node.loc.end.line; line++) tableLines.add(line);
      },
      ":function"(node) {
        functions.push(node);
      },
      "Program:exit"() {
        for (const node of functions) {
          const { start, end } = node.loc;
          let lines = 0;
          for (let line = start.line; line <= end.line; line++) if (!tableLines.has(line)) lines++;
          if (lines > max) {
            context.report({ node, loc: start, messageId: "long", data: { name: functionName(node) ?? "This function", lines: String(lines), max: String(max) } });
          }
        }
      },
    };
  },
};

export default { rules: { "function-length": functionLength } };
