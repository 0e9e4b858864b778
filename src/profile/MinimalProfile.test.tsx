/*
 * Exercises the profile screen through its visible roles and texts against a fake backend. Most
 * tests go through open, which renders the screen with a signed-in profile and lets pending
 * promises settle; the checks then read the screen, the recorded toasts and the calls or rows of
 * the backend. Toasts and the reminder set-up are shared mocks that are reset before each test, so
 * a test only has to state how it differs from the defaults.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DELETE_ACCOUNT_CONFIRMATION } from "@/core/accountDeletion";
import { REMINDER_STORAGE_KEY } from "@/core/reminders";
import { fakeBackend, type FakeBackendOptions } from "@/test/fakeBackend";
import { renderScreen, type ScreenResult } from "@/test/renderScreen";
import { currentBackend } from "@/test/testClient";
import { DELETE_ACCOUNT_FUNCTION } from "./api/deletion";
import MinimalProfile from "./MinimalProfile";

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be created with
 * vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  setup: vi.fn(async (_options: unknown) => "scheduled"),
}));

// Each toast is recorded as kind and text, for example "error:Username already taken", so one list
// shows both the wording and the order.
vi.mock("sonner", () => {
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});
vi.mock("@/core/haptics", () => ({ hapticSelection: async () => {}, hapticImpact: async () => {}, hapticNotify: async () => {} }));
// Only the three functions that would touch the device are replaced. The rest of the module stays
// real, including the REMINDER_STORAGE_KEY the tests read.
vi.mock(import("@/core/reminders"), async (importOriginal) => ({
  ...(await importOriginal()),
  setupDailyReminder: h.setup as never,
  cancelDailyReminder: async () => {},
  cancelBreakReminder: async () => {},
}));

/**
 * Gives chained promises twenty turns to settle inside act. It waits for no timer, so it also
 * works while setTimeout is faked, but a debounce has to be advanced separately.
 */
const flush = async () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  h.toasts.length = 0;
  // The reset drops an outcome such as "denied" left by an earlier test, and the default is then
  // put back.
  h.setup.mockReset().mockResolvedValue("scheduled");
});
// Runs after failed tests too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

const updateUser = vi.fn(async (_attributes: unknown) => ({ data: { user: null }, error: null }));
// Clears the recorded calls but keeps the successful answer.
beforeEach(() => updateUser.mockClear());

/** The backend the profile talks to: account deletion succeeds and password changes are recorded unless a test says otherwise. */
function backendWith(options: FakeBackendOptions = {}) {
  // A test's functions are spread last and can replace the deletion answer. auth is set after the
  // options, so updateUser is the recording one whatever a test passes.
  return fakeBackend({ ...options, functions: { [DELETE_ACCOUNT_FUNCTION]: () => ({ deleted: true }), ...options.functions }, auth: { updateUser } });
}

type OpenOptions = { language?: "en" | "de"; platform?: "web" | "ios"; isAnonymous?: boolean; backend?: FakeBackendOptions };

/**
 * The given profile fields are laid over a default username, so a test names only the fields it is
 * about.
 */
async function open(profile: Record<string, unknown> = {}, options: OpenOptions = {}) {
  const view = renderScreen(<MinimalProfile />, {
    route: "/profile",
    language: options.language ?? "en",
    platform: options.platform,
    auth: { profile: { username: "ana_b", ...profile }, isAnonymous: options.isAnonymous, refreshProfile: vi.fn(async () => {}) },
    client: backendWith(options.backend),
  });
  // Lets the requests made on mounting finish, so tests start from a loaded screen.
  await flush();
  return view;
}

describe("profile blocks", () => {
  test("a profile without a name, streak or XP shows You, Not yet set, 0% and 0 / 100", async () => {
    await open({ display_name: null });
    expect(screen.getByTestId("character-name")).toHaveTextContent("You");
    expect(screen.getByRole("button", { name: /Change Nickname/ })).toHaveTextContent("Not yet set");
    expect(screen.getByText("0%")).toBeInTheDocument();
    expect(screen.getByText("0 / 100 XP to next level")).toBeInTheDocument();
    expect(screen.getByTestId("badge-count")).toHaveTextContent("0/21");
  });

  test.each([
    [12345, "29px"],
    [1234, ""],
  ])("a streak of %i is drawn at %j", async (streak, size) => {
    await open({ streak, best_streak: streak });
    // best_streak holds the same number, and getByText throws when it finds two matches, so the
    // search is limited to the first tile.
    const big = within(screen.getAllByTestId("stat-tile")[0]).getByText(String(streak));
    expect(big.style.fontSize).toBe(size || "var(--m-title)");
  });

  // The line needs a lost streak, an earlier best and no freeze to fall back on. The second and
  // third rows each take away one of the last two conditions.
  test.each([
    ["streak 0, best 5, no freeze", { streak: 0, best_streak: 5, streak_freeze_available: false }, true],
    ["a freeze available", { streak: 0, best_streak: 5, streak_freeze_available: true }, false],
    ["best streak 0", { streak: 0, best_streak: 0 }, false],
  ])("the flame-out line with %s: %s", async (_name, profile, shown) => {
    await open(profile);
    // queryByTestId returns null where getByTestId would throw, so one comparison covers shown and
    // hidden.
    expect(screen.queryByTestId("flame-out") !== null).toBe(shown);
  });

  test("the badges count the server's figures and the friend counts when they arrive", async () => {
    await open(
      { xp: 150 },
      {
        backend: {
          procedures: { get_achievement_stats: () => [{ total_sessions: 10, earliest_hour: 5 }] },
          tables: {
            friendships: [
              { follower_id: "user-1", following_id: "a", status: "accepted" },
              { follower_id: "b", following_id: "user-1", status: "pending" },
              // Not the user's: it counts for nobody here.
              { follower_id: "c", following_id: "d", status: "accepted" },
            ],
          },
        },
      },
    );
    // first, xp100, sessions10, early, friends3
    expect(screen.getByTestId("badge-count")).toHaveTextContent("5/21");
    // The total alone would also pass with the wrong five badges, so one unlocked and one locked
    // badge are checked by name.
    expect(screen.getByRole("img", { name: "Social, unlocked" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Night Owl, locked" })).toBeInTheDocument();
  });

  test("on the web the system settings row only explains", async () => {
    // Replaced so that an unwanted call is recorded without opening a window.
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    await open();
    fireEvent.click(screen.getByRole("button", { name: /Open system settings/ }));
    expect(opened).not.toHaveBeenCalled();
    expect(h.toasts[0]).toMatch(/^info:Open Android's system settings/);
  });
});

describe("account sheet", () => {
  // Sets the whole value in one change event, which counts as one keystroke for the debounce.
  const typeName = (value: string) => fireEvent.change(screen.getByRole("textbox", { name: "Change @Username" }), { target: { value } });
  const availabilityCalls = (view: ScreenResult) => view.backend.rpcCalls("is_username_available").map((call) => call.args);

  test("asks once, 400 ms after the last keystroke, and a late answer for an older name is ignored", async () => {
    // Only the two timeout functions are faked; promises stay real, so flush keeps working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Collects the resolver of each availability request, letting the test decide when, and in
    // which order, answers arrive.
    const answers: Array<(rows: unknown) => void> = [];
    const view = await open({}, { backend: { procedures: { is_username_available: () => new Promise((resolve) => answers.push(resolve)) } } });
    fireEvent.click(screen.getByRole("button", { name: /Change @Username/ }));
    for (const value of ["f", "fr", "fre", "fres", "fresh"]) {
      typeName(value);
      act(() => void vi.advanceTimersByTime(100));
    }
    // Five changes at 100 ms intervals have taken 500 ms, yet nothing was sent, because each one
    // restarted the 400 ms wait. Only 100 ms have passed since "fresh".
    expect(availabilityCalls(view)).toEqual([]);
    // Brings the time since the last change to exactly 400 ms.
    act(() => void vi.advanceTimersByTime(300));
    expect(availabilityCalls(view)).toEqual([{ p_username: "fresh" }]);
    // The backend takes the request up a tick later; its answer stays open until the test gives it.
    await flush();
    typeName("fresher");
    // This answer belongs to "fresh" while the field already says "fresher". Had it been accepted,
    // the checking text would be gone and Save enabled.
    answers[0]([{ available: true }]);
    await flush();
    expect(screen.getByText("Checking…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
  });

  test("a name of two characters is refused at once without a call", async () => {
    const view = await open();
    fireEvent.click(screen.getByRole("button", { name: /Change @Username/ }));
    typeName("Ab");
    expect(screen.getByText("At least 3 characters required")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    // The length rule is applied before the server is asked.
    expect(availabilityCalls(view)).toEqual([]);
  });

  test("a name taken between the check and the save is marked taken", async () => {
    const { backend } = await open({}, { backend: { procedures: { is_username_available: () => [{ available: true }] } } });
    fireEvent.click(screen.getByRole("button", { name: /Change @Username/ }));
    typeName("fresh");
    // Timers are real in this test, so it waits a little longer than the 400 ms debounce.
    await act(async () => void (await new Promise((r) => setTimeout(r, 450))));
    await flush();
    // 23505 is PostgreSQL's code for a unique violation. It is set only after the check has called
    // the name free, which reproduces someone else taking it in between.
    backend.fail("profiles", { code: "23505", message: "duplicate" }, 1);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await flush();
    expect(h.toasts).toContain("error:Username already taken");
    expect(screen.getByText("Username already taken")).toBeInTheDocument();
    // The update was tried once and not repeated after the refusal.
    expect(backend.writes("profiles", "update")).toEqual([expect.objectContaining({ values: { username: "fresh" } })]);
  });

  // Both rows save the same name, so the founder flag alone decides whether the digit is accepted.
  test.each([
    [false, "Ana2", "error:Letters only, no numbers, emojis or special characters."],
    [true, "Ana2", "success:Name saved ✓"],
  ])("a founder (%s) saving %j", async (founder, name, toast) => {
    const { backend } = await open({ is_founder: founder });
    fireEvent.click(screen.getByRole("button", { name: /Change Nickname/ }));
    fireEvent.change(screen.getByRole("textbox", { name: "Change Nickname" }), { target: { value: name } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await flush();
    expect(h.toasts).toEqual([toast]);
    // After a refusal the stored row still has no display_name, so nothing was written.
    expect(backend.rows("profiles")[0].display_name).toBe(founder ? name : undefined);
  });

  test("a password change needs the current password, sent along, and refuses short or unequal ones first", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: /Change Password/ }));
    const fill = async (current: string, next: string, again: string) => {
      fireEvent.change(screen.getByLabelText("Current password"), { target: { value: current } });
      fireEvent.change(screen.getByLabelText("New password (min. 8 chars)"), { target: { value: next } });
      fireEvent.change(screen.getByLabelText("Confirm password"), { target: { value: again } });
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
      await flush();
    };
    // The three refusals in turn: seven characters, two entries that differ in the last digit, and
    // a missing current password. Each breaks just one rule, so each toast can be traced to its
    // cause.
    await fill("old-secret", "1234567", "1234567");
    await fill("old-secret", "12345678", "12345679");
    await fill("", "12345678", "12345678");
    // Checked before the valid attempt, since afterwards a call is expected.
    expect(updateUser).not.toHaveBeenCalled();
    await fill("old-secret", "12345678", "12345678");
    expect(updateUser).toHaveBeenCalledWith({ password: "12345678", current_password: "old-secret" });
    expect(h.toasts).toEqual([
      "error:Password must be at least 8 characters",
      "error:Passwords don't match",
      "error:Enter your current password or the code from the e-mail",
      "success:Password changed ✓",
    ]);
  });

  test("a guest sets a first password without proof", async () => {
    await open({}, { isAnonymous: true });
    fireEvent.click(screen.getByRole("button", { name: /Change Password/ }));
    // A guest has no password to prove, so the field is absent and the request carries only the
    // new one.
    expect(screen.queryByLabelText("Current password")).toBeNull();
    fireEvent.change(screen.getByLabelText("New password (min. 8 chars)"), { target: { value: "12345678" } });
    fireEvent.change(screen.getByLabelText("Confirm password"), { target: { value: "12345678" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await flush();
    expect(updateUser).toHaveBeenCalledWith({ password: "12345678" });
  });
});

describe("notification settings", () => {
  // stored is the server's value of the switch, which can differ from what the device has in local
  // storage.
  async function openDialog(stored: boolean, options: { platform?: "web" | "ios"; holdProfile?: boolean } = {}) {
    const view = await open({}, { platform: options.platform ?? "ios", backend: { tables: { profiles: [{ id: "user-1", reminders_enabled: stored }] } } });
    // Keeps the stored switch (and the flips' writes after it) back until the test releases them.
    if (options.holdProfile) view.backend.hold((call) => "table" in call && call.table === "profiles");
    // A hold is placed after the screen has loaded but before this click, so it catches the
    // dialog's own read and not the screen's.
    fireEvent.click(screen.getByRole("button", { name: /Notifications/ }));
    return { daily: await screen.findByRole("switch", { name: "Daily reminder" }), backend: view.backend };
  }

  test("the server's off turns the switch off, but a flip before its answer wins", async () => {
    const { daily, backend } = await openDialog(false, { holdProfile: true });
    // Two clicks bring the switch back to where it began, which is on. If the late answer won, it
    // would end off, so the final state shows which side prevailed.
    fireEvent.click(daily);
    fireEvent.click(daily);
    // Makes sure an answer really is outstanding; without one the test would pass without any
    // race.
    expect(backend.held()).toBeGreaterThan(0);
    await act(async () => backend.release());
    await flush();
    expect(daily).toHaveAttribute("aria-checked", "true");
    expect(localStorage.getItem(REMINDER_STORAGE_KEY)).toBe("on");
    // Once released, the writes leave the server with the user's choice too.
    expect(backend.rows("profiles")[0].reminders_enabled).toBe(true);
  });

  test("without a flip, the server's off is taken, silently", async () => {
    const { daily } = await openDialog(false);
    await flush();
    expect(daily).toHaveAttribute("aria-checked", "false");
    expect(localStorage.getItem(REMINDER_STORAGE_KEY)).toBe("off");
    // Taking over the server's value is not a user action, so it gives no toast.
    expect(h.toasts).toEqual([]);
  });

  // The switch ends up on for all three outcomes; only the toast tells the user whether reminders
  // will actually arrive.
  test.each([
    ["scheduled", "success:Reminder enabled 🔔"],
    ["denied", "info:Reminder saved, but notifications are off for Velunda. Allow them in the system settings."],
    ["web", "info:Reminder saved. Reminders arrive only in the Velunda app, not in the browser."],
  ])("switching on when the set-up answers %s says so", async (outcome, toast) => {
    // Starts the device at off so that the click is a switch-on.
    localStorage.setItem(REMINDER_STORAGE_KEY, "off");
    h.setup.mockResolvedValue(outcome);
    const { daily } = await openDialog(true);
    fireEvent.click(daily);
    await flush();
    expect(daily).toHaveAttribute("aria-checked", "true");
    expect(h.toasts).toEqual([toast]);
  });
});

describe("account deletion", () => {
  async function openDialog(language: "en" | "de" = "en") {
    await open({}, { language });
    fireEvent.click(screen.getByRole("button", { name: language === "de" ? "Konto löschen" : "Delete account" }));
    return screen.findByRole("alertdialog");
  }

  // The phrase must match in full and in capitals, in the language of the screen; only spaces
  // around it are ignored.
  test.each([
    ["en", "delete account", false],
    ["en", "DELETE MY ACCOUNT", false],
    ["en", "  DELETE ACCOUNT ", true],
    ["de", "konto löschen", false],
    ["de", " KONTO LÖSCHEN ", true],
  ] as const)("in %s, %j enables the button: %s", async (language, typed, enabled) => {
    const dialog = await openDialog(language);
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: typed } });
    const confirm = within(dialog).getByRole("button", { name: language === "de" ? /Endgültig löschen/ : /Delete permanently/ });
    expect(confirm.hasAttribute("disabled")).toBe(!enabled);
  });

  test("sends the fixed confirmation, and a transport failure shows the support text", async () => {
    const dialog = await openDialog();
    currentBackend().fail(`function:${DELETE_ACCOUNT_FUNCTION}`, { message: "unavailable" });
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "DELETE ACCOUNT" } });
    fireEvent.click(within(dialog).getByRole("button", { name: /Delete permanently/ }));
    await flush();
    // The body is compared with the shared constant and not with the typed words, and the list
    // allows just one call.
    expect(currentBackend().calls.filter((call) => call.kind === "invoke")).toEqual([
      expect.objectContaining({ name: DELETE_ACCOUNT_FUNCTION, body: { confirmation: DELETE_ACCOUNT_CONFIRMATION } }),
    ]);
    expect(h.toasts).toEqual(["error:Deletion failed. Please contact support."]);
    // The dialog stays open after a failure, so the user can try again without starting over.
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  test("after success the user is signed out and lands on the start", async () => {
    // open has no option for signOut, so this test renders the screen itself and passes its own
    // spy.
    const signOut = vi.fn(async () => {});
    const view = renderScreen(<MinimalProfile />, { route: "/profile", language: "en", auth: { profile: {}, signOut }, client: backendWith() });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Delete account" }));
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "DELETE ACCOUNT" } });
    fireEvent.click(within(dialog).getByRole("button", { name: /Delete permanently/ }));
    await flush();
    expect(view.backend.calls.filter((call) => call.kind === "invoke").map((call) => call.name)).toEqual([DELETE_ACCOUNT_FUNCTION]);
    expect(signOut).toHaveBeenCalled();
    // The screen was opened at /profile, so this path proves that a navigation took place.
    expect(view.location().pathname).toBe("/");
    expect(h.toasts).toEqual(["success:Your account has been deleted. Sad to see you go! 👋"]);
  });
});
