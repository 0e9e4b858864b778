/*
 * Runs lists of events through `endStep` and compares the phase and effects after each one.
 * `endStep` returns the next state together with effects as plain names, so no screen or timer is
 * needed. `play` carries the state from one event to the next, starting from `INITIAL_END`.
 */
import { describe, expect, it } from "vitest";
import type { FriendStreak } from "@/social/shared/friendCalls";
import { endStep, INITIAL_END, type EndEvent, type EndPhase } from "./endSequence";

/**
 * A bare id is enough, as the cases only depend on whether the list is empty.
 */
const friend = { friend_id: "f1" } as unknown as FriendStreak;
const next: EndEvent = { type: "continue", skipStreak: false };
const skip: EndEvent = { type: "continue", skipStreak: true };

function play(events: EndEvent[]) {
  let state = INITIAL_END;
  const trail: { phase: EndPhase; effects: string[] }[] = [];
  for (const event of events) {
    const step = endStep(state, event);
    state = step.state;
    trail.push({ phase: state.phase, effects: step.effects });
  }
  return trail;
}

describe("endStep", () => {
  // Each row holds a title, the events and one expected pair of phase and effects per event. An
  // effect is expected only on the event that causes it: a second tap while waiting gives an empty
  // list, and so does anything after done, so neither the wait nor the finish is triggered twice.
  it.each<[string, EndEvent[], [EndPhase, string[]][]]>([
    ["summary, streak, then friends already known", [{ type: "friendsKnown", list: [friend] }, next, next, next], [["summary", []], ["streak", []], ["friends", []], ["done", ["done"]]]],
    ["without a list the streak waits for it", [next, next], [["streak", []], ["streak", ["waitForFriends"]]]],
    ["a second tap while waiting waits once", [next, next, next], [["streak", []], ["streak", ["waitForFriends"]], ["streak", []]]],
    ["the wait brings friends", [next, next, { type: "waitOver", list: [friend] }], [["streak", []], ["streak", ["waitForFriends"]], ["friends", []]]],
    ["the wait brings none: done", [next, next, { type: "waitOver", list: [] }], [["streak", []], ["streak", ["waitForFriends"]], ["done", ["done"]]]],
    ["a breathing break skips the streak", [{ type: "friendsKnown", list: [friend] }, skip], [["summary", []], ["friends", []]]],
    ["nothing after done", [{ type: "friendsKnown", list: [friend] }, skip, next, next, { type: "friendsKnown", list: [] }], [["summary", []], ["friends", []], ["done", ["done"]], ["done", []], ["done", []]]],
    ["a late wait answer after done changes nothing", [skip, { type: "waitOver", list: [] }, { type: "waitOver", list: [friend] }], [["summary", ["waitForFriends"]], ["done", ["done"]], ["done", []]]],
  ])("%s", (_name, events, expected) => {
    expect(play(events).map((s) => [s.phase, s.effects])).toEqual(expected);
  });

  it("keeps the last screen on view once done", () => {
    let state = INITIAL_END;
    // `play` records only phase and effects, so this test steps through the events itself to look
    // at `shown`.
    for (const event of [next, next, { type: "waitOver", list: [] } as EndEvent]) state = endStep(state, event).state;
    expect(state).toMatchObject({ phase: "done", shown: "streak" });
  });
});
