/*
 * Feeds lists of events through wizardStep and checks the state that comes out and the inputs
 * carried by its effects. The run helper hands each returned state to the next event, and it can
 * also resume from a state that an earlier run returned. A wizard at step 0 needs six skips to
 * finish: five move it to step 5 and the sixth emits the input.
 */
import { describe, expect, test } from "vitest";
import { canGoOn, INITIAL_WIZARD, wizardStep, type WizardEvent, type WizardState } from "./wizardSteps";

function run(events: WizardEvent[], from: WizardState = INITIAL_WIZARD) {
  let state = from;
  const completed: unknown[] = [];
  for (const event of events) {
    const next = wizardStep(state, event);
    state = next.state;
    for (const effect of next.effects) completed.push(effect.input);
  }
  return { state, completed };
}

const skip: WizardEvent = { type: "skip" };

describe("the check-in wizard", () => {
  test("six skips from a fresh opening give the defaults, without a posture", () => {
    const { completed } = run([skip, skip, skip, skip, skip, skip]);
    expect(completed).toEqual([{ activityType: "rest", duration: 10, intensity: 3, focusAreas: [], painPoints: [], mood: "neutral" }]);
    // toEqual treats a missing key and an undefined one alike, so the absence of posture needs its
    // own check.
    expect(completed[0]).not.toHaveProperty("posture");
  });

  test("the primary button waits for an activity on step 1 and a posture on step 6; Skip does not", () => {
    expect(canGoOn(INITIAL_WIZARD)).toBe(false);
    expect(run([{ type: "next" }]).state.step).toBe(0);
    expect(run([skip]).state.step).toBe(1);
    // Five skips stop at index 5, the last step, where the next forward move completes instead of
    // advancing.
    const atLast = run([skip, skip, skip, skip, skip]).state;
    expect(atLast.step).toBe(5);
    expect(run([{ type: "next" }], atLast).completed).toEqual([]);
    expect(run([skip], atLast).completed).toHaveLength(1);
    expect(run([{ type: "posture", posture: "mat" }, { type: "next" }], atLast).completed).toEqual([expect.objectContaining({ posture: "mat" })]);
  });

  test.each([
    [1, 1, "erschöpft"],
    [2, 2, "neutral"],
    [5, 5, "neutral"],
  ])("energy %i gives intensity %i and the mood %s", (energy, intensity, mood) => {
    // Setting the energy does not move the step, so all six skips are still needed after it.
    const { completed } = run([{ type: "energy", energy }, skip, skip, skip, skip, skip, skip]);
    expect(completed[0]).toMatchObject({ intensity, mood });
  });

  test.each([
    [["rücken", "nacken", "rücken"], ["nacken"]],
    [["nacken", "hüfte"], ["nacken", "hüfte"]],
  ])("focus picks %j keep %j in picking order", (picks, expected) => {
    expect(run(picks.map((id): WizardEvent => ({ type: "focus", id }))).state.focusAreas).toEqual(expected);
  });

  test.each([
    [["hüfte_eng", "keine"], ["keine"], []],
    [["keine", "knie"], ["knie"], ["knie"]],
    [["keine", "keine"], ["keine"], []],
    [["knie", "knie"], [], []],
  ])("discomfort %j selects %j and reports %j", (picks, selected, reported) => {
    // Picks leave the step at 0, which is why the run below can finish from this state with six
    // skips.
    const { state } = run(picks.map((id): WizardEvent => ({ type: "discomfort", id })));
    expect(state.discomfort).toEqual(selected);
    expect(run([skip, skip, skip, skip, skip, skip], state).completed[0]).toMatchObject({ painPoints: reported });
  });

  test("going back keeps every answer", () => {
    const answered = run([
      { type: "activity", id: "yoga" },
      skip,
      { type: "minutes", minutes: 20 },
      skip,
      { type: "energy", energy: 4 },
      skip,
      { type: "focus", id: "beine" },
    ]).state;
    expect(answered.step).toBe(3);
    // Two steps back from 3 reach 1, and two skips return to 3, so the whole state can be compared
    // with the earlier one.
    const back = run([{ type: "back" }, { type: "back" }, skip, skip], answered).state;
    expect(back).toEqual(answered);
  });
});
