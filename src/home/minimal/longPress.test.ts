/*
 * Checks the tap and long-press rules as plain data, without a timer or a screen. Each case feeds
 * a list of events through the step function and compares the effects it asks for, in order.
 * "timeout" is sent by hand where a real timer would fire.
 */
import { describe, expect, it } from "vitest";
import { LONG_PRESS_IDLE, longPressStep, type LongPressEffect, type LongPressEvent } from "./longPress";

/**
 * Each step starts from the state the last one returned, so a case can span several presses; every
 * run begins idle.
 */
function run(events: LongPressEvent[]): LongPressEffect[] {
  let state = LONG_PRESS_IDLE;
  const effects: LongPressEffect[] = [];
  for (const event of events) {
    const step = longPressStep(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return effects;
}

describe("tap or long press", () => {
  it.each([
    ["a quick tap", ["down", "release", "click"], ["startTimer", "cancelTimer", "tap"]],
    ["a held press: the click after the release does nothing", ["down", "timeout", "release", "click"], ["startTimer", "longPress"]],
    ["a press that slid off the card", ["down", "release", "timeout"], ["startTimer", "cancelTimer"]],
    ["a keyboard activation", ["click"], ["tap"]],
    ["a long press, then a tap", ["down", "timeout", "click", "down", "release", "click"], ["startTimer", "longPress", "startTimer", "cancelTimer", "tap"]],
    ["a second press before the first ended", ["down", "down", "release", "click"], ["startTimer", "cancelTimer", "startTimer", "cancelTimer", "tap"]],
  ] as const)("%s", (_name, events, expected) => {
    expect(run([...events])).toEqual(expected);
  });
});
