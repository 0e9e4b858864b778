/*
 * Exercises the company screen in its three states: the teaser with the join form, the member card
 * and the admin console. The fake backend holds the profile row, and its procedures change that
 * row as joining or leaving would. LiveProfile hands the row to the screen and reads it again only
 * when the screen calls refreshProfile, so a change becomes visible only if the screen asks for
 * it. Answers that differ from call to call come from small queues that are used up in order.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthValueProvider, useAuth, type UserProfile } from "@/core/auth";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend, type ProcedureHandlers, type SeedRows } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import Company from "./Company";

/**
 * Created in vi.hoisted because the mock factory below is lifted above the imports and needs the
 * spies by then.
 */
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), toasts) }));

const ME = "user-1";
const ORG = "org-1";
/**
 * The break time carries seconds, as the time column delivers it; the screen is expected to show
 * 09:30.
 */
const ORG_ROW = { id: ORG, name: "Nordlicht Studio", break_time: "09:30:00", break_push_enabled: true, reward_text: "Pizza" };
/**
 * The head count is rounded while the percentage is passed on as given. With ten members, 50 gives
 * 5 active, and both 79.5 and 80 give 8.
 */
const participation = (pct: number, members = 10) => ({ ok: true, members, active: Math.round((pct * members) / 100), pct, org_name: "Nordlicht Studio" });

type World = { profile?: Record<string, unknown>; tables?: SeedRows; procedures?: ProcedureHandlers };

/**
 * Profile fields are merged into the default row, whereas a table or procedure named by the test
 * replaces the default one entirely. Without further input the user belongs to no organisation.
 */
function world({ profile = {}, tables = {}, procedures = {} }: World = {}): FakeBackend {
  return fakeBackend({
    tables: { profiles: [{ id: ME, org_id: null, org_role: null, opt_out_of_org_leaderboard: false, ...profile }], organizations: [ORG_ROW], ...tables },
    procedures: { org_weekly_participation: () => participation(50), ...procedures },
  });
}

/** The auth provider's profile as the backend holds it: a refresh reads the row again. */
function LiveProfile({ backend, refreshed }: { backend: FakeBackend; refreshed: () => void }) {
  const auth = useAuth();
  // Fields of the row win over those of the outer auth profile. When the row is missing, spreading
  // undefined adds nothing and the outer profile remains.
  const read = () => ({ ...auth.profile, ...backend.rows("profiles").find((r) => r.id === ME) }) as UserProfile;
  const [profile, setProfile] = useState(read);
  // Notifies the spy first, then takes the row's current state. Tests use the spy to tell a screen
  // that refreshed from one that left the profile alone.
  const refreshProfile = async () => {
    refreshed();
    setProfile(read());
  };
  return (
    <AuthValueProvider value={{ ...auth, profile, refreshProfile }}>
      <Company />
    </AuthValueProvider>
  );
}

function open(backend: FakeBackend, language: "en" | "de" = "en") {
  const refreshed = vi.fn();
  renderScreen(<LiveProfile backend={backend} refreshed={refreshed} />, { route: "/company", language, auth: { userId: ME }, client: backend });
  return { refreshed };
}

const card = () => screen.getByTestId("company-card");
const rankingSwitch = () => screen.getByRole("switch", { name: "Show me in the company ranking" });
/**
 * The answer holds for every later confirm in the same test until it is set again; restoreAllMocks
 * brings the real function back before the next test.
 */
const confirmWith = (answer: boolean) => vi.spyOn(window, "confirm").mockReturnValue(answer);

beforeEach(() => {
  // Results cached by an earlier test would otherwise be drawn in place of this backend's answers.
  clearQueries();
  for (const fn of Object.values(toasts)) fn.mockReset();
  vi.restoreAllMocks();
});

describe("a user without an organisation", () => {
  it("opens the join form, is told a refusal and joins with the trimmed code", async () => {
    const backend = world({
      procedures: {
        // On success the procedure writes the membership into the profile row, so the company card
        // can appear only after a refresh. Reading backend inside its own definition works because
        // the handler runs later, once the constant is set.
        join_org_by_code: ({ p_code }) => {
          if (p_code !== "nordlicht") return { ok: false, reason: "full" };
          Object.assign(backend.rows("profiles")[0], { org_id: ORG, org_role: "member" });
          return { ok: true };
        },
      },
    });
    const { refreshed } = open(backend);
    fireEvent.click(screen.getByRole("button", { name: /Company program/ }));
    const input = screen.getByPlaceholderText("Company code");
    const join = screen.getByRole("button", { name: "Join" });
    // A code made of blanks counts as empty, so the button stays disabled.
    fireEvent.change(input, { target: { value: "   " } });
    expect(join).toHaveProperty("disabled", true);

    fireEvent.change(input, { target: { value: " FULLCO " } });
    fireEvent.click(join);
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("This company's seats are all taken."));
    expect(backend.rpcCalls("join_org_by_code")[0].args).toEqual({ p_code: "FULLCO" });
    // The refused code stays in the field exactly as typed, although the trimmed form was sent, so
    // the user can correct it.
    expect(input).toHaveProperty("value", " FULLCO ");

    fireEvent.change(input, { target: { value: "  nordlicht " } });
    fireEvent.click(join);
    await waitFor(() => expect(screen.getByTestId("company-name").textContent).toBe("Nordlicht Studio"));
    expect(toasts.success).toHaveBeenCalledWith("Welcome to your company program! 🏢");
    // One refresh for two attempts: the refused join must not cause any.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("5 of 10 colleagues were active — 50%")).toBeTruthy();
    expect(screen.getByText("Part of your company wellness program")).toBeTruthy();
  });

  // A known reason has its own text, a refusal without one falls back to the invalid code, and a
  // call that fails outright is reported as a connection problem.
  it.each([
    [{ ok: false, reason: "inactive" }, "This company account is inactive."],
    [{ ok: false }, "Invalid company code."],
    [new Error("offline"), "Couldn't join, check your connection."],
  ])("a join answered %j says %s", async (answer, text) => {
    const backend = world();
    if (answer instanceof Error) backend.fail("join_org_by_code", answer);
    else backend.setProcedure("join_org_by_code", () => answer);
    open(backend);
    fireEvent.click(screen.getByRole("button", { name: /Company program/ }));
    fireEvent.change(screen.getByPlaceholderText("Company code"), { target: { value: "ABC" } });
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(text));
  });
});

describe("the member card", () => {
  // Both records say 8 of 10 active, since 7.95 rounds to 8, and differ only in the percentage.
  // The goal has to be judged by that figure: worked out from the head count, or rounded, 79.5
  // would wrongly pass as 80.
  it.each([
    ["80 %, with its reward earned", participation(80), "Team goal reached! 🎉", "🏆 Earned: Pizza"],
    ["79.5 %, with the reward ahead", participation(79.5), null, "🎯 At 80%: Pizza"],
  ])("at %s shows the goal, the break and the switch", async (_case, record, reached, rewardLine) => {
    const backend = world({ profile: { org_id: ORG, org_role: "member" }, procedures: { org_weekly_participation: () => record } });
    open(backend);
    expect(await screen.findByText(rewardLine)).toBeTruthy();
    expect(screen.queryByText("Team goal reached! 🎉") !== null).toBe(reached !== null);
    expect(screen.getByText("Team stretch break: 09:30")).toBeTruthy();
    expect(rankingSwitch().getAttribute("aria-checked")).toBe("true");
    expect(screen.queryByTestId("admin-tools")).toBeNull();
  });

  it("without a readable organisation or figures shows the fallback name and no goal, break or reward", async () => {
    const backend = world({ profile: { org_id: ORG, org_role: "member" }, procedures: { org_weekly_participation: () => ({ ok: true, members: 0, active: 0, pct: 0 }) } });
    // Given without a limit, so the failure is not confined to the first read of the organisation.
    backend.fail("organizations", { message: "denied" });
    open(backend, "de");
    await waitFor(() => expect(backend.rpcCalls("org_weekly_participation")).toHaveLength(1));
    // The wait above ends when the call is made, not when its answer is drawn. This flush lets the
    // answer arrive, so the checks for absent elements do not pass merely because it is early.
    await act(async () => {});
    expect(screen.getByTestId("company-name").textContent).toBe("Dein Firmen-Programm");
    expect(screen.queryByTestId("team-goal")).toBeNull();
    expect(within(card()).queryByText(/Team-Stretch-Pause/)).toBeNull();
    expect(screen.getByRole("switch", { name: "Im Firmen-Ranking erscheinen" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Firma verlassen" })).toBeTruthy();
  });

  it("saves the opt-out only when the row came back, and otherwise keeps the switch", async () => {
    const backend = world({ profile: { org_id: ORG, org_role: "member" } });
    const { refreshed } = open(backend);
    await screen.findByText("Nordlicht Studio");

    // First of two different failures: the update is answered with an error, once.
    backend.fail("profiles", { message: "boom" }, 1);
    fireEvent.click(rankingSwitch());
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Couldn't save setting."));

    // The session ended: the update reaches no row.
    const row = backend.rows("profiles").splice(0, 1)[0];
    fireEvent.click(rankingSwitch());
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Session expired, please sign in again to save."));
    expect(refreshed).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
    // After both failures the switch still shows the old value, and no refresh or success message
    // has occurred.
    expect(rankingSwitch().getAttribute("aria-checked")).toBe("true");

    backend.rows("profiles").push(row);
    fireEvent.click(rankingSwitch());
    await waitFor(() => expect(rankingSwitch().getAttribute("aria-checked")).toBe("false"));
    expect(toasts.success).toHaveBeenCalledWith("You no longer appear in the company ranking.");
    // The switch and the column run in opposite directions: switched off means the opt-out is
    // true.
    expect(backend.rows("profiles")[0].opt_out_of_org_leaderboard).toBe(true);
  });

  it("leaves only after the confirmation and turns back into the teaser", async () => {
    const backend = world({
      profile: { org_id: ORG, org_role: "member" },
      procedures: { leave_org: () => (Object.assign(backend.rows("profiles")[0], { org_id: null, org_role: null }), { ok: true }) },
    });
    open(backend);
    await screen.findByText("Nordlicht Studio");
    confirmWith(false);
    fireEvent.click(screen.getByRole("button", { name: "Leave company" }));
    expect(backend.rpcCalls("leave_org")).toHaveLength(0);

    confirmWith(true);
    // The first confirmed attempt fails once and the card has to survive it, because the next
    // click needs the same button. The answer to the confirmation is still in force there.
    backend.fail("leave_org", { message: "Failed to fetch" }, 1);
    fireEvent.click(screen.getByRole("button", { name: "Leave company" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Couldn't leave, check your connection."));

    fireEvent.click(screen.getByRole("button", { name: "Leave company" }));
    await waitFor(() => expect(screen.getByRole("button", { name: /Company program/ })).toBeTruthy());
    expect(toasts.success).toHaveBeenCalledWith("You left the company.");
    expect(screen.queryByText("Nordlicht Studio")).toBeNull();
  });
});

const STATS = {
  org_name: "Nordlicht Studio",
  members: 3,
  seats: 10,
  active_this_week: 2,
  active_today: 1,
  sessions_this_week: 5,
  avg_streak: 2.5,
  participation_week_pct: 66.7,
};
/**
 * The last two weeks drop from 40 to 35, which gives the "▼ 5%" expected below, and the sessions
 * add up to 3 + 4 + 2 = 9.
 */
const TREND = {
  min_n_ok: true,
  weeks: [
    { week: "2026-12-14", active: 2, sessions: 3, participation_pct: 40 },
    { week: "2026-12-21", active: 2, sessions: 4, participation_pct: 40 },
    { week: "2026-12-28", active: 1, sessions: 2, participation_pct: 35 },
  ],
};
/**
 * Covers three kinds of row: the admin's own, one without any name, and an ordinary member.
 */
const MEMBERS = [
  { id: ME, display_name: "Lena", username: "lena", org_role: "admin" },
  { id: "u2", display_name: null, username: null, org_role: "member" },
  { id: "u3", display_name: "Jonas", username: "jonas", org_role: "member" },
];

function adminWorld(procedures: ProcedureHandlers = {}): FakeBackend {
  return world({
    profile: { org_id: ORG, org_role: "admin" },
    procedures: {
      org_dashboard_stats: () => STATS,
      org_weekly_trend: () => TREND,
      org_members: () => ({ ok: true, seats: 10, used: 3, members: MEMBERS }),
      ...procedures,
    },
  });
}

describe("the admin console", () => {
  it("shows the group figures and the trend, without the member's break line", async () => {
    open(adminWorld());
    const stats = await screen.findByTestId("company-stats");
    expect(within(stats).getByText("3/10")).toBeTruthy();
    expect(within(stats).getByText("2 · 66.7%")).toBeTruthy();
    expect(within(stats).getByText("2.5")).toBeTruthy();
    expect(await screen.findByText("35% of your team stretched this week")).toBeTruthy();
    expect(screen.getByTestId("trend-change").textContent).toBe("▼ 5% vs. last week");
    expect(screen.getByText("9 sessions over 6 weeks")).toBeTruthy();
    expect(screen.getByText("You're an HR admin")).toBeTruthy();
    // The colon and the blank matter here: the admin's input has the label "Team stretch break",
    // and a shorter pattern would match that as well.
    expect(screen.queryByText(/Team stretch break: /)).toBeNull();
    expect(screen.getByLabelText("Team stretch break")).toHaveProperty("value", "09:30");
  });

  // A single week offers nothing to compare, and min_n_ok set to false withholds the chart even
  // though three weeks are present.
  it.each([
    ["one week", { min_n_ok: true, weeks: TREND.weeks.slice(-1) }],
    ["a group too small", { ...TREND, min_n_ok: false }],
  ])("draws no chart for %s", async (_case, trend) => {
    open(adminWorld({ org_weekly_trend: () => trend }));
    await screen.findByTestId("company-stats");
    // Lets the trend's answer settle before its chart is declared absent.
    await act(async () => {});
    expect(screen.queryByTestId("trend-chart")).toBeNull();
  });

  it("lists members on opening, removes one and reloads the list after not_a_member only", async () => {
    // Consumed one per removal: the first attempt, on the nameless member, gets not_a_member; the
    // two attempts on Jonas get a refusal and then a success.
    const answers = [{ ok: false, reason: "not_a_member" }, { ok: false, reason: "cannot_remove_self" }, { ok: true }];
    const backend = adminWorld({ org_remove_member: () => answers.shift() });
    open(backend);
    fireEvent.click(await screen.findByRole("button", { name: "Manage members" }));
    const rows = await screen.findAllByTestId("org-member");
    // The admin's own row has no button to remove it, while the two others have one each.
    expect(rows.map((r) => within(r).queryAllByRole("button").length)).toEqual([0, 1, 1]);
    expect(within(rows[1]).getByText("—")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Members \(3\/10\)/ })).toBeTruthy();

    const confirm = confirmWith(true);
    fireEvent.click(screen.getByRole("button", { name: "Remove —" }));
    // Without a name the row and its button show a dash, but the question uses words instead,
    // because "Really remove —" would tell the user nothing.
    expect(confirm).toHaveBeenCalledWith("Really remove This member from the company?");
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("This person is not a member (anymore)."));
    // The reads of the list go 1 on opening, 2 after not_a_member, which shows the list was out of
    // date, still 2 after cannot_remove_self, and 3 after the successful removal.
    await waitFor(() => expect(backend.rpcCalls("org_members")).toHaveLength(2));

    fireEvent.click(screen.getByRole("button", { name: "Remove Jonas" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("You can't remove yourself."));
    expect(backend.rpcCalls("org_members")).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Remove Jonas" }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Jonas was removed from the company."));
    await waitFor(() => expect(backend.rpcCalls("org_members")).toHaveLength(3));
    expect(backend.rpcCalls("org_remove_member").at(-1)?.args).toEqual({ p_org_id: ORG, p_member: "u3" });

    // Closing and opening again reads nothing new.
    fireEvent.click(screen.getByRole("button", { name: /Members/ }));
    // The first click closes the section and this one opens it again; the list already held is
    // reused, so the count stays at 3.
    fireEvent.click(screen.getByRole("button", { name: /Members/ }));
    expect(backend.rpcCalls("org_members")).toHaveLength(3);
  });

  it("shows the new code only after a confirmed rotation and copies it", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Puts a clipboard of our own on navigator, so the copied text can be read back. Being
    // configurable, the property can be defined again by the next test that needs it.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const backend = adminWorld({ org_rotate_join_code: () => ({ ok: true, join_code: "K7MPQ2XR9T" }) });
    open(backend);
    const rotate = await screen.findByRole("button", { name: "New code" });
    confirmWith(false);
    fireEvent.click(rotate);
    // Declining the question must stop before the server is called, because a rotation produces a
    // new code.
    expect(backend.rpcCalls("org_rotate_join_code")).toHaveLength(0);
    confirmWith(true);
    fireEvent.click(rotate);
    expect((await screen.findByTestId("rotated-code")).textContent).toBe("K7MPQ2XR9T");
    expect(toasts.success).toHaveBeenCalledWith("New join code created.");
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Code copied."));
    expect(writeText).toHaveBeenCalledWith("K7MPQ2XR9T");
  });

  it("keeps the reward line on a refused save, clears it on an empty one, and copies the report", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    // The first save is refused; the second succeeds and returns null, which stands for no reward.
    const answers = [{ ok: false }, { ok: true, reward_text: null }];
    const backend = adminWorld({ org_set_reward: () => answers.shift(), org_weekly_participation: () => participation(40) });
    open(backend, "de");
    expect(await screen.findByText("🎯 Bei 80 %: Pizza")).toBeTruthy();
    const reward = screen.getByLabelText("Team-Belohnung");
    // Several forms on the page have a button with this label, so the search starts from the form
    // around the reward field.
    const save = () => within(reward.closest("form")!).getByRole("button", { name: "Speichern" });
    fireEvent.change(reward, { target: { value: "Kuchen" } });
    fireEvent.click(save());
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Speichern fehlgeschlagen."));
    expect(screen.getByText("🎯 Bei 80 %: Pizza")).toBeTruthy();

    fireEvent.change(reward, { target: { value: "" } });
    fireEvent.click(save());
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Team-Belohnung entfernt."));
    expect(screen.queryByText(/Pizza/)).toBeNull();
    // An emptied field is sent as an empty string, not as null, and is a valid save. The break
    // time differs: when it is empty, its button is disabled.
    expect(backend.rpcCalls("org_set_reward").map((c) => c.args.p_text)).toEqual(["Kuchen", ""]);

    const breakInput = screen.getByLabelText("Team-Stretch-Pause");
    fireEvent.change(breakInput, { target: { value: "" } });
    expect(within(breakInput.closest("form")!).getByRole("button", { name: "Speichern" })).toHaveProperty("disabled", true);

    // The report contains the group figures, so the test waits for them before copying.
    await screen.findByText("3/10");
    fireEvent.click(screen.getByRole("button", { name: "Report kopieren (CSV)" }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Report in Zwischenablage, in Excel oder E-Mail einfügen."));
    const lines = String(writeText.mock.calls[0][0]).split("\n");
    expect(lines[0]).toMatch(/^# Velunda Engagement-Report Nordlicht Studio \d{4}-\d{2}-\d{2}$/);
    // The 40 comes from the weekly participation call, not from the dashboard's 66.7, so the
    // report agrees with the percentage on the card.
    expect(lines.slice(1, 8)).toEqual([
      "Kennzahl;Wert",
      "Mitarbeiter (belegt/Plätze);3/10",
      "Aktiv diese Woche;2",
      "Aktiv heute;1",
      "Sessions diese Woche;5",
      "Ø Streak;2.5",
      "Teilnahme diese Woche (%);40",
    ]);
    // The trend closes the report, one line per week in the order received, with date, active
    // members, sessions and percentage.
    expect(lines.slice(-3)).toEqual(["2026-12-14;2;3;40", "2026-12-21;2;4;40", "2026-12-28;1;2;35"]);
  });

  it("saves the break time and tells the server's error in its own words", async () => {
    // Answers with seconds, as "14:15:00", while the message has to say 14:15. The request itself
    // carries the time without seconds.
    const backend = adminWorld({ org_set_break_time: ({ p_time }) => ({ ok: true, break_time: `${p_time}:00` }) });
    open(backend);
    const input = await screen.findByLabelText("Team stretch break");
    fireEvent.change(input, { target: { value: "14:15" } });
    fireEvent.click(within(input.closest("form")!).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Team stretch break set to 14:15 — members get a weekday reminder."));
    expect(backend.rpcCalls("org_set_break_time")[0].args).toEqual({ p_org_id: ORG, p_time: "14:15" });

    // Unlike the reward's fixed failure text, this one has to end with the message of the server's
    // error.
    backend.fail("org_set_break_time", { message: "invalid input syntax for type time" }, 1);
    fireEvent.click(within(input.closest("form")!).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Couldn't save: invalid input syntax for type time"));
  });
});
