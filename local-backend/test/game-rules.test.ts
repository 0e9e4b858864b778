// The server's copies of the app's game tables must equal the app's own: the exercise
// library's XP, the level curve over every level, and the nudge phrases.
import { describe, expect, it } from "vitest";
import { ALL_EXERCISES } from "../../src/engine/exerciseLibrary.ts";
import { levelFromXp, MAX_LEVEL, xpForLevel } from "../../src/engine/levels.ts";
import { blocksFor } from "../../src/engine/posture.ts";
import { NUDGE_PHRASES } from "../../src/social/shared/friendPhrases.ts";
import { useGameWorld } from "./gameWorld.ts";

const world = useGameWorld();

describe("the server's game tables", () => {
  it("holds every library exercise with its XP, area and blocks, and nothing else", async () => {
    // Collation "C" orders by bytes, which for plain ASCII ids is the order JavaScript's < gives
    // in the sort below. A language collation may rank hyphens and digits differently and fail the
    // comparison on order alone.
    const rows = await world().sql(`select id, xp, target_area, area_id, blocks from public.exercise_catalog order by id collate "C"`);
    // The app's field names are mapped to the column names, and blocks is computed by the app's
    // own function, so the two lists can be compared whole. An extra, missing or changed row on
    // either side then fails.
    const library = ALL_EXERCISES.map((e) => ({ id: e.id, xp: e.xp, target_area: e.targetArea, area_id: e.areaId, blocks: blocksFor(e) }));
    expect(rows).toEqual([...library].sort((a, b) => (a.id < b.id ? -1 : 1)));
  });

  it("prices every meditation at 5 XP a minute, at least 15, and every breathing break at 5 XP a minute", async () => {
    const rows = await world().sql<{ id: string; kind: string; minutes: number; xp: number }>(
      `select id, kind, minutes, xp from public.meditation_catalog order by id`,
    );
    // The fixed count keeps the loop below from passing on an empty or shortened list.
    expect(rows.filter((r) => r.kind === "meditation")).toHaveLength(46);
    expect(rows.filter((r) => r.kind === "breathing").map((r) => [r.id, r.xp])).toEqual([
      ["breath-1", 5],
      ["breath-2", 10],
      ["breath-3", 15],
      ["breath-5", 25],
    ]);
    // A 2-minute meditation would come to 10 XP and is raised to 15, while a 10-minute one gives
    // 50.
    for (const r of rows.filter((m) => m.kind === "meditation")) expect(r.xp).toBe(Math.max(15, 5 * r.minutes));
  });

  it("has the app's level curve for every level, and the same level on both sides of each start", async () => {
    // The series runs one level past MAX_LEVEL, so both sides must also agree on what lies beyond
    // the cap. Asking for the level at each start and at one XP less catches an off-by-one at the
    // boundary. The start travels as text and is turned into a number below.
    const rows = await world().sql<{ level: number; start: string; at_start: number; just_before: number }>(
      `select l as level, public.xp_for_level(l)::text as start,
              public.level_from_xp(public.xp_for_level(l)) as at_start,
              public.level_from_xp(public.xp_for_level(l) - 1) as just_before
       from generate_series(1, $1::int + 1) as l order by l`,
      [MAX_LEVEL],
    );
    const server = rows.map((r) => [r.level, Number(r.start), r.at_start, r.just_before]);
    const app = rows.map((r) => {
      const start = xpForLevel(r.level);
      return [r.level, start, levelFromXp(start), levelFromXp(start - 1)];
    });
    expect(server).toEqual(app);
    // This total is close to the top of a 32-bit integer, which ends at 2,147,483,647, and tests
    // the curve far from any level start.
    const [beyond] = await world().sql<{ level: number }>(`select public.level_from_xp(2000000000) as level`);
    expect(beyond.level).toBe(levelFromXp(2_000_000_000));
  });

  it("accepts exactly the app's nudge phrases", async () => {
    // Ordering by position makes the order of the phrases within each language part of the
    // comparison, not just their wording.
    const rows = await world().sql<{ lang: "de" | "en"; phrase: string }>(`select lang, phrase from public.nudge_phrases order by lang, position`);
    expect({
      de: rows.filter((r) => r.lang === "de").map((r) => r.phrase),
      en: rows.filter((r) => r.lang === "en").map((r) => r.phrase),
    }).toEqual(NUDGE_PHRASES);
  });
});
