import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { PUBLIC_WEB_ORIGIN } from "@/core/sharing";
import { inDeviceTimeZone } from "@/test/deviceZone";
import { installFakeClock, releaseFakeClock } from "@/test/fakeClock";
import { renderScreen } from "@/test/renderScreen";
import { weekGoalShownKey } from "./datedMarks";
import { markFlowCompleted } from "./flowCompleted";
import { WeeklyCard } from "./WeeklyCard";

const fx = vi.hoisted(() => ({
  times: vi.fn(),
  save: vi.fn(),
  arpeggio: vi.fn(),
  celebrate: vi.fn(),
  notify: vi.fn(),
  toast: vi.fn(),
  success: vi.fn(),
  error: vi.fn(),
}));
vi.mock("../api/weekly", async (original) => {
  const real = await original<typeof import("../api/weekly")>();
  const fetchWeekTrainingTimes = fx.times;
  const weekTrainingTimesQuery = { ...real.weekTrainingTimesQuery };
  weekTrainingTimesQuery.bind = (client, userId, week) => ({
    key: weekTrainingTimesQuery.key(userId, week),
    fetch: () => fetchWeekTrainingTimes(client, userId, week.start, week.end),
  });
  return { fetchWeekTrainingTimes, saveWeeklyGoal: fx.save, weekTrainingTimesQuery };
});
vi.mock("./sfx", () => ({ sfxSuccessArpeggio: fx.arpeggio }));
vi.mock("sonner", () => ({ toast: Object.assign(fx.toast, { success: fx.success, error: fx.error }) }));
vi.mock("@/core/haptics", async (original) => ({
  ...(await original<typeof import("@/core/haptics")>()),
  hapticCelebrateQuick: fx.celebrate,
  hapticNotify: fx.notify,
}));

inDeviceTimeZone("Europe/Berlin");

// Wednesday 10 June 2026, 18:00 in Berlin; the week began on Monday 8 June.
const WEDNESDAY = new Date("2026-06-10T16:00:00Z");
const MONDAY = "2026-06-08T07:00:00Z";
const TUESDAY = "2026-06-09T07:00:00Z";
const TODAY = "2026-06-10T07:00:00Z";

beforeEach(() => {
  installFakeClock(WEDNESDAY);
  clearQueries();
  for (const fn of Object.values(fx)) fn.mockReset();
  fx.times.mockResolvedValue([]);
});
afterEach(releaseFakeClock);

type Show = { goal?: number | null; userId?: string; streak?: number; refreshProfile?: () => Promise<void>; language?: "en" | "de"; signal?: unknown };

async function show({ goal = null, userId = "user-1", streak = 4, refreshProfile = async () => {}, language = "en", signal = 0 }: Show = {}) {
  const view = renderScreen(<WeeklyCard refreshSignal={signal} />, { language, auth: { userId, profile: { weekly_goal: goal, streak }, refreshProfile } });
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return { ...view, signal: async (next: unknown) => {
    view.rerender(<WeeklyCard refreshSignal={next} />);
    await act(async () => {});
  } };
}

const days = () =>
  within(screen.getByTestId("weekly-days"))
    .getAllByRole("listitem")
    .map((li) => (li.dataset.trained === "true" ? "x" : "."))
    .join("");
const goalButton = () => screen.getByTestId("weekly-goal-button");
const footer = () => screen.getByTestId("weekly-footer");

describe("WeeklyCard: the week and the goal", () => {
  test("reads the week from Monday's local midnight to the next Monday's", async () => {
    await show();
    expect(fx.times).toHaveBeenCalledWith(expect.anything(), "user-1", new Date("2026-06-07T22:00:00Z"), new Date("2026-06-14T22:00:00Z"));
  });

  test.each([
    [null, "2/7", "5 more days to your weekly goal."],
    [9, "2/7", "5 more days to your weekly goal."],
    [3, "2/3", "1 more day to your weekly goal."],
    [2, "2/2 🎉", "Weekly goal reached, machine! 🔥"],
  ])("a stored goal of %s with two days trained shows %s", async (goal, figure, line) => {
    fx.times.mockResolvedValue([MONDAY, MONDAY, TUESDAY]);
    await show({ goal });
    expect(days()).toBe("xx.....");
    expect(goalButton()).toHaveTextContent(figure);
    expect(footer()).toHaveTextContent(line);
  });

  test("a read that fails shows every day untrained, without a share button", async () => {
    fx.times.mockRejectedValue(new Error("offline"));
    await show();
    expect(days()).toBe(".......");
    expect(screen.queryByRole("button", { name: "Share week" })).toBeNull();
  });

  test("a training just after midnight on the Sunday the clocks jump forward counts for Sunday", async () => {
    installFakeClock(new Date("2026-03-29T10:00:00Z"));
    fx.times.mockResolvedValue(["2026-03-28T23:30:00Z"]);
    await show();
    expect(days()).toBe("......x");
  });

  test("German day labels, Monday first", async () => {
    await show({ language: "de" });
    expect(within(screen.getByTestId("weekly-days")).getAllByRole("listitem").map((li) => li.firstChild?.textContent)).toEqual(["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]);
  });
});

describe("WeeklyCard: the goal banner", () => {
  test("shows once a week per account, with sound and haptic, and hides after 4.2 s", async () => {
    fx.times.mockResolvedValue([MONDAY, TUESDAY, TODAY]);
    const first = await show({ goal: 3 });
    const banner = screen.getByTestId("weekly-goal-banner");
    expect(banner).toHaveTextContent("Weekly goal reached! 🎯🔥");
    expect(banner).toHaveTextContent("3 days this week, awesome consistency!");
    expect(fx.arpeggio).toHaveBeenCalledTimes(1);
    expect(fx.celebrate).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(weekGoalShownKey("user-1", "2026-06-08"))).toBe("1");
    // A reload in between does not keep it up.
    await first.signal(1);
    await act(async () => vi.advanceTimersByTimeAsync(4200 + 300));
    expect(screen.queryByTestId("weekly-goal-banner")).toBeNull();
    first.unmount();

    await show({ goal: 3 });
    expect(screen.queryByTestId("weekly-goal-banner")).toBeNull();
    cleanup();
    await show({ goal: 3, userId: "user-2" });
    expect(screen.getByTestId("weekly-goal-banner")).toBeInTheDocument();
  });

  test("shows again in the next week", async () => {
    localStorage.setItem(weekGoalShownKey("user-1", "2026-06-01"), "1");
    fx.times.mockResolvedValue([MONDAY, TUESDAY, TODAY]);
    await show({ goal: 3 });
    expect(screen.getByTestId("weekly-goal-banner")).toBeInTheDocument();
  });

  test("no trained day, no banner, whatever the goal", async () => {
    await show({ goal: 1 });
    expect(screen.queryByTestId("weekly-goal-banner")).toBeNull();
  });
});

describe("WeeklyCard: after a completed flow", () => {
  test("the check flies into today 350 ms after showing, also when the signal changes meanwhile, and today counts", async () => {
    fx.times.mockResolvedValue([MONDAY]);
    markFlowCompleted("user-1");
    const view = await show();
    expect(screen.queryByTestId("weekly-fly-in")).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    await view.signal(30);
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByTestId("weekly-fly-in")).toBeInTheDocument();
    expect(fx.celebrate).toHaveBeenCalledTimes(1);
    expect(days()).toBe("x......");
    act(() => vi.advanceTimersByTime(900));
    expect(days()).toBe("x.x....");
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId("weekly-fly-in")).toBeNull();
    expect(fx.times).toHaveBeenCalledTimes(2);
  });

  test("plays once per flow, and not for another account's flow", async () => {
    markFlowCompleted("user-2");
    await show();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId("weekly-fly-in")).toBeNull();
    expect(fx.celebrate).not.toHaveBeenCalled();
  });
});

describe("WeeklyCard: editing the goal", () => {
  test.each([
    ["expired", "Session expired, please log in again, then set your goal.", true],
    ["error", "Couldn't save your goal. Try again.", true],
  ] as const)("a save answered %s says so and keeps the editor open", async (outcome, message, open) => {
    fx.save.mockResolvedValue(outcome);
    await show({ goal: 3 });
    fireEvent.click(goalButton());
    expect(goalButton()).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(screen.getByRole("button", { name: /5×/ }));
    await act(async () => {});
    expect(fx.error).toHaveBeenCalledWith(message);
    expect(goalButton()).toHaveAttribute("aria-expanded", String(open));
  });

  test("a saved goal is toasted, closes the editor and reloads the profile", async () => {
    fx.save.mockResolvedValue("saved");
    const refreshProfile = vi.fn(async () => {});
    await show({ goal: 3, refreshProfile });
    fireEvent.click(goalButton());
    expect(screen.getByRole("button", { name: /3×/ })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: /7×/ }));
    await act(async () => {});
    expect(fx.save).toHaveBeenCalledWith(expect.anything(), "user-1", 7);
    expect(fx.notify).toHaveBeenCalledWith("success");
    expect(fx.success).toHaveBeenCalledWith("Weekly goal: 7 days 💪 Let's go!");
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(goalButton()).toHaveAttribute("aria-expanded", "false");
  });

  test("no second save while one runs", async () => {
    let answer: (value: string) => void = () => {};
    fx.save.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show({ goal: 3 });
    fireEvent.click(goalButton());
    fireEvent.click(screen.getByRole("button", { name: /5×/ }));
    fireEvent.click(screen.getByRole("button", { name: /7×/ }));
    expect(fx.save).toHaveBeenCalledTimes(1);
    await act(async () => answer("saved"));
  });
});

describe("WeeklyCard: sharing", () => {
  test("shares through the system sheet, and a cancelled sheet ends silently", async () => {
    const share = vi.fn().mockRejectedValue(new DOMException("cancelled", "AbortError"));
    Object.assign(navigator, { share });
    fx.times.mockResolvedValue([MONDAY, TUESDAY]);
    await show({ streak: 6 });
    fireEvent.click(screen.getByRole("button", { name: "Share week" }));
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({ title: "Velunda", text: "My Velunda week: 2 days trained, a 6-day streak 🔥 Join me:", url: expect.any(String) });
    expect(fx.success).not.toHaveBeenCalled();
    Reflect.deleteProperty(navigator, "share");
  });

  test("without a sheet copies the text and the link, and says so", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    fx.times.mockResolvedValue([MONDAY]);
    await show({ language: "de", streak: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Woche teilen" }));
    await act(async () => {});
    expect(writeText).toHaveBeenCalledWith(`Meine Velunda-Woche: 1 Tage trainiert, 0 Tage Streak 🔥 Mach mit: ${PUBLIC_WEB_ORIGIN}`);
    expect(fx.success).toHaveBeenCalledWith("Wochen-Recap kopiert! 📋");
  });
});
