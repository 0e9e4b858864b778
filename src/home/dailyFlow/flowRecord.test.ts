/*
 * Checks the pure flow rules with plain values: building the default input, layering the stored
 * answer and today's row, choosing the posture, deciding whether a start regenerates, and guarding
 * refreshes. Rules that depend on time get their clock as an argument, so no timers are faked. The
 * seated cases use the real exercise list, so they also rely on which areas and positions it
 * covers.
 */
import { describe, expect, test } from "vitest";
import { ALL_EXERCISES, fitFlowToPosture, fitsPosition, type Exercise } from "@/engine/workoutEngine";
import {
  defaultFlowInput,
  layeredFlowInput,
  needsSeatedNotice,
  planRefresh,
  IDLE_REFRESH,
  resolvePosture,
  startRegenerates,
  storedFlowInput,
  type FlowProfile,
  type LastGeneration,
} from "./flowRecord";
import { flowRow } from "./flowRow.testutil";

/**
 * JavaScript months count from zero, so 2 is March. The date is built in local time, as
 * defaultFlowInput reads local hours.
 */
const at = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute);

/**
 * All columns start as null, so a case names just the answers it is about and the rest takes the
 * defaults.
 */
function flowProfile(fields: Partial<FlowProfile>): FlowProfile {
  return { daily_time: null, work_style: null, main_goal: null, mobility_areas: null, daily_flow_state: null, ...fields };
}

const row = flowRow;

describe("the default input from the onboarding answers and the mobility check", () => {
  test("takes time, work style, goal and the two weakest areas", () => {
    const profile = flowProfile({
      daily_time: "15min",
      work_style: "sitzend",
      main_goal: "leistung",
      mobility_areas: { neck: 40, shoulders: 70, back: 55, hips: 30, legs: 80 },
    });
    // Sorted by score the areas are hips 30, neck 40, back 55, shoulders 70, legs 80; the first
    // two become the focus, weakest first.
    expect(defaultFlowInput(profile, at(9))).toEqual({
      activityType: "sitzend",
      duration: 15,
      intensity: 4,
      focusAreas: ["hüfte", "nacken"],
      painPoints: [],
      mood: "neutral",
    });
  });

  // The table runs at 16:59, still before the evening switch, and toMatchObject compares just the
  // field each case names.
  test.each([
    ["an unknown time", { daily_time: "45min" }, { duration: 10 }],
    ["no time", {}, { duration: 10 }],
    ["no work style before 17:00", {}, { activityType: "büro" }],
    ["a pain-free goal", { main_goal: "schmerzfrei" }, { intensity: 2 }],
    ["an unknown goal", { main_goal: "fun" }, { intensity: 3 }],
  ])("%s", (_name, fields, expected) => {
    expect(defaultFlowInput(flowProfile(fields), at(16, 59))).toMatchObject(expected);
  });

  test("without a work style the evening is a rest day", () => {
    // Only the hour counts: 16:59 has hour 16, which is below 17, while 17:00 is already evening.
    expect(defaultFlowInput(flowProfile({}), at(16, 59)).activityType).toBe("büro");
    expect(defaultFlowInput(flowProfile({}), at(17, 0)).activityType).toBe("rest");
  });

  test("a weakest area outside the mapping is dropped, leaving one focus", () => {
    // The cut to two comes before the mapping: ankles and back are taken, ankles has no focus key,
    // and legs does not move up into the free place.
    expect(defaultFlowInput(flowProfile({ mobility_areas: { ankles: 10, back: 20, legs: 90 } }), at(9)).focusAreas).toEqual(["rücken"]);
  });
});

describe("the stored check-in answer", () => {
  test("a whole answer is an input, a broken one is invalid, none is none", () => {
    // Duration and mood are absent, yet the answer is whole: only the activity, the intensity and
    // the two lists are required.
    expect(storedFlowInput({ activityType: "yoga", intensity: 2, focusAreas: ["hüfte"], painPoints: [], posture: "mat" })).toMatchObject({
      activityType: "yoga",
      posture: "mat",
    });
    expect(storedFlowInput({ activityType: "yoga" })).toBe("invalid");
    expect(storedFlowInput("yoga")).toBe("invalid");
    expect(storedFlowInput(null)).toBeNull();
  });

  test("today's row overlays the stored answer, which overlays the defaults", () => {
    const profile = flowProfile({ daily_time: "5min", daily_flow_state: { activityType: "yoga", intensity: 2, focusAreas: ["hüfte"], painPoints: ["knie"] } });
    // The stored answer has no duration, so the 5 minutes from daily_time show through.
    expect(layeredFlowInput(profile, null, at(9))).toMatchObject({ activityType: "yoga", duration: 5, intensity: 2, focusAreas: ["hüfte"], painPoints: ["knie"] });
    // A duration of 0 and an empty pain list count as unset in the row, so 5 minutes and "knie"
    // survive from the layers below.
    expect(layeredFlowInput(profile, row({ activity_type: "laufen", duration: 0, focus_areas: ["schultern"], pain_points: [] }), at(9))).toMatchObject({
      activityType: "laufen",
      duration: 5,
      focusAreas: ["schultern"],
      painPoints: ["knie"],
    });
  });
});

describe("the posture and the start", () => {
  test("given, else chosen, else the last started, else standing", () => {
    expect(resolvePosture("mat", "sitting", "standing")).toBe("mat");
    expect(resolvePosture(null, "sitting", "standing")).toBe("sitting");
    expect(resolvePosture(null, null, "sitting")).toBe("sitting");
    expect(resolvePosture(null, null, null)).toBe("standing");
  });

  // What the flow on screen was made with. Options that repeat these values are no change, so the
  // second case keeps the flow.
  const last: LastGeneration = { posture: "mat", durationMin: 10, focusArea: "nacken" };
  test.each([
    ["the same posture, no options", "mat", {}, false],
    ["the same posture and focus", "mat", { focusArea: "nacken" }, false],
    ["another focus", "mat", { focusArea: "beine" }, true],
    ["another length", "mat", { durationMin: 5 }, true],
    ["a move to sitting", "sitting", {}, true],
    ["a move to standing", "standing", {}, true],
  ] as const)("%s regenerates: %s", (_name, posture, options, expected) => {
    expect(startRegenerates(last, posture, options)).toBe(expected);
  });

  test("a move towards the mat without options plays the flow on screen", () => {
    // The posture differs here, but a move to the mat with no options is the one change that keeps
    // the flow.
    expect(startRegenerates({ ...last, posture: "sitting" }, "mat", {})).toBe(false);
  });

  const legs = ALL_EXERCISES.filter((e) => e.areaId === "beine").slice(0, 4);
  test("seated with a leg focus the flow has nothing for: the notice, and only seated exercises play", () => {
    const neck = ALL_EXERCISES.filter((e) => e.areaId === "nacken").slice(0, 4);
    const today = row({ focus_areas: ["beine"] });
    // The row wants legs and the flow holds neck exercises alone, so no wanted area is served.
    expect(needsSeatedNotice("sitting", today, {}, neck)).toBe(true);
    const launched = fitFlowToPosture(neck, "sitting", "en");
    expect(launched.length).toBeGreaterThanOrEqual(2);
    expect(launched.every((e: Exercise) => fitsPosition(e, "sitting"))).toBe(true);
  });

  // "Beine" still finds the area "beine" because the wanted areas are lower-cased before they are
  // compared.
  test.each([
    ["standing", "standing", row({ focus_areas: ["beine"] }), {}, false],
    ["a served area", "sitting", row({ focus_areas: ["Beine"] }), {}, false],
    ["no wanted area", "sitting", null, {}, false],
    ["a picked focus the flow lacks", "sitting", null, { focusArea: "hüfte" }, true],
  ] as const)("no notice or a notice: %s", (_name, posture, today, options, expected) => {
    expect(needsSeatedNotice(posture, today, options, legs)).toBe(expected);
  });
});

describe("pull to refresh", () => {
  test("two pulls within 2.5 s: the second skips the interim default flow but still reloads", () => {
    const first = planRefresh(IDLE_REFRESH, 10_000);
    expect(first).toMatchObject({ run: true, interim: true });
    // Clearing the flag by hand plays the part of a finished refresh; with it still set, this pull
    // would be refused.
    const second = planRefresh({ ...first.guard, refreshing: false }, 12_400);
    expect(second).toMatchObject({ run: true, interim: false });
    // The first pull at 10,000 set the cooldown to 12,500 and the second left it there, so this
    // pull lands exactly on the limit, which already counts as over.
    const third = planRefresh({ ...second.guard, refreshing: false }, 12_500);
    expect(third).toMatchObject({ run: true, interim: true });
  });

  test("a pull while one runs is ignored", () => {
    const running = planRefresh(IDLE_REFRESH, 0).guard;
    // At 5,000 the cooldown, which ended at 2,500, is long over, so it is the running flag alone
    // that refuses this pull.
    expect(planRefresh(running, 5_000)).toMatchObject({ run: false });
  });
});
