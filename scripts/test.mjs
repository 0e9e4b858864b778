// `npm test`: generated types up to date, type checks (the edge functions also with Deno), lint,
// unit tests, the functions' contract tests once more under real Deno, browser tests, then the
// start-up size check on the browser tests' production build. Stops at the first failing step.
// `node scripts/test.mjs <step>…` runs only the named steps (e.g. `deno-check deno-functions`).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { run } from "./proc.mjs";

const FUNCTIONS = "supabase/functions";
const CONTRACT_TESTS = "local-backend/test";

/** Every function's entry (supabase/functions/<name>/index.ts; _shared is none). */
const functionNames = readdirSync(FUNCTIONS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(path.join(FUNCTIONS, entry.name, "index.ts")))
  .map((entry) => entry.name);

/** The contract test files that call one of the functions. */
const functionContractTests = readdirSync(CONTRACT_TESTS)
  .filter((file) => file.endsWith(".test.ts"))
  .map((file) => path.join(CONTRACT_TESTS, file))
  .filter((file) => {
    const text = readFileSync(file, "utf8");
    return functionNames.some((name) => text.includes(`"${name}"`) || text.includes(`/functions/v1/${name}`) || text.includes(`/${name}/`));
  });

/** @type {Array<[string, string, string[], Record<string, string>?]>} */
const steps = [
  ["gen-types", "npx", ["tsx", "scripts/genTypes.ts", "--check"]],
  ["tsc-app", "npx", ["tsc", "-p", "tsconfig.app.json"]],
  ["tsc-node", "npx", ["tsc", "-p", "tsconfig.node.json"]],
  ["deno-check", "npx", ["deno", "check", "--quiet", "--cached-only", ...functionNames.map((name) => `${FUNCTIONS}/${name}/index.ts`)]],
  ["lint", "npx", ["eslint", "."]],
  ["unit", "npx", ["vitest", "run"]],
  ["deno-functions", "npx", ["vitest", "run", ...functionContractTests], { LOCAL_BACKEND_FUNCTIONS_RUNTIME: "deno" }],
  ["pg15", "npx", ["tsx", "local-backend/scripts/testPg15.ts"]],
  ["e2e", "node", ["scripts/e2e.mjs"]],
  ["size", "node", ["scripts/size.mjs", "--no-build", "--out", "dist-e2e"]],
];

const only = process.argv.slice(2);
const unknown = only.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length > 0) {
  console.error(`Unknown step ${unknown.join(", ")}; the steps are ${steps.map(([step]) => step).join(", ")}.`);
  process.exit(1);
}
for (const [name, cmd, args, env] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  const label = env ? `${Object.entries(env).map(([k, v]) => `${k}=${v}`).join(" ")} ` : "";
  console.info(`\n▶ ${label}${cmd} ${args.join(" ")}`);
  try {
    await run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  } catch (err) {
    console.error(`\nnpm test stopped at the step "${name}": ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}
