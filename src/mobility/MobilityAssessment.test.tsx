/*
 * Drives the mobility self-check screen through its rendered interface, from the intro over five
 * tests to the result, the save and the saved view. Feedback modules are replaced by recorders
 * that write into one shared object, and a fake backend holds the tables, so a test can check both
 * what the user sees and what was stored. Each test calls backend() before open(), because the
 * screen is given that server as its client. Timers move only when a test advances them, while
 * promises are drained separately by settle().
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend, type BackendError, type FakeBackend } from "@/test/fakeBackend";

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories use has to be lifted
 * as well. The recorders look up h.calls, h.reports and h.toasts at call time, which lets
 * beforeEach swap in fresh arrays.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  reports: [] as Array<[unknown, unknown]>,
  toasts: [] as Array<[string, string]>,
}));

vi.mock("@/core/haptics", () => ({
  hapticSelection: async () => void h.calls.push("selection"),
  hapticImpact: async (style: string) => void h.calls.push(`impact:${style}`),
  hapticNotify: async (type: string) => void h.calls.push(`notify:${type}`),
}));
vi.mock("@/rewards/shared/sfx", () => ({ sfxSuccessArpeggio: () => h.calls.push("sfx") }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiCannons: () => h.calls.push("confetti") }));
vi.mock("@/core/errorReporting", () => ({ captureException: (error: unknown, record: unknown) => h.reports.push([error, record]) }));
vi.mock("sonner", () => ({
  toast: {
    error: (text: string) => h.toasts.push(["error", text]),
    success: (text: string) => h.toasts.push(["success", text]),
  },
}));

/**
 * Loaded dynamically, after the mocks and the shared recorder are in place, so the screen and
 * whatever it imports receive the stubs.
 */
const { MobilityReassessment } = await import("./MobilityAssessment");
const { renderScreen } = await import("@/test/renderScreen");
const { clearQueries } = await import("@/core/query");

beforeEach(() => {
  // Only the timeout functions are faked. Promises stay real, which settle() relies on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  clearQueries();
  h.calls = [];
  h.reports = [];
  h.toasts = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The comparison base for the saving tests. Hips and legs are absent, so their rows have no
 * earlier value to compare with. The overall of 40 is given, not derived: the three areas average
 * 50.
 */
const PREVIOUS = { overall: 40, areas: { neck: 50, shoulders: 25, back: 75 }, created_at: "2026-09-04T10:00:00Z" };

/**
 * Replaced by each backend() call; the helpers below read whichever server is current.
 */
let server: FakeBackend;

/** The backend: the previous result if any, and the user's profile row unless it is gone. */
function backend({ previous = null as typeof PREVIOUS | null, profileRow = true } = {}) {
  server = fakeBackend({
    tables: {
      mobility_assessments: previous ? [{ user_id: "user-1", ...previous }] : [],
      profiles: profileRow ? [{ id: "user-1" }] : [],
    },
  });
}

/** The next save of the result (the previous one has been read by then) answers this error. */
const failNextSave = (error: BackendError | null) => server.fail("mobility_assessments", error);

const refreshProfile = vi.fn(async () => {});

function open(language: "en" | "de" = "en") {
  // The mock is shared by all tests, so its call count is reset with each opening.
  refreshProfile.mockClear();
  return renderScreen(<MobilityReassessment />, {
    route: "/assessment",
    path: "/assessment",
    language,
    client: server,
    auth: { profile: { display_name: "Mira" }, refreshProfile },
  });
}

async function settle() {
  await act(async () => {
    // Gives pending promise chains twenty microtask turns inside act, enough for the fake
    // backend's answers to reach the screen. It moves no timers; a step that waits on a timeout
    // needs pass().
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Takes the five tests choosing the options at these positions, through the analysing pause. */
async function takeTest(positions: number[]) {
  // Lets the initial read of the previous result finish before the test starts.
  await settle();
  fireEvent.click(screen.getByRole("button", { name: /^(Start test|Test starten)$/ }));
  for (const position of positions) {
    // Searches only the container of the heading, so positions count from 0 among the buttons
    // beside it. Judging by the expected results, positions 0, 1, 2 and 3 score 25, 50, 75 and 95.
    const options = within(screen.getByRole("heading", { level: 1 }).parentElement!).getAllByRole("button");
    fireEvent.click(options[position]);
    // The next test appears only after this delay; clicking sooner would hit options that are
    // disabled.
    pass(380);
  }
  // The stem matches both the German and the English wording, so the helper works in either
  // language.
  expect(screen.getByRole("status")).toHaveTextContent(/analy[sz]/);
  pass(2200);
}

const inserts = () => server.writes("mobility_assessments", "insert");

describe("the self-check flow", () => {
  test("counts the tests, disables the options after a tap, and shows the result sorted with the weakest areas", async () => {
    backend();
    open();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Start test" }));
    expect(screen.getByTestId("test-counter")).toHaveTextContent("1/5");
    fireEvent.click(screen.getByRole("button", { name: /Almost over the shoulder/ }));
    // A different option from the one tapped is checked, which shows that the whole set locks
    // until the next test appears.
    expect(screen.getByRole("button", { name: /Barely to the side/ })).toBeDisabled();
    pass(380);
    expect(screen.getByTestId("test-counter")).toHaveTextContent("2/5");
    expect(screen.getByRole("heading", { name: "Behind-the-back shoulder clasp" })).toBeInTheDocument();
    for (const label of [/Big gap/, /Over the shoulder/, /Three-quarters down/, /To the knees/]) {
      fireEvent.click(screen.getByRole("button", { name: label }));
      pass(380);
    }
    pass(2200);
    expect(screen.getByRole("heading", { name: "Mira, your result" })).toBeInTheDocument();
    // neck 75, shoulders 25, back 75, hips 50, legs 25 → 50, "fair".
    expect(screen.getByTestId("rating-chip")).toHaveTextContent("Solid base");
    // Weakest first, with ties left in test order: shoulders before legs at 25, then hips at 50,
    // then neck before back at 75.
    expect(screen.getAllByTestId(/^area-row-/).map((row) => row.dataset.testid)).toEqual([
      "area-row-shoulders",
      "area-row-legs",
      "area-row-hips",
      "area-row-neck",
      "area-row-back",
    ]);
    expect(within(screen.getByTestId("area-row-legs")).getByText("Legs")).toBeInTheDocument();
    // Hips is the last of the three weakest areas and still carries the mark; neck, next in the
    // order, does not.
    expect(within(screen.getByTestId("area-row-hips")).getByText("Focus")).toBeInTheDocument();
    expect(within(screen.getByTestId("area-row-neck")).queryByText("Focus")).toBeNull();
    expect(screen.getByTestId("weakest-note")).toHaveTextContent("We're starting with Shoulders, Legs, Hips - your biggest bottlenecks.");
  });

  test("back on the first test returns to the intro; on the third it clears the second answer", async () => {
    backend();
    open("de");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Test starten" }));
    fireEvent.click(screen.getByRole("button", { name: "Zurück" }));
    expect(screen.getByRole("heading", { name: "Lass uns deinen Körper vermessen" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Test starten" }));
    fireEvent.click(screen.getByRole("button", { name: /Kaum zur Seite/ }));
    pass(380);
    fireEvent.click(screen.getByRole("button", { name: /Große Lücke/ }));
    pass(380);
    fireEvent.click(screen.getByRole("button", { name: "Zurück" }));
    expect(screen.getByRole("heading", { name: "Schulter-Griff hinterm Rücken" })).toBeInTheDocument();
    // Going back from the third test shows the second again with its earlier choice no longer
    // pressed.
    expect(screen.getByRole("button", { name: /Große Lücke/ })).toHaveAttribute("aria-pressed", "false");
  });
});

describe("saving", () => {
  test("a first test: one row, the baseline chip, the snapshot in the profile, no fanfare", async () => {
    backend();
    open();
    await takeTest([3, 3, 3, 3, 1]);
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    // The second click comes before the first save has settled. The single row expected below
    // proves that a double tap stores the result once.
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    await settle();

    // (95 + 95 + 95 + 95 + 50) / 5 = 86. Only legs is listed as weakest, so areas at 95 are not
    // added just to make up three.
    expect(server.rows("mobility_assessments")).toEqual([
      { id: expect.any(String), user_id: "user-1", overall: 86, areas: { neck: 95, shoulders: 95, back: 95, hips: 95, legs: 50 }, weakest: ["legs"] },
    ]);
    expect(screen.getByRole("heading", { name: "Re-test saved" })).toBeInTheDocument();
    expect(screen.getByTestId("saved-chip")).toHaveTextContent("Your baseline is set ✅");
    expect(screen.getByText("Impressively flexible, now we keep you there and build further.")).toBeInTheDocument();
    expect(screen.queryByText(/Compared with/)).toBeNull();
    expect(within(screen.getByTestId("saved-row-legs")).getByText("Legs & hamstrings")).toBeInTheDocument();

    expect(server.rows("profiles")).toEqual([
      { id: "user-1", mobility_score: 86, mobility_areas: expect.objectContaining({ neck: 95, legs: 50 }), mobility_assessed_at: expect.any(String) },
    ]);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(h.calls).toContain("notify:success");
    // A first result has nothing to beat, so the success haptic fires without sound or confetti.
    expect(h.calls).not.toContain("sfx");
    expect(h.calls).not.toContain("confetti");
  });

  test("a better result than last time: the rise chip, the area changes, the date and the fanfare", async () => {
    backend({ previous: PREVIOUS });
    open();
    await takeTest([1, 0, 2, 3, 3]);
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    await settle();
    // 50, 25, 75, 95, 95 → 68 against 40.
    expect(screen.getByTestId("saved-chip")).toHaveTextContent("▲ 28% since your last test");
    expect(screen.getByText("Your training is working, your body is measurably more mobile.")).toBeInTheDocument();
    expect(within(screen.getByTestId("saved-row-neck")).getByText("±0%")).toBeInTheDocument();
    expect(within(screen.getByTestId("saved-row-shoulders")).getByText("±0%")).toBeInTheDocument();
    // The earlier result holds no hips value, so the row shows no percentage at all, not a zero.
    expect(within(screen.getByTestId("saved-row-hips")).queryByText(/%/)).toBeNull();
    expect(screen.getByText("Compared with your measurement from Sep 4, 2026.")).toBeInTheDocument();
    expect(h.calls).toEqual(expect.arrayContaining(["sfx", "confetti"]));
  });

  // Five answers at position 0 average 25, and 25 - 40 = -15. In the second case 50, 50, 25, 25
  // and 50 average exactly 40. Neither counts as a rise, so there is no confetti.
  test.each([
    ["a lower result", [0, 0, 0, 0, 0], "▼ 15% since your last test", "A small dip is normal, keep going, the trend is what counts."],
    ["the same result", [1, 1, 0, 0, 1], "± 0% since your last test", "Your body is craving movement, there's a lot we can unlock here."],
  ])("%s", async (_name, positions, chip, sentence) => {
    backend({ previous: PREVIOUS });
    open();
    await takeTest(positions);
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    await settle();
    expect(screen.getByTestId("saved-chip")).toHaveTextContent(chip);
    expect(screen.getByText(sentence)).toBeInTheDocument();
    expect(h.calls).not.toContain("confetti");
  });

  test.each([
    ["with the backend's words", { message: "new row violates check constraint" }, "Couldn't save: new row violates check constraint"],
    ["a network failure", { message: "TypeError: Failed to fetch" }, "Couldn't save, check your connection."],
  ])("a failed insert %s stays on the result for another try", async (_name, error, toastText) => {
    backend();
    open();
    await takeTest([0, 1, 2, 3, 0]);
    // Set only now, because the same table is read when the screen opens and that read must
    // succeed.
    failNextSave(error);
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    await settle();
    expect(h.toasts).toEqual([["error", toastText]]);
    // The report keeps the backend's original error even where the toast shows a friendlier
    // sentence.
    expect(h.reports).toEqual([[expect.objectContaining(error), { context: "mobility-reassessment insert" }]]);
    expect(screen.getByRole("button", { name: "Save my result" })).toBeEnabled();
    failNextSave(null);
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    await settle();
    // The refused attempt counts as a write too, so one failure and one success make two.
    expect(inserts()).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "Re-test saved" })).toBeInTheDocument();
  });

  test.each([
    ["refused", { code: "23514", message: "bad snapshot" }],
    ["matching no row", null],
  ])("a snapshot update %s is reported, the saved view stays and the profile is not reloaded", async (_name, refusal) => {
    // Without a refusal the profile row is missing instead: the update returns no error but
    // changes nothing, and that has to be noticed as well.
    backend({ profileRow: refusal !== null });
    if (refusal) server.fail("profiles", refusal);
    open();
    await takeTest([0, 0, 0, 0, 0]);
    fireEvent.click(screen.getByRole("button", { name: "Save my result" }));
    await settle();
    // The assessment row is already stored at this point, so a failed profile snapshot does not
    // undo the saved view. It is reported once, and the profile is not reloaded.
    expect(screen.getByRole("heading", { name: "Re-test saved" })).toBeInTheDocument();
    expect(h.reports).toHaveLength(1);
    expect(h.reports[0][1]).toEqual({ context: "MobilityReassessment.mobility_snapshot" });
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  test("the saved view leads back to the profile", async () => {
    backend();
    const view = open("de");
    await takeTest([0, 0, 0, 0, 0]);
    fireEvent.click(screen.getByRole("button", { name: "Ergebnis speichern" }));
    await settle();
    expect(within(screen.getByTestId("saved-row-legs")).getByText("Beine")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Zurück zum Profil" }));
    // Reads the router's location, so it checks the navigation itself and not the content of the
    // profile page.
    expect(view.location().pathname).toBe("/profile");
  });
});
