/*
 * Mounts the minimal home on a fake backend and checks it through the DOM, the router's location
 * and web storage. Tests go through openHome, which fills in only what a test has not set: the
 * real generator and a backend with an empty profile. Storage, mocks and a special backend
 * therefore have to be prepared before that call. The generator and areaExercises are spies over
 * otherwise real modules, so a test can replace their result or inspect their calls. Hooks after
 * each test reset the timers, query cache, spies and shared backend.
 */
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";
import { clearQueries } from "@/core/query";
import * as posture from "@/engine/posture";
import * as engine from "@/engine/workoutEngine";
import { SESSION_LAUNCH_KEY, type SessionLaunch } from "@/session/shared/sessionLaunch";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";
import { renderScreen, type RenderScreenOptions } from "@/test/renderScreen";
import { MINIMAL_DURATION_KEY } from "./flowContract";
import { FLOW_LAST_USED_KEY, writeLocalLastUsed, writeLocalPresets } from "./flowSync";
import MinimalRoot from "./MinimalRoot";
import type { FlowPreset } from "./quickFlow";
import { FLOW_INTENT_KEY, saveFlowIntent } from "./shared/flowIntent";

/**
 * A shared holder, so that a test can place its own backend here before openHome and read the
 * stored rows from it afterwards.
 */
const backend = { current: null as FakeBackend | null };
vi.mock("@/core/mediaUnlock", () => ({ unlockMediaPlayback: vi.fn() }));
// Vitest hoists this above the imports, so the screen receives the spy as well. It calls through
// to the real generator until a test gives it another implementation.
vi.mock("@/engine/workoutEngine", async (importOriginal) => {
  const original = await importOriginal<typeof engine>();
  return { ...original, generateFlow: vi.fn(original.generateFlow) };
});
// Only the export is replaced: calls that the posture module makes to its own function internally
// do not pass through the spy.
vi.mock("@/engine/posture", async (importOriginal) => {
  const original = await importOriginal<typeof posture>();
  return { ...original, areaExercises: vi.fn(original.areaExercises) };
});

const USER = "user-1";

// Clearing the generator's recorded calls matters as much as its behaviour, because several tests
// filter or count them. Fake timers left on would stall the next test's waitFor.
afterEach(() => {
  vi.useRealTimers();
  clearQueries();
  vi.mocked(engine.generateFlow).mockReset();
  vi.mocked(posture.areaExercises).mockRestore();
});

/**
 * Renders the home and returns the view, with `location()` for reading where the router ended up.
 * Options are spread last, so a test can override the route, language or client.
 */
async function openHome(options: RenderScreenOptions & { strict?: boolean } = {}) {
  const original = await vi.importActual<typeof engine>("@/engine/workoutEngine");
  // The check keeps an implementation that a test set beforehand, such as a throwing generator;
  // only a spy left without one gets the original back.
  if (!vi.mocked(engine.generateFlow).getMockImplementation()) vi.mocked(engine.generateFlow).mockImplementation(original.generateFlow);
  // Fills the holder only when it is empty, so a slow or failing backend prepared by the test
  // stays in place.
  backend.current ??= fakeBackend({ tables: { profiles: [{ id: USER, flow_presets: null, flow_last_used: null }] } });
  // As in the app, strict mode wraps the whole tree, providers and router included.
  configure({ reactStrictMode: options.strict === true });
  // The flag is needed only while the tree mounts, so it is switched back right after. Using
  // finally does this even when the mount throws; otherwise later renders would be strict too.
  try {
    return renderScreen(<MinimalRoot />, { route: "/daily", language: "en", client: backend.current, ...options });
  } finally {
    configure({ reactStrictMode: false });
  }
}

afterEach(() => {
  backend.current = null;
});

const preset = (id: string, name: string, extra: Partial<FlowPreset> = {}): FlowPreset => ({
  id,
  name,
  focus: "nacken",
  duration: 5,
  posture: "mat",
  intensity: 3,
  ...extra,
});

/**
 * A function and not a stored element, so each use finds the card as it is currently rendered, and
 * throws if it is gone.
 */
const startNow = () => screen.getByTestId("start-now-card");

/** Lets the overlays, which load on demand, finish loading and show. */
async function overlaysLoaded() {
  // Imports the same modules the screen loads lazily, inside act, so that React has rendered them
  // before the next assertion. It waits on promises and not on timers, which lets it work after
  // fake timers are switched on.
  await act(async () => {
    await Promise.all([import("./minimal/PreviewSheet"), import("./minimal/NameSetDialog")]);
  });
}

/**
 * Plays a press in the browser's order, with the click following the release even after a long
 * hold. The screen has to ignore that click itself. Fake timers must be on, and advancing them
 * inside act flushes the state change a long press causes. In these tests 450 ms counts as long
 * and 300 ms as a tap.
 */
function pressFor(element: HTMLElement, ms: number) {
  fireEvent.pointerDown(element);
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe("a new user", () => {
  it("sees the Start-now card for the full body and no sets", async () => {
    await openHome();
    expect(startNow()).toHaveTextContent("Start now");
    expect(startNow()).toHaveTextContent("Full body");
    // The counts are matched loosely because they depend on what the generator picks.
    expect(startNow()).toHaveTextContent(/\d+ exercises\. About \d+ minutes\./);
    expect(screen.queryByText("Your sets")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save as a set" })).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Navigation" })).toBeInTheDocument();
  });

  it("without a flow from the generator reads 'Ready when you are.' and a long press opens nothing", async () => {
    // Set before openHome, which then leaves the throwing implementation alone.
    vi.mocked(engine.generateFlow).mockImplementation(() => {
      throw new TypeError("broken");
    });
    await openHome();
    expect(startNow()).toHaveTextContent("Ready when you are.");
    vi.useFakeTimers();
    pressFor(startNow(), 450);
    // Waiting here gives the absence below its meaning: without it, a sheet that was merely still
    // loading would pass as well.
    await overlaysLoaded();
    expect(screen.queryByTestId("preview-sheet")).not.toBeInTheDocument();
  });
});

describe("tap and long press", () => {
  it("a 450 ms press opens the preview and the click after it does not start; its start runs the listed flow", async () => {
    const view = await openHome();
    vi.useFakeTimers();
    pressFor(startNow(), 450);
    await overlaysLoaded();
    const sheet = screen.getByTestId("preview-sheet");
    expect(view.location().pathname).toBe("/daily");
    expect(within(sheet).getByText("What's included")).toBeInTheDocument();
    const listed = within(sheet).getAllByTestId("preview-exercise").map((row) => row.textContent);
    expect(listed.length).toBeGreaterThan(0);
    fireEvent.click(within(sheet).getByRole("button", { name: "Let's go" }));
    const launch = view.location().state as SessionLaunch;
    expect(view.location().pathname).toBe("/session");
    // A flow may repeat an exercise, so the names are reduced to their first occurrences: A, B, A
    // becomes A, B.
    const names = [...new Set(launch.exercises.map((e) => e.name))];
    // A row's text holds more than the name, so each row is mapped to the launched name it starts
    // with. Equality then proves the same exercises in the same order; a row that matches none
    // becomes undefined and fails.
    expect(names).toEqual(listed.map((text) => names.find((name) => text?.startsWith(name))));
    expect(JSON.parse(sessionStorage.getItem(SESSION_LAUNCH_KEY)!)).toEqual(launch);
  });

  it("the back button closes the preview instead of leaving the screen", async () => {
    const view = await openHome();
    vi.useFakeTimers();
    pressFor(startNow(), 450);
    await overlaysLoaded();
    expect(screen.getByTestId("preview-sheet")).toBeInTheDocument();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even though the screen handled the event.
    const back = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
    act(() => {
      window.dispatchEvent(back);
    });
    expect(back.defaultPrevented).toBe(true);
    expect(screen.queryByTestId("preview-sheet")).not.toBeInTheDocument();
    expect(view.location().pathname).toBe("/daily");
  });

  it("an earlier release starts at once with the flow the card showed", async () => {
    const view = await openHome();
    // Read before the press, so the launched count is compared with what the user saw and not with
    // a later render.
    const shown = startNow().textContent;
    vi.useFakeTimers();
    pressFor(startNow(), 300);
    expect(view.location().pathname).toBe("/session");
    const launch = view.location().state as SessionLaunch;
    expect(shown).toContain(`${launch.exercises.length} exercises`);
  });

  it("'Drained' starts a recovery flow at intensity 1, 'After training' one at 4", async () => {
    await openHome();
    fireEvent.click(screen.getByRole("button", { name: /Drained/ }));
    expect(JSON.parse(localStorage.getItem(FLOW_LAST_USED_KEY)!)).toMatchObject({ focus: "ganzkörper", intensity: 1 });
    // Rendering the home also calls the generator for the Start-now card, so the last call is the
    // one the tap made.
    expect(vi.mocked(engine.generateFlow).mock.calls.at(-1)![0]).toMatchObject({ intensity: 1, mood: "erschöpft" });
  });

  it("'After training' starts intensity 4 for the legs", async () => {
    await openHome();
    fireEvent.click(screen.getByRole("button", { name: /After training/ }));
    expect(JSON.parse(localStorage.getItem(FLOW_LAST_USED_KEY)!)).toMatchObject({ focus: "beine", intensity: 4 });
  });
});

describe("areas a posture cannot serve", () => {
  it("names the area under the Start-now card, marks its card, and never marks the gentle mood card", async () => {
    // The real function is fetched separately because the imported one is the spy; calling that
    // from its own implementation would recurse without end.
    const original = await vi.importActual<typeof posture>("@/engine/posture");
    // On a chair the library holds nothing for the full body: its flow comes from other areas.
    vi.mocked(posture.areaExercises).mockImplementation((area, position) =>
      area === "ganzkörper" && position === "sitting" ? [] : original.areaExercises(area, position),
    );
    // The stored setting says "chair", while the engine's word for the same posture is "sitting",
    // which the mock above checks for.
    localStorage.setItem("velunda-minimal-posture", "chair");
    await openHome();
    expect(screen.getByTestId("region-note")).toHaveTextContent(
      "Full body is not possible in this posture right now. You get matching exercises from other areas.",
    );
    // The Start-now card also carries the focus name, so it has to be excluded to reach the card
    // of the area itself.
    const bodyCard = screen.getAllByRole("button", { name: /Full body/ }).find((card) => card !== startNow())!;
    expect(bodyCard).toHaveTextContent("Not in this posture");
    // This card starts a full-body flow as well, the area emptied above, so the missing mark is a
    // deliberate exception and not a lack of cause.
    expect(screen.getByRole("button", { name: /Drained/ })).not.toHaveTextContent("Not in this posture");
  });
});

describe("sets", () => {
  it("with five sets the save button gives way to a note; deleting one brings it back and ends edit mode with the last", async () => {
    // Names double as ids here. Five entries fill the limit; removing C leaves four, which is
    // enough for the save button to return.
    writeLocalPresets(USER, { presets: ["A", "B", "C", "D", "E"].map((name) => preset(name, name)), at: 100 });
    await openHome();
    expect(screen.getByText("5 of 5 sets in use. Delete one to make room.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save as a set" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete C" }));
    expect(screen.getByRole("button", { name: "Save as a set" })).toBeInTheDocument();
    // The last deletion empties the list, so both the heading and the edit mode's Done button have
    // to go.
    for (const name of ["A", "B", "D", "E"]) fireEvent.click(screen.getByRole("button", { name: `Delete ${name}` }));
    expect(screen.queryByRole("button", { name: "Done" })).not.toBeInTheDocument();
    expect(screen.queryByText("Your sets")).not.toBeInTheDocument();
  });

  it("saving fills the name from the focus and length, and the set keeps intensity 3", async () => {
    // Separates what a new set takes from the last flow and what it does not: the focus carries
    // over, but the chair gives way to the mat and intensity 1 to 3. The 30 minutes come from the
    // duration setting stored below.
    writeLocalLastUsed(USER, { focus: "handgelenke", duration: 30, posture: "chair", intensity: 1, at: Date.now() });
    localStorage.setItem(MINIMAL_DURATION_KEY, "30");
    await openHome({ language: "de" });
    fireEvent.click(screen.getByRole("button", { name: "Als Set sichern" }));
    await overlaysLoaded();
    const field = screen.getByRole("textbox", { name: "Name des Sets" });
    expect(field).toHaveValue("Handgelenke 30 Min");
    expect(field).toHaveFocus();
    expect(screen.getByText("Handgelenke · 30 Min · Auf der Matte")).toBeInTheDocument();
    // The surrounding spaces test the trimming: the stored name is expected to be exactly "Büro".
    fireEvent.change(field, { target: { value: "  Büro  " } });
    fireEvent.click(screen.getByRole("button", { name: "Sichern" }));
    await waitFor(() => expect(screen.queryByRole("textbox")).not.toBeInTheDocument());
    const card = screen.getAllByTestId("preset-card")[0];
    expect(card).toHaveTextContent("Büro");
    expect(card).toHaveTextContent("Handgelenke · 30 Min");
    // The card shows before the profile is written, so the backend row needs its own wait.
    await waitFor(() =>
      expect(backend.current!.rows("profiles")[0].flow_presets).toMatchObject({ presets: [{ name: "Büro", focus: "handgelenke", intensity: 3, duration: 30 }] }),
    );
  });

  it("the save button stays off while the name is blank", async () => {
    await openHome();
    fireEvent.click(screen.getByRole("button", { name: "Save as a set" }));
    await overlaysLoaded();
    fireEvent.change(screen.getByRole("textbox", { name: "Set name" }), { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
  });

  it.each([
    ["started earlier today", 0, "Weiter wie zuletzt"],
    ["started a week ago", 7, "Weiter wie gestern"],
  ])("in German the last flow %s reads %s", async (_name, daysAgo, title) => {
    // The offset is in whole days of 86,400,000 ms. With 0 the title says "zuletzt"; with 7 it
    // still says "gestern", so that wording covers older flows too and not just the previous day.
    writeLocalLastUsed(USER, { focus: "hüfte", duration: 12, posture: "standing", intensity: 3, at: Date.now() - daysAgo * 86_400_000 });
    await openHome({ language: "de" });
    const card = screen.getByTestId("last-used-card");
    expect(card).toHaveTextContent(title);
    expect(card).toHaveTextContent("Hüfte · 12 Min 🚶");
    // The focus starts as the last flow's.
    expect(startNow()).toHaveTextContent("Hüfte");
  });

  it("tapping the last flow starts it with its own length and posture, which become the settings", async () => {
    // A timestamp of 1 ms after the epoch makes the flow as old as can be, and it must still be
    // offered.
    writeLocalLastUsed(USER, { focus: "beine", duration: 14, posture: "chair", intensity: 4, at: 1 });
    const view = await openHome();
    fireEvent.click(screen.getByTestId("last-used-card"));
    expect(view.location().state).toMatchObject({ posture: "sitting" });
    expect(localStorage.getItem(MINIMAL_DURATION_KEY)).toBe("14");
    // Intensity 4 singles out the tapped flow among the calls made for the Start-now card. Exactly
    // one may remain, with the chair translated to the activity "büro".
    const started = vi.mocked(engine.generateFlow).mock.calls.map(([input]) => input).filter((input) => input.intensity === 4);
    expect(started).toEqual([expect.objectContaining({ duration: 14, focusAreas: ["beine"], activityType: "büro" })]);
  });
});

describe("the sets row's place on a device without the user's sets", () => {
  // A past workout is what makes the home expect sets that this device does not hold yet.
  const TRAINED = { auth: { profile: { streak: 2, last_workout_at: "2026-03-01T08:00:00Z" } } };
  // Installs a backend whose profile read hangs until `answer` is called, so it must run before
  // openHome. The argument decides the outcome: an object becomes the user's row, null leaves the
  // table empty, and an Error makes the read fail.
  const slowProfile = (row: { flow_presets: unknown; flow_last_used: unknown } | null | Error) => {
    const slow = fakeBackend({ tables: { profiles: [] } });
    slow.hold((call) => call.kind === "select" && call.table === "profiles");
    backend.current = slow;
    return {
      answer: async () => {
        // The read has to be waiting already, or there would be nothing for the release to answer.
        await waitFor(() => expect(slow.held()).toBeGreaterThan(0));
        // The outcome is put in place before the release, since the held read is answered from
        // then on.
        if (row instanceof Error) slow.fail("profiles", row);
        else if (row) slow.rows("profiles").push({ id: USER, ...(row as object) });
        await act(async () => slow.release());
      },
    };
  };
  const placeholder = () => screen.queryByTestId("sets-placeholder");

  it("is kept for someone who trained until the profile brings the sets, which then stand in it; the next visit draws them at once", async () => {
    const profile = slowProfile({ flow_presets: { presets: [preset("a", "Morning")], at: 50 }, flow_last_used: null });
    const view = await openHome(TRAINED);
    expect(placeholder()).toBeInTheDocument();
    expect(placeholder()).toHaveAttribute("aria-hidden", "true");
    expect(screen.queryByText("Your sets")).not.toBeInTheDocument();
    await profile.answer();
    expect(placeholder()).not.toBeInTheDocument();
    expect(screen.getByTestId("preset-card")).toHaveTextContent("Morning");
    view.unmount();
    // With the query cache emptied and the second backend never answering, the sets on the next
    // visit can come only from what the first visit stored on the device.
    clearQueries();
    slowProfile({ flow_presets: null, flow_last_used: null });
    await openHome(TRAINED);
    expect(placeholder()).not.toBeInTheDocument();
    expect(screen.getByTestId("preset-card")).toHaveTextContent("Morning");
  });

  it.each([
    ["the profile holds no sets", { flow_presets: null, flow_last_used: null }],
    ["the profile has no row", null],
    ["the read fails", new Error("offline")],
  ] as const)("goes when %s", async (_name, row) => {
    const profile = slowProfile(row);
    await openHome(TRAINED);
    expect(placeholder()).toBeInTheDocument();
    await profile.answer();
    expect(placeholder()).not.toBeInTheDocument();
    expect(screen.queryByText("Your sets")).not.toBeInTheDocument();
  });

  it("is not kept for someone who never trained, nor where the device holds the sets", async () => {
    slowProfile({ flow_presets: null, flow_last_used: null });
    const view = await openHome();
    expect(placeholder()).not.toBeInTheDocument();
    view.unmount();
    // A stored last flow alone fills the row, even without presets, so no space has to be kept
    // although the profile read is still held.
    writeLocalLastUsed(USER, { focus: "beine", duration: 14, posture: "chair", intensity: 4, at: 1 });
    await openHome(TRAINED);
    expect(placeholder()).not.toBeInTheDocument();
    expect(screen.getByTestId("last-used-card")).toBeInTheDocument();
  });
});

describe("the header", () => {
  it.each([
    ["a lapsed streak", { streak: 0, best_streak: 12 }, "Time for a fresh start", "Flame is out. Best 12 days"],
    ["a streak", { streak: 4, best_streak: 9, last_workout_at: new Date().toISOString() }, null, "4 day streak"],
  ])("with %s", async (_name, profile, label, flame) => {
    await openHome({ auth: { profile: { display_name: "Mia Sophie", ...profile } } });
    // The anchored pattern proves that only the first name is shown; "Mia Sophie" would fail it.
    expect(screen.getByTestId("profile-name")).toHaveTextContent(/^Mia$/);
    // The streak case passes null because it has no extra line to look for.
    if (label) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByRole("img", { name: flame })).toBeInTheDocument();
  });

  it("says so when the user trained today", async () => {
    await openHome({ auth: { profile: { streak: 1, last_workout_at: new Date().toISOString() } } });
    expect(screen.getByText("Already trained today. Again? Go for it.")).toBeInTheDocument();
  });
});

describe("the onboarding's request", () => {
  it("starts the first flow once, under strict mode too, and a second visit starts nothing", async () => {
    saveFlowIntent({ focus: "nacken", duration: 8, posture: "chair", intensity: 2, source: "onboarding" });
    // Strict mode runs mount effects twice in development, which would start two flows if the
    // request were not consumed exactly once.
    const first = await openHome({ strict: true });
    expect(first.location().pathname).toBe("/session");
    const launch = first.location().state as SessionLaunch;
    expect(launch).toMatchObject({ posture: "sitting", focusChosenByUser: false, todaySessionId: null });
    expect(JSON.parse(localStorage.getItem(FLOW_LAST_USED_KEY)!)).toMatchObject({ focus: "nacken", duration: 8, posture: "chair", intensity: 2 });
    expect(localStorage.getItem(FLOW_INTENT_KEY)).toBeNull();
    // Filtering by the request's own length and area leaves out calls made for other flows. A
    // second match would mean that the repeated effect had generated again.
    expect(vi.mocked(engine.generateFlow).mock.calls.filter(([input]) => input.duration === 8 && input.focusAreas[0] === "nacken")).toHaveLength(1);
    first.unmount();

    // Removes the first visit's launch, so that finding null afterwards proves the second visit
    // wrote none.
    sessionStorage.clear();
    const second = await openHome({ strict: true });
    expect(second.location().pathname).toBe("/daily");
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).toBeNull();
  });

  it("shows 'Starting now' until the session opens", async () => {
    saveFlowIntent({ focus: "hüfte", duration: 5, posture: "mat", intensity: 3, source: "onboarding" });
    // Mounted on every path, the home stays on screen after it has opened the session.
    await openHome();
    expect(screen.getByText("Starting now")).toBeInTheDocument();
    expect(screen.getByText("Putting your flow together.")).toBeInTheDocument();
  });
});
