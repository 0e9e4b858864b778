/*
 * Checks how a profile row turns into the facts at the top of the home screen, calling the plain
 * functions without rendering the hook. Each case builds a neutral profile and changes just the
 * fields it is about. The case about the training day also freezes the clock, which is handed back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultOutfit } from "@/avatar/shared/outfit";
import { firstNameOf, homeSummaryOf, type SummaryProfile } from "./homeSummary";

/**
 * Defaults describe a brand-new user, and the given fields are spread last so that they win.
 */
const profile = (fields: Partial<SummaryProfile>): SummaryProfile => ({
  avatar_outfit: null,
  streak: 0,
  best_streak: 0,
  last_workout_at: null,
  streak_freeze_available: false,
  is_founder: false,
  display_name: null,
  username: null,
  ...fields,
});

afterEach(() => {
  // Without this, the fixed date of the Berlin case would leak into the cases after it.
  vi.useRealTimers();
});

describe("home summary", () => {
  it("has lapsed with a best streak but no streak; a new user has not", () => {
    expect(homeSummaryOf(profile({ streak: 0, best_streak: 12 }), "Hey").hasLapsed).toBe(true);
    expect(homeSummaryOf(profile({ streak: 0, best_streak: 0 }), "Hey").hasLapsed).toBe(false);
  });

  // An empty display name falls through to the username, but three spaces count as present: they
  // are chosen first, trimmed to nothing, and give null.
  it.each([
    [{ display_name: "Mia Sophie Lang" }, "Mia"],
    [{ display_name: "Jonas" }, "Jonas"],
    [{ display_name: "", username: "kavrilo_fan" }, "kavrilo_fan"],
    [{ display_name: "   ", username: "kavrilo_fan" }, null],
    [{ display_name: "Stretch-Fan" }, null],
    [{ display_name: null, username: null }, null],
  ])("the first name of %o is %s", (fields, expected) => {
    expect(firstNameOf(profile(fields))).toBe(expected);
  });

  it("counts a workout at 00:30 Berlin time as today for the rest of that Berlin day, wherever the device is", () => {
    vi.useFakeTimers();
    // 22:00 in Berlin (21:00 UTC) on 10 March; the workout was at 00:30 Berlin time that day.
    vi.setSystemTime(new Date("2026-03-10T21:00:00Z"));
    // In March Berlin is one hour ahead of UTC, so 23:30 UTC on the 9th is already 00:30 on the
    // 10th. The next line's 22:30 UTC is 23:30 on the 9th, hence yesterday.
    expect(homeSummaryOf(profile({ last_workout_at: "2026-03-09T23:30:00Z" }), "Hey").trainedToday).toBe(true);
    expect(homeSummaryOf(profile({ last_workout_at: "2026-03-09T22:30:00Z" }), "Hey").trainedToday).toBe(false);
  });

  it("without a profile shows nothing of anyone", () => {
    expect(homeSummaryOf(null, "Hey")).toMatchObject({
      streak: 0,
      bestStreak: 0,
      hasLapsed: false,
      flameState: "dead",
      firstName: null,
      trainedToday: false,
      greeting: "Hey",
    });
  });

  it("draws the stored outfit, or the default for a value that is not one", () => {
    expect(homeSummaryOf(profile({ avatar_outfit: { ...defaultOutfit, shirtColor: "#123456" } }), "").avatarOutfit.shirtColor).toBe("#123456");
    expect(homeSummaryOf(profile({ avatar_outfit: "broken" }), "").avatarOutfit).toEqual(defaultOutfit);
  });
});
