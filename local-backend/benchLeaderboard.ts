// `npm run bench:leaderboard`: the global boards through the stand-in's REST at 1,000 and 100,000
// users with XP this week: the top 20 of the week and of all time, and the own-rank counts of a
// user in the middle and of the 100th, as the ranking tab asks for them. Prints the median of each request and the
// query plans. On PGlite, and on a throw-away PostgreSQL 15 cluster when one is installed
// (`BENCH_ENGINES=pglite` or `postgres` runs one engine).
import { performance } from "node:perf_hooks";
import { hasPg15, startPg15, type Pg15Cluster } from "./scripts/pg15Cluster.ts";
import { startAppBackend, type AppBackend, type AppUser } from "./test/appBackend.ts";

/**
 * Must ascend: run adds only the users missing between one size and the next.
 */
const SIZES = [1_000, 100_000];
const RUNS = 25;
const WARM_UP = 5;

/**
 * Adds users from..to, both ends included. Ids are md5 of the number, so the second statement
 * finds the same users without passing ids along. Masking the hash gives repeatable, non-negative
 * XP: 0 to 65535 in all, 1 to 4096 for the week.
 */
async function addUsers(app: AppBackend, from: number, to: number): Promise<void> {
  // Users, profiles and one award each this week; the award trigger keeps the weekly totals.
  await app.sql(
    `with n as (select g, md5('bench-user-' || g)::uuid as id from generate_series($1::int, $2::int) g),
          u as (insert into auth.users (instance_id, id, aud, role, email, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
                select '00000000-0000-0000-0000-000000000000', n.id, 'authenticated', 'authenticated', 'bench' || n.g || '@example.com',
                       '{}'::jsonb, '{}'::jsonb, now(), now() from n returning id)
     insert into public.profiles (id, username, display_name, xp, level, streak)
     select n.id, 'bench_' || n.g, 'Bench ' || n.g, (hashtext('xp' || n.g) & 65535), 1, 0 from n`,
    [from, to],
  );
  await app.sql(
    `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
     select md5('bench-user-' || g)::uuid, md5('bench-award-' || g)::uuid, 'session', true, 1 + (hashtext('wk' || g) & 4095), '{}'::jsonb,
            public.app_now() - interval '1 minute'
     from generate_series($1::int, $2::int) g`,
    [from, to],
  );
  // What autovacuum does on a live database: statistics and the visibility map for index-only scans.
  const engine = app.t.backend.services.engine;
  // PostgreSQL refuses VACUUM inside a transaction block, so each table gets a call of its own,
  // after the inserts it has to count.
  await engine.exec("vacuum analyze public.weekly_xp");
  await engine.exec("vacuum analyze public.profiles");
}

/**
 * Runs fn one at a time, 5 times untimed and then 25 times timed. The median is index 12, the 13th
 * smallest, so a few slow outliers do not move it.
 */
async function median(fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * A Supabase query resolves with an error field instead of rejecting. Throwing it stops the run,
 * so a quickly refused request is not timed as a fast one. The query is sent when it is awaited,
 * which puts the sending inside the timed span.
 */
async function must<T extends { error: unknown }>(p: PromiseLike<T>): Promise<void> {
  const r = await p;
  if (r.error) throw r.error;
}

/**
 * A rank is asked for as the count of users with more XP than a given value. The two thresholds
 * are read by SQL beforehand, so looking them up is not part of any timing.
 */
async function measure(app: AppBackend, me: AppUser, size: number): Promise<void> {
  const [mine] = await app.sql<{ week: number; total: number }>(
    `select (select xp from public.weekly_leaderboard where id = $1) as week, (select xp from public.profiles where id = $1) as total`,
    [me.id],
  );
  // Offset 99 skips 99 rows and takes the 100th in the order the view yields. Both boards need at
  // least 100 rows, or the threshold is missing.
  const [near] = await app.sql<{ week: number; total: number }>(
    `select (select xp from public.weekly_leaderboard offset 99 limit 1) as week,
            (select xp from public.leaderboard offset 99 limit 1) as total`,
  );
  const c = me.client;
  const rows: [string, () => Promise<void>][] = [
    ["week top 20", () => must(c.from("weekly_leaderboard").select("*").limit(20))],
    ["week own rank", () => must(c.from("weekly_leaderboard").select("id", { count: "exact", head: true }).gt("xp", mine.week))],
    ["week rank #100", () => must(c.from("weekly_leaderboard").select("id", { count: "exact", head: true }).gt("xp", near.week))],
    ["all-time top 20", () => must(c.from("leaderboard").select("*").limit(20))],
    ["all-time own rank", () => must(c.from("leaderboard").select("id", { count: "exact", head: true }).gt("xp", mine.total))],
    ["all-time rank #100", () => must(c.from("leaderboard").select("id", { count: "exact", head: true }).gt("xp", near.total))],
  ];
  for (const [name, fn] of rows) {
    console.log(`  ${String(size).padStart(7)} users  ${name.padEnd(18)} ${(await median(fn)).toFixed(2).padStart(7)} ms`);
  }
}

/**
 * EXPLAIN ANALYZE really runs each statement, here as plain SQL and not through REST. Number()
 * makes the thresholds numeric literals in the text. The plans belong to the last size loaded,
 * 100,000 users.
 */
async function plans(app: AppBackend, me: AppUser): Promise<void> {
  const [mine] = await app.sql<{ week: number; total: number }>(
    `select (select xp from public.weekly_leaderboard where id = $1) as week, (select xp from public.profiles where id = $1) as total`,
    [me.id],
  );
  const statements = [
    "select * from public.weekly_leaderboard limit 20",
    `select count(*) from public.weekly_leaderboard where xp > ${Number(mine.week)}`,
    "select * from public.leaderboard limit 20",
    `select count(*) from public.leaderboard where xp > ${Number(mine.total)}`,
  ];
  for (const s of statements) {
    const rows = await app.sql<{ "QUERY PLAN": string }>(`explain (analyze, costs off, timing off, summary off) ${s}`);
    console.log(`\n  ${s}\n${rows.map((r) => `    ${r["QUERY PLAN"]}`).join("\n")}`);
  }
}

async function run(engine: string): Promise<void> {
  console.log(`\n${engine}`);
  // 86,400 seconds is 24 hours, so the token from the one sign-up below does not run out while the
  // large set is loaded and measured.
  const app = await startAppBackend({ jwtExpirySeconds: 86_400 });
  try {
    const me = await app.signUp("bench.me@example.com");
    let have = 0;
    for (const size of SIZES) {
      // The first pass adds 1 to 1,000, the second 1,001 to 100,000. Starting again at 1 would
      // repeat the md5 ids.
      await addUsers(app, have + 1, size);
      have = size;
      // The measuring user sits in the middle of both boards.
      await app.sql(
        `insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, result, created_at)
         values ($1, gen_random_uuid(), 'session', true, 2048 - coalesce(public.weekly_xp_of($1, public.berlin_week(public.app_now())), 0), '{}', public.app_now())`,
        [me.id],
      );
      // 32768 is the middle of the 0 to 65535 that addUsers hands out, as 2048 is of the weekly 1
      // to 4096. The award above only tops up the difference: with 2048 already booked this week,
      // the second pass adds 0.
      await app.sql(`update public.profiles set xp = 32768 where id = $1`, [me.id]);
      await measure(app, me, size);
    }
    // Runs after the loop, because the plans need the weekly award and the profile XP set there.
    await plans(app, me);
  } finally {
    await app.close();
  }
}

const engines = (process.env.BENCH_ENGINES ?? "pglite,postgres").split(",");
if (engines.includes("pglite")) {
  // The engine is chosen through DATABASE_URL: unset here for PGlite, set to the cluster's URL
  // below. It has to be settled before run, which starts the backend.
  delete process.env.DATABASE_URL;
  await run("PGlite");
}
if (engines.includes("postgres")) {
  if (!hasPg15()) {
    console.log("\nPostgreSQL 15: not installed, skipped");
  } else {
    const cluster: Pg15Cluster = await startPg15();
    process.env.DATABASE_URL = cluster.url;
    try {
      await run("PostgreSQL 15");
    } finally {
      // Clears the address before the cluster behind it stops, also when run throws. By then run
      // has closed its backend.
      delete process.env.DATABASE_URL;
      await cluster.stop();
    }
  }
}
