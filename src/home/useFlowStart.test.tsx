/*
 * Runs the `useFlowStart` hook inside a tiny component against a fake backend, covering the launch
 * of a flow, saved sets and the merging of device and profile data. State lives in three places
 * that the tests compare: what the hook returns, browser storage, and the profile row. Timestamps
 * named `at` decide which side is newer, except that a set saved during the first read wins
 * regardless. Several tests hold back backend answers to force an order of events that would
 * otherwise depend on timing.
 */
import { act, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { unlockMediaPlayback } from "@/core/mediaUnlock";
import * as engine from "@/engine/workoutEngine";
import { SESSION_LAUNCH_KEY, type SessionLaunch } from "@/session/shared/sessionLaunch";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { MINIMAL_DURATION_KEY, MINIMAL_POSTURE_KEY } from "./flowContract";
import { FLOW_LAST_USED_KEY, writeLocalLastUsed, writeLocalPresets } from "./flowSync";
import type { FlowPreset } from "./quickFlow";
import { useFlowStart, type FlowStart } from "./useFlowStart";

// The real generator still runs, wrapped in a spy. Tests thus get true flows and can also count
// the calls, read their arguments or make one fail.
vi.mock("@/engine/workoutEngine", async (importOriginal) => {
  const original = await importOriginal<typeof engine>();
  return { ...original, generateFlow: vi.fn(original.generateFlow) };
});

vi.mock("@/core/mediaUnlock", () => ({ unlockMediaPlayback: vi.fn() }));

const USER = "user-1";

// The query cache and the spies are module-wide and would carry answers and call counts into the
// next test. `mockClear` drops the records but leaves the wrapped generator in place.
afterEach(() => {
  clearQueries();
  vi.mocked(engine.generateFlow).mockClear();
  vi.mocked(unlockMediaPlayback).mockClear();
});

/** The backend with the user's profile row holding these quick-start columns. */
function profileBackend(columns: { flow_presets?: unknown; flow_last_used?: unknown } = {}) {
  const backend = fakeBackend({ tables: { profiles: [{ id: USER, flow_presets: null, flow_last_used: null, ...(columns as object) }] } });
  return {
    backend,
    // Fetched on each call, so a check inside `waitFor` sees the row as it is by then. One test
    // also writes to it to play the part of another device.
    row: () => backend.rows("profiles")[0],
    /** Every update of the columns, in sending order. */
    updates: () => backend.writes("profiles", "update").map((call) => call.values as Record<string, unknown>),
    // Counts reads as they are sent, not as they are answered; a held read is already included.
    selects: () => backend.calls.filter((call) => call.kind === "select").length,
  };
}

/**
 * Call `view.flow()` again after each `act`. The hook returns new values on a render, and a kept
 * object would still show the old sets, length or posture.
 */
function mount(backend: FakeBackend = fakeBackend(), options: { language?: "en" | "de"; xp?: number } = {}) {
  const holder: { current: FlowStart | null } = { current: null };
  function Probe() {
    const flow = useFlowStart(backend.client);
    // No dependency list: the holder has to be refreshed after every render, not just after the
    // first.
    useEffect(() => {
      holder.current = flow;
    });
    return null;
  }
  const view = renderScreen(<Probe />, { route: "/daily", language: options.language, client: backend, auth: { profile: { xp: options.xp ?? 0 } } });
  const flow = () => {
    if (!holder.current) throw new Error("not mounted");
    return holder.current;
  };
  return { ...view, flow };
}

const preset = (id: string, name = id): FlowPreset => ({ id, name, focus: "hüfte", duration: 5, posture: "mat", intensity: 3 });

describe("starting a quick flow", () => {
  it("launches exactly the flow the preview showed, as navigation state and in session storage", () => {
    const server = profileBackend();
    const view = mount(server.backend, { language: "en" });
    const options = { duration: 12, posture: "chair" as const, intensity: 3 };
    const listed = view.flow().previewExercises("nacken", options);
    const counted = view.flow().preview("nacken", options);
    let launched = false;
    act(() => {
      launched = view.flow().start("nacken", options);
    });
    expect(launched).toBe(true);
    const state = view.location().state as SessionLaunch;
    expect(view.location().pathname).toBe("/session");
    // The preview counts all entries of the flow, repeats included, while `previewExercises` lists
    // an exercise once. The `Set` below drops the repeats and keeps the order of first appearance,
    // so the two lists can be compared.
    expect(state.exercises).toHaveLength(counted!.exercises);
    expect([...new Set(state.exercises.map((e) => e.id))]).toEqual(listed!.map((e) => e.id));
    expect(state).toMatchObject({ todaySessionId: null, posture: "sitting", focusChosenByUser: true });
    expect(JSON.parse(sessionStorage.getItem(SESSION_LAUNCH_KEY)!)).toEqual(state);
    // One generation served the preview, the list and the start.
    expect(engine.generateFlow).toHaveBeenCalledTimes(1);
  });

  // Duration 50 comes down to 30 and intensity 0 goes up to 1; the low intensity is also what
  // turns the mood into "erschöpft".
  it("clamps what it asks the generator for and asks for a recovery flow at low intensity", () => {
    const view = mount(profileBackend().backend, { xp: 150, language: "de" });
    act(() => {
      view.flow().start("hüfte", { duration: 50, intensity: 0, posture: "standing" });
    });
    // The latest call is the one made by `start`; `slice(1, 4)` below then takes the second to
    // fourth arguments.
    const call = vi.mocked(engine.generateFlow).mock.calls.at(-1)!;
    expect(call[0]).toMatchObject({ duration: 30, intensity: 1, mood: "erschöpft", activityType: "aktiv", posture: "standing" });
    expect(call.slice(1, 4)).toEqual([2, "de", "standing"]);
  });

  it("refuses a second start while the first is under way, and marks an onboarding start as not chosen", () => {
    const view = mount(profileBackend().backend);
    const results: boolean[] = [];
    // Both starts run in one `act` with no render between them, so the refusal cannot rely on
    // `busy` having been redrawn.
    act(() => {
      results.push(view.flow().start("beine", { fromOnboarding: true }));
      results.push(view.flow().start("nacken"));
    });
    expect(results).toEqual([true, false]);
    // Playback is unlocked inside each tap, the refused one too.
    expect(unlockMediaPlayback).toHaveBeenCalledTimes(2);
    expect(view.flow().busy).toBe(true);
    expect((view.location().state as SessionLaunch).focusChosenByUser).toBe(false);
  });

  it("gives up quietly when the generator fails: nothing written, the screen stays", () => {
    const view = mount(profileBackend().backend);
    // Fails a single call. The preview at the end asks for the same flow again and gets one, which
    // shows that the failure was not remembered.
    vi.mocked(engine.generateFlow).mockImplementationOnce(() => {
      throw new TypeError("broken");
    });
    // Begins as true, so the later false must have come from `start`.
    let launched = true;
    act(() => {
      launched = view.flow().start("schultern", { duration: 7 });
    });
    expect(launched).toBe(false);
    expect(view.flow().busy).toBe(false);
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).toBeNull();
    expect(view.location().pathname).toBe("/daily");
    expect(view.flow().preview("schultern", { duration: 7 })).not.toBeNull();
  });

  it("keeps the length and posture on the device and records the start as the last flow", async () => {
    const server = profileBackend();
    const view = mount(server.backend);
    act(() => {
      // 17.6 is rounded to 18 before it is stored, and the started flow below carries the same 18.
      view.flow().setDuration(17.6);
      view.flow().setPosture("standing");
    });
    expect(localStorage.getItem(MINIMAL_DURATION_KEY)).toBe("18");
    expect(localStorage.getItem(MINIMAL_POSTURE_KEY)).toBe("standing");
    act(() => {
      view.flow().start("rücken");
    });
    expect(JSON.parse(localStorage.getItem(FLOW_LAST_USED_KEY)!)).toMatchObject({ focus: "rücken", duration: 18, posture: "standing", intensity: 3, owner: USER });
    await waitFor(() => expect(server.row().flow_last_used).toMatchObject({ focus: "rücken", duration: 18, at: expect.any(Number) }));
    // The owner is kept on the device only, where several users may share the storage; the profile
    // row already belongs to one user.
    expect(server.row().flow_last_used).not.toHaveProperty("owner");
  });
});

describe("saved sets", () => {
  it("reach the profile in the order they were made, even from a slow backend that answers the newest first", async () => {
    const server = profileBackend();
    const view = mount(server.backend);
    // Lets the first profile read go out before updates are held, so it cannot get mixed up with
    // the writes under test.
    await waitFor(() => expect(server.selects()).toBe(1));
    server.backend.hold((call) => call.kind === "update");
    // Both saves finish although their updates are held, so saving does not wait for the server.
    // The first list, with Office alone, is on its way while Evening and the deletion pile up
    // behind it.
    await act(async () => {
      await view.flow().savePreset("Office", { focus: "nacken" });
      await view.flow().savePreset("Evening", { focus: "hüfte" });
    });
    const office = view.flow().presets[0];
    await act(async () => {
      await view.flow().deletePreset(office.id);
    });
    // Only the first write is under way; the others wait, and only the latest list is sent after it.
    expect(server.updates()).toHaveLength(1);
    // Answering the first write frees the next one, which carries the list as it is now: Evening
    // alone. The step in between, Office and Evening together, is never sent.
    server.backend.release("newest-first");
    await waitFor(() => expect(server.updates()).toHaveLength(2));
    server.backend.release();
    await waitFor(() => expect(server.row().flow_presets).toMatchObject({ presets: [{ name: "Evening" }] }));
    const sent = server.updates().map((u) => (u.flow_presets as { presets: FlowPreset[]; at: number }));
    expect(sent.map((u) => u.presets.map((p) => p.name))).toEqual([["Office"], ["Evening"]]);
    // The later list needs a greater `at`, since that is how another device tells which one is
    // newer.
    expect(sent[1].at).toBeGreaterThan(sent[0].at);
  });

  it("take at most five and always the current length and posture", async () => {
    const view = mount(profileBackend().backend);
    act(() => {
      view.flow().setDuration(9);
      view.flow().setPosture("chair");
    });
    // One `act` per save, so the next `view.flow()` already knows the longer list and counts it
    // against the limit of five.
    for (const name of ["A", "B", "C", "D", "E"]) {
      await act(async () => {
        await view.flow().savePreset(name, { focus: "nacken", intensity: 3 });
      });
    }
    // Starts as a real set, so the null afterwards proves that the sixth save was turned down.
    let sixth: FlowPreset | null = preset("x");
    await act(async () => {
      sixth = await view.flow().savePreset("F", { focus: "nacken" });
    });
    expect(sixth).toBeNull();
    expect(view.flow().presets.map((p) => p.name)).toEqual(["A", "B", "C", "D", "E"]);
    expect(view.flow().presets[0]).toMatchObject({ duration: 9, posture: "chair", intensity: 3 });
  });

  it("without a focus saves nothing", async () => {
    const view = mount(profileBackend().backend);
    let saved: FlowPreset | null = preset("x");
    await act(async () => {
      saved = await view.flow().savePreset("Nothing");
    });
    expect(saved).toBeNull();
  });
});

describe("opening the screen on a second device", () => {
  it("a set deleted on this device does not come back from an older profile list, and the newer list is sent", async () => {
    // Written before mounting, with a later time than the profile's: 2000 against 1000. The device
    // list therefore wins, the deleted set stays away, and the profile is brought up to date with
    // one write.
    writeLocalPresets(USER, { presets: [preset("kept")], at: 2000 });
    const server = profileBackend({ flow_presets: { presets: [preset("kept"), preset("deleted")], at: 1000 } });
    const view = mount(server.backend);
    await waitFor(() => expect(server.updates()).toHaveLength(1));
    expect(view.flow().presets.map((p) => p.id)).toEqual(["kept"]);
    expect(server.row().flow_presets).toEqual({ presets: [preset("kept")], at: 2000 });
  });

  it("a newer list from another device replaces the device's, an empty one too", async () => {
    writeLocalPresets(USER, { presets: [preset("old")], at: 1000 });
    const server = profileBackend({ flow_presets: { presets: [], at: 3000 } });
    const view = mount(server.backend);
    await waitFor(() => expect(view.flow().presets).toEqual([]));
    // Taking over the profile's list must not send it straight back.
    expect(server.updates()).toHaveLength(0);
  });

  it("an empty or missing profile list leaves the device's untimed sets alone", async () => {
    // A bare array without `at`, so there is no time to compare. An empty profile list must not be
    // taken as the newer one, or these sets would be lost.
    localStorage.setItem("velunda-flow-presets", JSON.stringify([preset("legacy")]));
    const server = profileBackend({ flow_presets: [] });
    const view = mount(server.backend);
    await waitFor(() => expect(server.selects()).toBe(1));
    // The read was counted when it was sent. This empty `act` gives its answer a chance to arrive,
    // so the check does not pass merely by being too early.
    await act(async () => {});
    expect(view.flow().presets.map((p) => p.id)).toEqual(["legacy"]);
  });

  it("a set saved while the profile was read is never overwritten by the answer", async () => {
    const server = profileBackend();
    // Keeps the first read open while the user saves a set, so its answer arrives after the save.
    server.backend.hold((call) => call.kind === "select");
    const view = mount(server.backend);
    await waitFor(() => expect(server.selects()).toBe(1));
    await act(async () => {
      await view.flow().savePreset("Mine", { focus: "beine" });
    });
    // Another device's clock runs ahead: its list looks newer than the one just saved.
    server.row().flow_presets = { presets: [preset("theirs")], at: Date.now() + 3_600_000 };
    await act(async () => {
      server.backend.release();
    });
    expect(view.flow().presets.map((p) => p.name)).toEqual(["Mine"]);
  });

  it("keeps the later last flow: a newer one on the device stays and is sent, a newer profile one replaces it", async () => {
    writeLocalLastUsed(USER, { focus: "beine", duration: 8, posture: "mat", intensity: 3, at: 5000 });
    const older = profileBackend({ flow_last_used: { focus: "nacken", duration: 5, posture: "chair", intensity: 3, at: 4000 } });
    const first = mount(older.backend);
    await waitFor(() => expect(older.row().flow_last_used).toMatchObject({ focus: "beine", at: 5000 }));
    expect(first.flow().lastUsed).toMatchObject({ focus: "beine" });
    first.unmount();
    // Without this the second mount could be served the first backend's answer from the cache.
    clearQueries();

    const newer = profileBackend({ flow_last_used: { focus: "nacken", duration: 5, posture: "chair", intensity: 3, at: 6000 } });
    const second = mount(newer.backend);
    await waitFor(() => expect(second.flow().lastUsed).toMatchObject({ focus: "nacken", at: 6000 }));
    // The profile's 6000 is later than the device's 5000, so the device adopts it and has nothing
    // to send.
    expect(newer.updates()).toHaveLength(0);
  });
});
