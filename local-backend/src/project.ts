// The project's database objects: platform shim, migrations in file-name order, seed.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Engine } from "./db.ts";

const SHIM = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "sql", "shim.sql");

/**
 * The script carries its own begin and commit, so the shim's objects appear together or not at
 * all.
 */
export async function applyShim(engine: Engine): Promise<void> {
  await engine.exec(`begin;\n${readFileSync(SHIM, "utf8")}\ncommit;`);
}

/**
 * to_regclass gives null for a missing relation instead of raising an error, so this can be asked
 * of a database that has no _standin schema yet.
 */
export async function isFresh(engine: Engine): Promise<boolean> {
  const rows = await engine.tx((q) => q.query("select to_regclass('_standin.migrations') is null as fresh"));
  return rows[0].fresh === true;
}

/** Applies migrations that have not run yet, each in its own transaction, in file-name order. */
export async function migrate(engine: Engine, dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  // The default sort compares text, not numbers: "10_x.sql" comes before "9_x.sql", so numeric
  // prefixes need equal width.
  const files = readdirSync(dir).filter((f) => f.endsWith(".sql")).sort();
  const done = new Set(
    (await engine.tx((q) => q.query("select name from _standin.migrations"))).map((r) => String(r.name)),
  );
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), "utf8");
    try {
      // The file name is recorded in the same transaction as its SQL, so a failed migration leaves
      // no record and is tried again next time. The line break and lone semicolon after the SQL
      // end a trailing line comment or an unterminated last statement.
      await engine.exec(`begin;\nset local search_path = public, extensions;\n${sql}\n;\ninsert into _standin.migrations (name) values ('${file.replace(/'/g, "''")}');\ncommit;`);
    } catch (err) {
      // Clears the failed transaction before reporting. An error from the rollback itself is
      // dropped so that the migration's own error is the one thrown.
      await engine.exec("rollback").catch(() => undefined);
      throw new Error(`migration ${file} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    applied.push(file);
  }
  return applied;
}

/**
 * Nothing records that the seed ran, so each call runs it again; a project without seed.sql is
 * left as it is.
 */
export async function loadSeed(engine: Engine, projectDir: string): Promise<void> {
  const seed = path.join(projectDir, "seed.sql");
  if (!existsSync(seed)) return;
  // Settings the seed reads with current_setting() (the demo password), for this transaction only.
  await engine.exec(
    `begin;\nset local search_path = public, extensions;\nselect set_config(name, value, true) from _standin.seed_settings;\n${readFileSync(seed, "utf8")}\n;\ncommit;`,
  );
}
