/*
 * Checks the card's pure rules without rendering or a backend: form input, the end date, who wins
 * and who celebrates, and the size and wording of the figures. Two builders supply teams and
 * standings, and each case overrides only what it is about. Dates are built and read back in
 * device time, so the expectations do not depend on the zone.
 */
import { describe, expect, test } from "vitest";
import type { OrgChallengeStandings, OrgChallengeTeam } from "../api/orgChallenges";
import { barPercent, barScale, celebratedWin, challengeWinner, endOfDayIso, formatAverage, formProblem, monthEndInput, teamsToSend } from "./challengeRules";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";

/**
 * The total follows from the average unless overridden, rounded to whole days: 2.5 × 3 = 7.5
 * becomes 8. A null average also makes the total null.
 */
const team = (team_id: string, avg_days: number | null, members = 3, fields: Partial<OrgChallengeTeam> = {}): OrgChallengeTeam => ({
  team_id,
  name: team_id,
  emoji: "🔵",
  avg_days,
  members,
  total_days: avg_days === null ? null : Math.round(avg_days * members),
  ...fields,
});

/**
 * By default the challenge has ended and the caller is in team "a", so listing "a" first with
 * figures is enough for a win and a celebration.
 */
const standings = (teams: OrgChallengeTeam[], fields: Partial<OrgChallengeStandings> = {}): OrgChallengeStandings => ({
  ok: true,
  challenge: { id: "ch-1", name: "Winter", ended: true, days_left: 0 },
  teams,
  my_team: "a",
  my_days: 2,
  participants: 6,
  ...fields,
});

describe("the challenge form", () => {
  test("each named row is sent trimmed with the mark of its own row, empty rows dropped", () => {
    expect(teamsToSend(["  Marketing ", "", "IT"])).toEqual([
      { name: "Marketing", emoji: "🔵" },
      { name: "IT", emoji: "🟢" },
    ]);
    // Marks follow the row index, not the position among the named rows: Sales sits in row 1 and
    // Ops in row 3, counted from 0. A row of blanks counts as empty.
    expect(teamsToSend(["", "Sales", " ", "Ops"]).map((t) => t.emoji)).toEqual(["🔴", "🟡"]);
  });

  // Each of the first four forms breaks one rule only. " ab " has two characters once trimmed, and
  // " sales " equals "Sales" after trimming and lowercasing. The last form passes despite the gap
  // between its teams.
  test.each([
    [{ name: " ab ", rows: ["A", "B"], endDate: "2027-01-31" }, T.nameTooShort],
    [{ name: "Winter", rows: ["A", "  "], endDate: "2027-01-31" }, T.tooFewTeams],
    [{ name: "Winter", rows: ["Sales", " sales "], endDate: "2027-01-31" }, T.teamsNotUnique],
    [{ name: "Winter", rows: ["A", "B"], endDate: "" }, T.pickEndDate],
    [{ name: "Winter", rows: ["A", "", "B"], endDate: "2027-01-31" }, null],
  ])("%o → %o", (form, problem) => {
    expect(formProblem(form)).toEqual(problem);
  });

  test("the end is the chosen day's last second on the device, in UTC with milliseconds; the default is the month's last day", () => {
    const sent = endOfDayIso("2027-01-31");
    // Hours and minutes are left open because they shift with the device's zone; seconds and
    // milliseconds do not.
    expect(sent).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:59\.000Z$/);
    const back = new Date(sent);
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours(), back.getMinutes()]).toEqual([2027, 0, 31, 23, 59]);
    // Late evening on the last day would show a detour through UTC, which slips into March in
    // zones well behind it. The next line covers a leap year.
    expect(monthEndInput(new Date(2027, 1, 28, 22, 0))).toBe("2027-02-28");
    expect(monthEndInput(new Date(2028, 1, 3))).toBe("2028-02-29");
  });
});

describe("the winner", () => {
  // The columns are the case, the standings, the expected winner's id and the id expected to
  // celebrate. A team with 0 members has figures here, so that case rests on the member count
  // alone.
  test.each<[string, OrgChallengeStandings, string | null, string | null]>([
    ["ended, leader with figures in my team", standings([team("a", 2.5), team("b", 1)]), "a", "a"],
    ["ended, another team leads", standings([team("b", 2), team("a", 1)]), "b", null],
    ["still running", standings([team("a", 2)], { challenge: { id: "ch-1", name: "W", ended: false, days_left: 3 } }), null, null],
    ["leader without members", standings([team("a", 0, 0), team("b", 0, 0)]), null, null],
    ["only small teams, no figures", standings([team("a", null, 2), team("b", null, 1)]), null, null],
    ["not in a team", standings([team("a", 2)], { my_team: null }), "a", null],
    ["a refused reply", standings([team("a", 2)], { ok: false }), null, null],
  ])("%s", (_, s, winner, celebrated) => {
    expect(challengeWinner(s)?.team_id ?? null).toBe(winner);
    expect(celebratedWin(s)?.team_id ?? null).toBe(celebrated);
  });
});

describe("the bars and figures", () => {
  test("bars scale to the best average, at least 0.1; small teams and zero averages get the smallest bar", () => {
    // The best average sets the scale at 2.5: 2.5 fills the bar, 1 gives 40 percent, and the team
    // without figures falls to 6.
    const teams = [team("a", 2.5), team("b", 1), team("c", null, 2)];
    const scale = barScale(teams);
    expect(teams.map((t) => barPercent(t, scale))).toEqual([100, 40, 6]);
    const idle = [team("a", 0), team("b", 0)];
    // The lower limit keeps the division defined when every average is 0; 0 / 0 would give NaN as
    // a width.
    expect(barScale(idle)).toBe(0.1);
    expect(idle.map((t) => barPercent(t, 0.1))).toEqual([6, 6]);
  });

  test("averages use the language's decimal mark and grouping, at most three decimals", () => {
    // The third number shows rounding as well as grouping: 1234.56789 is cut to three decimals as
    // 1,234.568.
    expect([formatAverage(2.5, "de"), formatAverage(2.5, "en"), formatAverage(1234.56789, "en"), formatAverage(1234.5, "de")]).toEqual([
      "2,5",
      "2.5",
      "1,234.568",
      "1.234,5",
    ]);
  });
});
