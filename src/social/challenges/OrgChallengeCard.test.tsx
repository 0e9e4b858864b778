/*
 * Renders the whole card against a fake backend and checks what the user sees, which calls are
 * sent and which toasts appear. The standings procedure answers with the shared `current`, so a
 * test sets `current` before it calls `show`. Procedures for creating, joining and leaving replace
 * `current` before they reply, and the card's next read then brings the new state. The setup
 * before each test puts back the cache, the spies, the confirm answer and the default standings.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { fakeBackend } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { installBackend } from "@/test/testClient";
import type { OrgChallengeStandings, OrgChallengeTeam } from "../api/orgChallenges";
import { OrgChallengeCard } from "./OrgChallengeCard";

/**
 * Vitest moves `vi.mock` calls above the imports, so spies used in their factories have to be
 * created in `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
const fire = vi.hoisted(() => vi.fn());
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), toasts) }));
// Each confetti instance made through `create` is the same `fire` spy, which lets a test see that
// confetti was launched.
vi.mock("canvas-confetti", () => ({ default: { create: () => fire } }));

const team = (team_id: string, name: string, emoji: string, avg_days: number | null, members: number, total_days: number | null): OrgChallengeTeam => ({
  team_id,
  name,
  emoji,
  avg_days,
  members,
  total_days,
});

/**
 * Average times members gives the total: 2.5 × 4 = 10 here and 1 × 3 = 3 for Sales. The IT team
 * has null for both figures, as a team too small to be anonymous.
 */
const MARKETING = team("t-m", "Marketing", "🔵", 2.5, 4, 10);
const SALES = team("t-s", "Sales", "🔴", 1, 3, 3);
const SMALL = team("t-i", "IT", "🟢", null, 2, null);

/**
 * The default is a running challenge that the caller has not joined. Overrides replace whole
 * fields, so a test that changes `challenge` must give all of its properties.
 */
function standings(fields: Partial<OrgChallengeStandings> = {}): OrgChallengeStandings {
  return {
    ok: true,
    challenge: { id: "ch-1", name: "Winter", ended: false, days_left: 12 },
    teams: [MARKETING, SALES, SMALL],
    my_team: null,
    my_days: 0,
    participants: 9,
    ...fields,
  };
}

let current: OrgChallengeStandings;

beforeEach(() => {
  // Without this, standings cached by an earlier test could answer instead of this test's
  // `current`.
  clearQueries();
  for (const fn of [...Object.values(toasts), fire]) fn.mockReset();
  // Confirmation is answered with yes unless a test overrides it.
  vi.spyOn(window, "confirm").mockReturnValue(true);
  current = standings();
  // The arrow function reads `current` at each call; passing the value itself would freeze the
  // standings at setup.
  installBackend(fakeBackend({ procedures: { org_challenge_standings: () => current } }));
});

function show({ admin = false, language = "en" as "en" | "de" } = {}) {
  return renderScreen(<OrgChallengeCard />, { language, auth: { userId: "user-1", profile: { org_id: "org-1", org_role: admin ? "admin" : "member" } } });
}

/**
 * Waits for the rows, since the card shows a placeholder until the standings have loaded.
 */
const rows = () => screen.findAllByTestId("challenge-team-row");

describe("OrgChallengeCard", () => {
  test("an admin's new challenge sends each named team with the mark of its own row", async () => {
    current = { ...standings(), challenge: null, teams: [] };
    const view = show({ admin: true });
    // The comma expression swaps the standings first and then replies ok, so the reload after
    // creation already finds the new challenge.
    view.backend.setProcedure("org_create_challenge", () => ((current = standings()), { ok: true }));
    fireEvent.click(await screen.findByRole("button", { name: "Create challenge" }));
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    // The form is still empty, and the name is the first thing checked, so this is the message
    // although the teams are missing too.
    expect(toasts.error).toHaveBeenCalledWith("Name: at least 3 characters.");

    fireEvent.change(screen.getByPlaceholderText("Name (e.g. July challenge)"), { target: { value: " Winter " } });
    fireEvent.change(screen.getByPlaceholderText("Team 1 (e.g. Marketing)"), { target: { value: "Marketing" } });
    fireEvent.click(screen.getByRole("button", { name: "Add team" }));
    // Row 2 stays empty on purpose. The third row must keep its green mark when sent, not move up
    // to the red one of the skipped row.
    fireEvent.change(screen.getByPlaceholderText("Team 3 (e.g. Sales)"), { target: { value: " IT " } });
    expect(screen.getAllByTestId("challenge-row-mark").map((m) => m.textContent)).toEqual(["🔵", "🔴", "🟢"]);
    fireEvent.change(screen.getByLabelText("Ends on"), { target: { value: "2027-01-31" } });
    fireEvent.click(screen.getByRole("button", { name: "Start" }));

    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Challenge started! 🏁"));
    const [sent] = view.backend.rpcCalls("org_create_challenge");
    expect(sent.args).toMatchObject({ p_name: "Winter", p_team_names: ["Marketing", "IT"], p_team_emojis: ["🔵", "🟢"] });
    // `getDate` reads the UTC timestamp back in the device's zone, so the check holds in whichever
    // zone the tests run.
    expect(new Date(String(sent.args.p_ends_at)).getDate()).toBe(31);
    expect(await rows()).toHaveLength(3);
  });

  test("a team too small to be anonymous shows no figures, the smallest bar, and never wins", async () => {
    // The small team leads an ended challenge and is the caller's own, so the missing figures are
    // the only thing that stops a win.
    current = standings({ challenge: { id: "ch-2", name: "Winter", ended: true, days_left: 0 }, teams: [SMALL, team("t-x", "Ops", "🟡", null, 1, null)], my_team: "t-i" });
    show();
    const [small] = await rows();
    expect(within(small).getByTestId("challenge-team-average")).toHaveTextContent("Ø — days");
    expect(small).toHaveTextContent("2 members · — total days");
    expect(within(small).getByTestId("challenge-team-bar")).toHaveAttribute("data-width", "6");
    expect(screen.queryByTestId("challenge-winner")).toBeNull();
    expect(screen.queryByTestId("celebration-overlay")).toBeNull();
    // The mark must not be written when there is nothing to celebrate.
    expect(localStorage.getItem("orgChallengeCelebrated:ch-2")).toBeNull();
  });

  test("an ended challenge names its winner; its team sees the celebration once on this device", async () => {
    current = standings({ challenge: { id: "ch-1", name: "Winter", ended: true, days_left: 0 }, my_team: "t-m", my_days: 1 });
    const first = show({ language: "de" });
    expect(await screen.findByTestId("challenge-winner")).toHaveTextContent("🏆 🔵 Marketing gewinnt - Ø 2.5 Tage!");
    const overlay = await screen.findByTestId("celebration-overlay");
    expect(overlay).toHaveTextContent("DEIN Team 🔵 Marketing gewinnt Winter! 🏆");
    expect(overlay).toHaveTextContent("Ø 2,5 Tage pro Kopf, stark!");
    expect(within((await rows())[0]).getByTestId("challenge-team-average")).toHaveTextContent("Ø 2,5 Tage");
    expect(screen.getByTestId("challenge-contribution")).toHaveTextContent("Dein Beitrag: 1 Tag — nur für dich sichtbar");
    expect(screen.queryByRole("button", { name: "Team wechseln" })).toBeNull();
    // The mark is stored when the overlay opens, not when it is closed.
    expect(localStorage.getItem("orgChallengeCelebrated:ch-1")).toBe("1");
    await waitFor(() => expect(fire).toHaveBeenCalled());
    fireEvent.click(overlay);
    expect(screen.queryByTestId("celebration-overlay")).toBeNull();
    // Mounting the card a second time with local storage untouched plays a later visit on the same
    // device; the stored mark must now hold the overlay back.
    first.unmount();

    show({ language: "de" });
    expect(await screen.findByTestId("challenge-winner")).toBeInTheDocument();
    // Lets pending effects and promises run first, so that the absence checked next is not just an
    // overlay that has yet to appear.
    await act(async () => {});
    expect(screen.queryByTestId("celebration-overlay")).toBeNull();
  });

  test("a member of another team sees the banner but no celebration", async () => {
    // An id of its own matters: a mark left for another challenge's id cannot be the reason why no
    // overlay appears here.
    current = standings({ challenge: { id: "ch-3", name: "Winter", ended: true, days_left: 0 }, my_team: "t-s" });
    show();
    expect(await screen.findByTestId("challenge-winner")).toHaveTextContent("🏆 🔵 Marketing wins - Ø 2.5 days!");
    await act(async () => {});
    expect(screen.queryByTestId("celebration-overlay")).toBeNull();
  });

  test("a member joins, switches and leaves a running challenge", async () => {
    const view = show();
    // The reply puts the requested team into the standings, so the contribution line appears only
    // if the card sent the right id and read again.
    view.backend.setProcedure("org_join_challenge_team", (args) => ((current = standings({ my_team: args.p_team, my_days: 2 })), { ok: true }));
    view.backend.setProcedure("org_leave_challenge", () => ((current = standings()), { ok: true }));
    expect(await screen.findByTestId("challenge-status")).toHaveTextContent("Ends in 12 days · 9 participants");
    fireEvent.click(screen.getByRole("button", { name: "🔴 Sales" }));
    expect(await screen.findByTestId("challenge-contribution")).toHaveTextContent("Your contribution: 2 days — visible only to you");
    expect(toasts.success).toHaveBeenCalledWith("You're in! 💪");
    expect(view.backend.rpcCalls("org_join_challenge_team")[0].args).toEqual({ p_challenge: "ch-1", p_team: "t-s" });

    fireEvent.click(screen.getByRole("button", { name: "Switch team" }));
    expect(screen.getByRole("button", { name: "🔴 Sales" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel closes the picker because the caller still has a team; without one it would stay
    // open.
    expect(screen.queryByText("Join in, pick your team:")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Leave" }));
    expect(window.confirm).toHaveBeenCalledWith("Really leave the challenge? Your days will no longer count for the team.");
    // With `my_team` back to null, the picker returns without any click.
    expect(await screen.findByText("Join in, pick your team:")).toBeInTheDocument();
    expect(toasts.success).toHaveBeenCalledWith("You left the challenge.");
  });

  test("a refused deletion tells the admin and keeps the challenge; a cancelled one sends nothing", async () => {
    const view = show({ admin: true });
    // The refusal is an ordinary reply with `ok: false`, not a thrown error, and must still end in
    // the error toast.
    view.backend.setProcedure("org_delete_challenge", () => ({ ok: false, reason: "not_admin" }));
    // Only the first confirmation is declined; the second click falls back to the yes from the
    // setup.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    fireEvent.click(await screen.findByRole("button", { name: "Delete challenge" }));
    expect(view.backend.rpcCalls("org_delete_challenge")).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Delete challenge" }));
    expect(window.confirm).toHaveBeenLastCalledWith("Delete this challenge for the whole company?");
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Couldn't delete."));
    expect(await rows()).toHaveLength(3);
  });
});
