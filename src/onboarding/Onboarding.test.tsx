/*
 * Walks through the questionnaire as a user does and checks the steps, the texts and what is
 * stored at the end. Timers and the clock are faked, so the pause after an answer and the stamps
 * are exact, while promises run normally and are drained by settle. Haptics, telemetry, error
 * reports and toasts are replaced by recorders that are emptied before each test. The completion
 * tests answer all the questions first, tick the box, and then look at the profile row, the
 * browser storage and the route.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { UserProfile } from "@/core/auth";
import { currentBackend } from "@/test/testClient";

/**
 * Created in vi.hoisted because the mock factories below are moved above the rest of the module
 * and refer to it.
 */
const h = vi.hoisted(() => ({
  haptics: 0,
  steps: [] as unknown[][],
  reports: [] as Array<[unknown, unknown]>,
  toasts: [] as Array<[string, string]>,
}));

vi.mock("@/core/haptics", () => ({ hapticSelection: async () => void (h.haptics += 1) }));
// Keeps the raw arguments in order, so a test can compare the whole series of [step, position,
// total].
vi.mock("@/core/telemetry", () => ({ trackOnboardingStep: (...args: unknown[]) => h.steps.push(args) }));
vi.mock("@/core/errorReporting", () => ({ captureException: (error: unknown, record: unknown) => h.reports.push([error, record]) }));
vi.mock("sonner", () => ({
  toast: {
    error: (text: string) => h.toasts.push(["error", text]),
    success: (text: string) => h.toasts.push(["success", text]),
  },
}));

/**
 * The screen is imported after the mocks are in place, so that it uses the recorders.
 */
const { default: Onboarding } = await import("./Onboarding");
const { renderScreen } = await import("@/test/renderScreen");

beforeEach(() => {
  // Only these three are faked. Promises and the other timers stay real, which is why settle can
  // drain the save without moving the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date("2026-09-04T08:00:00Z") });
  h.haptics = 0;
  h.steps = [];
  h.reports = [];
  h.toasts = [];
});

afterEach(() => {
  // Fake timers are global to the test run of this module, so they are given back after each test.
  vi.useRealTimers();
});

/**
 * A userId of null means signed out; leaving it out keeps the default signed-in user, whose row
 * has the id "user-1".
 */
type Open = { language?: "en" | "de"; profile?: Partial<UserProfile>; markOnboardingCompleted?: (fields?: Partial<UserProfile>) => void; userId?: string | null };

/**
 * By default the language is stored and the profile has no username, so the language step is
 * skipped and a completion has to make a fallback handle.
 */
function open({ language = "en", profile = { onboarding_completed: false, username: null }, markOnboardingCompleted = vi.fn(), userId }: Open = {}) {
  return renderScreen(<Onboarding />, {
    route: "/onboarding",
    path: "/onboarding",
    language,
    auth: { userId, profile, markOnboardingCompleted, refreshProfile: vi.fn(async () => {}) },
  });
}

function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Taps an option (by its visible label) and waits past the advance and the tap guard. */
function choose(label: RegExp | string) {
  fireEvent.click(screen.getByRole("button", { name: label }));
  // A tap right after an advance is ignored. 800 ms cover both the pause before the advance and
  // that guard, so the next choose can tap at once.
  pass(800);
}

/**
 * Goes through all four questions and ends on the disclaimer. This moves the fake clock by 4 × 800
 * ms = 3.2 s, which shows up in the consent stamp. The default work style is the one that suggests
 * the chair.
 */
function answerAll(workStyle: RegExp = /Desk Warrior/) {
  choose(workStyle);
  choose(/Intermediate/);
  choose(/Boost Performance/);
  choose(/20\+ minutes/);
}

const startButton = () => screen.getByRole("button", { name: "Start my first flow" });
const profileWrites = () => currentBackend().writes("profiles");
/**
 * Looks the row up again on each call, so a check made after a save sees the current values.
 */
const profileRow = () => currentBackend().rows("profiles")[0];

/**
 * Lets a chain of promises run to its end inside act. The fake clock stands still meanwhile, so
 * stamps made during the save equal Date.now() afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe("steps", () => {
  test("with a stored language the first question comes first, with the header at 0 %; back only ticks", () => {
    open({ language: "de" });
    expect(screen.getByRole("heading", { name: "Wie sieht dein Alltag aus?" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
    fireEvent.click(screen.getByRole("button", { name: "Zurück" }));
    expect(h.haptics).toBe(1);
    expect(screen.getByRole("heading", { name: "Wie sieht dein Alltag aus?" })).toBeInTheDocument();
    // A single entry: back on the first step changes neither the step nor its position, so it is
    // not told again. The total is 5 because the language step is left out.
    expect(h.steps).toEqual([["work_style", 1, 5]]);
  });

  test("without a stored language it asks first, switches the texts, and back returns to it", () => {
    // Rendered directly, because open() would fill in "en" and the language step would not appear.
    renderScreen(<Onboarding />, { route: "/onboarding", path: "/onboarding", auth: { profile: { onboarding_completed: false } } });
    expect(screen.getByRole("heading", { name: "Your Language" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Deutsch/ }));
    // The texts switch at once; the next step follows after the pause.
    expect(screen.getByRole("heading", { name: "Deine Sprache" })).toBeInTheDocument();
    expect(localStorage.getItem("velunda-lang")).toBe("de");
    pass(350);
    expect(screen.getByRole("heading", { name: "Wie sieht dein Alltag aus?" })).toBeInTheDocument();
    // With the language step there are six steps, and one of them is done: 1 / 6 rounds to 17 %.
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", String(Math.round((1 / 6) * 100)));
    fireEvent.click(screen.getByRole("button", { name: "Zurück" }));
    expect(screen.getByRole("heading", { name: "Deine Sprache" })).toBeInTheDocument();
    // Every showing is told; telemetry itself sends each name once.
    expect(h.steps).toEqual([
      ["language", 1, 6],
      ["work_style", 2, 6],
      ["language", 1, 6],
    ]);
  });

  test("two quick taps keep the second answer and advance once; a tap right after the advance is ignored", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: /Desk Warrior/ }));
    // Still within the pause, so the first question is on screen and the answer can be changed.
    pass(200);
    fireEvent.click(screen.getByRole("button", { name: /Always Moving/ }));
    expect(screen.getByRole("button", { name: /Always Moving/ })).toHaveAttribute("aria-pressed", "true");
    // 550 ms after the first tap and 350 ms after the second, the questionnaire is one step
    // further, not two.
    pass(350);
    expect(screen.getByRole("heading", { name: "How experienced are you at stretching?" })).toBeInTheDocument();
    // An ignored tap must not tick either, so the count is taken before it and compared after it.
    const before = h.haptics;
    fireEvent.click(screen.getByRole("button", { name: /Beginner/ }));
    expect(h.haptics).toBe(before);
    // Long enough for an advance to have happened, which proves that the ignored tap did not
    // schedule one.
    pass(1000);
    expect(screen.getByRole("heading", { name: "How experienced are you at stretching?" })).toBeInTheDocument();
    // Back shows the first question with its answer gone.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("button", { name: /Always Moving/ })).toHaveAttribute("aria-pressed", "false");
  });

  test('"sitzend" preselects the chair, a tapped posture wins and stays; the start waits for the box', () => {
    open();
    answerAll();
    // The option labelled "20+ minutes" is stored as "30min" in the profile, but the first flow
    // takes 20 minutes.
    expect(screen.getByText("20 minutes, a strong pace. One last thing: where are you right now?")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /On a chair/ })).toHaveAttribute("aria-pressed", "true");
    expect(startButton()).toBeDisabled();
    const box = screen.getByRole("checkbox", { name: "I have no injuries or have already discussed this with my doctor." });
    fireEvent.click(box);
    expect(startButton()).toBeEnabled();
    // A second tap withdraws the consent, and the start locks again.
    fireEvent.click(box);
    expect(startButton()).toBeDisabled();
    // The chair was only a suggestion from the work style. A tapped posture is a choice of its
    // own, so it must survive going back and answering the last question again, while the minutes
    // in the text follow the new answer.
    fireEvent.click(screen.getByRole("button", { name: /On a mat/ }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    choose(/Just 5 minutes/);
    expect(screen.getByRole("button", { name: /On a mat/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("5 minutes, a strong pace. One last thing: where are you right now?")).toBeInTheDocument();
  });

  test("other work styles preselect the mat", () => {
    open();
    // Only the suggestion differs here: nothing was tapped, so the posture comes from the work
    // style alone.
    answerAll(/On Your Feet/);
    expect(screen.getByRole("button", { name: /On a mat/ })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("completion", () => {
  // Leaves the screen with the questions answered and the box ticked, so a test only has to press
  // start.
  function readyToStart(options: Open = {}) {
    const screenResult = open(options);
    answerAll();
    fireEvent.click(screen.getByRole("checkbox"));
    return screenResult;
  }

  test("stores the answers, the consent, the level and the flow request, then opens /daily with the hand-off", async () => {
    // Read inside the callback to prove the order: the hand-off must be stored before the profile
    // is marked as completed. After the test's navigation it would be too late to look, as leaving
    // the screen removes it.
    let handoffAtMark: string | null = null;
    const mark = vi.fn(() => {
      handoffAtMark = sessionStorage.getItem("velunda_onboarding_handoff");
    });
    const view = readyToStart({ markOnboardingCompleted: mark });
    fireEvent.click(startButton());
    await settle();

    // toEqual compares the whole row, so an extra or a missing field fails too. The handle is
    // random, which leaves only its shape to check: "user" and six lower-case letters or digits.
    expect(profileRow()).toEqual({
      id: "user-1",
      focus_area: "hüfte",
      work_style: "sitzend",
      main_goal: "leistung",
      daily_time: "30min",
      timezone: expect.any(String),
      onboarding_completed: true,
      weekly_goal: 7,
      avatar_outfit: expect.objectContaining({ shirt: expect.anything() }),
      username: expect.stringMatching(/^user[a-z0-9]{6}$/),
    });

    // The experience answer is kept in the browser only; it does not appear in the profile row
    // above.
    expect(localStorage.getItem("velunda-self-level")).toBe("medium");
    // The clock starts at 08:00:00 and the four answers take 3.2 s, so the box is ticked at
    // 08:00:03.200.
    expect(JSON.parse(localStorage.getItem("velunda-health-disclaimer") ?? "null")).toEqual({
      acceptedAt: "2026-09-04T08:00:03.200Z",
      version: "2026-09-04",
      language: "en",
    });
    // The request is for the whole body ("ganzkörper") although the profile stores "hüfte"; the
    // two are set separately. Intensity 4 is what the disclaimer step words as "a strong pace".
    expect(JSON.parse(localStorage.getItem("velunda-flow-intent") ?? "null")).toEqual({
      focus: "ganzkörper",
      duration: 20,
      posture: "chair",
      intensity: 4,
      source: "onboarding",
    });
    const handoff = { autoStartFlow: true, onboardingSeed: { work_style: "sitzend", main_goal: "leistung", daily_time: "30min", mobility_areas: null } };
    // The stamp can be compared exactly because the fake clock does not move during the save.
    expect(JSON.parse(handoffAtMark ?? "null")).toEqual({ at: Date.now(), handoff });
    // The app's own copy of the profile gets the same handle that was written to the row, so both
    // agree without a reload.
    expect(mark).toHaveBeenCalledWith({
      focus_area: "hüfte",
      work_style: "sitzend",
      main_goal: "leistung",
      daily_time: "30min",
      weekly_goal: 7,
      username: profileRow().username,
    });
    // Completion is told as the position after the last step: 5 steps, so position 6.
    expect(h.steps.at(-1)).toEqual(["complete", 6, 5]);
    expect(h.toasts).toEqual([["success", "Welcome to Velunda! 🚀"]]);
    expect(view.location()).toMatchObject({ pathname: "/daily", state: handoff });
    // Leaving the screen takes the stored hand-off away.
    expect(sessionStorage.getItem("velunda_onboarding_handoff")).toBeNull();
  });

  test("a profile with a username keeps it: no fallback is made", async () => {
    const mark = vi.fn();
    readyToStart({ profile: { onboarding_completed: false, username: "mira" }, markOnboardingCompleted: mark });
    fireEvent.click(startButton());
    await settle();
    // Two writes remain, for the answers and the default outfit; a fallback handle would add a
    // third.
    expect(profileWrites()).toHaveLength(2);
    expect(mark.mock.calls[0][0]).not.toHaveProperty("username");
  });

  test("an update that changes no row (expired session) fails on the spot, keeps every choice, and a second tap repeats it", async () => {
    const mark = vi.fn();
    const view = readyToStart({ markOnboardingCompleted: mark });
    // splice(0) empties the live table and keeps the rows aside. The update then meets no row
    // without any backend error, and that alone has to count as a failure.
    const row = currentBackend().rows("profiles").splice(0);
    fireEvent.click(startButton());
    await settle();
    expect(h.toasts).toEqual([["error", "Error saving profile."]]);
    // Only the context is compared, and the single entry also shows that the failure is reported
    // once.
    expect(h.reports.map(([, record]) => record)).toEqual([{ context: "Onboarding.handleComplete" }]);
    expect(mark).not.toHaveBeenCalled();
    expect(view.location().pathname).toBe("/onboarding");
    // The flow request must not be left behind by a failed save, or a flow would be asked for
    // without a completed profile.
    expect(localStorage.getItem("velunda-flow-intent")).toBeNull();
    expect(screen.getByRole("checkbox")).toBeChecked();
    expect(screen.getByRole("button", { name: /On a chair/ })).toHaveAttribute("aria-pressed", "true");
    // The busy state has to be released after a failure, or the second tap below would do nothing.
    expect(startButton()).toBeEnabled();

    // With the row back, the same choices go through without being entered again.
    currentBackend().rows("profiles").push(...row);
    fireEvent.click(startButton());
    await settle();
    expect(profileRow()).toHaveProperty("onboarding_completed", true);
    // One call for two taps: the failed try never reached it.
    expect(mark).toHaveBeenCalledTimes(1);
    expect(view.location().pathname).toBe("/daily");
  });

  test("without a signed-in user nothing is stored and the sign-in opens", async () => {
    // The questions can be answered while signed out; the missing user only matters when start is
    // pressed.
    const view = readyToStart({ userId: null });
    fireEvent.click(startButton());
    await settle();
    expect(h.toasts).toEqual([["error", "Not logged in. Please sign in again."]]);
    expect(view.location().pathname).toBe("/auth");
    expect(profileWrites()).toEqual([]);
    // The user check comes before the first write, so even the browser-only level stays unset.
    expect(localStorage.getItem("velunda-self-level")).toBeNull();
  });
});
