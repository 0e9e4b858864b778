/*
 * Plays lists of events through `quickStartStep` and checks the state it ends in and the effects
 * each event gave. The step function does no work of its own, so clock, sign-in and flow building
 * all come from a fixed context and nothing needs mocking. A table covers the order of effect
 * kinds for short event lists. The longer cases below it look at values: the launch, the stamps,
 * and which list of sets survives a profile answer.
 */
import { describe, expect, it } from "vitest";
import type { GeneratedFlow } from "@/engine/workoutEngine";
import type { FlowPreset, ResolvedChoice } from "./quickFlow";
import { quickStartStep, type QuickStartContext, type QuickStartEffect, type QuickStartEvent, type QuickStartState } from "./quickStartStep";

/**
 * Answers the same choice with the same flow. The id spells out focus, minutes, posture and
 * intensity, as in "rücken/7/chair/2", so a launched exercise shows exactly which choice was
 * built. The focus "broken" gives null and stands for a generation that yields no flow.
 */
function build(focus: string, choice: ResolvedChoice): GeneratedFlow | null {
  if (focus === "broken") return null;
  const id = `${focus}/${choice.minutes}/${choice.posture}/${choice.intensity}`;
  return {
    flowType: "mobility",
    title: id,
    description: "",
    exercises: [{ id, name: id, description: "", level: 1, duration: 30, targetArea: "", xp: 5, areaId: "nacken" }],
    estimatedMinutes: choice.minutes,
    requestedMinutes: choice.minutes,
    unmetFocusAreas: [],
  };
}

const signedIn: QuickStartContext = { signedIn: true, now: 5_000, build };
/**
 * Differs from `signedIn` in the sign-in alone, so a difference in effects between the two can
 * only come from that.
 */
const guest: QuickStartContext = { ...signedIn, signedIn: false };

/**
 * The starting point unless a case passes its own state. `changes` is 0, which is what
 * `changesAtStart: 0` in the profile cases is measured against.
 */
const fresh: QuickStartState = {
  settings: { duration: 10, posture: "mat", intensity: 3 },
  presets: { presets: [], at: null },
  lastUsed: { record: null, owned: false },
  lastFocus: null,
  changes: 0,
  starting: false,
  setsAwaited: true,
};

const set = (id: string, name = id): FlowPreset => ({ id, name, focus: "hüfte", duration: 5, posture: "mat", intensity: 3 });

/**
 * Each event starts from the state the one before it left. The effects stay grouped by event: an
 * event without effects still adds an empty list, so positions in the result match positions in
 * `events`.
 */
function play(events: QuickStartEvent[], ctx = signedIn, state = fresh) {
  const effects: QuickStartEffect[][] = [];
  for (const event of events) {
    const step = quickStartStep(state, event, ctx);
    state = step.state;
    effects.push(step.effects);
  }
  return { state, effects };
}

const kinds = (effects: QuickStartEffect[][]) => effects.map((list) => list.map((e) => e.type));

describe("quickStartStep", () => {
  it.each<[string, QuickStartEvent[], QuickStartContext, string[][]]>([
    ["a start stores, sends and launches", [{ type: "startRequested", focus: "nacken", options: {} }], signedIn, [["haptic", "storeLastUsed", "sendLastUsed", "haptic", "launch"]]],
    ["a guest's start sends nothing", [{ type: "startRequested", focus: "nacken", options: {} }], guest, [["haptic", "storeLastUsed", "haptic", "launch"]]],
    [
      "a second start while the first is under way is refused",
      [{ type: "startRequested", focus: "nacken", options: {} }, { type: "startRequested", focus: "beine", options: {} }],
      signedIn,
      [["haptic", "storeLastUsed", "sendLastUsed", "haptic", "launch"], []],
    ],
    ["a failed generation only buzzes", [{ type: "startRequested", focus: "broken", options: {} }], signedIn, [["haptic"]]],
    ["length and posture are kept on the device, intensity is not", [{ type: "durationSet", minutes: 17.6 }, { type: "postureSet", posture: "chair" }, { type: "intensitySet", value: 9 }], signedIn, [["storeDuration"], ["storePosture"], []]],
    ["a set without any focus saves nothing", [{ type: "presetSaved", id: "a", name: "A", options: {} }], signedIn, [[]]],
    ["a set after a preview takes its area and is sent", [{ type: "previewed", focus: "hüfte" }, { type: "presetSaved", id: "a", name: "A", options: {} }], signedIn, [[], ["storePresets", "sendPresets"]]],
    ["deleting a set that is not there changes nothing", [{ type: "presetDeleted", id: "nope" }], signedIn, [[]]],
    ["a profile answer without a row only marks the read", [{ type: "profileRead", load: { row: null, changesAtStart: 0 } }], signedIn, [["markProfileRead"]]],
  ])("%s", (_name, events, ctx, expected) => {
    // Compares kinds and their order, not payloads. A missing, extra or reordered effect fails the
    // row.
    expect(kinds(play(events, ctx).effects)).toEqual(expected);
  });

  it("a set's start takes its length, posture and intensity and launches what they build", () => {
    const preset: FlowPreset = { id: "p", name: "P", focus: "rücken", duration: 7, posture: "chair", intensity: 2 };
    const { state, effects } = play([{ type: "presetStarted", preset }]);
    expect(state.settings).toEqual({ duration: 7, posture: "chair", intensity: 2 });
    // `effects[0]` holds everything the one event caused, the two setting stores included, so the
    // launch is looked up by type.
    const launch = effects[0].find((e) => e.type === "launch");
    expect(launch).toMatchObject({ launch: { posture: "sitting", todaySessionId: null, focusChosenByUser: true, exercises: [{ id: "rücken/7/chair/2" }] } });
  });

  it("set lists are stamped strictly later than the list they replace, even when the clock went back", () => {
    const state = { ...fresh, presets: { presets: [set("a")], at: 9_000 } };
    const { state: after, effects } = play([{ type: "presetDeleted", id: "a" }], signedIn, state);
    // The clock says 5000 but the replaced list carries 9000, so the stamp is max(5000, 9000 + 1)
    // = 9001.
    expect(after.presets).toEqual({ presets: [], at: 9_001 });
    expect(effects[0]).toContainEqual({ type: "sendPresets", column: { presets: [], at: 9_001 } });
    expect(after.changes).toBe(1);
  });

  it("the profile answer: a newer list replaces the device's, an older one is overwritten by the device's", () => {
    const device = { ...fresh, presets: { presets: [set("mine")], at: 2_000 } };
    const newer = play([{ type: "profileRead", load: { row: { flow_presets: { presets: [set("theirs")], at: 3_000 }, flow_last_used: null }, changesAtStart: 0 } }], signedIn, device);
    expect(newer.state.presets.presets.map((p) => p.id)).toEqual(["theirs"]);
    expect(newer.state.setsAwaited).toBe(false);
    const older = play([{ type: "profileRead", load: { row: { flow_presets: { presets: [set("theirs")], at: 1_000 }, flow_last_used: null }, changesAtStart: 0 } }], signedIn, device);
    expect(older.state.presets.presets.map((p) => p.id)).toEqual(["mine"]);
    expect(kinds(older.effects)).toEqual([["markProfileRead", "sendPresets"]]);
  });

  // The answer's stamp of 99000 is far later than the save at 5000, so time alone would let it
  // win. What keeps the new set is the counter: the save raised `changes` to 1 while the answer
  // still carries 0.
  it("a set saved while the profile was read is never overwritten by the answer", () => {
    const { state } = play([
      { type: "previewed", focus: "hüfte" },
      { type: "presetSaved", id: "new", name: "New", options: {} },
      { type: "profileRead", load: { row: { flow_presets: { presets: [set("old")], at: 99_000 }, flow_last_used: null }, changesAtStart: 0 } },
    ]);
    expect(state.presets.presets.map((p) => p.id)).toEqual(["new"]);
  });
});
