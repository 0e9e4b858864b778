/*
 * Renders the classic profile page against a fake backend and checks what a user sees, what gets
 * stored and which toasts appear. The tests mount the page through `open`, which takes a profile
 * row, a language and backend options and hands back the view with a spied `refreshProfile`.
 * Clicks then go through the DOM, and assertions read the DOM, localStorage, the route or the fake
 * tables. Toasts land in one shared array, which is emptied together with localStorage before each
 * test, so exact comparisons cover just the running test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { HAPTICS_STORAGE_KEY } from "@/core/haptics";
import { THEME_STORAGE_KEY } from "@/core/theme";
import { levelTitle } from "@/engine/levels";
import { fakeBackend, type FakeBackendOptions } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import Profile from "./Profile";

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory writes to has to be lifted
 * too; a plain const would not be initialised yet when the mocked module loads.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock("sonner", () => {
  // A call such as `toast.success("Saved")` is kept as "success:Saved", so one array comparison
  // checks kind, wording, order and that nothing else was shown.
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  // `toast` is callable and carries methods as well, hence the recorders assigned onto a function.
  // A kind missing from this list would be undefined and throw when called.
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});

const flush = async () =>
  act(async () => {
    // Twenty microtask turns let chained promises settle inside `act` without real waiting. Work
    // that waits on a timer is not moved forward, and a longer promise chain would need a higher
    // count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  // Emptied in place, so the recorder and the assertions go on sharing one array.
  h.toasts.length = 0;
  // Storage outlives a single test, and a theme or haptics value left behind would decide what the
  // next one starts with.
  localStorage.clear();
});

type OpenOptions = { language?: "en" | "de"; backend?: FakeBackendOptions };

/**
 * `null` stands for a profile that has not loaded, `{}` for a loaded one with no columns set. The
 * default replaces just `undefined`, so `open(null)` really passes null on.
 */
async function open(profile: Record<string, unknown> | null = {}, options: OpenOptions = {}) {
  // The spy resolves without loading anything, so tests about a write look at the backend's rows
  // and the call count, not at a changed profile on screen.
  const refreshProfile = vi.fn(async () => {});
  const view = renderScreen(<Profile />, {
    route: "/profil/klassisch",
    language: options.language ?? "en",
    auth: { profile, refreshProfile },
    client: fakeBackend(options.backend),
  });
  await flush();
  return { ...view, refreshProfile };
}

/**
 * `textContent` joins a tile's icon, value and label without spaces, which is why expectations
 * read like "🔥0Day streak".
 */
const tile = (id: string) => screen.getByTestId(id).textContent;

describe("the classic profile's overview", () => {
  test("a profile still loading shows the fallbacks and refreshes once on opening", async () => {
    const { refreshProfile } = await open(null);
    // Opening the page already counts as one refresh. Tests that count refreshes after an action
    // clear the spy first.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("hero-name")).toHaveTextContent("Stretch-Fan");
    expect(screen.getByTestId("level-card")).toHaveTextContent(`${levelTitle(1, "en")}0 / 100 XP`);
    expect(tile("tile-streak")).toBe("🔥0Day streak");
    expect(tile("tile-league")).toBe("🥉BronzeLeague");
    expect(tile("tile-level")).toBe(`🏅Lvl 1${levelTitle(1, "en")}`);
    expect(screen.getByRole("button", { name: /Change Coach/ })).toHaveTextContent("Active: Kavrilo");
    expect(screen.queryByTestId("profile-username")).toBeNull();
    expect(screen.queryByTestId("joined-year")).toBeNull();
    expect(screen.queryByTestId("company-button")).toBeNull();
    expect(screen.queryByRole("button", { name: "Admin Dashboard" })).toBeNull();
    // Anchored at both ends, so any extra text on the line, such as a build number, fails the
    // test.
    expect(screen.getByTestId("version-line")).toHaveTextContent(/^Velunda · web$/);
  });

  test.each([
    [600, "🥈Silber", 4],
    [3600, "🥷Ninja", 9],
    [9000, "🏆Gummi-Gott", 12],
  ])("in German %i XP shows the league %j and the level's German title, whatever the level column says", async (xp, league, level) => {
    // The row claims level 99 while the table expects 4, 9 and 12, so a pass proves the level is
    // derived from `xp`: 3600 XP must give "Lvl 9" even though the column disagrees.
    await open({ xp, level: 99, created_at: "2025-03-04T10:00:00Z", org_id: "org-1" }, { language: "de" });
    expect(tile("tile-league")).toBe(`${league}Liga`);
    expect(tile("tile-level")).toBe(`🏅Lvl ${level}${levelTitle(level, "de")}`);
    expect(screen.getByTestId("joined-year")).toHaveTextContent("2025 beigetreten");
    expect(screen.getByTestId("company-button")).toHaveTextContent("Firmen-Dashboard");
  });

  test("the e-mail row shows the address masked and tells where to write", async () => {
    await open({ username: "ana" });
    const row = screen.getByRole("button", { name: /Email address/ });
    expect(row).toHaveTextContent("us***@example.com");
    fireEvent.click(row);
    // The pattern takes any address-shaped word, so the contact address can change without
    // breaking the test, while the wording around it stays fixed.
    expect(h.toasts).toEqual([expect.stringMatching(/^info:Your email address can't be changed in the app right now\. Write to \S+@\S+ and we'll change it for you\.$/)]);
  });

  test("the counters open the friends lists, and 21 locked badges show 9 tiles until Show all", async () => {
    const view = await open({});
    fireEvent.click(screen.getByTestId("count-followers"));
    expect(view.location()).toMatchObject({ pathname: "/activities", search: "?tab=friends&list=followers" });
    // A function rather than a stored list, because each click changes how many tiles exist: 9,
    // then 21, then 9 again.
    const grid = () => screen.getAllByRole("img", { name: /, locked$/ });
    expect(grid()).toHaveLength(9);
    expect(grid()[0]).toHaveAccessibleName("First Workout, locked");
    fireEvent.click(screen.getByRole("button", { name: "Show all 21" }));
    expect(grid()).toHaveLength(21);
    fireEvent.click(screen.getByRole("button", { name: "Show less" }));
    expect(grid()).toHaveLength(9);
  });
});

describe("sharing", () => {
  test("a dismissed share sheet copies the link alone and says so", async () => {
    const copied: string[] = [];
    // Browsers reject `navigator.share` with an AbortError when the user closes the sheet, and the
    // page must answer that with a copy instead of an error toast.
    const share = vi.fn(async () => Promise.reject(new DOMException("dismissed", "AbortError")));
    // The replacement inherits from the real navigator and overrides just `share` and `clipboard`,
    // so the copied text can be collected.
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator) as Navigator, { share, clipboard: { writeText: async (text: string) => void copied.push(text) } }));
    try {
      await open({});
      fireEvent.click(screen.getByRole("button", { name: "Share profile" }));
      await flush();
      expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: "Velunda", text: "Join me stretching on Velunda! 🧘" }));
      expect(copied).toHaveLength(1);
      // The invitation text belongs to the share sheet; the clipboard gets the bare link.
      expect(copied[0]).not.toContain("Join me");
      expect(h.toasts).toEqual(["success:Link copied ✓"]);
    } finally {
      // Runs even when an assertion fails, so the replaced navigator cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("appearance", () => {
  // The switch defaults to on: an unknown word like "maybe" and a missing key both leave it on,
  // and "off" is the one listed value that turns it off.
  test.each([
    ["on", true],
    ["", true],
    ["maybe", true],
    [null, true],
    ["off", false],
  ])("a stored haptics value %j shows the switch on: %j", async (stored, on) => {
    // For null the key is left out altogether, since `setItem` would store the string "null".
    if (stored !== null) localStorage.setItem(HAPTICS_STORAGE_KEY, stored);
    await open({});
    expect(screen.getByRole("switch", { name: "Haptics" })).toHaveAttribute("aria-checked", String(on));
  });

  test("the switch writes its value and follows a change made in another tab", async () => {
    await open({});
    const toggle = screen.getByRole("switch", { name: "Haptics" });
    fireEvent.click(toggle);
    expect(localStorage.getItem(HAPTICS_STORAGE_KEY)).toBe("off");
    expect(toggle).toHaveAttribute("aria-checked", "false");
    // Browsers send storage events to other tabs, not to the one that wrote, so the event is built
    // by hand. Storage itself still holds "off" here, so the switch must follow the event's
    // `newValue`; null, as for a removed key, means on.
    act(() => void window.dispatchEvent(new StorageEvent("storage", { key: HAPTICS_STORAGE_KEY, newValue: null })));
    expect(toggle).toHaveAttribute("aria-checked", "true");
    act(() => void window.dispatchEvent(new StorageEvent("storage", { key: HAPTICS_STORAGE_KEY, newValue: "off" })));
    expect(toggle).toHaveAttribute("aria-checked", "false");
  });

  test("the active theme card changes nothing, the other switches; a language segment sets its language", async () => {
    localStorage.setItem(THEME_STORAGE_KEY, "dark");
    await open({});
    // Dark is already active, so a card that worked as a toggle would lose its pressed state here.
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    expect(screen.getByRole("button", { name: "Dark" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "Light" }));
    expect(screen.getByRole("button", { name: "Light" })).toHaveAttribute("aria-pressed", "true");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("light");
    fireEvent.click(screen.getByRole("button", { name: /Deutsch/ }));
    // `findByRole` keeps looking until the German heading appears, as the new language need not be
    // on screen when the click returns.
    expect(await screen.findByRole("heading", { name: "Erscheinungsbild" })).toBeInTheDocument();
  });
});

describe("the coach sheet", () => {
  // Relies on the English labels; the German test below looks up its own button and dialog.
  const openSheet = async () => {
    fireEvent.click(screen.getByRole("button", { name: /Change Coach/ }));
    return screen.getByRole("dialog", { name: "Choose Coach" });
  };

  test("a foxy profile marks no card; choosing Kavrilo stores it, refreshes and says so", async () => {
    const view = await open({ active_coach: "foxy" });
    expect(screen.getByRole("button", { name: /Change Coach/ })).toHaveTextContent("Active: Foxy");
    const sheet = await openSheet();
    // Foxy is named on the button but matches no card, so no mark may fall back to another coach.
    expect(within(sheet).queryAllByTestId("coach-mark")).toHaveLength(0);
    // Drops the refresh made on opening, so the single call expected below is the one that follows
    // the save.
    view.refreshProfile.mockClear();
    fireEvent.click(within(sheet).getByRole("button", { name: /Kavrilo/ }));
    await flush();
    expect(view.backend.rows("profiles")[0]).toMatchObject({ active_coach: "kavrilo" });
    expect(view.refreshProfile).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual(["success:🐨 Kavrilo is now your coach!"]);
    expect(screen.getByRole("dialog", { name: "Choose Coach" })).toBeInTheDocument();
  });

  test("a write that reaches no row shows the error toast and refreshes nothing", async () => {
    // With an empty table the update finds no row to change. That has to count as a failure,
    // otherwise the user would be told of a switch that was never stored.
    const view = await open({ active_coach: "foxy" }, { language: "de", backend: { tables: { profiles: [] } } });
    fireEvent.click(screen.getByRole("button", { name: /Coach wechseln/ }));
    const sheet = screen.getByRole("dialog", { name: "Coach wählen" });
    view.refreshProfile.mockClear();
    fireEvent.click(within(sheet).getByRole("button", { name: /Kavrilo/ }));
    await flush();
    expect(h.toasts).toEqual(["error:Fehler beim Wechseln des Coaches"]);
    expect(view.refreshProfile).not.toHaveBeenCalled();
  });

  test("the current coach is marked and tapping it writes nothing; Remind me resets when the sheet reopens", async () => {
    const view = await open({});
    let sheet = await openSheet();
    // A profile without `active_coach` falls back to Kavrilo, so that card carries the mark and
    // tapping it is a tap on the current coach.
    expect(within(sheet).getAllByTestId("coach-mark")).toHaveLength(1);
    fireEvent.click(within(sheet).getByRole("button", { name: /Kavrilo/ }));
    await flush();
    // Checked after the flush, so a write started late in the promise chain would be noticed too.
    expect(view.backend.writes("profiles")).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole("button", { name: "Remind me" }));
    expect(within(sheet).getByRole("button", { name: "Notified" })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    // The dialog is looked up again because the earlier reference belongs to the closed sheet. The
    // "Notified" state must not survive closing.
    sheet = await openSheet();
    expect(within(sheet).getByRole("button", { name: "Remind me" })).toBeEnabled();
  });

  test("a bigben profile marks the coming-soon card and names Bigben", async () => {
    await open({ active_coach: "bigben" });
    expect(screen.getByRole("button", { name: /Change Coach/ })).toHaveTextContent("Active: Bigben");
    const sheet = await openSheet();
    // The search is narrowed twice, so the mark has to sit inside the Bigben card and not just
    // somewhere in the sheet.
    expect(within(within(sheet).getByTestId("coach-bigben")).getByTestId("coach-mark")).toBeInTheDocument();
  });
});
