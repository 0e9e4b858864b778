// The shown challenge: header, the winner's banner, one row per team in the server's order, and
// the caller's choices (pick or switch a team, leave) while it runs.
import type { ReactNode } from "react";
import { usePairText } from "@/i18n/usePairText";
import { Button } from "@/ui/Button";
import type { OrgChallengeStandings } from "../api/orgChallenges";
import { barScale, challengeWinner } from "./challengeRules";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";
import { OrgChallengeTeamRow } from "./OrgChallengeTeamRow";

/**
 * `challenge` comes in separately as non-null, so the parent must rule out a missing challenge
 * before it renders this view. `busy` and `switching` are also the parent's: nothing here keeps
 * state, and the callbacks only report what the user asked for.
 */
export type ChallengeStandingsProps = {
  standings: OrgChallengeStandings;
  challenge: NonNullable<OrgChallengeStandings["challenge"]>;
  busy: boolean;
  switching: boolean;
  deleteButton: ReactNode;
  onJoin: (teamId: string) => void;
  onLeave: () => void;
  onSwitch: (on: boolean) => void;
};

function Header({ standings, challenge, deleteButton }: Pick<ChallengeStandingsProps, "standings" | "challenge" | "deleteButton">) {
  const { say } = usePairText();
  // The day count is only read while the challenge runs. Exactly 1 takes the singular unit and
  // every other number, 0 included, the plural: 12 gives "Ends in 12 days" in English.
  const ends = challenge.ended
    ? say(T.finished)
    : say(T.endsIn, { n: challenge.days_left, unit: say(challenge.days_left === 1 ? T.dayOne : T.dayMany) });
  return (
    <div className="flex items-start justify-between gap-2">
      <div>
        <h2 className="font-bold">{`🏁 ${challenge.name}`}</h2>
        <p className="text-sm text-muted-foreground" data-testid="challenge-status">{`${ends} · ${standings.participants ?? 0} ${say(T.participants)}`}</p>
      </div>
      {deleteButton}
    </div>
  );
}

/**
 * Derives everything shown from the standings and the two flags, so after a join or a leave the
 * view changes only once the parent passes new standings.
 */
export function ChallengeStandings(props: ChallengeStandingsProps) {
  const { standings, challenge, busy, switching, onJoin, onLeave, onSwitch } = props;
  const { say } = usePairText();
  // One scale is shared by all rows, otherwise the bars could not be compared. With averages 2.5
  // and 1 the scale is 2.5, and the bars come out at 100 and 40 percent.
  const scale = barScale(standings.teams);
  // Null while the challenge runs, and also after its end when the first team has no members or no
  // figures; the banner is then left out.
  const winner = challengeWinner(standings);
  // The picker opens by itself for a caller without a team, and on request for one who has a team.
  // An ended challenge keeps it closed even if `switching` is still true. While switching, the
  // button of the caller's present team stays disabled, so the same team cannot be joined again.
  const picking = !challenge.ended && (standings.my_team === null || switching);
  // A missing count reads as 0 days, which takes the plural unit below.
  const days = standings.my_days ?? 0;
  return (
    <div>
      <Header standings={standings} challenge={challenge} deleteButton={props.deleteButton} />
      {winner && (
        <p className="mt-3 rounded-xl bg-amber-100 px-3 py-2 text-sm font-bold text-amber-950" data-testid="challenge-winner">
          {`🏆 ${winner.emoji ?? ""} ${winner.name} ${say(T.wins)} - Ø ${String(winner.avg_days)} ${say(T.days)}!`}
        </p>
      )}
      <ol className="mt-3 space-y-2">
        {standings.teams.map((team, place) => (
          <OrgChallengeTeamRow key={team.team_id} team={team} place={place} myTeam={standings.my_team} scale={scale} />
        ))}
      </ol>
      {picking && (
        <div className="mt-3">
          <p className="text-sm font-semibold">{say(T.pickTeam)}</p>
          <div className="mt-2 flex flex-wrap gap-2">
            {standings.teams.map((team) => (
              <Button noHaptic key={team.team_id} type="button" variant="outline" size="sm" disabled={busy || team.team_id === standings.my_team} onClick={() => onJoin(team.team_id)}>
                {`${team.emoji ?? ""} ${team.name}`}
              </Button>
            ))}
          </div>
          <p className="mt-2 text-xs text-muted-foreground">{say(T.privacyNote)}</p>
        </div>
      )}
      {standings.my_team !== null && !switching && (
        <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
          <p className="text-sm" data-testid="challenge-contribution">
            {say(T.contribution, { days, unit: say(days === 1 ? T.contributionOne : T.contributionMany) })}
          </p>
          {!challenge.ended && (
            <div className="flex gap-2">
              <Button noHaptic
                type="button"
                variant="outline"
                size="sm"
                onClick={() => onSwitch(true)}
              >
                {say(T.switchTeam)}
              </Button>
              <Button noHaptic type="button" variant="ghost" size="sm" disabled={busy} onClick={onLeave}>
                {say(T.leave)}
              </Button>
            </div>
          )}
        </div>
      )}
      {switching && !challenge.ended && (
        <Button noHaptic type="button" variant="ghost" size="sm" className="mt-2" onClick={() => onSwitch(false)}>
          {say(T.cancel)}
        </Button>
      )}
    </div>
  );
}
