/*
 * Checks the week's boundaries, the column of a training time, the goal and the progress, with the
 * device zone fixed to Berlin. Inputs are written in UTC, so the expected columns show the
 * conversion to local calendar days. The rows cluster around midnight and the two clock changes,
 * where counting in steps of 24 hours would give a wrong day.
 */
import { describe, expect, test } from "vitest";
import { inDeviceTimeZone } from "@/test/deviceZone";
import { dayIndexInWeek, goalInForce, progressPercent, trainedDays, trainingWeekOf, weekStatus } from "./trainingWeek";

// The device's zone for this file: Berlin, with its two daylight-saving changes of 2026
// (29 March, 02:00 → 03:00, and 25 October, 03:00 → 02:00).
inDeviceTimeZone("Europe/Berlin");

describe("the training week", () => {
  test("starts on Monday at local midnight and ends at the next Monday's, also across a change", () => {
    // Monday's midnight is still at UTC+1, hence 23:00Z, while the next Monday's is at UTC+2,
    // hence 22:00Z: this week lasts 167 hours. The autumn week below lasts 169.
    const spring = trainingWeekOf(new Date("2026-03-29T10:00:00Z"));
    expect(spring.start.toISOString()).toBe("2026-03-22T23:00:00.000Z");
    expect(spring.end.toISOString()).toBe("2026-03-29T22:00:00.000Z");
    expect(spring).toMatchObject({ key: "2026-03-23", today: 6 });

    const autumn = trainingWeekOf(new Date("2026-10-25T22:30:00Z"));
    expect(autumn.start.toISOString()).toBe("2026-10-18T22:00:00.000Z");
    expect(autumn.end.toISOString()).toBe("2026-10-25T23:00:00.000Z");
    expect(autumn).toMatchObject({ key: "2026-10-19", today: 6 });
  });

  test("names Sunday as today just after local midnight, while UTC still has Saturday", () => {
    expect(trainingWeekOf(new Date("2026-03-28T23:30:00Z")).today).toBe(6);
  });

  // Each row: a training time, the week it is read in, the column it belongs to.
  test.each([
    ["spring: Sunday 00:30, before the clocks jump", "2026-03-28T23:30:00Z", "2026-03-29T10:00:00Z", 6],
    ["spring: Sunday 23:30, the day had 23 hours", "2026-03-29T21:30:00Z", "2026-03-29T10:00:00Z", 6],
    ["spring: Saturday 23:59", "2026-03-28T22:59:00Z", "2026-03-29T10:00:00Z", 5],
    ["spring: the next Monday 00:30 is outside", "2026-03-29T22:30:00Z", "2026-03-29T10:00:00Z", null],
    ["autumn: Saturday 23:30", "2026-10-24T21:30:00Z", "2026-10-25T12:00:00Z", 5],
    ["autumn: Sunday 02:30, the repeated hour", "2026-10-25T01:30:00Z", "2026-10-25T12:00:00Z", 6],
    ["autumn: Sunday 23:30, the day had 25 hours", "2026-10-25T22:30:00Z", "2026-10-25T12:00:00Z", 6],
    ["autumn: the next Monday 00:10 is outside", "2026-10-25T23:10:00Z", "2026-10-25T12:00:00Z", null],
    ["the Sunday before the week is outside", "2026-10-18T21:59:00Z", "2026-10-25T12:00:00Z", null],
    ["an unreadable time", "yesterday", "2026-10-25T12:00:00Z", null],
  ])("%s", (_case, completedAt, now, column) => {
    // Null stands for both outside and unreadable, and must stay distinct from 0, which is Monday.
    expect(dayIndexInWeek(trainingWeekOf(new Date(now)), completedAt)).toBe(column);
  });

  test("marks each trained day once, however many exercises it had", () => {
    const week = trainingWeekOf(new Date("2026-03-29T10:00:00Z"));
    // The two Monday times share one flag; 23:30Z on the 28th is already Sunday 00:30 in Berlin;
    // the 30th gives index 7 and is dropped.
    const flags = trainedDays(week, ["2026-03-23T06:00:00Z", "2026-03-23T06:05:00Z", "2026-03-28T23:30:00Z", "2026-03-30T06:00:00Z"]);
    expect(flags).toEqual([true, false, false, false, false, false, true]);
  });
});

describe("the weekly goal", () => {
  // Numbers are clamped to 1 to 7, so 9 becomes 7 and 0 becomes 1. NaN has type number but is not
  // finite, so it falls back to the default like an unset goal.
  test.each([
    [null, 7],
    [undefined, 7],
    [3, 3],
    [5, 5],
    [7, 7],
    [9, 7],
    [0, 1],
    [Number.NaN, 7],
  ])("a stored %s counts as %i", (stored, goal) => {
    expect(goalInForce(stored)).toBe(goal);
  });

  // Four days of three leave -1 missing, which still counts as reached, and the 133 % is capped at
  // 100.
  test.each([
    [3, 3, { kind: "reached" }, 100],
    [4, 3, { kind: "reached" }, 100],
    [2, 3, { kind: "remainingOne" }, (2 / 3) * 100],
    [3, 5, { kind: "remainingMany", n: 2 }, 60],
    [0, 7, { kind: "remainingMany", n: 7 }, 0],
  ])("%i of %i days: %o, bar at %d %", (count, goal, status, percent) => {
    expect(weekStatus(count, goal)).toEqual(status);
    // Compared approximately because two thirds has no exact floating-point value.
    expect(progressPercent(count, goal)).toBeCloseTo(percent);
  });
});
