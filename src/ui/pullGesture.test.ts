/*
 * Tests the pull gesture without a DOM, by feeding lists of events to `pullStep` and looking at
 * the resulting state and effects. The small builders below make the events, and `run` plays them
 * in order.
 */
import { describe, expect, test } from "vitest";
import { INITIAL_PULL_STATE, pullStep, shownPull, type PullEffect, type PullEvent, type PullState } from "./pullGesture";

/**
 * By default a start that is accepted: one finger, page at the top, not disabled. `extra`
 * overrides single conditions.
 */
const start = (y = 0, extra: Partial<Extract<PullEvent, { type: "start" }>> = {}): PullEvent => ({
  type: "start", y, touchCount: 1, atTop: true, disabled: false, ...extra,
});
const move = (y: number, atTop = true): PullEvent => ({ type: "move", y, atTop });
const END: PullEvent = { type: "end" };

/**
 * Passes each returned state into the next step and gathers the effects of all steps. `from` lets
 * a test continue from an earlier result, as when it checks the release apart from the pull.
 */
function run(events: PullEvent[], from: PullState = INITIAL_PULL_STATE) {
  let state = from;
  const effects: PullEffect[] = [];
  for (const event of events) {
    const step = pullStep(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects, haptics: effects.filter((e) => e === "armHaptic").length, refreshed: effects.includes("refresh") };
}

describe("shownPull", () => {
  // Travel is halved and then capped: 160 gives 80, 232 just reaches 116, and 300 would give 150
  // but stays at 116.
  test.each([
    [0, 0], [150, 75], [158, 79], [159, 79.5], [160, 80], [161, 80.5], [232, 116], [300, 116],
  ])("finger travel %i shows %d px", (travel, pull) => {
    expect(shownPull(travel)).toBe(pull);
  });
});

describe("a single pull", () => {
  test.each([
    // travel, shown pull, haptics, refreshes on release
    [150, 75, 0, false],
    [159, 79.5, 0, false],
    [160, 80, 1, true],
    [161, 80.5, 1, true],
    [300, 116, 1, true],
  ])("travel %i: pull %d, %i haptic(s), refresh %s", (travel, pull, haptics, refreshes) => {
    // Starting at 100 instead of 0 shows that travel is measured from the first touch.
    const pulled = run([start(100), move(100 + travel)]);
    expect(pulled.state.pull).toBe(pull);
    expect(pulled.haptics).toBe(haptics);
    expect(pulled.effects).toContain("preventDefault");
    const released = run([END], pulled.state);
    expect(released.refreshed).toBe(refreshes);
    expect(released.state.pull).toBe(refreshes ? 56 : 0);
    expect(released.state.refreshing).toBe(refreshes);
  });

  test("moving in small steps past the threshold gives exactly one haptic", () => {
    // Heights 1, 11, 21 up to 391; the threshold is first passed at 161, which shows 80.5, and
    // later steps stay armed.
    const steps = Array.from({ length: 40 }, (_, i) => move(i * 10 + 1));
    expect(run([start(0), ...steps]).haptics).toBe(1);
  });

  test("crossing the threshold twice gives two haptics; releasing below it never refreshes", () => {
    // Shown pulls are 85, 60, 85 and 50: armed, disarmed, armed again, disarmed.
    const back = run([start(0), move(170), move(120), move(170), move(100)]);
    expect(back.haptics).toBe(2);
    expect(back.state.armed).toBe(false);
    expect(run([END], back.state).refreshed).toBe(false);
  });

  test("finger going back up ends the gesture", () => {
    // 90 lies above the starting height of 100, a travel of -10.
    const up = run([start(100), move(200), move(90)]);
    expect(up.state).toMatchObject({ startY: null, pull: 0, dragging: false });
    // Without a new start, a further move has no effect.
    expect(run([move(400)], up.state).state.pull).toBe(0);
  });

  test("leaving the top mid-gesture ends it", () => {
    expect(run([start(0), move(100), move(200, false)]).state).toMatchObject({ startY: null, pull: 0 });
  });
});

describe("gestures that never start", () => {
  test.each<[string, Partial<Extract<PullEvent, { type: "start" }>>]>([
    ["page scrolled down", { atTop: false }],
    ["two fingers", { touchCount: 2 }],
    ["disabled", { disabled: true }],
  ])("%s", (_name, extra) => {
    const result = run([start(0, extra), move(300), END]);
    expect(result.state.pull).toBe(0);
    expect(result.effects).toEqual([]);
  });

  test("while refreshing a new pull is ignored and the strip holds at 56", () => {
    // A travel of 200 shows 100, so the release starts a refresh.
    const refreshing = run([start(0), move(200), END]).state;
    const again = run([start(0), move(300), END], refreshing);
    expect(again.effects).toEqual([]);
    expect(again.state).toMatchObject({ pull: 56, refreshing: true });
    expect(run([{ type: "settled" }], again.state).state).toMatchObject({ pull: 0, refreshing: false });
  });
});
