// The admin's part of the company card: the week's group figures with the participation
// trend, and the tools (members, join code, report, break time, reward).
import { useQueryOf } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import type { OrganizationRow, OrgDashboardStats, OrgWeeklyParticipation, OrgWeeklyTrend } from "@/social/api/company";
import { dashboardStatsQuery, weeklyTrendQuery } from "@/social/api/companyQueries";
import { cn } from "@/ui/cn";
import { AdminTools } from "./AdminTools";
import type { CardAction } from "./CompanyProgramCard";
import { STATS_TEXTS as T } from "./companyTexts";
import { trendSummary } from "./figures";

/**
 * The value arrives as finished text, so units, ratios and the mark for a missing figure are
 * settled by the caller, StatsBlock.
 */
export type CompanyStatTileProps = { icon: string; label: string; value: string };

/**
 * The icon is hidden from screen readers, which leaves the label to carry the meaning.
 */
function CompanyStatTile({ icon, label, value }: CompanyStatTileProps) {
  return (
    <div className="rounded-xl bg-muted/50 p-3">
      <p className="text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">
        <span aria-hidden>{icon}</span> {label}
      </p>
      <p className="mt-1 text-xl font-bold tabular-nums">{value}</p>
    </div>
  );
}

/**
 * Draws what trendSummary works out from the weeks and does no arithmetic of its own beyond
 * dropping a sign. Bars are keyed by week, so two entries for the same week would clash. Each
 * bar's height is a percentage of its column and comes separately from the printed share, so the
 * two need not be equal.
 */
function ParticipationTrendChart({ trend }: { trend: OrgWeeklyTrend }) {
  const { say } = usePairText();
  const summary = trendSummary(trend.weeks);
  // Null and 0 both hide the comparison with last week. Otherwise the arrow carries the direction
  // and the number loses its sign: -12 appears as "▼ 12%", 5 as "▲ 5%".
  const change = summary.change;
  return (
    <div data-testid="trend-chart" className="rounded-xl bg-muted/50 p-3">
      <h4 className="text-xs font-semibold uppercase tracking-wide text-muted-foreground">{say(T.trendHeading)}</h4>
      <p className="mt-1 text-sm font-semibold">
        {say(T.trendSummary, { pct: summary.pct })}
        {change !== null && change !== 0 && (
          <span data-testid="trend-change" className={cn("ml-2", change > 0 ? "text-primary" : "text-muted-foreground")}>
            {change > 0 ? "▲" : "▼"} {Math.abs(change)}% {say(T.vsLastWeek)}
          </span>
        )}
      </p>
      <p className="text-xs text-muted-foreground">{say(T.trendTotal, { total: summary.total })}</p>
      <div className="mt-3 flex h-28 items-end gap-2">
        {summary.bars.map((bar) => (
          <div key={bar.week} className="flex h-full flex-1 flex-col items-center justify-end gap-1">
            <span className="text-[10px] tabular-nums text-muted-foreground">{bar.pct}%</span>
            <div
              data-testid="trend-bar"
              className={cn("w-full rounded-t", bar.current ? "bg-primary" : "bg-primary/40")}
              style={{ height: `${bar.height}%` }}
            />
            <span className="text-[10px] tabular-nums text-muted-foreground">{bar.label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Formats the raw figures for the tiles: 12 members on 20 seats read "12/20", and 5 active at 42
 * percent read "5 · 42%". A null average streak becomes a dash, while a real 0 still prints as 0.
 * The chart needs a trend that has min_n_ok set and holds at least two weeks; otherwise the tiles
 * and the note stand alone.
 */
function StatsBlock({ stats, trend }: { stats: OrgDashboardStats; trend: OrgWeeklyTrend | null }) {
  const { say } = usePairText();
  return (
    <section data-testid="company-stats" className="flex flex-col gap-3">
      <h3 className="text-sm font-semibold">{say(T.heading)}</h3>
      <div className="grid grid-cols-2 gap-2">
        <CompanyStatTile icon="👥" label={say(T.members)} value={`${stats.members}/${stats.seats}`} />
        <CompanyStatTile icon="⚡" label={say(T.activeWeek)} value={`${stats.active_this_week} · ${stats.participation_week_pct}%`} />
        <CompanyStatTile icon="🧘" label={say(T.sessionsWeek)} value={String(stats.sessions_this_week)} />
        <CompanyStatTile icon="🔥" label={say(T.avgStreak)} value={stats.avg_streak === null ? "—" : String(stats.avg_streak)} />
      </div>
      {trend && trend.min_n_ok && trend.weeks.length > 1 && <ParticipationTrendChart trend={trend} />}
      <p className="text-xs text-muted-foreground">{say(T.note)}</p>
    </section>
  );
}

/**
 * The organisation row and the participation are MemberCard's own reads, handed down so that they
 * are not queried again here. Both are null until their read has delivered.
 */
export type AdminConsoleProps = {
  orgId: string;
  userId: string;
  action: CardAction;
  organization: OrganizationRow | null;
  participation: OrgWeeklyParticipation | null;
};

/**
 * The figures wait for their read, but the tools are rendered regardless, so an admin can still
 * manage members or the code when the statistics are missing.
 */
export function AdminConsole({ orgId, userId, action, organization, participation }: AdminConsoleProps) {
  // Failed reads are silent: the figures or the chart are missing.
  const stats = useQueryOf(dashboardStatsQuery.bind(supabase, userId, orgId)).data ?? null;
  // Loading and failure both end up as null here. The same value goes to the chart and to the
  // report in AdminTools, and the conditions StatsBlock sets for the chart are not applied to the
  // copy that the report receives.
  const trend = useQueryOf(weeklyTrendQuery.bind(supabase, userId, orgId)).data ?? null;
  return (
    <>
      {stats && <StatsBlock stats={stats} trend={trend} />}
      <AdminTools orgId={orgId} userId={userId} action={action} organization={organization} participation={participation} stats={stats} trend={trend} />
    </>
  );
}
