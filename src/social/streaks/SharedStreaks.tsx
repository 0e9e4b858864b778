// The shared streaks section of the friends tab: one row per pair with both avatars, the pair's
// flame, the days together, the best streak and the goal bar; the row's button opens the sheet.
import { Flame, Loader2, MessageCircle } from "lucide-react";
import { Link } from "react-router";
import { useAuth } from "@/core/auth";
import { hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { useReducedMotion } from "@/ui/useReducedMotion";
import type { FriendStreak } from "../api/friendStreaks";
import { UserText } from "../feed/UserText";
import { AvatarBubble } from "../shared/AvatarBubble";
import { goalPercent, partnerName } from "./streakModel";
import { STREAK_TEXTS as T } from "./streakTexts";
import type { MessageTarget } from "./useMessageSheet";
import "../friends/friends.css";

/**
 * `index` is the row's place in the list as shown; only the delay of the entrance animation
 * depends on it.
 */
export type SharedStreakRowProps = { streak: FriendStreak; index: number; onMessage(target: MessageTarget): void };

/**
 * Draws one pair from three sources: the streak itself, the signed-in user's profile for the left
 * avatar, and `streakModel` for the name and the percentage. It keeps no state of its own; a tap
 * only reports the partner upwards through `onMessage`.
 */
export function SharedStreakRow({ streak, index, onMessage }: SharedStreakRowProps) {
  const { say } = usePairText();
  const { profile } = useAuth();
  // Reduced motion drops the entrance class together with its inline delay, and the pulse of a
  // living streak's badge.
  const reduceMotion = useReducedMotion();
  const name = partnerName(streak) ?? say(T.friend);
  // Null (no goal, or a goal of 0) leaves out the whole goal block, while 0 still draws it with an
  // empty bar. That is why the markup compares with null instead of testing for a truthy value.
  const percent = goalPercent(streak);
  // The parts are joined only after the optional one is spread in, so a missing "today" leaves no
  // dangling separator. A living streak of 5 with a best of 9 and both active today reads "5 days
  // together · Best 9 · Today ✓" in English.
  const second = [
    streak.alive ? say(T.together, { n: streak.currentStreak }) : say(T.atRisk),
    `Best ${streak.bestStreak}`,
    ...(streak.bothToday ? [say(T.today)] : []),
  ].join(" · ");
  // Rows enter one after another, 50 ms apart: the first (index 0) starts at once, the third
  // (index 2) after 100 ms.
  return (
    <li
      data-testid="shared-streak-row"
      className={cn(
        "rounded-2xl border p-3",
        streak.alive ? "border-orange-300 bg-orange-50 text-orange-950 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-50" : "border-border bg-card",
        !reduceMotion && "friends-row-enter",
      )}
      style={reduceMotion ? undefined : { animationDelay: `${index * 50}ms` }}
    >
      <div className="flex items-center gap-3">
        <Link to={`/u/${streak.friendId}`} className="relative flex shrink-0 flex-col items-center" aria-label={name}>
          <span className="flex">
            <AvatarBubble avatarUrl={profile?.avatar_url} outfit={profile?.avatar_outfit} name={say(T.you)} size={44} className="ring-2 ring-background" />
            <AvatarBubble avatarUrl={streak.avatarUrl} outfit={streak.avatarOutfit} name={streak.displayName || streak.username} size={44} className="-ml-3 ring-2 ring-background" />
          </span>
          <span
            data-testid="shared-streak-badge"
            data-alive={streak.alive}
            className={cn(
              "-mt-2 flex items-center gap-0.5 rounded-full px-2 text-xs font-bold",
              streak.alive ? "bg-orange-600 text-white" : "bg-neutral-600 text-white",
              streak.alive && !reduceMotion && "streak-badge-pulse",
            )}
          >
            <Flame size={12} aria-hidden />
            {streak.currentStreak}
          </span>
        </Link>
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold">
            {say(T.you)} & <UserText>{name}</UserText>
          </p>
          <p className="truncate text-sm opacity-80">{second}</p>
        </div>
        <button
          type="button"
          aria-label={say(T.nudgeOrMessage)}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground"
          onClick={() => {
            // Not awaited, so the sheet's opening does not wait for the haptic.
            void hapticSelection();
            // Hands over the name already resolved above, with its "@" or the fallback word, so
            // the sheet need not derive it again.
            onMessage({ id: streak.friendId, name });
          }}
        >
          <MessageCircle size={18} aria-hidden />
        </button>
      </div>
      {percent !== null && (
        <div className="mt-2">
          <div className="flex justify-between text-xs font-semibold">
            <span>
              {say(T.goal)} {streak.goal}
            </span>
            <span>{percent}%</span>
          </div>
          <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-black/10 dark:bg-white/15">
            <div className="streak-goal-bar h-full rounded-full bg-orange-600" style={{ width: `${percent}%` }} data-testid="streak-goal-bar" />
          </div>
        </div>
      )}
    </li>
  );
}

/**
 * `blocked` holds friend ids, the same ids as `friendId` in `streaks`.
 */
export type SharedStreaksProps = { streaks: FriendStreak[]; loading: boolean; blocked: ReadonlySet<string>; onMessage(target: MessageTarget): void };

/**
 * Chooses between three views: the list, a spinner while the first answer is awaited, or nothing
 * at all, heading included.
 */
export function SharedStreaks({ streaks, loading, blocked, onMessage }: SharedStreaksProps) {
  const { say } = usePairText();
  // Filtering on each render hides a newly blocked friend without another fetch. It comes before
  // the empty check and the numbering, so blocked rows neither keep an empty section open nor
  // leave a gap in the staggered entrance.
  const visible = streaks.filter((s) => !blocked.has(s.friendId));
  // Counts what is left after filtering: a list made up of blocked friends only is treated like an
  // empty one.
  if (visible.length === 0) {
    // The spinner needs both an empty list and `loading`; rows already there stay visible during a
    // later load.
    return loading ? (
      <div className="flex justify-center py-2" role="status" aria-label={say(T.loading)}>
        <Loader2 size={18} className="animate-spin motion-reduce:animate-none" aria-hidden />
      </div>
    ) : null;
  }
  // The heading's fixed id names the section for screen readers, so the section should appear once
  // per page. Rows are keyed by `friendId`, which relies on each friend occurring once in
  // `streaks`.
  return (
    <section aria-labelledby="shared-streaks-title">
      <h2 id="shared-streaks-title" className="mb-2 text-lg font-bold">
        {say(T.title)}
      </h2>
      <ul className="flex flex-col gap-2">
        {visible.map((s, i) => (
          <SharedStreakRow key={s.friendId} streak={s} index={i} onMessage={onMessage} />
        ))}
      </ul>
    </section>
  );
}
