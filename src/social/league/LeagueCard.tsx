// The weekly league at the top of the ranking tab: the tier, the days left, the ladder of tiers
// and the cohort with its promotion and demotion zones. The server forms and moves the cohorts.
import { LEAGUE_TIERS, leagueTier } from "@/engine/levels";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import type { MyLeague } from "../api/rankings";
import { AvatarBubble } from "../shared/AvatarBubble";
import { LEAGUE_TEXTS as T } from "./leagueTexts";
import { leagueLines, promotionOn, type LeagueLine } from "./leagueZones";

// The tiers' colours are drawn for the dark theme; on the light one they take a darker shade to stay readable.
const LIGHT_TIER_TEXT = ["light:text-orange-700", "light:text-slate-600", "light:text-amber-700", "", "light:text-sky-700", "light:text-fuchsia-700"];

/**
 * Used for the divider and for the rank numbers, so both carry the zone's colour. An entry without
 * a zone has no key here; Line gives it the muted colour instead.
 */
const ZONE_RANK = { promotion: "text-primary", demotion: "text-red-600 dark:text-red-400" } as const;

/**
 * A list item like the entries, since it sits between them in the same ordered list. The two
 * strokes take the text's colour through bg-current and are hidden from screen readers, which get
 * only the label.
 */
function Divider({ zone }: { zone: "promotion" | "demotion" }) {
  const { say } = usePairText();
  return (
    <li className={cn("flex items-center gap-2 py-1 text-xs font-bold", ZONE_RANK[zone])} data-testid={`league-divider-${zone}`}>
      <span aria-hidden="true" className="h-px flex-1 bg-current" />
      {say(zone === "promotion" ? T.promotion : T.demotion)}
      <span aria-hidden="true" className="h-px flex-1 bg-current" />
    </li>
  );
}

/**
 * One line of the cohort, either a divider or an entry; leagueLines has already settled the order
 * and the zone.
 */
function Line({ line }: { line: LeagueLine }) {
  const { say } = usePairText();
  // Must come before the fields are taken out: only an entry line has an entry, and this return
  // narrows the type to it.
  if (line.kind === "divider") return <Divider zone={line.zone} />;
  const { entry, zone } = line;
  // The question mark is only for the written name; the avatar gets the display name or user name
  // without it.
  const name = entry.display_name || entry.username || "?";
  return (
    <li
      className={cn("flex items-center gap-3 rounded-xl px-2 py-1.5", entry.is_me && "bg-primary/10 ring-2 ring-primary")}
      data-testid="league-entry"
      data-zone={zone ?? "none"}
    >
      <span className={cn("w-6 text-center font-bold", zone ? ZONE_RANK[zone] : "text-muted-foreground")}>{entry.rank}</span>
      <AvatarBubble avatarUrl={null} outfit={entry.avatar_outfit} name={entry.display_name || entry.username} size={40} />
      <span className="min-w-0 flex-1 truncate font-medium">
        {name}
        {entry.is_me && say(T.you)}
      </span>
      <span className="shrink-0 font-bold">
        {/* The device's own number format, whatever the app's language. */}
        {entry.weekly_xp.toLocaleString()} <span className="text-xs font-normal">XP</span>
      </span>
    </li>
  );
}

/**
 * Shows the tier, the ladder and the cohort. A cohort of one or fewer gets the first-here text in
 * place of the list, even if it has an entry.
 */
export function LeagueCard({ league }: { league: MyLeague }) {
  const { language, say } = usePairText();
  // The colour for the light theme is found by this object's position in LEAGUE_TIERS, so it has
  // to be the very element of that array; a copy would give index -1 and no class.
  const tier = leagueTier(league.tier);
  // Only exactly 1 takes the singular; 0 reads "Ends in 0 days".
  const ends = say(league.days_left === 1 ? T.endsInDay : T.endsInDays, { days: league.days_left });
  // Asks the same rule as the zones, so the line promises no promotion where the list marks none.
  // The text brings its own separator: one day left and three promoted read "Ends in 1 day · Top 3
  // promote", and the empty string leaves just the days.
  const promote = promotionOn(league) ? say(T.topPromote, { count: league.promote_count }) : "";
  return (
    <section className="mb-4 rounded-2xl border border-border bg-card p-4" data-testid="league-card">
      <div className="flex items-center gap-3">
        <span className="text-4xl" aria-hidden="true">{tier.emoji}</span>
        <div>
          <h2 className={cn("text-lg font-bold", tier.color, LIGHT_TIER_TEXT[LEAGUE_TIERS.indexOf(tier)])}>{language === "de" ? tier.name : tier.nameEn}</h2>
          <p className="text-sm text-muted-foreground">
            {ends}
            {promote}
          </p>
        </div>
      </div>
      <ol className="mt-3 flex justify-center gap-1" aria-label={say(T.tiers)}>
        {LEAGUE_TIERS.map((row, index) => (
          <li
            key={row.nameEn}
            aria-current={index === league.tier ? "true" : undefined}
            className={cn(
              "flex h-8 w-8 items-center justify-center rounded-lg text-lg",
              index === league.tier && "bg-primary/15 ring-2 ring-primary",
              index > league.tier && "opacity-30 grayscale",
            )}
          >
            <span role="img" aria-label={language === "de" ? row.name : row.nameEn}>{row.emoji}</span>
          </li>
        ))}
      </ol>
      {league.cohort_size <= 1 ? (
        <p className="mt-3 text-center text-sm">{say(T.firstHere)}</p>
      ) : (
        <ol className="mt-3 space-y-1">
          {leagueLines(league).map((line) => (
            <Line key={line.kind === "entry" ? line.entry.user_id : `divider-${line.zone}`} line={line} />
          ))}
        </ol>
      )}
    </section>
  );
}
