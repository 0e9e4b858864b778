/*
 * Checks the card's model against a fixed clock: days since the last test, the chip and lines
 * built from them, and the changes against the test before. `row` builds stored results by their
 * age in hours, and the lists are passed newest first, as `fetchRecentAssessments` returns them.
 * Exact texts are compared in English and German, so a change of wording has to be made here too.
 */
import { describe, expect, test } from "vitest";
import type { MobilityAssessmentPrevious } from "@/mobility/api/mobility";
import { changeText, daysSinceTest, lastTestLine, mobilityCardModel, nextRetestLine } from "./cardModel";

/**
 * A fixed time passed into each call that needs one, so the outcomes do not depend on the day the
 * tests run.
 */
const NOW = Date.parse("2026-09-20T09:00:00Z");
const HOUR = 3_600_000;
/**
 * Negative hours give a time after `NOW`, which stands for a server clock ahead of the device.
 */
const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString();
const row = (hoursAgo: number, overall: number, areas: MobilityAssessmentPrevious["areas"] = {}): MobilityAssessmentPrevious => ({
  overall,
  areas,
  created_at: ago(hoursAgo),
});

describe("days since the last test", () => {
  // Days are full 24-hour spans, not calendar days: 23 hours before 09:00 is yesterday's date but
  // still 0, and 77 hours give 3. Times in the future stop at 0 instead of going negative.
  test.each([
    ["23 hours ago is today, even across midnight", 23, 0],
    ["24 hours ago is one day", 24, 1],
    ["3 days and a bit", 3 * 24 + 5, 3],
    ["a test stamped by a server clock ahead of the device", -5, 0],
    ["days ahead of the device", -72, 0],
  ])("%s", (_name, hoursAgo, days) => {
    expect(daysSinceTest(ago(hoursAgo), NOW)).toBe(days);
  });

  test("an unreadable time counts as today", () => {
    expect(daysSinceTest("not a time", NOW)).toBe(0);
  });
});

describe("the card's chip and lines", () => {
  test("no test: the invitation chip and no lines", () => {
    expect(mobilityCardModel([], NOW, "en")).toMatchObject({ chip: "takeTest", latest: null, lastTestLine: null, nextRetestLine: null });
  });

  type Case = [hoursAgo: number, chip: string | null, last: string, next: string | null];
  // The re-test falls due at 14 days. At 13 days one remains, in the singular; from 14 on the chip
  // replaces the "next" line.
  const EN: Case[] = [
    [3 * 24, null, "Last test: 3 days ago", "Next re-test in 11 days, that's how you see your progress in black and white."],
    [24, null, "Last test: 1 day ago", "Next re-test in 13 days, that's how you see your progress in black and white."],
    [13 * 24, null, "Last test: 13 days ago", "Next re-test in 1 day, that's how you see your progress in black and white."],
    [14 * 24, "retestDue", "Last test: 14 days ago", null],
    [20 * 24, "retestDue", "Last test: 20 days ago", null],
    [-2, null, "Last test: today", "Next re-test in 14 days, that's how you see your progress in black and white."],
  ];
  test.each(EN)("a test %i hours ago", (hoursAgo, chip, last, next) => {
    expect(mobilityCardModel([row(hoursAgo, 60)], NOW, "en")).toMatchObject({ chip, lastTestLine: last, nextRetestLine: next });
  });

  test.each([
    [0, "Letzter Test: heute", "Nächster Re-Test in 14 Tagen, so siehst du deinen Fortschritt schwarz auf weiß."],
    [1, "Letzter Test: vor 1 Tag", "Nächster Re-Test in 13 Tagen, so siehst du deinen Fortschritt schwarz auf weiß."],
    [13, "Letzter Test: vor 13 Tagen", "Nächster Re-Test in 1 Tag, so siehst du deinen Fortschritt schwarz auf weiß."],
  ])("in German, %i days", (days, last, next) => {
    expect(lastTestLine(days, "de")).toBe(last);
    expect(nextRetestLine(days, "de")).toBe(next);
  });
});

describe("changes against the test before", () => {
  test("overall 72 after 60 rises by 12; equal scores show no change", () => {
    expect(mobilityCardModel([row(1, 72), row(500, 60)], NOW, "en").overallDelta).toBe(12);
    // No change is null here, not 0, the same as having no earlier test.
    expect(mobilityCardModel([row(1, 60), row(500, 60)], NOW, "en").overallDelta).toBeNull();
    expect(mobilityCardModel([row(1, 60)], NOW, "en").overallDelta).toBeNull();
    expect(changeText(12)).toBe("▲ 12%");
    expect(changeText(-3)).toBe("▼ 3%");
  });

  test("area rows in the test order: one missing now is left out, one missing before shows no change", () => {
    const latest = row(1, 70, { legs: 80, neck: 40, back: 55, hips: 50 });
    const before = row(400, 60, { neck: 50, back: 55, shoulders: 30 });
    // Neck gives 40 - 50 = -10. Back is equal in both, and hips and legs have no earlier value, so
    // all three carry null. Shoulders exist only in the earlier test and get no row.
    expect(mobilityCardModel([latest, before], NOW, "en").areaRows).toEqual([
      { area: "neck", label: "Neck", score: 40, delta: -10 },
      { area: "back", label: "Back", score: 55, delta: null },
      { area: "hips", label: "Hips", score: 50, delta: null },
      { area: "legs", label: "Legs & hamstrings", score: 80, delta: null },
    ]);
    expect(mobilityCardModel([latest], NOW, "de").areaRows.map((r) => r.label)).toEqual(["Nacken", "Rücken", "Hüfte", "Beine"]);
  });
});
