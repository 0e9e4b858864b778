// `npm run gen:types`: writes src/core/database.types.ts from supabase/migrations.
// `npm run gen:types -- --check`: fails when the committed file differs from what the migrations produce.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { generateDatabaseTypes, staleTypesMessage, TYPES_FILE } from "./typegen.ts";

const check = process.argv.includes("--check");
const generated = await generateDatabaseTypes();

if (check) {
  const committed = existsSync(TYPES_FILE) ? readFileSync(TYPES_FILE, "utf8") : null;
  const problem = staleTypesMessage(committed, generated);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  console.info(`${TYPES_FILE} matches supabase/migrations.`);
} else {
  writeFileSync(TYPES_FILE, generated);
  console.info(`Wrote ${TYPES_FILE}.`);
}
