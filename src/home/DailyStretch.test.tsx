import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";
import { clearQueries } from "@/core/query";
import { ALL_EXERCISES, fitsPosition, type Exercise, type GeneratedFlow } from "@/engine/workoutEngine";
import { stubReducedMotion } from "@/test/reducedMotion";
import { berlinToday } from "@/core/gameDays";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { installBackend } from "@/test/testClient";
import type { DailyFlowSession } from "./api/dailyFlow";
import { flowRow } from "./dailyFlow/flowRow.testutil";

const NECK: Exercise[] = ALL_EXERCISES.filter((e) => e.areaId === "nacken" && fitsPosition(e, "sitting")).slice(0, 3);

const h = vi.hoisted(() => ({
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() }),
  captureException: vi.fn(),
  flow: null as GeneratedFlow | null,
}));

vi.mock("sonner", () => ({ toast: h.toast }));
vi.mock("@/core/errorReporting", () => ({ captureException: h.captureException }));
vi.mock("@/core/mediaUnlock", () => ({ unlockMediaPlayback: vi.fn() }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn() }));
vi.mock("@/session/shared/exerciseClips", () => ({ exerciseVideoUrl: (id: string) => id, prefetchClip: vi.fn(async () => null) }));
// The generator picks at random: these tests hand it a fixed neck flow.
vi.mock("@/engine/workoutEngine", async (actual) => {
  const engine = await actual<typeof import("@/engine/workoutEngine")>();
  return { ...engine, generateFlow: vi.fn((...args: Parameters<typeof engine.generateFlow>) => h.flow ?? engine.generateFlow(...args)) };
});

import DailyStretch from "./DailyStretch";

// Screen tests click through whole flows; a loaded machine stretches each step.
const SCREEN_TEST_TIMEOUT = 20_000;

function row(fields: Partial<DailyFlowSession> = {}): DailyFlowSession {
  return flowRow({ focus_areas: ["nacken"], ...fields });
}

const PROFILE = { display_name: "Lena Maria", streak: 4, best_streak: 12, coins: 240, xp: 640 };

function open(fields: { profile?: object; route?: string; routeState?: unknown } = {}) {
  return renderScreen(<DailyStretch />, {
    route: fields.route ?? "/daily/klassisch",
    routeState: fields.routeState,
    language: "en",
    auth: { profile: { ...PROFILE, ...fields.profile } },
  });
}

let server: FakeBackend;
/** Changes today's stored row before the screen reads it. */
const setRow = (fields: Partial<DailyFlowSession>) => Object.assign(server.rows("daily_flow_sessions")[0], fields);

beforeEach(() => {
  h.flow = { flowType: "mobility", title: "Neck reset", description: "Loosen up", exercises: NECK, estimatedMinutes: 6, requestedMinutes: 10, unmetFocusAreas: [] };
  // Today's row, no quests yet (their generation makes none) and the first quest done once there are some.
  server = installBackend(
    fakeBackend({
      tables: { daily_flow_sessions: [row()] },
      procedures: { get_daily_quest_status: () => [{ quest_id: "q1", done: true }] },
      functions: { "generate-daily-quests": () => ({ ok: true }) },
    }),
  );
});
afterEach(() => {
  clearQueries();
  vi.clearAllMocks();
});

describe("the classic home", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("shows a skeleton until today's flow is built, then the hero and the flow", async () => {
    server.hold((call) => call.kind === "select" && call.table === "daily_flow_sessions");
    open();
    expect(screen.getByTestId("classic-skeleton")).toBeInTheDocument();
    await act(async () => server.release());
    expect(screen.getByRole("heading", { name: "Your Daily Flow" })).toBeInTheDocument();
    expect(screen.getByText("Lena")).toBeInTheDocument();
    expect(screen.getByText("4 day streak 🔥 Keep it up.")).toBeInTheDocument();
    expect(within(screen.getByTestId("flow-card")).getByText(`~6 min · ${NECK.length} exercises · ${NECK.reduce((s, e) => s + e.xp, 0)} XP`)).toBeInTheDocument();
    // Today's row names the focus.
    expect(screen.getByTestId("focus-button")).toHaveTextContent("Focus: Neck");
  });

  test("a failed read of today's row is reported and the flow comes from the defaults", async () => {
    server.fail("daily_flow_sessions", new Error("offline"));
    open();
    expect(await screen.findByTestId("flow-card")).toBeInTheDocument();
    expect(h.captureException).toHaveBeenCalledWith(expect.any(Error), { context: "DailyStretch.loadSession" });
    expect(screen.getByTestId("focus-button")).toHaveTextContent("Focus: Recommended");
  });

  test("greets a nameless user as Stretch-Fan, and a lapsed one with the fresh-start note", async () => {
    open({ profile: { display_name: null, username: null, streak: 0, best_streak: 5 } });
    expect(await screen.findByText("Stretch-Fan")).toBeInTheDocument();
    expect(screen.getByText("Your flame went out, but today is a fresh start! No pressure, let's get going.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /^Show streak motivation/ }));
    expect(h.toast).toHaveBeenCalledWith("Your flame went out 🔥 One session today relights it!");
  });

  test("a completed row without XP: done hero, done card, another flow", async () => {
    setRow({ completed: true });
    open();
    expect(await screen.findByText("Today's flow done!")).toBeInTheDocument();
    expect(screen.getByText("Done today")).toBeInTheDocument();
    expect(screen.getByText("0 XP earned · See you tomorrow")).toBeInTheDocument();
    expect(screen.getByTestId("start-flow")).toHaveTextContent("Another flow");
  });

  test("repeats in the list show their round; flow XP counts each exercise once", async () => {
    const [a, b] = NECK;
    h.flow = { ...h.flow!, exercises: [a, b, a, b] };
    open();
    await userEvent.click(await screen.findByRole("button", { name: "Show 4 exercises" }));
    const items = within(screen.getByTestId("flow-exercises")).getAllByRole("listitem");
    expect(items.map((li) => li.lastChild?.textContent)).toEqual([`+${a.xp} XP`, `+${b.xp} XP`, "Round 2", "Round 2"]);
    expect(screen.getByTestId("flow-card")).toHaveTextContent(`${a.xp + b.xp} XP`);
  });

  test("the stored view mode opens the full view; the buttons switch for this visit", async () => {
    localStorage.setItem("velunda-view-mode", "full");
    open();
    await userEvent.click(await screen.findByRole("button", { name: "Show less" }));
    expect(screen.getByRole("button", { name: "Show more" })).toBeInTheDocument();
    expect(localStorage.getItem("velunda-view-mode")).toBe("full");
  });

  test("the quest chip stays hidden while there are no quests", async () => {
    open();
    await screen.findByTestId("flow-card");
    expect(screen.queryByRole("button", { name: /^Daily quests/ })).not.toBeInTheDocument();
  });

  test("the quest chip counts the done quests and marks one to claim, without the sheet being opened", async () => {
    const quest = (id: string, completed: boolean) => ({
      id, user_id: "user-1", quest_date: berlinToday(), quest_type: "streak", quest_description: id,
      xp_reward: 10, coins_reward: 10, completed, claimed_at: null, created_at: "",
    });
    server.rows("daily_quests").push(quest("q1", false), quest("q2", false), quest("q3", true));
    open();
    const chip = await screen.findByRole("button", { name: /^Daily quests/ });
    expect(chip).toHaveTextContent("1/3");
    await waitFor(() => expect(screen.getByTestId("quest-chip-dot")).toBeInTheDocument());
  });
});

describe("starting the day's flow", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("hands the flow and today's row to the session", async () => {
    const view = open();
    await userEvent.click(await screen.findByTestId("start-flow"));
    await waitFor(() => expect(view.location().pathname).toBe("/session"));
    const launch = view.location().state as { exercises: Exercise[]; todaySessionId: string; posture: string };
    expect(launch).toMatchObject({ todaySessionId: "row-today", posture: "standing" });
    expect(launch.exercises.every((e) => fitsPosition(e, "standing"))).toBe(true);
    expect(JSON.parse(sessionStorage.getItem("velunda_session") ?? "null")).toEqual(launch);
    expect(localStorage.getItem("velunda-last-posture")).toBe("standing");
  });

  test("seated while today's row wants legs the flow lacks: the notice, and only seated exercises", async () => {
    localStorage.setItem("velunda-last-posture", "sitting");
    setRow({ focus_areas: ["beine"] });
    const view = open();
    await userEvent.click(await screen.findByTestId("start-flow"));
    await waitFor(() => expect(view.location().pathname).toBe("/session"));
    expect(h.toast.info).toHaveBeenCalledWith(
      "Your focus needs floor or standing room, no seated exercises exist for it. Today is upper-body; pick Home 🏠 or Gym 💪 for the full flow.",
    );
    const launch = view.location().state as { exercises: Exercise[]; posture: string };
    expect(launch.posture).toBe("sitting");
    expect(launch.exercises.length).toBeGreaterThanOrEqual(2);
    expect(launch.exercises.every((e) => fitsPosition(e, "sitting"))).toBe(true);
  });

  test("New flow: the wizard's answer is stored as today's row and started with the new row", async () => {
    setRow({ completed: true });
    const view = open();
    await userEvent.click(await screen.findByRole("button", { name: "New flow" }));
    for (let i = 0; i < 6; i += 1) await userEvent.click(screen.getByRole("button", { name: "Skip" }));
    await waitFor(() => expect(view.location().pathname).toBe("/session"));
    // The answer replaces today's row (one per day) and is kept as the last check-in.
    expect(server.rows("daily_flow_sessions")).toEqual([
      expect.objectContaining({ id: "row-today", user_id: "user-1", activity_type: "rest", duration: 10, intensity: 3, focus_areas: [], pain_points: [], mood: "neutral", recommended_exercises: NECK.map((e) => e.id) }),
    ]);
    expect(server.writes("daily_flow_sessions", "upsert")[0].values).not.toHaveProperty("completed");
    expect(server.rows("profiles")[0].daily_flow_state).toEqual({ activityType: "rest", duration: 10, intensity: 3, focusAreas: [], painPoints: [], mood: "neutral" });
    expect(view.location().state).toMatchObject({ todaySessionId: "row-today" });
  });

  test("closing the wizard with × starts nothing", async () => {
    setRow({ completed: true });
    const view = open();
    await userEvent.click(await screen.findByRole("button", { name: "New flow" }));
    await userEvent.click(within(screen.getByTestId("flow-wizard")).getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("flow-wizard")).not.toBeInTheDocument();
    expect(view.location().pathname).toBe("/daily/klassisch");
  });
});

describe("sheets", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("a focus pick rebuilds the flow for that area; the back button closes the open sheet first", async () => {
    open();
    await userEvent.click(await screen.findByTestId("focus-button"));
    const sheet = screen.getByTestId("focus-sheet");
    const back = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
    act(() => {
      window.dispatchEvent(back);
    });
    expect(back.defaultPrevented).toBe(true);
    await waitFor(() => expect(sheet).not.toBeInTheDocument());

    await userEvent.click(screen.getByTestId("focus-button"));
    await userEvent.click(within(screen.getByTestId("focus-sheet")).getByRole("button", { name: /Legs/ }));
    expect(screen.getByTestId("focus-button")).toHaveTextContent("Focus: Legs");
    const unclaimed = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
    window.dispatchEvent(unclaimed);
    expect(unclaimed.defaultPrevented).toBe(false);
  });

  test("the coin chip opens the coin sheet with the balance", async () => {
    open();
    await userEvent.click(await screen.findByRole("button", { name: /^Open coin shop/ }));
    expect(screen.getByTestId("coin-sheet-balance")).toHaveTextContent("240");
  });
});

describe("motion", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  // The screen's own animations are classes (homeMotion.css, the flame's streakFlame.css); Tailwind's
  // motion-safe: ones stop by themselves.
  const moving = () =>
    [...document.body.querySelectorAll("[class]")].flatMap((el) => (el.getAttribute("class") ?? "").split(/\s+/).filter((name) => name.startsWith("velunda-")));
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("moves while motion is allowed, and holds still from the moment reduced motion is switched on", async () => {
    const setting = stubReducedMotion(false);
    open({ profile: { streak: 0, best_streak: 5 } });
    await screen.findByTestId("flow-card");
    expect(new Set(moving())).toEqual(new Set(["velunda-goal-fill", "velunda-bob", "velunda-tip-pop", "velunda-sheet-slide", "velunda-quests-in"]));
    act(() => setting.set(true));
    // The last commit's effects (the setting's subscription among them) may still be queued when the
    // card shows on a busy machine; the store re-reads the setting when they run.
    await waitFor(() => expect(moving()).toEqual([]));
  });

  test("under reduced motion the flame, the tip, the sheets and the coin hold still", async () => {
    stubReducedMotion(true);
    open();
    await userEvent.click(await screen.findByRole("button", { name: /^Open coin shop/ }));
    expect(screen.getByTestId("coin-sheet-coin")).toBeInTheDocument();
    expect(moving()).toEqual([]);
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByTestId("coin-sheet-coin")).not.toBeInTheDocument());
    await userEvent.click(screen.getByTestId("focus-button"));
    expect(screen.getByTestId("focus-sheet")).toBeInTheDocument();
    expect(moving()).toEqual([]);
  });
});
