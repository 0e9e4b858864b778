/*
 * Checks the choice of greeting in its parts: the hour picks a bucket, the local day number picks
 * an entry in that bucket's list, and timeOfDayGreeting derives both from a Date. Dates are built
 * from local parts, so the clock-time cases hold in whatever zone the tests run. The phrase lists
 * are repeated here, so a change to their wording or order has to be made in both places.
 */
import { describe, expect, test } from "vitest";
import { greetingBucket, greetingFor, localDayNumber, timeOfDayGreeting } from "./greeting";

// Covers both edges of the daytime buckets, and night on either side of midnight.
describe("greetingBucket", () => {
  test.each([
    [4, "night"], [5, "morning"], [10, "morning"], [11, "midday"], [13, "midday"], [14, "afternoon"],
    [17, "afternoon"], [18, "evening"], [22, "evening"], [23, "night"], [0, "night"],
  ])("hour %i is %s", (hour, bucket) => {
    expect(greetingBucket(hour)).toBe(bucket);
  });
});

describe("timeOfDayGreeting", () => {
  // Local clock times; the phrase must come from the bucket of that local hour.
  test.each([
    ["10:59", 10, 59, ["Good morning", "Morning", "Rise and shine", "Fresh start", "Up early"]],
    ["11:00", 11, 0, ["Hey", "Good day", "Lunch break", "What's up", "Midday"]],
    ["22:59", 22, 59, ["Good evening", "Evening", "Hey", "Winding down", "Long day?"]],
    ["23:00", 23, 0, ["Still up", "Night shift", "Burning the midnight oil", "Night owl"]],
    ["04:59", 4, 59, ["Still up", "Night shift", "Burning the midnight oil", "Night owl"]],
    ["05:00", 5, 0, ["Good morning", "Morning", "Rise and shine", "Fresh start", "Up early"]],
  ])("at %s", (_label, hour, minute, bucketList) => {
    // Tests membership only, because which entry comes up depends on the date.
    expect(bucketList).toContain(timeOfDayGreeting("en", new Date(2025, 2, 14, hour, minute)));
  });

  test("is German without an argument and English for any other value", () => {
    const noon = new Date(2025, 2, 14, 12, 0);
    expect(["Mahlzeit", "Guten Mittag", "Hey", "Kurze Pause", "Was geht"]).toContain(timeOfDayGreeting(undefined, noon));
    expect(timeOfDayGreeting("fr", noon)).toBe(timeOfDayGreeting("en", noon));
  });

  test("stays the same within a local day and bucket", () => {
    // 5:00 and 10:59 are the first and last minutes of the morning bucket.
    expect(timeOfDayGreeting("de", new Date(2025, 2, 14, 5, 0))).toBe(timeOfDayGreeting("de", new Date(2025, 2, 14, 10, 59)));
  });
});

describe("daily rotation", () => {
  test("moves one entry per day and wraps after the last", () => {
    // Six consecutive days over a list of five make the last entry equal the first, which shows
    // the wrap.
    const morning = Array.from({ length: 6 }, (_, i) => greetingFor("en", 8, 1000 + i));
    const start = ["Good morning", "Morning", "Rise and shine", "Fresh start", "Up early"].indexOf(morning[0]);
    const list = ["Good morning", "Morning", "Rise and shine", "Fresh start", "Up early"];
    expect(morning).toEqual(Array.from({ length: 6 }, (_, i) => list[(start + i) % 5]));
    // The German night list has four entries, so day 3 gives the last one and day 4 starts again
    // at the first.
    expect(greetingFor("de", 2, 3)).toBe("Nachteule");
    expect(greetingFor("de", 2, 4)).toBe("Noch wach");
  });

  // The offset has the sign of getTimezoneOffset, so zones east of UTC are negative. For Berlin,
  // 23:30Z minus -60 minutes is 00:30 on the next day, giving 20090; for New York, 04:30Z minus
  // 300 minutes is 23:30 on the day before, giving 20089.
  test.each([
    // epoch ms, offset minutes (UTC minus local), day number
    ["UTC midnight", Date.UTC(2025, 0, 2, 0, 0), 0, 20090],
    ["just before UTC midnight", Date.UTC(2025, 0, 1, 23, 59), 0, 20089],
    ["Berlin 00:30 is already the next local day", Date.UTC(2025, 0, 1, 23, 30), -60, 20090],
    ["Berlin 23:30 is still the same local day", Date.UTC(2025, 0, 1, 22, 30), -60, 20089],
    ["New York 23:30 lags a UTC day behind", Date.UTC(2025, 0, 2, 4, 30), 300, 20089],
  ])("%s", (_name, ms, offset, day) => {
    expect(localDayNumber(ms, offset)).toBe(day);
  });

  test("the next local day gives the next phrase", () => {
    const today = new Date(2025, 2, 14, 9, 0);
    const tomorrow = new Date(2025, 2, 15, 9, 0);
    const list = ["Good morning", "Morning", "Rise and shine", "Fresh start", "Up early"];
    // The remainder covers the case where today's phrase is the last in the list.
    expect(list.indexOf(timeOfDayGreeting("en", tomorrow))).toBe((list.indexOf(timeOfDayGreeting("en", today)) + 1) % 5);
  });
});
