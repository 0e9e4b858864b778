/*
 * Checks how saved sets and the last flow are kept in step between device and profile, from the
 * decision to the write. The plan functions are fed hand-made records with small times such as 100
 * and 200, where only the order matters. The storage tests write real localStorage entries and
 * read them back as two users. The writer tests use a fake backend that holds its answers, so the
 * order of requests can be observed step by step.
 */
import { describe, expect, it } from "vitest";
import {
  createSerialWriter,
  FLOW_LAST_USED_KEY,
  FLOW_PRESETS_KEY,
  parseProfilePresets,
  planLastUsedSync,
  planPresetsSync,
  readLocalLastUsed,
  readLocalPresets,
  writeLocalLastUsed,
  writeLocalPresets,
  type StampedPresets,
} from "./flowSync";
import type { FlowPreset } from "./quickFlow";

/**
 * The id doubles as the name and the other fields are fixed, so two sets differ only by id and
 * lists can be compared by their ids.
 */
const preset = (id: string): FlowPreset => ({ id, name: id, focus: "hüfte", duration: 5, posture: "mat", intensity: 3 });
/**
 * A null time stands for data whose last change is unknown, which the rules treat differently from
 * any number, even 0.
 */
const stamped = (ids: string[], at: number | null): StampedPresets => ({ presets: ids.map(preset), at });

describe("which list wins when the screen opens", () => {
  // Columns are the case, the device's list, the profile's list and the expected plan. `apply: []`
  // and `apply: null` are different results: the first clears the device's list, the second leaves
  // it alone. With equal times neither side moves, so opening the screen again causes no write.
  it.each([
    ["a newer profile list", stamped(["a"], 100), stamped(["a", "b"], 200), { apply: ["a", "b"], push: false }],
    ["a newer empty profile list (all deleted elsewhere)", stamped(["a"], 100), stamped([], 200), { apply: [], push: false }],
    ["an older profile list (a deleted set must not come back)", stamped(["a"], 300), stamped(["a", "gone"], 200), { apply: null, push: true }],
    ["the same list", stamped(["a"], 200), stamped(["a"], 200), { apply: null, push: false }],
    ["a timed profile list on a device with an untimed one", stamped(["old"], null), stamped(["a"], 50), { apply: ["a"], push: false }],
    ["an untimed profile list and a timed device list", stamped(["a"], 100), stamped(["old"], null), { apply: null, push: true }],
    ["an untimed profile list and an untimed device list", stamped(["old"], null), stamped(["b"], null), { apply: ["b"], push: false }],
    ["an untimed empty profile list", stamped(["old"], null), stamped([], null), { apply: null, push: false }],
    ["no profile list and a timed device list", stamped(["a"], 100), null, { apply: null, push: true }],
    ["no profile list and nothing on the device", stamped([], null), null, { apply: null, push: false }],
  ])("%s", (_name, local, profile, expected) => {
    const plan = planPresetsSync(local, profile, false);
    // Only the ids are compared. An empty list stays `[]` through the map, while a null plan
    // becomes undefined through the optional call and is turned back into null.
    expect({ apply: plan.apply?.map((p) => p.id) ?? null, push: plan.push }).toEqual(expected);
  });

  it("leaves a list alone that changed on the screen while the profile was read", () => {
    // The profile's 900 is later than the device's 100 and would win otherwise. The change flag is
    // tested before any times, and nothing is pushed either, because the change made on the screen
    // sends its own write.
    expect(planPresetsSync(stamped(["a"], 100), stamped(["b"], 900), true)).toEqual({ apply: null, push: false });
  });

  it("reads the profile column bare or with its time", () => {
    expect(parseProfilePresets([preset("a")])).toEqual(stamped(["a"], null));
    expect(parseProfilePresets({ presets: [preset("a")], at: 5 })).toEqual(stamped(["a"], 5));
    // Text that isn't a plain number goes through `Date.parse`, so an ISO time ends up in
    // milliseconds and compares with the device's numeric times.
    expect(parseProfilePresets({ presets: [], at: "2026-01-02T03:04:05Z" })?.at).toBe(Date.parse("2026-01-02T03:04:05Z"));
    expect(parseProfilePresets(null)).toBeNull();
    // A string holding JSON is not parsed: only a real array or a record with a `presets` array
    // counts as a list.
    expect(parseProfilePresets("[]")).toBeNull();
  });
});

describe("which last flow wins", () => {
  // Without an argument the record carries no `at` at all, which is how an untimed flow looks.
  const flow = (at?: number) => ({ focus: "beine", duration: 5, posture: "mat" as const, intensity: 3, ...(at === undefined ? {} : { at }) });

  // Ownership is settled before time: the device's flow at 900 loses to the profile's at 200
  // because its owner is unknown. Between two untimed flows the profile's is applied.
  it.each([
    ["the profile's later one", { record: flow(100), owned: true }, flow(200), { apply: flow(200), push: false }],
    ["the device's later one, which is sent", { record: flow(300), owned: true }, flow(200), { apply: null, push: true }],
    ["the device's timed one over an untimed profile one", { record: flow(300), owned: true }, flow(), { apply: null, push: true }],
    ["the profile's over an untimed device one", { record: flow(), owned: true }, flow(), { apply: flow(), push: false }],
    ["the same one", { record: flow(200), owned: true }, flow(200), { apply: null, push: false }],
    ["the profile's over one of unknown owner", { record: flow(900), owned: false }, flow(200), { apply: flow(200), push: false }],
    ["the device's when the profile has none", { record: flow(100), owned: true }, null, { apply: null, push: true }],
    ["nothing when neither has one", { record: null, owned: false }, null, { apply: null, push: false }],
  ])("%s", (_name, local, profile, expected) => {
    expect(planLastUsedSync(local, profile)).toEqual(expected);
  });
});

describe("the device's records belong to one account", () => {
  it("hides another account's sets and last flow, and reads older untimed data as nobody's", () => {
    writeLocalPresets("anna", stamped(["a"], 10));
    writeLocalLastUsed("anna", { focus: "beine", duration: 5, posture: "mat", intensity: 3, at: 10 });
    expect(readLocalPresets("anna")).toEqual(stamped(["a"], 10));
    expect(readLocalPresets("ben")).toEqual(stamped([], null));
    expect(readLocalLastUsed("ben")).toEqual({ record: null, owned: false });
    expect(readLocalLastUsed("anna").owned).toBe(true);

    // These two entries replace Anna's and carry no owner, so any user may read them. The last
    // flow keeps its time of 5 but comes back with `owned: false`, which keeps it from being sent
    // to a profile.
    localStorage.setItem(FLOW_PRESETS_KEY, JSON.stringify([preset("legacy")]));
    localStorage.setItem(FLOW_LAST_USED_KEY, JSON.stringify({ focus: "nacken", at: 5 }));
    expect(readLocalPresets("ben")).toEqual(stamped(["legacy"], null));
    expect(readLocalLastUsed("ben")).toMatchObject({ record: { focus: "nacken", at: 5 }, owned: false });
  });
});

describe("profile writes one at a time", () => {
  // A backend whose answers come back only when the test says so, in any order it likes.
  function slowServer() {
    const stored: string[] = [];
    // Answered requests stay in the list, so index 0 is the first request ever sent and index 1
    // the second.
    const waiting: Array<{ value: string; answer: () => void }> = [];
    let inFlight = 0;
    let mostInFlight = 0;
    const send = (value: string) =>
      new Promise<void>((resolve) => {
        inFlight += 1;
        // The peak is kept apart from the current count, since an overlap would be gone again by
        // the time the test looks.
        mostInFlight = Math.max(mostInFlight, inFlight);
        waiting.push({
          value,
          answer: () => {
            // A value counts as stored when it is answered, not when it is sent, so `stored` shows
            // the order in which writes took effect.
            stored.push(value);
            inFlight -= 1;
            resolve();
          },
        });
      });
    return { send, stored, waiting, mostInFlight: () => mostInFlight };
  }

  it("sends only the latest of the values that waited, after the one under way", async () => {
    const server = slowServer();
    const writer = createSerialWriter(server.send);
    void writer.write("one");
    void writer.write("two");
    void writer.write("three");
    // The first write calls `send` before `write` returns, so "one" is out already. "two" was
    // overwritten by "three" in the single waiting slot and is never sent.
    expect(server.waiting.map((w) => w.value)).toEqual(["one"]);
    server.waiting[0].answer();
    // The answer only settles a promise; the writer's loop goes on in a microtask, so the test has
    // to yield before "three" shows up.
    await Promise.resolve();
    await Promise.resolve();
    expect(server.waiting.map((w) => w.value)).toEqual(["one", "three"]);
    server.waiting[1].answer();
    await writer.idle();
    expect(server.stored).toEqual(["one", "three"]);
    expect(server.mostInFlight()).toBe(1);
  });

  it("lands the latest value last even when the backend would answer the later request first", async () => {
    // Without the queue, two requests in flight could be applied in either order.
    const server = slowServer();
    const writer = createSerialWriter(server.send);
    // Both calls return the same promise, that of the running loop, so `first` resolves only after
    // the second value has been sent too.
    const first = writer.write("with the set");
    const second = writer.write("set deleted");
    // The backend tries to answer the newest request first: there is none yet, only the first.
    expect(server.waiting).toHaveLength(1);
    server.waiting[0].answer();
    // A timer fires after the pending microtasks, so the second request exists before index 1 is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.waiting[1].answer();
    await Promise.all([first, second]);
    expect(server.stored.at(-1)).toBe("set deleted");
  });

  it("goes on after a failed write", async () => {
    const sent: string[] = [];
    // The throw becomes a rejected promise that the writer swallows. That is why awaiting the bad
    // write doesn't fail the test, and the next write starts a new loop.
    const writer = createSerialWriter(async (value: string) => {
      sent.push(value);
      if (value === "bad") throw new Error("offline");
    });
    await writer.write("bad");
    await writer.write("good");
    expect(sent).toEqual(["bad", "good"]);
  });
});
