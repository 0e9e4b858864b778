// The ranking tab: the weekly league card, the period and scope switches, and the list of the
// chosen scope; the global board with its podium and the user's own position.
import { Flame, Zap } from "lucide-react";
import type { UserProfile } from "@/core/auth";
import { usePairText } from "@/i18n/usePairText";
import { initialsOf } from "../feed/cardModel";
import type { LeaderboardEntry, RankingPeriod } from "../api/rankings";
import { OrgChallengeCard } from "../challenges/OrgChallengeCard";
import { LeagueCard } from "../league/LeagueCard";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { LeaderboardPodium, LeaderboardRow } from "./LeaderboardRow";
import { RANKING_TEXTS as T } from "./rankingTexts";
import { PeriodSwitch, PillSwitch } from "./RankingSwitches";
import type { RankingScope, RankingState } from "./useRanking";
import { formatXp, leagueName } from "./xpLeagues";

/**
 * The tab keeps no ranking state of its own: `ranking` is what useRanking returns, and the
 * switches write back through its setters. `userId` and `profile` are nullable separately, so a
 * signed-in user can still lack a profile here. `blocked` is used for the friends rows alone.
 */
export type RankingTabProps = {
  ranking: RankingState;
  userId: string | null;
  profile: UserProfile | null;
  blocked: ReadonlySet<string>;
};

/**
 * The index serves as key because the bars are identical and hold no state, so nothing can be
 * mixed up between renders.
 */
function Placeholders({ count }: { count: number }) {
  return (
    <div className="space-y-2" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="h-14 animate-pulse rounded-xl bg-muted motion-reduce:animate-none" data-testid="rank-placeholder" />
      ))}
    </div>
  );
}

function Empty({ emoji, title, text }: { emoji: string; title: string; text: string }) {
  return (
    <div className="rounded-2xl border border-border bg-card p-6 text-center" data-testid="rank-empty">
      <p className="text-3xl" aria-hidden="true">{emoji}</p>
      <p className="mt-2 font-semibold">{title}</p>
      <p className="mt-1 text-sm text-muted-foreground">{text}</p>
    </div>
  );
}

/**
 * A row's place is its index in `rows`, counted from 0, so callers must hand over rows already
 * sorted and filtered. With the second of three rows filtered out beforehand, the third arrives at
 * position 1 and no gap shows.
 */
function RankList({ rows, userId, label }: { rows: readonly LeaderboardEntry[]; userId: string | null; label: string }) {
  return (
    <ol className="overflow-hidden rounded-2xl border border-border bg-card" aria-label={label} data-testid="rank-list">
      {rows.map((entry, position) => (
        <LeaderboardRow key={entry.id} entry={entry} position={position} userId={userId} />
      ))}
    </ol>
  );
}

/**
 * `rank` counts from 1, unlike the list's `position`: loadGlobalBoard adds one to the number of
 * users above, so 41 users ahead give #42. `xp` is passed in because its source depends on the
 * period, while the streak comes from the profile in both periods.
 */
function OwnPosition({ rank, xp, profile }: { rank: number; xp: number; profile: UserProfile }) {
  const { language, say } = usePairText();
  return (
    <div className="rank-own-enter mt-4 flex items-center gap-3 rounded-2xl border border-primary/40 bg-primary/10 p-3" data-testid="own-position">
      <span className="w-10 text-center font-bold">#{rank}</span>
      <span aria-hidden="true" className="flex h-10 w-10 items-center justify-center rounded-full bg-primary/20 text-sm font-bold text-primary">
        {initialsOf(profile.display_name ?? "")}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-semibold text-primary">{`${profile.display_name || say(T.you)}${say(T.youSuffix)}`}</span>
        <span className="block text-xs text-muted-foreground">{say(T.yourPosition)}</span>
      </span>
      <span className="flex shrink-0 flex-col items-end text-sm font-bold">
        <span className="flex items-center gap-1">
          <Zap size={14} aria-hidden className="text-xp" />
          {formatXp(xp, language)} <span className="sr-only">{say(T.xp)}</span>
        </span>
        <span className="flex items-center gap-1">
          <Flame size={14} aria-hidden className="text-orange-500" />
          {profile.streak ?? 0} <span className="sr-only">{say(T.streakDays)}</span>
        </span>
      </span>
    </div>
  );
}

function GlobalBoard({ ranking, userId, profile }: Omit<RankingTabProps, "blocked">) {
  const { say } = usePairText();
  const { period } = ranking;
  const board = ranking.boards[period];
  // The flag is also raised by a pull to refresh, so the placeholders then replace rows already on
  // screen. A failed load leaves the stored board untouched, and the earlier rows return once the
  // flag drops.
  if (ranking.boardLoading[period]) return <Placeholders count={5} />;
  // Weekly XP is stored with the board; the all-time figure comes from the profile. The two must
  // not be swapped, or the strip would show a total that does not belong to the rank beside it.
  const ownXp = period === "week" ? (board.ownWeeklyXp ?? 0) : (profile?.xp ?? 0);
  // The podium needs three rows, and the list below still gets the full set, podium places
  // included; two rows give a list without a podium. `ownRank` is null when the user is among the
  // loaded rows or the board is empty, which keeps the own strip from repeating a listed row.
  return (
    <>
      {board.rows.length >= 3 && <LeaderboardPodium rows={board.rows} userId={userId} />}
      {board.rows.length > 0 ? (
        <RankList rows={board.rows} userId={userId} label="Global" />
      ) : (
        <Empty emoji="🏆" title={say(T.globalEmptyTitle)} text={say(T.globalEmptyText)} />
      )}
      {board.ownRank !== null && profile && <OwnPosition rank={board.ownRank} xp={ownXp} profile={profile} />}
    </>
  );
}

/**
 * Handles both scopes other than global: friends returns early, and whatever is left is treated as
 * the company.
 */
function ScopeList({ ranking, userId, blocked }: Omit<RankingTabProps, "profile">) {
  const { say } = usePairText();
  if (ranking.scope === "friends") {
    if (ranking.friendsLoading[ranking.period]) return <Placeholders count={3} />;
    // Blocking is applied at render, not in the load, so a newly blocked friend disappears without
    // another request. The emptiness check runs on the filtered rows: if the only row is blocked,
    // the empty card appears.
    const rows = ranking.friends[ranking.period].filter((entry) => !blocked.has(entry.id));
    if (rows.length === 0) return <Empty emoji="🤝" title={say(T.friendsEmptyTitle)} text={say(T.friendsEmptyText)} />;
    return <RankList rows={rows} userId={userId} label={say(T.friends)} />;
  }
  // The company list follows `orgPeriod`, which is separate from the `period` behind the global
  // and friends lists, so the two can stand on different values.
  const week = ranking.orgPeriod === "week";
  // Loading is tested before emptiness; otherwise the "no colleagues" card would show while the
  // request is still running.
  if (week ? ranking.orgWeekLoading : ranking.orgAllLoading) return <Placeholders count={3} />;
  // `orgWeek` is null until its first load has ended, whereas `orgAll` starts as an empty array. A
  // failed load stores an empty array in either, so it ends in the empty card too.
  const rows = (week ? ranking.orgWeek : ranking.orgAll) ?? [];
  if (rows.length === 0) return <Empty emoji="🏢" title={say(T.orgEmptyTitle)} text={say(T.orgEmptyText)} />;
  return <RankList rows={rows} userId={userId} label={say(T.company)} />;
}

/**
 * Shows climbs only; a drop to a lower league is announced by a toast in useTierCheck. The overlay
 * stays mounted with `show` false and empty texts while there is no tier, and closing it sets the
 * promotion back to null.
 */
function Promotion({ ranking }: { ranking: RankingState }) {
  const { language, say } = usePairText();
  const tier = ranking.promotion;
  return (
    <CelebrationOverlay
      show={tier !== null}
      emoji={tier?.emoji ?? ""}
      title={tier ? say(T.promotedTitle, { name: leagueName(tier, language) }) : ""}
      subtitle={say(T.promotedText)}
      onClose={ranking.closePromotion}
    />
  );
}

/**
 * Choosing a scope or period only sets state in useRanking; its effects then load the list if it
 * has not been loaded this visit, and the new rows come back through `ranking`.
 */
export function RankingTab({ ranking, userId, profile, blocked }: RankingTabProps) {
  const { say } = usePairText();
  const hasOrg = Boolean(profile?.org_id);
  const periods: { value: RankingPeriod; label: string }[] = [
    { value: "week", label: say(T.thisWeek) },
    { value: "all", label: say(T.allTime) },
  ];
  // The company pill is offered only to a profile with a non-empty `org_id`. `as const` keeps the
  // value typed as the literal "org", which RankingScope asks for, instead of a plain string.
  const scopes: { value: RankingScope; label: string }[] = [
    { value: "global", label: say(T.global) },
    { value: "friends", label: say(T.friends) },
    ...(hasOrg ? [{ value: "org" as const, label: say(T.company) }] : []),
  ];
  const orgPeriods: { value: RankingPeriod; label: string }[] = [
    { value: "week", label: say(T.companyWeek) },
    { value: "all", label: say(T.companyAll) },
  ];
  // The league card and the promotion overlay sit outside the scope branches, so they appear
  // whichever list is chosen; the card is left out while `league` is null.
  return (
    <div className="space-y-4" data-testid="ranking-tab">
      {ranking.league && <LeagueCard league={ranking.league} />}
      <PeriodSwitch label={say(T.periodLabel)} options={periods} value={ranking.period} onChange={ranking.setPeriod} />
      {ranking.period === "week" && <p className="text-center text-sm text-muted-foreground">{say(T.weekCaption)}</p>}
      <PillSwitch label={say(T.scopeLabel)} options={scopes} value={ranking.scope} onChange={ranking.setScope} pillId="rank-scope-pill" />
      {ranking.scope === "org" && hasOrg && <OrgChallengeCard />}
      {ranking.scope === "org" && (
        <PillSwitch label={say(T.companyPeriodLabel)} options={orgPeriods} value={ranking.orgPeriod} onChange={ranking.setOrgPeriod} pillId="rank-org-pill" />
      )}
      {ranking.scope === "global" ? (
        <div>
          <GlobalBoard ranking={ranking} userId={userId} profile={profile} />
        </div>
      ) : (
        <ScopeList ranking={ranking} userId={userId} blocked={blocked} />
      )}
      <Promotion ranking={ranking} />
    </div>
  );
}
