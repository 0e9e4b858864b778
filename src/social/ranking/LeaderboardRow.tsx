// One row of every ranking list, and the podium above the global board.
import { Flame, Zap } from "lucide-react";
import { useNavigate } from "react-router";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import type { LeaderboardEntry } from "../api/rankings";
import { AvatarBubble } from "../shared/AvatarBubble";
import { RANKING_TEXTS as T } from "./rankingTexts";
import { formatXp, leagueName, xpLeagueFor } from "./xpLeagues";
import { placeMark } from "./place";
import "./ranking.css";

/** Others' names: display name, else user name, else "Anonymous". */
function otherName(entry: LeaderboardEntry, anonymous: string): string {
  // With || an empty string counts as missing too, so a blank display name doesn't leave a row
  // without a name.
  return entry.display_name || entry.username || anonymous;
}

export type LeaderboardRowProps = { entry: LeaderboardEntry; position: number; userId: string | null };

/**
 * The position counts from 0, as in the podium below, where 0 is the first place. A row without an
 * id can still be drawn, but a tap on it goes nowhere, since there is no profile to open.
 */
export function LeaderboardRow({ entry, position, userId }: LeaderboardRowProps) {
  const { language, say } = usePairText();
  const navigate = useNavigate();
  const own = entry.id === userId;
  // The user's own row skips the username: with no display name it falls back to the word for
  // "you" and then adds the suffix, which gives "You (You)" in English. With the name "Lena Berg"
  // it reads "Lena Berg (You)".
  const name = own ? `${entry.display_name || say(T.you)}${say(T.youSuffix)}` : otherName(entry, say(T.anonymous));
  // The league follows the lifetime XP when the row carries it, else the XP of the shown period.
  // So a user with 50 XP this week and 2000 in total wears the badge for 2000, while the number at
  // the right still says 50.
  const league = xpLeagueFor(entry.lifetime_xp ?? entry.xp ?? 0);
  // Each row starts its entry 30 ms after the one above: the first at 0 ms, the twentieth at 570
  // ms.
  return (
    <li className={cn("rank-row-enter border-b border-border last:border-b-0", own && "bg-primary/10")} style={{ animationDelay: `${position * 30}ms` }} data-testid="rank-row">
      <button type="button" className="flex min-h-14 w-full items-center gap-3 px-3 py-2 text-left" onClick={() => entry.id && void navigate(`/u/${entry.id}`)}>
        <span className="w-8 shrink-0 text-center font-bold">{placeMark(position)}</span>
        <AvatarBubble avatarUrl={entry.avatar_url} outfit={entry.avatar_outfit} name={entry.display_name || entry.username} size={44} />
        <span className="min-w-0 flex-1">
          <span className={cn("block truncate font-semibold", own && "text-primary")}>{name}</span>
          <span className="block truncate text-xs text-muted-foreground">
            {league.emoji} {leagueName(league, language)}
          </span>
        </span>
        <span className="flex shrink-0 flex-col items-end text-sm">
          <span className="flex items-center gap-1 font-bold">
            <Zap size={14} aria-hidden className="text-xp" />
            {formatXp(entry.xp, language)} <span className="sr-only">{say(T.xp)}</span>
          </span>
          <span className="flex items-center gap-1 font-bold">
            <Flame size={14} aria-hidden className="text-orange-500" />
            {entry.streak ?? 0} <span className="sr-only">{say(T.streakDays)}</span>
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * Listed from left to right as the steps stand: second place, first, third. The positions are
 * indexes into the rows, and the heights are pixels, with the tallest step in the middle.
 */
const PODIUM = [
  { position: 1, height: 80 },
  { position: 0, height: 112 },
  { position: 2, height: 64 },
];

/**
 * Needs at least three rows, because each step reads its entry without checking that it is there.
 * The caller has to leave the podium out for shorter boards.
 */
export function LeaderboardPodium({ rows, userId }: { rows: readonly LeaderboardEntry[]; userId: string | null }) {
  const { language, say } = usePairText();
  const navigate = useNavigate();
  return (
    <div className="mb-4 flex items-end justify-center gap-2" data-testid="rank-podium">
      {PODIUM.map(({ position, height }, column) => {
        // Position picks the person and the mark, column only the timing. The steps enter from
        // left to right at 0, 150 and 300 ms, so the winner in the middle comes second.
        const entry = rows[position];
        // The own step shows just the word for "you", without the name and suffix that the list
        // row uses.
        const own = entry.id === userId;
        return (
          <button
            key={position}
            type="button"
            className="rank-podium-enter flex w-24 flex-col items-center gap-1"
            style={{ animationDelay: `${column * 150}ms` }}
            onClick={() => entry.id && void navigate(`/u/${entry.id}`)}
          >
            <span className="text-2xl" aria-hidden="true">{placeMark(position)}</span>
            <AvatarBubble avatarUrl={entry.avatar_url} outfit={entry.avatar_outfit} name={entry.display_name || entry.username} size={48} />
            <span className={cn("w-full truncate text-center text-sm font-semibold", own && "text-primary")}>{own ? say(T.you) : otherName(entry, say(T.anonymous))}</span>
            <span
              className={cn("flex w-20 items-start justify-center gap-1 rounded-t-xl pt-2 text-sm font-bold", position === 0 ? "bg-primary/20" : "bg-muted")}
              style={{ height }}
            >
              <Zap size={14} aria-hidden className="mt-0.5 text-xp" />
              {formatXp(entry.xp, language)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
