import { describe, expect, test } from "vitest";
import { generateFlow, SELF_LEVEL_KEY } from "@/engine/workoutEngine";
import {
  FLOW_COMPLETED_KEY,
  markFlowCompleted,
  parseSessionLaunch,
  SESSION_LAUNCH_KEY,
  storeSessionLaunch,
  takeFlowCompleted,
  takeStoredSessionLaunch,
  type SessionLaunch,
} from "./sessionLaunch";
import { rememberSelfLevel, selfLevelFor } from "./selfLevel";

function launch(): SessionLaunch {
  const flow = generateFlow({ activityType: "office", intensity: 3, focusAreas: ["nacken"], painPoints: [] }, 10, "en", "mat", null);
  return { exercises: flow.exercises, todaySessionId: "row-1", posture: "sitting", unmetFocusAreas: ["beine"], focusChosenByUser: true };
}

describe("the launch record", () => {
  test("survives the trip through session storage once", () => {
    const record = launch();
    expect(storeSessionLaunch(record)).toBe(true);
    expect(takeStoredSessionLaunch()).toEqual(record);
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).toBeNull();
    expect(takeStoredSessionLaunch()).toBeNull();
  });

  test("a broken copy is removed and gives no launch", () => {
    sessionStorage.setItem(SESSION_LAUNCH_KEY, "{oops");
    expect(takeStoredSessionLaunch()).toBeNull();
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).toBeNull();
  });

  test("outside data is parsed: bad exercises dropped, unknown posture read as the mat", () => {
    const parsed = parseSessionLaunch({
      exercises: [{ id: "catcow", name: "Cat-Cow", xp: 15, duration: 3, bilateral: "yes" }, { id: 4 }, null],
      todaySessionId: 7,
      posture: "flying",
      unmetFocusAreas: ["nacken", 3],
    });
    expect(parsed).toEqual({
      exercises: [{ id: "catcow", name: "Cat-Cow", description: "", level: 1, duration: 3, targetArea: "", xp: 15, areaId: "ganzkörper" }],
      todaySessionId: null,
      posture: "mat",
      unmetFocusAreas: ["nacken"],
    });
    expect(parseSessionLaunch({ exercises: "catcow" })).toBeNull();
    expect(parseSessionLaunch(null)).toBeNull();
  });
});

describe("values of one account on a shared device", () => {
  test("the completion flag is seen only by the account that completed the flow", () => {
    markFlowCompleted("user-a");
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBe("1");
    expect(takeFlowCompleted("user-b")).toBe(false);
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBe("1");
    expect(takeFlowCompleted("user-a")).toBe(true);
    expect(takeFlowCompleted("user-a")).toBe(false);
  });

  test("a completion flag without an owner counts for nobody and is cleared", () => {
    localStorage.setItem(FLOW_COMPLETED_KEY, "1");
    expect(takeFlowCompleted("user-a")).toBe(false);
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBeNull();
  });

  test("the self-assessed level is handed to the generator only for its own account", () => {
    rememberSelfLevel("user-a", "advanced");
    expect(localStorage.getItem(SELF_LEVEL_KEY)).toBe("advanced");
    expect(selfLevelFor("user-a")).toBe("advanced");
    expect(selfLevelFor("user-b")).toBeNull();
    expect(selfLevelFor(null)).toBeNull();
    // An answer stored without its account is nobody's.
    localStorage.clear();
    localStorage.setItem(SELF_LEVEL_KEY, "medium");
    expect(selfLevelFor("user-a")).toBeNull();
  });
});
