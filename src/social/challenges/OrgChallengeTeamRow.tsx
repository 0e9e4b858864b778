// One team of the standings: place, mark, name, the average, a bar and the team's counts.
// Teams too small to stay anonymous show "—" for their figures.
import { motion } from "motion/react";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { useReducedMotion } from "@/ui/useReducedMotion";
import type { OrgChallengeTeam } from "../api/orgChallenges";
import { placeMark } from "../ranking/place";
import { barPercent, formatAverage, hasFigures } from "./challengeRules";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";

/**
 * `place` counts from 0 in the order of the standings, and `scale` must be the one computed over
 * all teams of the list. A null `myTeam` highlights no row.
 */
export type OrgChallengeTeamRowProps = {
  team: OrgChallengeTeam;
  place: number;
  myTeam: string | null;
  scale: number;
};

const WITHHELD = "—";

export function OrgChallengeTeamRow({ team, place, myTeam, scale }: OrgChallengeTeamRowProps) {
  // With reduced motion the bar stands at its full width from the first paint: no start at 0, a
  // fixed style and a duration of 0.
  const still = useReducedMotion();
  const { say, language } = usePairText();
  const mine = myTeam !== null && team.team_id === myTeam;
  // Whole percent and never below 6: an average of 1 on a scale of 2.5 gives 40, while a team
  // without figures gets 6.
  const width = barPercent(team, scale);
  // An average of 0 is still a figure and is shown as "0"; only a missing one becomes the dash.
  const average = hasFigures(team) ? formatAverage(team.avg_days, language) : WITHHELD;
  // `??` rather than `||`, so that a total of 0 days stays visible. The total is checked on its
  // own, apart from the average.
  const total = team.total_days ?? WITHHELD;
  return (
    <li data-testid="challenge-team-row" data-mine={mine} className={cn("rounded-xl p-3", mine ? "bg-primary/10 ring-2 ring-primary" : "bg-muted/60")}>
      <div className="flex items-baseline justify-between gap-2">
        <span className="font-semibold">
          {`${placeMark(place)} ${team.emoji ?? ""} ${team.name}`}
          {mine && say(T.yourTeam)}
        </span>
        <span className="shrink-0 text-sm font-semibold" data-testid="challenge-team-average">{`Ø ${average} ${say(T.days)}`}</span>
      </div>
      <div className="mt-2 h-2.5 overflow-hidden rounded-full bg-background" aria-hidden="true">
        <motion.div
          data-testid="challenge-team-bar"
          data-width={width}
          className={cn("h-full rounded-full", place === 0 ? "bg-gradient-to-r from-yellow-400 to-amber-500" : "bg-primary")}
          initial={still ? false : { width: 0 }}
          animate={{ width: `${width}%` }}
          style={still ? { width: `${width}%` } : undefined}
          transition={still ? { duration: 0 } : { duration: 0.7, ease: "easeOut" }}
        />
      </div>
      <p className="mt-1.5 text-xs text-muted-foreground">{`${team.members} ${say(T.members)} · ${total} ${say(T.totalDays)}`}</p>
    </li>
  );
}
