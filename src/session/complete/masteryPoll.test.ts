/*
 * Drives `pollMastery` under Vitest's fake clock, so delays that add up to seconds pass at once
 * and read times can be compared to the millisecond. A shared helper feeds it scripted answers and
 * records when each read began and which scores were shown. Each test starts the poll, runs all
 * timers, awaits its promise and only then looks at the records, because they fill while the fake
 * time advances.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { wait } from "@/lib/wait";
import { pollMastery } from "./masteryPoll";

beforeEach(() => {
  // Has to come before `run`, which takes its start time from `Date.now()` and may set a closing
  // timer; both must belong to the same fake clock as the waits.
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real clock back even after a failed test, so the fake one does not carry over into
  // the next.
  vi.useRealTimers();
});

/**
 * What one read brings: a map of scores (possibly partial or empty), null for nothing, or an Error
 * that makes the read reject.
 */
type Answer = ReadonlyMap<string, number> | null | Error;

/**
 * Starts a poll for "neck" and "cat" and returns without awaiting it, so the caller can move the
 * clock. `reads` holds start times relative to the call, and both arrays go on filling after the
 * return. `readMs` makes each read take time, and `closeAt` flips the flag that `closed` reports.
 */
function run(answers: Answer[], options: { readMs?: number; closeAt?: number } = {}) {
  const reads: number[] = [];
  const shown: Array<Record<string, number>> = [];
  const start = Date.now();
  let closed = false;
  if (options.closeAt !== undefined) setTimeout(() => (closed = true), options.closeAt);
  const done = pollMastery({
    ids: ["neck", "cat"],
    read: async () => {
      reads.push(Date.now() - start);
      if (options.readMs) await wait(options.readMs);
      // Answers are used up in order; once the list is empty, further reads bring null, so a poll
      // that reads too often shows up in `reads` rather than crashing.
      const answer = answers.shift() ?? null;
      // Throwing inside the async function rejects the read, which the poll must treat like a null
      // answer.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    wait,
    closed: () => closed,
    onScores: (scores) => shown.push(Object.fromEntries(scores)),
  });
  return { reads, shown, done };
}

describe("the mastery poll", () => {
  test("stops at the first complete read, also when the rows are from earlier sessions", async () => {
    const poll = run([new Map([["neck", 40], ["cat", 100]])]);
    await vi.runAllTimersAsync();
    await poll.done;
    expect(poll.reads).toEqual([600]);
    expect(poll.shown).toEqual([{ neck: 40, cat: 100 }]);
  });

  test("reads four times at most, each wait counted from the end of the read before", async () => {
    const poll = run([null, new Error("offline"), new Map([["neck", 10]]), new Map([["neck", 20]])], { readMs: 100 });
    await vi.runAllTimersAsync();
    await poll.done;
    // With reads of 100 ms the starts are 600, 2100, 4800 and 9100: the first read ends at 700,
    // and 1400 more gives 2100. "cat" never arrives, so only the end of the delay list stops the
    // poll.
    expect(poll.reads).toEqual([600, 600 + 100 + 1400, 2100 + 100 + 2600, 4800 + 100 + 4200]);
    expect(poll.shown).toEqual([{ neck: 10 }, { neck: 20 }]);
  });

  test("an empty answer keeps the shown scores and polls on", async () => {
    const poll = run([new Map(), new Map([["neck", 30], ["cat", 0]])]);
    await vi.runAllTimersAsync();
    await poll.done;
    // The empty map is not a complete answer, so the second wait runs: 600 + 1400 = 2000, as reads
    // take no time here.
    expect(poll.reads).toEqual([600, 2000]);
    // A score of 0 counts as present, since completeness asks whether the id is in the map, not
    // whether its score is above zero.
    expect(poll.shown).toEqual([{ neck: 30, cat: 0 }]);
  });

  test("stops reading once the screen has closed", async () => {
    // The closing at 1000 falls inside the second wait, which runs from 600 to 2000. The poll
    // checks the flag after that wait and returns before its second read.
    const poll = run([null, null, null, null], { closeAt: 1000 });
    await vi.runAllTimersAsync();
    await poll.done;
    expect(poll.reads).toEqual([600]);
  });
});
