/*
 * Drives the onboarding's step function through whole sequences of events without a real clock or
 * timer. Each event carries its own time, and a fired timer is just another event, so the tests
 * choose exactly when an advance happens. The `drive` helper threads the state from one event to
 * the next and collects the effects of each. Covered are the order of steps, the pause and tap
 * guard around an advance, going back, and the lock while saving.
 */
import { describe, expect, test } from "vitest";
import {
  currentStepKey,
  initialOnboardingFlow,
  onboardingFlowStep,
  onboardingPosture,
  onboardingProgress,
  type OnboardingFlowEffect,
  type OnboardingFlowEvent,
  type OnboardingFlowState,
} from "./onboardingFlow";
import { onboardingStepKeys } from "./onboardingSteps";

/**
 * Must be far above 0: `lastAdvanceAt` starts at 0, so a first tap at a tiny time would fall
 * within the guard and be ignored.
 */
const T0 = 1_800_000_000_000;

/** Runs events in order; a fired timer is written as { type: "fire", now }. */
function drive(start: OnboardingFlowState, events: Array<OnboardingFlowEvent | { type: "fire"; now: number }>) {
  // The state passed in is never changed, so a test can run several sequences from the same
  // `start`.
  let state = start;
  const effects: OnboardingFlowEffect[][] = [];
  for (const event of events) {
    // The timer's number is taken from the state at this point of the run, since it is not known
    // when the list is written. With nothing pending it becomes -1, which matches no timer because
    // numbers start at 1.
    const resolved: OnboardingFlowEvent =
      event.type === "fire" ? { type: "advanceDue", seq: state.pendingAdvance ?? -1, now: event.now } : event;
    const step = onboardingFlowStep(state, resolved);
    state = step.state;
    effects.push(step.effects);
  }
  // `effects[i]` belongs to event `i`; an ignored event leaves an empty list, so the positions
  // stay aligned.
  return { state, effects };
}

/** Answers the current step at `at` and lets its timer fire 350 ms later. */
const answerAt = (value: string, at: number) => [
  { type: "answer", value, now: at } as const,
  { type: "fire", now: at + 350 } as const,
];

describe("step order", () => {
  test.each([
    [true, ["language", "work_style", "self_level", "main_goal", "daily_time", "disclaimer"]],
    [false, ["work_style", "self_level", "main_goal", "daily_time", "disclaimer"]],
  ])("with the language step %s", (withLanguage, keys) => {
    expect(onboardingStepKeys(withLanguage)).toEqual(keys);
  });

  // The answers lie 1000 ms apart: each advance comes 350 ms after its answer, so the next tap is
  // 650 ms behind it and clears the guard.
  test("the four answers lead to the disclaimer; progress counts the steps behind", () => {
    const start = initialOnboardingFlow(onboardingStepKeys(false));
    expect(onboardingProgress(start)).toBe(0);
    const { state } = drive(start, [
      ...answerAt("sitzend", T0),
      ...answerAt("medium", T0 + 1000),
      ...answerAt("entspannen", T0 + 2000),
    ]);
    expect(currentStepKey(state)).toBe("daily_time");
    // Three of five steps are behind, 3 / 5 = 60.
    expect(onboardingProgress(state)).toBe(60);
    const done = drive(state, answerAt("15min", T0 + 3000)).state;
    expect(currentStepKey(done)).toBe("disclaimer");
    expect(done.answers).toEqual({ work_style: "sitzend", self_level: "medium", main_goal: "entspannen", daily_time: "15min" });
    // On the last step the share is only 4 / 5 = 80; the full bar comes from `busy` alone.
    expect(onboardingProgress({ ...done, busy: true })).toBe(100);
  });

  // The switch is an effect of the tap itself, while the index waits for the timer. That leaves
  // the step on screen long enough to show itself in the new language.
  test("choosing a language switches it at once and advances after the pause", () => {
    const start = initialOnboardingFlow(onboardingStepKeys(true));
    const { state, effects } = drive(start, [{ type: "chooseLanguage", language: "de", now: T0 }]);
    expect(effects[0]).toEqual([
      { type: "haptic" },
      { type: "setLanguage", language: "de" },
      { type: "scheduleAdvance", seq: 1, delayMs: 350 },
    ]);
    expect(state.index).toBe(0);
    expect(drive(state, [{ type: "fire", now: T0 + 350 }]).state.index).toBe(1);
  });
});

describe("option timing", () => {
  const start = initialOnboardingFlow(onboardingStepKeys(false));

  // The second tap is allowed because the guard counts from the last advance, not from the last
  // tap. It replaces the answer and raises the pending number from 1 to 2, so timer 1 is stale
  // when it fires and only timer 2 moves the index.
  test("two taps within 350 ms keep the second answer and advance once", () => {
    const first = drive(start, [{ type: "answer", value: "sitzend", now: T0 }]);
    const second = drive(first.state, [{ type: "answer", value: "aktiv", now: T0 + 200 }]);
    // The first timer fires late: it no longer counts.
    const stale = drive(second.state, [{ type: "advanceDue", seq: first.state.pendingAdvance!, now: T0 + 350 }]);
    expect(stale.state.index).toBe(0);
    const fired = drive(stale.state, [{ type: "fire", now: T0 + 550 }]).state;
    expect(fired.index).toBe(1);
    expect(fired.answers.work_style).toBe("aktiv");
    expect(fired.pendingAdvance).toBeNull();
    expect(second.effects[0]).toContainEqual({ type: "scheduleAdvance", seq: 2, delayMs: 350 });
  });

  // The advance happens at T0 + 350 and `gap` counts from there. The guard uses a strict "less
  // than", so 449 ms is still ignored and 450 ms is the first tap accepted. Without it, a quick
  // double tap would answer the next question unseen.
  test.each([
    [100, true],
    [449, true],
    [450, false],
  ])("a tap %i ms after an advance is ignored: %s", (gap, ignored) => {
    const advanced = drive(start, answerAt("sitzend", T0)).state;
    const tap = onboardingFlowStep(advanced, { type: "answer", value: "beginner", now: T0 + 350 + gap });
    expect(tap.effects.length === 0).toBe(ignored);
    expect(tap.state.answers.self_level).toBe(ignored ? undefined : "beginner");
  });

  // Going back leaves `lastAdvanceAt` at T0 + 350. A tap at T0 + 500 is 150 ms after it and is
  // dropped; one at T0 + 800 is 450 ms after it and gives the haptic, the language switch and the
  // timer.
  test("the language tap keeps the same guard", () => {
    const withLanguage = initialOnboardingFlow(onboardingStepKeys(true));
    const advanced = drive(withLanguage, [{ type: "chooseLanguage", language: "en", now: T0 }, { type: "fire", now: T0 + 350 }]).state;
    const back = drive(advanced, [{ type: "back" }]).state;
    expect(onboardingFlowStep(back, { type: "chooseLanguage", language: "de", now: T0 + 500 }).effects).toEqual([]);
    expect(onboardingFlowStep(back, { type: "chooseLanguage", language: "de", now: T0 + 800 }).effects).toHaveLength(3);
  });
});

describe("going back", () => {
  const start = initialOnboardingFlow(onboardingStepKeys(false));

  // Only the answer of the step being returned to is deleted; the earlier "stehend" stays. The
  // cancel effect is sent even though no timer is waiting here.
  test("clears the previous step's answer, so it must be answered again", () => {
    const onGoal = drive(start, [...answerAt("stehend", T0), ...answerAt("advanced", T0 + 1000)]).state;
    expect(currentStepKey(onGoal)).toBe("main_goal");
    const back = onboardingFlowStep(onGoal, { type: "back" });
    expect(currentStepKey(back.state)).toBe("self_level");
    expect(back.state.answers).toEqual({ work_style: "stehend" });
    expect(back.effects).toEqual([{ type: "haptic" }, { type: "cancelAdvance" }]);
  });

  // On the first step there is nothing to return to, yet the pending advance still has to go, or
  // the screen would move forward just after the back tap. The answer given there is kept, as only
  // a step back deletes one.
  test("cancels a pending advance; on the first step only the haptic plays", () => {
    const pending = drive(start, [{ type: "answer", value: "aktiv", now: T0 }]).state;
    const back = onboardingFlowStep(pending, { type: "back" });
    expect(back.state.index).toBe(0);
    expect(back.state.pendingAdvance).toBeNull();
    expect(back.effects).toEqual([{ type: "haptic" }, { type: "cancelAdvance" }]);
    // Even a timer that fires despite the cancel does nothing, since its number no longer matches
    // the cleared `pendingAdvance`.
    expect(drive(back.state, [{ type: "advanceDue", seq: pending.pendingAdvance!, now: T0 + 350 }]).state.index).toBe(0);
  });

  test("from the first question back to the language step", () => {
    const withLanguage = initialOnboardingFlow(onboardingStepKeys(true));
    const onWork = drive(withLanguage, [{ type: "chooseLanguage", language: "de", now: T0 }, { type: "fire", now: T0 + 350 }]).state;
    expect(currentStepKey(drive(onWork, [{ type: "back" }]).state)).toBe("language");
  });

  // Posture and acceptance are kept outside `answers`, so stepping back removes only the daily
  // time. The tick keeps its first timestamp because returning to the step does not tick it again.
  test("the posture and the ticked box survive going back and forward", () => {
    const onDisclaimer = drive(start, [
      ...answerAt("sitzend", T0),
      ...answerAt("medium", T0 + 1000),
      ...answerAt("leistung", T0 + 2000),
      ...answerAt("5min", T0 + 3000),
      { type: "choosePosture", posture: "mat" },
      { type: "tick", checked: true, at: "2026-09-04T10:00:00.000Z" },
    ]).state;
    const again = drive(onDisclaimer, [{ type: "back" }, ...answerAt("30min", T0 + 5000)]).state;
    expect(currentStepKey(again)).toBe("disclaimer");
    expect(again.posture).toBe("mat");
    expect(again.acceptedAt).toBe("2026-09-04T10:00:00.000Z");
  });
});

describe("posture and the health box", () => {
  // Only "sitzend" leads to the chair; other values and a missing answer fall through to the mat.
  test.each([
    ["sitzend", "chair"],
    ["stehend", "mat"],
    ["aktiv", "mat"],
    ["unterwegs", "mat"],
    [undefined, "mat"],
  ] as const)("work style %s preselects %s", (workStyle, posture) => {
    expect(onboardingPosture({ posture: null, answers: { work_style: workStyle } })).toBe(posture);
  });

  test("a tapped posture wins over the preselection", () => {
    expect(onboardingPosture({ posture: "mat", answers: { work_style: "sitzend" } })).toBe("mat");
  });

  // The unticking event carries a time too, but it is dropped: `acceptedAt` is either the time of
  // the tick in force or null.
  test("ticking records the time, unticking clears it; both tick the haptic", () => {
    const start = initialOnboardingFlow(onboardingStepKeys(false));
    const ticked = onboardingFlowStep(start, { type: "tick", checked: true, at: "2026-01-01T00:00:00.000Z" });
    expect(ticked.state.acceptedAt).toBe("2026-01-01T00:00:00.000Z");
    const unticked = onboardingFlowStep(ticked.state, { type: "tick", checked: false, at: "2026-01-01T00:00:05.000Z" });
    expect(unticked.state.acceptedAt).toBeNull();
    expect(unticked.effects).toEqual([{ type: "haptic" }]);
  });

  // The locked events return the state as it was and no effects, so not even the haptic plays. The
  // "x" given as a time would show up in `acceptedAt` if the tick got through.
  test("while saving, taps and the back button do nothing", () => {
    const busy = onboardingFlowStep(initialOnboardingFlow(onboardingStepKeys(false)), { type: "busy", busy: true }).state;
    for (const event of [{ type: "back" }, { type: "choosePosture", posture: "chair" }, { type: "tick", checked: true, at: "x" }] as const) {
      expect(onboardingFlowStep(busy, event)).toEqual({ state: busy, effects: [] });
    }
  });
});
