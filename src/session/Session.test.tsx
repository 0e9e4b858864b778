import { act, fireEvent, screen, within } from "@testing-library/react";
import { toast } from "sonner";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ALL_EXERCISES, type Exercise } from "@/engine/exerciseLibrary";
import { FLOW_COMPLETED_KEY } from "@/rewards/shared/flowCompleted";
import { renderScreen } from "@/test/renderScreen";
import { AWARD_QUEUE_KEY, readQueue } from "./api/awardQueue";
import { fakeBackend, FakeRefusal, type BackendError, type FakeBackend } from "@/test/fakeBackend";
import { preloadLaterParts } from "./player/laterParts";
import Session from "./Session";
import { SESSION_LAUNCH_KEY, type SessionLaunch } from "./shared/sessionLaunch";

vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));
vi.mock("@/core/reminders", () => ({ markTrainedToday: vi.fn(async () => undefined), setupDailyReminder: vi.fn(async () => undefined) }));
vi.mock("@/core/push", () => ({ requestPushPermission: vi.fn(async () => undefined) }));
vi.mock("sonner", () => ({ toast: { success: vi.fn(), info: vi.fn(), error: vi.fn() }, Toaster: () => null }));
// The end screens celebrate through the shared effects; jsdom has no canvas or audio.
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn(), confettiBigBurst: vi.fn(), confettiDoubleBurst: vi.fn(), confettiCannons: vi.fn() }));
vi.mock("./media/voice", async (importOriginal) => ({ ...(await importOriginal<typeof import("./media/voice")>()), playFlowCompleteCue: vi.fn() }));
vi.mock("./player/mediaPorts", async (importOriginal) => {
  const { quietMediaPorts } = await import("./player/quietMedia.testutil");
  const ports = quietMediaPorts(await importOriginal());
  function ExerciseClip({ exerciseId }: { exerciseId: string }) {
    if (exerciseId === "broken-clip") throw new Error("the clip broke");
    return null;
  }
  return { ...ports, ExerciseClip };
});

const byId = (id: string): Exercise => ALL_EXERCISES.find((e) => e.id === id)!;
const ONE_BLOCK = byId("wrist-circles");
const EXERCISE_MS = 17_800;

type Answer = { data?: unknown; error?: BackendError };
let server: FakeBackend;
/** The backend the session talks to, its procedures answering with `answer`. */
function serveWith(answer: (call: { name: string }) => Answer) {
  const procedure = (name: string) => () => {
    const { data, error } = answer({ name });
    if (error) throw new FakeRefusal(error);
    return data ?? null;
  };
  server = fakeBackend({ procedures: { award_session_xp: procedure("award_session_xp"), record_exercise_progression: procedure("record_exercise_progression") } });
}

function launch(exercises: Exercise[], extra: Partial<SessionLaunch> = {}): SessionLaunch {
  return { exercises, todaySessionId: null, posture: "mat", ...extra };
}

function open(routeState: unknown, options: { language?: "en" | "de"; refreshProfile?: () => Promise<void> } = {}) {
  return renderScreen(<Session />, {
    route: "/session",
    path: "/session",
    routeState,
    language: options.language,
    client: server,
    auth: { userId: "user-1", profile: { streak: 2 }, refreshProfile: options.refreshProfile ?? (async () => undefined) },
  });
}

// In small steps: each step lets React commit, so the player's next wake-up gets scheduled.
async function advance(ms: number) {
  for (let done = 0; done < ms || done === 0; done += 250) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(250, ms - done))));
    if (ms === 0) break;
  }
}

// As the home does before the tap: the end screens and the quit dialog are at hand.
beforeAll(preloadLaterParts);
beforeEach(() => {
  vi.useFakeTimers();
  serveWith((call) => (call.name === "award_session_xp" ? { data: { xp_earned: 40, new_streak: 3, did_streak_increase: true, coins_earned: 2 } } : {}));
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("opening the session", () => {
  test("without a launch it goes to /daily at once", () => {
    const view = open(undefined);
    expect(view.location().pathname).toBe("/daily");
  });

  test("a launch in the navigation state leaves the stored copy alone; a stored copy is taken once", () => {
    sessionStorage.setItem(SESSION_LAUNCH_KEY, JSON.stringify(launch([ONE_BLOCK])));
    const fromState = open(launch([ONE_BLOCK]));
    expect(screen.getByTestId("active-session")).toBeInTheDocument();
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).not.toBeNull();
    fromState.unmount();

    open(null);
    expect(screen.getByTestId("active-session")).toBeInTheDocument();
    expect(sessionStorage.getItem(SESSION_LAUNCH_KEY)).toBeNull();
  });

  test.each([
    ["a seated quick start names only the neck", { posture: "sitting", unmetFocusAreas: ["nacken", "ganzkörper", "made-up"] }, 1],
    ["a flow from the onboarding intent says nothing", { posture: "sitting", unmetFocusAreas: ["nacken"], focusChosenByUser: false }, 0],
    ["a standing flow says nothing", { posture: "standing", unmetFocusAreas: ["nacken"] }, 0],
  ] as const)("seated substitute toast: %s", (_name, extra, count) => {
    open(launch([ONE_BLOCK], { ...extra, unmetFocusAreas: [...extra.unmetFocusAreas] }));
    expect(vi.mocked(toast.info)).toHaveBeenCalledTimes(count);
    if (count) {
      expect(vi.mocked(toast.info)).toHaveBeenCalledWith(
        "There aren't seated exercises for Neck yet, so you're getting a substitute area instead. For Neck, switch to Standing/Floor.",
        { duration: 7000 },
      );
    }
  });
});

describe("a flow played to its end", () => {
  test("the award goes out once, the completion flag is this account's, and Continue returns to /daily", async () => {
    const refreshProfile = vi.fn(async () => undefined);
    const view = open(launch([ONE_BLOCK], { todaySessionId: "row-1" }), { refreshProfile });
    await advance(1600 + 15_000);
    expect(screen.getByTestId("exercise-complete")).toHaveTextContent(ONE_BLOCK.name);
    await advance(1200);
    expect(screen.getByTestId("session-complete")).toBeInTheDocument();
    await advance(3000);
    expect(screen.getByTestId("total-xp")).toHaveTextContent("+40");
    const awards = server.rpcCalls("award_session_xp");
    expect(awards).toHaveLength(1);
    expect(awards[0].args).toMatchObject({ p_user_id: "user-1", p_bonus_xp: 30, p_is_full_completion: true, p_exercises: [{ exercise_id: "wrist-circles", xp: 10 }] });
    // The weekly card on the summary took the completion flag and marked today trained.
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBeNull();
    expect(within(screen.getByTestId("weekly-days")).getAllByRole("listitem").filter((day) => day.dataset.trained === "true")).toHaveLength(1);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(vi.mocked(toast.success)).toHaveBeenCalledWith("+40 XP saved ✓");

    // The summary, then the streak; no friends in this backend, so that is the end.
    fireEvent.click(within(screen.getByTestId("session-complete")).getByRole("button", { name: "Continue" }));
    fireEvent.click(within(screen.getByTestId("streak-celebration")).getByRole("button", { name: "Continue" }));
    await advance(500);
    expect(view.location()).toMatchObject({ pathname: "/daily", state: { sessionCompleted: true } });
  });

  test("an award that fails twice is queued with the offline toast, and the end screen says it will sync", async () => {
    serveWith(() => ({ error: { message: "Failed to fetch" } }));
    open(launch([ONE_BLOCK]));
    await advance(EXERCISE_MS);
    await advance(0);
    expect(readQueue()).toHaveLength(1);
    expect(vi.mocked(toast.info)).toHaveBeenCalledWith(expect.stringContaining("No connection right now"), { duration: 6000 });
    fireEvent.click(within(screen.getByTestId("session-complete")).getByRole("button", { name: "Continue" }));
    expect(screen.getByText("Your flame is burning, progress syncs as soon as you're back online.")).toBeInTheDocument();
  });
});

describe("leaving early", () => {
  test("the leave button asks first; Stay goes on, Leave with nothing done awards nothing", async () => {
    const view = open(launch([ONE_BLOCK]));
    await advance(3000);
    fireEvent.click(screen.getByRole("button", { name: "End workout" }));
    expect(screen.getByRole("dialog")).toHaveTextContent("Kavrilo is sad… 🥺");
    expect(screen.getByRole("dialog")).toHaveTextContent("Just 1 exercise left, you're SO close! Your flame is waiting.");
    fireEvent.click(screen.getByRole("button", { name: "I'll stay! 💪" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "End workout" }));
    fireEvent.click(screen.getByRole("button", { name: "Leave Kavrilo in the rain" }));
    await advance(500);
    expect(view.location().pathname).toBe("/daily");
    expect(view.location().state).toBeNull();
    expect(server.rpcCalls()).toHaveLength(0);
  });

  test("leaving after one of two exercises awards that one without bonus, after the page has gone", async () => {
    const view = open(launch([ONE_BLOCK, byId("catcow")]));
    await advance(EXERCISE_MS + 500);
    fireEvent.click(screen.getByRole("button", { name: "End workout" }));
    fireEvent.click(screen.getByRole("button", { name: "Leave Kavrilo in the rain" }));
    await advance(500);
    expect(view.location().pathname).toBe("/daily");
    const awards = server.rpcCalls("award_session_xp");
    expect(awards.map((c) => c.args)).toEqual([
      { p_user_id: "user-1", p_exercises: [{ exercise_id: "wrist-circles", xp: 10 }], p_tz: expect.any(String), p_session_id: expect.any(String) },
    ]);
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBeNull();
  });

  test("the hardware back button opens the quit dialog instead of leaving", async () => {
    const view = open(launch([ONE_BLOCK]));
    await advance(3000);
    const event = new Event("velunda-hardware-back", { cancelable: true });
    act(() => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(view.location().pathname).toBe("/session");
  });

  test("the browser's back opens the quit dialog instead of leaving", async () => {
    const view = open(launch([ONE_BLOCK]));
    await advance(3000);
    act(() => {
      window.history.back();
    });
    await advance(50);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(view.location().pathname).toBe("/session");
  });
});

describe("a failing player", () => {
  test("saves the exercises completed before the error, then shows the screen; its button returns to /daily", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    serveWith(() => ({ error: { message: "Failed to fetch" } }));
    const view = open(launch([ONE_BLOCK, { ...ONE_BLOCK, id: "broken-clip" }]), { language: "de" });
    await advance(EXERCISE_MS);
    expect(screen.getByRole("alert")).toHaveTextContent("Etwas ist schiefgelaufen. Dein Fortschritt vor dem Fehler wurde gespeichert.");
    const queued = JSON.parse(localStorage.getItem(AWARD_QUEUE_KEY) ?? "[]") as Array<{ payload: { p_exercises: unknown } }>;
    expect(queued.map((e) => e.payload.p_exercises)).toEqual([[{ exercise_id: "wrist-circles", xp: 10 }]]);
    fireEvent.click(screen.getByRole("button", { name: "Zurück zum Flow" }));
    await advance(500);
    expect(view.location().pathname).toBe("/daily");
  });

  test("a delivered save leaves the queue empty", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    open(launch([ONE_BLOCK, { ...ONE_BLOCK, id: "broken-clip" }]));
    await advance(EXERCISE_MS);
    await advance(10);
    expect(screen.getByRole("alert")).toHaveTextContent("Your progress before the error was saved.");
    expect(server.rpcCalls("award_session_xp")).toHaveLength(1);
    expect(readQueue()).toEqual([]);
  });
});
