/*
 * Checks the day arithmetic and the streak rules built on it with a fixed clock and a chosen
 * device zone. Each case sets the system time, and where it matters the TZ variable, before
 * calling the functions, since they read the current time themselves. The expected values show
 * that days are counted on the Berlin calendar, while the at-risk hour follows the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { berlinToday, daysSinceBerlin, effectiveStreak, localDateKey, streakFlameState } from "./gameDays";

// Node picks up a changed TZ at once, so the device's zone can move between cases.
function deviceZone(zone: string) {
  vi.stubEnv("TZ", zone);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Without this, a zone set by one case would leak into later cases that set none.
  vi.unstubAllEnvs();
});

describe("Berlin day around midnight", () => {
  // Winter: Berlin is UTC+1, so Berlin midnight of Tue 2026-01-13 is 2026-01-12T23:00Z.
  const MON_2330 = "2026-01-12T22:30:00Z";
  const TUE_0010 = "2026-01-12T23:10:00Z";

  // The device zone must not change the result. In Los Angeles both first moments fall on 12
  // January, so a count on device days would give 0 instead of 1. In Tokyo the pair ending at
  // 22:59Z spans two local dates, yet both are 13 January in Berlin, hence 0.
  it.each([
    ["UTC", MON_2330, TUE_0010, 1],
    ["UTC", TUE_0010, TUE_0010, 0],
    ["America/Los_Angeles", MON_2330, TUE_0010, 1],
    ["Asia/Tokyo", MON_2330, TUE_0010, 1],
    ["Asia/Tokyo", TUE_0010, "2026-01-13T22:59:00Z", 0],
    ["UTC", "2026-01-10T12:00:00Z", TUE_0010, 3],
    ["UTC", "2026-01-14T12:00:00Z", TUE_0010, -1],
  ])("device in %s: workout %s, now %s -> d=%i", (zone, workout, now, expected) => {
    deviceZone(zone);
    vi.setSystemTime(new Date(now));
    expect(daysSinceBerlin(workout)).toBe(expected);
    expect(daysSinceBerlin(new Date(workout))).toBe(expected);
  });

  it("counts across the spring clock change as one day", () => {
    // Only 23 hours lie between the two moments, but their Berlin dates are 29 and 30 March, so
    // the difference is one whole day.
    vi.setSystemTime(new Date("2026-03-29T22:30:00Z")); // Mon 00:30 CEST
    expect(berlinToday()).toBe("2026-03-30");
    expect(daysSinceBerlin("2026-03-28T23:30:00Z")).toBe(1); // Sun 00:30 CET
  });

  it("gives the Berlin and the device's local day apart", () => {
    deviceZone("America/New_York");
    // The same instant is 00:10 on the 13th in Berlin and 18:10 on the 12th in New York.
    vi.setSystemTime(new Date("2026-01-12T23:10:00Z"));
    expect(berlinToday()).toBe("2026-01-13");
    expect(localDateKey()).toBe("2026-01-12");
  });

  it("treats an unreadable moment as long ago", () => {
    vi.setSystemTime(new Date("2026-01-12T12:00:00Z"));
    // NaN fails every comparison, so both functions fall through to their last return.
    expect(daysSinceBerlin("not a date")).toBeNaN();
    expect(effectiveStreak(4, "not a date", true)).toBe(0);
    expect(streakFlameState(4, "not a date", true)).toBe("dead");
  });
});

describe("effective streak and flame", () => {
  // Now: Wed 2026-01-14, 12:00 Berlin.
  const NOW = "2026-01-14T11:00:00Z";
  const TODAY = "2026-01-14T08:00:00Z";
  const YESTERDAY = "2026-01-13T08:00:00Z";
  const TWO_DAYS = "2026-01-12T08:00:00Z";
  const THREE_DAYS = "2026-01-11T08:00:00Z";
  const MONTH_AGO = "2025-12-14T08:00:00Z";
  const TOMORROW = "2026-01-15T08:00:00Z";

  type Row = [string, number | null, string | null, boolean, boolean, number, string];
  // Columns are name, streak, last workout, freeze, founder, expected streak and expected flame.
  // The founder rule applies before dates are looked at, but not to a streak of 0. With no last
  // workout the two functions differ on purpose of this table: the streak counts as 0 while the
  // flame stays lit.
  const rows: Row[] = [
    ["trained today", 12, TODAY, false, false, 12, "lit"],
    ["two days, freeze held", 12, TWO_DAYS, true, false, 12, "frozen"],
    ["two days, no freeze", 12, TWO_DAYS, false, false, 0, "dead"],
    ["three days, freeze held", 12, THREE_DAYS, true, false, 0, "dead"],
    ["founder a month ago", 12, MONTH_AGO, false, true, 12, "lit"],
    ["streak 0", 0, TODAY, true, false, 0, "dead"],
    ["streak 0, founder", 0, TODAY, true, true, 0, "dead"],
    ["no streak at all", null, TODAY, false, false, 0, "dead"],
    ["no last workout", 5, null, false, false, 0, "lit"],
    ["later day (clock skew)", 7, TOMORROW, false, false, 7, "lit"],
  ];

  it.each(rows)("%s", (_name, streak, last, freeze, founder, effective, flame) => {
    vi.setSystemTime(new Date(NOW));
    expect(effectiveStreak(streak, last, freeze, founder)).toBe(effective);
    expect(streakFlameState(streak, last, freeze, founder)).toBe(flame);
  });

  it("keeps the streak of a workout three Berlin days ago only in raw form", () => {
    vi.setSystemTime(new Date(NOW));
    expect(effectiveStreak(5, THREE_DAYS, false)).toBe(0);
  });

  it.each([
    ["Europe/Berlin", "2026-01-14T15:59:00Z", "lit"], // 16:59 local
    ["Europe/Berlin", "2026-01-14T16:00:00Z", "atRisk"], // 17:00 local
    // On a device in New York the at-risk hour is the local 17:00, while the day is Berlin's.
    ["America/New_York", "2026-01-14T21:59:00Z", "lit"], // 16:59 local, 22:59 Berlin
    ["America/New_York", "2026-01-14T22:00:00Z", "atRisk"], // 17:00 local, 23:00 Berlin
  ])("yesterday's workout, device in %s at %s -> %s", (zone, now, flame) => {
    deviceZone(zone);
    vi.setSystemTime(new Date(now));
    // At 22:00Z it is 23:00 in Berlin, still the 14th, so the workout stays one day old; only the
    // local hour moves the flame, and the streak keeps counting.
    expect(streakFlameState(12, YESTERDAY, false)).toBe(flame);
    expect(effectiveStreak(12, YESTERDAY, false)).toBe(12);
  });
});
