/*
 * Plays event lists through dailyFlowStep and checks the final state together with the effects of
 * each single event. Nothing is read, saved or launched: an effect is just a value to compare, and
 * the events that would follow from it, such as a finished save, are written into the list by
 * hand. A deterministic build function takes the generator's place and encodes its arguments in
 * the flow's title, which shows which focus, posture and duration won. The context is fixed for a
 * whole play, including the clock.
 */
import { describe, expect, it } from "vitest";
import type { Exercise, FlowInput, FlowPosition, GeneratedFlow } from "@/engine/workoutEngine";
import { dailyFlowStep, INITIAL_DAILY_FLOW, type DailyFlowContext, type DailyFlowEffect, type DailyFlowEvent, type DailyFlowState } from "./dailyFlowStep";
import { flowRow } from "./flowRow.testutil";

// Seated flows serve the upper body only, as the generator's do.
const seatedArea = (input: FlowInput, posture: FlowPosition): Exercise["areaId"] =>
  posture === "sitting" && input.focusAreas[0] === "beine" ? "nacken" : ((input.focusAreas[0] ?? "nacken") as Exercise["areaId"]);

// The built flow names what it was built from, so a test can tell which input and posture won.
function build(input: FlowInput, posture: FlowPosition): GeneratedFlow {
  // The answer below gives "schultern@sitting/15". No focus areas read as "none", and a missing
  // duration as "-".
  const id = `${input.focusAreas.join("+") || "none"}@${posture}/${input.duration ?? "-"}`;
  return {
    flowType: "mobility",
    title: id,
    description: "",
    exercises: [{ id, name: id, description: "", level: 1, duration: 30, targetArea: "", xp: 5, areaId: seatedArea(input, posture) }],
    estimatedMinutes: 1,
    requestedMinutes: input.duration,
    unmetFocusAreas: [],
  };
}

const ctx: DailyFlowContext = { profile: null, language: "en", build, lastPosture: null, dayDone: false, now: 10_000 };
const answer: FlowInput = { activityType: "büro", duration: 15, intensity: 3, focusAreas: ["schultern"], painPoints: [], mood: "neutral", posture: "sitting" };

/**
 * Keeps one effect list per event, so effects[n] belongs to events[n] and an ignored event shows
 * up as an empty list. A test that needs a later clock has to call dailyFlowStep itself.
 */
function play(events: DailyFlowEvent[], context: DailyFlowContext = ctx): { state: DailyFlowState; effects: DailyFlowEffect[][] } {
  let state = INITIAL_DAILY_FLOW;
  const effects: DailyFlowEffect[][] = [];
  for (const event of events) {
    const step = dailyFlowStep(state, event, context);
    state = step.state;
    effects.push(step.effects);
  }
  return { state, effects };
}

const kinds = (effects: DailyFlowEffect[]) => effects.map((e) => e.type);
const launched = (effects: DailyFlowEffect[]) => effects.find((e) => e.type === "launch");

describe("dailyFlowStep", () => {
  // Each row holds a name, the events and the expected effect types per event. A start from the
  // screen shows two haptics, a light one for the tap and a medium one from the launch itself; a
  // start that follows the wizard has just the medium one.
  it.each<[string, DailyFlowEvent[], string[][]]>([
    ["a start before the first read does nothing", [{ type: "startFromScreen" }], [[]]],
    ["a read, then a start from the screen", [{ type: "rowRead", row: flowRow() }, { type: "startFromScreen" }], [[], ["haptic", "haptic", "launch"]]],
    [
      "a double tap launches once",
      [{ type: "rowRead", row: flowRow() }, { type: "startFromScreen" }, { type: "startFromScreen" }],
      [[], ["haptic", "haptic", "launch"], []],
    ],
    ["a failed read is reported and still builds a flow", [{ type: "readFailed", error: new Error("x") }, { type: "startFromScreen" }], [["report"], ["haptic", "haptic", "launch"]]],
    ["a signed-in answer is saved before anything starts", [{ type: "rowRead", row: null }, { type: "newFlowBegun" }, { type: "answered", answer, signedIn: true }], [[], ["haptic"], ["saveAnswer"]]],
    [
      "the saved answer starts the session New flow asked for",
      [{ type: "rowRead", row: null }, { type: "newFlowBegun" }, { type: "answered", answer, signedIn: true }, { type: "answerSaved", row: flowRow({ id: "saved" }) }],
      [[], ["haptic"], ["saveAnswer"], ["haptic", "launch"]],
    ],
    ["a cancelled wizard starts nothing", [{ type: "rowRead", row: null }, { type: "newFlowBegun" }, { type: "newFlowCancelled" }, { type: "answered", answer, signedIn: false }], [[], ["haptic"], [], []]],
    ["a second pull while one runs is refused", [{ type: "rowRead", row: null }, { type: "refreshRequested" }, { type: "refreshRequested" }], [[], ["haptic", "read"], []]],
    [
      "a pull after the last settled runs again",
      [{ type: "rowRead", row: null }, { type: "refreshRequested" }, { type: "refreshSettled" }, { type: "refreshRequested" }],
      [[], ["haptic", "read"], [], ["haptic", "read"]],
    ],
  ])("%s", (_name, events, expected) => {
    expect(play(events).effects.map(kinds)).toEqual(expected);
  });

  it("launches with today's row, the saved row after a check-in, and the answer's flow", () => {
    const { effects } = play([
      { type: "rowRead", row: flowRow() },
      { type: "newFlowBegun" },
      { type: "answered", answer, signedIn: true },
      { type: "answerSaved", row: flowRow({ id: "saved" }) },
    ]);
    // Index 3 is the answerSaved event, the first point at which this sequence may launch.
    const launch = launched(effects[3]);
    expect(launch).toMatchObject({ launch: { todaySessionId: "saved", posture: "sitting" } });
    // The type check before && narrows the effect to a launch, so its payload can be read; with no
    // launch the expression is not the expected id and the test fails.
    expect(launch?.type === "launch" && launch.launch.exercises[0].id).toBe("schultern@sitting/15");
  });

  it("a read landing while the answer is saved keeps the answer's flow", () => {
    const { state } = play([
      { type: "rowRead", row: null },
      { type: "answered", answer, signedIn: true },
      { type: "rowRead", row: flowRow({ focus_areas: ["nacken"] }) },
    ]);
    // The 15 in the title comes from the answer, so it shows that the row's arrival did not
    // rebuild the flow.
    expect(state.flow?.title).toBe("schultern@sitting/15");
    expect(state.chosenFocus).toBe("schultern");
  });

  it("takes the first focus of today's row once, and a pick outlives the next read", () => {
    const first = play([{ type: "rowRead", row: flowRow({ focus_areas: ["nacken"] }) }]);
    expect(first.state.chosenFocus).toBe("nacken");
    // The second read brings "nacken" again, but the pick has already settled the focus, so the
    // row is rebuilt around "hüfte".
    const picked = play([{ type: "rowRead", row: flowRow({ focus_areas: ["nacken"] }) }, { type: "focusChosen", area: "hüfte" }, { type: "rowRead", row: flowRow({ focus_areas: ["nacken"] }) }]);
    expect(picked.state.chosenFocus).toBe("hüfte");
    expect(picked.state.flow?.title).toBe("hüfte@standing/10");
  });

  it("a pull shows the default flow at once, folds the list and hides the row, at most every 2.5 s", () => {
    const pulled = play([{ type: "rowRead", row: flowRow() }, { type: "refreshRequested" }]);
    expect(pulled.state).toMatchObject({ row: null, collapseSignal: 1 });
    // Recreates the moment after a finished pull: the row is back and refreshing is cleared. The
    // clock stands 1,000 ms after the first pull, inside the 2.5 s window, so the read runs again
    // but the row stays and the list does not fold a second time.
    const again = dailyFlowStep({ ...pulled.state, row: flowRow(), refresh: { ...pulled.state.refresh, refreshing: false } }, { type: "refreshRequested" }, { ...ctx, now: 11_000 });
    expect(again.state).toMatchObject({ collapseSignal: 1, row: { id: "row-today" } });
    expect(kinds(again.effects)).toEqual(["haptic", "read"]);
  });

  it("a seated start that cannot serve today's areas tells the user", () => {
    // The seated build turns "beine" into "nacken", so the exercises miss the area the row asks
    // for. The start names its posture directly and skips the screen's light haptic.
    const { effects } = play([{ type: "rowRead", row: flowRow({ focus_areas: ["beine"] }) }, { type: "startRequested", posture: "sitting", options: {} }]);
    expect(kinds(effects[1])).toEqual(["haptic", "seatedNotice", "launch"]);
  });

  it("a stored answer without what the generator needs is reported and the defaults are built", () => {
    // focusAreas is a number where a list is needed, which makes the stored answer invalid rather
    // than absent; an absent one would fall back without a report.
    const profile = { daily_time: null, work_style: null, main_goal: null, mobility_areas: null, daily_flow_state: { focusAreas: 3 } };
    const { state, effects } = play([{ type: "rowRead", row: null }], { ...ctx, profile });
    expect(kinds(effects[0])).toEqual(["report"]);
    expect(state).toMatchObject({ loading: false, flow: { title: "none@standing/10" } });
  });

  it("the day's done mark and a done row both count as completed", () => {
    // There is no row here, so the device's mark alone has to give the completed state.
    expect(play([{ type: "rowRead", row: null }], { ...ctx, dayDone: true }).state.completed).toBe(true);
    expect(play([{ type: "rowRead", row: flowRow({ completed: true }) }]).state.completed).toBe(true);
    expect(play([{ type: "rowRead", row: flowRow() }]).state.completed).toBe(false);
  });
});
