// `npm test`: generated types up to date, type checks, lint, unit tests, browser tests, then the
// start-up size check on the browser tests' production build. Stops at the first failing step.
import { run } from "./proc.mjs";

const steps = [
  ["npx", ["tsx", "scripts/genTypes.ts", "--check"]],
  ["npx", ["tsc", "-p", "tsconfig.app.json"]],
  ["npx", ["tsc", "-p", "tsconfig.node.json"]],
  ["npx", ["eslint", "."]],
  ["npx", ["vitest", "run"]],
  ["npx", ["tsx", "local-backend/scripts/testPg15.ts"]],
  ["node", ["scripts/e2e.mjs"]],
  ["node", ["scripts/size.mjs", "--no-build", "--out", "dist-e2e"]],
];

for (const [cmd, args] of steps) {
  console.info(`\n▶ ${cmd} ${args.join(" ")}`);
  await run(cmd, args);
}
