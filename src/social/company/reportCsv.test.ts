/*
 * Pins the exact text of the engagement report, then the two cell writers it is built from. Most
 * report cases start from the same English fixture and override single fields, so a difference in
 * the output comes from the field named in the test. Separator, quoting, name fallback and number
 * form are covered apart from each other.
 */
import { describe, expect, it } from "vitest";
import type { OrgDashboardStats, OrgWeeklyTrend } from "@/social/api/company";
import { buildEngagementReportCsv, csvText, plainNumber, type ReportInput } from "./reportCsv";

/**
 * Half an hour before midnight UTC: a date taken from local time would already read 2026-12-29 in
 * zones east of UTC, so this catches a switch away from the UTC day.
 */
const NOW = new Date("2026-12-28T23:30:00Z");
const stats = (fields: Partial<OrgDashboardStats> = {}): OrgDashboardStats => ({
  org_name: "Nordlicht Studio",
  members: 12,
  seats: 20,
  active_this_week: 9,
  active_today: 4,
  sessions_this_week: 31,
  avg_streak: null,
  participation_week_pct: 45,
  ...fields,
});
const trend: OrgWeeklyTrend = {
  min_n_ok: true,
  weeks: [
    { week: "2026-12-21", active: 8, sessions: 25, participation_pct: 40 },
    { week: "2026-12-28", active: 9, sessions: 31, participation_pct: 45 },
  ],
};
/**
 * Overrides are spread last, so passing null for stats or trend really removes that part instead
 * of falling back to the fixture.
 */
const report = (fields: Partial<ReportInput>) =>
  buildEngagementReportCsv({ language: "en", now: NOW, stats: stats(), participation: null, trend, orgName: null, ...fields });

describe("the engagement report", () => {
  it("writes the example report line for line", () => {
    expect(report({}).split("\n")).toEqual([
      "# Velunda Engagement-Report Nordlicht Studio 2026-12-28",
      "Metric,Value",
      "Members (used/seats),12/20",
      "Active this week,9",
      "Active today,4",
      "Sessions this week,31",
      "Avg streak,—",
      "Participation this week (%),45",
      "",
      "Week,Active,Sessions,Participation %",
      "2026-12-21,8,25,40",
      "2026-12-28,9,31,45",
    ]);
    // The rows are joined, not terminated, so the text ends with the last figure.
    expect(report({}).endsWith("\n")).toBe(false);
  });

  it("uses semicolons in German, a point for decimals, and the participation record first", () => {
    const lines = report({
      language: "de",
      stats: stats({ avg_streak: 2.5 }),
      participation: { ok: true, members: 12, active: 9, pct: 47.5, org_name: "Anders" },
      trend: { min_n_ok: false, weeks: [{ week: "2026-12-28", active: 9, sessions: 31, participation_pct: 47.5 }] },
    }).split("\n");
    // Two precedences show here: the title keeps the name from stats although the participation
    // record says Anders, while the percentage is the record's 47.5 and not the 45 from stats.
    expect(lines).toEqual([
      "# Velunda Engagement-Report Nordlicht Studio 2026-12-28",
      "Kennzahl;Wert",
      "Mitarbeiter (belegt/Plätze);12/20",
      "Aktiv diese Woche;9",
      "Aktiv heute;4",
      "Sessions diese Woche;31",
      "Ø Streak;2.5",
      "Teilnahme diese Woche (%);47.5",
      "",
      "Woche;Aktive;Sessions;Teilnahme %",
      "2026-12-28;9;31;47.5",
    ]);
  });

  it("without figures holds the title and the header, with the name from what there is", () => {
    expect(report({ stats: null, trend: null, orgName: "Row Name" })).toBe("# Velunda Engagement-Report Row Name 2026-12-28\nMetric,Value");
    // With no name at all the two spaces around it remain, because only the end of the title is
    // trimmed.
    expect(report({ stats: null, trend: null })).toBe("# Velunda Engagement-Report  2026-12-28\nMetric,Value");
  });

  it.each([
    ["en", "Acme, Inc", '"# Velunda Engagement-Report Acme, Inc 2026-12-28"'],
    ["de", "Acme, Inc", "# Velunda Engagement-Report Acme, Inc 2026-12-28"],
    ["de", "Müller; Söhne", '"# Velunda Engagement-Report Müller; Söhne 2026-12-28"'],
    ["en", 'The "Best" Co', '"# Velunda Engagement-Report The ""Best"" Co 2026-12-28"'],
    ["en", "Two\nLines", '"# Velunda Engagement-Report Two\nLines 2026-12-28"'],
    ["en", '=HYPERLINK("http://x")', '"# Velunda Engagement-Report =HYPERLINK(""http://x"") 2026-12-28"'],
  ] as const)("keeps a hostile name (%s, %j) inside the title's one cell", (language, name, title) => {
    // The title starts with #, so even a name beginning with = gets no apostrophe; it is quoted
    // only for a separator, quote or line break. That is why a comma matters in English and a
    // semicolon in German.
    const csv = report({ language, stats: stats({ org_name: name }) });
    expect(csv.startsWith(`${title}\n`)).toBe(true);
    // The rest of the report is untouched by the name.
    const rest = csv.slice(title.length + 1).split("\n");
    // Eleven lines follow the title: the header, six figures, a blank line, the week header and
    // two weeks.
    expect(rest).toHaveLength(11);
    expect(rest[1]).toBe(language === "de" ? "Mitarbeiter (belegt/Plätze);12/20" : "Members (used/seats),12/20");
  });

  it.each([
    ["=1+1", ",", "'=1+1"],
    ["+49 30", ",", "'+49 30"],
    ["-2", ",", "'-2"],
    ["@SUM(A1)", ",", "'@SUM(A1)"],
    ["\tcmd", ",", "'\tcmd"],
    ["\rcmd", ",", "\"'\rcmd\""],
    ["=a,b", ",", "\"'=a,b\""],
    ["a;b", ",", "a;b"],
    ["a;b", ";", '"a;b"'],
    ["plain", ",", "plain"],
  ])("a text cell %j with separator %j is written %j", (value, separator, written) => {
    // A leading carriage return meets both rules, so it gets the apostrophe and the quotes.
    expect(csvText(value, separator)).toBe(written);
  });

  it.each([
    [45, "45"],
    [2.5, "2.5"],
    [1e21, "1000000000000000000000"],
    [0.0000001, "0.0000001"],
  ])("writes %d as %s", (value, written) => {
    // String() would write the last two as 1e+21 and 1e-7.
    expect(plainNumber(value)).toBe(written);
  });
});
