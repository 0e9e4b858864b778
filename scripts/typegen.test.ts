import path from "node:path";
import ts from "typescript";
import { beforeAll, describe, expect, it } from "vitest";
import { loadMigratedSchema, renderDatabaseTypes, staleTypesMessage, type MigratedSchema } from "./typegen.ts";

const FIXTURE = path.join(import.meta.dirname, "fixtures", "typegen");

let schema: MigratedSchema;
let out = "";

beforeAll(async () => {
  schema = await loadMigratedSchema(FIXTURE);
  out = renderDatabaseTypes(schema);
}, 60_000);

/** The lines of the member at `keys` inside `Database`, dedented to the member's own indentation. */
function member(...keys: string[]): string {
  const lines = out.split("\n");
  let at = lines.findIndex((l) => l.startsWith("export type Database = {"));
  let indent = 0;
  for (const key of keys) {
    indent += 2;
    const head = new RegExp(`^ {${indent}}("${key}"|${key})\\??:`);
    const found = lines.findIndex((l, i) => i > at && head.test(l));
    if (found < 0) throw new Error(`no ${keys.join(".")}`);
    at = found;
  }
  const block = [lines[at]];
  for (let i = at + 1; i < lines.length; i++) {
    const depth = lines[i].length - lines[i].trimStart().length;
    if (depth < indent || (depth === indent && !lines[i].trimStart().startsWith("}"))) break;
    block.push(lines[i]);
    if (depth === indent) break;
  }
  return block.map((l) => l.slice(indent)).join("\n");
}

const membersOf = (...keys: string[]) => member(...keys).split("\n").slice(1, -1).map((l) => l.trim());

describe("table columns", () => {
  // column, Row, Insert, Update
  const CASES: [string, string, string, string][] = [
    ["identity always", "id: number", "id?: never", "id?: never"],
    ["identity by default", "seq: number", "seq?: number", "seq?: number"],
    ["uuid with a default", "uid: string", "uid?: string", "uid?: string"],
    ["text not null", "label: string", "label: string", "label?: string"],
    ["nullable text", "note: string | null", "note?: string | null", "note?: string | null"],
    ["varchar", "code: string | null", "code?: string | null", "code?: string | null"],
    ["char", "letter: string | null", "letter?: string | null", "letter?: string | null"],
    ["smallint not null", "small: number", "small: number", "small?: number"],
    ["bigint", "big: number | null", "big?: number | null", "big?: number | null"],
    ["real", "ratio: number | null", "ratio?: number | null", "ratio?: number | null"],
    ["numeric", "exact: number | null", "exact?: number | null", "exact?: number | null"],
    ["boolean with a default", "flag: boolean", "flag?: boolean", "flag?: boolean"],
    ["date", "born: string | null", "born?: string | null", "born?: string | null"],
    ["time", "alarm: string | null", "alarm?: string | null", "alarm?: string | null"],
    ["timestamp", "seen: string | null", "seen?: string | null", "seen?: string | null"],
    ["timestamptz with a default", "stamped: string", "stamped?: string", "stamped?: string"],
    ["json", "data: Json | null", "data?: Json | null", "data?: Json | null"],
    ["jsonb with a default", "doc: Json", "doc?: Json", "doc?: Json"],
    ["text[]", "tags: string[] | null", "tags?: string[] | null", "tags?: string[] | null"],
    ["integer[][]", "grid: number[]", "grid?: number[]", "grid?: number[]"],
    ["enum of the schema", 'mood: Database["public"]["Enums"]["mood"]', 'mood: Database["public"]["Enums"]["mood"]', 'mood?: Database["public"]["Enums"]["mood"]'],
    ["enum[]", 'moods: Database["public"]["Enums"]["mood"][] | null', 'moods?: Database["public"]["Enums"]["mood"][] | null', 'moods?: Database["public"]["Enums"]["mood"][] | null'],
    ["enum of another schema", 'level: "low" | "high" | null', 'level?: "low" | "high" | null', 'level?: "low" | "high" | null'],
    ["composite type", 'spot: Database["public"]["CompositeTypes"]["point2"] | null', 'spot?: Database["public"]["CompositeTypes"]["point2"] | null', 'spot?: Database["public"]["CompositeTypes"]["point2"] | null'],
    ["domain over text", "nick: string | null", "nick?: string | null", "nick?: string | null"],
    ["interval", "span: unknown | null", "span?: unknown | null", "span?: unknown | null"],
    ["inet", "addr: unknown | null", "addr?: unknown | null", "addr?: unknown | null"],
    ["bytea", "bytes: string | null", "bytes?: string | null", "bytes?: string | null"],
    ["generated column", "doubled: number | null", "doubled?: number | null", "doubled?: number | null"],
    ["name that needs quotes", '"Mixed Case": string | null', '"Mixed Case"?: string | null', '"Mixed Case"?: string | null'],
  ];

  it.each(CASES)("%s", (_, row, insert, update) => {
    expect(membersOf("public", "Tables", "cases", "Row")).toContain(row);
    expect(membersOf("public", "Tables", "cases", "Insert")).toContain(insert);
    expect(membersOf("public", "Tables", "cases", "Update")).toContain(update);
  });

  it("sorts columns by name, adds computed fields after them, and keeps relationships empty", () => {
    const row = membersOf("public", "Tables", "cases", "Row");
    const names = row.map((l) => l.replace(/^"?([^":?]+)"?.*$/, "$1"));
    expect(names.at(-1)).toBe("shout_label");
    expect(row.at(-1)).toBe("shout_label: string | null");
    const columns = names.slice(0, -1);
    expect(columns).toEqual([...columns].sort((a, b) => a.localeCompare(b, "en")));
    expect(member("public", "Tables", "cases", "Relationships")).toBe("Relationships: []");
  });

  it("prints a table without columns", () => {
    expect(member("public", "Tables", "empty_one")).toBe(
      ["empty_one: {", "  Row: {}", "  Insert: {}", "  Update: {}", "  Relationships: []", "}"].join("\n"),
    );
  });
});

describe("views", () => {
  it("makes every column nullable; an updatable view gets Insert and Update, computed columns never", () => {
    expect(member("public", "Views", "case_labels")).toBe(
      [
        "case_labels: {",
        "  Row: {",
        "    id: number | null",
        "    label: string | null",
        "    shout: string | null",
        "  }",
        "  Insert: {",
        "    id?: number | null",
        "    label?: string | null",
        "    shout?: never",
        "  }",
        "  Update: {",
        "    id?: number | null",
        "    label?: string | null",
        "    shout?: never",
        "  }",
        "  Relationships: []",
        "}",
      ].join("\n"),
    );
  });

  it.each(["case_summary", "case_counts"])("%s (read-only) has only a Row", (name) => {
    expect(member("public", "Views", name)).not.toContain("Insert");
    expect(member("public", "Views", name)).toContain("Relationships: []");
  });
});

describe("functions", () => {
  const CASES: [string, string][] = [
    ["no_args", "no_args: { Args: never; Returns: number }"],
    ["nothing", "nothing: { Args: { p_id: number }; Returns: undefined }"],
    ["as_json", "as_json: { Args: { p: Json }; Returns: Json }"],
    ["unnamed", 'unnamed: { Args: { "": string }; Returns: string }'],
    ["on_change", "on_change: { Args: never; Returns: unknown }"],
    ["record_of", "record_of: { Args: never; Returns: Record<string, unknown> }"],
    [
      "with_defaults",
      [
        "with_defaults: {",
        "  Args: {",
        "    p_label: string",
        "    p_limit?: number",
        '    p_mood?: Database["public"]["Enums"]["mood"]',
        "  }",
        "  Returns: string[]",
        "}",
      ].join("\n"),
    ],
    ["moods_of", 'moods_of: {\n  Args: { p_ids: number[] }\n  Returns: Database["public"]["Enums"]["mood"][]\n}'],
    ["spot_of", 'spot_of: {\n  Args: { p_id: number }\n  Returns: Database["public"]["CompositeTypes"]["point2"]\n}'],
    [
      "table_result",
      [
        "table_result: {",
        "  Args: { p_from: string }",
        "  Returns: {",
        '    mood: Database["public"]["Enums"]["mood"]',
        "    names: string[]",
        "    total: number",
        "  }[]",
        "}",
      ].join("\n"),
    ],
    ["out_params", "out_params: {\n  Args: { p_x: number }\n  Returns: {\n    doubled: number\n    label: string\n  }\n}"],
    [
      "overloaded",
      ["overloaded:", "  | { Args: never; Returns: string }", "  | { Args: { p_id: number }; Returns: number }"].join("\n"),
    ],
    ["shout_label", 'shout_label: {\n  Args: { "": Database["public"]["Tables"]["cases"]["Row"] }\n  Returns: string\n}'],
  ];

  it.each(CASES)("%s", (name, expected) => {
    expect(member("public", "Functions", name)).toBe(expected);
  });

  it("returns a table's rows with SetofOptions, as an array when the function returns a set", () => {
    const many = member("public", "Functions", "all_cases");
    expect(many).toMatch(/^all_cases: \{\n {2}Args: never\n {2}Returns: \{\n/);
    expect(many).toContain("    id: number\n");
    expect(many).toContain("    note: string | null\n");
    expect(many).toContain('  }[]\n  SetofOptions: {\n    from: "*"\n    to: "cases"\n    isOneToOne: false\n    isSetofReturn: true\n  }\n}');
    const one = member("public", "Functions", "one_case");
    expect(one).toContain('  }\n  SetofOptions: {\n    from: "*"\n    to: "cases"\n    isOneToOne: true\n    isSetofReturn: false\n  }\n}');
  });

  it("answers overloads that differ only in argument types with the API's ambiguity error", () => {
    const clash = member("public", "Functions", "clash");
    expect(clash.split("\n")[0]).toBe("clash:");
    expect(clash).toContain("Args: { p_value: number }");
    expect(clash).toContain("Args: { p_value: string }");
    expect(clash.match(/error: true/g)).toHaveLength(2);
    expect(clash).toContain(
      '} & "Could not choose the best candidate function between: public.clash(p_value => integer), public.clash(p_value => text).',
    );
  });

  it("leaves out functions the API cannot call by name and everything outside the exposed schema", () => {
    expect(out).not.toContain("two_unnamed");
    expect(out).not.toContain("secret");
    expect(out).not.toMatch(/\bhidden\b/);
  });
});

describe("the whole file", () => {
  it("lists enums and composite types and their constants", () => {
    expect(member("public", "Enums")).toBe('Enums: {\n  mood: "calm" | "tense" | "very tense"\n}');
    expect(member("public", "CompositeTypes")).toBe(
      "CompositeTypes: {\n  point2: {\n    x: number | null\n    y: number | null\n  }\n}",
    );
    expect(out).toContain('export const Constants = {\n  public: {\n    Enums: {\n      mood: ["calm", "tense", "very tense"],\n    },\n  },\n} as const\n');
  });

  it("starts with the generated-file note and the Json type, exports the helpers and parses as TypeScript", () => {
    expect(out.split("\n")[0]).toMatch(/^\/\/ Generated by `npm run gen:types`.*Do not edit by hand\.$/);
    expect(out).toContain("export type Json =\n  | string\n");
    for (const name of ["Tables", "TablesInsert", "TablesUpdate", "Enums", "CompositeTypes"]) {
      expect(out).toContain(`export type ${name}<`);
    }
    const { diagnostics } = ts.transpileModule(out, { reportDiagnostics: true, compilerOptions: { strict: true } });
    expect(diagnostics ?? []).toEqual([]);
  });

  it("does not depend on the catalogue's order", () => {
    const reversed = <K, V>(m: Map<K, V>) => new Map([...m].reverse());
    const { cache, types } = schema;
    const shuffled: MigratedSchema = {
      cache: {
        ...cache,
        relations: reversed(cache.relations),
        functions: new Map([...reversed(cache.functions)].map(([k, fns]) => [k, [...fns].reverse()])),
      },
      types: reversed(types),
    };
    expect(renderDatabaseTypes(shuffled)).toBe(out);
  });

  it("prints empty sections as the generator does", () => {
    const bare = renderDatabaseTypes({ cache: { ...schema.cache, relations: new Map(), functions: new Map() }, types: new Map() });
    for (const section of ["Tables", "Views", "Functions", "Enums", "CompositeTypes"]) {
      expect(bare).toContain(`    ${section}: {\n      [_ in never]: never\n    }\n`);
    }
    expect(bare).toContain("    Enums: {},\n");
    expect(member("public")).not.toContain("[_ in never]");
  });
});

describe("staleTypesMessage", () => {
  it("is null when the committed file matches", () => {
    expect(staleTypesMessage("a\nb\n", "a\nb\n")).toBeNull();
  });

  it("names the first differing line and the command that fixes it", () => {
    const message = staleTypesMessage("a\nb\nc\n", "a\nB\nc\n", "types.ts");
    expect(message).toContain("types.ts does not match what supabase/migrations produce (first difference at line 2)");
    expect(message).toContain('committed: "b"');
    expect(message).toContain('expected:  "B"');
    expect(message).toContain("npm run gen:types");
  });

  it("says so when the file is missing or ends early", () => {
    expect(staleTypesMessage(null, "a\n", "types.ts")).toMatch(/^types\.ts is missing\. Run `npm run gen:types`/);
    expect(staleTypesMessage("a", "a\nb", "types.ts")).toContain("committed: (end of file)");
  });
});
