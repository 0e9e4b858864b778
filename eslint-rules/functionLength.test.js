import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import plugin from "./functionLength.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const statements = (count) => Array.from({ length: count }, (_, i) => `  const v${i} = ${i};`).join("\n");
const rows = (count) => Array.from({ length: count }, (_, i) => `    { id: ${i}, label: "row ${i}" },`).join("\n");
const long = (name, lines) => ({ messageId: "long", data: { name, lines: String(lines), max: "150" } });

describe("function length", () => {
  tester.run("function-length", plugin.rules["function-length"], {
    valid: [
      // 150 lines with its braces: at the limit.
      { code: `function atLimit() {\n${statements(148)}\n}` },
      // A data table does not count, however long.
      { code: `export function presets() {\n  const table = [\n${rows(300)}\n  ];\n  return table;\n}` },
      { code: `const Screen = () => {\n${statements(100)}\n  return { texts: [\n${rows(100)}\n  ] };\n};` },
    ],
    invalid: [
      { code: `function overLimit() {\n${statements(149)}\n}`, errors: [long("overLimit", 151)] },
      // A literal that holds functions is code, not a table.
      {
        code: `const useThing = () => {\n  return {\n${Array.from({ length: 150 }, (_, i) => `    on${i}: () => ${i},`).join("\n")}\n  };\n};`,
        errors: [long("useThing", 154)],
      },
      // The callback of a hook is named after what holds it.
      { code: `const value = useMemo(() => {\n${statements(160)}\n});`, errors: [long("value (useMemo callback)", 162)] },
      { code: `function tight() {\n${statements(5)}\n}`, options: [{ max: 5 }], errors: [{ messageId: "long" }] },
    ],
  });
});
