// A person in "My friends" and in the followers or following list: avatar, name, chips, and the
// buttons on the right.
import { Flame } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { UserText } from "../feed/UserText";
import { AvatarBubble } from "../shared/AvatarBubble";
import type { ConnectionEntry } from "./friendsModel";
import { FRIENDS_TEXTS as T } from "./friendsTexts";
import "./friends.css";

/**
 * The row knows nothing of requests: the caller turns a requestId into extraChip and actions.
 */
export type FriendRowPerson = Omit<ConnectionEntry, "requestId">;

/**
 * index is the row's place in its list and sets only the delay of its entry.
 */
export type FriendRowProps = { person: FriendRowPerson; index: number; extraChip?: string; actions: ReactNode };

export const CHIP = "rounded-full bg-muted px-2 py-0.5 text-xs font-semibold text-foreground";

/**
 * The link takes in avatar, name and chips, while actions stands beside it, so that buttons are
 * not nested in a link and don't open the profile. A level is shown unless it is null, so 0 would
 * appear; a streak needs to be above 0.
 */
export function FriendRow({ person, index, extraChip, actions }: FriendRowProps) {
  const { say } = usePairText();
  // With reduced motion both the entry class and the delay are dropped. Otherwise a row starts 50
  // ms after the one above it: index 3 waits 150 ms.
  const reduceMotion = useReducedMotion();
  return (
    <li
      data-testid="friend-row"
      className={cn("flex items-center gap-3 py-2", !reduceMotion && "friends-row-enter")}
      style={reduceMotion ? undefined : { animationDelay: `${index * 50}ms` }}
    >
      <Link to={`/u/${person.id}`} className="flex min-w-0 flex-1 items-center gap-3">
        <AvatarBubble avatarUrl={person.avatar_url} outfit={person.avatar_outfit} name={person.display_name} size={48} />
        <span className="min-w-0">
          <span className="block truncate font-semibold">
            <UserText>{person.display_name}</UserText>
          </span>
          {person.username && <span className="block truncate text-sm text-muted-foreground">@{person.username}</span>}
          <span className="mt-1 flex flex-wrap gap-1">
            {person.level !== null && (
              <span className={CHIP}>
                {say(T.level)} {person.level}
              </span>
            )}
            {person.streak > 0 && (
              <span className={cn(CHIP, "flex items-center gap-0.5")}>
                <Flame size={12} className="text-orange-700 dark:text-orange-400" aria-hidden />
                {person.streak}
              </span>
            )}
            {extraChip && <span className={CHIP}>{extraChip}</span>}
          </span>
        </span>
      </Link>
      <div className="flex shrink-0 items-center gap-2">{actions}</div>
    </li>
  );
}

/** Three grey rows while the list is loading. */
export function PlaceholderRows({ label }: { label: string }) {
  // The grey bars have no text, so label is what a screen reader gets, and aria-busy marks the
  // list as unfinished. The numbers can serve as keys because the rows are never reordered.
  return (
    <ul aria-busy="true" aria-label={label} className="flex flex-col gap-3 py-2">
      {[0, 1, 2].map((n) => (
        <li key={n} className="flex items-center gap-3">
          <span className="h-12 w-12 rounded-full bg-muted" />
          <span className="h-4 flex-1 rounded bg-muted" />
        </li>
      ))}
    </ul>
  );
}
