// Usernames: one rule for every writer, one owner whatever the capitals, and username sign-in
// that finds exactly the account it names and refuses malformed names before any lookup.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { APP_PROJECT, useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
let ana: AppUser;
let bea: AppUser;

beforeAll(async () => {
  ana = await app().signUp("ana@example.com");
  bea = await app().signUp("bea@example.com");
}, 60_000);

/**
 * The select returns the rows actually written. Without it, an update that matched no row would
 * look like a success.
 */
const setUsername = (user: AppUser, username: string | null) =>
  user.client.from("profiles").update({ username }).eq("id", user.id).select("username");

/**
 * Signs in over HTTP with only the public key, as a visitor would. The raw response is returned so
 * that tests can check status and body; the default password has to be the one signUp gives its
 * users.
 */
function loginByName(username: string, password = "stretch-123"): Promise<Response> {
  return fetch(`${app().t.url}/functions/v1/login-username`, {
    method: "POST",
    headers: { apikey: app().t.anonKey, "Content-Type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
}

/**
 * Takes the user id from the token's middle part, the base64url-encoded JSON payload. A text
 * without dots falls back to an empty string, on which JSON.parse throws.
 */
const subjectOf = (accessToken: string): unknown => JSON.parse(Buffer.from(accessToken.split(".")[1] ?? "", "base64url").toString()).sub;

describe("username rule", () => {
  // A null in the last column means the name is accepted; 23514 is Postgres's code for a violated
  // check constraint. The limits are tested on both sides: 3 and 20 characters pass, 2 and 21
  // don't. No username is allowed, but an empty one is not.
  it.each([
    ["three letters", "abc", null],
    ["letters, digits and underscores", "a_1_b2", null],
    ["twenty characters", "x".repeat(20), null],
    ["the onboarding fallback's shape", "user0a1b2c", null],
    ["no username at all", null, null],
    ["two characters", "ab", "23514"],
    ["twenty-one characters", "x".repeat(21), "23514"],
    ["five thousand characters", "x".repeat(5000), "23514"],
    ["capitals", "Ana_B", "23514"],
    ["markup", "<b>ana</b>", "23514"],
    ["a blank", "ana b", "23514"],
    ["a hyphen", "ana-b", "23514"],
    ["a letter beyond a–z", "änne", "23514"],
    ["a trailing line break", "anna\n", "23514"],
    ["an empty text", "", "23514"],
  ])("a user saving %s", async (_name, username, code) => {
    const { data, error } = await setUsername(ana, username);
    expect(error?.code ?? null).toBe(code);
    if (!code) expect(data).toEqual([{ username }]);
  });

  it("holds for founders too, and for the service role", async () => {
    await app().sql(`update public.profiles set is_founder = true where id = $1`, [bea.id]);
    expect((await setUsername(bea, "B")).error?.code).toBe("23514");
    // The service role gets past row rules but not past table constraints, so the format holds for
    // it as well.
    expect((await app().service.from("profiles").update({ username: "<script>" }).eq("id", bea.id)).error?.code).toBe("23514");
    // Bea is shared with the tests below, so the flag is taken back.
    await app().sql(`update public.profiles set is_founder = false where id = $1`, [bea.id]);
  });

  it("lets the seed's demo users keep their names", async () => {
    const rows = await app().sql(`select username from public.profiles where username is not null and id::text like 'd3e0a1b2-%' order by username`);
    expect(rows.map((r) => r.username)).toEqual(["jonas", "lena", "mia", "tariq"]);
  });
});

describe("one owner per name", () => {
  it("keeps a name with its owner when another user tries it, in any capitals, and sign-in finds the owner", async () => {
    expect((await setUsername(ana, "kavrilo_fan")).error).toBeNull();
    for (const attempt of ["kavrilo_fan", "Kavrilo_Fan", "KAVRILO_FAN"]) {
      const { error } = await setUsername(bea, attempt);
      // The exact name breaks the unique index (23505), while capitals already break the format
      // (23514). Either code is accepted, since what matters is that the name stays with Ana.
      expect(error?.code, attempt).toMatch(/^(23505|23514)$/);
    }
    // This relies on Bea never having saved a name up to here; the earlier attempts on her profile
    // were all refused.
    expect((await app().sql(`select username from public.profiles where id = $1`, [bea.id]))[0].username).toBeNull();
    // Sign-in is more lenient than saving: capitals and a leading @ still lead to the owner.
    for (const typed of ["kavrilo_fan", "@Kavrilo_Fan"]) {
      const res = await loginByName(typed);
      expect(res.status, typed).toBe(200);
      const body = (await res.json()) as { access_token: string };
      expect(subjectOf(body.access_token)).toBe(ana.id);
    }
  });

  it("answers no address for a name that more than one account would match", async () => {
    // Only reachable with the rules switched off, as on a database that predates them.
    class Undo extends Error {
      constructor(readonly rows: unknown) {
        super("undo");
      }
    }
    const rows = await app().t.backend.services.engine
      .tx(async (q) => {
        await q.query(`alter table public.profiles drop constraint profiles_username_format`);
        await q.query(`drop index public.profiles_username_lower_key`);
        await q.query(`update public.profiles set username = 'Twin' where id = $1`, [ana.id]);
        await q.query(`update public.profiles set username = 'twin' where id = $1`, [bea.id]);
        throw new Undo(await q.query(`select public.login_email_for_username('twin') as email, public.login_email_for_username('Twin') as again`));
      })
      .catch((err: unknown) => (err instanceof Undo ? err.rows : Promise.reject(err)));
    expect(rows).toEqual([{ email: null, again: null }]);
  });
});

describe("the migration that brings the rules", () => {
  const dir = path.join(APP_PROJECT, "migrations");
  // The file is found by its ending, whatever its prefix. If none matches, reading "missing"
  // throws, so the tests fail instead of running an empty migration.
  const migration = () => readFileSync(path.join(dir, readdirSync(dir).find((f) => f.endsWith("_username_rules.sql")) ?? "missing"), "utf8");
  // The test database already has these rules. They must go first, both to let the migration
  // create them again and to let arrange write names they would refuse.
  const UNDO = `alter table public.profiles drop constraint profiles_username_format;
    drop index public.profiles_username_lower_key;`;

  /** Runs the migration over the current data with `arrange` applied first, then undoes it all; answers its error. */
  async function applyOver(arrange: string): Promise<string | null> {
    const engine = app().t.backend.services.engine;
    try {
      // SET LOCAL lasts until the transaction ends. The semicolon on a line of its own closes the
      // migration's last statement even if the file ends in a line comment.
      await engine.exec(`begin;\nset local search_path = public, extensions;\n${UNDO}\n${arrange}\n${migration()}\n;\nrollback;`);
      return null;
    } catch (err) {
      // An error stops the script before its own rollback and leaves the transaction open, so it
      // is ended here. A failure of this rollback is swallowed to keep the first error as the
      // answer.
      await engine.exec("rollback").catch(() => undefined);
      return err instanceof Error ? err.message : String(err);
    }
  }

  it.each([
    ["applies over the seed and the users as they are", "", null],
    ["refuses names that differ only in capitals, naming them",
      "update public.profiles set username = 'Kai' where id = 'ANA'; update public.profiles set username = 'kai' where id = 'BEA';",
      /share a name in other capitals.*kai/s],
    ["refuses a name outside the rule, naming it", "update public.profiles set username = 'Not Valid!' where id = 'ANA';", /outside the rule.*Not Valid!/s],
  ])("%s", async (_name, arrange, error) => {
    // The table is built before beforeAll has signed anyone up, so it holds placeholders that are
    // swapped for the real ids only now.
    const message = await applyOver(arrange.replaceAll("ANA", ana.id).replaceAll("BEA", bea.id));
    if (error === null) expect(message).toBeNull();
    else expect(message).toMatch(error);
    // Shows that applyOver left nothing behind, whether the migration passed or failed.
    const kept = await app().sql(`select count(*)::int as n from public.profiles where username in ('Kai', 'kai', 'Not Valid!')`);
    expect(kept).toEqual([{ n: 0 }]);
  });
});

describe("username sign-in input", () => {
  it("answers a NUL in the password like any wrong password", async () => {
    // The account has to exist, so that the refusal comes from the password and not from an
    // unknown name.
    expect((await setUsername(bea, "bea_nul")).error).toBeNull();
    const res = await loginByName("bea_nul", "stretch\u0000123");
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: "invalid_credentials", message: "Invalid username or password" });
  });

  it.each([
    ["a NUL character", "ka\u0000i"],
    ["a bell character", "kai\u0007"],
    ["a line break inside", "ka\ni"],
    ["a DEL character", "ka\u007fi"],
    ["markup", "<b>kai</b>"],
    ["a name too short for the rule", "ab"],
    ["five thousand characters", "k".repeat(5000)],
  ])("refuses %s with 400 before any lookup", async (_name, username) => {
    // An unchanged number of recorded attempts shows that the request was turned away before one
    // was written. The body equals that of a wrong password; only the status differs.
    const before = await app().sql(`select count(*)::int as n from public.login_attempts`);
    const res = await loginByName(username);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "invalid_credentials", message: "Invalid username or password" });
    expect(await app().sql(`select count(*)::int as n from public.login_attempts`)).toEqual(before);
  });
});
