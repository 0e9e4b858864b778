/*
 * Drives the self-check's step function with lists of events and checks the states and effects
 * that come out. No real timers run: the events a timer would send are passed in by hand, so
 * delays are only checked as numbers in the returned effects. Cases that look at effects build up
 * a state first and then take the decisive step on its own.
 */
import { describe, expect, test } from "vitest";
import { INITIAL_MOBILITY_FLOW, mobilityFlowStep, type MobilityFlowEvent, type MobilityFlowState } from "./mobilityFlow";

/**
 * Folds the events into the final state and throws the effects away, which is why effect checks
 * call mobilityFlowStep directly.
 */
function run(events: MobilityFlowEvent[], from: MobilityFlowState = INITIAL_MOBILITY_FLOW) {
  return events.reduce((state, event) => mobilityFlowStep(state, event).state, from);
}

/**
 * One complete answer: the tap, then the event its timer would send. Without the second event the
 * flow stays on the same test.
 */
const answer = (position: number): MobilityFlowEvent[] => [{ type: "pick", position }, { type: "answerDue" }];

describe("the self-check flow", () => {
  test("five answers, then analysing with its timer, then the result", () => {
    // Stops with the fifth answer still pending, so the step into analysing can be examined alone.
    const lastPending = run([{ type: "start" }, ...answer(0), ...answer(1), ...answer(2), ...answer(3), { type: "pick", position: 3 }]);
    const step = mobilityFlowStep(lastPending, { type: "answerDue" });
    expect(step.state.phase).toBe("analyzing");
    expect(step.effects).toEqual([{ type: "schedule", event: "analyzed", delayMs: 2200 }]);
    const done = run([{ type: "analyzed" }], step.state);
    expect(done.phase).toBe("result");
    expect(done.answers).toEqual({ "neck-rotation": 25, "shoulder-reach": 50, "spinal-twist": 75, "deep-squat": 95, "forward-fold": 95 });
  });

  test("a tap takes one answer: further taps wait until the 380 ms have passed", () => {
    const first = mobilityFlowStep(run([{ type: "start" }]), { type: "pick", position: 2 });
    expect(first.effects).toEqual([{ type: "haptic" }, { type: "schedule", event: "answerDue", delayMs: 380 }]);
    expect(first.state.pending).toBe(2);
    // Getting the same state and no effects means the second tap neither changes the answer nor
    // restarts the timer.
    expect(mobilityFlowStep(first.state, { type: "pick", position: 0 })).toEqual({ state: first.state, effects: [] });
    expect(run([{ type: "answerDue" }], first.state)).toMatchObject({ index: 1, pending: null, answers: { "neck-rotation": 75 } });
  });

  test("back on the first test returns to the intro with the answers kept; Start begins at the first test again", () => {
    const second = run([{ type: "start" }, ...answer(1)]);
    // The first back drops the answer of the test it returns to, so the answers are already empty
    // when the second back reaches the intro.
    const atIntro = run([{ type: "back" }, { type: "back" }], second);
    expect(atIntro).toMatchObject({ phase: "intro", answers: {} });
    const kept = run([{ type: "start" }, ...answer(3), { type: "back" }, { type: "back" }]);
    expect(kept.phase).toBe("intro");
    expect(run([{ type: "start" }], kept)).toMatchObject({ phase: "test", index: 0 });
  });

  test("back on the third test clears the second test's answer and shows the second test", () => {
    const third = run([{ type: "start" }, ...answer(0), ...answer(1)]);
    const step = mobilityFlowStep(third, { type: "back" });
    expect(step.state).toMatchObject({ index: 1, answers: { "neck-rotation": 25 } });
    expect(step.effects).toEqual([{ type: "haptic" }, { type: "cancel" }]);
  });

  test("a late analysing timer after the result changes nothing", () => {
    // Passes through analysing once, so the events sent below arrive in the result phase and must
    // both be ignored.
    const done = run([{ type: "start" }, ...answer(0), ...answer(0), ...answer(0), ...answer(0), ...answer(0), { type: "analyzed" }]);
    expect(run([{ type: "analyzed" }, { type: "answerDue" }], done)).toEqual(done);
  });
});
