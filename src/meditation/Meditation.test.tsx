/*
 * Renders the meditation page against a fake backend and stubbed media elements, then moves
 * through it by clicks: the library in both languages, a category, the player's intro and the
 * breathing break opened by the address. Each test gets a new backend and new media stubs, while
 * the player's code is loaded once for all tests.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { currentBackend, installBackend } from "@/test/testClient";
import { VOICE_URL_FUNCTION } from "./api/voiceUrl";
import Meditation, { meditationPlayer } from "./Meditation";

/**
 * `vi.mock` factories are hoisted above the imports, so a mock they use has to come from
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const h = vi.hoisted(() => ({ unlock: vi.fn() }));

vi.mock("@/core/mediaUnlock", () => ({ unlockMediaPlayback: h.unlock }));
// `toast` is called both as a function and through its methods, so the methods are attached to a
// mock function.
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { info: vi.fn(), error: vi.fn(), success: vi.fn() }) }));

// As the library does once it is idle: the player is at hand when a session is chosen.
beforeAll(async () => {
  // The breathing tests look for the intro right after the render or click, without waiting.
  // Without this preload they could meet the player's fallback instead.
  await meditationPlayer.preload();
});

beforeEach(() => {
  // Clears the call count, so `toHaveBeenCalledOnce` counts the taps of the current test alone.
  h.unlock.mockReset();
  // The voice function hands out an address for whatever is asked.
  installBackend(fakeBackend({ functions: { [VOICE_URL_FUNCTION]: () => ({ url: "https://voice.example/1.mp3", expires_in: 3600 }) } }));
  // Answers a resolved promise, as a browser does when it allows playback; `pause` and `load`
  // below do nothing, so no media is fetched or played.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounted while the media stubs still stand.
  cleanup();
  // Undone here rather than at the end of the test that fakes the date, so a failed assertion
  // cannot leave the fake date to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the meditation library", () => {
  it("shows the breathing card, the session of the day, the short shelf and the ten areas above the navigation", () => {
    // Fakes the date but leaves timers real. It must be set before the render, because the page
    // picks the session of the day from `Date.now()` when it mounts.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
    renderScreen(<Meditation />, { route: "/meditation", language: "en" });
    expect(screen.getByText("Mind & Soul")).toBeInTheDocument();
    expect(screen.getByText("46 Sessions")).toBeInTheDocument();
    expect(screen.getByText("Right now, no setup")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Mind & Soul" })).toBeInTheDocument();
    // `getByRole` throws when a button is missing or doubled, so the lookups are the real check;
    // the length just follows from the four names.
    expect(["Breathe for 1 minute", "Breathe for 2 minutes", "Breathe for 3 minutes", "Breathe for 5 minutes"].map((name) => screen.getByRole("button", { name }))).toHaveLength(4);

    // The heading's parent stands for its section, so `within` ignores buttons elsewhere on the
    // page. The single `getByRole("button")` also fails if the section holds more than one.
    const today = screen.getByRole("heading", { name: "Your session today" }).parentElement!;
    expect(within(today).getByRole("button")).toHaveTextContent("Unshakeable");
    expect(within(today).getByRole("button")).toHaveTextContent("5 min · +25 XP");

    const short = screen.getByRole("heading", { name: "3 minutes or less · 15" }).parentElement!;
    const titles = within(short).getAllByRole("button").map((b) => b.textContent);
    expect(titles).toHaveLength(15);
    expect(titles[0]).toContain("Quick Calm");
    expect(titles[14]).toContain("Champion Mindset");

    const areas = screen.getByRole("heading", { name: "Areas" }).parentElement!;
    expect(within(areas).getAllByRole("button")).toHaveLength(10);
    expect(within(areas).getByRole("button", { name: /Grief & Comfort 2 Sessions/ })).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Navigation" })).toBeInTheDocument();
  });

  it("speaks German to a German user", () => {
    renderScreen(<Meditation />, { route: "/meditation", language: "de" });
    expect(screen.getByText("Sofort, ohne Anlauf")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "1 Minute atmen" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "3 Minuten atmen" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "3 Minuten oder kürzer · 15" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Bereiche" })).toBeInTheDocument();
  });

  it("lists a category's sessions, returns to it after the player and home with the back button", async () => {
    renderScreen(<Meditation />, { route: "/meditation", language: "en" });
    fireEvent.click(screen.getByRole("button", { name: /^Sleep 7 Sessions/ }));
    expect(screen.getByRole("heading", { level: 1, name: "Sleep" })).toBeInTheDocument();
    // Session rows are told from other buttons by a name holding minutes and XP, such as "5 min ·
    // +25 XP".
    const rows = screen.getAllByRole("button", { name: /min · \+\d+ XP/ });
    expect(rows.map((r) => r.querySelector("span span")?.textContent)).toEqual([
      "Starlit Sleep Journey", "Counting Down to Sleep", "Deep Sleep Journey", "Quiet a Racing Mind", "Drift Into Sleep", "Drifting Into Sleep", "Sleep Story",
    ]);

    // The seventh and last row, "Sleep Story" in the list above.
    fireEvent.click(rows[6]);
    // Asserted before anything is awaited, so the unlock must have happened inside the click
    // itself.
    expect(h.unlock).toHaveBeenCalledOnce();
    expect(await screen.findByTestId("meditation-intro")).toHaveTextContent("Sleep Story");
    expect(screen.queryByRole("navigation", { name: "Navigation" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The chosen category outlives the player because the page holds it, not the library that was
    // taken off the screen.
    expect(screen.getByRole("heading", { level: 1, name: "Sleep" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Mind & Soul")).toBeInTheDocument();
  });

  // The second query has the word only as the end of another value: the page looks for it anywhere
  // in the query, so both must open the break.
  it.each(["?breathing", "?x=nobreathing"])("opens a 3-minute breathing break at once for %s and lands on /meditation when it closes", async (query) => {
    const view = renderScreen(<Meditation />, { route: `/meditation${query}`, language: "en" });
    const intro = screen.getByTestId("meditation-intro");
    expect(intro).toHaveTextContent("Breathing Break");
    expect(intro).toHaveTextContent("Ready when you are");
    expect(intro).toHaveTextContent("3 min box breathing · 4 in · 2 hold · 4 out");
    expect(screen.queryByText("Mind & Soul")).toBeNull();
    // A breathing break has no guided voice to ask for, so no edge function may have been called
    // by now.
    expect(currentBackend().calls.filter((call) => call.kind === "invoke")).toEqual([]);
    // The async `act` lets the navigation that closing starts settle before the library and the
    // address are checked.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(screen.getByText("Mind & Soul")).toBeInTheDocument();
    expect(view.location()).toMatchObject({ pathname: "/meditation", search: "" });
  });

  it("starts a breathing break of the chosen length", () => {
    renderScreen(<Meditation />, { route: "/meditation", language: "en" });
    fireEvent.click(screen.getByRole("button", { name: "Breathe for 5 minutes" }));
    expect(h.unlock).toHaveBeenCalledOnce();
    expect(screen.getByTestId("meditation-intro")).toHaveTextContent("5 min box breathing");
  });
});
