/*
 * Exercises the goal and trend calculations with hand-built records, so each expected figure can
 * be worked out from the percentages passed in. The cases sit on the edges: just under the goal,
 * above 100, below zero, no record and too few weeks.
 */
import { describe, expect, it } from "vitest";
import { teamGoal, trendSummary } from "./figures";

const record = (pct: number) => ({ ok: true, members: 10, active: 8, pct, org_name: null });
/**
 * Two-digit padding keeps the date ten characters long, so week(8, 2) is 2026-12-08 and its label
 * comes out as 12-08.
 */
const week = (n: number, participation_pct: number, sessions = 1) => ({ week: `2026-12-${String(n).padStart(2, "0")}`, active: 1, sessions, participation_pct });

describe("the team goal", () => {
  it.each([
    [80, 80, true, 80],
    [79.5, 79.5, false, 79.5],
    [130, 130, true, 100],
    [-5, 0, false, 0],
  ])("at %d%% shows %d%%, reached %s, filled to %d%%", (pct, shown, reached, fill) => {
    expect(teamGoal(record(pct))).toMatchObject({ pct: shown, reached, fill });
  });

  it("counts a missing record as nobody", () => {
    expect(teamGoal(null)).toEqual({ pct: 0, reached: false, fill: 0, active: 0, members: 0 });
  });
});

describe("the participation trend", () => {
  it("draws small weeks against a scale of 10 and keeps every bar visible", () => {
    const summary = trendSummary([week(1, 0, 2), week(8, 2, 3), week(15, 3), week(22, 4, 4)]);
    // On a scale of 10, 2 becomes 20 and 4 becomes 40, while 0 is lifted to the minimum of 6.
    expect(summary.bars.map((b) => b.height)).toEqual([6, 20, 30, 40]);
    expect(summary.bars.map((b) => b.label)).toEqual(["12-01", "12-08", "12-15", "12-22"]);
    expect(summary.bars.map((b) => b.current)).toEqual([false, false, false, true]);
    expect(summary).toMatchObject({ pct: 4, change: 1, total: 10 });
  });

  it.each([
    [[40, 40], 0],
    [[40, 35], -5],
    [[33.3, 88.9], 55.6],
    [[35], null],
    [[], null],
  ])("weeks %j change by %s", (pcts, change) => {
    expect(trendSummary(pcts.map((p, i) => week(i + 1, p))).change).toBe(change);
  });

  it("scales to the largest week above 10", () => {
    expect(trendSummary([week(1, 25), week(8, 50)]).bars.map((b) => b.height)).toEqual([50, 100]);
  });
});
