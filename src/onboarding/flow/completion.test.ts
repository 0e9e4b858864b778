/*
 * Checks how the recorded answers turn into what the onboarding stores and starts: the first
 * flow's minutes and intensity, the profile columns, the hand-off and the generated username. The
 * functions under test are pure apart from the random source, which is passed in where an exact
 * result is expected. Some tests compare the answer options with lists kept elsewhere, so a
 * renamed key fails here first.
 */
import { describe, expect, test } from "vitest";
import { FOCUS_AREAS } from "@/engine/optionLists";
import {
  firstFlowIntensity,
  firstFlowIntent,
  firstFlowMinutes,
  generateFallbackUsername,
  onboardingHandoff,
  onboardingProfileUpdate,
  paceText,
  selfLevelOf,
} from "./completion";
import { ONBOARDING_FIRST_FOCUS, ONBOARDING_FOCUS_AREA, ONBOARDING_QUESTIONS } from "./onboardingSteps";

describe("the first flow", () => {
  // The label is not the duration: "30min" is expected to give 20 minutes, and a missing answer
  // falls back to 5.
  test.each([
    ["5min", 5],
    ["15min", 15],
    ["30min", 20],
    [undefined, 5],
  ])("daily time %s gives %i minutes", (dailyTime, minutes) => {
    expect(firstFlowMinutes({ daily_time: dailyTime })).toBe(minutes);
  });

  test.each([
    ["leistung", 4, "a strong pace", "kräftiges Tempo"],
    ["beweglicher", 3, "a steady pace", "normales Tempo"],
    ["entspannen", 2, "breathing and gentle stretches", "Atmung und sanfte Dehnung"],
    ["schmerzfrei", 3, "a steady pace", "normales Tempo"],
    [undefined, 3, "a steady pace", "normales Tempo"],
  ])("goal %s gives intensity %i at %s", (goal, intensity, en, de) => {
    expect(firstFlowIntensity({ main_goal: goal })).toBe(intensity);
    expect(paceText(intensity, "en")).toBe(en);
    expect(paceText(intensity, "de")).toBe(de);
  });

  // "constructor" exists on every plain object through its prototype. A bare index into the table
  // would find a function there; the own-key check makes it fall back to 5 minutes.
  test("an unknown stored key is no answer", () => {
    expect(firstFlowMinutes({ daily_time: "constructor" })).toBe(5);
  });
});

describe("the completion payload", () => {
  const answers = { work_style: "sitzend", self_level: "advanced", main_goal: "leistung", daily_time: "30min" };

  test("the profile columns", () => {
    expect(onboardingProfileUpdate(answers, "Europe/Vienna")).toEqual({
      focus_area: "hüfte",
      work_style: "sitzend",
      main_goal: "leistung",
      daily_time: "30min",
      timezone: "Europe/Vienna",
      onboarding_completed: true,
      weekly_goal: 7,
    });
    // Unanswered questions must come out as null, not undefined, because JSON drops undefined keys
    // and the column would then keep its old value.
    expect(onboardingProfileUpdate({}, "UTC")).toMatchObject({ work_style: null, main_goal: null, daily_time: null });
  });

  test("the stored focus area and the first flow's focus are keys of the body-area list", () => {
    const keys = FOCUS_AREAS.map((area) => area.id);
    expect(keys).toContain(ONBOARDING_FOCUS_AREA);
    expect(keys).toContain(ONBOARDING_FIRST_FOCUS);
  });

  test("the flow request and the hand-off", () => {
    expect(firstFlowIntent(answers, "chair")).toEqual({ focus: "ganzkörper", duration: 20, posture: "chair", intensity: 4, source: "onboarding" });
    expect(onboardingHandoff(answers)).toEqual({
      autoStartFlow: true,
      onboardingSeed: { work_style: "sitzend", main_goal: "leistung", daily_time: "30min", mobility_areas: null },
    });
  });

  test("the self level only when it is one of the three answers", () => {
    expect(selfLevelOf(answers)).toBe("advanced");
    expect(selfLevelOf({})).toBeNull();
    // A string outside the known levels counts as no answer, the same as a missing one.
    expect(selfLevelOf({ self_level: "expert" })).toBeNull();
  });

  test("every stored answer is one the server accepts", () => {
    // The values of the profile's checks on work_style, main_goal and daily_time.
    const accepted = {
      work_style: ["büro", "sitzend", "stehend", "aktiv", "unterwegs"],
      main_goal: ["schmerzfrei", "beweglicher", "entspannen", "leistung"],
      daily_time: ["5min", "15min", "30min"],
    };
    // Checks one direction only: each offered option must be in the accepted list, while accepted
    // values that are no longer offered do not fail.
    for (const [key, values] of Object.entries(accepted)) {
      for (const option of ONBOARDING_QUESTIONS[key as keyof typeof accepted].options) expect(values).toContain(option.value);
    }
  });
});

describe("generateFallbackUsername", () => {
  // 0.5 is "0.i" in base 36, so "i" is padded to "i00000". 0 prints as "0" with nothing after a
  // point, which leaves six zeros. The long fraction is cut after six characters.
  test.each([
    [0.5, "useri00000"],
    [0, "user000000"],
    [0.123456789, "user4fzzzx"],
  ])("from %d", (fraction, handle) => {
    expect(generateFallbackUsername(() => fraction)).toBe(handle);
  });

  test("always fits the username rule", () => {
    for (let i = 0; i < 200; i++) expect(generateFallbackUsername()).toMatch(/^user[a-z0-9]{6}$/);
  });
});
