import fs from "node:fs";
import path from "node:path";
import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, describe, expect, it } from "vitest";
import plugin, { mayCallBackend } from "./dataLayer.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// A small typed project on disk, inside the repository so that the real supabase-js types resolve.
const cache = path.resolve(import.meta.dirname, "../.cache");
fs.mkdirSync(cache, { recursive: true });
const root = fs.mkdtempSync(path.join(cache, "data-layer-"));
const tree = {
  "tsconfig.json": JSON.stringify({
    compilerOptions: {
      target: "ES2022", module: "ESNext", moduleResolution: "bundler", strict: true, skipLibCheck: true,
      jsx: "react-jsx", noEmit: true, types: [], paths: { "@/*": ["./src/*"] },
    },
    include: ["src"],
  }),
  "src/core/database.types.ts": `export type Database = { public: {
    Tables: { profiles: { Row: { id: string }; Insert: { id: string }; Update: { id?: string }; Relationships: [] } };
    Views: { [_ in never]: never };
    Functions: { get_public_profile: { Args: { p_user_id: string }; Returns: { id: string }[] } };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  } };\n`,
  "src/core/supabase.ts":
    'import { createClient } from "@supabase/supabase-js";\nimport type { Database } from "./database.types";\n' +
    'export const supabase = createClient<Database>("http://localhost:1", "key");\nexport type AppClient = typeof supabase;\n',
  "src/core/service.ts": "export {};\n",
  "src/home/Screen.tsx": "export {};\n",
  "src/home/useFriends.ts": "export {};\n",
  "src/home/api/profile.ts": "export {};\n",
};
for (const [file, text] of Object.entries(tree)) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

// Not single-run mode (which CI=true turns on): that mode types the files on disk, not each case's code.
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { project: "./tsconfig.json", tsconfigRootDir: root, disallowAutomaticSingleRunInference: true } },
  settings: { velunda: { srcRoot: path.join(root, "src") } },
});
const at = (file) => path.join(root, "src", file);
const client = 'import { supabase, type AppClient } from "@/core/supabase";\n';
const call = (member) => ({ messageId: "call", data: { member } });

describe("the closed data layer", () => {
  tester.run("closed-data-layer", plugin.rules["closed-data-layer"], {
    valid: [
      // api/ modules and core/ are where the calls live.
      { filename: at("home/api/profile.ts"), code: `${client}export const read = (c: AppClient) => c.from("profiles").select("id");` },
      { filename: at("core/service.ts"), code: `${client}export const call = () => supabase.rpc("get_public_profile", { p_user_id: "u" });` },
      // A screen may pass the client on and use its sign-in.
      { filename: at("home/Screen.tsx"), code: `${client}export const who = () => supabase.auth.getSession();\nexport const pass = (load: (c: AppClient) => void) => load(supabase);` },
      // Other things with a `from` or `rpc` are not the client.
      { filename: at("home/Screen.tsx"), code: 'const table = { from: (x: string) => x, rpc: 1 };\nexport const a = Array.from("ab");\nexport const b = table.from("x") + table.rpc;\nconst { from } = table;\nexport const c = from;' },
    ],
    invalid: [
      // The probe: a screen calls the client through an alias.
      { filename: at("home/Screen.tsx"), code: `${client}const db = supabase;\nexport const load = () => db.from("profiles").select("id");`, errors: [call("from")] },
      // Any name: a parameter, a nullable client, a computed member.
      { filename: at("home/useFriends.ts"), code: `${client}export function read(backend: AppClient) { return backend.rpc("get_public_profile", { p_user_id: "u" }); }`, errors: [call("rpc")] },
      { filename: at("home/useFriends.ts"), code: `${client}export const read = (c: AppClient | null) => c?.from("profiles");`, errors: [call("from")] },
      { filename: at("home/Screen.tsx"), code: `${client}export const read = () => supabase["rpc"]("get_public_profile", { p_user_id: "u" });`, errors: [call("rpc")] },
      // Destructuring, from a value and in a parameter.
      { filename: at("home/Screen.tsx"), code: `${client}const { rpc, auth } = supabase;\nexport const x = [rpc, auth];`, errors: [call("rpc")] },
      { filename: at("home/useFriends.ts"), code: `${client}export const read = ({ from: table }: AppClient) => table;`, errors: [call("from")] },
      // Edge functions and storage, and a view of the client that keeps only one member.
      { filename: at("home/Screen.tsx"), code: `${client}export const f = () => supabase.functions.invoke("x");\nexport const s = () => supabase.storage.from("bucket");`, errors: [call("functions"), call("storage")] },
      { filename: at("home/useFriends.ts"), code: `${client}export const read = (c: Pick<AppClient, "rpc">) => c.rpc("get_public_profile", { p_user_id: "u" });`, errors: [call("rpc")] },
    ],
  });

  it("opens the calls to api/ folders at any depth and to core/, nowhere else", () => {
    const src = "/repo/src";
    expect(mayCallBackend("/repo/src/session/api/award.ts", src)).toBe(true);
    expect(mayCallBackend("/repo/src/app/auth/api/usernameLogin.ts", src)).toBe(true);
    expect(mayCallBackend("/repo/src/core/query.ts", src)).toBe(true);
    expect(mayCallBackend("/repo/src/home/DailyStretch.tsx", src)).toBe(false);
    expect(mayCallBackend("/repo/src/home/apiKeys.ts", src)).toBe(false);
    expect(mayCallBackend("/repo/src/ui/core/x.ts", src)).toBe(false);
  });
});
