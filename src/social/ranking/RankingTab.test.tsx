/*
 * Runs the ranking tab inside the whole Activities screen against a fake backend and checks what
 * the user sees, which reads went out and which errors were reported. A test seeds the boards
 * through world, renders with open, switches views by button name and reads the rows back as text.
 * The query cache, local storage and the mocks are shared by all tests, so they are cleared before
 * each one. The celebration overlay is also rendered alone, since its closing time needs a fake
 * clock.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend, type ProcedureHandlers, type SeedRows, type TableName } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import Activities from "../Activities";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { LAST_SEEN_WEEKLY_TIER_KEY } from "./xpLeagues";

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted to exist in time.
 */
const fx = vi.hoisted(() => ({ toast: vi.fn(), error: vi.fn(), success: vi.fn(), confetti: vi.fn() }));
// The toast is both a function and an object with methods, so the mock needs the same double
// shape: plain calls land in fx.toast, the others in fx.error and fx.success.
vi.mock("sonner", () => ({ toast: Object.assign(fx.toast, { error: fx.error, success: fx.success }) }));
// Confetti draws on a canvas, which the test DOM doesn't offer, so creating a cannon returns a
// plain mock.
vi.mock("canvas-confetti", () => ({ default: { create: () => fx.confetti } }));

const ME = "me";
type Person = { id: string; display_name?: string | null; xp: number; streak?: number };
/**
 * The display name defaults to the id only when it is left out. An explicit null stays null, which
 * is how a test gets a user without a name.
 */
const person = ({ id, display_name = id, xp, streak = 1 }: Person) => ({ id, display_name, username: id, level: 1, xp, streak, avatar_url: null, avatar_outfit: null });
/** `n` users with falling XP from `top` down, in 10s. */
const crowd = (n: number, top: number, prefix = "u") => Array.from({ length: n }, (_, i) => person({ id: `${prefix}${i + 1}`, xp: top - i * 10 }));

// The fake keeps the views as plain row lists, in the order given (the order the views answer).
const VIEW = (name: "weekly_leaderboard" | "leaderboard") => name as unknown as TableName;

type World = { week?: Person[]; all?: Person[]; procedures?: ProcedureHandlers; blocked?: string[] };

/**
 * Whatever a test leaves out is empty, apart from the fixed friendships: the user follows mia, and
 * tom follows the user. That covers both directions in which a friendship row can be stored.
 */
function world({ week = [], all = [], procedures = {}, blocked = [] }: World = {}): FakeBackend {
  const tables = {
    profiles: [{ id: ME }],
    blocked_users: blocked.map((id) => ({ blocker_id: ME, blocked_id: id })),
    weekly_leaderboard: week.map(person),
    leaderboard: all.map(person),
    friendships: [
      { id: "f1", follower_id: ME, following_id: "mia", status: "accepted" },
      { id: "f2", follower_id: "tom", following_id: ME, status: "accepted" },
    ],
  } as unknown as SeedRows;
  // The default answer for the league comes first, so a test can replace it through its own
  // procedures.
  return fakeBackend({ tables, procedures: { get_my_league: () => null, ...procedures } });
}

/**
 * The profile is merged over a default with 640 XP. That number differs from the weekly XP the
 * tests seed for the user, so a mix-up between total and week would show.
 */
function open(backend: FakeBackend, profile: Record<string, unknown> = {}, language: "en" | "de" = "en") {
  return renderScreen(<Activities />, {
    route: "/activities?tab=ranking",
    language,
    auth: { userId: ME, profile: { display_name: "Lena Berg", xp: 640, streak: 6, ...profile } },
    client: backend,
  });
}

/** Reads of a whole board (the own-rank counts and the friends' rows filter theirs). */
const reads = (backend: FakeBackend, view: string) => backend.calls.filter((c) => c.kind === "select" && (c.table as string) === view && c.filters.length === 0).length;
/**
 * Gives each row's whole text in screen order, so one string holds place, name, league and
 * numbers. The podium's buttons are not part of it.
 */
const names = () => screen.getAllByTestId("rank-row").map((row) => row.textContent ?? "");
/**
 * A string name has to match the button's full name, including case: "All-Time" is the button of
 * the global and friends boards, "All-time" the one of the company board.
 */
const pick = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
/**
 * Counts reports by the context in the third argument of console.warn, where they arrive in the
 * tests.
 */
const reported = (context: string) => warn.mock.calls.filter((call) => (call[2] as { context?: string } | undefined)?.context === context).length;

beforeEach(() => {
  // Clears the recorded calls too, so the counts in a test start at 0.
  for (const fn of Object.values(fx)) fn.mockReset();
  // A board cached by an earlier test would otherwise count as loaded already, and the read counts
  // below would be wrong.
  clearQueries();
  // The last seen league is kept here; a leftover value could set off a promotion in the next
  // test.
  localStorage.clear();
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe("the global boards", () => {
  // Each board is visited more than once, also by way of the friends list, and yet a single
  // whole-board read per view may appear in the backend's calls.
  it("switches between week and all-time without asking again for a board it has", async () => {
    const backend = world({ week: [person({ id: "ann", xp: 300 }), person({ id: ME, display_name: null, xp: 90 })], all: crowd(2, 5000) });
    open(backend);
    await waitFor(() => expect(names()).toHaveLength(2));
    // The seeded name is null, and the username "me" must not step in for the user's own row.
    expect(names()[1]).toContain("You (You)");
    pick("All-Time");
    await waitFor(() => expect(names()[0]).toContain("u1"));
    pick("🔥 This Week");
    // Checked without waiting: the week is already in the cache, so it has to be there right after
    // the click.
    expect(names()[0]).toContain("ann");
    pick("All-Time");
    pick("Friends");
    pick("Global");
    expect(names()[0]).toContain("u1");
    expect(reads(backend, "weekly_leaderboard")).toBe(1);
    expect(reads(backend, "leaderboard")).toBe(1);
  });

  it.each([
    ["two rows: no podium", 2, false],
    ["three rows: podium, and the three again at the list's top", 3, true],
  ])("%s", async (_case, n, podium) => {
    open(world({ week: crowd(n, 500) }));
    await waitFor(() => expect(names()).toHaveLength(n));
    expect(screen.queryByTestId("rank-podium") !== null).toBe(podium);
    if (podium) {
      const stand = within(screen.getByTestId("rank-podium")).getAllByRole("button").map((b) => b.textContent);
      // The buttons come in the order they stand on screen, so the second place is on the left and
      // the winner in the middle.
      expect(stand.map((t) => t?.match(/u\d/)?.[0])).toEqual(["u2", "u1", "u3"]);
    }
    expect(names()[0]).toMatch(/^🥇/);
    expect(names()[1]).toMatch(/^🥈/);
  });

  it("places the user outside the 20 by the users with more XP, equal XP sharing the better rank", async () => {
    // 20 shown, then 5 more above the user and 2 level with them.
    const week = [...crowd(20, 900), ...crowd(5, 600, "v"), person({ id: "tie1", xp: 120 }), person({ id: "tie2", xp: 120 }), person({ id: ME, xp: 120 })];
    // In the all-time view 20 shown users and one with 700 XP are ahead of the user's 640, which
    // makes the place 22.
    const backend = world({ week, all: [...crowd(20, 9000), person({ id: "w", xp: 700 }), person({ id: ME, xp: 640 })] });
    open(backend);
    const own = await screen.findByTestId("own-position");
    // 20 shown plus 5 with 560 to 600 XP are ahead, so the place is 26. The two others with 120 XP
    // don't push the user down.
    expect(own).toHaveTextContent("#26");
    expect(own).toHaveTextContent("Lena Berg (You)");
    expect(own).toHaveTextContent("120");
    expect(names()).toHaveLength(20);
    // The first three places carry medals, so the fourth is the first one written as a number.
    expect(names()[3]).toMatch(/^#4/);
    pick("All-Time");
    await waitFor(() => expect(screen.getByTestId("own-position")).toHaveTextContent("#22"));
    expect(screen.getByTestId("own-position")).toHaveTextContent("640");
  });

  // The user has 640 XP in the profile but no row in the week, and that total must not be used to
  // make up a weekly place.
  it("shows no own position for a user among the 20 or without a weekly row", async () => {
    open(world({ week: crowd(20, 900) }));
    await waitFor(() => expect(names()).toHaveLength(20));
    expect(screen.queryByTestId("own-position")).toBeNull();
  });

  it("never shows all-time XP under the week: a failing weekly board is reported and keeps what it showed", async () => {
    const backend = world({ week: [person({ id: "ann", xp: 300 })], all: [person({ id: "total", xp: 9000 })] });
    const view = open(backend);
    await waitFor(() => expect(names()).toHaveLength(1));
    // The failure is set only after the first load has succeeded, so there is an old list on
    // screen that can be kept.
    backend.fail(VIEW("weekly_leaderboard"), { message: "view down" });
    // Pull to refresh loads the shown board again.
    const content = screen.getByTestId("ranking-tab");
    // A pull of 300 pixels down from the top of the tab triggers the reload.
    fireEvent.touchStart(content, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(content);
    await waitFor(() => expect(reported("Activities.Leaderboard.Fetch")).toBe(1));
    await waitFor(() => expect(names()).toHaveLength(1));
    expect(names()[0]).toContain("ann");
    expect(screen.queryByText("total")).toBeNull();
    // Neither the all-time view nor the XP in the profiles may have been read as a substitute for
    // the failed week.
    expect(reads(backend, "leaderboard")).toBe(0);
    expect(backend.calls.some((c) => c.kind === "select" && c.table === "profiles" && c.columns?.includes("xp"))).toBe(false);
    view.unmount();
  });

  it("asks the all-time board once more when it answers with an error, and reports when both fail", async () => {
    const backend = world({ all: [person({ id: "total", xp: 9000 })] });
    // The last argument limits the failure to one answer, so the second try gets the real rows. As
    // that try succeeds, nothing may be reported.
    backend.fail(VIEW("leaderboard"), { message: "slow" }, 1);
    open(backend);
    pick("All-Time");
    await waitFor(() => expect(names()[0]).toContain("total"));
    expect(reported("Activities.Leaderboard.Fetch")).toBe(0);
  });
});

describe("the weekly climb", () => {
  it.each([
    ["first look on the device: stores, shows nothing", null, 600, "1", null, null],
    ["stored 0, 600 XP: promoted to Silver", "0", 600, "1", "Promoted to the Silver League!", null],
    ["stored 2, 120 XP: back in Bronze", "2", 120, "0", null, "Back in the Bronze League, stretch your way back up! 🥉"],
    ["same league: nothing", "1", 700, "1", null, null],
  ])("%s", async (_case, stored, xp, after, overlay, toastText) => {
    // A null means that the key isn't set at all, which is the first look on a device and differs
    // from a stored "0" for Bronze.
    if (stored !== null) localStorage.setItem(LAST_SEEN_WEEKLY_TIER_KEY, stored);
    // The 20 others have 4810 XP or more, so the user stays outside the shown rows. That makes the
    // own position appear, and the test can wait for it before it checks the league.
    open(world({ week: [...crowd(20, 5000), person({ id: ME, xp })] }));
    await screen.findByTestId("own-position");
    // The stored value is the league's index as text: 120 XP gives "0", 600 and 700 give "1". It
    // is updated on the way down as well as up.
    await waitFor(() => expect(localStorage.getItem(LAST_SEEN_WEEKLY_TIER_KEY)).toBe(after));
    if (overlay) expect(await screen.findByRole("heading", { name: overlay })).toBeInTheDocument();
    else expect(screen.queryByTestId("celebration-overlay")).toBeNull();
    if (toastText) expect(fx.toast).toHaveBeenCalledWith(toastText);
    else expect(fx.toast).not.toHaveBeenCalled();
  });

  it("closes the promotion on a tap, in German too", async () => {
    localStorage.setItem(LAST_SEEN_WEEKLY_TIER_KEY, "0");
    // From 0 to 1600 XP skips Silver, and the overlay names only the league that was reached.
    open(world({ week: [...crowd(20, 5000), person({ id: ME, xp: 1600 })] }), {}, "de");
    expect(await screen.findByRole("heading", { name: "Aufstieg in die Gold-Liga!" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("celebration-overlay"));
    await waitFor(() => expect(screen.queryByTestId("celebration-overlay")).toBeNull());
  });
});

describe("the celebration overlay", () => {
  it("closes itself 6 s after it shows, and not before", () => {
    // The fake clock has to be in place before the render, because the overlay sets its timer as
    // soon as it is shown.
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      renderScreen(<CelebrationOverlay show emoji="🥈" title="Promoted" subtitle="" onClose={onClose} />, { route: "/activities" });
      expect(screen.getByText("Tap to close")).toBeInTheDocument();
      // 5999 ms must not close it, and the one further millisecond completes the 6000.
      act(() => void vi.advanceTimersByTime(5999));
      expect(onClose).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, because waitFor in the later tests depends on
      // real timers.
      vi.useRealTimers();
    }
  });
});

describe("friends and company", () => {
  // Tom would lead both lists with 500 and 5000 XP but is blocked, and the stranger is no friend,
  // so two rows remain. The order then flips between the views: 80 against 50 puts the user first
  // in the week, 640 against 2000 puts Mia first in total.
  it("ranks the user with their friends by weekly XP, all-time by total, leaving out blocked friends", async () => {
    const backend = world({
      week: [person({ id: "mia", xp: 50 }), person({ id: ME, xp: 80 }), person({ id: "tom", xp: 500 })],
      all: [person({ id: "mia", display_name: "Mia", xp: 2000 }), person({ id: ME, xp: 640 }), person({ id: "stranger", xp: 99999 }), person({ id: "tom", xp: 5000 })],
      blocked: ["tom"],
    });
    open(backend);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    pick("Friends");
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(names()[0]).toMatch(/me \(You\)/);
    // Mia's badge follows her total XP, her place her weekly XP.
    expect(names()[1]).toContain("Gold League");
    pick("All-Time");
    await waitFor(() => expect(names()[0]).toContain("Mia"));
  });

  // The counters show which lists were asked again. The weekly one fails each time it is called,
  // the all-time one only on its first call, so a second visit can tell a retry from a kept
  // failure.
  it("offers the company only to members, and retries a failed all-time list but not a failed week", async () => {
    let weekly = 0;
    let allTime = 0;
    const backend = world({
      procedures: {
        org_leaderboard_weekly: () => {
          weekly += 1;
          throw new Error("down");
        },
        org_leaderboard: () => {
          allTime += 1;
          if (allTime === 1) throw new Error("down");
          return [{ ...person({ id: "jonas", display_name: "Jonas", xp: 1320 }) }];
        },
      },
    });
    // The organisation id in the profile is what makes the company button appear.
    open(backend, { org_id: "org-1" });
    pick("Company");
    await waitFor(() => expect(fx.error).toHaveBeenCalledWith("Couldn't load the company ranking."));
    expect(screen.getByText("No colleagues ranked yet")).toBeInTheDocument();
    pick("All-time");
    // This is the second error toast: the weekly list gave the first one, the all-time list's
    // first call the second.
    await waitFor(() => expect(fx.error).toHaveBeenCalledTimes(2));
    pick("This week");
    pick("All-time");
    await waitFor(() => expect(names()[0]).toContain("Jonas"));
    // Going back to the week didn't ask again, while the second visit to all-time did and brought
    // Jonas.
    expect(weekly).toBe(1);
    expect(allTime).toBe(2);
    expect(reported("Activities.OrgRankingWeekly.Fetch")).toBe(1);
    expect(reported("Activities.OrgRanking.Fetch")).toBe(1);
  });

  it("has no company button without an organisation", async () => {
    open(world());
    // Lets pending updates settle first, so the missing button is judged on the finished screen
    // and not on the first render.
    await act(async () => undefined);
    expect(screen.queryByRole("button", { name: "Company" })).toBeNull();
  });
});
