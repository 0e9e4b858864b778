/*
 * Checks the record that carries a chosen flow into the session: stored once, taken once, and
 * parsed field by field when it comes from outside. Reading is also removing, so the order of
 * calls within a test matters, and a second read finds nothing.
 */
import { describe, expect, test, vi } from "vitest";
import { generateFlow } from "@/engine/workoutEngine";
import { launchSession, parseSessionLaunch, SESSION_LAUNCH_KEY, storeSessionLaunch, takeStoredSessionLaunch, type SessionLaunch } from "./sessionLaunch";

function launch(): SessionLaunch {
  const flow = generateFlow({ activityType: "office", intensity: 3, focusAreas: ["nacken"], painPoints: [] }, 10, "en", "mat", null);
  // The values differ from what the parser falls back to, such as "mat" and null, so a field lost
  // on the way would show.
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

  test("a launch opens the session with the record in both navigation state and session storage", () => {
    const navigate = vi.fn();
    const { exercises } = launch();
    const sent = launchSession(navigate, { exercises, posture: "mat" });
    expect(sent).toEqual({ exercises, posture: "mat", todaySessionId: null });
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/session", { state: sent });
    expect(takeStoredSessionLaunch()).toEqual(sent);
  });

  test("a broken copy is removed and gives no launch", () => {
    // Not valid JSON. The entry must go even when parsing fails, or each later read would meet it
    // again.
    sessionStorage.setItem(SESSION_LAUNCH_KEY, "{oops");
    expect(takeStoredSessionLaunch()).toBeNull();
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).toBeNull();
  });

  test("outside data is parsed: bad exercises dropped, unknown posture read as the mat", () => {
    // One entry survives: `{ id: 4 }` has no text id and null is no object. Wrongly typed details
    // cost only themselves: "yes" is not kept as `bilateral`, 7 becomes null, and 3 leaves the
    // focus list.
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
    // Without a list of exercises there is nothing to launch, so the whole record is refused.
    expect(parseSessionLaunch({ exercises: "catcow" })).toBeNull();
    expect(parseSessionLaunch(null)).toBeNull();
  });
});
