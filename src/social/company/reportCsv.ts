// The engagement report an admin copies: separated text for a spreadsheet or an e-mail.
import type { Language } from "@/i18n/LanguageProvider";
import type { OrgDashboardStats, OrgWeeklyParticipation, OrgWeeklyTrend } from "@/social/api/company";

/**
 * Any of the nullable sources may be missing; the report then leaves out the rows that depend on
 * it.
 */
export type ReportInput = {
  language: Language;
  /** Today, in UTC. */
  now: Date;
  stats: OrgDashboardStats | null;
  participation: OrgWeeklyParticipation | null;
  trend: OrgWeeklyTrend | null;
  orgName: string | null;
};

/**
 * Looks at the first character of the whole cell only, so a=b passes unchanged.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One text cell: a leading formula character gets an apostrophe so a spreadsheet shows it as
 * text, and a cell holding the separator, a quote or a line break is quoted.
 */
export function csvText(value: string, separator: string): string {
  // The apostrophe goes in before quoting so that it ends up inside the quotes: =a,b with a comma
  // separator becomes "'=a,b".
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return safe.includes(separator) || /["\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The shortest plain decimal form, never an exponent. */
export function plainNumber(value: number): string {
  const text = String(value);
  // String() switches to an exponent from 1e21 upwards and below 1e-6. Grouping is off because a
  // thousands comma would split the cell in the English report; beyond 20 decimals the value is
  // rounded.
  return /e/i.test(text) ? value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 }) : text;
}

const LABELS = {
  de: {
    title: "# Velunda Engagement-Report",
    head: ["Kennzahl", "Wert"],
    members: "Mitarbeiter (belegt/Plätze)",
    activeWeek: "Aktiv diese Woche",
    activeToday: "Aktiv heute",
    sessions: "Sessions diese Woche",
    streak: "Ø Streak",
    participation: "Teilnahme diese Woche (%)",
    weeks: ["Woche", "Aktive", "Sessions", "Teilnahme %"],
  },
  en: {
    title: "# Velunda Engagement-Report",
    head: ["Metric", "Value"],
    members: "Members (used/seats)",
    activeWeek: "Active this week",
    activeToday: "Active today",
    sessions: "Sessions this week",
    streak: "Avg streak",
    participation: "Participation this week (%)",
    weeks: ["Week", "Active", "Sessions", "Participation %"],
  },
} as const;

export function buildEngagementReportCsv({ language, now, stats, participation, trend, orgName }: ReportInput): string {
  const sep = language === "de" ? ";" : ",";
  const L = language === "de" ? LABELS.de : LABELS.en;
  const text = (value: string) => csvText(value, sep);
  const row = (...cells: string[]) => cells.join(sep);
  // Uses || so that an empty name also falls through to the next source.
  const name = stats?.org_name || participation?.org_name || orgName || "";
  const date = now.toISOString().slice(0, 10);

  // The title is escaped as one finished cell, so a separator or line break in the name cannot
  // start a new column or row.
  const lines = [text(`${L.title} ${name} ${date}`.trimEnd()), row(...L.head.map(text))];
  if (stats) {
    lines.push(
      row(text(L.members), `${plainNumber(stats.members)}/${plainNumber(stats.seats)}`),
      row(text(L.activeWeek), plainNumber(stats.active_this_week)),
      row(text(L.activeToday), plainNumber(stats.active_today)),
      row(text(L.sessions), plainNumber(stats.sessions_this_week)),
      row(text(L.streak), stats.avg_streak === null ? "—" : plainNumber(stats.avg_streak)),
    );
  }
  // Uses ?? so that a recorded 0 is kept and does not fall back to stats. If neither source has a
  // number, the row is dropped.
  const pct = participation?.pct ?? stats?.participation_week_pct;
  if (typeof pct === "number") lines.push(row(text(L.participation), plainNumber(pct)));
  if (trend && trend.weeks.length > 0) {
    // The empty string becomes the blank line between the two tables.
    lines.push("", row(...L.weeks.map(text)));
    for (const w of trend.weeks) {
      lines.push(row(text(w.week), plainNumber(w.active), plainNumber(w.sessions), plainNumber(w.participation_pct)));
    }
  }
  return lines.join("\n");
}
